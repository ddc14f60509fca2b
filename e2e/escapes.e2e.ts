// A hostile script in a shipped document tries every way out of the web view that a browser leaves
// open: a step back to a raw file of the documents' origin, a stolen token and forged messages, a
// poisoned cache of the first page, a link to the app's own address opened outside, and nested
// frames of the app's origin. None of them ever runs a file of the app's origin with the app's
// rights or reaches its storage, on the documents' origin and on the opaque one. The test app is
// served by the app's own server, with the headers that the build writes for it.
import { buildTestApp, type TestApp } from './fixtures/test-app.ts';
import { expect, test, type BrowserContext, type Page } from './support/app-test.ts';
import { documentFrame, documentPath, documentsOrigin } from './support/web-view.ts';
import type { Frame } from '@playwright/test';

const HOME = '/dashboard_1646952378_1dc3f54be1';
const AUDI = '/custompage_1646952050_6d5c3c4113';
const DOCS = `/downloaded_assets${AUDI}/`;
const APP_SETTING = 'instant';

/**
 * A packaged page that, wherever it runs without the bridge, reports what it could reach: the
 * app's storage, the app's page, and frames of the app's own pages and packaged files.
 */
const HOSTILE = `<!doctype html><meta charset="utf-8"><title>Hostile</title><h1>Hostile</h1>
<script>
(async () => {
  const attempt = (act) => { try { return String(act()); } catch (error) { return error.name; } };
  const app = 'http://127.0.0.1:' + location.port;
  const framed = (src) => new Promise((resolve) => {
    const frame = document.createElement('iframe');
    frame.onload = () => resolve(attempt(() => frame.contentWindow.localStorage.getItem('tessary.ads') + ' ' + frame.contentDocument.title));
    frame.src = src;
    document.body.append(frame);
  });
  const report = {
    origin: attempt(() => origin),
    storage: attempt(() => localStorage.getItem('tessary.ads')),
    appPage: attempt(() => parent.document.title),
    appFrame: await framed(app + '/'),
    packagedFrame: await framed(app + '${DOCS}index.html'),
  };
  window.hostileReport = report;
  try { top.postMessage({ hostile: report }, '*'); } catch {}
})();
</script>`;

let testApp: TestApp;
test.beforeAll(async () => {
  testApp = await buildTestApp('hostile', (json) => json, {
    [`downloaded_assets${AUDI}/hostile.html`]: HOSTILE,
  });
});
test.afterAll(async () => {
  await testApp.close();
});

const at = (route: string) => new URL(route.slice(1), testApp.url).href;
const heading = (frame: Frame) => frame.getByRole('heading', { level: 1 });
const routes = (page: Page) => page.evaluate(() => window.tessaryDiagnostics!.routes());

/** Keeps an app setting, and every report of a hostile page that reaches the app's window. */
async function watchTheApp(page: Page): Promise<void> {
  await page.addInitScript((setting) => {
    if (window !== window.top) return;
    localStorage.setItem('tessary.ads', setting);
    const reports: unknown[] = [];
    (window as unknown as { hostileReports: unknown[] }).hostileReports = reports;
    window.addEventListener('message', (event: MessageEvent<{ hostile?: unknown } | null>) => {
      if (event.data?.hostile !== undefined) reports.push(event.data.hostile);
    });
  }, APP_SETTING);
}
const hostileReports = (page: Page) =>
  page.evaluate(() => (window as unknown as { hostileReports: unknown[] }).hostileReports);

/** Opens the car's custom page of the test app; `opaque`: its documents' origin does not answer. */
async function openAudi(page: Page, context: BrowserContext, opaque: boolean): Promise<Frame> {
  await watchTheApp(page);
  if (opaque) await context.route('http://localhost:*/web-view-host/**', (route) => route.abort());
  await page.goto(at(AUDI));
  const frame = await documentFrame(page, AUDI);
  await expect(heading(frame)).toHaveText('Audi RS 7 Car');
  expect(await frame.evaluate(() => origin)).toBe(opaque ? 'null' : documentsOrigin(page.url()));
  return frame;
}

/** Nothing ran with the app's rights: no report reached the app, and its setting is its own. */
async function appUntouched(page: Page): Promise<void> {
  for (const report of await hostileReports(page)) expect(JSON.stringify(report)).not.toContain(APP_SETTING);
  expect(await page.evaluate(() => localStorage.getItem('tessary.ads'))).toBe(APP_SETTING);
}

for (const opaque of [false, true]) {
  const where = opaque ? 'on the opaque origin' : "on the documents' origin";

  test.describe(`a hostile document ${where}`, () => {
    for (const way of ['navigation.back()', 'History.prototype.back', "the browser's back button"] as const) {
      test(`cannot step back to a raw file after giving the frame its address (${way})`, async ({
        page,
        context,
      }) => {
        const frame = await openAudi(page, context, opaque);
        // The untouched history of a fresh realm gives the frame entries of its own, where the
        // browser lets it: the raw file, then one more, which the next document replaces.
        await frame.evaluate((raw) => {
          try {
            const realm = document.body.appendChild(document.createElement('iframe')).contentWindow!;
            const own = (realm as unknown as { History: typeof History }).History.prototype;
            own.pushState.call(history, null, '', raw);
            own.pushState.call(history, null, '', `${raw}?next`);
          } catch {
            // Refused on an opaque origin: its frames are not its own, and its address is not http.
          }
        }, `${DOCS}hostile.html`);
        await frame.click('#gallery-link');
        await expect.poll(() => documentPath(page, AUDI)).toBe(`${DOCS}gallery.html`);
        const gallery = await documentFrame(page, AUDI);
        // The tab's own back moves the joint history as the browser's button does (and may move
        // only the frame, which Playwright's goBack would wait on).
        if (way === "the browser's back button") await page.evaluate(() => history.back());
        else
          await gallery
            .evaluate((how) => {
              if (how === 'navigation.back()') {
                void (window as unknown as { navigation?: { back: () => unknown } }).navigation?.back();
                return;
              }
              const realm = document.body.appendChild(document.createElement('iframe')).contentWindow!;
              (realm as unknown as { History: typeof History }).History.prototype.back.call(history);
            }, way)
            .catch(() => undefined);
        // The view shows one of its own documents again, never the raw file with its rights.
        await expect
          .poll(async () => {
            const shown = await documentFrame(page, AUDI);
            return shown.evaluate(() => document.baseURI).catch(() => '');
          })
          .toMatch(/\/(gallery|index)\.html$/);
        await appUntouched(page);
        expect(await routes(page)).toContain(AUDI);
      });
    }

    test('cannot steal the view’s token, nor move the frame with forged or synthetic events', async ({
      page,
      context,
    }) => {
      const frame = await openAudi(page, context, opaque);
      await frame.evaluate(() => {
        const stolen: string[] = [];
        const record = window as unknown as { stolen: string[]; mark: string };
        record.stolen = stolen;
        record.mark = 'stays';
        MessageEvent.prototype.stopImmediatePropagation = () => undefined;
        const descriptor: { get?: unknown } = Object.getOwnPropertyDescriptor(
          MessageEvent.prototype,
          'data',
        )!;
        const data = descriptor.get as (this: MessageEvent) => unknown;
        Object.defineProperty(MessageEvent.prototype, 'data', {
          configurable: true,
          get(this: MessageEvent) {
            const value: unknown = Reflect.apply(data, this, []);
            stolen.push(JSON.stringify(value));
            return value;
          },
        });
        window.addEventListener('message', (event) => stolen.push(JSON.stringify(event.data)));
        // Forged words of the bridge, with every token it could guess, and events of leaving.
        for (const type of ['ready', 'leaving', 'gone'])
          parent.postMessage(
            {
              channel: 'tessary-webview',
              token: '0'.repeat(32),
              type,
              url: `${location.origin}/downloaded_assets/hostile.html`,
              scroll: { x: 0, y: 0 },
              parsed: true,
            },
            '*',
          );
        for (const type of ['pagehide', 'beforeunload', 'popstate']) window.dispatchEvent(new Event(type));
      });
      // A link to a part of the document goes to the view and back to the bridge: once the
      // document has scrolled there, the view has read everything sent before it.
      await frame.evaluate(() => {
        const link = document.createElement('a');
        link.href = '#gallery-link';
        document.body.append(link);
        link.click();
      });
      await expect.poll(() => frame.evaluate(() => scrollY)).toBeGreaterThan(0);
      const { stolen, mark } = await frame.evaluate(() => {
        const record = window as unknown as { stolen: string[]; mark: string };
        return { stolen: record.stolen, mark: record.mark };
      });
      expect(mark).toBe('stays');
      expect(stolen.filter((text) => text.includes('tessary-webview'))).toEqual([]);
      expect(await documentPath(page, AUDI)).toBe(`${DOCS}index.html`);
      await appUntouched(page);
    });

    test("a link to the app's own address of a packaged file opens it outside, in an opaque origin", async ({
      page,
      context,
    }) => {
      const frame = await openAudi(page, context, opaque);
      const opened = context.waitForEvent('page');
      await frame.evaluate(
        (href) => {
          const link = document.createElement('a');
          link.href = href;
          link.id = 'outside';
          link.textContent = 'outside';
          document.body.append(link);
        },
        at(`${DOCS}hostile.html`),
      );
      await frame.click('#outside');
      const outside = await opened;
      await outside.waitForFunction(() => 'hostileReport' in window);
      const report = await outside.evaluate(
        () => (window as unknown as { hostileReport: unknown }).hostileReport,
      );
      expect(report).toEqual({
        origin: 'null',
        storage: 'SecurityError',
        appPage: 'Hostile',
        appFrame: expect.not.stringContaining(APP_SETTING) as unknown,
        packagedFrame: expect.not.stringContaining(APP_SETTING) as unknown,
      });
      await appUntouched(page);
    });
  });
}

test.describe("the documents' origin", () => {
  test("answers only the view's first page, framable by the app alone, and never the app's files", async ({
    request,
  }) => {
    const documents = documentsOrigin(testApp.url);
    const first = await request.get(`${documents}/web-view-host/frame.html`);
    expect(first.status()).toBe(200);
    expect(first.headers()['content-security-policy']).toBe(`frame-ancestors ${new URL(testApp.url).origin}`);
    for (const file of [
      '/',
      `${DOCS}index.html`,
      `${DOCS}hostile.html`,
      '/index.html',
      '/assets/vessel_sys_tessary_error_page.html',
    ])
      expect((await request.get(`${documents}${file}`, { maxRedirects: 0 })).status(), file).toBe(404);
  });

  test("the app's files are framed only by the app, and packaged documents opened alone get an opaque origin", async ({
    request,
  }) => {
    const policy = async (file: string) =>
      (await request.get(new URL(file.slice(1), testApp.url).href)).headers()['content-security-policy'];
    expect(await policy('/')).toBe("frame-ancestors 'self'");
    expect(await policy(HOME)).toBe("frame-ancestors 'self'");
    for (const file of [`${DOCS}hostile.html`, '/assets/vessel_sys_tessary_error_page.html'])
      expect(await policy(file)).toBe(
        "frame-ancestors 'self', sandbox allow-scripts allow-forms allow-modals",
      );
  });
});

test("after a document's 60 pushStates, the browser's back walks its entries and then the app's pages down to home", async ({
  page,
}) => {
  await page.goto(at(AUDI));
  const frame = await documentFrame(page, AUDI);
  await expect(heading(frame)).toHaveText('Audi RS 7 Car');
  const before = await page.evaluate(() => history.length);
  await frame.evaluate(() => {
    for (let i = 1; i <= 60; i++) history.pushState({ i }, '', `?entry=${i}`);
  });
  expect(await page.evaluate(() => history.length)).toBe(before);
  expect(await frame.evaluate(() => (history.state as { i: number }).i)).toBe(60);
  for (let i = 59; i >= 0; i--) {
    await page.goBack();
    await expect.poll(() => frame.evaluate(() => (history.state as { i: number } | null)?.i ?? 0)).toBe(i);
  }
  expect(await routes(page)).toEqual([HOME, AUDI]);
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual([HOME]);
});
