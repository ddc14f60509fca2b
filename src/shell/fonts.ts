// The font faces that the build chose for this app (font-faces.ts), declared from the bundle's own
// files when the page does not declare them already (a build's index.html does).
import faces from 'virtual:tessary-fonts';
import { fontFaceCss } from './font-faces.ts';
import { FONTS_STYLE_ID } from './page-markup.ts';

/** Declares the font families; the browser loads each face when it is first drawn. */
export function installFonts(doc: Document = document): void {
  if (doc.getElementById(FONTS_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = FONTS_STYLE_ID;
  style.textContent = fontFaceCss(faces);
  doc.head.append(style);
}
