// The copies in modern formats that the build makes of each configured picture (button pictures,
// the drawer header; tools/picture-variants.ts), and how a page draws a picture with them. The
// configured file stays the fallback: for browsers that take none of the copies, and for a picture
// that has none (a file the build could not read). Pure: the build's HTML page uses it too.

/** One copy of a picture in a modern format, `width` pixels across. */
export interface PictureVariant {
  /** Path in the build, such as "static/pictures/file_1-400.0123456789.avif". */
  readonly file: string;
  readonly width: number;
}

/** The copies of one configured picture, best format first. */
export interface PictureVariants {
  /** The configured file's own size, in pixels (as shown: after its orientation). */
  readonly width: number;
  readonly height: number;
  readonly formats: readonly {
    readonly type: 'image/avif' | 'image/webp';
    /** Narrowest first. */
    readonly variants: readonly PictureVariant[];
  }[];
}

/** Configured path ("downloaded_assets/…") → its copies. */
export type PictureManifest = Readonly<Record<string, PictureVariants>>;

export interface PictureSource {
  readonly type: string;
  /** A `srcset` of widths: "url 200w, url 300w". */
  readonly srcSet: string;
}

/** What a `<picture>` needs for one configured picture. */
export interface PackagedPicture {
  /** The configured file: the `<img>` fallback. */
  readonly src: string;
  /** Its own size, when the build could read it. */
  readonly width: number | undefined;
  readonly height: number | undefined;
  /** The `<source>` elements, best format first; none when the build made no copies. */
  readonly sources: readonly PictureSource[];
}

const variantsOf = (pictures: PictureManifest, path: string): PictureVariants | undefined =>
  Object.prototype.hasOwnProperty.call(pictures, path) ? pictures[path] : undefined;

/** `path` is the configured one; `base` the app's base address ("/"). */
export function pictureWithVariants(path: string, pictures: PictureManifest, base: string): PackagedPicture {
  const variants = variantsOf(pictures, path);
  return {
    src: `${base}${path}`,
    width: variants?.width,
    height: variants?.height,
    sources: (variants?.formats ?? [])
      .filter((format) => format.variants.length > 0)
      .map((format) => ({
        type: format.type,
        srcSet: format.variants.map((v) => `${base}${v.file} ${v.width}w`).join(', '),
      })),
  };
}

const cssUrl = (url: string): string => `url(${JSON.stringify(url)})`;
const density = (width: number, displayWidth: number): string =>
  `${Number((width / displayWidth).toFixed(3))}x`;

export interface PictureBackground {
  /** `url()` of the configured file, for browsers without typed `image-set()`. */
  readonly fallback: string;
  /** An `image-set()` of the copies by type and density, then the configured file; undefined without copies. */
  readonly imageSet: string | undefined;
}

/** A picture drawn as a CSS background `displayWidth` CSS pixels wide. */
export function backgroundWithVariants(
  path: string,
  displayWidth: number,
  pictures: PictureManifest,
  base: string,
): PictureBackground {
  const fallback = cssUrl(`${base}${path}`);
  const variants = variantsOf(pictures, path);
  const options = (variants?.formats ?? []).flatMap((format) =>
    format.variants.map(
      (v) => `${cssUrl(`${base}${v.file}`)} type("${format.type}") ${density(v.width, displayWidth)}`,
    ),
  );
  if (variants === undefined || options.length === 0) return { fallback, imageSet: undefined };
  // Of options with the same density the first is taken: the copies come before the configured file.
  options.push(`${fallback} ${density(variants.width, displayWidth)}`);
  return { fallback, imageSet: `image-set(${options.join(', ')})` };
}
