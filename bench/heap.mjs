// Memory over many navigations: three rounds, each opening every page the drawer lists (but the
// home screen, which the walk starts from) and going back home, in one tab at CPU 1x. After each
// round the garbage is collected and the JavaScript heap and the DOM counters are read. A round
// that leaves nothing behind keeps round 3 / round 1 near 1.
//
//   node bench/heap.mjs      (npm run bench builds first; TESSARY_OUT_DIR, default dist-bench)
import {
  appModel,
  benchOptions,
  buildRoot,
  documentFrame,
  launchBrowser,
  openPage,
  report,
  screenPainted,
  serveBuild,
} from './support/kit.mjs';

const ROUNDS = 3;

benchOptions();
const root = buildRoot();
const model = appModel();
const { server, base } = await serveBuild(root);
const browser = await launchBrowser();
const started = performance.now();

const { context, page, cdp } = await openPage(browser);
await page.goto(`${base}/`, { waitUntil: 'commit' });
const home = model.screen(model.home);
await screenPainted(page, home);

const atHome = () => page.waitForFunction(() => window.tessaryDiagnostics?.routes().length === 1);

/** Opens the drawer's row `index` (its page `target`) and waits until the page is painted. */
async function open(index, target) {
  const framed = target.kind === 'customPage' ? documentFrame(page, `/${target.htmlAsset}`) : undefined;
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button').nth(index).tap();
  if (framed) await (await framed).evaluate(() => window.__bench.firstContentfulPaint());
  else {
    const screen = model.screen(target);
    const tap = await page.evaluate(() => window.__bench.tap());
    await screenPainted(page, screen, tap);
  }
}

async function measure() {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, ...counters };
}

const pages = model.drawerPages
  .map((p, index) => ({ p, index }))
  .filter(({ p }) => p.route !== model.home.route);
const rounds = [];
for (let round = 0; round < ROUNDS; round++) {
  for (const { p, index } of pages) {
    await open(index, p);
    await page.evaluate(() => history.back());
    await atHome();
  }
  rounds.push(await measure());
}
await context.close();
await browser.close();
server.close();
if (process.env.BENCH_RAW) console.log(JSON.stringify(rounds));

const mib = (bytes) => `${(bytes / 1048576).toFixed(1)} MiB`;
const last = rounds[ROUNDS - 1];
report(
  `Memory: ${ROUNDS} rounds through the ${pages.length} pages the drawer opens, each page left with back`,
  [
    { figure: 'JavaScript heap after rounds 1 / 2 / 3', app: rounds.map((r) => mib(r.heap)).join(' / ') },
    { figure: 'heap round 3 / round 1', app: (last.heap / rounds[0].heap).toFixed(2) },
    { figure: 'DOM nodes after rounds 1 / 2 / 3', app: rounds.map((r) => r.nodes).join(' / ') },
    {
      figure: 'documents / event listeners after round 3',
      app: `${last.documents} / ${last.jsEventListeners}`,
    },
  ],
  [`${ROUNDS * pages.length} pages opened in ${Math.round((performance.now() - started) / 1000)} s.`],
);
