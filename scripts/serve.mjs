// @ts-check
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
// Every answer carries the headers that the build's `_headers` file names for its path (the
// app's files may be framed only by the app; packaged documents opened on their own get an opaque
// origin). The web view shows its documents from a second origin, so that they cannot reach the
// app: here that is the machine's other loopback name (localhost beside 127.0.0.1, same port).
// That origin serves only the page the view frames first and its service worker, and only the app
// may frame them; a person who opens an app route there is sent to the app's own address.
//
// The server lists the build's files when it is made: after a new build, start it again.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import sirv from 'sirv';

/**
 * A `_headers` rule: the paths it applies to and the headers it names.
 * @typedef {{ readonly pattern: RegExp; readonly headers: [string, string][] }} HeaderRule
 */

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A path whose last part has an extension names a file, never an app route. */
const FILE_PATH = /[^/]\.[^/]*$/;

/** The caching of a path that was answered with a file of the build. @param {string} pathname */
export function cacheControl(pathname) {
  return pathname.startsWith('/static/') && FILE_PATH.test(pathname) ? IMMUTABLE : REVALIDATE;
}

/** @param {http.ServerResponse} res */
function notFound(res) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': REVALIDATE });
  res.end('Not found');
}

/**
 * The rules of a `_headers` file: a path pattern ("*" matches anything), then indented "Name: value" lines.
 * @param {string} text
 * @returns {HeaderRule[]}
 */
export function readHeaderRules(text) {
  /** @type {HeaderRule[]} */
  const rules = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const escaped = line
        .trim()
        .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
        .replaceAll('*', '.*');
      rules.push({ pattern: new RegExp(`^${escaped}$`), headers: [] });
      continue;
    }
    const at = line.indexOf(':');
    const rule = rules.at(-1);
    if (at > 0 && rule) rule.headers.push([line.slice(0, at).trim(), line.slice(at + 1).trim()]);
  }
  return rules;
}

/**
 * The headers of every rule that matches `pathname`; two values of one header are joined with a comma.
 * @param {readonly HeaderRule[]} rules
 * @param {string} pathname
 * @returns {[string, string][]}
 */
export function headersFor(rules, pathname) {
  /** @type {Map<string, [string, string]>} */
  const headers = new Map();
  for (const { pattern, headers: named } of rules) {
    if (!pattern.test(pathname)) continue;
    for (const [name, value] of named) {
      const key = name.toLowerCase();
      const before = headers.get(key);
      headers.set(key, before === undefined ? [name, value] : [before[0], `${before[1]}, ${value}`]);
    }
  }
  return [...headers.values()];
}

/** @type {Readonly<Record<string, string>>} */
const LOOPBACK = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' };
/** The only files of the documents' origin: the page the view frames first, and its worker. */
const FIRST_PAGE_FILE = /^\/web-view-host\/[a-z0-9-]+\.(html|js)$/;

/**
 * Answers a request to the documents' origin: only the first page and its worker, framable by the app only.
 * @param {string} dir
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {string} appOrigin
 */
function documentsAnswer(dir, req, res, appOrigin) {
  const { pathname } = new URL(req.url ?? '/', 'http://documents');
  const file = path.join(dir, pathname);
  if (
    (req.method === 'GET' || req.method === 'HEAD') &&
    FIRST_PAGE_FILE.test(pathname) &&
    fs.existsSync(file)
  ) {
    const html = pathname.endsWith('.html');
    res.writeHead(200, {
      'Content-Type': html ? 'text/html; charset=utf-8' : 'text/javascript; charset=utf-8',
      'Cache-Control': REVALIDATE,
      ...(html ? { 'Content-Security-Policy': `frame-ancestors ${appOrigin}` } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : fs.readFileSync(file));
    return;
  }
  // A person who typed this name of the machine is sent to the app; a frame never is.
  if (req.headers['sec-fetch-dest'] === 'document' && !FILE_PATH.test(pathname)) {
    res.writeHead(302, { Location: `${appOrigin}${req.url ?? '/'}`, 'Cache-Control': REVALIDATE });
    res.end();
    return;
  }
  notFound(res);
}

/**
 * A server of the build in `root`; the other loopback name of `appHost` is the documents' origin.
 * @param {string} root
 * @param {{ appHost?: string }} [options]
 * @returns {http.Server}
 */
export function createStaticServer(root, { appHost = process.env.HOST ?? '127.0.0.1' } = {}) {
  const dir = path.resolve(root);
  if (!fs.existsSync(path.join(dir, 'index.html')))
    throw new Error(`No build in ${root}/: run "npm run build" first.`);
  const headersFile = path.join(dir, '_headers');
  const rules = fs.existsSync(headersFile) ? readHeaderRules(fs.readFileSync(headersFile, 'utf8')) : [];
  const documentsHost = LOOPBACK[appHost];
  const serve = sirv(dir, {
    brotli: true,
    gzip: true,
    etag: true,
    single: true,
    // sirv answers a missing path with index.html unless it looks like a file; its own test knows
    // only ASCII names, so every name with an extension is added.
    ignores: [FILE_PATH],
    setHeaders: (res, pathname) => {
      res.setHeader('Cache-Control', cacheControl(pathname));
      for (const [name, value] of headersFor(rules, pathname)) res.setHeader(name, value);
    },
  });
  return http.createServer((req, res) => {
    const host = new URL(`http://${req.headers.host ?? appHost}`);
    if (documentsHost !== undefined && host.hostname === documentsHost) {
      documentsAnswer(dir, req, res, `http://${appHost}${host.port === '' ? '' : `:${host.port}`}`);
      return;
    }
    serve(req, res, () => notFound(res));
  });
}

/**
 * Starts `server` on `port` (0: any free one); answers its address.
 * @param {http.Server} server
 * @param {number} port
 * @param {string} [host]
 * @returns {Promise<string>}
 */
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
    console.error(/** @type {Error} */ (error).message);
    process.exit(1);
  }
  const port = Number(process.env.PORT ?? 4173);
  const url = await listen(server, port, process.env.HOST ?? '127.0.0.1');
  console.log(`Carvessa is served at ${url}`);
}
