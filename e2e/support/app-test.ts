// The test of every end-to-end file: nothing leaves the machine, the app has started when a visit
// has loaded, and the ad-control server answers every ping with `adControlAnswer` (by default
// interstitials are switched off, so tests that are not about ads see pages open at once; ad tests
// choose their own answer).
import { test as base } from '@playwright/test';

export const AD_CONTROL_HOST = 'adcontrol.tessary.invalid';

/**
 * The app has started on the page (or the page is not the app's): its navigator runs, which the
 * start-up marks on the page's timeline on every platform.
 */
const appStarted = () =>
  !document.getElementById('root') || performance.getEntriesByName('tessary:root-app-run').length > 0;

export const test = base.extend<{ adControlAnswer: string }>({
  adControlAnswer: ['{"isEnabled":false}', { option: true }],
  // The page paints its prerendered first screen before the app runs: opening the app (a visit or
  // a reload, up to its load event) waits until the app has started too, so that what a test reads
  // next (routes, the address) is the app's. A test that waits for less says so (waitUntil "commit").
  page: async ({ page }, use) => {
    const goto = page.goto.bind(page);
    const reload = page.reload.bind(page);
    const started = async <R>(response: R, waitUntil: string | undefined): Promise<R> => {
      if (waitUntil === undefined || waitUntil === 'load') await page.waitForFunction(appStarted);
      return response;
    };
    page.goto = async (url, options) => started(await goto(url, options), options?.waitUntil);
    page.reload = async (options) => started(await reload(options), options?.waitUntil);
    await use(page);
  },
  context: async ({ context, adControlAnswer }, use) => {
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.fulfill({ status: 204, body: '' }),
    );
    await context.route(`https://${AD_CONTROL_HOST}/v3/ping/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: adControlAnswer }),
    );
    await use(context);
  },
});

export { expect } from '@playwright/test';
export type { Page, Locator, Route, BrowserContext } from '@playwright/test';
