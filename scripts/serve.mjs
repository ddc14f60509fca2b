// Serves a production build (sirv): each file as it is or, when the build made one and the request
// accepts it, its brotli (.br) or gzip (.gz) twin, always with Vary: Accept-Encoding. An app route
// (a path whose last part has no extension) is answered with the app's index.html; a path with an
// extension that is not a file of the build is a 404 (the web view relies on real 404s for missing
// packaged files). Nothing outside the build is served and no folder is listed.
//
// The build's hashed assets (static/, vite.config.ts's assetsDir: new content, new name) are cached
// for a year as immutable. Everything else keeps its name when its content changes (index.html,
// the packaged pictures and documents) and is revalidated on every use: no-cache, with an ETag, so
// an unchanged file costs a 304 and a rebuilt one is never shown stale.
//
// The server lists the build's files when it is made: after a new build, start it again.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import sirv from 'sirv';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A path whose last part has an extension names a file, never an app route. */
const FILE_PATH = /[^/]\.[^/]*$/;

/** The caching of a path that was answered with a file of the build. */
export function cacheControl(pathname) {
  return pathname.startsWith('/static/') && FILE_PATH.test(pathname) ? IMMUTABLE : REVALIDATE;
}

function notFound(res) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': REVALIDATE });
  res.end('Not found');
}

export function createStaticServer(root) {
  const dir = path.resolve(root);
  if (!fs.existsSync(path.join(dir, 'index.html')))
    throw new Error(`No build in ${root}/: run "npm run build" first.`);
  const serve = sirv(dir, {
    brotli: true,
    gzip: true,
    etag: true,
    single: true,
    // sirv answers a missing path with index.html unless it looks like a file; its own test knows
    // only ASCII names, so every name with an extension is added.
    ignores: [FILE_PATH],
    setHeaders: (res, pathname) => res.setHeader('Cache-Control', cacheControl(pathname)),
  });
  return http.createServer((req, res) => serve(req, res, () => notFound(res)));
}

export function listen(server, port, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve(`http://${host}:${typeof address === 'object' && address ? address.port : port}/`);
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.env.TESSARY_OUT_DIR ?? 'dist';
  let server;
  try {
    server = createStaticServer(root);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  const port = Number(process.env.PORT ?? 4173);
  const url = await listen(server, port, process.env.HOST ?? '127.0.0.1');
  console.log(`Carvessa is served at ${url}`);
}
