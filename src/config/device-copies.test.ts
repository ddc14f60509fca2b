/*
 * Runs deviceCopies on a small hand-made manifest. Each case gives the files that grid cells drew
 * and a pixel ratio, and expects the chosen files in the order of the manifest. The drawn files
 * settle the format and the width for grid pictures, while the header's width follows from the
 * pixel ratio.
 */
import { describe, expect, it } from 'vitest';
import { deviceCopies } from './device-copies.ts';
import type { PictureManifest } from './picture-variants.ts';

/** A picture's copies at `widths` in both formats, named as the build names them. */
function picture(name: string, widths: readonly number[]) {
  // The widths must ascend: the first copy wide enough is taken, or else the last. For a width of
  // 400, file_2 gives its 400 copy and file_3, which ends at 340, gives that one.
  const variants = (ext: string) =>
    widths.map((width) => ({ file: `static/pictures/${name}-${width}.0a.${ext}`, width }));
  return {
    width: widths.at(-1) ?? 0,
    height: 100,
    formats: [
      { type: 'image/avif' as const, variants: variants('avif') },
      { type: 'image/webp' as const, variants: variants('webp') },
    ],
  };
}

/**
 * The last picture has no formats, so it has no copy to choose and appears in none of the expected
 * lists.
 */
const pictures: PictureManifest = {
  'downloaded_assets/a/file_1.png': picture('file_1', [200, 300, 400, 500, 600]),
  'downloaded_assets/b/file_2.png': picture('file_2', [200, 300, 400, 500, 600]),
  // Narrower than a cell at scale 3: its own width is its widest copy.
  'downloaded_assets/c/file_3.png': picture('file_3', [200, 300, 340]),
  'downloaded_assets/header.jpg': picture('header', [304, 456, 608, 912]),
  'downloaded_assets/d/none.png': { width: 50, height: 50, formats: [] },
};

describe('the copies this device draws', () => {
  it.each([
    [
      'a phone at scale 3 that draws AVIF: every picture at the cells width, the header at 3 x 304',
      { drawn: ['static/pictures/file_1-600.0a.avif', 'static/pictures/file_3-340.0a.avif'], pixelRatio: 3 },
      [
        'static/pictures/file_1-600.0a.avif',
        'static/pictures/file_2-600.0a.avif',
        'static/pictures/file_3-340.0a.avif',
        'static/pictures/header-912.0a.avif',
      ],
    ],
    [
      'a phone at scale 2 that draws WebP: the narrowest as wide as asked, or else the widest',
      { drawn: ['static/pictures/file_2-400.0a.webp'], pixelRatio: 2 },
      [
        'static/pictures/file_1-400.0a.webp',
        'static/pictures/file_2-400.0a.webp',
        'static/pictures/file_3-340.0a.webp',
        'static/pictures/header-608.0a.webp',
      ],
    ],
    [
      'a cell whose picture is narrower than the cell does not lower the width of the others',
      {
        drawn: ['static/pictures/file_3-340.0a.avif', 'static/pictures/file_1-500.0a.avif'],
        pixelRatio: 1.5,
      },
      [
        'static/pictures/file_1-500.0a.avif',
        'static/pictures/file_2-500.0a.avif',
        'static/pictures/file_3-340.0a.avif',
        'static/pictures/header-456.0a.avif',
      ],
    ],
    ['nothing drawn from copies (a browser that takes no format): none', { drawn: [], pixelRatio: 3 }, []],
    [
      'drawn files that are no copies of the build are not taken for one',
      { drawn: ['downloaded_assets/a/file_1.png', 'static/pictures/other-600.0a.avif'], pixelRatio: 3 },
      [],
    ],
  ])('%s', (_, input, expected) => {
    // The header is the same in each case and ignores the cell width: at 1.5 it needs 304 x 1.5 =
    // 456, while the cells take 500, the wider of 340 and 500.
    expect(deviceCopies(pictures, { ...input, headerImage: 'downloaded_assets/header.jpg' })).toEqual(
      expected,
    );
  });
});
