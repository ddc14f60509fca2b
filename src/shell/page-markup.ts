// The names and sizes that the built page's HTML (written by tools/), its inline scripts
// (src/app/page-scripts) and the app share. Each is written here once, so that the page the build
// writes and the app that hydrates it cannot disagree.

/** The element the app draws in. */
export const ROOT_ID = 'root';
/** The navigator's outermost element, which is also the outermost element of the prerendered page. */
export const NAVIGATOR_CLASS = 'tessary-navigator';
/** Each route's layer in the navigator; the one on top has `data-top="true"`. */
export const ROUTE_CLASS = 'tessary-route';
/** The app bar's height in CSS pixels, below the status bar. */
export const APP_BAR_HEIGHT = 56;
/** The accessible name of the menu button that opens a page's drawer. */
export const MENU_BUTTON_LABEL = 'Open navigation menu';
/** The strip at the screen's edge where a swipe opens the drawer before its code has arrived. */
export const DRAWER_EDGE_PART = 'drawer-edge';
/** How far a touch that starts at the drawer's edge goes towards the middle before it opens the drawer. */
export const EDGE_SWIPE_DISTANCE = 10;

/** The app bar's placeholder, shown until the app draws a page that was not prerendered. */
export const SPLASH_ID = 'tessary-splash';
/** The style element that shows the prerendered page or the placeholder. */
export const FIRST_SCREEN_STYLE_ID = 'tessary-first-screen';
/** On the html element when the address opens a page other than the prerendered one. */
export const OTHER_PAGE_CLASS = 'tessary-other-page';
/**
 * On the app's root element while the prerendered page waits for React to hydrate it: what is
 * tapped on it meanwhile is kept (src/app/page-scripts/early-input.ts) and done once the app has
 * hydrated it (`replayEarlyTaps`).
 */
export const TAKEN_OVER_ATTRIBUTE = 'data-tessary-early';
/** The property of the root element that holds the early taps, in order. */
export const EARLY_TAPS_PROPERTY = '__tessaryEarlyTaps';
/** An early tap that is a swipe from the drawer's edge, which opens the drawer. */
export const EDGE_SWIPE = 'edge-swipe';
/** What an early tap was for: the element tapped, or a swipe from the drawer's edge. */
export type EarlyTap = Element | typeof EDGE_SWIPE;
/** Where the prerendered page keeps its pictures' addresses until the page is known to show it. */
export const HELD_ATTRIBUTE = { src: 'data-tessary-src', srcset: 'data-tessary-srcset' } as const;

// The fonts of the first screen. The build declares the font faces in the page itself and asks
// for these files at once; the buttons' captions stay hidden until their font has arrived.

/** The style element that declares the font faces (the build's page has it, or the app adds it). */
export const FONTS_STYLE_ID = 'tessary-fonts';
/** The files (without the build's hash) that the first screen draws text with: the app bar title and the captions. */
export const FIRST_SCREEN_FONT_FILES: readonly string[] = [
  'roboto-latin-300-normal',
  'lato-latin-700-normal',
];
/** The font of the dashboard buttons' captions, as `document.fonts.load` takes it. */
export const CAPTION_FONT = '700 16px Lato';
/** The part of a dashboard button that is its caption. */
export const CAPTION_PART = 'caption';
/** On the html element until the captions' font has arrived. */
export const FONTS_PENDING_CLASS = 'tessary-fonts-pending';
/** How long the captions wait for their font at most: the block period of a font with `font-display: block`. */
export const FONT_WAIT_MS = 3000;
