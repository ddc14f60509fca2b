// Start-up of the installable web app with a warm service worker, against the network. Each figure
// is the median of several runs, from navigation start until the home dashboard is painted with its
// visible pictures decoded, on a 390x844 phone viewport in headless Chromium:
//   network, cold      a first visit: nothing cached;
//   network, warm HTTP a later visit with the browser's HTTP cache warm and no service worker;
//   service worker     a later visit with the service worker installed (and stopped before the
//                      visit, as it is when the app starts again), the server still there.
// Each is measured on the local server as it is, and again behind Lighthouse's mobile network
// (slow 4G: 150 ms round trips, 1.6 Mbit/s). The runs of the three take turns.
//
//   node bench/offline.mjs [runs]   (npm run bench builds first; TESSARY_OUT_DIR, default dist-bench)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, devices } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { benchOptions, buildRoot, median, NETWORKS, report, serveBuild } from './support/kit.mjs';

const options = benchOptions();
const root = buildRoot();
const runs = Math.max(5, options.runs);
if (!fs.existsSync(path.join(root, 'sw.js'))) {
  console.error(`No build with a service worker in ${root}/: build first.`);
  process.exit(1);
}

const app = JSON.parse(fs.readFileSync(process.env.TESSARY_APP_CONFIG ?? 'apps/carvessa/app.json', 'utf8'));
const homeTitle = app.pages.find((p) => p.route === app.initialRoute).title;

const SLOW_4G = NETWORKS['slow-4g'];
const CONDITIONS = {
  'local server': undefined,
  [SLOW_4G.label]: {
    offline: false,
    latency: SLOW_4G.latency,
    downloadThroughput: SLOW_4G.download,
    uploadThroughput: SLOW_4G.upload,
  },
};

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

const { server, base } = await serveBuild(root);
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
      await page.goto(`${base}/`, { waitUntil: 'commit' });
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
for (const [network, conditions] of Object.entries(CONDITIONS)) {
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

const rows = Object.entries(samples).flatMap(([network, kinds]) => {
  const cold = median(kinds['network, cold']);
  return Object.entries(kinds).map(([kind, values]) => {
    const m = median(values);
    return {
      figure: `navigation start -> home painted with its pictures, ${kind}, ${network} (median of ${runs})`,
      app: `${Math.round(m)} ms`,
      baseline: `${Math.round(cold)} ms`,
      ratio: (m / cold).toFixed(2),
    };
  });
});
if (process.env.BENCH_RAW) console.log(JSON.stringify(samples));
report(
  'Start-up of the installable app: a warm service worker against the network (baseline: a cold visit)',
  rows,
  ['Each later visit starts a stopped service worker, as a new start of the app does; 390x844.'],
);
