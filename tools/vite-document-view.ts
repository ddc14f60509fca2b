// Builds the web view's parts that run outside the app's page, each bundled on its own from its
// TypeScript entry (typechecked and linted like the rest), and writes what a static host needs:
// - the bridge (src/document-view/bridge-entry.ts), which the view puts in front of every
//   document: the app imports its script text as `virtual:tessary-bridge`;
// - the documents' first page (web-view-host/frame.html, with first-page.ts in it);
// - the first page's service worker (web-view-host/sw.js, from host-worker.ts, the first page
//   written into it: it never keeps the page in Cache Storage, which documents can write);
// - `_headers`: the policies that keep the app's files out of other origins' frames and give a
//   packaged document opened on its own an opaque origin.
import path from 'node:path';
import { build, type Plugin } from 'vite';
import { staticHeaders } from '../src/document-view/served-headers.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const DOCUMENT_VIEW = path.join(ROOT, 'src/document-view');
const BRIDGE_MODULE = 'virtual:tessary-bridge';
const RESOLVED_BRIDGE = `\0${BRIDGE_MODULE}`;

/** One entry bundled into a single script that runs as it stands (no module, no import). */
export async function bundleScript(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root: ROOT,
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: path.join(DOCUMENT_VIEW, entry), formats: ['iife'], name: 'tessaryScript' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs
    .flatMap((output) => ('output' in output ? output.output : []))
    .find((file) => file.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error(`${entry} did not bundle into a script`);
  return chunk.code.replace(/^var tessaryScript\s*=\s*/, '');
}

/** The documents' first page, with its script. */
export async function firstPage(): Promise<string> {
  const script = (await bundleScript('first-page.ts')).replaceAll('</script', '<\\/script');
  return `<!doctype html>\n<meta charset="utf-8" />\n<title></title>\n<script>${script}</script>\n`;
}

/** The first page's worker: the first page as a constant, then the worker. */
export async function hostWorkerScript(page?: string): Promise<string> {
  return `const FIRST_PAGE = ${JSON.stringify(page ?? (await firstPage()))};\n${await bundleScript('host-worker.ts')}`;
}

export function documentViewPlugin(): Plugin {
  let base = '/';
  return {
    name: 'tessary-document-view',
    configResolved(config) {
      base = config.base;
    },
    resolveId(id) {
      return id === BRIDGE_MODULE ? RESOLVED_BRIDGE : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_BRIDGE) return undefined;
      for (const file of ['bridge-entry.ts', 'frame-bridge.ts', 'protocol.ts'])
        this.addWatchFile(path.join(DOCUMENT_VIEW, file));
      return `export default ${JSON.stringify(await bundleScript('bridge-entry.ts'))};`;
    },
    configureServer(server) {
      // The development server answers the first page and its worker as the build writes them.
      server.middlewares.use((req, res, next) => {
        const pathname = new URL(req.url ?? '/', 'http://dev').pathname;
        const answer =
          pathname === `${base}web-view-host/frame.html`
            ? firstPage().then((body) => ['text/html; charset=utf-8', body] as const)
            : pathname === `${base}web-view-host/sw.js`
              ? hostWorkerScript().then((body) => ['text/javascript; charset=utf-8', body] as const)
              : undefined;
        if (answer === undefined) {
          next();
          return;
        }
        answer.then(
          ([type, body]) => {
            res.setHeader('Content-Type', type);
            res.end(body);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async generateBundle() {
      if (this.meta.watchMode) return;
      const page = await firstPage();
      this.emitFile({ type: 'asset', fileName: 'web-view-host/frame.html', source: page });
      this.emitFile({ type: 'asset', fileName: 'web-view-host/sw.js', source: await hostWorkerScript(page) });
      this.emitFile({ type: 'asset', fileName: '_headers', source: staticHeaders(base) });
    },
  };
}
