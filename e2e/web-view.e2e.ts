// The web view of a custom page with the shipped content, from inside its documents: a document
// cannot reach the app, the app listens only to the frame it made, a document comes back where
// its reader left it, and its packaged pictures, styles and fonts load even when the frame's own
// requests for them fail.
import fs from 'node:fs';
import path from 'node:path';
import { buildTestApp, type TestApp } from './fixtures/test-app.ts';
import { expect, test, type Page } from './support/app-test.ts';
import type { Frame } from '@playwright/test';
import {
  documentFrame as frameOf,
  documentPath as pathOf,
  documentSettled,
  documentsOrigin,
  launchedBy,
} from './support/web-view.ts';

const HOME = '/dashboard_1646952378_1dc3f54be1';
const AUDI = '/custompage_1646952050_6d5c3c4113';
const DOCS = `/downloaded_assets${AUDI}/`;
const ERROR_DOC = '/assets/vessel_sys_tessary_error_page.html';

const topLayer = (page: Page) => page.locator('.tessary-route[data-top="true"]');
const backArrow = (page: Page) => topLayer(page).getByRole('button', { name: 'Back' });
const routes = (page: Page) => page.evaluate(() => window.tessaryDiagnostics!.routes());
const launched = launchedBy;

const documentFrame = (page: Page) => frameOf(page, AUDI);
const documentPath = (page: Page) => pathOf(page, AUDI);

async function openAudi(page: Page): Promise<Frame> {
  await page.goto(AUDI);
  const frame = await documentFrame(page);
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Audi RS 7 Car');
  return frame;
}

test.describe('a document cannot reach the app', () => {
  test("the app's page, storage, cookies, globals and window are out of its reach", async ({ page }) => {
    await page.goto(AUDI);
    await page.evaluate(() => {
      localStorage.setItem('tessary.ads', 'instant');
      document.cookie = 'tessary=app';
    });
    const frame = await openAudi(page);
    const outcomes = await frame.evaluate(() => {
      const attempt = (act: () => unknown): string => {
        try {
          const value = act();
          return `gave ${typeof value === 'string' ? JSON.stringify(value) : typeof value}`;
        } catch (error) {
          return (error as Error).name;
        }
      };
      return {
        parentDocument: attempt(() => window.parent.document),
        topDocument: attempt(() => window.top!.document.body.innerHTML),
        blankTheApp: attempt(() => (window.parent.document.body.innerHTML = '')),
        appSetting: attempt(() => String(localStorage.getItem('tessary.ads'))),
        cookie: attempt(() => document.cookie),
        diagnostics: attempt(() => (window.parent as unknown as Record<string, unknown>).tessaryDiagnostics),
        parentEval: attempt(() => (window.parent as unknown as { eval(code: string): unknown }).eval('1')),
        parentOpen: attempt(() => window.parent.open('https://mods.carvessa.example/popup')),
        frameElement: attempt(() => window.frameElement),
      };
    });
    // Its own storage and cookies, of its origin (which the browser may refuse a framed document), never the app's.
    const { appSetting, cookie, ...reach } = outcomes;
    expect(appSetting).not.toContain('instant');
    expect(cookie).not.toContain('tessary=app');
    expect(reach).toEqual({
      parentDocument: 'SecurityError',
      topDocument: 'SecurityError',
      blankTheApp: 'SecurityError',
      diagnostics: 'SecurityError',
      parentEval: 'SecurityError',
      parentOpen: 'SecurityError',
      frameElement: 'gave object',
    });
    expect(await frame.evaluate(() => window.frameElement)).toBeNull();
    await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText('Audi RS 7 Car');
  });

  test('it can neither move the top window nor open a window that skips the link routing', async ({
    page,
    context,
  }) => {
    const frame = await openAudi(page);
    const tabsBefore = context.pages().length;
    await frame.evaluate(() => {
      try {
        window.top!.location.href = 'https://mods.carvessa.example/top';
      } catch {
        // Refused: the frame may not move the top window.
      }
      // A frame of the document's own, which the bridge does not watch, tries it too.
      const inner = document.createElement('iframe');
      inner.srcdoc = `<body><script>
        open('https://mods.carvessa.example/popup');
        const link = document.createElement('a');
        link.href = 'https://mods.carvessa.example/inner';
        link.target = '_top';
        document.body.append(link);
        link.click();
      </script>`;
      document.body.append(inner);
    });
    await documentSettled(page, frame);
    await expect(page).toHaveURL(AUDI);
    expect(context.pages().length).toBe(tabsBefore);
    expect(await routes(page)).toEqual([HOME, AUDI]);
  });

  test("a page of the app's own origin never gets into the frame, even while the view moves it to the next document", async ({
    page,
  }) => {
    // A page of the app's origin in the frame would be the app's own: it would say so.
    await page.route(`**${DOCS}escape.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<script>parent.postMessage('escaped: ' + parent.document.title, '*');</script>`,
      }),
    );
    const frame = await openAudi(page);
    await page.evaluate(() => {
      const said: unknown[] = [];
      (window as unknown as { said: unknown[] }).said = said;
      window.addEventListener('message', (event: MessageEvent<unknown>) => said.push(event.data));
    });
    // Just as the view takes the frame to the next document, the document tries to send it to that
    // page: anything that the bridge may touch on its way (here, a blob's options) tells it when.
    await frame.evaluate(
      (target) => {
        Object.defineProperty(Object.prototype, 'endings', {
          configurable: true,
          get() {
            queueMicrotask(() => {
              location.href = target;
            });
            return undefined;
          },
        });
      },
      new URL(`${DOCS}escape.html`, page.url()).href,
    );
    await frame.click('#gallery-link');
    await expect.poll(() => documentPath(page)).toBe(`${DOCS}gallery.html`);
    await documentSettled(page, frame);
    expect(await frame.evaluate(() => origin)).toBe(documentsOrigin(page.url()));
    const said = await page.evaluate(() => (window as unknown as { said: unknown[] }).said);
    expect(said.filter((data) => typeof data === 'string' && data.startsWith('escaped'))).toEqual([]);
  });

  test("a page of the app's own origin that gets into the frame some other way is taken away at once", async ({
    page,
  }) => {
    // Here the browser itself takes it there, as no document can, and the view does not hear that
    // the document is leaving (it would stop that).
    await page.addInitScript(() => {
      window.addEventListener(
        'message',
        (event: MessageEvent<{ type?: unknown } | null>) => {
          if (event.data?.type === 'leaving') event.stopImmediatePropagation();
        },
        true,
      );
    });
    const frame = await openAudi(page);
    await frame.goto(new URL(`${DOCS}gallery.html`, page.url()).href).catch(() => undefined);
    await expect.poll(() => frame.evaluate(() => origin).catch(() => '')).toBe('null');
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Audi RS 7 Car');
    await expect(topLayer(page).locator('iframe')).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-forms allow-modals',
    );
  });

  test('its policy lets it load its packaged files, and nothing from the web or the rest of the app', async ({
    page,
  }) => {
    const frame = await openAudi(page);
    const loads = await frame.evaluate(async () => {
      const blocked: string[] = [];
      document.addEventListener('securitypolicyviolation', (event) => blocked.push(event.blockedURI));
      const load = (src: string) =>
        new Promise<boolean>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(true);
          img.onerror = () => resolve(false);
          img.src = src;
        });
      const origin = new URL(document.baseURI.replace(/^file:\/\/\//, 'http://x/')).origin;
      const results = {
        packaged: await load(new URL('road.jpg', document.querySelector('img')!.src).href),
        web: await load('https://cdn.example/pixel.png'),
        app: await load(`${new URL(document.querySelector('img')!.src).origin}/favicon.png`),
      };
      return { results, blocked, origin };
    });
    expect(loads.results).toEqual({ packaged: true, web: false, app: false });
    expect(loads.blocked).toEqual([
      'https://cdn.example/pixel.png',
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/favicon\.png$/),
    ]);
  });
});

test.describe("where the document's policy and the app's headers fail", () => {
  // As if they were not there: the view's own look into the frame is all that is left.
  test.use({ bypassCSP: true });

  test("a page of the app's own origin in a frame inside the frame is taken away too", async ({ page }) => {
    // The browser itself takes the inner frame there.
    await page.route(`**${DOCS}inner-escape.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p id="inner">inner</p>' }),
    );
    const frame = await openAudi(page);
    expect(await frame.evaluate(() => origin)).toBe(documentsOrigin(page.url()));
    await frame.evaluate(() => {
      const inner = document.createElement('iframe');
      inner.name = 'inner';
      document.body.append(inner);
    });
    const inner = frame.childFrames().find((child) => child.name() === 'inner');
    if (!inner) throw new Error('the inner frame is missing');
    await inner.goto(new URL(`${DOCS}inner-escape.html`, page.url()).href);
    await expect(inner.locator('#inner')).toHaveText('inner');
    // The document goes on: its next word to the view is when the view looks inside.
    await frame.evaluate(() => window.scrollBy(0, 10));
    await expect
      .poll(() =>
        documentFrame(page)
          .then((shown) => shown.evaluate(() => origin))
          .catch(() => ''),
      )
      .toBe('null');
    await expect(topLayer(page).locator('iframe')).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-forms allow-modals',
    );
    await expect((await documentFrame(page)).getByRole('heading', { level: 1 })).toHaveText('Audi RS 7 Car');
  });
});

test.describe('the app listens only to the frame it made', () => {
  test('a message of the right shape from anyone but the frame, or of a wrong shape, is ignored', async ({
    page,
  }) => {
    // The bridge's messages carry the token of their document; the test reads it as the app sees it.
    await page.addInitScript(() => {
      if (window !== window.top) return;
      addEventListener('message', (event) => {
        const data = event.data as { channel?: string; token?: string };
        if (data.channel === 'tessary-webview') (window as unknown as { token?: string }).token = data.token;
      });
    });
    const frame = await openAudi(page);
    const token = await page.evaluate(() => (window as unknown as { token: string }).token);
    const toAbout = {
      channel: 'tessary-webview',
      token,
      type: 'navigate',
      href: 'tessaryV3://about',
      source: 'link',
      userInitiated: true,
      replace: false,
      started: false,
      scroll: { x: 0, y: 0 },
    };
    // From a frame inside the document, from the app's own window, and from the frame in shapes
    // that are not the bridge's.
    await frame.evaluate((message) => {
      const inner = document.createElement('iframe');
      inner.srcdoc = `<script>parent.parent.postMessage(${JSON.stringify(message)}, '*')</script>`;
      document.body.append(inner);
    }, toAbout);
    await page.evaluate((message) => window.postMessage(message, '*'), toAbout);
    await frame.evaluate((message) => {
      for (const wrong of [
        { ...message, token: 'guessed' },
        { ...message, href: 42 },
        { ...message, source: 'elsewhere' },
        { ...message, scroll: { x: -1, y: 0 } },
        { ...message, extra: true },
        { ...message, type: 'history', steps: 1.5 },
        [message],
        JSON.stringify(message),
      ])
        window.parent.postMessage(wrong, '*');
    }, toAbout);
    await documentSettled(page, frame);
    expect(await routes(page)).toEqual([HOME, AUDI]);

    // The same message from the frame itself is the bridge's: it is decided like a link.
    await frame.evaluate((message) => window.parent.postMessage(message, '*'), toAbout);
    await expect(page).toHaveURL('/about');
  });
});

/** Scrolls the document so that its gallery link is at the top; answers the offset. */
const scrollToGalleryLink = (frame: Frame) =>
  frame.evaluate(() => {
    document.getElementById('gallery-link')!.scrollIntoView();
    return new Promise<number>((resolve) => requestAnimationFrame(() => resolve(window.scrollY)));
  });

/** In every document frame, what each painted frame showed: its scroll offset, and whether any of it was to be seen. */
async function recordPaints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window === window.top) return;
    const paints: { y: number; seen: boolean }[] = [];
    Object.defineProperty(window, 'paints', { value: paints });
    const record = () => {
      const root = document.documentElement;
      // A frame before the document has any content shows nothing.
      const seen = (document.body as HTMLElement | null) !== null && getComputedStyle(root).opacity !== '0';
      paints.push({ y: window.scrollY, seen });
      if (paints.length < 300) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
}

const paintsOf = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { paints: { y: number; seen: boolean }[] }).paints);

test.describe('back keeps the place', () => {
  const ways: [string, (page: Page) => Promise<unknown>][] = [
    ['the back arrow', (page) => backArrow(page).click()],
    ["the browser's back button", (page) => page.goBack()],
  ];
  for (const [way, goBack] of ways) {
    test(`scrolled to the gallery link, opened it, back by ${way}: the document is where the reader left it`, async ({
      page,
    }) => {
      await recordPaints(page);
      const frame = await openAudi(page);
      const offset = await scrollToGalleryLink(frame);
      expect(offset).toBeGreaterThan(800);
      await frame.click('#gallery-link');
      await expect.poll(() => documentPath(page)).toBe(`${DOCS}gallery.html`);
      expect(await frame.evaluate(() => window.scrollY)).toBe(0);

      await goBack(page);
      await expect.poll(() => documentPath(page)).toBe(`${DOCS}index.html`);
      await expect.poll(() => frame.evaluate(() => window.scrollY)).toBeGreaterThan(offset - 3);
      expect(Math.abs((await frame.evaluate(() => window.scrollY)) - offset)).toBeLessThanOrEqual(3);
      // No painted frame showed the document anywhere else on its way back.
      const seen = (await paintsOf(frame)).filter((paint) => paint.seen);
      expect(seen.length).toBeGreaterThan(0);
      for (const paint of seen) expect(Math.abs(paint.y - offset)).toBeLessThanOrEqual(3);
      await expect(page).toHaveURL(AUDI);
      expect(await routes(page)).toEqual([HOME, AUDI]);
    });
  }

  for (const [way, goBack] of ways)
    test(`over the error page, back by ${way}: back steps over it and the missing file, to where the reader was`, async ({
      page,
    }) => {
      // The document, as the app reads it each time, has a link to a file that is not there.
      const shipped = fs.readFileSync(`apps/carvessa${DOCS}index.html`, 'utf8');
      await page.route(`**${DOCS}index.html`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: shipped.replace(
            '<a id="dashboard-link"',
            '<a id="missing-link" class="btn outline" href="missing.html">Not there</a><a id="dashboard-link"',
          ),
        }),
      );
      const frame = await openAudi(page);
      const offset = await scrollToGalleryLink(frame);
      await frame.click('#missing-link');
      await expect.poll(() => documentPath(page)).toBe(ERROR_DOC);
      await goBack(page);
      await expect.poll(() => documentPath(page)).toBe(`${DOCS}index.html`);
      await expect
        .poll(async () => Math.abs((await frame.evaluate(() => window.scrollY)) - offset))
        .toBeLessThanOrEqual(3);
    });

  test('a link to a part of the same document scrolls it without reloading, and back returns to the top', async ({
    page,
  }) => {
    const frame = await openAudi(page);
    await frame.evaluate(() => {
      (window as unknown as { mark: string }).mark = 'kept';
      const link = document.createElement('a');
      link.id = 'to-gallery-link';
      link.href = '#gallery-link';
      link.textContent = 'Further down';
      document.body.prepend(link);
    });
    await frame.click('#to-gallery-link');
    await expect.poll(() => frame.evaluate(() => window.scrollY)).toBeGreaterThan(800);
    await backArrow(page).click();
    await expect.poll(() => frame.evaluate(() => window.scrollY)).toBe(0);
    expect(await frame.evaluate(() => (window as unknown as { mark?: string }).mark)).toBe('kept');
    await expect(page).toHaveURL(AUDI);
    await backArrow(page).click();
    await expect(page).toHaveURL(HOME);
  });
});

test.describe("the document's own handling of its links and forms", () => {
  test("a click that the document's listener stops on its way is still asked about; one it prevents is not", async ({
    page,
  }) => {
    const frame = await openAudi(page);
    await frame.evaluate(() => {
      document.getElementById('dashboard-link')!.addEventListener('click', (event) => {
        event.preventDefault();
      });
      document.getElementById('gallery-link')!.addEventListener('click', (event) => {
        event.stopPropagation();
      });
    });
    await frame.click('#dashboard-link');
    await documentSettled(page, frame);
    expect(await routes(page)).toEqual([HOME, AUDI]);
    await frame.click('#gallery-link');
    await expect.poll(() => documentPath(page)).toBe(`${DOCS}gallery.html`);
  });

  test('its own reload reads it again, in the same entry of the document history', async ({ page }) => {
    const frame = await openAudi(page);
    await frame.click('#gallery-link');
    await expect.poll(() => documentPath(page)).toBe(`${DOCS}gallery.html`);
    await frame.evaluate(() => ((window as unknown as { mark: string }).mark = 'before'));
    await frame.evaluate(() => location.reload());
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { mark?: string }).mark).catch(() => 'gone'))
      .toBeUndefined();
    expect(await documentPath(page)).toBe(`${DOCS}gallery.html`);
    // One entry back is still the first document.
    await backArrow(page).click();
    await expect.poll(() => documentPath(page)).toBe(`${DOCS}index.html`);
    expect(await routes(page)).toEqual([HOME, AUDI]);
  });

  test('a javascript: link runs its script in the document and navigates nowhere', async ({ page }) => {
    const frame = await openAudi(page);
    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'script-link';
      link.href = "javascript:void (document.title = 'ran')";
      link.textContent = 'Run';
      document.body.prepend(link);
    });
    await frame.click('#script-link');
    await expect.poll(() => frame.evaluate(() => document.title)).toBe('ran');
    expect(await documentPath(page)).toBe(`${DOCS}index.html`);
    expect(await routes(page)).toEqual([HOME, AUDI]);
  });

  test("a form's submit() is asked about too, with the fields it has then", async ({ page }) => {
    const frame = await openAudi(page);
    await frame.evaluate(() => {
      const form = document.createElement('form');
      form.action = 'tessaryV3://dashboard_1646897407_9f432e0ad1';
      document.body.append(form);
      form.submit();
    });
    // The query after the page id names no page: asked, cancelled, nothing opens.
    await documentSettled(page, frame);
    expect(await routes(page)).toEqual([HOME, AUDI]);
    await frame.evaluate(() => {
      const form = document.createElement('form');
      form.action = 'gallery.html';
      form.method = 'post';
      document.body.append(form);
      form.submit();
    });
    await expect.poll(() => documentPath(page)).toBe(`${DOCS}gallery.html`);
  });
});

test.describe('the link routing sees the link as the document wrote it', () => {
  /** Adds a link that the document wrote as `href` and follows it. */
  const follow = async (frame: Frame, href: string) => {
    await frame.evaluate((written) => {
      const link = document.createElement('a');
      link.setAttribute('href', written);
      link.id = 'written-link';
      link.textContent = 'Written link';
      document.body.prepend(link);
    }, href);
    await frame.click('#written-link');
  };

  test('a packaged file:/// address loads in the view', async ({ page }) => {
    const frame = await openAudi(page);
    await follow(frame, `file://${DOCS}gallery.html`);
    await expect.poll(() => documentPath(page)).toBe(`${DOCS}gallery.html`);
    expect(await routes(page)).toEqual([HOME, AUDI]);
  });

  test("an absolute address of the app's own host is a web address: the launcher opens it", async ({
    page,
    context,
  }) => {
    const frame = await openAudi(page);
    const address = new URL(`${DOCS}gallery.html`, page.url()).href;
    await follow(frame, address);
    await expect.poll(() => launched(page)).toEqual([address]);
    await expect.poll(() => context.pages().map((tab) => tab.url())).toContain(address);
    expect(await documentPath(page)).toBe(`${DOCS}index.html`);
  });

  test('an address that begins with "http" but no slashes is not loaded in the view', async ({ page }) => {
    const frame = await openAudi(page);
    // Handed to the launcher, which in a browser cannot open it.
    await follow(frame, 'http:mods.carvessa.example/a');
    await documentSettled(page, frame);
    expect(await documentPath(page)).toBe(`${DOCS}index.html`);
    expect(await routes(page)).toEqual([HOME, AUDI]);
  });
});

test.describe("the packaged folder's files", () => {
  test("the document's pictures show when the frame's own requests for them fail", async ({ page }) => {
    // The frame's own requests fail (as offline, where only the app's requests are answered).
    await page.route('**/downloaded_assets/**', (route) =>
      route.request().frame() === page.mainFrame() ? route.fallback() : route.abort(),
    );
    const frame = await openAudi(page);
    const hero = frame.locator('img').first();
    await expect.poll(() => hero.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await hero.evaluate((img: HTMLImageElement) => img.src)).toMatch(/^blob:/);
    // A picture that the document adds later, by its packaged address as on a phone, or by an
    // address relative to its own, too.
    for (const src of [`file://${DOCS}terminal.jpg`, 'road.jpg']) {
      const later = await frame.evaluate(
        (address) =>
          new Promise<number>((resolve) => {
            const img = new Image();
            img.onload = () => resolve(img.naturalWidth);
            img.src = address;
            document.body.append(img);
          }),
        src,
      );
      expect(later, src).toBeGreaterThan(0);
    }
  });

  test.describe('in an app whose document brings its own stylesheet and fonts', () => {
    let testApp: TestApp;
    const FONT = fs.readFileSync(
      path.resolve('node_modules/@fontsource/material-icons/files/material-icons-latin-400-normal.woff2'),
    );
    test.beforeAll(async () => {
      testApp = await buildTestApp('fonts', (json) => json, {
        [`downloaded_assets${AUDI}/index.html`]: `<!doctype html><html lang="en"><head><meta charset="utf-8">
<title>Fonts</title><link rel="stylesheet" href="styles/page.css">
<style>@font-face { font-family: "Inline Icons"; src: url(icons.woff2) format("woff2"); }
.inline { font: 40px/1 "Inline Icons", serif; }</style></head>
<body><h1>Audi RS 7 Car</h1><span class="linked">home</span><br><span class="inline">home</span>
<div class="picture"></div></body></html>`,
        [`downloaded_assets${AUDI}/styles/page.css`]: `@font-face { font-family: 'Linked Icons'; src: url("../icons.woff2") format("woff2"); }
.linked { font: 40px/1 'Linked Icons', serif; }
.picture { width: 64px; height: 36px; background: url(../road.jpg) center / cover; }`,
        [`downloaded_assets${AUDI}/icons.woff2`]: FONT,
      });
    });
    test.afterAll(async () => {
      await testApp.close();
    });

    test('its packaged fonts come through the app, and its stylesheet and pictures load', async ({
      page,
    }) => {
      await page.goto(new URL(AUDI.slice(1), testApp.url).href);
      const frame = await documentFrame(page);
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Audi RS 7 Car');
      // With its icon font, "home" is one glyph as wide as the font is large.
      for (const name of ['linked', 'inline'])
        await expect
          .poll(() => frame.locator(`.${name}`).evaluate((element) => element.getBoundingClientRect().width))
          .toBeLessThan(48);
      expect(
        await frame.locator('.picture').evaluate((element) => getComputedStyle(element).backgroundImage),
      ).toMatch(/road\.jpg/);
    });
  });
});

test.describe("where the documents' own origin does not answer", () => {
  test('documents are shown on an opaque origin, and their links are still routed', async ({ page }) => {
    await page.context().route('http://localhost:*/web-view-host/**', (route) => route.abort());
    const frame = await openAudi(page);
    expect(await frame.evaluate(() => origin)).toBe('null');
    await expect(topLayer(page).locator('iframe')).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-forms allow-modals',
    );
    expect(
      await frame.evaluate(() => window.parent.document).catch((error: unknown) => String(error)),
    ).toMatch(/SecurityError|cross-origin/i);
    await frame.click('#gallery-link');
    await expect.poll(() => documentPath(page)).toBe(`${DOCS}gallery.html`);
    await backArrow(page).click();
    await expect.poll(() => documentPath(page)).toBe(`${DOCS}index.html`);
    expect(await routes(page)).toEqual([HOME, AUDI]);
  });
});

test.describe('where the browser does not tell a document of its navigations before they begin', () => {
  test("a script's own move of location is stopped, and the document stays where its reader was", async ({
    page,
  }) => {
    // As in a web view without the Navigation API (iOS before 26.2).
    await page.addInitScript(() => Object.defineProperty(window, 'navigation', { value: undefined }));
    const frame = await openAudi(page);
    await frame.evaluate(() => ((window as unknown as { mark: string }).mark = 'stays'));
    for (const act of [
      () => location.assign('gallery.html'),
      () => (location.href = 'https://mods.carvessa.example/elsewhere'),
    ]) {
      await frame.evaluate(act);
      await documentSettled(page, frame);
      expect(await frame.evaluate(() => (window as unknown as { mark?: string }).mark)).toBe('stays');
    }
    expect(await documentPath(page)).toBe(`${DOCS}index.html`);
    expect(await launched(page)).toEqual([]);
    expect(await routes(page)).toEqual([HOME, AUDI]);
  });
});
