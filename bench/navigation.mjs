// Taps against static links, both from the app's own server, on a 390x844 phone viewport at device
// scale 2, at CPU 1x and slowed 4x (and, with --network slow-4g, slowed 4x over Lighthouse's mobile
// network); each run a fresh browser context, app and static pages taking
// turns. One run is one walk: the home screen, a tap on the button to a car dashboard until that
// dashboard is painted (title and pictures), then a tap on its button to a custom page until the
// page's document has its first contentful paint in its frame. The static walk is the same on
// plain pages: a link on the static home page to a static car dashboard, and a link there to a
// page that shows the same document in the same kind of frame. A tap's time is its pointerdown;
// before each tap the screen has been painted for a second.
//
//   node bench/navigation.mjs [runs]      (npm run bench builds first; TESSARY_OUT_DIR, default dist-bench)
import { BASELINES, writeBaselines } from './support/baselines.mjs';
import {
  appModel,
  benchOptions,
  buildRoot,
  conditions,
  documentFrame,
  launchBrowser,
  median,
  ms,
  openPage,
  ratio,
  report,
  screenPainted,
  serveBuild,
} from './support/kit.mjs';

const SETTLE_MS = 1000;

const options = benchOptions();
const root = buildRoot();
const model = appModel();
await writeBaselines(root, model);
const { server, base } = await serveBuild(root);
const browser = await launchBrowser();
const home = model.screen(model.home);
const car = model.screen(model.car);

/** The document's frame, once it has navigated to the custom page's document. */

async function appWalk(condition) {
  const { context, page } = await openPage(browser, condition);
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  await screenPainted(page, home, 0);
  await page.waitForTimeout(SETTLE_MS);

  await page.getByRole('button', { name: model.homeButton.label, exact: true }).tap();
  const tap1 = await page.evaluate(() => window.__bench.tap());
  const toDashboard = (await screenPainted(page, car, tap1)) - tap1;
  await page.waitForTimeout(SETTLE_MS);

  const framed = documentFrame(page, model.document);
  await page.getByRole('button', { name: model.carButton.label, exact: true }).tap();
  const tap2 = await page.evaluate(() => performance.timeOrigin + window.__bench.tap());
  const frame = await framed;
  const toDocument = (await frame.evaluate(() => window.__bench.firstContentfulPaint())) - tap2;
  await context.close();
  return { toDashboard, toDocument };
}

async function staticWalk(condition) {
  const { context, page } = await openPage(browser, condition);
  await page.goto(`${base}${BASELINES.home}`, { waitUntil: 'commit' });
  await screenPainted(page, home, 0);
  await page.waitForTimeout(SETTLE_MS);

  await page.getByRole('link', { name: model.homeButton.label, exact: true }).tap();
  await page.waitForURL(`**${BASELINES.car}`, { waitUntil: 'commit' });
  const carPainted = await screenPainted(page, car, 0);
  const toDashboard = await page.evaluate(
    (at) => performance.timeOrigin + at - window.__bench.tapInTab(),
    carPainted,
  );
  await page.waitForTimeout(SETTLE_MS);

  const framed = documentFrame(page, model.document);
  await page.getByRole('link', { name: model.carButton.label, exact: true }).tap();
  const frame = await framed;
  const fcp = await frame.evaluate(() => window.__bench.firstContentfulPaint());
  const toDocument = fcp - (await page.evaluate(() => window.__bench.tapInTab()));
  await context.close();
  return { toDashboard, toDocument };
}

const measured = conditions(options);
const samples = { app: {}, static: {} };
const started = performance.now();
await appWalk(measured[0]); // warms the server's file cache and the browser
await staticWalk(measured[0]);
for (const condition of measured) {
  samples.app[condition.key] = [];
  samples.static[condition.key] = [];
  for (let i = 0; i < options.runs; i++) {
    samples.static[condition.key].push(await staticWalk(condition));
    samples.app[condition.key].push(await appWalk(condition));
  }
}
await browser.close();
server.close();
if (process.env.BENCH_RAW) console.log(JSON.stringify(samples));

const row = (figure, key, condition) => {
  const app = median(samples.app[condition].map((s) => s[key]));
  const baseline = median(samples.static[condition].map((s) => s[key]));
  return { figure, app: ms(app), baseline: ms(baseline), ratio: ratio(app, baseline) };
};
const n = options.runs;
report(
  'Taps: the app against static links, from the same server',
  [
    ...measured.map((c, i) =>
      row(
        i === 0
          ? `tap on home -> car dashboard painted, ${c.label} (median of ${n})`
          : `the same, ${c.label}`,
        'toDashboard',
        c.key,
      ),
    ),
    ...measured.map((c, i) =>
      row(
        i === 0
          ? `tap on car dashboard -> document's first contentful paint, ${c.label}`
          : `the same, ${c.label}`,
        'toDocument',
        c.key,
      ),
    ),
  ],
  [
    `"${model.home.title}" -> "${model.car.title}" (${model.car.route}) -> "${model.custom.title}" (${model.document}); ${n} walks each at ${measured.map((c) => c.label).join('; ')} in ${Math.round((performance.now() - started) / 1000)} s.`,
  ],
);
