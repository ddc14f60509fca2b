// The first tap that works: on a fresh start, the menu button of the home screen is tapped again
// and again from the first contentful paint on (the moment the browser reports it, without waiting
// for the page's own script), as a person does when nothing seems to happen, until the drawer is on
// screen. On a 390x844 phone viewport at device scale 2, each run a fresh browser context, at CPU
// 1x and slowed 4x. Figures, from the first contentful paint:
//  - the first tap that the app took as it came (its click reached the page's handlers; a tap made
//    before the app has taken the page over is held and done later);
//  - the drawer on screen (the first frame that shows it), whichever tap opened it;
//  - how many taps were made after the paint before the app took one.
//
//   node bench/first-tap.mjs [runs]      (npm run bench builds first; TESSARY_OUT_DIR, default dist-bench)
import {
  appModel,
  benchOptions,
  buildRoot,
  conditions,
  launchBrowser,
  median,
  ms,
  openPage,
  report,
  serveBuild,
} from './support/kit.mjs';

/** A run that has not seen the drawer after this many taps is given up. */
const MAX_TAPS = 2000;

const options = benchOptions();
const root = buildRoot();
appModel();
const { server, base } = await serveBuild(root);
const browser = await launchBrowser();

/** Where the home screen's menu button is: the same for every run of this viewport. */
async function menuButtonCentre() {
  const { context, page } = await openPage(browser);
  await page.goto(`${base}/`);
  const box = await page.getByRole('button', { name: 'Open navigation menu' }).boundingBox();
  await context.close();
  if (!box) throw new Error('The home screen has no menu button.');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function firstTap(condition, at) {
  const { context, page, cdp } = await openPage(browser, condition);
  // The browser reports the paint as it happens, even while the page's main thread is busy.
  await cdp.send('Page.enable');
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  const painted = new Promise((resolve) =>
    cdp.on('Page.lifecycleEvent', (event) => {
      if (event.name === 'firstContentfulPaint') resolve();
    }),
  );
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  await painted;
  let taps = 0;
  for (;;) {
    await page.touchscreen.tap(at.x, at.y);
    taps++;
    if ((await page.evaluate(() => window.__bench.drawerShown())) !== undefined) break;
    if (taps >= MAX_TAPS) throw new Error(`The drawer did not open after ${MAX_TAPS} taps.`);
  }
  const result = await page.evaluate(async () => {
    const fcp = await window.__bench.firstContentfulPaint();
    const paint = fcp - performance.timeOrigin;
    const clicks = window.__bench.clicks().filter((c) => c.at >= paint && c.menu);
    const taken = clicks.findIndex((c) => c.reached);
    return {
      taken: taken < 0 ? undefined : clicks[taken].at - paint,
      heldBefore: taken < 0 ? clicks.length : taken,
      shown: window.__bench.drawerShown() - paint,
    };
  });
  await context.close();
  return result;
}

const measured = conditions(options);
const started = performance.now();
const at = await menuButtonCentre();
await firstTap(measured[0], at); // warms the server's file cache and the browser
const samples = {};
for (const condition of measured) {
  samples[condition.key] = [];
  for (let i = 0; i < options.runs; i++) samples[condition.key].push(await firstTap(condition, at));
}
await browser.close();
server.close();
if (process.env.BENCH_RAW) console.log(JSON.stringify(samples));

const med = (list, pick) => median(list.map(pick).filter((v) => v !== undefined));
const n = options.runs;
report(
  'First tap: the menu button tapped again and again from the first contentful paint until the drawer shows',
  measured.flatMap((c, i) => [
    {
      figure:
        i === 0
          ? `first contentful paint -> first tap taken as it came, ${c.label} (median of ${n})`
          : `the same, ${c.label}`,
      app: ms(med(samples[c.key], (s) => s.taken)),
    },
    {
      figure: `first contentful paint -> drawer on screen, ${c.label}`,
      app: ms(med(samples[c.key], (s) => s.shown)),
    },
    {
      figure: `taps held (made after the paint, before the first one taken), ${c.label}`,
      app: String(med(samples[c.key], (s) => s.heldBefore)),
    },
  ]),
  [
    `A tap is a touch at the menu button's centre; the next follows as soon as the browser has taken the last one. ${n} runs each at ${measured.map((c) => c.label).join('; ')} in ${Math.round((performance.now() - started) / 1000)} s.`,
  ],
);
