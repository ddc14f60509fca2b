import fs from 'node:fs';
import path from 'node:path';
import { buildTestApp, type TestApp } from './fixtures/test-app.ts';
import { expect, test, type Page } from './support/app-test.ts';

// What the shipped configuration shows on the home dashboard, read from the app's JSON.
interface ComponentJson {
  kind: string;
  label?: string;
  image?: string;
}
interface PageJson {
  route: string;
  kind: string;
  htmlAsset?: string;
  items?: { pageRoute: string; componentKey: string }[];
  components: Record<string, ComponentJson>;
}
type Json = Record<string, unknown>;
const app = JSON.parse(fs.readFileSync('apps/carvessa/app.json', 'utf8')) as {
  initialRoute: string;
  pages: PageJson[];
  drawer: { headerImage: string };
};
const pageOf = (route: string) => app.pages.find((p) => p.route === route)!;
const home = pageOf(app.initialRoute);
const homeCells = home.items!.map((item) => pageOf(item.pageRoute).components[item.componentKey]!);
/** A picture's copies are named after its file: "static/pictures/<file name>-<width>.<hash>.<format>". */
const stem = (picture: string) => path.posix.basename(picture, path.posix.extname(picture));
const homePictures = homeCells.flatMap((c) => (c.kind === 'dashboardButton' ? [c.image!] : []));
const CUSTOM_PAGE = '/custompage_1646954939_b145e216ad';

const topLayer = (page: Page) => page.locator('.tessary-route[data-top="true"]');
const grid = (page: Page) => topLayer(page).locator('[data-part="dashboard-grid"]');
const scroller = (page: Page) => topLayer(page).locator('[data-part="dashboard-scroll"]');

interface PictureRequest {
  readonly path: string;
  readonly priority: string;
}

/** Every request for a packaged picture or a copy of one, in order, with the priority Chromium gave it. */
async function recordPictures(page: Page): Promise<PictureRequest[]> {
  const requests: PictureRequest[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event) => {
    const { pathname } = new URL(event.request.url);
    if (/^\/(static\/pictures|downloaded_assets)\/.*\.(avif|webp|png|jpe?g)$/.test(pathname))
      requests.push({ path: pathname, priority: event.request.initialPriority });
  });
  return requests;
}

const copyOf = (picture: string, format: string, width: number) =>
  new RegExp(`^/static/pictures/${stem(picture)}-${width}\\.[0-9a-f]{10}\\.${format}$`);

/** The pictures of the grid's cells as drawn: what the browser took and how big it is shown. */
const drawnPictures = (page: Page) =>
  grid(page)
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => ({
        src: new URL(img.src).pathname,
        taken: img.currentSrc === '' ? '' : new URL(img.currentSrc).pathname,
        complete: img.complete && img.naturalWidth > 0,
        shownWidth: img.getBoundingClientRect().width,
        loading: img.loading,
        priority: img.getAttribute('fetchpriority'),
      })),
    );

// Interstitials have tests of their own (ad-views.e2e.ts): here the web test ads load none.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => localStorage.setItem('tessary.ads', 'interstitial-fail'));
});

test.describe('the home dashboard at device scale 2', () => {
  test.use({ deviceScaleFactor: 2 });

  test("asks first for the first screen's pictures, as AVIF 400 px wide with high priority, and for the others only when scrolled near", async ({
    page,
  }) => {
    const requests = await recordPictures(page);
    await page.goto('/');
    await expect
      .poll(async () => (await drawnPictures(page)).filter((p) => p.complete).length)
      .toBeGreaterThanOrEqual(8);

    // Four rows of two fill a 390x844 window under the app bar.
    const first = homePictures.slice(0, 8);
    expect(requests.slice(0, 8).map((r) => r.priority)).toEqual(Array<string>(8).fill('High'));
    requests
      .slice(0, 8)
      .forEach((request, i) => expect(request.path).toMatch(copyOf(first[i]!, 'avif', 400)));
    const drawn = await drawnPictures(page);
    expect(drawn.slice(0, 8).map((p) => [p.loading, p.priority])).toEqual(Array(8).fill(['eager', 'high']));
    // The configured files are only the fallback: this browser takes none of them.
    expect(requests.filter((r) => r.path.startsWith('/downloaded_assets/'))).toEqual([]);

    // The rest wait until their cell is within half a screen of the shown part. The cells are read
    // once the app has taken the page over and built every cell (a read that does not wait would
    // find whatever is there at that moment, or nothing).
    await expect(page.locator('#root')).not.toHaveAttribute('data-tessary-early');
    await expect(grid(page).locator('[data-kind="dashboardButton"]')).toHaveCount(homePictures.length);
    const near = await grid(page)
      .locator('[data-kind="dashboardButton"]')
      .evaluateAll((cells) => {
        const shown = document.querySelector(
          '.tessary-route[data-top="true"] [data-part="dashboard-scroll"]',
        )!;
        const bottom = shown.getBoundingClientRect().bottom + shown.clientHeight / 2;
        return cells.map((cell) => cell.getBoundingClientRect().top < bottom);
      });
    const asked = (picture: string) => requests.some((r) => copyOf(picture, 'avif', 400).test(r.path));
    expect(near.filter((n) => !n).length).toBeGreaterThan(0);
    // (Those near are asked for once the app has taken the page over and watches its cells.)
    await expect.poll(() => homePictures.map(asked)).toEqual(near);
    expect(drawn.slice(8).every((p) => p.loading === 'lazy' && p.priority === null)).toBe(true);

    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await drawnPictures(page)).filter((p) => p.complete).length).toBe(19);
    expect(homePictures.map(asked)).toEqual(Array<boolean>(19).fill(true));
    // Each once, and no other copy of them.
    const ofHome = requests.filter((r) => homePictures.some((p) => r.path.includes(`/${stem(p)}-`)));
    expect(ofHome).toHaveLength(19);
  });

  test('a link to a custom page shows its document without asking for any home picture', async ({ page }) => {
    const requests = await recordPictures(page);
    await page.goto(CUSTOM_PAGE);
    const frame = topLayer(page).frameLocator('iframe');
    await expect(frame.locator('img').first()).toBeVisible();
    await expect
      .poll(() =>
        frame
          .locator('img')
          .first()
          .evaluate((img) => (img as HTMLImageElement).complete),
      )
      .toBe(true);
    const homeCopies = homePictures.map((p) => copyOf(p, 'avif', 400));
    expect(requests.filter((r) => homeCopies.some((copy) => copy.test(r.path)))).toEqual([]);

    // Back on the home dashboard, its pictures come.
    await page.goBack();
    await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText('Carvessa Vurivo');
    await expect
      .poll(async () => (await drawnPictures(page)).filter((p) => p.complete).length)
      .toBeGreaterThanOrEqual(8);
    expect(requests.filter((r) => homeCopies.slice(0, 8).some((copy) => copy.test(r.path)))).toHaveLength(8);
  });

  test("draws the drawer header from its AVIF copy at the drawer's width times 2", async ({ page }) => {
    const requests = await recordPictures(page);
    await page.goto('/');
    await topLayer(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const header = page.locator('.MuiDrawer-paper header');
    await expect(header).toBeVisible();
    expect(await header.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('image-set(');
    await expect
      .poll(() => requests.map((r) => r.path))
      .toContainEqual(expect.stringMatching(copyOf(app.drawer.headerImage, 'avif', 608)));
    expect(requests.filter((r) => r.path === `/${app.drawer.headerImage}`)).toEqual([]);
  });
});

for (const [scale, width] of [
  [1, 200],
  [2, 400],
  [3, 480],
] as const) {
  test.describe(`at device scale ${scale}`, () => {
    test.use({ deviceScaleFactor: scale });

    test(`the first screen's pictures are sharp and no bigger than needed: the ${width} px copies`, async ({
      page,
    }) => {
      await page.goto('/');
      await expect
        .poll(async () => (await drawnPictures(page)).filter((p) => p.complete).length)
        .toBeGreaterThanOrEqual(8);
      const first = (await drawnPictures(page)).slice(0, 8);
      // The pixels of the copy itself (an <img> of a srcset reports its size at the screen's density).
      const pixels = await page.evaluate(
        (urls) =>
          Promise.all(
            urls.map(async (url) => {
              const probe = new Image();
              probe.src = url;
              await probe.decode();
              return probe.naturalWidth;
            }),
          ),
        first.map((p) => p.taken),
      );
      first.forEach((picture, i) => {
        expect(picture.src).toBe(`/${homePictures[i]}`);
        expect(picture.taken).toMatch(copyOf(homePictures[i]!, 'avif', width));
        expect(pixels[i]).toBe(width);
        // No blur: as many pixels as the screen shows, or all that the picture has (480).
        expect(pixels[i]).toBeGreaterThanOrEqual(Math.min(480, Math.floor(picture.shownWidth * scale)));
      });
    });
  });
}

test.describe('pictures that cannot be shown', () => {
  let testApp: TestApp;
  const MISSING = 'downloaded_assets/nothing/here.png';
  const NOT_A_PICTURE = `downloaded_assets/${CUSTOM_PAGE.slice(1)}/index.html`;

  test.beforeAll(async () => {
    testApp = await buildTestApp('unshowable-pictures', (json: Json) => {
      const pages = json.pages as PageJson[];
      const first = (pages.find((p) => p.route === json.initialRoute)?.items ?? []).slice(0, 2);
      first.forEach((item, i) => {
        const component = pages.find((p) => p.route === item.pageRoute)!.components[item.componentKey]!;
        component.image = i === 0 ? MISSING : NOT_A_PICTURE;
      });
      return json;
    });
  });

  test.afterAll(async () => {
    await testApp.close();
  });

  test('a missing file and a file that is no picture leave the card colour behind the caption', async ({
    page,
  }) => {
    await page.goto(testApp.url);
    await expect
      .poll(async () => (await drawnPictures(page)).filter((p) => p.complete).length)
      .toBeGreaterThanOrEqual(6);
    const cells = grid(page).locator('[data-part="cell"]');
    for (const i of [0, 1]) {
      const cell = cells.nth(i);
      await expect(cell.locator('img')).toHaveCount(0);
      await expect(cell.locator('[data-part="card"]')).toHaveCSS('background-color', 'rgb(181, 218, 234)');
      await expect(cell.locator('[data-part="label"]')).toBeVisible();
    }
    // The other pictures are drawn from their copies as ever.
    await expect(cells.nth(2).locator('img')).toHaveJSProperty('complete', true);
    expect(
      await cells
        .nth(2)
        .locator('img')
        .evaluate((img) => (img as HTMLImageElement).currentSrc),
    ).toMatch(/\.avif$/);
  });
});
