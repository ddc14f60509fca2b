// The page's own first screen, as the build writes it (tools/vite-prerender.ts): the app bar's
// placeholder, the prerendered first page in the app's root element, and the style that shows one
// or the other by the address. At start the app either takes the prerendered page over (hydrates
// it) or, on an address that opens another page, clears it away and draws afresh.

/** The app bar's placeholder, shown until the app draws a page that was not prerendered. */
export const SPLASH_ID = 'tessary-splash';
/** The style element that shows the prerendered page or the placeholder. */
export const FIRST_SCREEN_STYLE_ID = 'tessary-first-screen';
/** On the html element when the address opens a page other than the prerendered one. */
export const OTHER_PAGE_CLASS = 'tessary-other-page';
/**
 * On the app's root element while the prerendered page waits to be taken over: what is tapped on
 * it meanwhile is held (`earlyInputScript`) and done once the app has taken it over (`replayEarlyTaps`).
 */
export const TAKEN_OVER_ATTRIBUTE = 'data-tessary-early';
/** The property of the root element that holds the early taps, in order. */
export const EARLY_TAPS_PROPERTY = '__tessaryEarlyTaps';
/** An early tap that is a swipe from the drawer's edge, which opens the drawer. */
export const EDGE_SWIPE = 'edge-swipe';
/** How far a swipe from the drawer's edge goes before it counts (as the app's own edge does). */
const EDGE_SWIPE_DISTANCE = 10;
/** What a swipe from the drawer's edge does: the menu button of the page on top. */
const MENU_BUTTON = '.tessary-route[data-top="true"] button[aria-label="Open navigation menu"]';

type EarlyTap = Element | typeof EDGE_SWIPE;
/** The outermost element of the prerendered markup (the navigator's). */
export const PRERENDERED_SELECTOR = ':scope > .tessary-navigator';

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
 * The script that the build puts right after the prerendered markup. Until the app has taken the
 * page over, a tap on it (a click, or Enter on a button) does nothing at once: the button, link or
 * drawer's edge that it was for is kept, in order, and done once the app can (`replayEarlyTaps`).
 */
export function earlyInputScript(): string {
  const early = JSON.stringify(TAKEN_OVER_ATTRIBUTE);
  const taps = JSON.stringify(EARLY_TAPS_PROPERTY);
  return (
    `<script>(function(r){if(!r)return;var q=r[${taps}]=[],x;` +
    `function on(t,f){r.addEventListener(t,function(e){if(r.hasAttribute(${early}))f(e)},{capture:true,passive:t!=="click"})}` +
    `function at(e,s){return e.target&&e.target.closest?e.target.closest(s):null}` +
    `on("click",function(e){e.preventDefault();e.stopImmediatePropagation();var t=at(e,"button,a,[role=button]");if(t)q.push(t)});` +
    `on("touchstart",function(e){x=at(e,'[data-part="drawer-edge"]')&&e.touches[0]?e.touches[0].clientX:void 0});` +
    `on("touchmove",function(e){var t=e.touches[0];if(x!==void 0&&t&&t.clientX-x>=${EDGE_SWIPE_DISTANCE}){x=void 0;q.push(${JSON.stringify(EDGE_SWIPE)})}})` +
    `})(document.getElementById("root"))</script>`
  );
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
