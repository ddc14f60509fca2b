// Code that arrives late or never: the parts that the first screen does not draw (the custom and
// About pages, the drawer, the native ad card) refused by the network, and a new release that has
// removed the files of the one a tab still runs.
import { expect, test, type Page, type Route } from './support/app-test.ts';
import { ownBuild } from './fixtures/own-build.ts';

// Without a service worker: it would answer from its own copy of the code.
test.use({ serviceWorkers: 'block' });

const HOME = '/dashboard_1646952378_1dc3f54be1';
const AUDI_DASHBOARD = { route: '/dashboard_1646897407_9f432e0ad1', title: 'Audi RS 7 Car' };
const AUDI = { route: '/custompage_1646952050_6d5c3c4113', title: 'Audi RS 7 Car' };
const LAZY_PARTS = ['custom-page-view', 'about-view', 'app-drawer', 'native-ad-card-view'] as const;
const LAZY = /\/static\/(custom-page-view|about-view|app-drawer|native-ad-card-view)-[^/]+\.js$/;
/** How many times the app asks for a part's code before it gives up (until asked anew). */
const TRIES = 3;

const topLayer = (page: Page) => page.locator('.tessary-route[data-top="true"]');
const grid = (page: Page) => topLayer(page).locator('[data-part="dashboard-grid"]');
const heading = (page: Page) => topLayer(page).getByRole('heading', { level: 1 });
const routes = (page: Page) => page.evaluate(() => window.tessaryDiagnostics!.routes());
/** The errors that error reporting was handed about the code of `part`. */
const errorsAbout = (page: Page, part: string) =>
  page.evaluate(
    (part) =>
      window.tessaryDiagnostics!.journal.entries('errors').filter((e) => e.name.includes(`/static/${part}-`))
        .length,
    part,
  );

/** The requests for each lazy part's code; they fail while `refusing` is set. */
async function refuseLazyCode(page: Page) {
  const asked: Record<string, number> = Object.fromEntries(LAZY_PARTS.map((part) => [part, 0]));
  const state = { refusing: true };
  await page.route(LAZY, (route: Route) => {
    const part = LAZY.exec(new URL(route.request().url()).pathname)![1]!;
    if (route.request().method() === 'GET') asked[part] = (asked[part] ?? 0) + 1;
    return state.refusing ? route.abort('internetdisconnected') : route.fallback();
  });
  return { asked, state };
}

test('code refused from the start is asked for a few times, shown as failed, reported once, and loads when tried again', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { asked, state } = await refuseLazyCode(page);
  await page.goto('/');
  await expect(heading(page)).toHaveText('Carvessa Vurivo');
  // The parts are loaded when the app is first idle, each tried three times over a few seconds:
  // then the native ad card leaves the grid, and its failure and the drawer's are reported.
  await expect
    .poll(() => ({ ...asked }), { timeout: 20_000 })
    .toEqual({
      'custom-page-view': TRIES,
      'about-view': TRIES,
      'app-drawer': TRIES,
      'native-ad-card-view': TRIES,
    });
  await expect(grid(page).locator('[data-kind="nativeAdCard"]')).toHaveCount(0);
  await expect.poll(() => errorsAbout(page, 'native-ad-card-view')).toBe(1);
  await expect.poll(() => errorsAbout(page, 'app-drawer')).toBe(1);

  // A page whose code failed says so under its app bar, and asks for nothing more meanwhile.
  await grid(page).getByRole('button', { name: AUDI_DASHBOARD.title, exact: true }).click();
  await expect(page).toHaveURL(AUDI_DASHBOARD.route);
  await grid(page).getByRole('button', { name: AUDI.title, exact: true }).click();
  await expect(page).toHaveURL(AUDI.route);
  await expect(heading(page)).toHaveText(AUDI.title);
  const failure = topLayer(page).getByRole('alert');
  await expect(failure).toContainText('This page could not be loaded.');
  await expect.poll(() => errorsAbout(page, 'custom-page-view')).toBe(1);
  expect(asked['custom-page-view']).toBe(TRIES);

  // Let through, and tried again: the page is there, on the same place in the stack.
  state.refusing = false;
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(topLayer(page).locator('iframe')).toBeVisible();
  await expect(failure).toHaveCount(0);
  expect(asked['custom-page-view']).toBe(TRIES + 1);
  expect(await routes(page)).toEqual([HOME, AUDI_DASHBOARD.route, AUDI.route]);
  // Reported once: its failure was drawn again (by the retry) and not reported again.
  expect(await errorsAbout(page, 'custom-page-view')).toBe(1);
});

test('a tab whose code a new release removed opens its next page from the new release, with its pages kept', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const build = await ownBuild('release');
  try {
    // The lazy parts are held back until the new release has replaced the files of this one.
    const held: Route[] = [];
    let holding = true;
    await page.route(LAZY, (route) => (holding ? void held.push(route) : route.fallback()));
    await page.goto(build.url);
    await expect(page).toHaveTitle('Carvessa');
    await expect.poll(() => held.length).toBeGreaterThan(0);

    await build.rebuild((app) => ({ ...app, appName: 'Carvessa Next' }), { removeOld: true });
    holding = false;
    for (const route of held.splice(0)) await route.fallback();
    // The old native ad card's code is gone: after its tries the card leaves the grid.
    await expect(grid(page).locator('[data-kind="nativeAdCard"]')).toHaveCount(0, { timeout: 20_000 });

    await grid(page).getByRole('button', { name: AUDI_DASHBOARD.title, exact: true }).click();
    // The next page opens from the new release, above the same pages.
    await expect(page).toHaveTitle('Carvessa Next');
    await expect(page).toHaveURL(new RegExp(`${AUDI_DASHBOARD.route}$`));
    await page.waitForFunction(() => performance.getEntriesByName('tessary:root-app-run').length > 0);
    expect(await routes(page)).toEqual([HOME, AUDI_DASHBOARD.route]);
    await expect(heading(page)).toHaveText(AUDI_DASHBOARD.title);
    await grid(page).getByRole('button', { name: AUDI.title, exact: true }).click();
    await expect(topLayer(page).locator('iframe')).toBeVisible();
  } finally {
    await build.dispose();
  }
});
