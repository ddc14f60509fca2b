// The page's own first screen, as the build writes it (tools/vite-prerender.ts): the app bar's
// placeholder, the prerendered first page in the app's root element, and the style that shows one
// or the other by the address. At start the app either hydrates the prerendered page or, on an
// address that opens another page, clears it away and draws afresh.
import {
  EARLY_TAPS_PROPERTY,
  EDGE_SWIPE,
  FIRST_SCREEN_STYLE_ID,
  MENU_BUTTON_LABEL,
  NAVIGATOR_CLASS,
  OTHER_PAGE_CLASS,
  ROUTE_CLASS,
  SPLASH_ID,
  TAKEN_OVER_ATTRIBUTE,
  type EarlyTap,
} from '../shell/page-markup.ts';

/** What a swipe from the drawer's edge does: the menu button of the page on top. */
const MENU_BUTTON = `.${ROUTE_CLASS}[data-top="true"] button[aria-label="${MENU_BUTTON_LABEL}"]`;
/** The outermost element of the prerendered markup (the navigator's). */
export const PRERENDERED_SELECTOR = `:scope > .${NAVIGATOR_CLASS}`;

/**
 * Readies `container` for the app's first render. Answers true when it holds the prerendered
 * page and that page is what the app shows first (`showsPrerendered`): the markup stays to be
 * hydrated. Otherwise the markup goes and the placeholder stays until the app's page replaces it.
 */
export function prepareFirstScreen(container: Element, showsPrerendered: boolean): boolean {
  const doc = container.ownerDocument;
  const prerendered = container.querySelector(PRERENDERED_SELECTOR);
  if (!prerendered) return false;
  const take = showsPrerendered;
  if (take) doc.getElementById(SPLASH_ID)?.remove();
  else {
    prerendered.remove();
    container.removeAttribute(TAKEN_OVER_ATTRIBUTE);
  }
  // Without its style the placeholder shows as it is, and nothing else is hidden any more.
  doc.getElementById(FIRST_SCREEN_STYLE_ID)?.remove();
  doc.documentElement.classList.remove(OTHER_PAGE_CLASS);
  return take;
}

/**
 * Does the taps that were held while the page waited for the app, in order, each once: a tap
 * repeated (nothing seemed to happen) is done once, and one on a page that another tap has
 * covered meanwhile is not done. `next` runs a step once the app has drawn the one before.
 */
export function replayEarlyTaps(container: Element, next: (step: () => void) => void): void {
  const holder = container as Element & { [EARLY_TAPS_PROPERTY]?: EarlyTap[] };
  const taps = holder[EARLY_TAPS_PROPERTY] ?? [];
  holder[EARLY_TAPS_PROPERTY] = [];
  const distinct = taps.filter((tap, i) => tap !== taps[i - 1]);
  const run = (i: number) => {
    const tap = distinct[i];
    if (tap === undefined) return;
    const target = tap === EDGE_SWIPE ? container.querySelector<HTMLElement>(MENU_BUTTON) : tap;
    if (target instanceof HTMLElement && target.isConnected && !target.closest('[inert]')) target.click();
    if (i + 1 < distinct.length) next(() => run(i + 1));
  };
  run(0);
}
