// The browser's history over ten in-document navigations (a custom page's gallery and back, five
// times): its length before and after, and what the app's navigator holds. The baseline is the
// static page that shows the same document in the same kind of frame, from the same server, where
// each of the ten link clicks adds a browser history entry.
//
//   node bench/custom-page.mjs      (npm run bench builds first; TESSARY_OUT_DIR, default dist-bench)
import { BASELINES, writeBaselines } from './support/baselines.mjs';
import {
  appModel,
  benchOptions,
  buildRoot,
  documentFrame,
  launchBrowser,
  openPage,
  report,
  serveBuild,
} from './support/kit.mjs';

benchOptions();
const root = buildRoot();
const model = appModel();
await writeBaselines(root, model);
const { server, base } = await serveBuild(root);
const browser = await launchBrowser();

/** The gallery and back, five times, in the document's frame; the browser's history length before and after. */
async function tenNavigations(page, frame) {
  await frame.waitForLoadState('load');
  const before = await page.evaluate(() => history.length);
  for (let i = 0; i < 10; i++) {
    const [link, target] = i % 2 === 0 ? ['#gallery-link', 'gallery.html'] : ['#back-link', 'index.html'];
    await frame.click(link);
    await frame.waitForFunction(
      (name) => new URL(document.baseURI).pathname.endsWith(name) && document.readyState === 'complete',
      target,
    );
  }
  return { before, after: await page.evaluate(() => history.length) };
}

/** Opens the car dashboard at `address`, taps its button to the custom page, and walks. */
async function walk(address, role) {
  const { context, page } = await openPage(browser);
  await page.goto(address);
  const framed = documentFrame(page, model.document);
  await page.getByRole(role, { name: model.carButton.label, exact: true }).click();
  const result = await tenNavigations(page, await framed);
  result.routes = await page.evaluate(() => window.tessaryDiagnostics?.routes());
  await context.close();
  return result;
}

const app = await walk(`${base}${model.car.route}`, 'button');
const baseline = await walk(`${base}${BASELINES.car}`, 'link');
await browser.close();
server.close();

report(
  'Custom page: the browser history over ten in-document navigations (gallery and back, five times)',
  [
    {
      figure: 'browser history entries, before -> after',
      app: `${app.before} -> ${app.after}`,
      baseline: `${baseline.before} -> ${baseline.after}`,
    },
  ],
  [`The app's navigator after them: ${app.routes.join(' > ')}`],
);
