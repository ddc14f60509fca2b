// A walk over the second app of the repository (apps/sample), built as a new author would build
// it: every page opens with its title, the pages link each other as configured, and what it ships
// around the runtime (its first screen, its manifest) is its own. `npm test` builds it into a
// folder of its own (TESSARY_SAMPLE_OUT_DIR); without that build the test makes one.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { serveFolder, type ServedFolder } from './fixtures/own-build.ts';
import { expect, test, type Page } from './support/app-test.ts';
import { shippedMarksIn } from './support/shipped-marks.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const CONFIG = path.join(ROOT, 'apps', 'sample', 'app.json');
const OUT = path.resolve(ROOT, process.env.TESSARY_SAMPLE_OUT_DIR ?? 'dist-sample');

interface SamplePage {
  kind: string;
  route: string;
  title: string;
  bottomTabs: { route: string; label: string }[];
  appBarActions?: { label: string; link: string }[];
}
const app = JSON.parse(fs.readFileSync(CONFIG, 'utf8')) as {
  appName: string;
  initialRoute: string;
  pages: SamplePage[];
  theme: { colorScheme: { primary: string } };
  drawer: { headerTitle: string; entries: ({ kind: 'entry'; page: string } | { kind: 'divider' })[] };
};
const pageOf = (route: string) => app.pages.find((p) => p.route === route)!;
const home = pageOf(app.initialRoute);
const customPages = app.pages.filter((p) => p.kind === 'customPage');
/** #rrggbb of a configured 0xAARRGGBB colour. */
const css = (argb: string) => `#${argb.slice(4).toLowerCase()}`;

let served: ServedFolder;

test.beforeAll(() => {
  // Built in the same way by npm test; a run of this file alone builds it first.
  if (!fs.existsSync(path.join(OUT, 'index.html'))) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
      cwd: ROOT,
      env: { ...process.env, TESSARY_APP_CONFIG: CONFIG, TESSARY_OUT_DIR: OUT },
      encoding: 'utf8',
    });
    if (build.status !== 0) throw new Error(`The sample app did not build:\n${build.stderr}${build.stdout}`);
  }
});
test.beforeEach(async () => {
  served = await serveFolder(OUT);
});
test.afterEach(async () => {
  await served.stop();
});

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const documentOf = (page: Page, route: string) =>
  page.locator(`.tessary-route[data-route="${route}"] iframe`).contentFrame();

test('every page opens at its address with its title', async ({ page }) => {
  for (const { route, title } of app.pages) {
    await page.goto(new URL(route === app.initialRoute ? '/' : route, served.url).href);
    await expect(heading(page)).toHaveText(title);
  }
});

test('the first screen and the manifest are the app’s own', async ({ page, request }) => {
  const html = await (await request.get(served.url)).text();
  // The first screen is drawn into the page before any script: the home title and its buttons.
  expect(html).toContain(`<title>${app.appName}</title>`);
  expect(html).toContain(`>${home.title}</h1>`);
  expect(html).not.toMatch(/carvessa/i);
  // Nor anything else of the shipped app: no word, colour or icon of it in any file of the build.
  expect(shippedMarksIn(OUT)).toEqual([]);
  const manifest = (await (await request.get(new URL('manifest.webmanifest', served.url).href)).json()) as {
    name: string;
    theme_color: string;
  };
  expect(manifest).toMatchObject({ name: app.appName, theme_color: css(app.theme.colorScheme.primary) });

  await page.goto(served.url);
  await expect(page).toHaveTitle(app.appName);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
    'content',
    css(app.theme.colorScheme.primary),
  );
});

test('the drawer lists the configured pages, and a row opens its page', async ({ page }) => {
  await page.goto(served.url);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toContainText(app.drawer.headerTitle);
  const titles = app.drawer.entries.flatMap((e) => (e.kind === 'entry' ? [pageOf(e.page).title] : []));
  for (const title of titles)
    await expect(drawer.getByRole('button', { name: title, exact: true })).toBeVisible();
  const last = titles.at(-1)!;
  await drawer.getByRole('button', { name: last, exact: true }).click();
  await expect(heading(page)).toHaveText(last);
});

test('bottom tabs and app-bar actions open the pages they name', async ({ page }) => {
  await page.goto(served.url);
  for (const tab of home.bottomTabs.filter((t) => t.route !== app.initialRoute)) {
    await page.getByRole('tab', { name: tab.label, exact: true }).click();
    await expect(heading(page)).toHaveText(pageOf(tab.route).title);
    await page.goto(served.url);
  }
  const inApp = (home.appBarActions ?? []).filter((a) => a.link.startsWith('tessaryV3://'));
  for (const action of inApp) {
    await page.getByRole('banner').getByRole('button', { name: action.label, exact: true }).click();
    await expect(heading(page)).toHaveText(pageOf(`/${action.link.slice('tessaryV3://'.length)}`).title);
    await page.goto(served.url);
  }
});

test('buttons lead to a custom page, whose document links to the others and back', async ({ page }) => {
  const [first, second] = customPages as [SamplePage, SamplePage];
  await page.goto(new URL(first.route, served.url).href);
  await expect(documentOf(page, first.route).getByRole('heading', { name: first.title })).toBeVisible();

  await documentOf(page, first.route).getByRole('link', { name: second.title }).click();
  await expect(heading(page)).toHaveText(second.title);
  await expect(documentOf(page, second.route).getByRole('heading', { name: second.title })).toBeVisible();

  await documentOf(page, second.route).getByRole('link', { name: first.title }).click();
  await expect(heading(page)).toHaveText(first.title);

  // From the home dashboard through a dashboard's button to a custom page.
  await page.goto(served.url);
  const walks = pageOf(home.bottomTabs[1]!.route);
  await page.getByRole('button', { name: walks.title }).click();
  await expect(heading(page)).toHaveText(walks.title);
  await page.getByRole('button', { name: first.title }).click();
  await expect(heading(page)).toHaveText(first.title);
  await expect(documentOf(page, first.route).getByRole('heading', { name: first.title })).toBeVisible();
});
