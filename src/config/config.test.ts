import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAppConfig, ConfigError } from './loader.ts';
import { loadAppConfig } from './load-app-config.ts';
import { validateAppJson, type AppJson } from './schema.ts';
import type { AppConfig, DashboardButton, DashboardConfig, PageConfig } from './records.ts';
import { applySettings, SETTINGS } from './settings.ts';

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
      if (component?.kind === 'dashboardButton')
        items.push({ from: entry.config, target: component.targetPage });
    }
  }
  const drawer = config.drawer.entries.flatMap((e) => (e.kind === 'entry' ? [e.page] : []));
  return { items, drawer };
}

describe('the shipped configuration', () => {
  const config = loadAppConfig(rawApp());
  const byKind = (kind: PageConfig['kind']) =>
    config.pages.filter((p) => p.kind === kind).map((p) => p.config);

  it('has 40 pages in generation order: 19 custom pages, 20 dashboards, About', () => {
    expect(config.pages.map((p) => p.kind)).toEqual([
      ...Array<string>(19).fill('customPage'),
      ...Array<string>(20).fill('dashboard'),
      'about',
    ]);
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
    expect(kinds.indexOf('nativeAdCard')).toBe(14);
    expect(kinds.filter((k) => k === 'dashboardButton')).toHaveLength(19);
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
    const button = [...(config.pages[0]?.components.values() ?? [])][0] as DashboardButton;
    expect(fromDrawer?.kind === 'entry' && fromDrawer.page).toBe(page);
    expect(button.targetPage).toBe(page);
  });

  it.each(['light', 'dark'] as const)(
    'gives every derived page of a %s scheme the app theme object itself (deriving changes nothing)',
    (brightness) => {
      const raw = rawApp();
      raw.theme.colorScheme.brightness = brightness;
      const built = buildAppConfig(raw);
      const themes = new Set(built.pages.flatMap((p) => (p.config.theme ? [p.config.theme] : [])));
      expect([...themes]).toEqual([built.theme]);
      expect([...themes][0]).toBe(built.theme);
    },
  );

  it('names only packaged files that exist', () => {
    const files = [
      ...byKind('customPage').map((p) => (p.kind === 'customPage' ? p.htmlAsset : '')),
      ...config.pages.flatMap((p) =>
        [...p.components.values()].flatMap((c) => (c.kind === 'dashboardButton' ? [c.image] : [])),
      ),
      config.drawer.headerImage,
    ];
    expect(files).toHaveLength(19 + 38 + 1);
    const missing = files.filter((f) => !fs.existsSync(path.join(APP_DIR, f)));
    expect(missing).toEqual([]);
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

describe('settings from the environment', () => {
  it('replace the placeholders and leave the file as it was', () => {
    const raw = rawApp();
    const values: Record<string, string> = {
      TESSARY_AD_SERVER_URL: 'https://ads.example.net',
      TESSARY_ADMOB_NATIVE_UNIT_ID: 'ca-app-pub-1111111111111111/2222222222',
      TESSARY_BUILDER_HUB_URL: 'https://hub.example.org/dev/00000000000000000000000000000000/',
      TESSARY_FLURRY_IOS_KEY: '',
    };
    const config = loadAppConfig(applySettings(raw, values));
    expect(config.adServer.baseUrl).toBe('https://ads.example.net');
    expect(config.nativeAdUnits[0]?.unitId).toBe('ca-app-pub-1111111111111111/2222222222');
    expect(config.pages.at(-1)?.config).toMatchObject({ builderHubUrl: values.TESSARY_BUILDER_HUB_URL });
    expect(config.flurryIosKey).toBe(raw.flurryIosKey);
    expect(raw.adServer.baseUrl).toBe('https://adcontrol.tessary.invalid');
    expect(SETTINGS.every((s) => s.env.startsWith('TESSARY_'))).toBe(true);
  });
});

describe('a broken configuration', () => {
  type Raw = Record<string, unknown> & AppJson;
  const page = (raw: Raw, i: number) => raw.pages[i] as unknown as Record<string, unknown>;
  it.each<[string, (raw: Raw) => void, string]>([
    [
      'a custom page route of the wrong form',
      (raw) => (page(raw, 3).route = '/custompage_12_zz'),
      'pages[3].route: expected /custompage_<10 digits>_<10 hex digits>, got "/custompage_12_zz"',
    ],
    [
      'an unknown page kind',
      (raw) => (page(raw, 2).kind = 'blog'),
      'pages[2].kind: expected a page of kind customPage, dashboard or about, got "blog"',
    ],
    [
      'two pages with one route',
      (raw) => (page(raw, 1).route = page(raw, 0).route),
      'pages[1].route: duplicate route /custompage_1646952050_6d5c3c4113, first used by pages[0]',
    ],
    [
      'an item whose page does not exist',
      (raw) =>
        ((page(raw, 19).items as { pageRoute: string }[])[0]!.pageRoute = '/dashboard_0000000000_0000000000'),
      'pages[19].items[0].pageRoute: expected the route of a page, got "/dashboard_0000000000_0000000000"',
    ],
    [
      'an item whose component key does not exist',
      (raw) => ((page(raw, 19).items as { componentKey: string }[])[3]!.componentKey = 'dashboardbutton_x'),
      'pages[19].items[3].componentKey: expected a component of /dashboard_1646954939_561d3dcd87, got "dashboardbutton_x"',
    ],
    [
      'a drawer entry whose page does not exist',
      (raw) => ((raw.drawer.entries[2] as { page: string }).page = '/about2'),
      'drawer.entries[2].page: expected the route of a page, got "/about2"',
    ],
    [
      'a button that opens another page than its holder',
      (raw) => {
        const components = page(raw, 0).components as Record<string, { targetPage: string }>;
        Object.values(components)[0]!.targetPage = HOME;
      },
      'pages[0].components./dashboard_1646897407_9f432e0ad1.targetPage: expected the route of the page that holds the button (/custompage_1646952050_6d5c3c4113), got "/dashboard_1646952378_1dc3f54be1"',
    ],
    [
      'an ad unit id of the wrong form',
      (raw) => (raw.bannerAdUnits[0]!.unitId = 'ca-app-pub-123/456'),
      'bannerAdUnits[0].unitId: expected an ad unit id ca-app-pub-<16 digits>/<10 digits>, got "ca-app-pub-123/456"',
    ],
    [
      'a colour that is not ARGB',
      (raw) => ((raw.theme.colorScheme as Record<string, string>).primary = '#206150'),
      'theme.colorScheme.primary: expected a colour 0xAARRGGBB, got "#206150"',
    ],
    [
      'an initial route that names no page',
      (raw) => (raw.initialRoute = '/home'),
      'initialRoute: expected the route of a page, got "/home"',
    ],
    ['a missing field', (raw) => delete (raw as Record<string, unknown>).appName, 'appName: missing field'],
  ])('%s gives its message', (_name, breakIt, message) => {
    const raw = rawApp() as Raw;
    breakIt(raw);
    const result = validateAppJson(raw);
    expect(result.ok).toBe(false);
    expect(result.ok ? [] : result.errors).toContain(message);
  });

  it('lists every fault at once, and the loader refuses it', () => {
    const raw = rawApp() as Raw;
    page(raw, 0).route = 'bad';
    raw.nativeAdUnits[0]!.unitId = 'bad';
    const result = validateAppJson(raw);
    expect(result.ok ? 0 : result.errors.length).toBeGreaterThanOrEqual(2);
    expect(() => loadAppConfig(raw)).toThrow(ConfigError);
  });

  it('accepts empty lists and "null" texts where a list or text is expected', () => {
    const raw = rawApp() as Raw;
    Object.assign(page(raw, 0), { keywords: [], bottomTabs: [], reservedText3: 'null', title: '' });
    expect(validateAppJson(raw).ok).toBe(true);
  });
});

describe('duplicate routes built anyway', () => {
  it('keep each entry with its own config and send references to the first', () => {
    const raw = rawApp();
    const checked = validateAppJson(raw);
    if (!checked.ok) throw new Error('shipped config invalid');
    const copy = structuredClone(checked.value);
    const second = { ...copy.pages[0]!, title: 'Second' };
    copy.pages.push(second);
    const config = buildAppConfig(copy);
    const first = config.pages[0]!.config;
    const last = config.pages.at(-1)!.config;
    expect(last).not.toBe(first);
    expect(last.title).toBe('Second');
    const drawer = config.drawer.entries.find((e) => e.kind === 'entry' && e.page.route === first.route);
    expect(drawer?.kind === 'entry' && drawer.page).toBe(first);
  });
});
