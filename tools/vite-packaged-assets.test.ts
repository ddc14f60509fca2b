/*
 * Runs the plugin in a real Vite development server, mounted on a plain HTTP server, and compares
 * its answers with files written to a temporary app folder. The setup writes the files, starts
 * Vite and then listens; the tests share that one server and only read from it.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packagedAssetsPlugin } from './vite-packaged-assets.ts';

const DOCUMENT = '<!doctype html><h1>Audi RS 7 Car</h1>';
const SECRET = 'not for the web';

let dir: string;
let vite: ViteDevServer;
let server: http.Server;
let port: number;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-dev-assets-'));
  const app = path.join(dir, 'app');
  fs.mkdirSync(path.join(app, 'downloaded_assets', 'custompage_1'), { recursive: true });
  fs.writeFileSync(path.join(app, 'app.json'), '{}');
  fs.writeFileSync(path.join(app, 'downloaded_assets', 'custompage_1', 'index.html'), DOCUMENT);
  fs.writeFileSync(path.join(app, 'downloaded_assets', 'custompage_1', 'road.webp'), 'RIFF....WEBP');
  // Lies beside downloaded_assets, one level above the served folder, so a single ".." that got
  // through would reach it.
  fs.writeFileSync(path.join(app, 'secret.txt'), SECRET);
  // Without a configuration file only the plugin under test is added, and with `watch` null no
  // file watcher runs.
  vite = await createServer({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    plugins: [packagedAssetsPlugin(path.join(app, 'app.json'))],
    server: { middlewareMode: true, watch: null },
    appType: 'spa',
  });
  server = http.createServer(vite.middlewares);
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await vite.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends the path exactly as written. `fetch` would parse it as a URL first and resolve both ".."
 * and "%2e%2e", so the server would never see the paths that climb out of the folder.
 */
function get(target: string): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: target }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
        );
      })
      .on('error', reject);
  });
}

describe('packaged files in development', () => {
  // The last file comes from the assets folder of the working directory, not from the temporary
  // app, so the tests must run from the folder that holds it; its body is not compared.
  it.each([
    ['/downloaded_assets/custompage_1/index.html', 'text/html;charset=utf-8', DOCUMENT],
    ['/downloaded_assets/custompage_1/road.webp', 'image/webp', 'RIFF....WEBP'],
    ['/assets/vessel_sys_tessary_error_page.html', 'text/html;charset=utf-8', undefined],
  ])('serves %s as it is on disk, as %s', async (target, type, body) => {
    const answer = await get(target);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe(type);
    if (body !== undefined) expect(answer.body).toBe(body);
  });

  // Covers a missing file, a missing folder, a climb out of the root written plainly and
  // percent-encoded, and a missing file under the other root.
  it.each([
    '/downloaded_assets/custompage_1/gallery.html',
    '/downloaded_assets/custompage_2/index.html',
    '/downloaded_assets/../secret.txt',
    '/downloaded_assets/%2e%2e/secret.txt',
    '/assets/missing.html',
  ])('answers %s with 404, not with the app', async (target) => {
    const answer = await get(target);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain(SECRET);
  });
});
