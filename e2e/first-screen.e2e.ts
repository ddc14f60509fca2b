// The first screen as the built page carries it: painted before any script has run, taken over by
// the app without a change, the page an address names shown first; the code that the first screen
// does not draw arriving later without the user noticing (the drawer, error reporting).
import { expect, test, type Page, type Route } from './support/app-test.ts';
import { buildTestApp, type TestApp } from './fixtures/test-app.ts';
import { configuredAppJson, dashboardButtons } from './support/configured-app.ts';

type Json = Record<string, unknown>;

const app = configuredAppJson() as {
  packageId: string;
  versionName: string;
  versionCode: number;
  builderVersion: string;
  initialRoute: string;
  pages: { kind: string; route: string; title: string; items?: unknown[] }[];
};
const HOME = app.pages.find((p) => p.route === app.initialRoute)!;
const CUSTOM = app.pages.find((p) => p.kind === 'customPage')!;
const SENTRY = 'https://o100000.ingest.sentry.invalid/';
/** What the fixture build reports errors with, and the ad unit whose SDK it starts. */
const REPORTING = {
  dsn: `https://0f3c5a7e9b1d4f6a8c2e4b6d8f0a1c3e@o100000.ingest.sentry.invalid/1000001`,
  reportingUserId: '481516',
};
const TEST_AD_UNIT = { unitId: 'ca-app-pub-3940256099942544/1033173712' };

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
/** The app has started: its navigator runs. */
const started = (page: Page) =>
  expect.poll(() => page.evaluate(() => window.tessaryDiagnostics?.routes().length ?? 0)).toBeGreaterThan(0);

/** Holds back the files whose path matches until `release()`; `requested` tells whether one was asked for. */
async function holdBack(page: Page, pattern: RegExp) {
  const waiting: Route[] = [];
  let open = false;
  await page.route(
    (url) => pattern.test(url.pathname),
    async (route) => {
      if (open) await route.continue();
      else waiting.push(route);
    },
  );
  return {
    requested: () => waiting.length > 0,
    release: async () => {
      open = true;
      await Promise.all(waiting.splice(0).map((route) => route.continue()));
    },
  };
}

test.beforeEach(async ({ context }) => {
  // Ads have tests of their own: here the web test ads load none, and hold nothing back.
  await context.addInitScript(() => localStorage.setItem('tessary.ads', 'load-fail'));
});

test.describe('the prerendered first screen', () => {
  test('is painted with its pictures before any script has run', async ({ page }) => {
    const app = await holdBack(page, /^\/static\/index-[^/]+\.js$/);
    // Not waiting for the page's load, which waits for the script.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(heading(page)).toHaveText(HOME.title);
    // The cells of the first screen, those of which a quarter or more shows (the grid starts under
    // the app bar): each has its picture, and no other cell has one yet.
    const cells = page.locator('[data-part="cell"]');
    const shown = await cells.evaluateAll((all) =>
      all.map((cell) => {
        const box = cell.getBoundingClientRect();
        return box.top + box.height / 4 <= window.innerHeight;
      }),
    );
    const firstScreen = shown.filter(Boolean).length;
    expect(firstScreen).toBeGreaterThan(0);
    const pictures = page.locator('[data-part="picture"]');
    await expect(pictures).toHaveCount(firstScreen);
    expect(
      await cells.evaluateAll((all) =>
        all.map((cell) => cell.querySelector('[data-part="picture"]') !== null),
      ),
    ).toEqual(shown);
    await expect
      .poll(() => pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete)))
      .toBe(true);
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    expect(app.requested()).toBe(true);
    await app.release();
    await started(page);
  });

  test('is taken over by the app as it stands: the same elements and styles, no console error, no layout shift', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Each style rule that the app makes before it has taken the page over: the page's own
      // styles should hold them all.
      const made: string[] = [];
      (window as unknown as { stylesMade: string[] }).stylesMade = made;
      const insertRule = Object.getOwnPropertyDescriptor(CSSStyleSheet.prototype, 'insertRule')!.value as (
        this: CSSStyleSheet,
        rule: string,
        index?: number,
      ) => number;
      CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
        if (performance.getEntriesByName('tessary:taken-over').length === 0) made.push(rule.slice(0, 100));
        return insertRule.call(this, rule, index);
      };
      // Each shift with what moved, so that a failure says what it was.
      const shifts: string[] = [];
      (window as unknown as { shifts: string[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const shift = entry as unknown as { value: number; sources?: { node?: Node }[] };
          const moved = (shift.sources ?? []).map((s) =>
            (s.node as Element | undefined)?.outerHTML.slice(0, 80),
          );
          shifts.push(`${shift.value} at ${Math.round(entry.startTime)} ms: ${moved.join(' | ')}`);
        }
      }).observe({ type: 'layout-shift', buffered: true });
      // The heading as the page's markup made it, before the app ran.
      document.addEventListener('readystatechange', () => {
        const h1 = document.querySelector('h1');
        if (h1 && document.readyState === 'interactive') h1.dataset.fromMarkup = 'true';
      });
    });
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.text().startsWith('The page was drawn afresh'))
        problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto('/');
    await started(page);
    // Every cell built, the drawer's code loaded when idle: the app has settled.
    await expect(page.locator('[data-part="cell"]')).toHaveCount(HOME.items!.length);
    await expect(page.getByRole('dialog', { name: 'Navigation menu', includeHidden: true })).toBeAttached();
    await expect(heading(page)).toHaveAttribute('data-from-markup', 'true');
    await expect(heading(page)).toHaveText(HOME.title);
    expect(problems).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { shifts: string[] }).shifts)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { stylesMade: string[] }).stylesMade)).toEqual([]);
  });

  test('stays hidden on the address of another page, which is shown first', async ({ page }) => {
    const app = await holdBack(page, /^\/static\/index-[^/]+\.js$/);
    await page.goto(CUSTOM.route, { waitUntil: 'commit' });
    // Before the app runs: the app bar's placeholder with that page's title where the app puts it
    // (after the back arrow), and not the home page.
    const placeholder = page.locator('#tessary-splash');
    await expect(placeholder).toBeVisible();
    await expect(placeholder).toHaveText(CUSTOM.title);
    const early = await placeholder
      .locator('span')
      .evaluate((span) => span.getBoundingClientRect().x + parseFloat(getComputedStyle(span).paddingLeft));
    await expect(page.getByRole('heading', { name: HOME.title })).toBeHidden();
    await app.release();
    await expect(heading(page)).toHaveText(CUSTOM.title);
    await expect.poll(async () => (await heading(page).boundingBox())?.x ?? -1).toBeCloseTo(early, 0);
    await expect(page.locator('#tessary-splash')).toHaveCount(0);
    await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
  });
});

/** The configured home's first button, and the page it opens. */
const FIRST_BUTTON = dashboardButtons(app.initialRoute)[0]!;
const FIRST_TARGET = app.pages.find((p) => p.route === FIRST_BUTTON.target)!;

/**
 * Taps the home's first button twice before the app has started (at `address`, with the files that
 * `hold` matches held back until both taps are in): the app opens its page once it has started, once.
 */
async function tapBeforeStart(page: Page, address: string, hold?: RegExp) {
  // Whether the app had taken the page over at each tap.
  await page.addInitScript(() => {
    const w = window as unknown as { taps: boolean[] };
    w.taps = [];
    document.addEventListener(
      'click',
      () => w.taps.push(!document.getElementById('root')?.hasAttribute('data-tessary-early')),
      true,
    );
  });
  const script = hold && (await holdBack(page, hold));
  await page.goto(address, { waitUntil: 'commit' });
  const button = page
    .locator('.tessary-route[data-top="true"] [data-part="dashboard-grid"]')
    .getByRole('button', { name: FIRST_BUTTON.label, exact: true });
  await button.click();
  await button.click();
  expect(await page.evaluate(() => (window as unknown as { taps: boolean[] }).taps)).toEqual([false, false]);
  await script?.release();
  await expect(page).toHaveURL(new RegExp(`${FIRST_TARGET.route}$`));
  await expect(heading(page)).toHaveText(FIRST_TARGET.title);
  // Done once: one page above home, one navigation.
  expect(await page.evaluate(() => window.tessaryDiagnostics!.routes())).toEqual([
    app.initialRoute,
    FIRST_TARGET.route,
  ]);
  const navigations = () =>
    page.evaluate(
      () =>
        window.tessaryDiagnostics!.journal.entries('flurry').filter((e) => e.data?.id === 'v3-navigation')
          .length,
    );
  expect(await navigations()).toBe(1);
}

test.describe('a tap before the app has started', () => {
  test('on the first button, while its script is still on its way, opens its dashboard once the app has started, once', async ({
    page,
  }) => {
    await tapBeforeStart(page, '/', /^\/static\/index-[^/]+\.js$/);
  });
});

test('an error thrown while the first screen is taken over, which React recovers from, is reported once with its own stack', async ({
  page,
}) => {
  // The window's width, read while the app draws the first screen, fails once.
  await page.addInitScript(() => {
    const width = window.innerWidth;
    let thrown = false;
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get() {
        if (!thrown && /\/static\/app-ui-/.test(new Error().stack ?? '')) {
          thrown = true;
          throw new Error('the width could not be read');
        }
        return width;
      },
    });
  });
  await page.goto('/');
  await expect(heading(page)).toHaveText(HOME.title);
  const line = 'The page was drawn afresh after an error: Error: the width could not be read';
  const consoleLines = () =>
    page.evaluate(() => window.tessaryDiagnostics!.journal.entries('console').map((e) => e.name));
  await expect.poll(consoleLines).toContain(line);
  const errors = await page.evaluate(() =>
    window.tessaryDiagnostics!.journal.entries('errors').map((e) => ({
      name: e.name,
      stack: String(e.data?.stack),
    })),
  );
  expect(errors).toEqual([
    {
      name: 'Error: the width could not be read',
      stack: expect.stringMatching(/^Error: the width could not be read\n.*\/static\/app-ui-/s),
    },
  ]);
  expect((await consoleLines()).filter((l) => l === line)).toHaveLength(1);
});

test('the drawer opens on the first tap after start-up, even before its code has arrived', async ({
  page,
}) => {
  const drawerCode = await holdBack(page, /^\/static\/app-drawer-[^/]+\.js$/);
  await page.goto('/');
  await started(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawerCode.release();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  // Its rows are there too (each car is listed twice: its dashboard, then its custom page).
  await expect(drawer.getByRole('button', { name: CUSTOM.title }).last()).toBeVisible();
});

// A build of the configured app that starts the ads SDK and reports errors, whatever the app ships.
test.describe('a test configuration with an ad unit and error reporting', () => {
  test.describe.configure({ mode: 'serial' });
  let testApp: TestApp;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    testApp = await buildTestApp('reporting', (json: Json) => ({
      ...json,
      interstitialAdUnits: [TEST_AD_UNIT],
      errorReporting: REPORTING,
    }));
  });
  test.afterAll(async () => {
    await testApp.close();
  });

  test('a tap before the app has started on the first button, while the ads SDK does not answer its start, opens its dashboard once the app has started, once', async ({
    page,
  }) => {
    await tapBeforeStart(page, new URL('/?ads=init-hang', testApp.url).href);
  });

  test('an error thrown before error reporting has loaded is reported exactly once', async ({ page }) => {
    // Every error is one that the SDK sends (its sample rate draws with Math.random).
    await page.addInitScript(() => {
      Math.random = () => 0.05;
    });
    const events: {
      release?: string;
      user?: { id?: string };
      exception?: { values?: { value?: string }[] };
    }[] = [];
    await page.route(`${SENTRY}**`, async (route) => {
      const lines = (route.request().postData() ?? '').split('\n').filter((line) => line !== '');
      for (let i = 1; i + 1 < lines.length; i += 2) {
        if ((JSON.parse(lines[i]!) as { type?: string }).type === 'event')
          events.push(JSON.parse(lines[i + 1]!) as (typeof events)[number]);
      }
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    const sdk = await holdBack(page, /^\/static\/sentry-sdk-[^/]+\.js$/);
    await page.goto(testApp.url);
    await started(page);
    await page.evaluate(
      () =>
        void setTimeout(() => {
          throw new Error('thrown before error reporting loaded');
        }),
    );
    // The SDK is asked for once the page is idle, and is held back: nothing can be sent yet.
    await expect.poll(() => sdk.requested()).toBe(true);
    expect(events).toEqual([]);
    await sdk.release();
    await expect.poll(() => events.length).toBe(1);
    // A second report of it, if there were one, would come before that of a later error.
    await page.evaluate(
      () =>
        void setTimeout(() => {
          throw new Error('a later error');
        }),
    );
    await expect.poll(() => events.length).toBe(2);
    expect(events.map((e) => e.exception?.values?.[0]?.value)).toEqual([
      'thrown before error reporting loaded',
      'a later error',
    ]);
    expect(events[0]?.release).toBe(
      `${app.packageId}+${app.versionName}+${app.versionCode}@${app.builderVersion}`,
    );
    expect(events[0]?.user).toMatchObject({ id: REPORTING.reportingUserId });
  });
});
