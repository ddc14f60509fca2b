// Shell figures, each the median of several runs on a 390x844 phone viewport in headless Chromium,
// beside the same measurement of a static HTML page that shows the same first screen (the same
// pictures from the same server), and the ratio:
//   (a) navigation start until the home dashboard is painted with its visible pictures decoded
//       (a fresh browser context per run, so nothing is cached);
//   (b) a tap on a drawer row until the new page is painted with its visible pictures decoded
//       (for the static page, a link in an open drawer that loads the page's static twin).
//
//   TESSARY_OUT_DIR=dist-shell npx vite build && TESSARY_OUT_DIR=dist-shell node bench/shell.mjs [runs]
import fs from 'node:fs';
import path from 'node:path';
import { chromium, devices } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { createStaticServer, listen } from '../scripts/serve.mjs';

const root = process.env.TESSARY_OUT_DIR ?? 'dist';
const runs = Math.max(7, Number(process.argv[2] ?? 9));
if (!fs.existsSync(path.join(root, 'index.html'))) {
  console.error(`No build in ${root}/: build first.`);
  process.exit(1);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// ---------------------------------------------------------------------------------------------
// What the screens show, from the app's configuration.

const app = JSON.parse(fs.readFileSync(process.env.TESSARY_APP_CONFIG ?? 'apps/carvessa/app.json', 'utf8'));
const pageOf = (route) => app.pages.find((p) => p.route === route);
const home = pageOf(app.initialRoute);
const cellsOf = (dashboard) =>
  dashboard.items.map((item) => {
    const component = pageOf(item.pageRoute).components[item.componentKey];
    return component.kind === 'dashboardButton'
      ? { image: `/${component.image}`, label: component.label }
      : {};
  });
const drawerRows = app.drawer.entries.map((e) => (e.kind === 'entry' ? pageOf(e.page) : undefined));
const carDashboard = drawerRows.findIndex((p) => p?.kind === 'dashboard' && p.route !== app.initialRoute);
const customPage = drawerRows.findIndex((p) => p?.kind === 'customPage');
const TARGETS = [
  { name: 'a car dashboard', row: carDashboard },
  { name: 'a custom page', row: customPage },
];

// A static page of one screen: an app bar over a two-column grid of picture buttons.
const staticScreen = (
  page,
  { drawer = false } = {},
) => `<!doctype html><html lang="en-US"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${page.title}</title>
<style>
body{margin:0;font-family:Roboto,system-ui,sans-serif;background:#f1f7f5}
header{height:56px;background:#206150;color:#fff;display:flex;align-items:center;box-shadow:0 2px 4px rgba(0,0,0,.2)}
header span{width:56px;text-align:center;font-size:22px}
h1{font-size:20px;font-weight:300;margin:0 0 0 16px}
main{display:grid;grid-template-columns:1fr 1fr;gap:12px;padding:6px}
.cell{position:relative;aspect-ratio:1;border:1px solid #15473a;border-radius:5px;background:#b5daea;overflow:hidden}
.cell img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.cell b{position:absolute;left:0;right:0;bottom:0;padding:12px;background:rgba(40,44,43,.68);color:#fff;font:700 16px Lato,sans-serif}
nav{position:fixed;inset:0 auto 0 0;width:304px;background:#f1f7f5;overflow:auto;box-shadow:0 8px 10px rgba(0,0,0,.3)}
nav a{display:flex;align-items:center;height:56px;padding:0 16px 0 72px;color:#000;text-decoration:none}
nav hr{margin:4px 0 5px 15px;border:0;border-top:1px solid rgba(0,0,0,.24)}
nav .top{height:160px;background:#206150 url(/${app.drawer.headerImage}) center/cover}
</style>
<header><span>${page.kind === 'dashboard' ? '&#9776;' : '&#8592;'}</span><h1>${page.title}</h1></header>
<main>${(page.kind === 'dashboard' ? cellsOf(page) : [])
  .map((c) => `<div class="cell">${c.image ? `<img src="${c.image}" alt=""><b>${c.label}</b>` : ''}</div>`)
  .join('')}</main>
${
  drawer
    ? `<nav><div class="top"></div>${drawerRows
        .map((p, i) => (p ? `<a data-row="${i}" href="/__bench_static${p.route}">${p.title}</a>` : '<hr>'))
        .join('')}</nav>`
    : ''
}
<script>
  document.addEventListener('click', (e) => {
    if (e.target.closest('a')) sessionStorage.setItem('tap', String(performance.timeOrigin + e.timeStamp));
  }, true);
</script></html>`;

// ---------------------------------------------------------------------------------------------
// The probe, in every document from its start: the first frame after the screen (the heading
// named by the probe's target, in the visible route) is drawn with every picture that intersects
// the viewport loaded and decoded.

function probe() {
  const visibleRoot = () => document.querySelector('.tessary-route[data-top="true"]') ?? document;
  window.__bench = {
    /** Resolves with performance.now() of the first frame that shows `title` with its pictures decoded. */
    painted(title) {
      return new Promise((resolve, reject) => {
        const started = performance.now();
        const tick = async () => {
          if (performance.now() - started > 20000) {
            reject(new Error(`"${title}" was not painted within 20 s`));
            return;
          }
          const scope = visibleRoot();
          const heading = scope.querySelector('h1');
          const imgs = [...scope.querySelectorAll('img')].filter((img) => {
            const r = img.getBoundingClientRect();
            return r.bottom > 0 && r.top < innerHeight && r.width > 0;
          });
          if (heading?.textContent === title && imgs.every((img) => img.complete && img.naturalWidth > 0)) {
            await Promise.all(imgs.map((img) => img.decode().catch(() => undefined)));
            requestAnimationFrame(() => resolve(performance.now()));
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
  };
}

// ---------------------------------------------------------------------------------------------

const server = createStaticServer(root);
const base = await listen(server, 0);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

async function newPage() {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  // Nothing leaves the machine; the static pages are answered here, on the app's own origin.
  await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
  // The ad-control server switches interstitials off: the figures are of navigation, not of ads.
  await context.route('https://adcontrol.tessary.invalid/v3/ping/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled":false}' }),
  );
  await context.route('**/__bench_static**', (route) => {
    const pathname = new URL(route.request().url()).pathname.replace('/__bench_static', '');
    const page = pathname === '' || pathname === '/' ? home : pageOf(pathname);
    route.fulfill({ body: staticScreen(page, { drawer: pathname === '' }), contentType: 'text/html' });
  });
  await context.addInitScript(probe);
  return { context, page: await context.newPage() };
}

/** (a): navigation start until the home screen is painted with its pictures. */
async function startUp(url) {
  const { context, page } = await newPage();
  await page.goto(url);
  const at = await page.evaluate((title) => window.__bench.painted(title), home.title);
  await context.close();
  return at;
}

/** (b) in the app: a drawer row's tap until its page is painted. */
async function appDrawerTap(row) {
  const { context, page } = await newPage();
  await page.goto(base);
  await page.evaluate((title) => window.__bench.painted(title), home.title);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const link = page.locator('[data-drawer-row]').nth(row);
  await link.waitFor();
  await page.waitForTimeout(400); // the drawer has finished opening
  await page.evaluate(() => {
    document.addEventListener('click', (e) => (window.__tap = e.timeStamp), { capture: true, once: true });
  });
  await link.tap();
  const painted = await page.evaluate((title) => window.__bench.painted(title), drawerRows[row].title);
  const tap = await page.evaluate(() => window.__tap);
  await context.close();
  return painted - tap;
}

/** (b) for the static page: a link in its open drawer loads the target's static page. */
async function staticDrawerTap(row) {
  const { context, page } = await newPage();
  await page.goto(`${base}__bench_static`);
  await page.evaluate((title) => window.__bench.painted(title), home.title);
  await page.locator(`[data-row="${row}"]`).tap();
  await page.waitForURL(`**${drawerRows[row].route}`);
  const elapsed = await page.evaluate(async (title) => {
    const painted = await window.__bench.painted(title);
    return performance.timeOrigin + painted - Number(sessionStorage.getItem('tap'));
  }, drawerRows[row].title);
  await context.close();
  return elapsed;
}

const samples = {
  startApp: [],
  startStatic: [],
  ...Object.fromEntries(
    TARGETS.flatMap((t) => [
      [`${t.row}app`, []],
      [`${t.row}static`, []],
    ]),
  ),
};
// Warms the server's file cache and the browser.
await startUp(base);
await startUp(`${base}__bench_static`);
for (let i = 0; i < runs; i++) {
  samples.startStatic.push(await startUp(`${base}__bench_static`));
  samples.startApp.push(await startUp(base));
  for (const target of TARGETS) {
    samples[`${target.row}static`].push(await staticDrawerTap(target.row));
    samples[`${target.row}app`].push(await appDrawerTap(target.row));
  }
}
await browser.close();
server.close();

const figure = (appSamples, staticSamples) => {
  const a = median(appSamples);
  const s = median(staticSamples);
  return { app: Math.round(a), static: Math.round(s), ratio: Number((a / s).toFixed(2)) };
};
const report = {
  runs,
  viewport: '390x844',
  '(a) navigation start to the home dashboard painted with its pictures decoded (ms)': figure(
    samples.startApp,
    samples.startStatic,
  ),
  ...Object.fromEntries(
    TARGETS.map((t) => [
      `(b) drawer tap to ${t.name} painted ("${drawerRows[t.row].title}", ms)`,
      figure(samples[`${t.row}app`], samples[`${t.row}static`]),
    ]),
  ),
};
if (process.env.BENCH_RAW) console.log(JSON.stringify(samples));
console.log('Shell');
console.log(JSON.stringify(report, null, 2));
