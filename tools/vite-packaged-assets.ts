// The app's packaged files (its downloaded_assets folder and the runtime's assets folder) are
// served as they are in development, copied into the build, and listed in the module
// "virtual:tessary-packaged-files", so that the web view knows which packaged files exist.
import fs from 'node:fs';
import path from 'node:path';
import sirv from 'sirv';
import type { Plugin } from 'vite';
import { ERROR_PAGE_FILE, themedErrorPage } from './error-page.ts';
import { readAppJson } from './vite-app-config.ts';

const VIRTUAL = 'virtual:tessary-packaged-files';
const RESOLVED = `\0${VIRTUAL}`;

function walk(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

/** Packaged roots: URL prefix → folder. */
export function packagedRoots(appConfigFile: string): Record<string, string> {
  return {
    downloaded_assets: path.join(path.dirname(appConfigFile), 'downloaded_assets'),
    assets: path.resolve('assets'),
  };
}

export function listPackagedFiles(roots: Record<string, string>): string[] {
  return Object.entries(roots)
    .flatMap(([prefix, dir]) =>
      walk(dir).map((file) => `${prefix}/${path.relative(dir, file).split(path.sep).join('/')}`),
    )
    .sort();
}

export function packagedAssetsPlugin(appConfigFile: string): Plugin {
  const roots = packagedRoots(appConfigFile);
  // The load-error document takes the app's theme; every other file is copied as it is.
  const content = (name: string, file: string): Buffer | string =>
    name === ERROR_PAGE_FILE
      ? themedErrorPage(fs.readFileSync(file, 'utf8'), readAppJson(appConfigFile))
      : fs.readFileSync(file);
  return {
    name: 'tessary-packaged-assets',
    resolveId: (id) => (id === VIRTUAL ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      // Not this.addWatchFile(dir): a watched file becomes an import of the module, and a folder
      // cannot be imported. The dev server watches the folders itself (below).
      return `export default new Set(${JSON.stringify(listPackagedFiles(roots))});`;
    },
    configureServer(server) {
      const dirs = Object.values(roots);
      server.watcher.add(dirs);
      server.watcher.on('all', (event, file) => {
        if (event !== 'add' && event !== 'unlink') return;
        if (!dirs.some((dir) => file.startsWith(dir + path.sep))) return;
        for (const environment of Object.values(server.environments)) {
          const module = environment.moduleGraph.getModuleById(RESOLVED);
          if (module) environment.moduleGraph.invalidateModule(module);
        }
      });
      // Each packaged root at its prefix, files as they are on disk now; a missing one is a 404,
      // as in the build, and never the app's index.html.
      for (const [prefix, dir] of Object.entries(roots)) {
        const serve = sirv(dir, { dev: true, etag: true });
        server.middlewares.use(`/${prefix}`, (req, res) => {
          const name = `${prefix}${req.url?.split('?')[0] ?? ''}`;
          if (name === ERROR_PAGE_FILE) {
            // Themed as the build themes it; while the configuration has a fault (which the page
            // shows), as it is on disk.
            const file = path.join(dir, path.relative(prefix, name));
            let body: Buffer | string;
            try {
              body = content(name, file);
            } catch {
              body = fs.readFileSync(file);
            }
            res.setHeader('Content-Type', 'text/html;charset=utf-8');
            res.end(body);
            return;
          }
          serve(req, res, () => {
            res.statusCode = 404;
            res.end('Not found');
          });
        });
      }
    },
    generateBundle() {
      for (const [prefix, dir] of Object.entries(roots)) {
        for (const file of walk(dir)) {
          const fileName = `${prefix}/${path.relative(dir, file).split(path.sep).join('/')}`;
          this.emitFile({ type: 'asset', fileName, source: content(fileName, file) });
        }
      }
    },
  };
}
