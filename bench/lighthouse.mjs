// Lighthouse's mobile performance audit (its defaults: a mid-range phone, simulated slow 4G and a
// CPU slowed 4x) of the home page, a custom page's address, and the static pages that show the
// same first screens, all from the app's own server. Each address is audited several times in a
// fresh Chromium, the addresses taking turns; the medians are printed.
//
//   node bench/lighthouse.mjs [--lighthouse-runs n]      (npm run bench builds first)
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { BASELINES, writeBaselines } from './support/baselines.mjs';
import {
  appModel,
  benchOptions,
  benchPort,
  buildRoot,
  median,
  ratio,
  report,
  serveBuild,
} from './support/kit.mjs';

const options = benchOptions();
const root = buildRoot();
const model = appModel();
await writeBaselines(root, model);
const { server, base } = await serveBuild(root);
const chromePath = findChromium();
if (!chromePath) {
  console.error('No Chromium found: set TESSARY_CHROMIUM to a Chromium or Chrome binary.');
  process.exit(1);
}
const chromeFlags = [
  '--headless=new',
  // Chromium's sandbox does not start as root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ...CHROMIUM_ARGS,
  // Nothing leaves the machine: every other host fails at once.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

const ADDRESSES = {
  home: `${base}/`,
  homeStatic: `${base}${BASELINES.home}`,
  custom: `${base}${model.custom.route}`,
  customStatic: `${base}${BASELINES.custom}`,
};

let audits = 0;

async function audit(url) {
  // A port of its own for each Chromium: the one before may still hold its port as it quits.
  const port = benchPort(1 + (audits++ % 40));
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, ...(port ? { port } : {}) });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.message}`);
    const value = (id) => lhr.audits[id]?.numericValue;
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      si: value('speed-index'),
      warnings: lhr.runWarnings,
    };
  } finally {
    await chrome.kill();
  }
}

const started = performance.now();
const samples = Object.fromEntries(Object.keys(ADDRESSES).map((k) => [k, []]));
for (let i = 0; i < options.lighthouseRuns; i++)
  for (const [key, url] of Object.entries(ADDRESSES)) samples[key].push(await audit(url));
server.close();
if (process.env.BENCH_RAW) console.log(JSON.stringify(samples));

const med = (key, pick) => median(samples[key].map(pick));
const seconds = (v) => `${(v / 1000).toFixed(2)} s`;

/** The figures of an address beside its static page's; `pick` gives one figure or several. */
function row(figure, app, baseline, picks, format, withRatio = true) {
  const values = (key) => picks.map((pick) => med(key, pick));
  const [a, b] = [values(app), values(baseline)];
  return {
    figure,
    app: a.map(format).join(' / '),
    baseline: b.map(format).join(' / '),
    ratio: withRatio ? a.map((v, i) => ratio(v, b[i])).join(' / ') : '',
  };
}

const runs = options.lighthouseRuns;
const rows = [
  ['home', 'homeStatic', 'home'],
  ['custom', 'customStatic', 'a custom page address'],
].flatMap(([app, baseline, name]) => [
  row(
    `Lighthouse mobile performance score, ${name} (median of ${runs})`,
    app,
    baseline,
    [(s) => s.score],
    String,
    false,
  ),
  row('  first / largest contentful paint', app, baseline, [(s) => s.fcp, (s) => s.lcp], seconds),
  row('  total blocking time', app, baseline, [(s) => s.tbt], (v) => `${Math.round(v)} ms`),
  row('  speed index', app, baseline, [(s) => s.si], seconds),
  row('  cumulative layout shift', app, baseline, [(s) => s.cls], (v) => v.toFixed(3), false),
]);

const warnings = [...new Set(Object.values(samples).flatMap((list) => list.flatMap((s) => s.warnings)))];
report('Lighthouse 12, mobile (simulated throttling), from the same server', rows, [
  `The static pages show the same first screens: ${BASELINES.home}, ${BASELINES.custom}; ${options.lighthouseRuns} runs per address in ${Math.round((performance.now() - started) / 1000)} s.`,
  ...warnings.map((w) => `Lighthouse: ${w}`),
]);
