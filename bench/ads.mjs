// What ads cost, with the web test ads, on a 390x844 phone viewport at device scale 2, each figure
// the median of several runs in a fresh browser context, both builds from the same kind of server:
//  - start-up: first contentful paint and the first screen painted with its pictures, for the app
//    as shipped and for a second build of the same app whose ad unit lists are empty;
//  - from a car dashboard to its custom page with an interstitial loaded ahead: tap until the first
//    frame that shows the ad, and the ad's close until the page's document is painted in its frame;
//    against the same tap with interstitials switched off by the ad-control server (tap until the
//    document is painted).
//
//   node bench/ads.mjs [runs]      (npm run bench builds first; TESSARY_OUT_DIR, default dist-bench)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  appModel,
  benchOptions,
  buildRoot,
  documentFrame,
  launchBrowser,
  median,
  ms,
  openPage,
  ratio,
  report,
  screenPainted,
  serveBuild,
} from './support/kit.mjs';

const AD = 'Test interstitial ad';

const options = benchOptions();
const root = buildRoot();
const model = appModel();
const home = model.screen(model.home);

/** The same app with no ad units, built beside the shipped content. */
function buildWithoutAds() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-no-ads-'));
  const config = path.resolve(process.env.TESSARY_APP_CONFIG ?? 'apps/carvessa/app.json');
  const app = JSON.parse(fs.readFileSync(config, 'utf8'));
  Object.assign(app, { interstitialAdUnits: [], bannerAdUnits: [], nativeAdUnits: [] });
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(app));
  fs.symlinkSync(path.join(path.dirname(config), 'downloaded_assets'), path.join(dir, 'downloaded_assets'));
  const out = path.join(dir, 'dist');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    env: { ...process.env, TESSARY_APP_CONFIG: path.join(dir, 'app.json'), TESSARY_OUT_DIR: out },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`The build without ads failed:\n${build.stderr}${build.stdout}`);
  return { dir, out };
}

const browser = await launchBrowser();

async function startUp(base) {
  const { context, page } = await openPage(browser);
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  const painted = await screenPainted(page, home);
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  await context.close();
  return { fcp, painted };
}

/** A car dashboard whose interstitial (if the server allows them) has loaded. */
async function carDashboard(base, adSettings) {
  const opened = await openPage(browser, { adSettings });
  await opened.page.goto(`${base}${model.car.route}`);
  await opened.page.waitForFunction(
    (enabled) =>
      window.tessaryDiagnostics?.journal.entries('console').some((e) => e.name.startsWith('{')) &&
      (!enabled ||
        window.tessaryDiagnostics.journal.entries('ads').some((e) => e.name === 'interstitial-loaded')),
    adSettings.isEnabled,
    { timeout: 20_000 },
  );
  return opened;
}

/** performance.now() of the first frame that shows the ad, from now on. */
const adShown = (page) =>
  page.evaluate(
    (label) =>
      new Promise((resolve) => {
        const tick = () =>
          document.querySelector(`[role="dialog"][aria-label="${label}"]`)
            ? resolve(performance.now())
            : requestAnimationFrame(tick);
        requestAnimationFrame(tick);
      }),
    AD,
  );

const carButton = (page) => page.getByRole('button', { name: model.carButton.label, exact: true });

async function navigationWithInterstitial(base) {
  const { context, page } = await carDashboard(base, { isEnabled: true });
  const shown = adShown(page);
  await carButton(page).tap();
  const toAd = (await shown) - (await page.evaluate(() => window.__bench.tap()));
  const framed = documentFrame(page, model.document);
  await page.getByRole('button', { name: 'Close ad' }).tap();
  const closedAt = await page.evaluate(() => performance.timeOrigin + window.__bench.tap());
  const toPage = (await (await framed).evaluate(() => window.__bench.firstContentfulPaint())) - closedAt;
  await context.close();
  return { toAd, toPage };
}

async function navigationWithoutInterstitial(base) {
  const { context, page } = await carDashboard(base, { isEnabled: false });
  const framed = documentFrame(page, model.document);
  await carButton(page).tap();
  const tapAt = await page.evaluate(() => performance.timeOrigin + window.__bench.tap());
  const toPage = (await (await framed).evaluate(() => window.__bench.firstContentfulPaint())) - tapAt;
  await context.close();
  return { toPage };
}

const started = performance.now();
const bare = buildWithoutAds();
const { server: withAds, base: withAdsBase } = await serveBuild(root);
const { server: withoutAds, base: withoutAdsBase } = await serveBuild(bare.out, 1);

const samples = { ads: [], noAds: [], interstitial: [], plain: [] };
await startUp(withAdsBase); // warms the servers' file caches and the browser
await startUp(withoutAdsBase);
for (let i = 0; i < options.runs; i++) {
  samples.noAds.push(await startUp(withoutAdsBase));
  samples.ads.push(await startUp(withAdsBase));
  samples.interstitial.push(await navigationWithInterstitial(withAdsBase));
  samples.plain.push(await navigationWithoutInterstitial(withAdsBase));
}
await browser.close();
withAds.close();
withoutAds.close();
fs.rmSync(bare.dir, { recursive: true, force: true });
if (process.env.BENCH_RAW) console.log(JSON.stringify(samples));

const med = (list, key) => median(list.map((s) => s[key]));
const startRow = (figure, key) => {
  const ads = med(samples.ads, key);
  const none = med(samples.noAds, key);
  return { figure, app: ms(ads), baseline: ms(none), ratio: ratio(ads, none) };
};
const n = options.runs;
report(
  'Ads: the app against the same app without ad units (baseline), CPU 1x',
  [
    startRow(`start-up: first contentful paint (median of ${n})`, 'fcp'),
    startRow('start-up: first screen painted with its pictures', 'painted'),
    {
      figure: 'tap to an interstitial on screen (interstitial ready)',
      app: ms(med(samples.interstitial, 'toAd')),
    },
    {
      figure: "the ad's close -> document's first contentful paint",
      app: ms(med(samples.interstitial, 'toPage')),
    },
    {
      figure: "tap -> document's first contentful paint, interstitials off",
      app: ms(med(samples.plain, 'toPage')),
    },
  ],
  [`${n} runs in ${Math.round((performance.now() - started) / 1000)} s, with the build without ad units.`],
);
