// @ts-check
// Brotli and gzip twins of text files (name.br and name.gz beside name), for a server that picks
// one by the request's Accept-Encoding. Both at their highest setting: a build makes them once and
// every visit gains. Files of other kinds, below the size limit, or that would not shrink get no
// twin (and lose one an earlier build left).
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/**
 * @typedef {object} Precompressed
 * @property {string} file
 * @property {number} bytes size of the file
 * @property {number} [br] size of its brotli twin (file.br), if it got one
 * @property {number} [gz] size of its gzip twin (file.gz), if it got one
 */

/** Text kinds; pictures, fonts and videos come compressed already. @type {ReadonlySet<string>} */
export const COMPRESSIBLE = new Set([
  '.html',
  '.htm',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.webmanifest',
  '.txt',
  '.xml',
]);
/** Below this, the bytes saved do not pay for the twin. */
export const MIN_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** @type {Readonly<Record<'br' | 'gz', (data: Buffer) => Promise<Buffer>>>} */
export const ENCODERS = {
  br: (data) =>
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gz: (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

/**
 * Writes the twins of those of `files` that are text; answers, for each of them, its size and the
 * sizes of the twins it got.
 * @param {readonly string[]} files
 * @param {{ minBytes?: number }} [options]
 * @returns {Promise<Precompressed[]>}
 */
export async function precompress(files, { minBytes = MIN_BYTES } = {}) {
  const texts = files.filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()));
  return Promise.all(
    texts.map(async (file) => {
      const data = await fs.readFile(file);
      /** @type {{ file: string; bytes: number; br?: number; gz?: number }} */
      const result = { file, bytes: data.length };
      for (const extension of /** @type {const} */ (['br', 'gz'])) {
        const encode = ENCODERS[extension];
        const twin = `${file}.${extension}`;
        const packed = data.length >= minBytes ? await encode(data) : undefined;
        if (packed && packed.length < data.length) {
          await fs.writeFile(twin, packed);
          result[extension] = packed.length;
        } else await fs.rm(twin, { force: true });
      }
      return result;
    }),
  );
}
