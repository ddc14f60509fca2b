// The author's loop on the development server: an edit of the app's configuration or of one of its
// packaged files (documents, pictures) reloads the open app at once, since the configuration is
// built once at start and a document is read when its page opens; a configuration with a fault
// shows Vite's error overlay instead, with every fault at its line in the file, until it is mended.
import path from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import { packagedRoots } from './vite-packaged-assets.ts';
import { AppConfigFileError, readAppJson } from './vite-app-config.ts';

/** The overlay's account of a configuration that cannot be built. */
export function configFaultPayload(error: unknown, root: string) {
  if (!(error instanceof AppConfigFileError)) {
    const message = error instanceof Error ? error.message : String(error);
    return { message, stack: '', plugin: AUTHOR_LOOP_PLUGIN };
  }
  const file = path.relative(root, error.file) || error.file;
  const lines = error.faults.map((fault) =>
    fault.line === undefined
      ? `${file}: ${fault.message}`
      : `${file}:${fault.line}:${fault.column}: ${fault.message}`,
  );
  return {
    message: `${file} is not a valid app configuration:\n${lines.join('\n')}`,
    stack: '',
    id: error.file,
    plugin: AUTHOR_LOOP_PLUGIN,
    ...(error.loc ? { loc: error.loc } : {}),
  };
}

export const AUTHOR_LOOP_PLUGIN = 'tessary-author-loop';

export function authorLoopPlugin(appConfigFile: string): Plugin {
  const appFile = path.resolve(appConfigFile);
  const folders = Object.values(packagedRoots(appConfigFile)).map((dir) => path.resolve(dir));
  const reload = (server: ViteDevServer) => {
    for (const environment of Object.values(server.environments)) environment.moduleGraph.invalidateAll();
    try {
      readAppJson(appFile);
      server.ws.send({ type: 'full-reload', path: '*' });
    } catch (error) {
      server.ws.send({ type: 'error', err: configFaultPayload(error, server.config.root) });
    }
  };
  return {
    name: AUTHOR_LOOP_PLUGIN,
    apply: 'serve',
    // Before Vite's own update of the modules that read the file: the whole app starts again.
    enforce: 'pre',
    configureServer(server) {
      server.watcher.add(appFile);
    },
    hotUpdate({ file, server }) {
      const changed = path.resolve(file);
      const ours = changed === appFile || folders.some((dir) => changed.startsWith(dir + path.sep));
      if (!ours) return undefined;
      // Every environment is told of the change; the app is reloaded once.
      if (this.environment.name === 'client') reload(server);
      return [];
    },
  };
}
