// The custom page's web view from outside: the frame of the page with a route, and the packaged
// file it shows.
import type { Frame, Page } from '@playwright/test';

/** The document frame of the custom page with `route` (shown or hidden). */
export async function documentFrame(page: Page, route: string): Promise<Frame> {
  const frame = await page.locator(`.tessary-route[data-route="${route}"] iframe`).elementHandle();
  return (await frame.contentFrame())!;
}

/**
 * The path of the packaged file whose document the frame of `route` shows, once it has loaded. The
 * frame's own address is a copy of the file that the web view made (its documents have an origin
 * of their own), so the path is read from the document's base, which names the file.
 */
export async function documentPath(page: Page, route: string): Promise<string> {
  const frame = await documentFrame(page, route);
  for (;;) {
    await frame.waitForLoadState('load');
    // The view may move the frame on while the document is asked (the next document arrives).
    const base = await frame.evaluate(() => document.baseURI).catch(() => undefined);
    if (base !== undefined) return new URL(base).pathname;
  }
}

/** Whether a request stays on this machine: the app's server, by either of its names (the documents' origin is the other one). */
export const onThisMachine = (url: URL): boolean =>
  url.hostname === '127.0.0.1' || url.hostname === 'localhost';

/** The origin of the documents of an app at `appUrl`: this machine's other name, on the app's port. */
export const documentsOrigin = (appUrl: string): string =>
  new URL(appUrl).origin.replace('127.0.0.1', 'localhost');
