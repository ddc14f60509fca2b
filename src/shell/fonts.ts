// The font families the configuration names, from packaged files (no network): "Lato", "Roboto",
// the Font Awesome 5 fonts as "FontAwesome5_Solid" and "FontAwesome5", and "MaterialIcons".
// The files are local, so text waits for its font (font-display: block) instead of being laid out
// in a fallback font first and moving when the font arrives.
import lato400 from '@fontsource/lato/files/lato-latin-400-normal.woff2?url';
import lato700 from '@fontsource/lato/files/lato-latin-700-normal.woff2?url';
import roboto300 from '@fontsource/roboto/files/roboto-latin-300-normal.woff2?url';
import roboto400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import roboto500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import faSolid from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import faRegular from '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url';
import materialIcons from '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2?url';

const FACES: readonly [family: string, url: string, weight: string][] = [
  ['Lato', lato400, '100 500'],
  ['Lato', lato700, '600 900'],
  ['Roboto', roboto300, '100 300'],
  ['Roboto', roboto400, '400'],
  ['Roboto', roboto500, '500'],
  ['Roboto', roboto700, '600 900'],
  ['FontAwesome5_Solid', faSolid, '100 900'],
  ['FontAwesome5', faRegular, '100 900'],
  ['MaterialIcons', materialIcons, '100 900'],
];

/** Declares the font families; the browser loads each face when it is first drawn. */
export function installFonts(doc: Document = document): void {
  if (doc.getElementById('tessary-fonts')) return;
  const style = doc.createElement('style');
  style.id = 'tessary-fonts';
  style.textContent = FACES.map(
    ([family, url, weight]) =>
      `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-weight:${weight};font-style:normal;font-display:block}`,
  ).join('\n');
  doc.head.append(style);
}
