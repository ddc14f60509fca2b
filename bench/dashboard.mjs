// Home dashboard figures: first contentful paint, the first frame with the grid, and the time until
// every picture in the first screen has loaded, each the median of several cold starts (a fresh
// browser context per run) on a 390x844 phone viewport. The baseline, measured in the same run, is
// a bare HTML page showing the same first-screen pictures from the same server: the ratios say
// what the app costs on top of fetching and drawing its pictures.
//
//   TESSARY_OUT_DIR=dist-dashboard npx vite build && TESSARY_OUT_DIR=dist-dashboard node bench/dashboard.mjs [runs]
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

// Recorded from the first frame on: when the grid is first drawn and when every picture that
// intersects the viewport has loaded.
function probe() {
  const marks = { grid: undefined, pictures: undefined };
  window.__marks = marks;
  const tick = () => {
    const imgs = [...document.querySelectorAll('img')].filter((img) => {
      const r = img.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight && r.width > 0;
    });
    if (marks.grid === undefined && document.querySelector('[data-part="cell"], [data-baseline]'))
      marks.grid = performance.now();
    if (
      marks.grid !== undefined &&
      imgs.length > 0 &&
      imgs.every((img) => img.complete && img.naturalWidth > 0)
    ) {
      marks.pictures = performance.now();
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

const server = createStaticServer(root);
const base = await listen(server, 0);
const config = JSON.parse(fs.readFileSync('apps/carvessa/app.json', 'utf8'));
const home = config.pages.find((p) => p.route === config.initialRoute);
const pictures = home.items
  .map((item) => config.pages.find((p) => p.route === item.pageRoute).components[item.componentKey])
  .filter((c) => c.kind === 'dashboardButton')
  .slice(0, 10)
  .map((c) => `/${c.image}`);
const baselineHtml = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;display:grid;grid-template-columns:1fr 1fr}img{width:100%;aspect-ratio:1;object-fit:cover;display:block}</style>
<div data-baseline style="height:56px;grid-column:span 2;background:#206150"></div>
${pictures.map((src) => `<img src="${src}" alt="">`).join('')}`;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

async function measure(url) {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  // Nothing leaves the machine.
  await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
  await context.route('**/__bench_baseline', (route) =>
    route.fulfill({ body: baselineHtml, contentType: 'text/html' }),
  );
  await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () =>
      window.__marks?.pictures !== undefined &&
      performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: 20_000 },
  );
  const result = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    grid: window.__marks.grid,
    pictures: window.__marks.pictures,
    // The app draws nothing until the ads bootstrap has completed (script load and start-up included).
    ads: window.tessaryDiagnostics?.journal.entries('ads').find((e) => e.name === 'initialized')?.at,
  }));
  await context.close();
  return result;
}

const samples = { app: [], baseline: [] };
await measure(base); // warms the server's file cache and the browser's start-up
for (let i = 0; i < runs; i++) {
  samples.baseline.push(await measure(`${base}__bench_baseline`));
  samples.app.push(await measure(base));
}
await browser.close();
server.close();

const figure = (key) => {
  const app = median(samples.app.map((s) => s[key]));
  const baseline = median(samples.baseline.map((s) => s[key]));
  return { app: Math.round(app), baseline: Math.round(baseline), ratio: Number((app / baseline).toFixed(2)) };
};
const appOnly = (compute) => Math.round(median(samples.app.map(compute)));
const report = {
  runs,
  viewport: '390x844',
  'first contentful paint (ms)': figure('fcp'),
  'first frame with the grid (ms)': figure('grid'),
  'every first-screen picture loaded (ms)': figure('pictures'),
  'ads bootstrap completed, from navigation start (ms)': appOnly((s) => s.ads),
  'grid after the ads bootstrap (ms)': appOnly((s) => s.grid - s.ads),
  'pictures after the grid (ms)': appOnly((s) => s.pictures - s.grid),
};
if (process.env.BENCH_RAW) console.log(JSON.stringify(samples));
console.log(JSON.stringify(report, null, 2));
