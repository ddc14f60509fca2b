// Custom page figures, each the median of several runs (a fresh browser context per run) on a
// 390x844 phone viewport:
// - from the tap on a car dashboard's button to the first paint of the custom page's document;
//   the baseline, measured in the same run, is a bare page whose button puts the same document
//   into a sandboxed frame, so the ratio says what the app costs on top of loading the document;
//   (the app's frame shows the web view's copy of the document, whose base names the file: the
//   wait is for that document's own paint);
// - the browser's history over ten in-document navigations (gallery and back, five times): its
//   length before and after, and what the app's navigator holds. The baseline is the same ten
//   link clicks in a plain frame, which adds one browser history entry each.
//
//   TESSARY_OUT_DIR=dist-pages npx vite build && TESSARY_OUT_DIR=dist-pages node bench/custom-page.mjs [runs]
import fs from 'node:fs';
import path from 'node:path';
import { chromium, devices } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { createStaticServer, listen } from '../scripts/serve.mjs';

const root = process.env.TESSARY_OUT_DIR ?? 'dist';
const runs = Number(process.argv[2] ?? 9);
if (!fs.existsSync(path.join(root, 'index.html'))) {
  console.error(`No build in ${root}/: build first.`);
  process.exit(1);
}

const CAR_DASHBOARD = '/dashboard_1646897407_9f432e0ad1';
const DOCUMENT = '/downloaded_assets/custompage_1646952050_6d5c3c4113/index.html';
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals';
const baselineHtml = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0}iframe{display:block;width:100%;height:788px;border:0}button{height:56px;width:100%}</style>
<button>Audi RS 7 Car</button>
<script>
document.querySelector('button').addEventListener('click', () => {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', '${SANDBOX}');
  frame.src = '${DOCUMENT}';
  document.body.append(frame);
});
</script>`;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const server = createStaticServer(root);
const base = await listen(server, 0);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

async function newPage() {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  // Nothing leaves the machine; the ad-control server keeps interstitials off, so that the tap
  // goes straight to the page.
  await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
  await context.route('**/v3/ping/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled":false}' }),
  );
  await context.route('**/__bench_baseline', (route) =>
    route.fulfill({ body: baselineHtml, contentType: 'text/html' }),
  );
  return { context, page: await context.newPage() };
}

/** Milliseconds from the tap on `button` to the first paint of the document in the frame. */
async function tapToFirstPaint(page, button) {
  await page.evaluate(() => {
    window.__tapAt = undefined;
    window.__frameAt = undefined;
    new MutationObserver(() => {
      if (window.__frameAt === undefined && document.querySelector('iframe'))
        window.__frameAt = performance.timeOrigin + performance.now();
    }).observe(document.body, { childList: true, subtree: true });
    addEventListener('pointerdown', () => (window.__tapAt ??= performance.timeOrigin + performance.now()), {
      capture: true,
    });
  });
  await button.click();
  const frameElement = page.locator('iframe').last();
  await frameElement.waitFor({ state: 'attached' });
  const frame = await (await frameElement.elementHandle()).contentFrame();
  await frame.waitForFunction(
    (path) => new URL(document.baseURI).pathname === path && performance.getEntriesByType('paint').length > 0,
    DOCUMENT,
    { timeout: 20_000 },
  );
  const paintedAt = await frame.evaluate(
    () => performance.timeOrigin + performance.getEntriesByType('paint')[0].startTime,
  );
  const { tapAt, frameAt } = await page.evaluate(() => ({
    tapAt: window.__tapAt,
    frameAt: window.__frameAt,
  }));
  return { paint: paintedAt - tapAt, frame: frameAt - tapAt };
}

async function measureApp() {
  const { context, page } = await newPage();
  await page.goto(`${base}${CAR_DASHBOARD.slice(1)}`);
  const button = page
    .locator('.tessary-route[data-top="true"]')
    .getByRole('button', { name: 'Audi RS 7 Car', exact: true });
  await button.waitFor();
  const ms = await tapToFirstPaint(page, button);
  await context.close();
  return ms;
}

async function measureBaseline() {
  const { context, page } = await newPage();
  await page.goto(`${base}__bench_baseline`);
  const ms = await tapToFirstPaint(page, page.getByRole('button', { name: 'Audi RS 7 Car' }));
  await context.close();
  return ms;
}

/** Ten in-document navigations: the browser's history length before and after, in the app and in a plain frame. */
async function historyOverTenNavigations() {
  const { context, page } = await newPage();
  await page.goto(`${base}${CAR_DASHBOARD.slice(1)}`);
  const button = page
    .locator('.tessary-route[data-top="true"]')
    .getByRole('button', { name: 'Audi RS 7 Car', exact: true });
  await button.click();
  const frame = await (
    await page.locator('.tessary-route[data-top="true"] iframe').elementHandle()
  ).contentFrame();
  await frame.waitForFunction(
    (path) => new URL(document.baseURI).pathname === path && document.readyState === 'complete',
    DOCUMENT,
  );
  const app = { before: await page.evaluate(() => history.length) };
  for (let i = 0; i < 10; i++) {
    const target = i % 2 === 0 ? 'gallery.html' : 'index.html';
    await frame.click(i % 2 === 0 ? '#gallery-link' : '#back-link');
    await frame.waitForFunction(
      (name) => new URL(document.baseURI).pathname.endsWith(name) && document.readyState === 'complete',
      target,
    );
  }
  app.after = await page.evaluate(() => history.length);
  app.routes = await page.evaluate(() => window.tessaryDiagnostics.routes());

  await page.goto(`${base}__bench_baseline`);
  await page.getByRole('button', { name: 'Audi RS 7 Car' }).click();
  const plain = await (await page.locator('iframe').elementHandle()).contentFrame();
  await plain.waitForFunction(
    (path) => new URL(document.baseURI).pathname === path && document.readyState === 'complete',
    DOCUMENT,
  );
  const baseline = { before: await page.evaluate(() => history.length) };
  for (let i = 0; i < 10; i++) {
    const target = i % 2 === 0 ? 'gallery.html' : 'index.html';
    await plain.click(i % 2 === 0 ? '#gallery-link' : '#back-link');
    await plain.waitForFunction(
      (name) => new URL(document.baseURI).pathname.endsWith(name) && document.readyState === 'complete',
      target,
    );
  }
  baseline.after = await page.evaluate(() => history.length);
  await context.close();
  return { app, baseline };
}

const samples = { app: [], baseline: [] };
await measureApp(); // warms the server's file cache and the browser
await measureBaseline();
for (let i = 0; i < runs; i++) {
  samples.baseline.push(await measureBaseline());
  samples.app.push(await measureApp());
}
const history = await historyOverTenNavigations();
await browser.close();
server.close();

const figure = (key) => {
  const app = median(samples.app.map((s) => s[key]));
  const baseline = median(samples.baseline.map((s) => s[key]));
  return { app: Math.round(app), baseline: Math.round(baseline), ratio: Number((app / baseline).toFixed(2)) };
};
const report = {
  runs,
  viewport: '390x844',
  'tap on a custom page button to the document first paint (ms)': figure('paint'),
  'of which: tap to the frame in the page (ms)': figure('frame'),
  'browser history over ten in-document navigations': {
    app: `${history.app.before} -> ${history.app.after} entries; navigator: ${history.app.routes.join(' > ')}`,
    baseline: `${history.baseline.before} -> ${history.baseline.after} entries (plain frame)`,
  },
};
if (process.env.BENCH_RAW) console.log(JSON.stringify(samples));
console.log(JSON.stringify(report, null, 2));
