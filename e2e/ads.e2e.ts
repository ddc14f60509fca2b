// The ads start-up in the built app: the first ping to the ad-control server, the SDK start with its
// 3-second wait, interstitials loaded ahead, and a home dashboard whatever the server does.
import { expect, test, type Page, type Route } from '@playwright/test';
import { onThisMachine } from './support/web-view.ts';

const AD_CONTROL = 'https://adcontrol.tessary.invalid/';
const APP_KEY = '3f6b2a1c-8d4e-4f7a-9b2c-5e1d7a9c0b34';
const HOME = 'Carvessa Vurivo';

type Answer = 'settings' | 'html-error' | 'no-network' | 'never';

/** Nothing leaves the machine: the ad-control server is answered here, anything else outside refused. */
async function adControlServer(page: Page, answer: Answer = 'settings'): Promise<URL[]> {
  const pings: URL[] = [];
  await page.route(
    (url) => !onThisMachine(url),
    (route) => route.abort(),
  );
  const cors = { 'access-control-allow-origin': '*' };
  await page.route(`${AD_CONTROL}**`, async (route: Route) => {
    pings.push(new URL(route.request().url()));
    if (answer === 'settings')
      await route.fulfill({
        status: 200,
        headers: cors,
        contentType: 'application/json; charset=utf-8',
        body: '{"isEnabled":true,"interstitialDelay":60000}',
      });
    else if (answer === 'html-error')
      await route.fulfill({
        status: 502,
        headers: cors,
        contentType: 'text/html',
        body: '<h1>Bad gateway</h1>',
      });
    else if (answer === 'no-network') await route.abort('internetdisconnected');
    // 'never': the request stays open.
  });
  return pings;
}

const journal = (page: Page, channel: 'console' | 'ads') =>
  page.evaluate((c) => window.tessaryDiagnostics?.journal.entries(c).map((e) => e.name) ?? [], channel);

const home = (page: Page) => page.getByRole('heading', { level: 1, name: HOME });

test('the app pings the ad-control server at start-up', async ({ page }) => {
  const pings = await adControlServer(page);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const before = Date.now();
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  await expect.poll(() => pings.length).toBe(1);

  const ping = pings[0]!;
  expect(`${ping.origin}${ping.pathname}`).toBe('https://adcontrol.tessary.invalid/v3/ping/');
  expect([...ping.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(Object.fromEntries(ping.searchParams)).toMatchObject({ _v: '3', a: APP_KEY, l: '1', f: '0' });
  const cacheBreaker = Number(ping.searchParams.get('_cb'));
  expect(cacheBreaker).toBeGreaterThanOrEqual(before - 1000);
  expect(cacheBreaker).toBeLessThanOrEqual(Date.now());

  // The debug console has the whole address; the journal, which the diagnostics view shows, has
  // the app key by its name.
  await expect.poll(() => consoleLines).toContain(`Ping url -> ${ping.href}`);
  await expect
    .poll(() => journal(page, 'console'))
    .toEqual(
      expect.arrayContaining([
        `Ping url -> ${ping.href.replace(APP_KEY, '‹app key›')}`,
        '{"isEnabled":true,"interstitialDelay":60000}',
        ':::Admob adapters:::',
        'tessary.web.TestAds::Test ads for browsers',
      ]),
    );
});

test.describe('the home dashboard shows whatever the server does', () => {
  for (const answer of ['settings', 'html-error', 'no-network', 'never'] as const) {
    test(answer, async ({ page }) => {
      const pings = await adControlServer(page, answer);
      await page.goto('/');
      await expect(home(page)).toBeVisible();
      expect(pings).toHaveLength(1);
      // Interstitials are loaded ahead under the server's defaults.
      await expect.poll(() => journal(page, 'ads')).toContain('interstitial-loaded');
    });
  }
});

test('an ads SDK that never starts holds the start for 3 seconds, then the app runs with its units', async ({
  page,
}) => {
  await adControlServer(page);
  const start = Date.now();
  await page.goto('/?ads=init-hang');
  // The page shows its prerendered first screen at once; the app itself runs after the wait.
  await expect
    .poll(() => page.evaluate(() => window.tessaryDiagnostics?.routes().length ?? 0), { timeout: 10_000 })
    .toBe(1);
  expect(Date.now() - start).toBeGreaterThanOrEqual(3000);
  await expect(home(page)).toBeVisible();
  const lines = await journal(page, 'console');
  expect(lines).toContain(':::Admob initialize timeout:::');
  expect(lines).not.toContain(':::Admob adapters:::');
  await expect.poll(() => journal(page, 'ads')).toContain('interstitial-loaded');
});

test('failing loads leave the app as it is', async ({ page }) => {
  await adControlServer(page);
  await page.goto('/?ads=load-fail');
  await expect(home(page)).toBeVisible();
  await expect.poll(() => journal(page, 'ads')).toContain('interstitial-failed-to-load');
});

test('coming back to the foreground pings at once, marked as a resume', async ({ page }) => {
  const pings = await adControlServer(page);
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  await expect.poll(() => pings.length).toBe(1);

  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await setVisibility('visible');
  await expect.poll(() => pings.length).toBe(2);
  expect(Object.fromEntries(pings[1]!.searchParams)).toMatchObject({ l: '0', f: '1' });
});
