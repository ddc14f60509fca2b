/*
 * Runs precompress on real files in a temporary folder, made afresh for each test, and looks at
 * the .br and .gz twins left beside them. It covers which files get twins, that the twins decode
 * to the source, and what a second run does to twins that already exist.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MIN_BYTES, precompress } from './precompress.mjs';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-precompress-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

const write = (name: string, content: string | Buffer): string => {
  const file = path.join(dir, name);
  fs.writeFileSync(file, content);
  return file;
};
/**
 * Repeats a 31-character ASCII line and cuts it, so characters equal bytes: for 100, four repeats
 * give 124, cut to 100. The repetition makes it shrink well.
 */
const text = (bytes: number) =>
  'const label = "Audi RS 7 Car";\n'.repeat(Math.ceil(bytes / 31)).slice(0, bytes);

describe('precompress', () => {
  it.each([
    'index.html',
    'app.js',
    'module.mjs',
    'style.css',
    'config.json',
    'icon.svg',
    'app.webmanifest',
    'notes.txt',
  ])('gives %s brotli and gzip twins that decode to the file', async (name) => {
    const content = text(20_000);
    const file = write(name, content);
    const [result] = await precompress([file]);
    const br = fs.readFileSync(`${file}.br`);
    const gz = fs.readFileSync(`${file}.gz`);
    expect(zlib.brotliDecompressSync(br).toString()).toBe(content);
    expect(zlib.gunzipSync(gz).toString()).toBe(content);
    expect(result).toEqual({ file, bytes: 20_000, br: br.length, gz: gz.length });
    expect(br.length).toBeLessThan(gz.length);
  });

  // The first four rows hold text that would shrink, so their extension alone rules them out;
  // app.js.map counts as .map. The small file is one byte under the limit, and random bytes come
  // out no smaller.
  it.each([
    ['a picture', 'picture.png', text(20_000)],
    ['a font', 'face.woff2', text(20_000)],
    ['a video', 'clip.mp4', text(20_000)],
    ['a source map', 'app.js.map', text(20_000)],
    ['a text file below the size limit', 'small.js', text(MIN_BYTES - 1)],
    ['a text file that would not shrink', 'random.js', crypto.randomBytes(20_000)],
  ])('gives %s no twin', async (_, name, content) => {
    const file = write(name, content);
    await precompress([file]);
    expect(fs.existsSync(`${file}.br`)).toBe(false);
    expect(fs.existsSync(`${file}.gz`)).toBe(false);
  });

  it('takes away the twins an earlier build left when the file no longer gets them', async () => {
    const file = write('app.js', text(20_000));
    await precompress([file]);
    // At 100 bytes the file falls below MIN_BYTES, so the second run skips encoding and removes
    // both twins.
    fs.writeFileSync(file, text(100));
    await precompress([file]);
    expect(fs.existsSync(`${file}.br`)).toBe(false);
    expect(fs.existsSync(`${file}.gz`)).toBe(false);
  });

  it('replaces twins of a file that changed', async () => {
    const file = write('app.js', text(20_000));
    await precompress([file]);
    // Different in length and in letter case, so a twin left from the first run could not decode
    // to it.
    const changed = text(30_000).toUpperCase();
    fs.writeFileSync(file, changed);
    await precompress([file]);
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString()).toBe(changed);
    expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe(changed);
  });
});
