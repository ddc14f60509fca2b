// The test of every end-to-end file: nothing leaves the machine, and the ad-control server
// answers every ping with `adControlAnswer` (by default interstitials are switched off, so tests
// that are not about ads see pages open at once; ad tests choose their own answer).
import { test as base } from '@playwright/test';

export const AD_CONTROL_HOST = 'adcontrol.tessary.invalid';

export const test = base.extend<{ adControlAnswer: string }>({
  adControlAnswer: ['{"isEnabled":false}', { option: true }],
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
