// The offline install of a first visit: a phone of 390x844 at device scale 3 opens the home screen
// once, in a fresh browser context, and stays until its service worker has installed and activated
// and the server has had no request for a while. Figures: what the server sent for that visit (all
// of it, the page's and the worker's requests, as sent: compressed where the server compresses),
// by kind of file; what the worker keeps (entries and bytes, as kept). Then the server is gone and
// the browser offline, and every page of the configuration is opened at its address: a page works
// when its heading shows, every picture of a dashboard (scrolled through to its end) is drawn, and
// a custom page's document shows with every picture drawn.
//
//   node bench/offline-install.mjs   (npm run bench builds first; TESSARY_OUT_DIR, default dist-bench)
import fs from 'node:fs';
import path from 'node:path';
import { devices } from 'playwright-core';
import {
  appModel,
  benchOptions,
  buildRoot,
  documentFrame,
  kib,
  launchBrowser,
  report,
  serveBuild,
  VIEWPORT,
} from './support/kit.mjs';

const SCALE = 3;
/** The first visit is over when the server has had no request for this long after the worker activated. */
const QUIET_MS = 2000;
/** How long a page may take to show offline before it counts as not working. */
const PAGE_LIMIT_MS = 15_000;

benchOptions();
const root = buildRoot();
const model = appModel();
if (!fs.existsSync(path.join(root, 'sw.js'))) {
  console.error(`No build with a service worker in ${root}/: build first.`);
  process.exit(1);
}
const { server, base } = await serveBuild(root);

// Every response body as the server writes it, by path.
const sent = [];
let inFlight = 0;
let lastRequest = performance.now();
server.prependListener('request', (req, res) => {
  inFlight++;
  lastRequest = performance.now();
  const record = { path: decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname), bytes: 0 };
  sent.push(record);
  const count = (chunk, encoding) => {
    if (chunk && typeof chunk !== 'function') record.bytes += Buffer.byteLength(chunk, encoding);
  };
  const { write, end } = res;
  res.write = function (chunk, encoding, ...rest) {
    count(chunk, typeof encoding === 'string' ? encoding : undefined);
    return write.call(this, chunk, encoding, ...rest);
  };
  res.end = function (chunk, encoding, ...rest) {
    count(chunk, typeof encoding === 'string' ? encoding : undefined);
    return end.call(this, chunk, encoding, ...rest);
  };
  res.on('close', () => {
    inFlight--;
    lastRequest = performance.now();
  });
});

const browser = await launchBrowser();
const context = await browser.newContext({
  ...devices['Pixel 7'],
  viewport: VIEWPORT,
  deviceScaleFactor: SCALE,
});
const page = await context.newPage();
const started = performance.now();
await page.goto(`${base}/`);
await page.waitForFunction(
  async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
  undefined,
  { timeout: 120_000, polling: 100 },
);
while (inFlight > 0 || performance.now() - lastRequest < QUIET_MS)
  await new Promise((resolve) => setTimeout(resolve, 100));
const visitSeconds = (performance.now() - started - QUIET_MS) / 1000;
const kept = await page.evaluate(async () => {
  let entries = 0;
  let bytes = 0;
  let copies = 0;
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      const size = response ? (await response.blob()).size : 0;
      entries++;
      bytes += size;
      if (new URL(request.url).pathname.startsWith('/static/pictures/')) copies++;
    }
  }
  return { entries, bytes, copies };
});

// Offline: the server stops and the browser has no network.
const sessions = new Set();
server.on('connection', (socket) => sessions.add(socket));
server.close();
for (const socket of sessions) socket.destroy();
await context.setOffline(true);

const top = '.tessary-route[data-top="true"]';
const allDrawn = (scope) =>
  scope.evaluate((element) => {
    const images = [...element.querySelectorAll('img')];
    return { total: images.length, drawn: images.filter((i) => i.complete && i.naturalWidth > 0).length };
  });
const settled = (scope) =>
  scope
    .evaluate(
      (element) =>
        Promise.all(
          [...element.querySelectorAll('img')]
            .filter((img) => img.getAttribute('src'))
            .map((img) => img.decode().catch(() => undefined)),
        ),
      undefined,
    )
    .catch(() => undefined);

async function worksOffline(target) {
  const framed =
    target.kind === 'customPage' ? documentFrame(page, `/${target.htmlAsset}`, PAGE_LIMIT_MS) : undefined;
  framed?.catch(() => undefined);
  await page.goto(`${base}${target.route}`, { waitUntil: 'commit' });
  try {
    await page
      .locator(`${top} h1`)
      .filter({ hasText: target.title })
      .first()
      .waitFor({ timeout: PAGE_LIMIT_MS });
  } catch {
    return { works: false, total: 0, drawn: 0 };
  }
  if (framed) {
    const frame = await framed.catch(() => undefined);
    if (!frame) return { works: false, total: 0, drawn: 0 };
    const body = await frame.waitForSelector('body');
    await frame.waitForLoadState('load').catch(() => undefined);
    await settled(body);
    return { works: true, ...(await allDrawn(body)) };
  }
  const layer = await page.waitForSelector(top);
  const scroller = await layer.$('[data-part="dashboard-scroll"]');
  if (scroller) {
    // Through to the end, a screen at a time: each cell asks for its picture when it comes near.
    for (;;) {
      await settled(layer);
      const atEnd = await scroller.evaluate((el) => {
        const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        el.scrollTop += el.clientHeight;
        return end;
      });
      if (atEnd) break;
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    }
    await settled(layer);
  }
  return { works: true, ...(await allDrawn(layer)) };
}

const pages = model.app.pages;
const offline = [];
for (const target of pages) offline.push({ route: target.route, ...(await worksOffline(target)) });
await context.close();
await browser.close();
if (process.env.BENCH_RAW) console.log(JSON.stringify({ sent, kept, offline }));

const kinds = {
  'the app (page, scripts, styles, worker, manifest, icons)': (p) =>
    !p.startsWith('/static/pictures/') && !/\.woff2$/.test(p) && !p.startsWith('/downloaded_assets/'),
  fonts: (p) => /\.woff2$/.test(p),
  'packaged files (documents, pictures, the load-error page)': (p) => p.startsWith('/downloaded_assets/'),
  "pictures' modern copies": (p) => p.startsWith('/static/pictures/'),
};
const total = sent.reduce((sum, r) => sum + r.bytes, 0);
const working = offline.filter((o) => o.works).length;
const pictures = offline.reduce((sum, o) => sum + o.total, 0);
const drawn = offline.reduce((sum, o) => sum + o.drawn, 0);
const notWorking = offline.filter((o) => !o.works || o.drawn < o.total).map((o) => o.route);
const mib = (bytes) => `${(bytes / 1048576).toFixed(2)} MiB`;
report(
  `Offline install: a first visit on a ${VIEWPORT.width}x${VIEWPORT.height} phone at scale ${SCALE}, then every page with the network gone`,
  [
    { figure: 'sent by the server on the first visit (requests)', app: `${mib(total)} (${sent.length})` },
    ...Object.entries(kinds).map(([kind, match]) => {
      const of = sent.filter((r) => match(r.path));
      return {
        figure: `  of which ${kind}`,
        app: `${kib(of.reduce((s, r) => s + r.bytes, 0))} (${of.length})`,
      };
    }),
    {
      figure: "kept by the worker: entries / bytes / pictures' copies",
      app: `${kept.entries} / ${mib(kept.bytes)} / ${kept.copies}`,
    },
    { figure: 'pages that work offline', app: `${working} of ${pages.length}` },
    { figure: 'pictures drawn offline (dashboards and documents)', app: `${drawn} of ${pictures}` },
  ],
  [
    `First visit ${visitSeconds.toFixed(1)} s.${notWorking.length > 0 ? ` Not all there offline: ${notWorking.join(', ')}.` : ''}`,
  ],
);
