// The font families of font-faces.ts, declared from the bundle's own files when the page does not
// declare them already (a build's index.html does).
import lato400 from '@fontsource/lato/files/lato-latin-400-normal.woff2?url';
import lato700 from '@fontsource/lato/files/lato-latin-700-normal.woff2?url';
import roboto300 from '@fontsource/roboto/files/roboto-latin-300-normal.woff2?url';
import roboto400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import roboto500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import faSolid from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import faRegular from '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url';
import materialIcons from '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2?url';
import { FONT_FACES, fontFaceCss } from './font-faces.ts';
import { FONTS_STYLE_ID } from './page-markup.ts';

const URLS: Readonly<Record<string, string>> = {
  'lato-latin-400-normal': lato400,
  'lato-latin-700-normal': lato700,
  'roboto-latin-300-normal': roboto300,
  'roboto-latin-400-normal': roboto400,
  'roboto-latin-500-normal': roboto500,
  'roboto-latin-700-normal': roboto700,
  'fa-solid-900': faSolid,
  'fa-regular-400': faRegular,
  'material-icons-latin-400-normal': materialIcons,
};

/** Declares the font families; the browser loads each face when it is first drawn. */
export function installFonts(doc: Document = document): void {
  if (doc.getElementById(FONTS_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = FONTS_STYLE_ID;
  style.textContent = fontFaceCss(
    FONT_FACES.map(([family, file, weight]) => [family, URLS[file] ?? '', weight] as const),
  );
  doc.head.append(style);
}
