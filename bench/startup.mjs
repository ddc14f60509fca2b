// Start-up against the static page that shows the same first screen (app bar and the home
// dashboard's first picture buttons, same pictures and fonts), both from the app's own server, on
// a 390x844 phone viewport at device scale 2, each run in a fresh browser context (nothing
// cached), app and static page taking turns:
//  - navigation start until the first screen is painted: the app bar's title and every one of the
//    first screen's pictures painted (element timing), at CPU 1x and slowed 4x (and, with
//    --network slow-4g, slowed 4x over Lighthouse's mobile network);
//  - first contentful paint, at CPU 1x;
//  - the longest task at start-up (until the first screen is painted, and a second more), at 4x;
//  - the JavaScript that the first screen waits for (requested before it is painted): bytes
//    transferred (as the server sent them) and uncompressed, with its gzip and brotli sizes.
//
//   node bench/startup.mjs [runs]      (npm run bench builds first; TESSARY_OUT_DIR, default dist-bench)
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { BASELINES, writeBaselines } from './support/baselines.mjs';
import {
  appModel,
  benchOptions,
  buildRoot,
  conditions,
  kib,
  launchBrowser,
  median,
  ms,
  openPage,
  ratio,
  report,
  screenPainted,
  serveBuild,
} from './support/kit.mjs';

/** Start-up lasts until the first screen is painted and this long after it. */
const SETTLE_MS = 1000;

const options = benchOptions();
const root = buildRoot();
const model = appModel();
// Before the server starts: it knows the files that are there when it starts.
await writeBaselines(root, model);
const { server, base } = await serveBuild(root);
const browser = await launchBrowser();
const screen = model.screen(model.home);

async function startUp(url, condition) {
  const { context, page } = await openPage(browser, condition);
  const encodings = new Map();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      encodings.set(new URL(response.url()).pathname, response.headers()['content-encoding'] ?? 'none');
  });
  await page.goto(url, { waitUntil: 'commit' });
  const painted = await screenPainted(page, screen);
  await page.waitForTimeout(SETTLE_MS);
  const result = await page.evaluate(
    ([painted, settle]) => ({
      painted,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      longTasks: window.__bench.longTasks(painted + settle),
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({
          path: new URL(e.name).pathname,
          start: e.startTime,
          encoded: e.encodedBodySize,
          decoded: e.decodedBodySize,
        })),
      ads: window.tessaryDiagnostics?.journal.entries('ads').find((e) => e.name === 'initialized')?.at,
    }),
    [painted, SETTLE_MS],
  );
  await context.close();
  result.scripts = result.scripts.map((s) => ({ ...s, encoding: encodings.get(s.path) ?? 'none' }));
  return result;
}

const measured = conditions(options);
const samples = { app: {}, static: {} };
const urls = { app: `${base}/`, static: `${base}${BASELINES.home}` };
const started = performance.now();
// Warms the server's file cache and the browser.
await startUp(urls.app, measured[0]);
await startUp(urls.static, measured[0]);
for (const condition of measured) {
  samples.app[condition.key] = [];
  samples.static[condition.key] = [];
  for (let i = 0; i < options.runs; i++) {
    samples.static[condition.key].push(await startUp(urls.static, condition));
    samples.app[condition.key].push(await startUp(urls.app, condition));
  }
}
await browser.close();
server.close();
if (process.env.BENCH_RAW) console.log(JSON.stringify(samples));

const med = (list, pick) => median(list.map(pick).filter((v) => v !== undefined));
const paintRow = (figure, key, pick = (s) => s.painted) => {
  const app = med(samples.app[key], pick);
  const baseline = med(samples.static[key], pick);
  return { figure, app: ms(app), baseline: ms(baseline), ratio: ratio(app, baseline) };
};
const longest = (s) => Math.max(0, ...s.longTasks.map((t) => t.duration));
const blocking = (s) => s.longTasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);

// The JavaScript of the first screen: what was asked for before it was painted (the first app run at 1x).
const first = samples.app['1x'][0];
const firstScreenScripts = first.scripts.filter((s) => s.start < first.painted);
const sum = (list, pick) => list.reduce((total, s) => total + pick(s), 0);
const onDisk = (s) => fs.readFileSync(path.join(root, s.path));
const gzip = (s) => zlib.gzipSync(onDisk(s), { level: 9 }).length;
const brotli = (s) =>
  zlib.brotliCompressSync(onDisk(s), { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const encodingsOf = (list) => [...new Set(list.map((s) => s.encoding))].join(', ') || 'none';
const jsRows = (label, list) => [
  {
    figure: `${label}: transferred (${list.length} file${list.length === 1 ? '' : 's'}, ${encodingsOf(list)})`,
    app: kib(sum(list, (s) => s.encoded)),
    baseline: '0',
  },
  {
    figure: `${label}: uncompressed / gzip -9 / brotli 11`,
    app: `${kib(sum(list, (s) => s.decoded))} / ${kib(sum(list, gzip))} / ${kib(sum(list, brotli))}`,
    baseline: '0',
  },
];

const n = options.runs;
report(
  'Start-up: the app against a static page with the same first screen, from the same server',
  [
    ...measured.map((c, i) =>
      paintRow(
        i === 0
          ? `navigation start -> first screen painted with its pictures, ${c.label} (median of ${n})`
          : `the same, ${c.label}`,
        c.key,
      ),
    ),
    ...measured.map((c) => paintRow(`first contentful paint, ${c.label}`, c.key, (s) => s.fcp)),
    paintRow(`longest task at start-up, CPU 4x`, '4x', longest),
    paintRow(`total blocking time at start-up (tasks' time over 50 ms), CPU 4x`, '4x', blocking),
    {
      figure: `ads bootstrap completed, from navigation start, ${measured.map((c) => c.label).join(' / ')}`,
      app: measured.map((c) => ms(med(samples.app[c.key], (s) => s.ads))).join(' / '),
    },
    ...jsRows('JavaScript for the first screen', firstScreenScripts),
    ...jsRows(`JavaScript loaded at start-up`, first.scripts),
  ],
  [
    `Start-up lasts until the first screen is painted and ${SETTLE_MS} ms more; ${n} runs each at ${measured.map((c) => c.label).join('; ')} in ${Math.round((performance.now() - started) / 1000)} s.`,
  ],
);
