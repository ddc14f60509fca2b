// The installable web app: its manifest and the browser's installability check, the app working
// with the network gone after one visit, and a new version that waits for the next start. Each
// test has a server of its own, so that it can take the server away.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { ownBuild, serveFolder, TESTED_BUILD, type ServedFolder } from './fixtures/own-build.ts';
import { expect, test, type BrowserContext, type Page } from './support/app-test.ts';
import { onThisMachine } from './support/web-view.ts';

// Installing the service worker fetches its whole precache (hundreds of files, some megabytes),
// several tests at once: on a busy machine that takes well over the usual few seconds.
const INSTALL_TIMEOUT_MS = 60_000;
test.describe.configure({ timeout: 90_000 });

const HOME = 'Carvessa Vurivo';
const AUDI = '/custompage_1646952050_6d5c3c4113';
const AUDI_DOCUMENT = `/downloaded_assets${AUDI}/index.html`;
const AUDI_PICTURE = `/downloaded_assets${AUDI}/file_1646899239099.png`;
const ERROR_DOCUMENT = '/assets/vessel_sys_tessary_error_page.html';

const topLayer = (page: Page) => page.locator('.tessary-route[data-top="true"]');
const heading = (page: Page) => topLayer(page).getByRole('heading', { level: 1 });

/** Waits until the page's service worker has installed (precached everything) and activated. */
async function serviceWorkerActivated(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'),
      { timeout: INSTALL_TIMEOUT_MS },
    )
    .toBe('activated');
}

/** Pictures in `scope` that are in view, each as whether it has been drawn. */
const drawnPictures = (page: Page, scope = topLayer(page)) =>
  scope.locator('img').evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
      })
      .map((img) => ({ src: new URL(img.src).pathname, drawn: img.complete && img.naturalWidth > 0 })),
  );

/** Waits until `scope` shows pictures in view and has drawn every one of them. */
const everyPictureDrawn = (page: Page, scope = topLayer(page)) =>
  expect
    .poll(async () => {
      const pictures = await drawnPictures(page, scope);
      return pictures.length > 0 && pictures.every((picture) => picture.drawn);
    })
    .toBe(true);

/** The network is gone: the build's server is stopped, the browser offline and every outside host unreachable. */
async function goOffline(context: BrowserContext, served: ServedFolder): Promise<void> {
  await served.stop();
  await context.route(
    (url) => !onThisMachine(url),
    (route) => route.abort('internetdisconnected'),
  );
  await context.setOffline(true);
}

test.describe('after one visit, with the network gone', () => {
  let build: ServedFolder;
  test.beforeEach(async ({ page }) => {
    build = await serveFolder(TESTED_BUILD);
    await page.goto(build.url);
    await expect(heading(page)).toHaveText(HOME);
    await serviceWorkerActivated(page);
  });
  test.afterEach(() => build.stop());

  test('a reload shows the home dashboard with its pictures, from the service worker', async ({
    page,
    context,
  }) => {
    await goOffline(context, build);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(heading(page)).toHaveText(HOME);
    await everyPictureDrawn(page);
    // Nothing tells the user that something failed: the ping just has no answer.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.tessaryDiagnostics!.journal.entries('http').map((e) => `${e.name} ${String(e.data?.url)}`),
        ),
      )
      .toContainEqual(expect.stringMatching(/^no answer https:\/\/adcontrol\.tessary\.invalid\/v3\/ping\//));
  });

  test('a narrower window shows every picture of the home dashboard from the copies kept for the wider one', async ({
    page,
    context,
  }) => {
    // The copies of this screen's width are kept once the worker is there.
    await expect
      .poll(() =>
        page.evaluate(async () => (await (await caches.open('tessary-picture-copies')).keys()).length),
      )
      .toBeGreaterThan(10);
    await goOffline(context, build);
    await page.setViewportSize({ width: 240, height: 844 });
    await page.reload();
    await expect(heading(page)).toHaveText(HOME);
    await everyPictureDrawn(page);
    // The cells now ask for narrower copies than those kept.
    const asked = await topLayer(page)
      .locator('img')
      .evaluateAll((images) => (images as HTMLImageElement[]).map((img) => new URL(img.currentSrc).href));
    const kept = await page.evaluate(async () =>
      (await (await caches.open('tessary-picture-copies')).keys()).map((request) => request.url),
    );
    expect(asked.filter((url) => !kept.includes(url)).length).toBeGreaterThan(0);
  });

  test("the app's own requests get every packaged document and picture, and the load-error document", async ({
    page,
    context,
  }) => {
    await goOffline(context, build);
    await page.reload();
    await expect(heading(page)).toHaveText(HOME);
    const fetched = await page.evaluate(
      (files) =>
        Promise.all(
          files.map(async (file) => {
            const response = await fetch(file);
            const body = new Uint8Array(await response.arrayBuffer());
            return {
              file,
              status: response.status,
              type: response.headers.get('content-type'),
              text: new TextDecoder().decode(body.slice(0, 2000)),
              size: body.length,
            };
          }),
        ),
      [AUDI_DOCUMENT, AUDI_PICTURE, ERROR_DOCUMENT],
    );
    expect(fetched[0]).toMatchObject({ status: 200, type: expect.stringContaining('text/html') });
    expect(fetched[0]!.text).toContain('Audi RS 7 Car');
    expect(fetched[1]).toMatchObject({ status: 200, type: 'image/png' });
    expect(fetched[1]!.size).toBeGreaterThan(1000);
    expect(fetched[2]).toMatchObject({ status: 200, type: expect.stringContaining('text/html') });
  });

  test('an app route opens its page, and a custom page shows its document with its pictures', async ({
    page,
    context,
  }) => {
    await goOffline(context, build);
    const response = await page.goto(`${build.url}${AUDI.slice(1)}`);
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(heading(page)).toHaveText('Audi RS 7 Car');
    const frame = page.frameLocator(`.tessary-route[data-route="${AUDI}"] iframe`);
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Audi RS 7 Car');
    await everyPictureDrawn(page, frame.locator('body'));
  });
});

test('a packaged file that is not in the build is missing, not the app page', async ({ page }) => {
  const build = await serveFolder(TESTED_BUILD);
  try {
    await page.goto(build.url);
    await serviceWorkerActivated(page);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const statuses = await page.evaluate(() =>
      Promise.all(
        ['/downloaded_assets/nothing_here/index.html', '/assets/nothing.png'].map(
          async (file) => (await fetch(file)).status,
        ),
      ),
    );
    expect(statuses).toEqual([404, 404]);
  } finally {
    await build.stop();
  }
});

test('a new version installs in the background and takes over only when the app starts again', async ({
  page,
  context,
}) => {
  test.setTimeout(2 * INSTALL_TIMEOUT_MS + 30_000);
  const build = await ownBuild('update');
  try {
    await page.goto(build.url);
    await expect(page).toHaveTitle('Carvessa');
    await serviceWorkerActivated(page);

    await build.rebuild((app) => ({ ...app, appName: 'Carvessa Next' }));
    // The browser looks for a new worker on each navigation; the reload still shows this version.
    await page.reload();
    await expect(heading(page)).toHaveText(HOME);
    await expect(page).toHaveTitle('Carvessa');
    await expect
      .poll(
        () =>
          page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none',
          ),
        { timeout: INSTALL_TIMEOUT_MS },
      )
      .toBe('installed');

    // A second window of the running app is the same session: still this version.
    const second = await context.newPage();
    await second.goto(build.url);
    await expect(second).toHaveTitle('Carvessa');
    await second.close();
    await page.close();
    // With the last window gone the browser activates the waiting version, in a moment of its own.
    await expect
      .poll(async () => {
        const states = await Promise.all(
          context
            .serviceWorkers()
            .map((worker) =>
              worker
                .evaluate(
                  () =>
                    (globalThis as unknown as { registration: ServiceWorkerRegistration }).registration
                      .waiting === null,
                )
                .catch(() => false),
            ),
        );
        return states.includes(true);
      })
      .toBe(true);

    const next = await context.newPage();
    await next.goto(build.url);
    await expect(next).toHaveTitle('Carvessa Next');
    await expect(heading(next)).toHaveText(HOME);
  } finally {
    await build.dispose();
  }
});

test.describe('installable', () => {
  test('the manifest names the app, its colours and its icons, and the browser finds nothing against installing it', async () => {
    const build = await serveFolder(TESTED_BUILD);
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-profile-'));
    // An installable app needs a profile on disk (the test's default contexts are incognito).
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
    });
    try {
      await context.route(
        (url) => !onThisMachine(url),
        (route) => route.fulfill({ status: 204, body: '' }),
      );
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(build.url);
      await expect(heading(page)).toHaveText(HOME);
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#206150');
      await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute(
        'href',
        '/icons/apple-touch-icon.png',
      );
      await serviceWorkerActivated(page);

      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      const manifest = (await (await page.request.get(new URL(href!, build.url).href)).json()) as Record<
        string,
        unknown
      >;
      expect(manifest).toMatchObject({
        name: 'Carvessa',
        short_name: 'Carvessa',
        display: 'standalone',
        start_url: '/',
        scope: '/',
        theme_color: '#206150',
        background_color: '#f1f7f5',
      });
      expect(manifest.icons).toEqual([
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ]);

      const cdp = await context.newCDPSession(page);
      const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
      expect(errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
      await build.stop();
    }
  });
});
