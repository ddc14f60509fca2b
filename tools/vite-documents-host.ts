// Writes what the web view's documents' origin and a static host need beside the build: the first
// page's service worker (src/platform/webview/host-worker.ts, compiled, with the first page written
// into it) and the `_headers` rules that keep the app's files out of other origins' frames and
// give packaged documents opened on their own an opaque origin.
import fs from 'node:fs';
import path from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';
import { staticHeaders } from '../src/platform/webview/served-headers.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const WORKER = path.join(ROOT, 'src/platform/webview/host-worker.ts');
const FIRST_PAGE = path.join(ROOT, 'public/web-view-host/frame.html');

/** The worker's script: the first page as a constant, then the compiled worker. */
export async function hostWorkerScript(): Promise<string> {
  const { code } = await transformWithOxc(fs.readFileSync(WORKER, 'utf8'), WORKER, { lang: 'ts' });
  const script = code.replace(/^export\s*\{\s*\};?\s*$/m, '');
  return `const FIRST_PAGE = ${JSON.stringify(fs.readFileSync(FIRST_PAGE, 'utf8'))};\n${script}`;
}

export function documentsHostPlugin(): Plugin {
  let base = '/';
  return {
    name: 'tessary-documents-host',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'web-view-host/sw.js', source: await hostWorkerScript() });
      this.emitFile({ type: 'asset', fileName: '_headers', source: staticHeaders(base) });
    },
  };
}
