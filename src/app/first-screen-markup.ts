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
/** On the app's root element while the prerendered page waits to be taken over: nothing in it can be used yet. */
export const TAKEN_OVER_ATTRIBUTE = 'inert';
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
