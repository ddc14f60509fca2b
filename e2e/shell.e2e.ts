import { expect, test, type Locator, type Page } from './support/app-test.ts';
import path from 'node:path';
import { buildTestApp, type TestApp } from './fixtures/test-app.ts';
import { configuredAppJson, cssColor, dashboardButtons } from './support/configured-app.ts';

type Json = Record<string, unknown>;

const app = configuredAppJson() as {
  appName: string;
  initialRoute: string;
  theme: {
    colorScheme: Record<string, string>;
    textStyles: Record<string, { fontFamily: string; fontSize: number; fontWeight: number }>;
  };
  pages: { kind: string; route: string; title: string; icon: { codePoint: number; fontFamily: string } }[];
  drawer: {
    headerTitle: string;
    headerSubtitle: string;
    headerImage: string;
    entries: ({ kind: 'entry'; page: string } | { kind: 'divider' })[];
  };
};
const HOME = app.initialRoute;
const pageAt = (route: string) => app.pages.find((p) => p.route === route)!;
const firstCustom = app.pages.find((p) => p.kind === 'customPage')!;
const carDashboard = app.pages.find((p) => p.kind === 'dashboard' && p.route !== HOME)!;
const HOME_TITLE = pageAt(HOME).title;
const HEADLINE5 = app.theme.textStyles.headline5!;
const SUBTITLE1 = app.theme.textStyles.subtitle1!;
const ABOUT_TITLE = app.pages.find((p) => p.kind === 'about')!.title;
const drawerPages = app.drawer.entries.flatMap((e) => (e.kind === 'entry' ? [e.page] : []));
const FIRST_ROW_TITLE = pageAt(drawerPages[0]!).title;

/** What a row of the drawer should show, in the configured order. */
const expectedRows = app.drawer.entries.map((e) =>
  e.kind === 'entry'
    ? {
        kind: 'entry',
        title: pageAt(e.page).title,
        codePoint: pageAt(e.page).icon.codePoint.toString(16),
        fontFamily: pageAt(e.page).icon.fontFamily,
      }
    : { kind: 'divider' },
);

// The shared fixture answers every outside request (nothing leaves the machine).
test.beforeEach(async ({ context }) => {
  // Interstitials have tests of their own (ad-views.e2e.ts): here the web test ads load none.
  await context.addInitScript(() => localStorage.setItem('tessary.ads', 'interstitial-fail'));
});

const menuButton = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' });
const backArrow = (page: Page) => page.getByRole('button', { name: 'Back' });
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });
const heading = (page: Page) => page.getByRole('heading', { level: 1 });
/** The drawer's row of the first custom page (another row may have the same title). */
const firstCustomRow = (page: Page) =>
  drawer(page).locator('[data-drawer-row="entry"]').nth(drawerPages.indexOf(firstCustom.route));
const routes = (page: Page) => page.evaluate(() => window.tessaryDiagnostics?.routes() ?? []);
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function openDrawer(page: Page) {
  await menuButton(page).click();
  await expect(drawer(page)).toBeVisible();
}

/** The scroll container of the home dashboard, found by what it does: it scrolls. */
function homeScroll(page: Page, to?: number) {
  return page.evaluate(
    ({ home, to }) => {
      const layer = document.querySelector(`.tessary-route[data-route="${home}"]`);
      const scroller = [...(layer?.querySelectorAll<HTMLElement>('*') ?? [])].find(
        (e) =>
          e.scrollHeight > e.clientHeight + 10 && ['auto', 'scroll'].includes(getComputedStyle(e).overflowY),
      );
      if (!scroller) return -1;
      if (to !== undefined) scroller.scrollTop = to;
      return scroller.scrollTop;
    },
    { home: HOME, to },
  );
}

test.describe('app shell', () => {
  test('opens on the home dashboard with the menu button, and says nothing of its own on the console', async ({
    page,
  }) => {
    const chatter: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'log' && !message.text().startsWith('Failed to load resource'))
        chatter.push(`${message.type()}: ${message.text()}`);
    });
    await page.goto('/');
    await expect(heading(page)).toHaveText(HOME_TITLE);
    await expect(menuButton(page)).toBeVisible();
    await expect(backArrow(page)).toHaveCount(0);
    expect(pathOf(page)).toBe(HOME);
    await expect(page).toHaveTitle(app.appName);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    await openDrawer(page);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
    expect(chatter).toEqual([]);
  });

  test('the drawer shows its header and the configured rows in order, with their icons', async ({ page }) => {
    await page.goto('/');
    await openDrawer(page);
    const header = drawer(page).locator('header');
    await expect(header).toHaveText(app.drawer.headerTitle + app.drawer.headerSubtitle);
    expect(await header.evaluate((h) => getComputedStyle(h).backgroundImage)).toContain(
      path.basename(app.drawer.headerImage),
    );
    const rows = await drawer(page)
      .locator('[data-drawer-row]')
      .evaluateAll((elements) =>
        elements.map((row) => {
          const glyph = row.querySelector<HTMLElement>('.tessary-glyph');
          return row.getAttribute('data-drawer-row') === 'entry'
            ? {
                kind: 'entry',
                title: row.textContent.replace(/[\uE000-\uF8FF]/g, ''),
                codePoint: glyph?.dataset.codePoint,
                fontFamily: glyph?.dataset.fontFamily,
              }
            : { kind: 'divider' };
        }),
      );
    expect(rows).toHaveLength(expectedRows.length);
    expect(rows).toEqual(expectedRows);
    await expect(drawer(page).getByRole('button')).toHaveCount(drawerPages.length);
    await expect(drawer(page).getByRole('separator')).toHaveCount(expectedRows.length - drawerPages.length);
    // The icon fonts of the rows have been drawn, so each glyph shows as its icon.
    const families = [...new Set(drawerPages.map((route) => pageAt(route).icon.fontFamily))];
    const glyphs = String.fromCodePoint(...drawerPages.map((route) => pageAt(route).icon.codePoint));
    const fonts = await page.evaluate(
      async ({ families, glyphs }) => {
        await document.fonts.ready;
        return families.map((family) => document.fonts.check(`20px "${family}"`, glyphs));
      },
      { families, glyphs },
    );
    expect(fonts).toEqual(families.map(() => true));
    await page.screenshot({ path: test.info().outputPath('drawer-open.png'), animations: 'disabled' });
  });

  test('a drawer row closes the drawer and opens its page; browser back returns with the dashboard as it was', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(heading(page)).toHaveText(HOME_TITLE);
    const offset = await homeScroll(page, 600);
    await openDrawer(page);
    await firstCustomRow(page).click();
    await expect(drawer(page)).toBeHidden();
    await expect(heading(page)).toHaveText(firstCustom.title);
    await expect(backArrow(page)).toBeVisible();
    await expect(menuButton(page)).toHaveCount(0);
    expect(pathOf(page)).toBe(firstCustom.route);
    expect(await routes(page)).toEqual([HOME, firstCustom.route]);
    const navigations = await page.evaluate(() =>
      window.tessaryDiagnostics!.journal.entries('flurry').filter((e) => e.data?.id === 'v3-navigation'),
    );
    expect(navigations.map((e) => e.data?.parameters)).toEqual([{ to: 'CustomPageConfig' }]);

    await page.goBack();
    await expect(heading(page)).toHaveText(HOME_TITLE);
    expect(pathOf(page)).toBe(HOME);
    expect(await routes(page)).toEqual([HOME]);
    expect(await homeScroll(page)).toBe(offset);
    await expect(menuButton(page)).toBeVisible();
  });

  test('the back arrow is a back request like the browser’s, and the history stays in step', async ({
    page,
  }) => {
    await page.goto('/');
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: carDashboard.title }).first().click();
    await expect(heading(page)).toHaveText(carDashboard.title);
    // A car dashboard is a drawer page: it has the menu, not the arrow.
    await openDrawer(page);
    await firstCustomRow(page).click();
    await expect(heading(page)).toHaveText(firstCustom.title);
    await backArrow(page).click();
    await expect(heading(page)).toHaveText(carDashboard.title);
    expect(pathOf(page)).toBe(carDashboard.route);
    await page.goBack();
    await expect(heading(page)).toHaveText(HOME_TITLE);
    expect(pathOf(page)).toBe(HOME);
    expect(await routes(page)).toEqual([HOME]);
    // Forward is not a way back into a left page: the app stays where it is.
    await page.goForward();
    await expect.poll(() => pathOf(page)).toBe(HOME);
    expect(await routes(page)).toEqual([HOME]);
  });

  test('tapping the row of the page already shown pushes it again', async ({ page }) => {
    await page.goto('/');
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: HOME_TITLE, exact: true }).click();
    await expect(drawer(page)).toBeHidden();
    await expect.poll(() => routes(page)).toEqual([HOME, HOME]);
    await expect(heading(page)).toHaveText(HOME_TITLE);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([HOME]);
    await expect(heading(page)).toHaveText(HOME_TITLE);
  });

  test('browser back closes an open drawer first and keeps the page', async ({ page }) => {
    await page.goto(carDashboard.route);
    await openDrawer(page);
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    await expect(heading(page)).toHaveText(carDashboard.title);
    expect(pathOf(page)).toBe(carDashboard.route);
    await page.goBack();
    await expect(heading(page)).toHaveText(HOME_TITLE);
    expect(await routes(page)).toEqual([HOME]);
  });

  test.describe('addresses', () => {
    test('a shared address of a page opens it above the home dashboard', async ({ page }) => {
      await page.goto(firstCustom.route);
      await expect(heading(page)).toHaveText(firstCustom.title);
      await expect(backArrow(page)).toBeVisible();
      expect(await routes(page)).toEqual([HOME, firstCustom.route]);
      await page.goBack();
      await expect(heading(page)).toHaveText(HOME_TITLE);
      expect(pathOf(page)).toBe(HOME);
    });

    test('a reload shows the same page, above the home dashboard', async ({ page }) => {
      await page.goto('/');
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: carDashboard.title }).first().click();
      await expect(heading(page)).toHaveText(carDashboard.title);
      await page.reload();
      await expect(heading(page)).toHaveText(carDashboard.title);
      expect(await routes(page)).toEqual([HOME, carDashboard.route]);
      await page.goBack();
      await expect(heading(page)).toHaveText(HOME_TITLE);
      expect(pathOf(page)).toBe(HOME);
    });

    test('an address that names no page opens the home dashboard alone', async ({ page }) => {
      await page.goto('/custompage_0000000000_0000000000');
      await expect(heading(page)).toHaveText(HOME_TITLE);
      expect(pathOf(page)).toBe(HOME);
      expect(await routes(page)).toEqual([HOME]);
    });
  });

  test('a swipe from the start edge opens the drawer of a dashboard, and nothing on a custom page', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(heading(page)).toHaveText(HOME_TITLE);
    // The swipe drags in the drawer once it is built, when the page is idle after the first screen.
    await expect(page.getByRole('dialog', { name: 'Navigation menu', includeHidden: true })).toBeAttached();
    await edgeSwipe(page);
    await expect(drawer(page)).toBeVisible();
    await page.goto(firstCustom.route);
    await expect(heading(page)).toHaveText(firstCustom.title);
    await edgeSwipe(page);
    // A drawer opened by the swipe would take the back request that follows: the page stays.
    await backArrow(page).click();
    await expect(heading(page)).toHaveText(HOME_TITLE);
    await expect(drawer(page)).toHaveCount(0);
  });

  test('keyboard: the menu, a row and the back arrow work without a pointer', async ({ page }) => {
    await page.goto('/');
    await expect(heading(page)).toHaveText(HOME_TITLE);
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeVisible();
    await firstCustomRow(page).focus();
    await page.keyboard.press('Enter');
    await expect(heading(page)).toHaveText(firstCustom.title);
    await backArrow(page).focus();
    await page.keyboard.press('Enter');
    await expect(heading(page)).toHaveText(HOME_TITLE);
  });
});

const topLayer = (page: Page) => page.locator('.tessary-route[data-top="true"]');
const grid = (page: Page) => topLayer(page).locator('[data-part="dashboard-grid"]');

/** Where the tab's history is: the current entry's place, how many entries there are, and whether it is the drawer's. */
const historyAt = (page: Page) =>
  page.evaluate(() => ({
    index: window.navigation.currentEntry?.index,
    length: window.history.length,
    drawer: (window.history.state as { tessaryDrawer?: boolean } | null)?.tessaryDrawer ?? false,
  }));

/** A swipe from the start edge, as a finger makes it. */
async function edgeSwipe(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 400, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(2) });
  for (let x = 20; x <= 260; x += 30)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('the drawer and the history', () => {
  for (const [how, open] of [
    ['the menu button', openDrawer],
    [
      'an edge swipe',
      async (page: Page) => {
        await edgeSwipe(page);
        await expect(drawer(page)).toBeVisible();
      },
    ],
  ] as const) {
    test(`opened by ${how} on the home page, browser back closes it and the app stays`, async ({ page }) => {
      await page.goto('/');
      await expect(heading(page)).toHaveText(HOME_TITLE);
      const before = await historyAt(page);
      await open(page);
      // One entry more, at the same address.
      expect(await historyAt(page)).toEqual({
        index: before.index! + 1,
        length: before.length + 1,
        drawer: true,
      });
      expect(pathOf(page)).toBe(HOME);
      await page.goBack();
      await expect(drawer(page)).toBeHidden();
      await expect(heading(page)).toHaveText(HOME_TITLE);
      expect(pathOf(page)).toBe(HOME);
      expect(await routes(page)).toEqual([HOME]);
      expect((await historyAt(page)).index).toBe(before.index);
    });
  }

  for (const [how, close] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a tap beside it', (page: Page) => page.mouse.click(370, 400)],
  ] as const) {
    test(`closed by ${how}, it leaves the history as it was`, async ({ page }) => {
      await page.goto(carDashboard.route);
      await expect(heading(page)).toHaveText(carDashboard.title);
      const before = await historyAt(page);
      await openDrawer(page);
      await close(page);
      await expect(drawer(page)).toBeHidden();
      await expect.poll(async () => (await historyAt(page)).index).toBe(before.index);
      expect((await historyAt(page)).drawer).toBe(false);
      // The next back goes to the page below, as if the drawer had never opened.
      await page.goBack();
      await expect(heading(page)).toHaveText(HOME_TITLE);
      expect(await routes(page)).toEqual([HOME]);
    });
  }

  test('a row, even one tapped right after the drawer opens, opens its page as if pushed from the page below', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(heading(page)).toHaveText(HOME_TITLE);
    const before = await historyAt(page);
    await menuButton(page).click();
    // No wait for the drawer to settle: the row is tapped while it slides in.
    await firstCustomRow(page).dispatchEvent('click');
    await expect(heading(page)).toHaveText(firstCustom.title);
    await expect(drawer(page)).toHaveCount(0);
    await expect
      .poll(() => historyAt(page))
      .toEqual({ ...before, index: before.index! + 1, length: before.length + 1 });
    expect(pathOf(page)).toBe(firstCustom.route);
    await page.goBack();
    await expect(heading(page)).toHaveText(HOME_TITLE);
    expect(await routes(page)).toEqual([HOME]);
    // Back at the first entry; the page's entry is left above it.
    expect(await historyAt(page)).toEqual({ ...before, length: before.length + 1 });
  });
});

test.describe('a reload', () => {
  // The first button of the home that opens a dashboard with a button to a custom page, and that button.
  const [toDashboard, toPage] = dashboardButtons(HOME).flatMap((first) =>
    dashboardButtons(first.target)
      .filter((second) => pageAt(second.target).kind === 'customPage')
      .map((second) => [first, second] as const),
  )[0]!;
  const audiDashboard = pageAt(toDashboard.target);
  const audiPage = pageAt(toPage.target);

  test('keeps the whole stack: home → dashboard → custom page → reload → back, back walks custom page, dashboard, home', async ({
    page,
  }) => {
    await page.goto('/');
    await grid(page).getByRole('button', { name: toDashboard.label, exact: true }).click();
    await expect(page).toHaveURL(audiDashboard.route);
    await grid(page).getByRole('button', { name: toPage.label, exact: true }).click();
    await expect(page).toHaveURL(audiPage.route);
    await page.reload();
    await expect(heading(page)).toHaveText(audiPage.title);
    await expect(backArrow(page)).toBeVisible();
    expect(await routes(page)).toEqual([HOME, audiDashboard.route, audiPage.route]);

    await page.goBack();
    await expect(page).toHaveURL(audiDashboard.route);
    await expect(menuButton(page)).toBeVisible();
    expect(await routes(page)).toEqual([HOME, audiDashboard.route]);
    await page.goBack();
    await expect(page).toHaveURL(HOME);
    await expect(heading(page)).toHaveText(HOME_TITLE);
    expect(await routes(page)).toEqual([HOME]);
    expect((await historyAt(page)).index).toBe(0);
  });

  test('with the drawer open shows it open again, and back closes it', async ({ page }) => {
    await page.goto(carDashboard.route);
    await openDrawer(page);
    await page.reload();
    await expect(drawer(page)).toBeVisible();
    expect(await routes(page)).toEqual([HOME, carDashboard.route]);
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    await expect(heading(page)).toHaveText(carDashboard.title);
    await page.goBack();
    await expect(heading(page)).toHaveText(HOME_TITLE);
  });

  test('rebuilds only the routes that the configuration has', async ({ page }) => {
    await page.goto(firstCustom.route);
    await expect(heading(page)).toHaveText(firstCustom.title);
    // A stack kept by another build, with a page that this one does not have.
    await page.evaluate(
      ([home, gone, custom]) =>
        window.history.replaceState(
          { tessaryIndex: 1, tessaryRoutes: [home, gone, custom], tessaryDrawer: false },
          '',
          custom,
        ),
      [HOME, '/dashboard_0000000000_0000000000', firstCustom.route],
    );
    await page.reload();
    await expect(heading(page)).toHaveText(firstCustom.title);
    expect(await routes(page)).toEqual([HOME, firstCustom.route]);
    await page.goBack();
    await expect(heading(page)).toHaveText(HOME_TITLE);
  });
});

test.describe('a test configuration whose first route is a custom page', () => {
  test.describe.configure({ mode: 'serial' });
  let testApp: TestApp;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    testApp = await buildTestApp('custom-start', (json: Json) => ({
      ...json,
      initialRoute: firstCustom.route,
    }));
  });
  test.afterAll(async () => {
    await testApp.close();
  });

  test('shows that page with no back arrow and no menu', async ({ page }) => {
    await page.goto(testApp.url);
    await expect(heading(page)).toHaveText(firstCustom.title);
    await expect(backArrow(page)).toHaveCount(0);
    await expect(menuButton(page)).toHaveCount(0);
    expect(pathOf(page)).toBe(firstCustom.route);
    // Without a leading control the title starts 16 from the edge (measured once it is drawn:
    // the prerendered page is drawn again when the app has hydrated it).
    expect((await edges(heading(page))).left).toBe(16);
  });
});

/** Where `locator` is on the screen: its edges, rounded to the pixel. */
async function edges(locator: Locator) {
  // A page drawn before its code has arrived is drawn again once it has: the element measured may
  // go in between, and the one that replaces it is measured instead.
  const seen: { box?: { x: number; y: number; width: number; height: number } | null } = {};
  await expect.poll(async () => (seen.box = await locator.boundingBox())).not.toBeNull();
  const box = seen.box!;
  return {
    left: Math.round(box.x),
    top: Math.round(box.y),
    right: Math.round(box.x + box.width),
    bottom: Math.round(box.y + box.height),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
}

test.describe('measured looks', () => {
  test('the app bar title starts 16 after the leading control and ends 16 before the edge', async ({
    page,
  }) => {
    /** Where the title ends: 16 before the page's app-bar actions, or before the edge without any. */
    const end = async () => {
      const actions = topLayer(page).locator('.tessary-app-bar .tessary-app-bar-actions');
      return ((await actions.count()) > 0 ? (await edges(actions)).left : 390) - 16;
    };
    await page.goto('/');
    const title = await edges(heading(page));
    // The leading control takes the first 56.
    expect([title.left, title.right]).toEqual([56 + 16, await end()]);
    await page.goto(firstCustom.route);
    expect(await edges(heading(page))).toMatchObject({ left: 56 + 16, right: await end() });
  });

  test('the drawer: header title in headline 5, icons in boxes of the icon size + 5, titles at 72, dividers indented 15 in on-background at 24%', async ({
    page,
  }) => {
    await page.goto('/');
    await openDrawer(page);
    const title = drawer(page).locator('header > p').first();
    expect(
      await title.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.fontFamily.split(',')[0], style.fontSize, style.fontWeight];
      }),
    ).toEqual([HEADLINE5.fontFamily, `${HEADLINE5.fontSize}px`, String(HEADLINE5.fontWeight)]);
    // Measured in one frame: the drawer may still be sliding in.
    const row = await drawer(page)
      .locator('[data-drawer-row="entry"]')
      .first()
      .evaluate((el, rowTitle) => {
        const left = el.getBoundingClientRect().left;
        const icon = el.querySelector('[data-part="drawer-icon"]')!.getBoundingClientRect();
        const title = [...el.querySelectorAll('span')].find((s) => s.textContent === rowTitle)!;
        return { icon: Math.round(icon.width), title: Math.round(title.getBoundingClientRect().left - left) };
      }, FIRST_ROW_TITLE);
    expect(row).toEqual({ icon: 20 + 5, title: 16 + 40 + 16 });
    const divider = drawer(page).locator('[data-drawer-row="divider"]').first();
    expect((await edges(divider)).height).toBe(10);
    expect(
      await divider.getByRole('separator').evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          start: style.marginLeft,
          end: style.marginRight,
          thickness: style.borderBottomWidth,
          color: style.borderBottomColor,
        };
      }),
    ).toEqual({
      start: '15px',
      end: '0px',
      thickness: '1px',
      color: cssColor(app.theme.colorScheme.onBackground!, 0.24),
    });
  });
});

test.describe('a test configuration with app-bar actions and a drawer subtitle', () => {
  test.describe.configure({ mode: 'serial' });
  let testApp: TestApp;
  const glyph = (codePoint: number) => ({
    codePoint,
    fontFamily: 'FontAwesome5_Solid',
    matchTextDirection: false,
  });
  const ACTIONS = [
    { icon: glyph(0xf129), label: 'About', link: 'tessaryV3://about' },
    { icon: glyph(0xf0ac), label: 'Website', link: 'https://example.org/' },
    { icon: glyph(0xf0e0), label: 'Write to us', link: 'mailto:help@example.org' },
    { icon: glyph(0xf095), label: 'Call us', link: 'tel:+10000000000' },
  ];

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    testApp = await buildTestApp('actions', (json: Json) => {
      const pages = (json.pages as Json[]).map((p) =>
        p.route === HOME ? { ...p, appBarActions: ACTIONS } : p,
      );
      return {
        ...json,
        pages,
        drawer: { ...(json.drawer as Json), headerSubtitle: 'Mods for the bus simulator' },
      };
    });
  });
  test.afterAll(async () => {
    await testApp.close();
  });

  test('four actions: two buttons and an overflow menu 50 below its button, padded 8, on the background colour', async ({
    page,
  }) => {
    await page.goto(testApp.url);
    await expect(heading(page)).toHaveText(HOME_TITLE);
    const bar = topLayer(page).locator('.tessary-app-bar');
    expect(
      await bar.getByRole('button').evaluateAll((b) => b.map((e) => e.getAttribute('aria-label'))),
    ).toEqual(['Open navigation menu', 'About', 'Website', 'More options']);
    // The title ends 16 before the actions.
    expect((await edges(heading(page))).right).toBe(
      (await edges(bar.locator('.tessary-app-bar-actions'))).left - 16,
    );

    const more = await edges(bar.getByRole('button', { name: 'More options' }));
    await bar.getByRole('button', { name: 'More options' }).click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    await expect(menu.getByRole('menuitem')).toHaveText(['Write to us', 'Call us'].map((t) => new RegExp(t)));
    const paper = page.locator('.tessary-overflow-menu');
    // Its end edge is in line with the button's, as far as the 8 kept from the screen's edge allow
    // (polled: the menu grows in).
    await expect
      .poll(() => edges(paper))
      .toMatchObject({ top: more.top + 50, right: Math.min(more.right + 0, 390 - 8) });
    expect(await menu.evaluate((el) => getComputedStyle(el).padding)).toBe('8px');
    expect(await paper.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      cssColor(app.theme.colorScheme.background!),
    );

    await menu.getByRole('menuitem', { name: /Write to us/ }).click();
    await expect(menu).toBeHidden();
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.tessaryDiagnostics!.journal.entries('launcher').map((entry) => entry.name),
        ),
      )
      .toEqual(['mailto:help@example.org']);
    await bar.getByRole('button', { name: 'About' }).click();
    await expect(heading(page)).toHaveText(ABOUT_TITLE);
    expect(await routes(page)).toEqual([HOME, '/about']);
  });

  test('the drawer header subtitle is in subtitle 1, under the title', async ({ page }) => {
    await page.goto(testApp.url);
    await openDrawer(page);
    const [title, subtitle] = [0, 1].map((i) => drawer(page).locator('header > p').nth(i));
    await expect(subtitle!).toHaveText('Mods for the bus simulator');
    expect(
      await subtitle!.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.fontFamily.split(',')[0], style.fontSize, style.fontWeight];
      }),
    ).toEqual([SUBTITLE1.fontFamily, `${SUBTITLE1.fontSize}px`, String(SUBTITLE1.fontWeight)]);
    expect((await edges(subtitle!)).top).toBe((await edges(title!)).bottom);
  });
});
