// The font families the configuration names, as packaged files: "Lato", "Roboto", the Font
// Awesome 5 fonts as "FontAwesome5_Solid" and "FontAwesome5", and "MaterialIcons". The files are
// local, so text waits for its font (font-display: block) instead of being laid out in a fallback
// font first and moving when the font arrives. The build declares them in the page itself, so
// that the prerendered first screen is drawn in its fonts; fonts.ts declares them otherwise.

/** Family, the file's name without its extension (and the build's hash), weights. */
export const FONT_FACES: readonly (readonly [family: string, file: string, weight: string])[] = [
  ['Lato', 'lato-latin-400-normal', '100 500'],
  ['Lato', 'lato-latin-700-normal', '600 900'],
  ['Roboto', 'roboto-latin-300-normal', '100 300'],
  ['Roboto', 'roboto-latin-400-normal', '400'],
  ['Roboto', 'roboto-latin-500-normal', '500'],
  ['Roboto', 'roboto-latin-700-normal', '600 900'],
  ['FontAwesome5_Solid', 'fa-solid-900', '100 900'],
  ['FontAwesome5', 'fa-regular-400', '100 900'],
  ['MaterialIcons', 'material-icons-latin-400-normal', '100 900'],
];

/** The @font-face rules of these faces (family, address, weights). */
export function fontFaceCss(
  faces: readonly (readonly [family: string, url: string, weight: string])[],
): string {
  return faces
    .map(
      ([family, url, weight]) =>
        `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-weight:${weight};font-style:normal;font-display:block}`,
    )
    .join('\n');
}
