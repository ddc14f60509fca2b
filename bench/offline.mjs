// Start-up of the installable web app with a warm service worker, against the network. Each figure
// is the median of several runs, from navigation start until the home dashboard is painted with its
// visible pictures decoded, on a 390x844 phone viewport in headless Chromium:
//   network, cold      a first visit: nothing cached;
//   network, warm HTTP a later visit with the browser's HTTP cache warm and no service worker;
//   service worker     a later visit with the service worker installed (and stopped before the
//                      visit, as it is when the app starts again), the server still there.
// Each is measured on the local server as it is, and again behind a mobile network (150 ms of
// latency, 1.6 Mbit/s down, 750 kbit/s up). The runs of the three take turns.
//
//   TESSARY_OUT_DIR=dist-bench npx vite build && TESSARY_OUT_DIR=dist-bench node bench/offline.mjs [runs]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, devices } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { createStaticServer, listen } from '../scripts/serve.mjs';

const root = process.env.TESSARY_OUT_DIR ?? 'dist';
const runs = Math.max(5, Number(process.argv[2] ?? 9));
if (!fs.existsSync(path.join(root, 'sw.js'))) {
  console.error(`No build with a service worker in ${root}/: build first.`);
  process.exit(1);
}

const app = JSON.parse(fs.readFileSync(process.env.TESSARY_APP_CONFIG ?? 'apps/carvessa/app.json', 'utf8'));
const homeTitle = app.pages.find((p) => p.route === app.initialRoute).title;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const MOBILE = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 };
const NETWORKS = { local: undefined, mobile: MOBILE };

/** Resolves with performance.now() of the first frame that shows the home dashboard with its pictures decoded. */
function painted(title) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const tick = async () => {
      if (performance.now() - started > 60000) {
        reject(new Error(`"${title}" was not painted within 60 s`));
        return;
      }
      const scope = document.querySelector('.tessary-route[data-top="true"]') ?? document;
      const imgs = [...scope.querySelectorAll('img')].filter((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && r.width > 0;
      });
      if (
        scope.querySelector('h1')?.textContent === title &&
        imgs.every((i) => i.complete && i.naturalWidth > 0)
      ) {
        await Promise.all(imgs.map((img) => img.decode().catch(() => undefined)));
        requestAnimationFrame(() => resolve(performance.now()));
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const server = createStaticServer(root);
const base = await listen(server, 0);
// Nothing leaves the machine: every host but the local server is unknown. (Routes of the test
// driver are not used: they would hold every request of the network figures, and none of the
// service worker's.)
const args = [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];

/** A browser profile of its own (the service worker lives in it), with the page's network set. */
async function profile({ serviceWorkers }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    serviceWorkers,
  });
  // The probe runs from the document's start, so the figure is the paint, not the load event.
  await context.addInitScript({
    content: `window.__homePainted = (${painted})(${JSON.stringify(homeTitle)});`,
  });
  return {
    context,
    async visit(network) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      if (network) await cdp.send('Network.emulateNetworkConditions', network);
      await page.goto(base, { waitUntil: 'commit' });
      const at = await page.evaluate(() => window.__homePainted);
      return { page, cdp, at };
    },
    async close() {
      await context.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Waits until the page's service worker has precached everything and activated. */
async function untilActivated(page) {
  const started = Date.now();
  for (;;) {
    const state = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.active?.state,
    );
    if (state === 'activated') return;
    if (Date.now() - started > 60000) throw new Error('the service worker did not activate within 60 s');
    await page.waitForTimeout(50);
  }
}

async function coldVisit(network) {
  const p = await profile({ serviceWorkers: 'block' });
  const { at } = await p.visit(network);
  await p.close();
  return at;
}

async function warmHttpVisit(network) {
  const p = await profile({ serviceWorkers: 'block' });
  const first = await p.visit(undefined);
  await first.page.close();
  const { at } = await p.visit(network);
  await p.close();
  return at;
}

async function serviceWorkerVisit(network) {
  const p = await profile({ serviceWorkers: 'allow' });
  const first = await p.visit(undefined);
  await untilActivated(first.page);
  await first.cdp.send('ServiceWorker.enable');
  await first.cdp.send('ServiceWorker.stopAllWorkers');
  await first.page.close();
  const { page, at } = await p.visit(network);
  const fromWorker = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  await p.close();
  if (!fromWorker) throw new Error('the visit was not served by the service worker');
  return at;
}

const KINDS = {
  'network, cold': coldVisit,
  'network, warm HTTP cache': warmHttpVisit,
  'service worker': serviceWorkerVisit,
};

const samples = {};
for (const [network, conditions] of Object.entries(NETWORKS)) {
  samples[network] = Object.fromEntries(Object.keys(KINDS).map((kind) => [kind, []]));
  // Warms the server's file cache and the browser.
  await coldVisit(conditions);
  for (let i = 0; i < runs; i++) {
    const order = Object.entries(KINDS);
    // Each run starts with another kind.
    for (let k = 0; k < order.length; k++) {
      const [kind, visit] = order[(i + k) % order.length];
      samples[network][kind].push(await visit(conditions));
    }
  }
}
server.close();

const report = { runs, viewport: '390x844' };
for (const [network, kinds] of Object.entries(samples)) {
  const cold = median(kinds['network, cold']);
  report[
    `navigation start to the home dashboard painted with its pictures decoded, ${network === 'local' ? 'local server' : 'mobile network (150 ms, 1.6 Mbit/s)'} (ms)`
  ] = Object.fromEntries(
    Object.entries(kinds).map(([kind, values]) => {
      const m = median(values);
      return [kind, { median: Math.round(m), 'of cold': Number((m / cold).toFixed(2)) }];
    }),
  );
}
if (process.env.BENCH_RAW) console.log(JSON.stringify(samples));
console.log('Offline start (service worker)');
console.log(JSON.stringify(report, null, 2));
