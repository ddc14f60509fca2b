// The font families the configuration names, from packaged files (no network): "Lato", "Roboto",
// the Font Awesome 5 fonts as "FontAwesome5_Solid" and "FontAwesome5", and "MaterialIcons".
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import faSolid from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import faRegular from '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url';
import materialIcons from '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2?url';

const FACES: readonly [family: string, url: string][] = [
  ['FontAwesome5_Solid', faSolid],
  ['FontAwesome5', faRegular],
  ['MaterialIcons', materialIcons],
];

/** Declares the icon font families; the browser loads each when it is first drawn. */
export function installFonts(doc: Document = document): void {
  if (doc.getElementById('tessary-fonts')) return;
  const style = doc.createElement('style');
  style.id = 'tessary-fonts';
  style.textContent = FACES.map(
    ([family, url]) =>
      `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-weight:100 900;font-style:normal;font-display:block}`,
  ).join('\n');
  doc.head.append(style);
}
