// The icon fonts as the build bundles them: each keeps only the glyphs that the app draws (the
// icons that the configuration names and the runtime's own, RUNTIME_GLYPHS) with the font's
// .notdef, and a family that draws none is left out. An icon that its font has no glyph for draws
// nothing, as it would from the whole font: the build warns of it, with its path.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';
import type { AppJson } from '../src/config/schema.ts';
import {
  RUNTIME_GLYPHS,
  type FontFace,
  type FontGlyph,
  type IconFontFamily,
} from '../src/shell/font-faces.ts';
import { recordsWhere } from './json-locations.ts';

const require = createRequire(import.meta.url);

/** An icon font's face, with the module of its whole font. */
export interface IconFace extends FontFace {
  readonly family: IconFontFamily;
  readonly module: string;
}

/** The icon fonts' faces (files of their own packages). */
export const ICON_FACES: readonly IconFace[] = [
  {
    family: 'FontAwesome5_Solid',
    file: 'fa-solid-900',
    module: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
    weight: '100 900',
    style: 'normal',
    range: '',
  },
  {
    family: 'FontAwesome5',
    file: 'fa-regular-400',
    module: '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2',
    weight: '100 900',
    style: 'normal',
    range: '',
  },
  {
    family: 'MaterialIcons',
    file: 'material-icons-latin-400-normal',
    module: '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2',
    weight: '100 900',
    style: 'normal',
    range: '',
  },
];

/** Every icon glyph of the configuration (`{ codePoint, fontFamily, ... }`), with its path. */
export const configuredGlyphs = (app: AppJson): [string, FontGlyph][] =>
  recordsWhere<FontGlyph>(
    app,
    (record) => typeof record.codePoint === 'number' && typeof record.fontFamily === 'string',
  );

/** The code points that the app draws in each icon family, in order; a family it draws none of is absent. */
export function drawnGlyphs(app: AppJson): Map<IconFontFamily, number[]> {
  const glyphs = [...configuredGlyphs(app).map(([, glyph]) => glyph), ...RUNTIME_GLYPHS];
  const drawn = new Map<IconFontFamily, number[]>();
  for (const face of ICON_FACES) {
    const codePoints = glyphs.filter((g) => g.fontFamily === face.family).map((g) => g.codePoint);
    if (codePoints.length > 0)
      drawn.set(
        face.family,
        [...new Set(codePoints)].sort((a, b) => a - b),
      );
  }
  return drawn;
}

/** The code points that a font (its bytes: TrueType, WOFF or WOFF2) draws a glyph for. */
function fontCodePoints(bytes: Buffer): Set<number> {
  const font = fontkit.create(bytes);
  if (!('characterSet' in font)) throw new Error('expected one font, not a collection');
  // A code point mapped to glyph 0 (.notdef) has no glyph of its own.
  return new Set(font.characterSet.filter((cp) => font.glyphForCodePoint(cp).id !== 0));
}

const wholeFontCodePoints = new Map<string, Set<number>>();
/** The code points of an icon face's whole font, read once per run. */
function codePointsOf(face: IconFace): Set<number> {
  let codePoints = wholeFontCodePoints.get(face.module);
  if (!codePoints) {
    codePoints = fontCodePoints(fs.readFileSync(require.resolve(face.module)));
    wholeFontCodePoints.set(face.module, codePoints);
  }
  return codePoints;
}

const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;

/** The configured icons that their font has no glyph for, each with its path: what the build warns of. */
export function missingGlyphs(app: AppJson): string[] {
  return configuredGlyphs(app).flatMap(([at, glyph]) => {
    const face = ICON_FACES.find((f) => f.family === glyph.fontFamily);
    if (!face || codePointsOf(face).has(glyph.codePoint)) return [];
    return [
      `${at}.codePoint: the font of "${glyph.fontFamily}" (${face.file}) has no glyph for ${glyph.codePoint} (${hex(glyph.codePoint)})`,
    ];
  });
}

/**
 * An icon face's font with only the glyphs of these code points (and .notdef), as WOFF2; the same
 * input gives the same bytes. A code point that the font lacks is left out (it draws nothing).
 */
export async function subsetIconFont(face: IconFace, codePoints: readonly number[]): Promise<Buffer> {
  const whole = codePointsOf(face);
  const font = fs.readFileSync(require.resolve(face.module));
  return subsetFont(font, String.fromCodePoint(...codePoints.filter((cp) => whole.has(cp))), {
    targetFormat: 'woff2',
  });
}
