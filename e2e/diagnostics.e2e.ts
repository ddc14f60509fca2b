// The diagnostics view of the web build: opened by the address switch, live while the app runs,
// filtered by channel, copied as JSON, and never showing one of the app's secrets.
import fs from 'node:fs';
import { expect, test, type Locator, type Page, type Route } from './support/app-test.ts';

/**
 * Read from the shipped configuration, so the search for secrets uses the values the app really
 * runs with.
 */
const app = JSON.parse(fs.readFileSync('apps/carvessa/app.json', 'utf8')) as {
  adServer: { appKey: string; signingKey: string };
  flurryAndroidKey: string;
  flurryIosKey: string;
  errorReporting: { dsn: string };
};
/**
 * The user name inside the DSN is listed on its own as well, because it could appear somewhere
 * without the rest of the address, where a search for the whole DSN would miss it.
 */
const SECRETS = [
  app.adServer.appKey,
  app.adServer.signingKey,
  app.flurryAndroidKey,
  app.flurryIosKey,
  app.errorReporting.dsn,
  new URL(app.errorReporting.dsn).username,
];
/**
 * The .invalid domain never resolves, so a request there gets an answer only while a test has
 * routed it.
 */
const AD_CONTROL = 'https://adcontrol.tessary.invalid/';
/** The Audi car dashboard, with the button of the Audi custom page. */
const CAR_DASHBOARD = '/dashboard_1646897407_9f432e0ad1';
const CUSTOM_PAGE = '/custompage_1646952050_6d5c3c4113';
const TITLE = 'Audi RS 7 Car';

/** The ad-control server switches interstitials on; event requests are answered. */
async function interstitialsOn(page: Page): Promise<void> {
  // Call this before goto, because the app may ask as soon as it starts. The event path gets an
  // empty body and every other path the switch. The app runs on another origin, so without the
  // allow-origin header the browser would withhold the answers from it.
  await page.route(`${AD_CONTROL}**`, (route: Route) =>
    route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*' },
      contentType: 'application/json; charset=utf-8',
      body: new URL(route.request().url()).pathname === '/v3/event/' ? '' : '{"isEnabled":true}',
    }),
  );
}

const view = (page: Page) => page.getByRole('region', { name: 'Diagnostics' });
const rows = (page: Page) => view(page).getByRole('listitem');
/**
 * Both filters have to match the same row. A string matches any part of the text regardless of
 * case, so a short text can select more rows than intended.
 */
const row = (page: Page, channel: string, text: string | RegExp) =>
  rows(page)
    .filter({ has: page.locator('.channel', { hasText: channel }) })
    .filter({ hasText: text });
const topLayer = (page: Page) => page.locator('.tessary-route[data-top="true"]');
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

/** The rows' channel and name, top first. */
const shown = (list: Locator) =>
  list.evaluateAll((items) =>
    items.map(
      (item) => `${item.querySelector('.channel')?.textContent} ${item.querySelector('.name')?.textContent}`,
    ),
  );

test('a navigation to a custom page shows its event, its screen view and the interstitial, live', async ({
  page,
}) => {
  await interstitialsOn(page);
  await page.goto(`${CAR_DASHBOARD}?diagnostics`);
  await expect(view(page)).toBeVisible();
  // Waits for the ad to be ready before the click, so that the navigation has one to show.
  await expect(row(page, 'Ads', 'interstitial-loaded')).toHaveCount(1);
  // The baseline: together with the count of 1 further down it proves that the click logged the
  // navigation, and logged it once.
  await expect(row(page, 'Flurry', 'v3-navigation')).toHaveCount(0);

  await topLayer(page).getByRole('button', { name: TITLE, exact: true }).click();
  await expect(interstitial(page)).toBeVisible();
  await expect(row(page, 'Ads', 'interstitial-impression')).toHaveCount(1);
  await expect(row(page, 'Flurry', 'v3-imp-interstitial-ad')).toHaveCount(1);
  await expect(row(page, 'Ad-control', '/v3/event/').first()).toBeVisible();
  // The custom page's address is expected only once the ad is closed.
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(page).toHaveURL(CUSTOM_PAGE);

  const navigation = row(page, 'Flurry', 'v3-navigation');
  await expect(navigation).toHaveCount(1);
  // The text content joins a field's name and its value with nothing between them, hence
  // "parameters" directly followed by the JSON. The screenName and screenClassOverride checks
  // below rely on the same.
  await expect(navigation).toContainText('parameters{"to":"CustomPageConfig"}');
  await expect(navigation.locator('time')).toHaveText(/^\d\d:\d\d:\d\d\.\d{3}$/);
  const screenView = row(page, 'Firebase', 'setCurrentScreen');
  await expect(screenView).toContainText(`screenName${TITLE}`);
  await expect(screenView).toContainText('screenClassOverrideTessary');
  await expect(row(page, 'Ads', 'interstitial-dismissed')).toHaveCount(1);

  // Newest first: the navigation comes after the ad was dismissed, and the ad's events after its show.
  const order = await shown(rows(page));
  // indexOf finds the topmost match, which is the newest. An absent entry gives -1 and would pass
  // for the newest of all, so the rows on the left of these comparisons are first awaited above.
  const at = (entry: string) => order.indexOf(entry);
  expect(at('Firebase setCurrentScreen')).toBeLessThan(at('Ads interstitial-dismissed'));
  expect(at('Ads interstitial-dismissed')).toBeLessThan(at('Ads interstitial-impression'));
  expect(at('Ads interstitial-impression')).toBeLessThan(at('Ads interstitial-show'));
});

test('filters by channel, groups by channel, and copies the whole journal without a secret', async ({
  page,
  context,
}) => {
  // Both permissions are needed: the view writes to the clipboard, and the test reads it back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await interstitialsOn(page);
  await page.goto('/?diagnostics');
  await expect(row(page, 'Flurry', 'logEvent').first()).toBeVisible();
  // Waits for the ad-control answer, so that its entry is in the journal before anything is
  // filtered or copied.
  await expect(row(page, 'Ad-control', 'answer')).toHaveCount(1);

  const chips = view(page).getByRole('group', { name: 'Channels' });
  // A chip's name ends with its entry count, which varies as the app runs, so the pattern accepts
  // any number.
  await chips.getByRole('button', { name: /^Flurry \d+$/ }).click();
  const flurryOnly = await shown(rows(page));
  // every() is true for an empty list, so the length is checked first.
  expect(flurryOnly.length).toBeGreaterThan(1);
  expect(flurryOnly.every((entry) => entry.startsWith('Flurry '))).toBe(true);
  // Back to all channels, since grouping is checked across several of them.
  await chips.getByRole('button', { name: /^All \d+$/ }).click();

  await view(page).getByRole('switch', { name: 'Group by channel' }).check();
  await expect(view(page).getByRole('heading', { level: 3 }).first()).toHaveText(/^Ad-control · \d+$/);
  await expect(view(page).getByRole('list', { name: 'Flurry entries' })).toBeVisible();

  await view(page).getByRole('button', { name: 'Copy as JSON' }).click();
  // Writing to the clipboard is asynchronous. The status message shows that it has finished, so
  // the read below does not get older contents.
  await expect(view(page).getByRole('status')).toHaveText(/^Copied \d+ entries as JSON$/);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const journal = JSON.parse(copied) as { app: string; entries: { channel: string; name: string }[] };
  expect(journal.app).toBe('Carvessa');
  // Comparing sets ignores order and repeats but allows neither a missing nor an additional
  // channel, so an uncaught error logged under a channel of its own would fail here. The copy uses
  // lower-case names such as flurry, not the labels of the view.
  expect(new Set(journal.entries.map((e) => e.channel))).toEqual(
    new Set(['http', 'ads', 'firebase', 'flurry', 'console']),
  );
  // The ping address carries the app key: the journal names it instead.
  expect(copied).toContain('a=‹app key›');
  // Searches the copied journal and the text on screen together. The view is unfiltered here, so
  // the rows of all channels are included.
  const seen = `${copied}\n${await view(page).innerText()}`;
  for (const secret of SECRETS) expect(seen).not.toContain(secret);
});

test('an uncaught error shows under Errors with its stack', async ({ page }) => {
  await page.goto('/?diagnostics');
  await expect(row(page, 'Flurry', 'logEvent').first()).toBeVisible();
  // Thrown from a timer, the error reaches the window as uncaught. Thrown directly, it would
  // reject this evaluate call and fail the test instead.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new RangeError('thrown for the diagnostics view');
    }, 0);
  });
  const error = row(page, 'Errors', 'RangeError: thrown for the diagnostics view');
  await expect(error).toHaveCount(1);
  // Given an array, toHaveText also checks the count: stack has to be the row's only field.
  await expect(error.locator('dt')).toHaveText(['stack']);
  await view(page).getByRole('group', { name: 'Channels' }).getByRole('button', { name: 'Errors 1' }).click();
  expect(await shown(rows(page))).toEqual(['Errors RangeError: thrown for the diagnostics view']);
});

test('stays open through navigations and reloads of this tab until it is closed, and no drawer lists it', async ({
  page,
}) => {
  await page.goto('/?diagnostics');
  await expect(view(page)).toBeVisible();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  // Waits until the drawer has its entries. Otherwise the check for no diagnostics entry could
  // pass on a drawer that is still empty.
  await expect(drawer.getByRole('button', { name: TITLE }).first()).toBeVisible();
  await expect(drawer.getByText(/diagnostics/i)).toHaveCount(0);
  await drawer.getByRole('button', { name: TITLE }).first().click();
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(TITLE);
  // The switch is gone from the address by now, so the view surviving the reload below has to come
  // from something remembered for the tab.
  expect(new URL(page.url()).search).toBe('');
  await expect(view(page)).toBeVisible();

  await page.reload();
  await expect(view(page)).toBeVisible();
  await view(page).getByRole('button', { name: 'Collapse' }).click();
  // Collapsing removes the lists but keeps the region, whose close button is used next.
  await expect(view(page).getByRole('list')).toHaveCount(0);
  await view(page).getByRole('button', { name: 'Close diagnostics' }).click();
  await expect(view(page)).toHaveCount(0);
  // A second reload shows that closing is remembered too.
  await page.reload();
  // The heading shows that the app has rendered. Without this wait, the absence of the view could
  // be confirmed on a page still loading.
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(TITLE);
  await expect(view(page)).toHaveCount(0);
});

test('without the switch there is no view, and its code is not loaded', async ({ page }) => {
  const scripts: string[] = [];
  // Attached before goto, so that no script request of the first load is missed.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Carvessa Vurivo');
  await expect(page.getByRole('region', { name: 'Diagnostics' })).toHaveCount(0);
  // The view's code is recognised by open-diagnostics in the script's path. If that module is
  // renamed, this text has to follow, or the check would pass whatever is loaded.
  expect(scripts.filter((script) => script.includes('open-diagnostics'))).toEqual([]);
});
