// A stack deeper than the browser's history: Chromium keeps 50 entries and forgets the oldest, and
// from the oldest one it kept a move back does nothing. The app's own back walks the whole stack
// all the same, the address following it, and later pages still get their address.
import { expect, test, type Page } from './support/app-test.ts';
import { configuredAppJson } from './support/configured-app.ts';
import { NativeBridge } from './support/native-bridge.ts';
import { answerAsTheShells, SHELL_LAUNCH_OPTIONS } from './support/phone-shells.ts';

const app = configuredAppJson() as {
  initialRoute: string;
  pages: { kind: string; route: string }[];
  drawer: { entries: ({ kind: 'entry'; page: string } | { kind: 'divider' })[] };
};
const HOME = app.initialRoute;
/** The drawer's rows of dashboards (pages that have the drawer themselves), each with its place among the rows. */
const rows = app.drawer.entries
  .filter((e): e is { kind: 'entry'; page: string } => e.kind === 'entry')
  .map((e, index) => ({ index, page: app.pages.find((p) => p.route === e.page)! }))
  .filter((row) => row.page.kind === 'dashboard' && row.page.route !== HOME);

/** More pages than the browser keeps entries. */
const PAGES = 56;
const BUILD = process.env.TESSARY_OUT_DIR ?? 'dist';

test.describe.configure({ timeout: 240_000 });
// As on the phone tests: the documents' origin is answered by the test, off any network.
test.use({ launchOptions: SHELL_LAUNCH_OPTIONS });
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => localStorage.setItem('tessary.ads', 'interstitial-fail'));
});

const topLayer = (page: Page) => page.locator('.tessary-route[data-top="true"]');
const topRoute = (page: Page) => topLayer(page).getAttribute('data-route');
const pathOf = (page: Page) => new URL(page.url()).pathname;
/** How many entries the browser keeps, and whether there is one below the current entry. */
const browserHistory = (page: Page) =>
  page.evaluate(() => ({ length: history.length, canGoBack: navigation.canGoBack }));

async function openFromDrawer(page: Page, row: (typeof rows)[number]) {
  await topLayer(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button').nth(row.index).click();
  await expect.poll(() => topRoute(page)).toBe(row.page.route);
  await expect.poll(() => pathOf(page)).toBe(row.page.route);
}

/** The page on top and the address, once both show `route`. */
async function shows(page: Page, route: string) {
  await expect.poll(() => topRoute(page)).toBe(route);
  await expect.poll(() => pathOf(page)).toBe(route);
}

test(`the phone's back walks a stack of ${PAGES} pages home, the address following, and later pages get theirs`, async ({
  page,
}) => {
  const bridge = await NativeBridge.install(page);
  await answerAsTheShells(page, BUILD, 'android');
  await page.goto('/');
  await bridge.waitForListener('App', 'backButton');
  const opened = [HOME];
  for (let n = 1; n < PAGES; n++) {
    const row = rows[n % rows.length]!;
    await openFromDrawer(page, row);
    opened.push(row.page.route);
  }
  // The browser has forgotten the oldest entries.
  expect((await browserHistory(page)).length).toBeLessThan(PAGES);

  let forgotten = false;
  for (let i = opened.length - 1; i > 0; i--) {
    expect(await bridge.emit('App', 'backButton', { canGoBack: true })).toBe(1);
    await shows(page, opened[i - 1]!);
    if (!(await browserHistory(page)).canGoBack) forgotten = true;
  }
  // Part of the walk was below the oldest entry that the browser kept.
  expect(forgotten).toBe(true);

  // The history is written again: a page opened now has its address, and back leaves it.
  const row = rows[0]!;
  await openFromDrawer(page, row);
  expect(await bridge.emit('App', 'backButton', { canGoBack: true })).toBe(1);
  await shows(page, HOME);
});
