// What the benchmarks share: their options, the screens they measure (read from the app's
// configuration), the browser and its pages, the paint probe that every document carries, and the
// printed tables.
import fs from 'node:fs';
import { chromium, devices } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/find-chromium.mjs';
import { createStaticServer, listen } from '../../scripts/serve.mjs';

export const VIEWPORT = { width: 390, height: 844 };
export const DEVICE_SCALE = 2;
/** At 390x844 a two-column dashboard shows four rows of 195-px cells under the 56-px app bar. */
export const FIRST_SCREEN_ROWS = 4;

export const BENCHES = [
  'startup',
  'first-tap',
  'navigation',
  'custom-page',
  'ads',
  'heap',
  'offline',
  'offline-install',
  'lighthouse',
];

/**
 * Lighthouse's mobile network ("slow 4G": 150 ms round trips, 1.6 Mbit/s) as DevTools applies it
 * to each request, with Lighthouse's own factors for that.
 */
export const NETWORKS = {
  'slow-4g': {
    label: 'slow 4G',
    latency: 150 * 3.75,
    download: ((1.6 * 1024 * 0.9) / 8) * 1024,
    upload: ((750 * 0.9) / 8) * 1024,
  },
};

export const USAGE = `npm run bench [-- [runs] [--only names] [--skip names] [--no-lighthouse]
                     [--lighthouse-runs n] [--network slow-4g] [--no-build]]
  runs               runs per figure and condition (default 9; the medians are printed)
  --only, --skip     benchmarks by name, comma-separated: ${BENCHES.join(', ')}
  --no-lighthouse    the same as --skip lighthouse
  --lighthouse-runs  Lighthouse runs per address (default 3)
  --network slow-4g  start-up and taps also at CPU 4x over Lighthouse's mobile network
  --no-build         measure the build already in TESSARY_OUT_DIR (default dist-bench)`;

export class OptionError extends Error {}

const count = (option, text) => {
  if (!/^[1-9]\d*$/.test(text ?? ''))
    throw new OptionError(`${option} takes a whole number above 0, not "${text}".`);
  return Number(text);
};

const names = (option, text) => {
  const list = (text ?? '').split(',').filter(Boolean);
  const unknown = list.filter((name) => !BENCHES.includes(name));
  if (list.length === 0 || unknown.length > 0)
    throw new OptionError(
      `${option} takes benchmark names (${BENCHES.join(', ')}), not "${unknown.join(',') || text || ''}".`,
    );
  return list;
};

/** The options of `npm run bench`, which every benchmark reads from its own arguments too. */
export function parseOptions(argv) {
  const options = { runs: 9, only: undefined, skip: [], lighthouseRuns: 3, network: undefined, build: true };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].startsWith('--') ? argv[i].split(/=(.*)/s) : [argv[i], undefined];
    const value = () => inline ?? argv[++i];
    if (/^\d+$/.test(flag)) options.runs = count('The run count', flag);
    else if (flag === '--only') options.only = names(flag, value());
    else if (flag === '--skip') options.skip.push(...names(flag, value()));
    else if (flag === '--no-lighthouse') options.skip.push('lighthouse');
    else if (flag === '--lighthouse-runs') options.lighthouseRuns = count(flag, value());
    else if (flag === '--network') {
      options.network = value();
      if (!(options.network in NETWORKS))
        throw new OptionError(
          `--network takes ${Object.keys(NETWORKS).join(', ')}, not "${options.network ?? ''}".`,
        );
    } else if (flag === '--no-build') options.build = false;
    else throw new OptionError(`Unknown option "${argv[i]}".`);
  }
  return options;
}

/** The options of a benchmark run on its own; a bad option stops it with the usage. */
export function benchOptions() {
  try {
    return parseOptions(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof OptionError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
}

/** What start-up and taps are measured under: CPU 1x, CPU 4x, and CPU 4x on a slow network if asked. */
export function conditions(options) {
  return [
    { key: '1x', label: 'CPU 1x', cpu: 1 },
    { key: '4x', label: 'CPU 4x', cpu: 4 },
    ...(options.network
      ? [
          {
            key: `4x ${options.network}`,
            label: `CPU 4x on ${NETWORKS[options.network].label}`,
            cpu: 4,
            network: options.network,
          },
        ]
      : []),
  ];
}

/** The build folder, which must hold a build. */
export function buildRoot() {
  const root = process.env.TESSARY_OUT_DIR ?? 'dist-bench';
  if (!fs.existsSync(`${root}/index.html`)) {
    console.error(
      `No build in ${root}/: run "npm run bench" (it builds), or build with TESSARY_OUT_DIR=${root}.`,
    );
    process.exit(1);
  }
  return root;
}

/** The n-th port of the benchmarks: from TESSARY_BENCH_PORT on, or any free one. */
export function benchPort(n = 0) {
  const first = Number(process.env.TESSARY_BENCH_PORT ?? 0);
  return first > 0 ? first + n : 0;
}

/**
 * Serves the build folder `dir` with the app's own server, on the benchmarks' port `n`; answers
 * the server and its address without the trailing slash. The server lists the folder's files when
 * it starts: write what it must serve (the baselines) first.
 */
export async function serveBuild(dir, n = 0) {
  const server = createStaticServer(dir);
  const base = (await listen(server, benchPort(n))).replace(/\/$/, '');
  return { server, base };
}

// ---------------------------------------------------------------------------------------------
// The screens, as the configuration describes them.

/** The app's home dashboard, a car dashboard it opens, and the custom page that one opens. */
export function appModel(file = process.env.TESSARY_APP_CONFIG ?? 'apps/carvessa/app.json') {
  const app = JSON.parse(fs.readFileSync(file, 'utf8'));
  const pageOf = (route) => app.pages.find((p) => p.route === route);
  const cells = (dashboard) =>
    dashboard.items.map((item) => pageOf(item.pageRoute)?.components[item.componentKey] ?? {});
  const firstScreen = (dashboard) => cells(dashboard).slice(0, dashboard.columns * FIRST_SCREEN_ROWS);
  const buttons = (dashboard) => firstScreen(dashboard).filter((c) => c.kind === 'dashboardButton');
  const opens = (kind) => (button) => pageOf(button.targetPage)?.kind === kind;

  const home = pageOf(app.initialRoute);
  const homeButton = buttons(home).find(
    (b) => opens('dashboard')(b) && buttons(pageOf(b.targetPage)).some(opens('customPage')),
  );
  if (!homeButton) throw new Error('The home screen has no button to a dashboard that opens a custom page.');
  const car = pageOf(homeButton.targetPage);
  const carButton = buttons(car).find(opens('customPage'));
  const custom = pageOf(carButton.targetPage);
  const drawerPages = app.drawer.entries.filter((e) => e.kind === 'entry').map((e) => pageOf(e.page));
  return {
    app,
    file,
    home,
    car,
    custom,
    homeButton,
    carButton,
    drawerPages,
    firstScreen,
    /** What a dashboard's first screen is painted with: its title and its buttons' pictures. */
    screen: (dashboard) => ({
      title: dashboard.title,
      pictures: buttons(dashboard)
        .filter((b) => b.image)
        .map((b) => `/${b.image}`),
    }),
    document: `/${custom.htmlAsset}`,
  };
}

// ---------------------------------------------------------------------------------------------
// Numbers.

export const median = (values) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const ms = (value) =>
  Number.isFinite(value) ? `${Math.round(value).toLocaleString('en-US')} ms` : '-';
export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ratio = (a, b) => (Number.isFinite(a / b) && b > 0 ? (a / b).toFixed(2) : '-');

/**
 * A benchmark's figures: a row is `{ figure, app, baseline, ratio }` (texts; baseline and ratio may
 * be left out). Run on its own, a benchmark prints them; under `npm run bench` they go to the file
 * named by BENCH_RESULTS, and the run prints every benchmark's table at its end.
 */
export function report(title, rows, notes = []) {
  if (process.env.BENCH_RESULTS)
    fs.appendFileSync(process.env.BENCH_RESULTS, `${JSON.stringify({ title, rows, notes })}\n`);
  else console.log(`\n${formatSection({ title, rows, notes })}`);
}

/** A titled table; the baseline and ratio columns only where some row has them. */
export function formatSection({ title, rows, notes = [] }) {
  const keys = ['figure', 'app', 'baseline', 'ratio'].filter((k) => rows.some((r) => r[k]));
  const header = { figure: 'figure', app: 'app', baseline: 'baseline', ratio: 'ratio' };
  const table = [header, ...rows].map((r) => keys.map((k) => String(r[k] ?? '')));
  const widths = keys.map((_, j) => Math.max(...table.map((cells) => cells[j].length)));
  const lines = table.map((cells) =>
    cells
      .map((cell, j) => (j === 0 ? cell.padEnd(widths[j]) : cell.padStart(widths[j])))
      .join('  ')
      .trimEnd(),
  );
  lines.splice(1, 0, '-'.repeat(Math.max(...lines.map((l) => l.length))));
  return [title, ...lines, ...notes.map((note) => `  ${note}`)].join('\n');
}

// ---------------------------------------------------------------------------------------------
// The browser.

/** Every host but this machine (by its address or its name) fails at once: nothing leaves the machine, and nothing is intercepted. */
const OFFLINE = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

/**
 * Whether `frame` shows the packaged document at `path` (as "/downloaded_assets/…"): a plain frame
 * by its own address; the app's web view, which shows its own copy of the document (at an address
 * of the documents' origin), by the document's base, which names the packaged file.
 */
export async function showsDocument(frame, path) {
  const url = URL.canParse(frame.url()) ? new URL(frame.url()) : undefined;
  if (url === undefined || url.protocol === 'about:') return false;
  if (url.pathname === path) return true;
  const base = await frame.evaluate(() => document.baseURI).catch(() => '');
  return base !== '' && new URL(base).pathname === path;
}

/** performance.now() at which `screen` (its title and every picture) is first painted, after `since`. */
export const screenPainted = (page, screen, since = 0) =>
  page.evaluate(
    ([title, pictures, from]) => window.__bench.screenPainted(title, pictures, from),
    [screen.title, screen.pictures, since],
  );

/**
 * The next frame of `page` that shows the packaged document at `path`. The web view's first
 * document takes the place of the frame's first page without a navigation, so frames are looked
 * at every few milliseconds rather than on their navigations.
 */
export async function documentFrame(page, path, timeout = 30_000) {
  const shows = (frame) => frame !== page.mainFrame() && showsDocument(frame, path);
  const already = new Set();
  for (const frame of page.frames()) if (await shows(frame)) already.add(frame);
  const end = Date.now() + timeout;
  for (;;) {
    for (const frame of page.frames()) if (!already.has(frame) && (await shows(frame))) return frame;
    if (Date.now() > end) throw new Error(`No frame showed ${path} within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: set TESSARY_CHROMIUM to a Chromium or Chrome binary.');
    process.exit(1);
  }
  return chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, OFFLINE] });
}

/**
 * A fresh browser context (nothing cached) with one page on the phone viewport, its CPU slowed
 * `cpu` times, on one of NETWORKS if named. The ad-control server's ping is answered in the
 * browser with `adSettings` (interstitials off unless told): only that request is held, so no
 * other request waits on this process.
 */
export async function openPage(browser, { cpu = 1, network, adSettings = { isEnabled: false } } = {}) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
  });
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    const { latency, download, upload } = NETWORKS[network];
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: download,
      uploadThroughput: upload,
    });
  }
  cdp.on('Fetch.requestPaused', ({ requestId }) => {
    cdp
      .send('Fetch.fulfillRequest', {
        requestId,
        responseCode: 200,
        responseHeaders: [
          { name: 'Content-Type', value: 'application/json' },
          { name: 'Access-Control-Allow-Origin', value: '*' },
        ],
        body: Buffer.from(JSON.stringify(adSettings)).toString('base64'),
      })
      .catch(() => undefined);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/v3/ping/*' }] });
  return { context, page, cdp };
}

// ---------------------------------------------------------------------------------------------
// The probe, in every document from its start. Pictures and headings are marked for element
// timing as they enter the document, so the browser reports when each is first painted; long
// tasks and taps are recorded. Nothing polls: the bench's questions are answered from the
// observers' reports.

export function probe() {
  if (window.__bench) return;
  const painted = [];
  const longTasks = [];
  const waiters = new Set();
  const changed = () => {
    for (const waiter of waiters) waiter();
  };
  const observe = (type, take) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) take(entry);
        changed();
      }).observe({ type, buffered: true });
    } catch {
      // An entry type this browser does not report.
    }
  };
  observe('element', (e) =>
    painted.push({
      // A picture by its <img src>, the configured file, whichever copy of it the browser drew.
      url: e.url
        ? new URL(e.element?.localName === 'img' ? e.element.src : e.url, location.href).pathname
        : '',
      text: e.url ? '' : (e.element?.textContent ?? ''),
      at: e.renderTime || e.loadTime,
    }),
  );
  observe('paint', (e) => painted.push({ paint: e.name, at: e.startTime }));
  observe('longtask', (e) => longTasks.push({ start: e.startTime, duration: e.duration }));

  const mark = (element) => element.setAttribute('elementtiming', element.localName);
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.matches('img, h1')) mark(node);
        for (const child of node.querySelectorAll('img, h1')) mark(child);
      }
  }).observe(document, { childList: true, subtree: true });

  // Clicks as they come (trusted ones only) and whether each reached the page's own handlers: a
  // click that something stops on its way (held for later) never bubbles up to the window.
  const clicks = [];
  addEventListener(
    'click',
    (e) => {
      if (!e.isTrusted) return;
      const menu =
        e.target instanceof Element && e.target.closest('button[aria-label="Open navigation menu"]');
      clicks.push({ at: e.timeStamp, menu: Boolean(menu), reached: false });
    },
    { capture: true },
  );
  addEventListener('click', (e) => {
    const last = clicks.at(-1);
    if (e.isTrusted && last && last.at === e.timeStamp) last.reached = true;
  });
  // The first frame in which the top page's drawer is on screen (its panel no longer hidden). The
  // page's changes are looked at once per frame, as the frame is made: reading the panel's style
  // at every change would make the browser work out the page's styles between the app's steps.
  let drawerShown;
  const drawerVisible = () => {
    const panel = document.querySelector('.tessary-route[data-top="true"] [aria-label="Navigation menu"]');
    return panel !== null && getComputedStyle(panel).visibility === 'visible';
  };
  let lookInFrame = false;
  const drawerWatch = new MutationObserver(() => {
    if (lookInFrame) return;
    lookInFrame = true;
    requestAnimationFrame(() => {
      lookInFrame = false;
      if (drawerShown !== undefined || !drawerVisible()) return;
      drawerWatch.disconnect();
      drawerShown = performance.now();
      changed();
    });
  });
  drawerWatch.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style'],
  });

  let tap;
  addEventListener(
    'pointerdown',
    (e) => {
      tap = e.timeStamp;
      try {
        sessionStorage.setItem('bench.tap', String(performance.timeOrigin + e.timeStamp));
      } catch {
        // A document without storage.
      }
    },
    { capture: true },
  );

  const until = (check, what, timeout) =>
    new Promise((resolve, reject) => {
      const test = () => {
        const result = check();
        if (result === undefined) return;
        waiters.delete(test);
        clearTimeout(timer);
        resolve(result);
      };
      const timer = setTimeout(() => {
        waiters.delete(test);
        reject(new Error(`${typeof what === 'function' ? what() : what} within ${timeout / 1000} s`));
      }, timeout);
      waiters.add(test);
      test();
    });

  window.__bench = {
    /**
     * performance.now() of the first paint, after `since`, of the heading `title` together with
     * every one of `pictures` (paths): the screen as a person sees it.
     */
    screenPainted(title, pictures, since = 0, timeout = 30000) {
      const first = (match) => {
        let earliest;
        for (const p of painted)
          if (p.at >= since && match(p) && (earliest === undefined || p.at < earliest)) earliest = p.at;
        return earliest;
      };
      return until(
        () => {
          const times = [
            first((p) => p.text === title),
            ...pictures.map((src) => first((p) => p.url === src)),
          ];
          return times.every((t) => t !== undefined) ? Math.max(...times) : undefined;
        },
        () => {
          const missing = [
            ...(first((p) => p.text === title) === undefined ? [`the heading "${title}"`] : []),
            ...pictures.filter((src) => first((p) => p.url === src) === undefined),
          ];
          return `Not painted: ${missing.join(', ')}`;
        },
        timeout,
      );
    },
    /** performance.timeOrigin + time of the document's first contentful paint. */
    firstContentfulPaint(timeout = 30000) {
      return until(
        () => {
          const fcp = painted.find((p) => p.paint === 'first-contentful-paint');
          return fcp ? performance.timeOrigin + fcp.at : undefined;
        },
        'No first contentful paint',
        timeout,
      );
    },
    /** The last tap's time in this document, and the last tap's absolute time in this tab. */
    tap: () => tap,
    tapInTab: () => Number(sessionStorage.getItem('bench.tap')),
    longTasks: (end = Infinity) => longTasks.filter((t) => t.start < end),
    /** The trusted clicks so far: their times, whether on the menu button, whether the page's handlers got them. */
    clicks: () => clicks.map((c) => ({ ...c })),
    /** performance.now() of the first frame that showed the top page's drawer, or undefined. */
    drawerShown: () => drawerShown,
  };
}
