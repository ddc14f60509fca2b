// Smaller copies in modern formats (AVIF, WebP) of every picture that the configuration names: the
// dashboard button pictures, at the widths that a phone's grid cell needs at device scales 1 to 3,
// and the drawer header picture, at the drawer's width times those scales. No copy is wider than
// the configured file, which stays as it is and remains the fallback. Each copy stays within a
// byte budget: a copy that is too big is made again at a lower quality, and left out if it never
// fits. Encoded copies are kept in a cache keyed by the source's bytes and the encoder settings,
// so a build encodes only what changed.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { PictureManifest, PictureVariants } from '../src/config/picture-variants.ts';
import type { AppJson } from '../src/config/schema.ts';

/** The Vite plugin's name (tools/vite-picture-variants.ts), by which the app's HTML page finds it. */
export const PICTURE_VARIANTS_PLUGIN = 'tessary-picture-variants';

/** Where the copies go in the build: hashed names under static/, which browsers keep for a year. */
export const VARIANT_DIR = 'static/pictures';
/** No copy is this big or bigger. */
export const MAX_VARIANT_BYTES = 60 * 1000;
export const DEFAULT_CACHE_DIR = path.join('node_modules', '.cache', 'tessary-picture-variants');

/** Phones in portrait, in CSS pixels across, and their device scales. */
const PHONE_WIDTH = { narrowest: 320, widest: 430 };
const DEVICE_SCALES = [1, 1.5, 2, 3] as const;
const LOWEST_SCALE = 1;
const HIGHEST_SCALE = 3;
const WIDTH_STEP = 100;
/** The material drawer's width on a phone (src/shell/app-drawer.tsx). */
export const DRAWER_HEADER_WIDTH = 304;

interface Format {
  readonly type: 'image/avif' | 'image/webp';
  readonly ext: 'avif' | 'webp';
  /** Tried in turn until a copy fits the budget. */
  readonly qualities: readonly number[];
}
const FORMATS: readonly Format[] = [
  { type: 'image/avif', ext: 'avif', qualities: [60, 45, 30] },
  { type: 'image/webp', ext: 'webp', qualities: [80, 65, 50] },
];
const EFFORT = 4;
/** Part of every cache key: new settings or a new encoder make every copy anew. */
const ENCODER = `sharp ${sharp.versions.sharp} effort ${EFFORT} ${JSON.stringify(FORMATS)}`;

/** Where the configuration shows a picture, and so how wide it is drawn. */
export type PictureUse =
  | {
      readonly where: string;
      readonly kind: 'grid';
      readonly columns: number;
      readonly span: number;
      /** The card's margins left and right, in CSS pixels. */
      readonly margin: number;
    }
  | { readonly where: string; readonly kind: 'drawer' };

const isSet = (text: string): boolean => text !== '' && text !== 'null';

/** Every configured picture with the places that show it. */
export function configuredPictures(app: AppJson): Map<string, PictureUse[]> {
  const uses = new Map<string, PictureUse[]>();
  const add = (picture: string, use: PictureUse) => uses.set(picture, [...(uses.get(picture) ?? []), use]);
  app.pages.forEach((page) => {
    if (page.kind !== 'dashboard') return;
    for (const item of page.items) {
      const owner = app.pages.findIndex((p) => p.route === item.pageRoute);
      const component = app.pages[owner]?.components[item.componentKey];
      if (component?.kind !== 'dashboardButton' || !isSet(component.image)) continue;
      add(component.image, {
        where: `pages[${owner}].components.${item.componentKey}.image`,
        kind: 'grid',
        columns: page.columns,
        span: Math.max(1, Math.min(page.columns, Math.floor(component.span.columns))),
        margin: component.padding.left + component.padding.right,
      });
    }
  });
  if (isSet(app.drawer.headerImage))
    add(app.drawer.headerImage, { where: 'drawer.headerImage', kind: 'drawer' });
  return uses;
}

const roundUp = (n: number, step: number): number => Math.ceil(n / step) * step;

/** The widths of the copies for one use, before they meet the picture's own width. */
export function wantedWidths(use: PictureUse): number[] {
  if (use.kind === 'drawer') return DEVICE_SCALES.map((scale) => Math.round(DRAWER_HEADER_WIDTH * scale));
  const cell = (viewport: number) => (viewport * use.span) / use.columns - use.margin;
  const from = roundUp(Math.max(1, cell(PHONE_WIDTH.narrowest) * LOWEST_SCALE), WIDTH_STEP);
  const to = roundUp(cell(PHONE_WIDTH.widest) * HIGHEST_SCALE, WIDTH_STEP);
  const widths: number[] = [];
  for (let w = from; w <= to; w += WIDTH_STEP) widths.push(w);
  return widths;
}

/** Widths no wider than the picture; the picture's own width stands for every wider one. */
export function cappedWidths(wanted: readonly number[], own: number): number[] {
  const widths = new Set(wanted.filter((w) => w < own));
  if (wanted.some((w) => w >= own)) widths.add(own);
  return [...widths].sort((a, b) => a - b);
}

/** One copy to make. */
export interface VariantJob {
  readonly picture: string;
  readonly source: string;
  readonly format: Format;
  readonly width: number;
  /** The copy's path in the build. */
  readonly file: string;
  readonly key: string;
}

export interface PreparedPictures {
  readonly manifest: PictureManifest;
  /** Every copy, by its path in the build. */
  readonly jobs: ReadonlyMap<string, VariantJob>;
  /** What the build should say: pictures it could not read, copies it left out. */
  readonly warnings: readonly string[];
  /** The configured pictures that are not there (or not packaged files): the pages ask for none of them. */
  readonly missing: readonly string[];
}

const sha256 = (data: string | Buffer): string => createHash('sha256').update(data).digest('hex');
const stemOf = (picture: string): string =>
  path.posix.basename(picture, path.posix.extname(picture)).replace(/[^\w-]/g, '_') || 'picture';

/** The file of a configured picture among the packaged roots (prefix → folder), if it is inside one. */
function sourceFile(picture: string, roots: Readonly<Record<string, string>>): string | undefined {
  const [prefix = '', ...rest] = picture.split('/');
  const dir = roots[prefix];
  if (dir === undefined || rest.length === 0) return undefined;
  const file = path.resolve(dir, ...rest);
  return file.startsWith(path.resolve(dir) + path.sep) ? file : undefined;
}

/** Raster formats whose copies look the same; vector and animated pictures are shown as they are. */
const COPYABLE = new Set(['png', 'jpeg', 'webp', 'heif', 'tiff']);

/**
 * Reads every configured picture and plans its copies (the manifest lists them all). Reading only
 * the pictures' headers, this is quick; `encodeAll` then makes the copies.
 */
export async function planPictures(
  app: AppJson,
  roots: Readonly<Record<string, string>>,
): Promise<PreparedPictures> {
  const manifest: Record<string, PictureVariants> = {};
  const jobs = new Map<string, VariantJob>();
  const warnings: string[] = [];
  const missing: string[] = [];
  const fallback = 'the picture is left out and its place shows its background colour';
  for (const [picture, uses] of configuredPictures(app)) {
    const where = uses.map((u) => u.where).join(', ');
    const source = sourceFile(picture, roots);
    if (source === undefined) {
      warnings.push(`${where}: "${picture}" is not a packaged file; ${fallback}.`);
      missing.push(picture);
      continue;
    }
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(source);
    } catch {
      warnings.push(`${where}: the packaged file "${picture}" is missing; ${fallback}.`);
      missing.push(picture);
      continue;
    }
    let size: { width: number; height: number };
    try {
      const meta = await sharp(bytes).metadata();
      if (!COPYABLE.has(meta.format) || (meta.pages ?? 1) > 1) continue;
      size = meta.autoOrient;
    } catch (error) {
      warnings.push(
        `${where}: "${picture}" cannot be read as a picture (${(error as Error).message}); ${fallback}.`,
      );
      continue;
    }
    const widths = cappedWidths(
      uses.flatMap((use) => wantedWidths(use)),
      size.width,
    );
    const sourceHash = sha256(bytes);
    manifest[picture] = {
      width: size.width,
      height: size.height,
      formats: FORMATS.map((format) => ({
        type: format.type,
        variants: widths.map((width) => {
          const key = sha256(`${ENCODER}|${format.ext}|${width}|${sourceHash}`);
          const file = `${VARIANT_DIR}/${stemOf(picture)}-${width}.${key.slice(0, 10)}.${format.ext}`;
          jobs.set(file, { picture, source, format, width, file, key });
          return { file, width };
        }),
      })),
    };
  }
  return { manifest, jobs, warnings, missing };
}

export interface EncodeOptions {
  readonly cacheDir: string;
  readonly maxBytes?: number;
}

/** Makes one copy (or takes it from the cache); undefined when no quality fits the budget. */
export async function encodeVariant(
  job: VariantJob,
  { cacheDir, maxBytes = MAX_VARIANT_BYTES }: EncodeOptions,
): Promise<{ bytes: Buffer; cached: boolean } | undefined> {
  const cached = path.join(cacheDir, `${job.key}.${job.format.ext}`);
  try {
    const bytes = fs.readFileSync(cached);
    if (bytes.length < maxBytes) return { bytes, cached: true };
  } catch {
    // Not made yet.
  }
  for (const quality of job.format.qualities) {
    const bytes = await sharp(job.source)
      .autoOrient()
      .resize({ width: job.width, withoutEnlargement: true })
      .toFormat(job.format.ext, { quality, effort: EFFORT })
      .toBuffer();
    if (bytes.length >= maxBytes) continue;
    fs.mkdirSync(cacheDir, { recursive: true });
    // Written whole under another name first: a build that runs beside this one never reads half a file.
    const partial = `${cached}.${process.pid}.partial`;
    fs.writeFileSync(partial, bytes);
    fs.renameSync(partial, cached);
    return { bytes, cached: false };
  }
  return undefined;
}

export interface EncodedPictures extends PreparedPictures {
  /** Every copy that was made, by its path in the build. */
  readonly files: ReadonlyMap<string, Buffer>;
  /** How many copies were encoded (not taken from the cache). */
  readonly encoded: number;
}

/** Makes every planned copy; a copy that does not fit the budget leaves the manifest. */
export async function encodeAll(
  prepared: PreparedPictures,
  options: EncodeOptions,
): Promise<EncodedPictures> {
  const jobs = [...prepared.jobs.values()];
  const results = await Promise.all(jobs.map((job) => encodeVariant(job, options)));
  const files = new Map<string, Buffer>();
  const warnings = [...prepared.warnings];
  let encoded = 0;
  jobs.forEach((job, i) => {
    const result = results[i];
    if (result === undefined) {
      const limit = `${(options.maxBytes ?? MAX_VARIANT_BYTES) / 1000} KB`;
      warnings.push(
        `"${job.picture}": its ${job.format.ext.toUpperCase()} copy ${job.width} px wide does not fit in ${limit} at any quality; it is left out.`,
      );
      return;
    }
    files.set(job.file, result.bytes);
    if (!result.cached) encoded++;
  });
  const manifest = Object.fromEntries(
    Object.entries(prepared.manifest).map(([picture, variants]) => [
      picture,
      {
        ...variants,
        formats: variants.formats.map((format) => ({
          ...format,
          variants: format.variants.filter((v) => files.has(v.file)),
        })),
      },
    ]),
  );
  return { manifest, jobs: prepared.jobs, warnings, missing: prepared.missing, files, encoded };
}
