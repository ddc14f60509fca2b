// Carvessa's shipped values: the configuration and content of apps/carvessa as the builder wrote
// them, in one place. The rest of the tests check the runtime's behaviour, on fixtures of their own,
// and hold whatever app a build is configured with. The last block checks the configured build's
// app; it skips itself, saying so, when TESSARY_APP_CONFIG names another app.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { generatedAppConfig } from './generated.ts';
import { loadAppConfig } from './load-app-config.ts';
import type { AppConfig, DashboardButton, DashboardConfig, PageConfig } from './records.ts';
import type { AppJson } from './schema.ts';

/**
 * Resolved against the working directory, so the tests have to run from the folder that holds
 * `apps`.
 */
const APP_DIR = path.resolve('apps/carvessa');
const rawApp = (): AppJson => JSON.parse(fs.readFileSync(path.join(APP_DIR, 'app.json'), 'utf8')) as AppJson;
const HOME = '/dashboard_1646952378_1dc3f54be1';

function componentAt(config: AppConfig, pageRoute: string, key: string) {
  return config.pages.find((p) => p.config.route === pageRoute)?.components.get(key);
}

/** Every page that a dashboard item or drawer entry opens, with where it is opened from. */
function openers(config: AppConfig) {
  const items: { from: DashboardConfig; target: PageConfig }[] = [];
  for (const entry of config.pages) {
    if (entry.kind !== 'dashboard') continue;
    for (const item of entry.config.items) {
      const component = componentAt(config, item.pageRoute, item.componentKey);
      // An item names a component, not a page, so its target is found through the component, and
      // only buttons are kept. The home dashboard's 20 items, one of them an ad card, thus give 19
      // openers.
      if (component?.kind === 'dashboardButton')
        items.push({ from: entry.config, target: component.targetPage });
    }
  }
  const drawer = config.drawer.entries.flatMap((e) => (e.kind === 'entry' ? [e.page] : []));
  return { items, drawer };
}

describe('the shipped configuration', () => {
  // Loaded while the tests are collected and shared by this whole block. The tests compare pages
  // by identity, which works only among objects of one load.
  const config = loadAppConfig(rawApp());
  const byKind = (kind: PageConfig['kind']) =>
    config.pages.filter((p) => p.kind === kind).map((p) => p.config);

  it('has 40 pages in generation order: 19 custom pages, 20 dashboards, About', () => {
    expect(config.pages.map((p) => p.kind)).toEqual([
      ...Array<string>(19).fill('customPage'),
      ...Array<string>(20).fill('dashboard'),
      'about',
    ]);
    // Routes serve as keys: componentAt takes the first page that matches, so a second page with
    // the same route could not be found through it.
    expect(new Set(config.pages.map((p) => p.config.route)).size).toBe(40);
    expect(config.initialRoute).toBe(HOME);
  });

  it('resolves every dashboard item to a component of the page it names', () => {
    for (const dashboard of byKind('dashboard') as DashboardConfig[]) {
      for (const item of dashboard.items) {
        expect(
          componentAt(config, item.pageRoute, item.componentKey),
          `${dashboard.route} ${item.componentKey}`,
        ).toBeDefined();
      }
    }
  });

  it('opens each custom page by one item of the car dashboard of the same title and by one drawer entry', () => {
    const { items, drawer } = openers(config);
    for (const page of byKind('customPage')) {
      // The button's target is the very config object that the page entry holds. If the loader
      // made copies, this list would be empty even with correct content.
      const from = items.filter((i) => i.target === page);
      expect(from).toHaveLength(1);
      expect(from[0]?.from.title).toBe(page.title);
      expect(from[0]?.from.route).not.toBe(HOME);
      expect(drawer.filter((p) => p === page)).toHaveLength(1);
    }
  });

  it('opens each car dashboard by one home item and one drawer entry, and nothing opens About', () => {
    const { items, drawer } = openers(config);
    const cars = byKind('dashboard').filter((d) => d.route !== HOME);
    expect(cars).toHaveLength(19);
    for (const car of cars) {
      // One equality checks two things: that a single item opens the car dashboard, and that this
      // item is on the home dashboard.
      expect(items.filter((i) => i.target === car).map((i) => i.from.route)).toEqual([HOME]);
      expect(drawer.filter((p) => p === car)).toHaveLength(1);
    }
    const about = byKind('about')[0];
    expect(items.some((i) => i.target === about)).toBe(false);
    expect(drawer).not.toContain(about);
  });

  it('lays out the home dashboard and the car dashboards in their configured order', () => {
    const home = config.pages.find((p) => p.config.route === HOME)?.config as DashboardConfig;
    const kinds = home.items.map((i) => componentAt(config, i.pageRoute, i.componentKey)?.kind);
    expect(kinds).toHaveLength(20);
    // The index counts from 0, so the ad card is the fifteenth item, with 14 buttons before it and
    // 5 after it, 19 together.
    expect(kinds.indexOf('nativeAdCard')).toBe(14);
    expect(kinds.filter((k) => k === 'dashboardButton')).toHaveLength(19);
    // filter() keeps the order of the pages, so the list below fixes both which car dashboards
    // begin with an ad card and the order they come in.
    const cardFirst = (byKind('dashboard') as DashboardConfig[])
      .filter((d) => d.route !== HOME)
      .filter(
        (d) =>
          componentAt(config, d.items[0]?.pageRoute ?? '', d.items[0]?.componentKey ?? '')?.kind ===
          'nativeAdCard',
      )
      .map((d) => d.title);
    expect(cardFirst).toEqual(['Audi RS 7 Car', 'Rolls Royce', 'BMW X5', 'BUGATTI CHIRON']);
  });

  it('has a drawer of 59 rows: home, a divider, then each car dashboard, a divider and its custom page', () => {
    const rows = config.drawer.entries;
    expect(rows).toHaveLength(59);
    expect(rows[0]?.kind === 'entry' && rows[0].page.route).toBe(HOME);
    // One letter stands for each row, 'c' for any page that is not a dashboard. 'd-' and 19 times
    // 'd-c' make 2 + 57 = 59 letters. No divider parts a custom page from the next car dashboard,
    // so the text begins 'd-d-cd-c'.
    const shape = rows
      .map((r) => (r.kind === 'divider' ? '-' : r.page.kind === 'dashboard' ? 'd' : 'c'))
      .join('');
    expect(shape).toBe(`d-${'d-c'.repeat(19)}`);
    for (const row of rows) {
      if (row.kind === 'divider') expect([row.height, row.thickness, row.indent]).toEqual([10, 1, 15]);
    }
  });

  it('shares one config object between a page entry, its drawer entry and the buttons that open it', () => {
    const page = config.pages[0]?.config;
    const fromDrawer = config.drawer.entries.find((e) => e.kind === 'entry' && e.page.route === page?.route);
    // The first page is a custom page, and its first component is the button that opens it: the
    // components of a page are those that dashboard items refer to by its route, not those drawn
    // on it.
    const button = [...(config.pages[0]?.components.values() ?? [])][0] as DashboardButton;
    // A missing entry or a divider gives undefined or false here, which toBe rejects. toBe asks
    // for the same object, so an equal copy would fail too.
    expect(fromDrawer?.kind === 'entry' && fromDrawer.page).toBe(page);
    expect(button.targetPage).toBe(page);
  });

  it('names only packaged files that exist', () => {
    const files = [
      ...byKind('customPage').map((p) => (p.kind === 'customPage' ? p.htmlAsset : '')),
      ...config.pages.flatMap((p) =>
        [...p.components.values()].flatMap((c) => (c.kind === 'dashboardButton' ? [c.image] : [])),
      ),
      config.drawer.headerImage,
    ];
    // 19 HTML files, 38 button images (19 for the car dashboards, 19 for the custom pages) and the
    // drawer's header image make 58. Without the count, a list that came out short could still
    // pass the check for missing files.
    expect(files).toHaveLength(19 + 38 + 1);
    const missing = files.filter((f) => !fs.existsSync(path.join(APP_DIR, f)));
    expect(missing).toEqual([]);
    // Looked up from the working directory and not from APP_DIR, because this file lies outside
    // the app's own folder.
    expect(fs.existsSync('assets/vessel_sys_tessary_error_page.html')).toBe(true);
  });

  it('carries the settings in their documented form', () => {
    expect(config.adServer.appKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(config.adServer.signingKey).toMatch(/^[0-9a-f]{8}$/);
    expect(config.flurryAndroidKey).not.toBe(config.flurryIosKey);
    expect(new URL(config.adServer.baseUrl).hostname).toMatch(/\.invalid$/);
    expect(
      new Set(
        [config.bannerAdUnits, config.interstitialAdUnits, config.nativeAdUnits].map((u) => u[0]?.unitId),
      ).size,
    ).toBe(3);
  });
});

/**
 * Made absolute and normalised, so that './apps/carvessa/app.json' and the default compare equal
 * below.
 */
const configured = path.resolve(process.env.TESSARY_APP_CONFIG ?? 'apps/carvessa/app.json');
const buildsCarvessa = configured === path.join(APP_DIR, 'app.json');

describe.skipIf(!buildsCarvessa)(
  buildsCarvessa
    ? 'the configured build: Carvessa'
    : `the configured build: skipped, TESSARY_APP_CONFIG names another app (${path.relative('.', configured)})`,
  () => {
    it('is the shipped file: its identity, pages and drawer', () => {
      // Both configurations are loaded inside the test, so nothing is loaded here when the block
      // is skipped. They come from separate loads and share no page objects, so the checks compare
      // plain values and not identity.
      const built = generatedAppConfig();
      const shipped = loadAppConfig(rawApp());
      expect([
        built.appName,
        built.versionName,
        built.versionCode,
        built.packageId,
        built.builderVersion,
      ]).toEqual(['Carvessa', '1.0.0', 1002, 'id.carvessa', '2.6.1']);
      expect(built.pages.map((p) => [p.kind, p.config.route, p.config.title])).toEqual(
        shipped.pages.map((p) => [p.kind, p.config.route, p.config.title]),
      );
      expect(built.initialRoute).toBe(HOME);
      expect(built.drawer.entries).toHaveLength(shipped.drawer.entries.length);
    });
  },
);
