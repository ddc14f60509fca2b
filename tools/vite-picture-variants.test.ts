/*
 * Starts a development server with the picture plugin on the configuration of a real app, takes a
 * copy's address from the virtual module, requests it over HTTP and decodes the answer. The list
 * comes from planning alone; the copy is encoded only when the request arrives.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PictureManifest } from '../src/config/picture-variants.ts';
import { pictureVariantsPlugin } from './vite-picture-variants.ts';

const APP = path.resolve('apps/carvessa/app.json');
const HEADER = 'downloaded_assets/file_1647008045053.jpg';

let cacheDir: string;
let vite: ViteDevServer;
let server: http.Server;
let port: number;

beforeAll(async () => {
  // A fresh cache folder makes the plugin encode the copy in this run instead of finding one that
  // an earlier run left.
  cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-dev-pictures-'));
  vite = await createServer({
    configFile: false,
    logLevel: 'silent',
    plugins: [pictureVariantsPlugin(APP, { cacheDir })],
    server: { middlewareMode: true, watch: null },
    appType: 'custom',
  });
  server = http.createServer(vite.middlewares);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await vite.close();
  fs.rmSync(cacheDir, { recursive: true, force: true });
});

/**
 * Collects the body as bytes, since decoding a picture as text would damage it.
 */
function get(target: string): Promise<{ status: number; type: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: target }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('picture copies in development', () => {
  it('lists every configured picture, and makes a copy when it is asked for', async () => {
    const module = await vite.ssrLoadModule('virtual:tessary-pictures');
    const manifest = module.default as PictureManifest;
    // This count and the sizes below belong to the app's own pictures, so they change with its
    // configuration.
    expect(Object.keys(manifest)).toHaveLength(39);
    const header = manifest[HEADER];
    expect([header?.width, header?.height]).toEqual([608, 320]);
    const avif = header?.formats.find((f) => f.type === 'image/avif')?.variants[0];
    // The first AVIF copy is half as wide as the picture: 304 of 608.
    expect(avif?.width).toBe(304);

    const answer = await get(`/${avif?.file ?? ''}`);
    expect([answer.status, answer.type]).toEqual([200, 'image/avif']);
    const meta = await sharp(answer.body).metadata();
    // AVIF is stored in the HEIF container, and sharp names the format after the container.
    expect([meta.format, meta.width]).toEqual(['heif', 304]);
  });

  // The address has the folder and form of a copy but no planned job, so the plugin passes it on
  // and no later handler answers it.
  it('answers a copy it does not know with 404', async () => {
    expect((await get('/static/pictures/file_1-200.0123456789.avif')).status).toBe(404);
  });
});
