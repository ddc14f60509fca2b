// Interstitial, banner and native ads in the built app, with the web test ads: an interstitial
// between a dashboard and a custom page (held navigation, impression, signed event request, the
// delay, the server's switch, a failed show), the banner under a custom page and on no dashboard,
// and the home dashboard's native ad card loading or leaving the grid.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { expect, test, type Page, type Route } from './support/app-test.ts';

const app = JSON.parse(fs.readFileSync('apps/carvessa/app.json', 'utf8')) as {
  initialRoute: string;
  adServer: { appKey: string; signingKey: string };
  pages: { route: string; title: string; kind: string }[];
};
const AD_CONTROL = 'https://adcontrol.tessary.invalid/';
/** The Audi car dashboard: its native ad card, then the button of the Audi custom page. */
const CAR_DASHBOARD = '/dashboard_1646897407_9f432e0ad1';
const CUSTOM_PAGE = '/custompage_1646952050_6d5c3c4113';
const TITLE = 'Audi RS 7 Car';

interface AdControl {
  readonly pings: URL[];
  readonly events: URL[];
}

/**
 * Answers the ad-control server in place of the shared fixture's answer: pings with `settings`,
 * event requests with 200, each one recorded. (The fixture answers everything else outside.)
 */
async function adControlServer(page: Page, settings: Record<string, unknown> = {}): Promise<AdControl> {
  const control: AdControl = { pings: [], events: [] };
  await page.route(`${AD_CONTROL}**`, async (route: Route) => {
    const url = new URL(route.request().url());
    (url.pathname === '/v3/event/' ? control.events : control.pings).push(url);
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*' },
      contentType: 'application/json; charset=utf-8',
      body: url.pathname === '/v3/event/' ? '' : JSON.stringify(settings),
    });
  });
  return control;
}

const journal = (page: Page, channel: 'console' | 'ads' | 'flurry') =>
  page.evaluate(
    (c) =>
      window.tessaryDiagnostics?.journal
        .entries(c)
        .map((e) => (c === 'flurry' ? String((e.data as { id?: unknown } | undefined)?.id) : e.name)) ?? [],
    channel,
  );
const count = async (page: Page, channel: 'console' | 'ads' | 'flurry', name: string) =>
  (await journal(page, channel)).filter((n) => n === name).length;

const topLayer = (page: Page) => page.locator('.tessary-route[data-top="true"]');
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Opens the car dashboard once an interstitial has loaded ahead. */
async function carDashboardWithInterstitialReady(page: Page, query = '') {
  await page.goto(`${CAR_DASHBOARD}${query}`);
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(TITLE);
  await expect.poll(() => count(page, 'ads', 'interstitial-loaded')).toBe(1);
}

const openCustomPage = (page: Page) =>
  topLayer(page).getByRole('button', { name: TITLE, exact: true }).click();

/** The signature that the server recomputes: HMAC-SHA-1 over "a:t:n:e", URL-safe Base64 without "=". */
const expectedSignature = (a: string, t: string, n: string, e: string) =>
  crypto
    .createHmac('sha1', Buffer.from(app.adServer.signingKey, 'utf8'))
    .update(`${a}:${t}:${n}:${e}`, 'utf8')
    .digest('base64')
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replaceAll('=', '');

test.describe('interstitials', () => {
  test('the first navigation to a custom page shows one, and the page opens only when it is closed', async ({
    page,
  }) => {
    const control = await adControlServer(page, { isEnabled: true });
    const before = Date.now();
    await carDashboardWithInterstitialReady(page);
    await openCustomPage(page);

    const ad = interstitial(page);
    await expect(ad).toBeVisible();
    await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
    // Held: the page has not opened and the navigation is not reported yet.
    expect(pathOf(page)).toBe(CAR_DASHBOARD);
    expect(await page.evaluate(() => window.tessaryDiagnostics?.routes())).toEqual([
      app.initialRoute,
      CAR_DASHBOARD,
    ]);
    expect(await count(page, 'flurry', 'v3-navigation')).toBe(0);

    // One impression: one Flurry event, one signed event request, one log line.
    await expect.poll(() => count(page, 'flurry', 'v3-imp-interstitial-ad')).toBe(1);
    await expect.poll(() => control.events.length).toBe(1);
    const event = control.events[0]!;
    expect(`${event.origin}${event.pathname}`).toBe(`${AD_CONTROL}v3/event/`);
    expect([...event.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const q = Object.fromEntries(event.searchParams);
    expect(q).toMatchObject({ _v: '3', a: app.adServer.appKey, n: 'admob', e: 'i' });
    expect(Number(q.t)).toBeGreaterThanOrEqual(before);
    expect(Number(q.t)).toBeLessThanOrEqual(Date.now());
    expect(q._s).toBe(expectedSignature(q.a!, q.t!, 'admob', 'i'));
    expect(q._s).toMatch(/^[A-Za-z0-9_-]{27}$/);
    expect(event.search).toContain(`&_s=${q._s}`);
    expect(await journal(page, 'console')).toContain(
      'Admob interstitial imp WebInterstitialAd(ca-app-pub-3940256099942544/1033173712) loaded: tessary.web.TestAds',
    );

    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);
    await expect(page).toHaveURL(CUSTOM_PAGE);
    await expect(topLayer(page).locator('iframe')).toBeVisible();
    expect(await count(page, 'flurry', 'v3-navigation')).toBe(1);
    expect(await count(page, 'flurry', 'v3-imp-interstitial-ad')).toBe(1);
    expect(control.events).toHaveLength(1);
    // A new ad is loaded for the next time.
    await expect.poll(() => count(page, 'ads', 'interstitial-loaded')).toBe(2);
  });

  test('a browser back while one is on screen changes nothing: closed, it opens the page above the one it was opened from', async ({
    page,
  }) => {
    await adControlServer(page, { isEnabled: true });
    await carDashboardWithInterstitialReady(page);
    await openCustomPage(page);
    const ad = interstitial(page);
    await expect(ad).toBeVisible();

    // The browser moves back at once; the app puts the entry of the page it still shows back.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          addEventListener('popstate', () => resolve(), { once: true });
          history.back();
        }),
    );
    await expect(page).toHaveURL(CAR_DASHBOARD);
    await expect(ad).toBeVisible();
    expect(await page.evaluate(() => window.tessaryDiagnostics?.routes())).toEqual([
      app.initialRoute,
      CAR_DASHBOARD,
    ]);

    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(page).toHaveURL(CUSTOM_PAGE);
    expect(await page.evaluate(() => window.tessaryDiagnostics?.routes())).toEqual([
      app.initialRoute,
      CAR_DASHBOARD,
      CUSTOM_PAGE,
    ]);
    // Back walks the pages in the order they were opened.
    await page.goBack();
    await expect(page).toHaveURL(CAR_DASHBOARD);
    await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(TITLE);
    await page.goBack();
    await expect(page).toHaveURL(app.initialRoute);
    expect(await page.evaluate(() => window.tessaryDiagnostics?.routes())).toEqual([app.initialRoute]);
  });

  test('a second navigation within two minutes opens at once', async ({ page }) => {
    const control = await adControlServer(page);
    await carDashboardWithInterstitialReady(page);
    await openCustomPage(page);
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(page).toHaveURL(CUSTOM_PAGE);

    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(CAR_DASHBOARD);
    await expect.poll(() => count(page, 'ads', 'interstitial-loaded')).toBe(2);
    await openCustomPage(page);
    await expect(page).toHaveURL(CUSTOM_PAGE);
    await expect(interstitial(page)).toHaveCount(0);
    expect(await count(page, 'ads', 'interstitial-show')).toBe(1);
    expect(control.events).toHaveLength(1);
  });

  test('an answer with "isEnabled": false stops them, and the page opens at once', async ({ page }) => {
    const control = await adControlServer(page, { isEnabled: false });
    await carDashboardWithInterstitialReady(page);
    await expect.poll(() => journal(page, 'console')).toContain('{"isEnabled":false}');
    await openCustomPage(page);
    await expect(page).toHaveURL(CUSTOM_PAGE);
    await expect(interstitial(page)).toHaveCount(0);
    expect(await count(page, 'ads', 'interstitial-show')).toBe(0);
    expect(await count(page, 'flurry', 'v3-imp-interstitial-ad')).toBe(0);
    expect(control.events).toHaveLength(0);
  });

  test('one that fails to show still lets the page open', async ({ page }) => {
    const control = await adControlServer(page);
    await carDashboardWithInterstitialReady(page, '?ads=show-fail');
    await openCustomPage(page);
    await expect(page).toHaveURL(CUSTOM_PAGE);
    await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(TITLE);
    await expect(interstitial(page)).toHaveCount(0);
    expect(await journal(page, 'ads')).toEqual(
      expect.arrayContaining(['interstitial-show', 'interstitial-failed-to-show', 'interstitial-dispose']),
    );
    expect(await count(page, 'flurry', 'v3-imp-interstitial-ad')).toBe(0);
    expect(control.events).toHaveLength(0);
    // The failed ad is replaced at once.
    await expect.poll(() => count(page, 'ads', 'interstitial-loaded')).toBe(2);
  });
});

test.describe('banners', () => {
  test('a custom page shows one under its document, centred in its box below a thin black line', async ({
    page,
  }) => {
    await adControlServer(page);
    await page.goto(CUSTOM_PAGE);
    const bar = topLayer(page).locator('[data-part="banner-bar"]');
    await expect(bar.getByLabel('Test banner')).toBeVisible();
    await expect.poll(() => count(page, 'flurry', 'v3-imp-banner-ad')).toBe(1);
    expect(await journal(page, 'console')).toContain(
      'Admob banner imp WebBannerAd(ca-app-pub-3940256099942544/6300978111) loaded: tessary.web.TestAds',
    );

    const layout = await topLayer(page).evaluate((layer) => {
      const box = (selector: string) => {
        const r = layer.querySelector(selector)!.getBoundingClientRect();
        return { left: r.left, top: r.top, width: r.width, height: r.height, bottom: r.bottom };
      };
      const line = layer.querySelector('[data-part="banner-line"]')!;
      return {
        viewport: { width: innerWidth, height: innerHeight },
        document: box('iframe'),
        body: box('.tessary-page-body'),
        line: { ...box('[data-part="banner-line"]'), colour: getComputedStyle(line).backgroundColor },
        box: box('[data-part="banner-box"]'),
        banner: box('[aria-label="Test banner"]'),
      };
    });
    // The 640-wide box fits the 390 px phone; the banner sits in its middle.
    expect(layout.box).toMatchObject({ left: 0, width: layout.viewport.width, height: 100 });
    expect(layout.banner).toMatchObject({ width: 320, height: 50 });
    expect(layout.banner.left).toBeCloseTo((layout.viewport.width - 320) / 2, 0);
    expect(layout.banner.top).toBeCloseTo(layout.box.top + 25, 0);
    expect(layout.line).toMatchObject({ width: layout.viewport.width, colour: 'rgb(0, 0, 0)' });
    expect(layout.line.height).toBeCloseTo(0.5, 1);
    expect(layout.line.bottom).toBeCloseTo(layout.box.top, 0);
    // The document ends where the bar starts: nothing of it is under the bar.
    expect(layout.document.bottom).toBeLessThanOrEqual(layout.line.top + 0.01);
    expect(layout.body.bottom).toBeCloseTo(layout.line.top, 0);
    expect(layout.box.bottom).toBeLessThanOrEqual(layout.viewport.height);

    // Leaving the page disposes its banner.
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(app.initialRoute);
    await expect.poll(() => count(page, 'ads', 'banner-dispose')).toBe(1);
  });

  test('no dashboard shows one: no bar, no line, no request', async ({ page }) => {
    await adControlServer(page);
    await page.goto(CAR_DASHBOARD);
    for (const [route, title] of [
      [CAR_DASHBOARD, TITLE],
      [app.initialRoute, 'Carvessa Vurivo'],
    ] as const) {
      if (pathOf(page) !== route) await page.goBack();
      await expect(page).toHaveURL(route);
      await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(topLayer(page).locator('[data-part="banner-bar"]')).toHaveCount(0);
      // The frame's bottom area holds only the (empty) tab bar's padding.
      const bottom = await topLayer(page)
        .locator('.tessary-page-bottom')
        .evaluate((el) => el.getBoundingClientRect().height);
      expect(bottom).toBe(16);
    }
    expect(await count(page, 'ads', 'banner-load')).toBe(0);
  });
});

test.describe('native ad cards', () => {
  const homeGrid = (page: Page) => topLayer(page).locator('[data-part="dashboard-grid"]');
  const homeCells = (page: Page) => homeGrid(page).locator('[data-part="cell"]');

  test("the home dashboard's card loads and shows its ad, and keeps it while scrolled away", async ({
    page,
  }) => {
    await adControlServer(page);
    await page.goto('/');
    const card = homeGrid(page).locator('[data-kind="nativeAdCard"]');
    await card.scrollIntoViewIfNeeded();
    const ad = card.getByLabel('Test native ad');
    await expect(ad).toBeVisible();
    await expect(card.getByRole('progressbar')).toHaveCount(0);
    await expect.poll(() => count(page, 'flurry', 'v3-imp-native-ad')).toBe(1);

    // The ad fills the card and is laid out from the theme's style options.
    const fit = await card.evaluate((cell) => {
      const r = (el: Element) => el.getBoundingClientRect();
      const inner = r(cell.querySelector('[data-part="card"]')!);
      const drawn = r(cell.querySelector('[aria-label="Test native ad"]')!);
      return { card: [inner.width, inner.height], ad: [drawn.width, drawn.height] };
    });
    expect(fit.ad).toEqual(fit.card);
    const requests = await page.evaluate(
      () =>
        window.tessaryDiagnostics?.journal
          .entries('ads')
          .filter((e) => e.name === 'native-load')
          .map((e) => e.data) ?? [],
    );
    expect(requests).toEqual([
      { unitId: 'ca-app-pub-3940256099942544/2247696110', factoryId: 'tessaryNativeAd' },
    ]);

    const scroller = topLayer(page).locator('[data-part="dashboard-scroll"]');
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await card.scrollIntoViewIfNeeded();
    await expect(ad).toBeVisible();
    expect(await count(page, 'ads', 'native-load')).toBe(1);
    expect(await count(page, 'flurry', 'v3-imp-native-ad')).toBe(1);
  });

  test('with native loads failing, the card leaves the grid and the buttons close up', async ({ page }) => {
    await adControlServer(page);
    await page.goto('/?ads=native-fail');
    await expect(homeCells(page)).toHaveCount(19);
    await expect(homeGrid(page).locator('[data-kind="nativeAdCard"]')).toHaveCount(0);
    expect(await count(page, 'ads', 'native-failed-to-load')).toBe(1);
    expect(await count(page, 'flurry', 'v3-imp-native-ad')).toBe(0);

    // Every cell is in its place of a gap-free two-column grid: the button after the card took its cell.
    const places = await homeGrid(page).evaluate((grid) => {
      const g = grid.getBoundingClientRect();
      const half = g.width / 2;
      return [...grid.querySelectorAll('[data-part="cell"]')].map((cell) => {
        const r = cell.getBoundingClientRect();
        return [Math.round((r.left - g.left) / half), Math.round((r.top - g.top) / half)];
      });
    });
    expect(places).toEqual(Array.from({ length: 19 }, (_, i) => [i % 2, Math.floor(i / 2)]));
    await expect(homeCells(page).nth(14).getByRole('button')).toHaveAccessibleName('Mercedes Benz GLE 450');
  });
});
