// Memory over many navigations: three rounds, each opening every page the drawer lists (but the
// home screen, which the walk starts from) and going back home, in one tab at CPU 1x. After each
// round the garbage is collected and the JavaScript heap and the DOM counters are read. A round
// that leaves nothing behind keeps round 3 / round 1 near 1.
//
// Then a long session in a fresh tab: drawer navigations one after another, each page opened above
// the last (nothing is left with back), the drawer's pages in turn; a custom page, which has no
// drawer, is left by its document's link to its car dashboard. After 10, 60 and 120 of them the
// heap, the DOM counters, the app's elements, the pages mounted, the navigator's stack and the
// tab's history entries are read, against the same read at the fresh start.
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
/** The long session's reads, in drawer navigations from the fresh start. */
const LONG_SESSION = [10, 60, 120];

benchOptions();
const root = buildRoot();
const model = appModel();
const { server, base } = await serveBuild(root);
const browser = await launchBrowser();
const started = performance.now();

let { context, page, cdp } = await openPage(browser);
await page.goto(`${base}/`, { waitUntil: 'commit' });
const home = model.screen(model.home);
await screenPainted(page, home);

const atHome = () => page.waitForFunction(() => window.tessaryDiagnostics?.routes().length === 1);

/** Opens the drawer's row `index` (its page `target`) and waits until the page is painted. */
async function open(index, target) {
  const framed = target.kind === 'customPage' ? documentFrame(page, `/${target.htmlAsset}`) : undefined;
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button').nth(index).tap();
  if (framed) {
    const frame = await framed;
    await frame.evaluate(() => window.__bench.firstContentfulPaint());
    return frame;
  }
  const screen = model.screen(target);
  const tap = await page.evaluate(() => window.__bench.tap());
  await screenPainted(page, screen, tap);
  return undefined;
}

const pageOf = (route) => model.app.pages.find((p) => p.route === route);
/** Follows the link of a custom page's document to its own car dashboard (not home) and waits until that is painted. */
async function followDocumentLink(frame) {
  const link = frame.locator(`a[href*="dashboard_"]:not([href*="${model.home.route.slice(1)}"])`).first();
  const href = await link.getAttribute('href');
  const target = pageOf(`/${href.replace(/^tessary[vV]3:\/\//, '')}`);
  const since = await page.evaluate(() => performance.now());
  await link.click();
  await screenPainted(page, model.screen(target), since);
}

async function measure() {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const app = await page.evaluate(() => ({
    elements: document.querySelectorAll('*').length,
    mounted: document.querySelectorAll('.tessary-route').length,
    stack: window.tessaryDiagnostics?.routes().length ?? 0,
    history: history.length,
  }));
  return { heap: usedSize, ...counters, ...app };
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

// The long session, in a tab of its own.
({ context, page, cdp } = await openPage(browser));
await page.goto(`${base}/`, { waitUntil: 'commit' });
await screenPainted(page, home);
await page.waitForFunction(() => window.tessaryDiagnostics?.routes().length === 1);
// The fresh start is read once the app has settled: what it loads after the first screen (the
// drawer's rows among it) is there, and the page is idle.
await page.locator('[aria-label="Pages"] [data-drawer-row="entry"]').first().waitFor({ state: 'attached' });
await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
const session = [{ navigations: 0, ...(await measure()) }];
// A page without a drawer (a custom page) is left by its document's link to its car dashboard, so
// that custom pages stay in the stack too.
const drawerPages = pages.filter(({ p }) => p.navigationStyle === 'drawer' || p.kind === 'customPage');
let left;
for (let done = 0; done < LONG_SESSION.at(-1);) {
  if (left) await followDocumentLink(left);
  const { p, index } = drawerPages[done % drawerPages.length];
  left = await open(index, p);
  done++;
  if (LONG_SESSION.includes(done)) session.push({ navigations: done, ...(await measure()) });
}
await context.close();
await browser.close();
server.close();
if (process.env.BENCH_RAW) console.log(JSON.stringify({ rounds, session }));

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

const fresh = session[0];
const times = (value, of) => `${value.toLocaleString('en-US')} (${(value / of).toFixed(2)}x)`;
report(
  `Memory in a long session: drawer navigations one after another, each page above the last, against the fresh start`,
  [
    {
      figure: 'fresh start: heap / DOM nodes / elements / pages mounted / stack / history entries',
      app: `${mib(fresh.heap)} / ${fresh.nodes} / ${fresh.elements} / ${fresh.mounted} / ${fresh.stack} / ${fresh.history}`,
    },
    ...session.slice(1).flatMap((s) => [
      {
        figure: `after ${s.navigations}: JavaScript heap (x fresh start)`,
        app: `${mib(s.heap)} (${(s.heap / fresh.heap).toFixed(2)}x)`,
      },
      {
        figure: `after ${s.navigations}: DOM nodes / the app's elements (x fresh start)`,
        app: `${times(s.nodes, fresh.nodes)} / ${times(s.elements, fresh.elements)}`,
      },
      {
        figure: `after ${s.navigations}: pages mounted / in the stack / history entries / documents`,
        app: `${s.mounted} / ${s.stack} / ${s.history} / ${s.documents}`,
      },
    ]),
  ],
  [
    "The tab keeps at most 50 history entries (a browser limit). The heap is the app's page's: the documents of custom pages run in frames of another site, in processes of their own.",
  ],
);
