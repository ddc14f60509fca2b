// After a build has written its files, each text file gets brotli and gzip twins, which the
// server (scripts/serve.mjs) sends to browsers that accept them.
import path from 'node:path';
import type { Logger, Plugin } from 'vite';
import { precompress } from './precompress.mjs';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export function precompressPlugin(): Plugin {
  let logger: Logger | undefined;
  return {
    name: 'tessary-precompress',
    apply: 'build',
    configResolved(config) {
      logger = config.logger;
    },
    async writeBundle(output, bundle) {
      const dir = output.dir ?? path.dirname(output.file ?? '');
      const files = await precompress(Object.keys(bundle).map((name) => path.join(dir, name)));
      const twinned = files.filter((f) => f.br !== undefined || f.gz !== undefined);
      const sum = (pick: (f: (typeof files)[number]) => number | undefined) =>
        twinned.reduce((total, f) => total + (pick(f) ?? f.bytes), 0);
      logger?.info(
        `Precompressed ${twinned.length} of ${files.length} text files: ${kib(sum((f) => f.bytes))}` +
          ` -> brotli ${kib(sum((f) => f.br))}, gzip ${kib(sum((f) => f.gz))}`,
      );
    },
  };
}
