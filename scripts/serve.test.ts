import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../tools/precompress.mjs';
import { IMMUTABLE, REVALIDATE, createStaticServer } from './serve.mjs';

interface Answer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

const INDEX = `<!doctype html><title>Carvessa</title>${'<div>app</div>'.repeat(200)}`;
const SCRIPT = `export const app = ${JSON.stringify('x'.repeat(50))};\n`.repeat(100);
const DOCUMENT = `<!doctype html><h1>Audi RS 7 Car</h1>${'<p>A five-door sportback.</p>'.repeat(100)}`;
const SECRET = 'not for the web';

/** A build as Vite writes it, with its twins, and a file beside the build that must stay unserved. */
function makeBuild(): { parent: string; root: string } {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-serve-'));
  const root = path.join(parent, 'dist');
  const files: Record<string, string | Buffer> = {
    'index.html': INDEX,
    'static/index-BtJtseyY.js': SCRIPT,
    'static/lato-latin-700-normal-BUGMgin4.woff2': Buffer.from('wOF2 font bytes'),
    'downloaded_assets/custompage_1/index.html': DOCUMENT,
    'downloaded_assets/custompage_1/road.jpg': Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    'downloaded_assets/custompage_1/clip.mp4': Buffer.from('0123456789abcdefghij'),
    'downloaded_assets/button/file_1.webp': Buffer.from('RIFF....WEBP'),
    'downloaded_assets/button/file_2.avif': Buffer.from('....ftypavif'),
    'manifest.webmanifest': JSON.stringify({ name: 'Carvessa', icons: [] }),
    'config.json': JSON.stringify({ pages: [] }),
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), content);
  }
  fs.writeFileSync(path.join(parent, 'secret.txt'), SECRET);
  return { parent, root };
}

let parent: string;
let server: http.Server;
let port: number;

beforeAll(async () => {
  const build = makeBuild();
  parent = build.parent;
  await precompress(
    ['index.html', 'static/index-BtJtseyY.js', 'downloaded_assets/custompage_1/index.html'].map((f) =>
      path.join(build.root, f),
    ),
  );
  server = createStaticServer(build.root);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(parent, { recursive: true, force: true });
});

/** A request as written (no normalising of the path), and the answer's bytes as sent. */
function request(
  target: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: http.OutgoingHttpHeaders } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: target, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = (answer: Answer): string => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString();
  return answer.body.toString();
};

describe('the build server', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['deflate', undefined],
    ['', undefined],
  ])(
    'sends a text file for Accept-Encoding "%s" as %s, saying that the answer varies by it',
    async (accept, encoding) => {
      for (const [target, text] of [
        ['/static/index-BtJtseyY.js', SCRIPT],
        ['/downloaded_assets/custompage_1/index.html', DOCUMENT],
        ['/', INDEX],
      ] as const) {
        const answer = await request(target, { headers: { 'accept-encoding': accept } });
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding']).toBe(encoding);
        expect(answer.headers.vary).toBe('Accept-Encoding');
        expect(decode(answer)).toBe(text);
        if (encoding) expect(answer.body.length).toBeLessThan(text.length / 4);
      }
    },
  );

  it.each([
    ['/static/index-BtJtseyY.js', IMMUTABLE],
    ['/static/lato-latin-700-normal-BUGMgin4.woff2', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/dashboard_1646952378_1dc3f54be1', REVALIDATE],
    ['/static/no-such-route', REVALIDATE],
    ['/downloaded_assets/custompage_1/index.html', REVALIDATE],
    ['/downloaded_assets/button/file_1.webp', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
  ])('caches %s with "%s"', async (target, cache) => {
    const answer = await request(target, { headers: { 'accept-encoding': 'br' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  it('answers a revalidation of an unchanged file with 304', async () => {
    const first = await request('/downloaded_assets/custompage_1/index.html');
    expect(first.headers.etag).toBeTruthy();
    const again = await request('/downloaded_assets/custompage_1/index.html', {
      headers: { 'if-none-match': first.headers.etag },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it.each([
    '/dashboard_1646952378_1dc3f54be1',
    '/custompage_1646952050_6d5c3c4113',
    '/about',
    '/some/deeper/route',
    '/downloaded_assets/',
    '/static/',
  ])('answers the app route %s with the app (folders are never listed)', async (target) => {
    const answer = await request(target);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html;charset=utf-8');
    expect(answer.body.toString()).toBe(INDEX);
  });

  it.each([
    '/missing.png',
    '/static/index-00000000.js',
    '/downloaded_assets/custompage_1/gallery.html',
    '/downloaded_assets/custompage_2/index.html',
    '/caf%C3%A9.png',
  ])('answers the missing file %s with 404', async (target) => {
    const answer = await request(target, { headers: { 'accept-encoding': 'gzip, br' } });
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).toBe('Not found');
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/static/../../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
  ])('serves nothing outside the build for %s', async (target) => {
    const answer = await request(target);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain(SECRET);
  });

  it.each([
    ['/', 'text/html;charset=utf-8'],
    ['/downloaded_assets/custompage_1/index.html', 'text/html;charset=utf-8'],
    ['/static/index-BtJtseyY.js', 'text/javascript'],
    ['/config.json', 'application/json'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/static/lato-latin-700-normal-BUGMgin4.woff2', 'font/woff2'],
    ['/downloaded_assets/button/file_1.webp', 'image/webp'],
    ['/downloaded_assets/button/file_2.avif', 'image/avif'],
    ['/downloaded_assets/custompage_1/road.jpg', 'image/jpeg'],
    ['/downloaded_assets/custompage_1/clip.mp4', 'video/mp4'],
  ])('sends %s as %s', async (target, type) => {
    const answer = await request(target, { headers: { 'accept-encoding': 'br' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const headers = { 'accept-encoding': 'br' };
    const get = await request('/static/index-BtJtseyY.js', { headers });
    const head = await request('/static/index-BtJtseyY.js', { method: 'HEAD', headers });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of ['content-type', 'content-encoding', 'content-length', 'cache-control', 'vary'])
      expect(head.headers[name]).toBe(get.headers[name]);
    expect(Number(head.headers['content-length'])).toBe(get.body.length);
    expect((await request('/missing.png', { method: 'HEAD' })).status).toBe(404);
  });

  it('sends a range of a video, as players ask for', async () => {
    const answer = await request('/downloaded_assets/custompage_1/clip.mp4', {
      headers: { range: 'bytes=10-14' },
    });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe('bytes 10-14/20');
    expect(answer.body.toString()).toBe('abcde');
  });

  it('will not start without a build', () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-no-build-'));
    try {
      expect(() => createStaticServer(empty)).toThrow(/No build in .*: run "npm run build" first/);
      expect(() => createStaticServer(path.join(empty, 'missing'))).toThrow(/No build in/);
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('npm run serve', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-served-'));
  fs.writeFileSync(path.join(folder, 'index.html'), '<!doctype html><title>x</title>');
  fs.writeFileSync(
    path.join(folder, 'manifest.webmanifest'),
    JSON.stringify({ name: 'Night Harbour Guide' }),
  );
  let busy: http.Server;
  beforeAll(async () => {
    busy = http.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  /** Runs the command until its first line, then stops it; resolves with its output and exit status. */
  const serve = (port: number) =>
    new Promise<{ out: string; err: string; status: number | null }>((resolve) => {
      const child = spawn(process.execPath, ['scripts/serve.mjs'], {
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TESSARY_OUT_DIR: folder },
      });
      let out = '';
      let err = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('\n')) child.kill();
      });
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      child.on('exit', (status) => resolve({ out, err, status }));
    });

  it.each([
    [
      'names the app that its build holds',
      () => 0,
      /^Night Harbour Guide is served at http:\/\/127\.0\.0\.1:\d+\/\n$/,
      '',
    ],
    [
      'says in one line that the port is in use, and which setting to change',
      () => (busy.address() as AddressInfo).port,
      /^$/,
      /^Port \d+ is in use \(127\.0\.0\.1:\d+\): stop what uses it, or choose another port with PORT, e\.g\. PORT=\d+ npm run serve\n$/,
    ],
  ])('%s', async (_, port, out, err) => {
    const result = await serve(port());
    expect(result.out).toMatch(out);
    expect(result.err).toMatch(err);
    if (err !== '') expect(result.status).toBe(1);
  });
});
