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

/** The addresses that `documentSettled` has the document open, which tests leave out of what they count. */
export const SETTLED_MARKER = /^mailto:settled-\d+@carvessa\.example$/;
let settledMarkers = 0;

/** What the launcher was given, without the markers of `documentSettled`. */
export const launchedBy = (page: Page): Promise<string[]> =>
  page.evaluate(
    (marker) =>
      window
        .tessaryDiagnostics!.journal.entries('launcher')
        .map((entry) => entry.name)
        .filter((name) => !new RegExp(marker).test(name)),
    SETTLED_MARKER.source,
  );

/**
 * Waits until the app has decided every navigation that the document in `frame` asked for so far:
 * the document then asks for a mail address (a marker, decided like any link, and launched), and
 * the launcher has it. What a navigation asked for before would have done has been done by then.
 */
export async function documentSettled(page: Page, frame: Frame): Promise<void> {
  const marker = `mailto:settled-${++settledMarkers}@carvessa.example`;
  await frame.evaluate((href) => {
    const link = document.createElement('a');
    link.href = href;
    document.body.append(link);
    link.click();
    link.remove();
  }, marker);
  await page.waitForFunction(
    (marker) => window.tessaryDiagnostics!.journal.entries('launcher').some((entry) => entry.name === marker),
    marker,
  );
}
