// The font families that a configuration may name, as packaged files: the text families "Lato"
// and "Roboto" (each weight with its italic, in the scripts the configuration's text needs), the
// Font Awesome 5 fonts as "FontAwesome5_Solid" and "FontAwesome5", and "MaterialIcons". The files
// are local, so text waits for its font (font-display: block) instead of being laid out in a
// fallback font first and moving when the font arrives. Which faces an app bundles is decided at
// build time from its configuration (tools/fonts.ts); the build declares them in the page itself,
// so that the prerendered first screen is drawn in its fonts, and fonts.ts declares them otherwise.

/** A text family: its font package's file prefix, the weights and the scripts (subsets) it has. */
export interface TextFontFamily {
  readonly package: string;
  readonly stem: string;
  readonly weights: readonly number[];
  readonly subsets: readonly string[];
}

/** The text families the runtime bundles, by the name a configuration gives them. */
export const TEXT_FONT_FAMILIES: Readonly<Record<string, TextFontFamily>> = {
  Lato: {
    package: '@fontsource/lato',
    stem: 'lato',
    weights: [100, 300, 400, 700, 900],
    subsets: ['latin', 'latin-ext'],
  },
  Roboto: {
    package: '@fontsource/roboto',
    stem: 'roboto',
    weights: [100, 200, 300, 400, 500, 600, 700, 800, 900],
    subsets: ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek', 'greek-ext', 'vietnamese'],
  },
};

/** The families of the icon glyphs, each one file of every weight. */
export const ICON_FONT_FAMILIES = ['FontAwesome5_Solid', 'FontAwesome5', 'MaterialIcons'] as const;
export type IconFontFamily = (typeof ICON_FONT_FAMILIES)[number];

/** A glyph of an icon font, by its code point in that font. */
export interface FontGlyph {
  readonly fontFamily: IconFontFamily;
  readonly codePoint: number;
}

/**
 * The icon of a native ad that failed to load: Material Icons' "cancel". The packaged Material Icons
 * font numbers its glyphs its own way: this glyph is its U+E5C9 (the toolkit's U+E139, where the
 * font has nothing).
 */
export const NATIVE_AD_FAILURE_GLYPH: FontGlyph = { fontFamily: 'MaterialIcons', codePoint: 0xe5c9 };

/**
 * The glyphs that the runtime's own parts draw, besides the configured icons: the build keeps
 * only these and the configured ones in the icon fonts it bundles.
 */
export const RUNTIME_GLYPHS: readonly FontGlyph[] = [NATIVE_AD_FAILURE_GLYPH];

/** Weights that the runtime's own parts draw text in, besides the configured ones. */
export const RUNTIME_WEIGHTS: Readonly<Record<string, readonly number[]>> = {
  Lato: [400, 700],
  Roboto: [300, 400, 500, 700],
};

/** One face: family, the file's name without its extension (and the build's hash), weight, style, characters. */
export interface FontFace {
  readonly family: string;
  readonly file: string;
  readonly weight: string;
  readonly style: 'normal' | 'italic';
  /** CSS unicode-range; empty for every character. */
  readonly range: string;
}

/** The @font-face rules of these faces, each with its address. */
export function fontFaceCss(faces: readonly (FontFace & { readonly url: string })[]): string {
  return faces
    .map(
      (face) =>
        `@font-face{font-family:"${face.family}";src:url("${face.url}") format("woff2");font-weight:${face.weight};font-style:${face.style};font-display:block${face.range === '' ? '' : `;unicode-range:${face.range}`}}`,
    )
    .join('\n');
}

/** The text family's file of a weight, style and subset: "lato-latin-ext-700-italic". */
export const textFontFile = (family: TextFontFamily, subset: string, weight: number, style: string): string =>
  `${family.stem}-${subset}-${weight}-${style}`;
