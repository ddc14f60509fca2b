// What ads cost, with the web test ads, each figure the median of several runs in a fresh browser
// context on a 390x844 phone viewport:
//  - start-up: first contentful paint and the first frame with the home dashboard's grid, for the
//    app as shipped and for a second build of the same app whose ad unit lists are empty;
//  - a navigation from a car dashboard to its custom page with an interstitial loaded ahead: tap to
//    the first frame showing the ad, and close to the first frame showing the page; against the
//    same tap with interstitials switched off by the ad-control server (tap to the page).
//
//   TESSARY_OUT_DIR=dist-adviews npx vite build && TESSARY_OUT_DIR=dist-adviews node bench/ads.mjs [runs]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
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
const CUSTOM_PAGE = '/custompage_1646952050_6d5c3c4113';
const TITLE = 'Audi RS 7 Car';

/** The same app with no ad units, built beside the shipped content. */
function buildWithoutAds() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-no-ads-'));
  const shipped = path.resolve('apps/carvessa');
  const app = JSON.parse(fs.readFileSync(path.join(shipped, 'app.json'), 'utf8'));
  Object.assign(app, { interstitialAdUnits: [], bannerAdUnits: [], nativeAdUnits: [] });
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(app));
  fs.symlinkSync(path.join(shipped, 'downloaded_assets'), path.join(dir, 'downloaded_assets'));
  const out = path.join(dir, 'dist');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    env: { ...process.env, TESSARY_APP_CONFIG: path.join(dir, 'app.json'), TESSARY_OUT_DIR: out },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`The build without ads failed:\n${build.stderr}${build.stdout}`);
  return { dir, out };
}

// Recorded from the first frame on: when the grid is first drawn.
function probe() {
  const marks = { grid: undefined };
  window.__marks = marks;
  const tick = () => {
    if (document.querySelector('[data-part="cell"]')) {
      marks.grid = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

async function newPage(settings = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  // Nothing leaves the machine; the ad-control server answers at once.
  await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => {
    if (route.request().url().startsWith('https://adcontrol.tessary.invalid/'))
      return route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json',
        body: JSON.stringify(settings),
      });
    return route.abort();
  });
  await context.addInitScript(probe);
  return { context, page: await context.newPage() };
}

async function startUp(base) {
  const { context, page } = await newPage();
  await page.goto(base);
  await page.waitForFunction(
    () =>
      window.__marks?.grid !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: 20_000 },
  );
  const result = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    grid: window.__marks.grid,
  }));
  await context.close();
  return result;
}

/** Times in the page, from a tap to the first frame in which `done` holds. */
const timeUntil = (page, tap, done) =>
  page.evaluate(
    ([tapSource, doneSource]) =>
      new Promise((resolve) => {
        const tapNow = new Function(tapSource);
        const isDone = new Function(doneSource);
        const start = performance.now();
        tapNow();
        const tick = () => (isDone() ? resolve(performance.now() - start) : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    [tap, done],
  );

const TAP_BUTTON = `[...document.querySelectorAll('.tessary-route[data-top="true"] [data-part="cell"] [role="button"], .tessary-route[data-top="true"] [data-part="cell"] button')].find((b) => b.textContent.includes(${JSON.stringify(TITLE)})).click();`;
const DIALOG_SHOWN = `return document.querySelector('[role="dialog"][aria-label="Test interstitial ad"]') !== null;`;
const CLOSE = `document.querySelector('[role="dialog"][aria-label="Test interstitial ad"] button[aria-label="Close ad"]').click();`;
const PAGE_SHOWN = `return document.querySelector('.tessary-route[data-top="true"][data-route="${CUSTOM_PAGE}"] iframe') !== null && !document.querySelector('[role="dialog"][aria-label="Test interstitial ad"]');`;

async function carDashboard(base, settings) {
  const { context, page } = await newPage(settings);
  await page.goto(`${base}${CAR_DASHBOARD.slice(1)}`);
  await page.waitForFunction(
    () =>
      window.tessaryDiagnostics?.journal.entries('ads').some((e) => e.name === 'interstitial-loaded') &&
      window.tessaryDiagnostics.journal.entries('console').some((e) => e.name.startsWith('{')),
    undefined,
    { timeout: 20_000 },
  );
  return { context, page };
}

async function navigationWithInterstitial(base) {
  const { context, page } = await carDashboard(base, { isEnabled: true });
  const toAd = await timeUntil(page, TAP_BUTTON, DIALOG_SHOWN);
  const toPage = await timeUntil(page, CLOSE, PAGE_SHOWN);
  await context.close();
  return { toAd, toPage };
}

async function navigationWithoutInterstitial(base) {
  const { context, page } = await carDashboard(base, { isEnabled: false });
  const toPage = await timeUntil(page, TAP_BUTTON, PAGE_SHOWN);
  await context.close();
  return { toPage };
}

const withAds = createStaticServer(root);
const withAdsBase = await listen(withAds, 0);
const bare = buildWithoutAds();
const withoutAds = createStaticServer(bare.out);
const withoutAdsBase = await listen(withoutAds, 0);

const samples = { ads: [], noAds: [], interstitial: [], plain: [] };
await startUp(withAdsBase); // warms the server's file cache and the browser's start-up
await startUp(withoutAdsBase);
for (let i = 0; i < runs; i++) {
  samples.noAds.push(await startUp(withoutAdsBase));
  samples.ads.push(await startUp(withAdsBase));
  samples.interstitial.push(await navigationWithInterstitial(withAdsBase));
  samples.plain.push(await navigationWithoutInterstitial(withAdsBase));
}
await browser.close();
withAds.close();
withoutAds.close();
fs.rmSync(bare.dir, { recursive: true, force: true });

const startFigure = (key) => {
  const ads = median(samples.ads.map((s) => s[key]));
  const none = median(samples.noAds.map((s) => s[key]));
  return {
    'with ad units': Math.round(ads),
    'without ad units': Math.round(none),
    added: Math.round(ads - none),
    ratio: Number((ads / none).toFixed(2)),
  };
};
const ms = (values) => Number(median(values).toFixed(1));
const report = {
  runs,
  viewport: '390x844',
  'start-up: first contentful paint (ms)': startFigure('fcp'),
  'start-up: first frame with the grid (ms)': startFigure('grid'),
  'navigation with an interstitial ready (ms)': {
    'tap to the ad on screen': ms(samples.interstitial.map((s) => s.toAd)),
    'close to the page on screen': ms(samples.interstitial.map((s) => s.toPage)),
  },
  'the same navigation with interstitials off (ms)': {
    'tap to the page on screen': ms(samples.plain.map((s) => s.toPage)),
  },
};
console.log(JSON.stringify(report, null, 2));
