// What the app's HTML page takes from the configuration, so that the page paints the app's frame
// before the script has run: the title, the theme colour, the home-screen icon of iOS, the
// background, a placeholder of the first page's app bar, and early requests for the pictures of
// the first screen.
import { pictureWithVariants, type PictureManifest } from '../src/config/picture-variants.ts';
import type { PreloadCell } from '../src/app/page-scripts/picture-preloads.ts';
import type { AppJson } from '../src/config/schema.ts';
import { cellPictureSizes } from '../src/pages/dashboard/first-screen.ts';
import { layoutGrid } from '../src/pages/dashboard/grid-layout.ts';
import { APP_BAR_HEIGHT, SPLASH_ID } from '../src/shell/page-markup.ts';
import { replaceOnce } from './checked-replace.ts';
import { inlineScript } from './page-scripts.ts';
import { css, themeColor, WEB_ICONS } from './web-manifest.ts';

const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The home dashboard's cells that a phone may show without scrolling (up to a window 2.5 times as
 * tall as wide), with their pictures' place in the grid: `offset` and `cells` in column widths.
 */
export function firstScreenPictures(
  app: AppJson,
): { picture: string; offset: number; cells: number; span: number; margin: number }[] {
  const initial = app.pages.find((p) => p.route === app.initialRoute);
  if (initial?.kind !== 'dashboard') return [];
  const components = initial.items.map(
    (item) => app.pages.find((p) => p.route === item.pageRoute)?.components[item.componentKey],
  );
  // As the grid lays them out: an item that does not resolve has no cell.
  const placed = components.filter((c) => c !== undefined);
  const { placements } = layoutGrid(
    placed.map((c) => c.span),
    initial.columns,
  );
  return placed.flatMap((component, i) => {
    const placement = placements[i];
    if (component.kind !== 'dashboardButton' || component.image === '' || placement === undefined) return [];
    if (placement.offset >= MAX_ASPECT * Math.max(1, Math.floor(initial.columns))) return [];
    return [
      {
        picture: component.image,
        offset: placement.offset,
        cells: placement.cells,
        span: placement.columns,
        margin: component.padding.left + component.padding.right,
      },
    ];
  });
}

/** Windows up to this many times as tall as wide (phones in portrait are about 2.2). */
const MAX_ASPECT = 2.5;

/**
 * An inline script (src/app/page-scripts/picture-preloads.ts) that asks at once, with high
 * priority, for the pictures that the home dashboard's first screen will show, in the format and
 * width that their `<img>` will take: only when the address opens the home dashboard, and only
 * for the cells that this window shows.
 */
export async function firstScreenPreloads(
  app: AppJson,
  pictures: PictureManifest,
  missing: readonly string[] = [],
): Promise<string> {
  const initial = app.pages.find((p) => p.route === app.initialRoute);
  if (initial?.kind !== 'dashboard') return '';
  const cells = firstScreenPictures(app)
    .filter(({ picture }) => !missing.includes(picture))
    .map(({ picture, offset, cells, span, margin }): PreloadCell => {
      const { src, sources } = pictureWithVariants(picture, pictures, '/');
      const best = sources[0];
      const link: Readonly<Record<string, string>> =
        best === undefined
          ? { href: src }
          : {
              type: best.type,
              imagesrcset: best.srcSet,
              imagesizes: cellPictureSizes(span, initial.columns, margin),
            };
      return [offset, cells, link];
    });
  if (cells.length === 0) return '';
  return inlineScript('picture-preloads', {
    routes: [...new Set(app.pages.map((page) => page.route))],
    initialRoute: initial.route,
    columns: Math.max(1, Math.floor(initial.columns)),
    bar: initial.toolbarHeight,
    cells,
  });
}

export async function renderAppHtml(
  html: string,
  app: AppJson,
  pictures: PictureManifest = {},
  missing: readonly string[] = [],
): Promise<string> {
  const scheme = app.theme.colorScheme;
  const initial = app.pages.find((p) => p.route === app.initialRoute);
  const primary = themeColor(app);
  const head = [
    `<title>${escape(app.appName)}</title>`,
    `<meta name="theme-color" content="${primary}" />`,
    `<link rel="icon" type="image/png" sizes="32x32" href="/${WEB_ICONS.favicon}" />`,
    `<link rel="apple-touch-icon" sizes="180x180" href="/${WEB_ICONS.appleTouch}" />`,
    `<style>body{background:${css(scheme.background)}}</style>`,
    await firstScreenPreloads(app, pictures, missing),
  ]
    .filter((line) => line !== '')
    .join('\n    ');
  // The first page's app bar, drawn until the app replaces it with the real one in the same place.
  const splash =
    initial === undefined
      ? ''
      : `<div id="${SPLASH_ID}" aria-hidden="true" style="height:calc(${APP_BAR_HEIGHT}px + env(safe-area-inset-top));background:${primary};box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)"></div>`;
  return replaceOnce(
    replaceOnce(html, HEAD_MARKER, head, "The page's head from the configuration"),
    SPLASH_MARKER,
    splash,
    "The app bar's placeholder",
  );
}

/** Where index.html takes what the configuration puts in the head, and the app bar's placeholder. */
export const HEAD_MARKER = '<!--tessary:head-->';
export const SPLASH_MARKER = '<!--tessary:splash-->';

/**
 * Whether a file of a build is the font file of one of `faces` (their names without the hash that
 * the build adds: "roboto-latin-300-italic").
 */
export const isFontFileOf = (fileName: string, faces: readonly string[]): boolean =>
  faces.some((face) => new RegExp(`^static/${face}-[^/]*\\.woff2$`).test(fileName));

/** Early requests for the first screen's fonts (`files`: their names without extension), among the files of a build. */
export function fontPreloads(fileNames: readonly string[], files: readonly string[]): string {
  return fileNames
    .filter((name) => isFontFileOf(name, files))
    .map((name) => `<link rel="preload" as="font" type="font/woff2" href="/${name}" crossorigin />`)
    .join('\n    ');
}
