// The copies in modern formats of the configured pictures (tools/picture-variants.ts) in the app:
// the module "virtual:tessary-pictures" lists each configured picture's copies and its own size,
// a build writes the copies beside the app's other assets, and the development server makes each
// copy when it is first asked for. The app's HTML page reads the same list (`api.manifest`).
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import type { PictureManifest } from '../src/config/picture-variants.ts';
import {
  DEFAULT_CACHE_DIR,
  encodeAll,
  encodeVariant,
  PICTURE_VARIANTS_PLUGIN,
  planPictures,
  VARIANT_DIR,
  type EncodeOptions,
  type PreparedPictures,
} from './picture-variants.ts';
import { readAppJson } from './vite-app-config.ts';
import { packagedRoots } from './vite-packaged-assets.ts';

const VIRTUAL = 'virtual:tessary-pictures';
const RESOLVED = `\0${VIRTUAL}`;

export interface PictureVariantsApi {
  /** The copies of each configured picture, as the app lists them. */
  manifest(): Promise<PictureManifest>;
  /** The configured pictures that are not there. */
  missing(): Promise<readonly string[]>;
}

export interface PictureVariantsOptions {
  readonly cacheDir?: string;
  readonly maxBytes?: number;
}

const TYPES = { avif: 'image/avif', webp: 'image/webp' } as const;

export function pictureVariantsPlugin(
  appConfigFile: string,
  { cacheDir = DEFAULT_CACHE_DIR, maxBytes }: PictureVariantsOptions = {},
): Plugin<PictureVariantsApi> {
  let config: ResolvedConfig | undefined;
  let prepared: Promise<PreparedPictures & { files?: ReadonlyMap<string, Buffer> }> | undefined;
  const encoding = (): EncodeOptions => ({
    cacheDir: path.resolve(config?.root ?? '.', cacheDir),
    ...(maxBytes === undefined ? {} : { maxBytes }),
  });
  const prepare = () => {
    prepared ??= (async () => {
      const plan = await planPictures(readAppJson(appConfigFile), packagedRoots(appConfigFile));
      // A build makes every copy now, so that the list holds only the copies it has; the development
      // server makes each when it is asked for.
      if (config?.command !== 'build') return plan;
      const started = performance.now();
      const encoded = await encodeAll(plan, encoding());
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      const bytes = [...encoded.files.values()].reduce((sum, b) => sum + b.length, 0);
      config.logger.info(
        `Picture copies: ${encoded.files.size} (${(bytes / 1024).toFixed(1)} KiB), ` +
          `${encoded.encoded} encoded and ${encoded.files.size - encoded.encoded} from the cache in ${seconds} s`,
      );
      return encoded;
    })();
    return prepared;
  };
  return {
    name: PICTURE_VARIANTS_PLUGIN,
    api: {
      manifest: async () => (await prepare()).manifest,
      missing: async () => (await prepare()).missing,
    },
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      const { warnings } = await prepare();
      for (const warning of warnings) this.warn(warning);
    },
    resolveId: (id) => (id === VIRTUAL ? RESOLVED : undefined),
    async load(id) {
      if (id !== RESOLVED) return undefined;
      this.addWatchFile(appConfigFile);
      const { manifest, missing } = await prepare();
      return `export default ${JSON.stringify(manifest)};\nexport const missing = ${JSON.stringify(missing)};`;
    },
    async generateBundle() {
      const { files } = await prepare();
      for (const [fileName, source] of files ?? []) this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      // The copies are planned again when the configuration or a picture of the app changes.
      const pictures = path.join(path.dirname(path.resolve(appConfigFile)), 'downloaded_assets') + path.sep;
      server.watcher.on('all', (_event, file) => {
        const changed = path.resolve(file);
        if (changed === path.resolve(appConfigFile) || changed.startsWith(pictures)) prepared = undefined;
      });
      // Each copy as it is asked for, made once and then taken from the cache.
      server.middlewares.use((req, res, next) => {
        const file = decodeURIComponent((req.url ?? '').split('?')[0] ?? '').replace(/^\//, '');
        if (!file.startsWith(`${VARIANT_DIR}/`)) {
          next();
          return;
        }
        void (async () => {
          const job = (await prepare()).jobs.get(file);
          if (job === undefined) {
            next();
            return;
          }
          const made = await encodeVariant(job, { ...encoding(), maxBytes: Infinity });
          res.setHeader('Content-Type', TYPES[job.format.ext]);
          res.end(made?.bytes);
        })().catch(next);
      });
    },
  };
}
