// The custom page with the shipped content: its document in the web view, every way the document
// starts a navigation, the load-error page, and back requests through the document history.
import { expect, test, type BrowserContext, type Frame, type Page } from '@playwright/test';
import {
  documentFrame as frameOf,
  documentPath as pathOf,
  documentSettled,
  documentsOrigin,
  launchedBy,
  onThisMachine,
} from './support/web-view.ts';

const HOME = '/dashboard_1646952378_1dc3f54be1';
const AUDI = '/custompage_1646952050_6d5c3c4113';
const AUDI_DASHBOARD = '/dashboard_1646897407_9f432e0ad1';
const DOCS = `/downloaded_assets${AUDI}/`;
const DOWNLOAD = `https://mods.carvessa.example/download${AUDI}.zip`;
const MAIL = 'mailto:support@carvessa.example?subject=Question%20about%20the%20Audi%20RS%207%20Car%20mod';
const ERROR_DOC = '/assets/vessel_sys_tessary_error_page.html';

const topLayer = (page: Page) => page.locator('.tessary-route[data-top="true"]');
const heading = (page: Page) => topLayer(page).getByRole('heading', { level: 1 });
const routes = (page: Page) => page.evaluate(() => window.tessaryDiagnostics!.routes());
const launched = launchedBy;
const historyLength = (page: Page) => page.evaluate(() => history.length);

/**
 * Nothing leaves the machine: the download host and the ad-control server are answered here (the
 * server switches interstitials off, which are not what these tests are about), every other
 * outside request is refused.
 */
async function answerOutsideRequests(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !onThisMachine(url),
    (route) => route.abort(),
  );
  await context.route('https://adcontrol.tessary.invalid/v3/ping/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled":false}' }),
  );
  await context.route('https://mods.carvessa.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'download' }),
  );
}

/** The document frame of the custom page with `route` (the Audi page by default). */
const documentFrame = (page: Page, route = AUDI) => frameOf(page, route);

/** The path of the packaged file whose document the frame of `route` shows, once it has loaded. */
const documentPath = (page: Page, route = AUDI) => pathOf(page, route);

/** Opens the Audi page by its address, waits for its document and marks the document's window. */
async function openAudi(page: Page): Promise<Frame> {
  await page.goto(AUDI);
  await expect(heading(page)).toHaveText('Audi RS 7 Car');
  const frame = await documentFrame(page);
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Audi RS 7 Car');
  await frame.evaluate(() => ((window as unknown as { mark: string }).mark = 'first'));
  return frame;
}

/** Whether the frame still holds the document that `openAudi` marked (it was not reloaded). */
const stillMarked = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { mark?: string }).mark === 'first');

/** Adds a link to the document and clicks it. */
async function clickNewLink(frame: Frame, attributes: Record<string, string>): Promise<void> {
  await frame.evaluate((attrs) => {
    const link = document.createElement('a');
    for (const [name, value] of Object.entries(attrs)) link.setAttribute(name, value);
    link.id = 'test-link';
    link.textContent = 'Test link';
    document.body.prepend(link);
  }, attributes);
  await frame.click('#test-link');
}

test.beforeEach(async ({ context }) => {
  await answerOutsideRequests(context);
});

test('a custom page opened by its buttons shows its document with its pictures in a sandboxed frame', async ({
  page,
}) => {
  await page.goto('/');
  await topLayer(page).getByRole('button', { name: 'Audi RS 7 Car', exact: true }).click();
  await expect(page).toHaveURL(AUDI_DASHBOARD);
  await topLayer(page).getByRole('button', { name: 'Audi RS 7 Car', exact: true }).click();
  await expect(page).toHaveURL(AUDI);
  await expect(heading(page)).toHaveText('Audi RS 7 Car');
  const iframe = topLayer(page).locator('iframe');
  // Its documents get an origin of their own, which the frame keeps (it is never the app's): no
  // popups, no top navigation.
  await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-modals');
  await expect(iframe).toHaveAttribute('allow', 'autoplay; fullscreen');
  await expect(iframe).toHaveAccessibleName('Audi RS 7 Car');

  const frame = await documentFrame(page);
  await expect.poll(() => frame.evaluate(() => origin).catch(() => '')).toBe(documentsOrigin(page.url()));
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Audi RS 7 Car');
  await frame.waitForLoadState('load');
  const pictures = await frame.locator('img').evaluateAll((images) =>
    (images as HTMLImageElement[]).map((img) => ({
      src: img.getAttribute('src'),
      width: img.naturalWidth,
    })),
  );
  expect(pictures.length).toBeGreaterThan(0);
  for (const picture of pictures) expect(picture.width, picture.src ?? '').toBeGreaterThan(0);

  // The frame fills the page under the app bar.
  const bar = (await topLayer(page).locator('.tessary-app-bar').boundingBox())!;
  const box = (await iframe.boundingBox())!;
  expect(box.y).toBeCloseTo(bar.y + bar.height, 0);
  expect(box.width).toBe(390);
});

for (const [browser, movesFramesInPlace] of [
  ['a browser that moves a frame without reloading it', true],
  ['a browser that reloads a moved frame', false],
] as const)
  test(`a tap on a button loads the page's document once, in ${browser}`, async ({ page }) => {
    if (!movesFramesInPlace)
      await page.addInitScript(() => Reflect.deleteProperty(Element.prototype, 'moveBefore'));
    const firstPages: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/web-view-host/frame.html'))
        firstPages.push(request.url());
    });
    await page.goto(AUDI_DASHBOARD);
    for (const round of [1, 2]) {
      await topLayer(page).getByRole('button', { name: 'Audi RS 7 Car', exact: true }).click();
      await expect(heading(page)).toHaveText('Audi RS 7 Car');
      const frame = await documentFrame(page);
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Audi RS 7 Car');
      await expect(topLayer(page).locator('iframe')).toBeVisible();
      expect(firstPages).toHaveLength(round);
      // Nothing is left loading out of sight.
      expect(await page.locator('iframe').count()).toBe(1);
      await topLayer(page).getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(AUDI_DASHBOARD);
    }
  });

test('videos in a document play inside the page, and may start without a gesture', async ({ page }) => {
  const frame = await openAudi(page);
  await expect(topLayer(page).locator('iframe')).toHaveAttribute('allow', /autoplay/);
  const inline = await frame.evaluate(async () => {
    const video = document.createElement('video');
    document.body.append(video);
    // Marked as the document changes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return video.playsInline;
  });
  expect(inline).toBe(true);
});

type Expected =
  { readonly opens: string } | { readonly launches: string } | { readonly loads: string } | 'nothing';

// Each way a document starts a navigation, and where it ends. `act` runs in the document.
const navigations: [string, (frame: Frame) => Promise<unknown>, Expected][] = [
  ['its internal link', (f) => f.click('#dashboard-link'), { opens: AUDI_DASHBOARD }],
  ['its https link', (f) => f.click('#download'), { launches: DOWNLOAD }],
  ['its mailto link', (f) => f.click('#mail-link'), { launches: MAIL }],
  ['its relative link to the gallery', (f) => f.click('#gallery-link'), { loads: `${DOCS}gallery.html` }],
  [
    'a link that opens a new window',
    (f) => clickNewLink(f, { href: 'gallery.html', target: '_blank' }),
    { loads: `${DOCS}gallery.html` },
  ],
  [
    'a location assignment to an internal address',
    (f) => f.evaluate(() => (location.href = 'tessaryV3://dashboard_1646897407_9f432e0ad1')),
    { opens: AUDI_DASHBOARD },
  ],
  [
    'a location assignment to a packaged file',
    (f) => f.evaluate(() => location.assign('gallery.html')),
    { loads: `${DOCS}gallery.html` },
  ],
  [
    'a refresh to a packaged file',
    (f) =>
      f.evaluate(() =>
        document.head.insertAdjacentHTML(
          'beforeend',
          '<meta http-equiv="refresh" content="0; url=gallery.html">',
        ),
      ),
    { loads: `${DOCS}gallery.html` },
  ],
  [
    'a location replacement by a web address',
    (f) => f.evaluate(() => location.replace('https://mods.carvessa.example/other')),
    { launches: 'https://mods.carvessa.example/other' },
  ],
  [
    'window.open of a web address',
    (f) => f.evaluate(() => window.open('https://mods.carvessa.example/other')),
    { launches: 'https://mods.carvessa.example/other' },
  ],
  [
    'window.open of a packaged file',
    (f) => f.evaluate(() => window.open('gallery.html')),
    { loads: `${DOCS}gallery.html` },
  ],
  [
    'a form submission',
    (f) =>
      f.evaluate(() => {
        const form = document.createElement('form');
        form.action = 'gallery.html';
        form.innerHTML = '<input name="colour" value="black">';
        document.body.append(form);
        form.requestSubmit();
      }),
    { loads: `${DOCS}gallery.html` },
  ],
  [
    'an internal link with an all-capitals prefix (allowed, and the frame cannot load it)',
    (f) => clickNewLink(f, { href: 'TESSARYV3://dashboard_1646897407_9f432e0ad1' }),
    { loads: ERROR_DOC },
  ],
  [
    'an internal link with a query after the page id',
    (f) => clickNewLink(f, { href: 'tessaryV3://dashboard_1646897407_9f432e0ad1?from=doc' }),
    'nothing',
  ],
  [
    'an internal link to no page',
    (f) => clickNewLink(f, { href: 'tessaryv3://dashboard_0000000000_0000000000' }),
    'nothing',
  ],
  ['a link of another scheme', (f) => clickNewLink(f, { href: 'geo:-6.2,106.8' }), { loads: ERROR_DOC }],
];

test.describe('a navigation that the document starts', () => {
  for (const [name, act, expected] of navigations) {
    test(`${name}: ${typeof expected === 'string' ? expected : JSON.stringify(expected)}`, async ({
      page,
      context,
    }) => {
      const frame = await openAudi(page);
      const lengthBefore = await historyLength(page);
      const tabsBefore = context.pages().length;
      await act(frame);

      if (typeof expected === 'object' && 'opens' in expected) {
        await expect(page).toHaveURL(expected.opens);
        await expect.poll(() => routes(page)).toEqual([HOME, AUDI, expected.opens]);
        // The document is unchanged underneath, and is the same one when the page shows again.
        expect(await documentPath(page)).toBe(`${DOCS}index.html`);
        await page.goBack();
        await expect(page).toHaveURL(AUDI);
        expect(await stillMarked(frame)).toBe(true);
      } else if (typeof expected === 'object' && 'launches' in expected) {
        await expect.poll(() => launched(page)).toEqual([expected.launches]);
        if (expected.launches.startsWith('https:')) {
          await expect.poll(() => context.pages().map((tab) => tab.url())).toContain(expected.launches);
        }
        expect(await routes(page)).toEqual([HOME, AUDI]);
        expect(await stillMarked(frame)).toBe(true);
      } else if (typeof expected === 'object') {
        await expect.poll(() => documentPath(page)).toBe(expected.loads);
        expect(await routes(page)).toEqual([HOME, AUDI]);
        expect(context.pages().length).toBe(tabsBefore);
      } else {
        await documentSettled(page, frame);
        expect(await routes(page)).toEqual([HOME, AUDI]);
        expect(await launched(page)).toEqual([]);
        expect(await documentPath(page)).toBe(`${DOCS}index.html`);
        expect(await stillMarked(frame)).toBe(true);
      }
      expect(await historyLength(page)).toBe(
        lengthBefore + (typeof expected === 'object' && 'opens' in expected ? 1 : 0),
      );
    });
  }
});

test('a document whose script navigates while it is still loading is routed too', async ({ page }) => {
  // The gallery document is answered with one that leaves for the car dashboard as its first act.
  await page.route(`**${DOCS}gallery.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><script>location.href = 'tessaryV3://dashboard_1646897407_9f432e0ad1';</script><p>Gallery</p>`,
    }),
  );
  const frame = await openAudi(page);
  await frame.click('#gallery-link');
  await expect(page).toHaveURL(AUDI_DASHBOARD);
  expect(await routes(page)).toEqual([HOME, AUDI, AUDI_DASHBOARD]);
  expect(await documentPath(page)).toBe(`${DOCS}gallery.html`);
});

test('a document that a script sends to a web page while it is still loading hands the address to the launcher and stays', async ({
  page,
}) => {
  await page.route(`**${DOCS}gallery.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><script>location.href = 'https://mods.carvessa.example/elsewhere';</script><p id="rest">Gallery</p>`,
    }),
  );
  const frame = await openAudi(page);
  const lengthBefore = await historyLength(page);
  await frame.click('#gallery-link');
  await expect.poll(() => launched(page)).toEqual(['https://mods.carvessa.example/elsewhere']);
  expect(await documentPath(page)).toBe(`${DOCS}gallery.html`);
  // The rest of the document was read as it is.
  await expect(frame.locator('#rest')).toHaveText('Gallery');
  expect(await routes(page)).toEqual([HOME, AUDI]);
  expect(await historyLength(page)).toBe(lengthBefore);
});

test.describe('back requests on a custom page', () => {
  test('walk back to the first document, then close the page', async ({ page }) => {
    const frame = await openAudi(page);
    await frame.click('#gallery-link');
    await expect.poll(() => documentPath(page)).toBe(`${DOCS}gallery.html`);
    await expect(frame.locator('img').first()).toBeVisible();

    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => documentPath(page)).toBe(`${DOCS}index.html`);
    await expect(page).toHaveURL(AUDI);
    // The browser's back button is the same request.
    await page.goBack();
    await expect(page).toHaveURL(HOME);
    await expect(heading(page)).toHaveText('Carvessa Vurivo');
    expect(await routes(page)).toEqual([HOME]);
  });

  test('step over the error document and the missing file that it replaced', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const frame = await openAudi(page);
    await frame.click('#gallery-link');
    await expect.poll(() => documentPath(page)).toBe(`${DOCS}gallery.html`);
    await clickNewLink(frame, { href: 'missing.html' });
    await expect.poll(() => documentPath(page)).toBe(ERROR_DOC);
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText("This page can't be shown");
    // Found missing before the frame asked the server for it (no server's 404 page).
    expect(asked).not.toContain(`${DOCS}missing.html`);

    // One back request skips the error document and the failed entry: back to the gallery.
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => documentPath(page)).toBe(`${DOCS}gallery.html`);
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => documentPath(page)).toBe(`${DOCS}index.html`);
    await expect(page).toHaveURL(AUDI);
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(HOME);
  });

  test('close the page when the first document failed and there is nothing two entries back', async ({
    page,
  }) => {
    const frame = await openAudi(page);
    // The first entry is replaced by a missing file: the history holds it and the error document.
    await frame.evaluate(() => location.replace('missing.html'));
    await expect.poll(() => documentPath(page)).toBe(ERROR_DOC);
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(HOME);
    expect(await routes(page)).toEqual([HOME]);
  });

  test("a document's own history.back moves through the document history, not the app's", async ({
    page,
  }) => {
    const frame = await openAudi(page);
    await frame.click('#gallery-link');
    await expect.poll(() => documentPath(page)).toBe(`${DOCS}gallery.html`);
    await frame.evaluate(() => history.back());
    await expect.poll(() => documentPath(page)).toBe(`${DOCS}index.html`);
    await frame.evaluate(() => history.back());
    await documentSettled(page, frame);
    expect(await routes(page)).toEqual([HOME, AUDI]);
    await expect(page).toHaveURL(AUDI);
  });
});

test('ten in-document navigations leave the browser history holding only the app routes', async ({
  page,
}) => {
  const frame = await openAudi(page);
  const before = await historyLength(page);
  for (let i = 0; i < 10; i++) {
    await frame.click(i % 2 === 0 ? '#gallery-link' : '#back-link');
    await expect.poll(() => documentPath(page)).toBe(`${DOCS}${i % 2 === 0 ? 'gallery' : 'index'}.html`);
  }
  expect(await historyLength(page)).toBe(before);
  // Ten back requests walk back through the documents; the eleventh closes the page.
  for (let i = 0; i < 10; i++) await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => documentPath(page)).toBe(`${DOCS}index.html`);
  await expect(page).toHaveURL(AUDI);
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(HOME);
});
