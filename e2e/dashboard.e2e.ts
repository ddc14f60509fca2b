/*
 * Drives the home dashboard in a real browser and compares it with apps/carvessa/app.json, which
 * is read once while the module loads. The cells' kinds, labels, pictures and order are derived
 * from that JSON, while sizes, colours and counts are written out as literals. Each test begins
 * with openHome, after the beforeEach hook has set the ad switch in local storage. The grid,
 * scroller and app bar locators go through topLayer, so the same expression finds whichever page
 * is on top when it is used, including after a navigation.
 */
import fs from 'node:fs';
import { expect, test, type Locator, type Page } from './support/app-test.ts';

// What the shipped configuration puts on the home dashboard, read from the app's JSON.
interface ItemJson {
  /**
   * An item holds no component itself: the route picks a page and the key picks an entry of that
   * page's components, which componentOf looks up.
   */
  pageRoute: string;
  componentKey: string;
}
interface PageJson {
  route: string;
  title: string;
  kind: string;
  items?: ItemJson[];
  components: Record<string, { kind: string; label?: string; image?: string; targetPage?: string }>;
}
/**
 * The path is relative to the working directory, so the tests have to be started from the
 * repository root. The cast checks nothing at run time.
 */
const app = JSON.parse(fs.readFileSync('apps/carvessa/app.json', 'utf8')) as {
  initialRoute: string;
  pages: PageJson[];
};
/**
 * The exclamation mark only quiets the compiler. An item naming an unknown route makes componentOf
 * throw while homeCells is built, so the whole file fails to load before any test runs.
 */
const pageOf = (route: string) => app.pages.find((p) => p.route === route)!;
const componentOf = (item: ItemJson) => pageOf(item.pageRoute).components[item.componentKey]!;
const home = pageOf(app.initialRoute);
const homeCells = home.items!.map(componentOf);

/**
 * These routes are written out rather than looked up, so they have to change together with the
 * routes in app.json.
 */
const BMW_DASHBOARD = '/dashboard_1646954939_561d3dcd87';
const BMW_PAGE = '/custompage_1646954939_b145e216ad';

/**
 * Pages under the current one can stay in the document, so a bare selector could match several
 * grids or bars. The data-top attribute narrows it to one layer.
 */
const topLayer = (page: Page) => page.locator('.tessary-route[data-top="true"]');
const grid = (page: Page) => topLayer(page).locator('[data-part="dashboard-grid"]');
const scroller = (page: Page) => topLayer(page).locator('[data-part="dashboard-scroll"]');
const appBar = (page: Page) => topLayer(page).locator('.tessary-app-bar');

async function openHome(page: Page) {
  // Not waiting for the page's load event, which waits for its pictures.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText('Carvessa Vurivo');
  // 19 buttons and one ad card. This expectation retries until all are there, which matters
  // because the evaluateAll calls that follow read the cells once without waiting.
  await expect(grid(page).locator('[data-part="cell"]')).toHaveCount(20);
}

const scrollTopOf = (locator: Locator) => locator.evaluate((el) => el.scrollTop);

// Interstitials have tests of their own (ad-views.e2e.ts): here the web test ads load none.
test.beforeEach(async ({ context }) => {
  // An init script runs in each new document before the page's own scripts, so the value is in
  // place by the app's first read. Setting it after goto would be too late.
  await context.addInitScript(() => localStorage.setItem('tessary.ads', 'interstitial-fail'));
});

test.describe('the home dashboard', () => {
  test('shows the 19 buttons with their labels and pictures in configured order, and the card in 15th place', async ({
    page,
  }) => {
    await openHome(page);
    // Every picture loads once it is scrolled to.
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // evaluateAll takes a single snapshot, so the poll repeats it until every picture has arrived.
    // naturalWidth stays 0 for a picture that is pending or failed, and the ad card contributes no
    // img, which leaves 19 of 20 cells.
    await expect
      .poll(() =>
        grid(page)
          .locator('img')
          .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBe(19);
    const cells = await grid(page)
      .locator('[data-part="cell"]')
      .evaluateAll((nodes) =>
        nodes.map((cell) => ({
          kind: (cell as HTMLElement).dataset.kind,
          label: cell.querySelector('[data-part="label"]')?.textContent ?? null,
          picture: cell.querySelector('img')?.getAttribute('src') ?? null,
        })),
      );
    // The comparison depends on order. The src attribute is read as written, so an image "a/b.png"
    // is expected as "/a/b.png" with no host. Any configured kind other than dashboardButton is
    // expected to be drawn as the ad card.
    expect(cells).toEqual(
      homeCells.map((c) =>
        c.kind === 'dashboardButton'
          ? { kind: c.kind, label: c.label, picture: `/${c.image}` }
          : { kind: 'nativeAdCard', label: null, picture: null },
      ),
    );
    // The index counts from zero, so 14 is the 15th place.
    expect(cells.findIndex((c) => c.kind === 'nativeAdCard')).toBe(14);

    // Each button is named by its label; the pictures say nothing more and are hidden from screen readers.
    for (const c of homeCells.filter((c) => c.kind === 'dashboardButton'))
      await expect(grid(page).getByRole('button', { name: c.label, exact: true })).toHaveCount(1);
    // Role queries skip elements hidden from accessibility, so this finds none although the 19 img
    // elements are in the grid.
    await expect(grid(page).getByRole('img')).toHaveCount(0);
    // The card, with its native ad, is listed among the buttons.
    await expect(grid(page).getByRole('listitem')).toHaveCount(20);
  });

  test('lays the pictures out without shifting anything while they load', async ({ page }) => {
    // Pictures arrive late, after the fonts, so that any shift they caused would be seen on its own.
    let release!: () => void;
    // A promise's executor runs at once, so release is assigned before it is called below. Every
    // held picture request waits on this one promise.
    const released = new Promise<void>((resolve) => (release = resolve));
    const picture = (url: URL) => /^\/(downloaded_assets|static\/pictures)\//.test(url.pathname);
    // Has to be registered before openHome, or the first pictures would be requested unheld.
    // Requests made after the release pass straight through, because the promise is already
    // resolved.
    await page.route(picture, async (route) => {
      await released;
      await route.continue();
    });
    // Works while the pictures are held only because openHome does not wait for the load event,
    // which would never come before release is called.
    await openHome(page);
    await page.evaluate(async () => {
      await document.fonts.ready;
      const shifts: number[] = [];
      // Kept on window so that the later evaluate call, a separate function run in the page, can
      // read the same array.
      (window as unknown as { shifts: number[] }).shifts = shifts;
      // Without the buffered option the observer reports only shifts that happen from now on, so
      // those of the first render and the fonts are left out.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift' });
    });
    // Taken before the release, as the reference for the last check. toJSON turns each DOMRect
    // into a plain object that can be sent back to the test process.
    const before = await grid(page)
      .locator('[data-part="cell"]')
      .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().toJSON() as unknown));
    release();
    // Only pictures starting above the bottom edge of the window are awaited, since lazy ones
    // further down may not be requested yet. Ten of them are expected, five rows of two. complete
    // is also true for a failed picture, so naturalWidth is checked with it.
    await expect
      .poll(() =>
        grid(page)
          .locator('img')
          .evaluateAll((imgs) =>
            imgs
              .filter((img) => img.getBoundingClientRect().top < innerHeight)
              .map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
          ),
      )
      .toEqual(Array<boolean>(10).fill(true));
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
    // Layout-shift entries cover only what is visible in the window, so comparing the rectangles
    // also catches movement of cells further down.
    expect(
      await grid(page)
        .locator('[data-part="cell"]')
        .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().toJSON() as unknown)),
    ).toEqual(before);
  });

  test('measures as configured: square cells of half the width, margins, border, caption band and colours', async ({
    page,
  }, testInfo) => {
    await openHome(page);
    // All values are read in one evaluate call, so they belong to the same layout. The function
    // runs in the page and cannot see the test's variables, which is why its helpers are defined
    // inside it.
    const m = await grid(page)
      .locator('[data-part="cell"]')
      .first()
      .evaluate((cell) => {
        const rect = (el: Element) => el.getBoundingClientRect();
        const css = (el: Element) => getComputedStyle(el);
        const q = (name: string) => cell.querySelector(`[data-part="${name}"]`)!;
        const card = q('card');
        const border = q('border');
        const picture = q('picture');
        const band = q('caption');
        const label = q('label');
        const second = q('second-line');
        const c = rect(cell);
        const k = rect(card);
        const b = rect(band);
        return {
          viewport: innerWidth,
          cell: { width: c.width, height: c.height },
          margins: [k.top - c.top, c.right - k.right, c.bottom - k.bottom, k.left - c.left],
          card: {
            background: css(card).backgroundColor,
            radius: css(card).borderTopLeftRadius,
            overflow: css(card).overflow,
            boxShadow: css(card).boxShadow,
          },
          border: {
            width: css(border).borderTopWidth,
            style: css(border).borderTopStyle,
            color: css(border).borderTopColor,
            radius: css(border).borderTopLeftRadius,
            covers: [rect(border).width, rect(border).height],
            // Painted over the picture: later in the card's own stacking order, with a higher layer.
            above:
              Number(css(border).zIndex) > 0 &&
              (picture.compareDocumentPosition(border) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
          },
          picture: {
            fit: css(picture).objectFit,
            position: css(picture).objectPosition,
            covers: [rect(picture).width, rect(picture).height],
            loading: picture.getAttribute('loading'),
          },
          band: {
            width: b.width,
            height: b.height,
            bottomGap: k.bottom - b.bottom,
            padding: [
              css(band).paddingLeft,
              css(band).paddingTop,
              css(band).paddingRight,
              css(band).paddingBottom,
            ],
            background: css(band).backgroundColor,
          },
          label: {
            font: [css(label).fontFamily.split(',')[0], css(label).fontSize, css(label).fontWeight],
            color: css(label).color,
            align: rect(label).left - b.left,
          },
          gap: rect(second).top - rect(label).bottom,
          second: {
            font: [css(second).fontSize, css(second).fontWeight],
            color: css(second).color,
            height: rect(second).height,
          },
        };
      });
    // The other sizes follow from this one. In a window 400 wide a cell is 200 by 200, and the
    // margins of 6 on both sides leave a card of 188 by 188, the half - 12 used below.
    const half = m.viewport / 2;
    expect(m.cell).toEqual({ width: half, height: half });
    // In the order top, right, bottom, left.
    expect(m.margins).toEqual([6, 6, 6, 6]);
    expect(m.card).toEqual({
      background: 'rgb(181, 218, 234)',
      radius: '5px',
      overflow: 'hidden',
      boxShadow: 'none',
    });
    // The border's box is as large as the card and lies over the picture, so it takes no room from
    // it: the picture below is expected to measure half - 12 as well.
    expect(m.border).toEqual({
      width: '1px',
      style: 'solid',
      color: 'rgb(21, 71, 58)',
      radius: '5px',
      covers: [half - 12, half - 12],
      above: true,
    });
    expect(m.picture).toEqual({
      fit: 'cover',
      position: '50% 50%',
      covers: [half - 12, half - 12],
      // On the first screen: asked for at once.
      loading: 'eager',
    });
    expect(m.band.width).toBe(half - 12);
    expect(m.band.height).toBeGreaterThanOrEqual(67);
    expect(m.band.bottomGap).toBe(0);
    // In the order left, top, right, bottom, unlike the CSS shorthand: the 8px belongs to the top.
    expect(m.band.padding).toEqual(['15px', '8px', '15px', '15px']);
    // 0xAD of 0xFF: the browser keeps alpha in 8 bits and writes it with two decimals.
    expect(m.band.background).toBe('rgba(40, 44, 43, 0.68)');
    // The label starts 15 from the band's left edge, which is the band's left padding.
    expect(m.label).toEqual({ font: ['Lato', '16px', '700'], color: 'rgb(255, 255, 255)', align: 15 });
    // One decimal digit of precision accepts a difference below 0.05, so 2.46 passes and 2.4 does
    // not.
    expect(m.gap).toBeCloseTo(2.5, 1);
    expect(m.second.font).toEqual(['20px', '700']);
    expect(m.second.color).toBe('rgb(255, 248, 248)');
    expect(m.second.height).toBeGreaterThanOrEqual(20);

    // The native ad card has the same look.
    const card = await grid(page)
      .locator('[data-kind="nativeAdCard"] [data-part="card"]')
      .evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { size: [r.width, r.height], background: getComputedStyle(el).backgroundColor };
      });
    expect(card).toEqual({ size: [half - 12, half - 12], background: 'rgb(181, 218, 234)' });

    // The screenshot goes into the report for people to look at and is compared with nothing.
    // Disabling animations keeps it from catching a transition halfway.
    await testInfo.attach('home dashboard', {
      body: await page.screenshot({ animations: 'disabled' }),
      contentType: 'image/png',
    });
  });

  test("shows a button reached by the keyboard with a ring in the theme's secondary colour, over the caption band", async ({
    page,
  }) => {
    await openHome(page);
    const first = grid(page).locator('[data-part="dashboard-button"]').first();
    // Focus is checked before each press, so the loop stops on the first button however many
    // controls precede it, up to five presses. If it is not reached, the next expectation fails.
    for (let i = 0; i < 5 && !(await first.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await expect(first).toHaveClass(/Mui-focusVisible/);
    // The ring is drawn by the ::after pseudo-element, which no locator can reach, so its style is
    // read through the second argument of getComputedStyle.
    const ring = await first.evaluate((el) => {
      const after = getComputedStyle(el, '::after');
      return { shadow: after.boxShadow, inset: after.inset, layer: after.zIndex, content: after.content };
    });
    // 0xFF265795
    expect(ring).toEqual({
      shadow: 'rgb(38, 87, 149) 0px 0px 0px 3px',
      inset: '3px',
      layer: '2',
      content: '""',
    });
    await page.keyboard.press('Tab');
    await expect(first).not.toHaveClass(/Mui-focusVisible/);
    // A computed content of none means that the pseudo-element is not generated at all, so no ring
    // is left behind.
    expect(await first.evaluate((el) => getComputedStyle(el, '::after').content)).toBe('none');
  });

  test('gives the app bar its shadow while the grid is scrolled under it', async ({ page }) => {
    await openHome(page);
    // A function rather than a value, so that expect.poll can read the style again until the app
    // has reacted to the scroll.
    const shadow = () => appBar(page).evaluate((el) => getComputedStyle(el).boxShadow);
    expect(await shadow()).toBe('none');
    await scroller(page).evaluate((el) => el.scrollTo(0, 300));
    await expect.poll(shadow).not.toBe('none');
    // The bar stays where it is, 56 high, and the grid passes beneath it.
    const bar = await appBar(page).boundingBox();
    // boundingBox gives null for an element that is not visible. The optional chaining then yields
    // undefined, and the comparison fails instead of throwing.
    expect([bar?.y, bar?.height]).toEqual([0, 56]);
    await scroller(page).evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(shadow).toBe('none');
  });
});

test.describe('dashboard navigation', () => {
  test('a button opens its car dashboard, whose button opens the custom page of the same title', async ({
    page,
  }, testInfo) => {
    await openHome(page);
    await grid(page).getByRole('button', { name: 'BMW X5', exact: true }).click();
    // The car dashboard and its custom page share one title, so the heading alone cannot tell them
    // apart. The address shows which of them is open.
    await expect(page).toHaveURL(BMW_DASHBOARD);
    await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText('BMW X5');
    // This car dashboard shows its card first, then its button.
    await expect(grid(page).locator('[data-part="cell"]')).toHaveCount(2);
    expect(
      await grid(page)
        .locator('[data-part="cell"]')
        .evaluateAll((c) => c.map((e) => (e as HTMLElement).dataset.kind)),
    ).toEqual(['nativeAdCard', 'dashboardButton']);
    await testInfo.attach('car dashboard', {
      body: await page.screenshot({ animations: 'disabled' }),
      contentType: 'image/png',
    });

    // The same expression as the first click, but the top layer is now the car dashboard, so it
    // presses that page's button.
    await grid(page).getByRole('button', { name: 'BMW X5', exact: true }).click();
    await expect(page).toHaveURL(BMW_PAGE);
    await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText('BMW X5');
  });

  test('keeps the scroll offset while a page is shown above and after coming back', async ({ page }) => {
    await openHome(page);
    await scroller(page).evaluate((el) => el.scrollTo(0, 640));
    expect(await scrollTopOf(scroller(page))).toBe(640);
    // Found by route instead of by data-top, so it keeps pointing at the home page's scroller
    // whichever layer is on top.
    const homeScroller = page.locator(
      `.tessary-route[data-route="${app.initialRoute}"] [data-part="dashboard-scroll"]`,
    );

    // Playwright scrolls a target into view before clicking it. This button has to be visible at
    // offset 640 already, or the click itself would move the offset that is checked at the end.
    await grid(page).getByRole('button', { name: 'Honda Civic', exact: true }).click();
    await expect(page).toHaveURL('/dashboard_1646955685_c62eefdc97');
    await grid(page).getByRole('button', { name: 'Honda Civic', exact: true }).click();
    await expect(page).toHaveURL('/custompage_1646955685_956496d633');
    // Back with the app bar's arrow, then with the browser's back button.
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL('/dashboard_1646955685_c62eefdc97');
    await page.goBack();
    await expect(page).toHaveURL(app.initialRoute);
    await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText('Carvessa Vurivo');
    // Read once without retrying, so the offset has to be right as soon as the home page is on top
    // again.
    expect(await scrollTopOf(homeScroller)).toBe(640);
    // Still scrolled under: the bar keeps its shadow.
    expect(await appBar(page).evaluate((el) => getComputedStyle(el).boxShadow)).not.toBe('none');
  });
});
