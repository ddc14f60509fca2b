// What the bridge takes of the window of the document it runs in. That window is the document's
// realm, not the app's: the app's ports do not reach it, so the bridge has its window's own timer
// and routes its window's `window.open` here. Imports nothing, since it is bundled into the bridge.

/** The document's own one-shot timer, taken before any script of the document can replace it. */
export function documentTimer(): Window['setTimeout'] {
  return window.setTimeout.bind(window);
}

/** Makes the document's `window.open` call `open` instead of opening a window. */
export function routeWindowOpen(open: (url?: string | URL) => null): void {
  window.open = open;
}
