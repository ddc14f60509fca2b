// What the app's HTML page takes from the configuration, so that the page paints the app's frame
// before the script has run: the title, the theme colour, the home-screen icon of iOS, the
// background, a placeholder of the first page's app bar, and early requests for the pictures of
// the first screen.
import type { AppJson } from '../src/config/schema.ts';
import { css, themeColor, WEB_ICONS } from './web-manifest.ts';

const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Pictures of the buttons that a phone shows without scrolling (two columns, four rows). */
const FIRST_SCREEN_CELLS = 8;

export function firstScreenPictures(app: AppJson): string[] {
  const initial = app.pages.find((p) => p.route === app.initialRoute);
  if (initial?.kind !== 'dashboard') return [];
  const pictures: string[] = [];
  for (const item of initial.items.slice(0, FIRST_SCREEN_CELLS)) {
    const component = app.pages.find((p) => p.route === item.pageRoute)?.components[item.componentKey];
    if (component?.kind === 'dashboardButton' && component.image !== '') pictures.push(component.image);
  }
  return pictures;
}

export function renderAppHtml(html: string, app: AppJson): string {
  const scheme = app.theme.colorScheme;
  const initial = app.pages.find((p) => p.route === app.initialRoute);
  const primary = themeColor(app);
  const head = [
    `<title>${escape(app.appName)}</title>`,
    `<meta name="theme-color" content="${primary}" />`,
    `<link rel="apple-touch-icon" sizes="180x180" href="/${WEB_ICONS.appleTouch}" />`,
    `<style>body{background:${css(scheme.background)}}</style>`,
    ...firstScreenPictures(app).map(
      (picture) => `<link rel="preload" as="image" href="/${encodeURI(picture)}" />`,
    ),
  ].join('\n    ');
  // The first page's app bar, drawn until the app replaces it with the real one in the same place.
  const splash =
    initial === undefined
      ? ''
      : `<div aria-hidden="true" style="height:calc(56px + env(safe-area-inset-top));background:${primary};box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)"></div>`;
  return html.replace('<!--tessary:head-->', head).replace('<!--tessary:splash-->', splash);
}

/** Font files that the first screen draws text with (the app bar title and the button labels). */
const FIRST_SCREEN_FONTS = [
  /^static\/roboto-latin-300-normal-[^/]*\.woff2$/,
  /^static\/lato-latin-700-normal-[^/]*\.woff2$/,
];

/** Early requests for the first screen's fonts, among the files of a build. */
export function fontPreloads(fileNames: readonly string[]): string {
  return fileNames
    .filter((name) => FIRST_SCREEN_FONTS.some((pattern) => pattern.test(name)))
    .map((name) => `<link rel="preload" as="font" type="font/woff2" href="/${name}" crossorigin />`)
    .join('\n    ');
}
