// Which of the pictures' copies this device draws, as the device itself shows it: the copies that
// its first screen drew tell the format the browser takes and the width a grid cell calls for on
// this screen at this pixel ratio; every other configured picture is drawn at the same width (or,
// where it has no copy that wide, its nearest wider one, else its widest), the drawer's header at
// the drawer's width times the pixel ratio. The offline install keeps only these. Pure.
import type { PictureManifest, PictureVariant } from './picture-variants.ts';

/** The drawer's width on a phone, in CSS pixels, which its header picture covers. */
const DRAWER_HEADER_WIDTH = 304;

export interface DeviceCopiesInput {
  /** The build paths ("static/pictures/…") of the copies that grid cells on screen have drawn. */
  readonly drawn: readonly string[];
  /** The configured path of the drawer's header picture, if any. */
  readonly headerImage?: string;
  readonly pixelRatio: number;
}

/** The copy of `variants` that a slot `width` device pixels wide takes: the narrowest as wide, else the widest. */
function copyFor(variants: readonly PictureVariant[], width: number): PictureVariant | undefined {
  return variants.find((v) => v.width >= width) ?? variants.at(-1);
}

/** The most frequent of `values` (the first of those as frequent). */
function mostFrequent<T>(values: readonly T[]): T | undefined {
  const counts = new Map<T, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  let best: T | undefined;
  for (const [value, count] of counts)
    if (best === undefined || count > (counts.get(best) ?? 0)) best = value;
  return best;
}

/**
 * The build paths of the copies this device draws, one per configured picture; none when the first
 * screen drew no copy (a browser that takes none of the formats draws the configured files).
 */
export function deviceCopies(pictures: PictureManifest, input: DeviceCopiesInput): string[] {
  const byFile = new Map<string, { type: string; width: number }>();
  for (const picture of Object.values(pictures))
    for (const format of picture.formats)
      for (const variant of format.variants)
        byFile.set(variant.file, { type: format.type, width: variant.width });
  const drawn = input.drawn.flatMap((file) => {
    const copy = byFile.get(file);
    return copy ? [copy] : [];
  });
  const type = mostFrequent(drawn.map((copy) => copy.type));
  // A picture narrower than the cell has its own width as its widest copy: the cell's width is
  // the widest that the cells drew.
  const width = Math.max(0, ...drawn.filter((copy) => copy.type === type).map((copy) => copy.width));
  if (type === undefined || width === 0) return [];
  const headerWidth = Math.round(DRAWER_HEADER_WIDTH * input.pixelRatio);
  return Object.entries(pictures).flatMap(([path, picture]) => {
    const variants = picture.formats.find((format) => format.type === type)?.variants ?? [];
    const copy = copyFor(variants, path === input.headerImage ? headerWidth : width);
    return copy ? [copy.file] : [];
  });
}
