/*
 * Exercises the path from the app's app.json to the configuration object: environment values are
 * put in, the result is checked, and the checked data is built into pages, theme and drawer. Each
 * test parses the file afresh, changes the parsed object in place and hands it on, so cases share
 * no state. The large table pairs a single change with the exact message it must give, path first.
 * Many cases address pages, drawer entries and components by their position in the shipped
 * app.json, so reordering that file breaks them even when the code is right.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAppConfig, ConfigError } from './loader.ts';
import { loadAppConfig } from './load-app-config.ts';
import { validateAppJson, type AppJson } from './schema.ts';
import { applySettings, SETTINGS } from './settings.ts';
import {
  componentOf,
  FIRST_CAR_BUTTON,
  FIRST_CAR_CARD,
  FIRST_CAR_ROUTE,
  HOME_CARD,
  iconOf,
  LEGAL_VARIANTS,
  pageOf,
  type RawApp,
} from '../test/app-json-variants.ts';

/**
 * Resolved against the working directory of the process, not against this file, so the tests must
 * be started from the directory that contains apps/carvessa.
 */
const APP_DIR = path.resolve('apps/carvessa');
/**
 * A function and not a shared constant, because the tests write into what it returns: each call
 * parses the file again, so a change made for one case cannot reach the next. The cast checks
 * nothing at run time; only validateAppJson tells whether the data has this shape.
 */
const rawApp = (): AppJson => JSON.parse(fs.readFileSync(path.join(APP_DIR, 'app.json'), 'utf8')) as AppJson;
/**
 * The route of pages[19]. The cases below use it as a route that exists but is wrong in its place,
 * and as the expected holder of HOME_CARD.
 */
const HOME = '/dashboard_1646952378_1dc3f54be1';

describe('page themes', () => {
  it.each(['light', 'dark'] as const)(
    'gives every derived page of a %s scheme the app theme object itself (deriving changes nothing)',
    (brightness) => {
      const raw = rawApp();
      // Both brightness values are tried, so the result cannot depend on the one that app.json
      // ships with. The rest of the colour scheme stays as it is in the file.
      raw.theme.colorScheme.brightness = brightness;
      const built = buildAppConfig(raw);
      // A Set tells objects apart by identity, so two themes with equal content but built
      // separately would count as two members. Pages without a theme add nothing, as flatMap drops
      // their empty array.
      const themes = new Set(built.pages.flatMap((p) => (p.config.theme ? [p.config.theme] : [])));
      // Exactly one member means that the themed pages share a single object, and also that at
      // least one page has a theme; with none the list would be empty and the test would fail
      // rather than pass idly.
      expect([...themes]).toEqual([built.theme]);
      // toEqual above compares content only. This line adds that the shared object is the app
      // theme itself and not an equal copy of it.
      expect([...themes][0]).toBe(built.theme);
    },
  );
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
    // Problems come back in a list and are not thrown, so the list is checked before the app is
    // loaded: a setting that found no place then shows up by its own message and not as a puzzling
    // value further down.
    const { app, errors } = applySettings(raw, values);
    expect(errors).toEqual([]);
    const config = loadAppConfig(app);
    expect(config.adServer.baseUrl).toBe('https://ads.example.net');
    expect(config.nativeAdUnits[0]?.unitId).toBe('ca-app-pub-1111111111111111/2222222222');
    // The hub address belongs to the About page, which this line expects at the end of the list. A
    // page added after it in app.json would break this expectation though the setting still
    // worked.
    expect(config.pages.at(-1)?.config).toMatchObject({ builderHubUrl: values.TESSARY_BUILDER_HUB_URL });
    expect(config.flurryIosKey).toBe(raw.flurryIosKey);
    // The argument must stay untouched: raw still holds the file's placeholder after app has
    // received the new address. Writing in place would also hollow out the comparison above, which
    // reads its expected key from raw.
    expect(raw.adServer.baseUrl).toBe('https://adcontrol.tessary.invalid');
    // Runs over the whole table of settings, so it also covers the variables that this test gives
    // no value.
    expect(SETTINGS.every((s) => s.env.startsWith('TESSARY_'))).toBe(true);
  });

  // Each row takes away the place a setting would be written to and then sets its variable. The
  // void return type lets a change be a bare assignment or a delete expression, whose value is
  // dropped.
  it.each<[string, (raw: RawApp) => void, Record<string, string>, string]>([
    [
      'a banner unit id without banner units',
      (raw) => (raw.bannerAdUnits = []),
      { TESSARY_ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1111111111111111/2222222222' },
      'bannerAdUnits[0].unitId: TESSARY_ADMOB_BANNER_UNIT_ID is set, but the configuration has no bannerAdUnits[0]',
    ],
    [
      'a hub address without an About page',
      (raw) => (raw.pages = raw.pages.filter((page) => page.kind !== 'about')),
      { TESSARY_BUILDER_HUB_URL: 'https://hub.example.org/dev/' },
      'pages[<the About page>].builderHubUrl: TESSARY_BUILDER_HUB_URL is set, but the configuration has no About page',
    ],
    [
      'a DSN without error-reporting settings',
      (raw) => delete (raw as Record<string, unknown>).errorReporting,
      { TESSARY_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@errors.example.net/1' },
      'errorReporting.dsn: TESSARY_SENTRY_DSN is set, but the configuration has no errorReporting',
    ],
  ])('name the variable and its path when %s has nowhere to go', (_, change, env, message) => {
    const raw = rawApp() as RawApp;
    change(raw);
    // Compares the whole list, so one misplaced variable must give one message and the settings
    // whose variables are not in env must stay silent, even about the part that was removed.
    expect(applySettings(raw, env).errors).toEqual([message]);
  });

  // The counterpart of the first row above: the banner units are gone here too, but the variable
  // carries no value, so there is nothing to place and nothing to report. Without this rule an app
  // that has no banners could not be built with the variable left blank.
  it('say nothing about variables that are not set or empty', () => {
    const raw = rawApp() as RawApp;
    raw.bannerAdUnits = [];
    expect(applySettings(raw, { TESSARY_ADMOB_BANNER_UNIT_ID: '' }).errors).toEqual([]);
  });
});

// Most rows change one value of an otherwise valid app.json, so the message can be traced to that
// change. A message gives the path of the value, what was expected there and what was found; a
// missing or unknown field has only its path and that fact.
describe('a broken configuration', () => {
  type Raw = RawApp;
  const page = pageOf;
  // Messages print the offending number in decimal: 0x110000, one past the last code point
  // 0x10FFFF, appears as 1114112, and 0xd800, the first surrogate, as 55296.
  const CHARACTER = 'the code point of a Unicode character (0 to 0x10FFFF, not a surrogate)';
  const FIRST_CAR = FIRST_CAR_ROUTE;
  // A number of the wrong sort is named as such even when it lies in range: 2.5 columns is between
  // 1 and 12 but must give the whole-number message. JSON has no literal for Infinity, yet 1e400
  // overflows to it when parsed, hence the finite-number case. The 64-bit cases lie beyond about
  // 9.22e18 in size, so 1e20 and -1e19 are both out.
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
        // Takes the first component in file order, which JSON.parse keeps for keys like these. The
        // expected message names that component's key, so moving the components of pages[0] in
        // app.json breaks this case.
        const components = page(raw, 0).components as Record<string, { targetPage: string }>;
        // HOME is the route of a real page, so the fault cannot be a dangling route: what is left
        // is that the button names a page other than the one holding it.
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
    // Icons: a code point must name a character, or the glyph cannot be drawn.
    [
      'an icon code point beyond Unicode',
      (raw) => (iconOf(raw, 0).codePoint = 0x110000),
      `pages[0].icon.codePoint: expected ${CHARACTER}, got 1114112`,
    ],
    [
      'a negative icon code point',
      (raw) => (iconOf(raw, 19).codePoint = -1),
      `pages[19].icon.codePoint: expected ${CHARACTER}, got -1`,
    ],
    [
      'an icon code point of a surrogate',
      (raw) => (iconOf(raw, 39).codePoint = 0xd800),
      `pages[39].icon.codePoint: expected ${CHARACTER}, got 55296`,
    ],
    [
      'an icon code point that is not whole',
      (raw) => (iconOf(raw, 1).codePoint = 61897.5),
      'pages[1].icon.codePoint: expected an integer code point, got 61897.5',
    ],
    [
      'an icon of another font',
      (raw) => (iconOf(raw, 1).fontFamily = 'FontAwesome6'),
      'pages[1].icon.fontFamily: expected "FontAwesome5_Solid" or "FontAwesome5", got "FontAwesome6"',
    ],
    [
      'a bottom tab icon beyond Unicode',
      (raw) =>
        (page(raw, 19).bottomTabs = [
          { route: HOME, label: 'Home', icon: { ...iconOf(raw, 19), codePoint: 0x110000 } },
        ]),
      `pages[19].bottomTabs[0].icon.codePoint: expected ${CHARACTER}, got 1114112`,
    ],
    // The grid: columns and spans within the bound.
    [
      'a dashboard of 200,000 columns',
      (raw) => (page(raw, 19).columns = 200_000),
      'pages[19].columns: expected 1 to 12 columns, got 200000',
    ],
    [
      'a dashboard of 1e9 columns',
      (raw) => (page(raw, 20).columns = 1e9),
      'pages[20].columns: expected 1 to 12 columns, got 1000000000',
    ],
    [
      'a dashboard of 13 columns',
      (raw) => (page(raw, 20).columns = 13),
      'pages[20].columns: expected 1 to 12 columns, got 13',
    ],
    [
      'a dashboard of no columns',
      (raw) => (page(raw, 21).columns = 0),
      'pages[21].columns: expected 1 to 12 columns, got 0',
    ],
    [
      'a dashboard of 2.5 columns',
      (raw) => (page(raw, 21).columns = 2.5),
      'pages[21].columns: expected a whole number of columns, got 2.5',
    ],
    [
      'a cell 13 columns across',
      (raw) => (componentOf(raw, 20, FIRST_CAR_BUTTON).span = { columns: 13, cells: 1 }),
      `pages[20].components.${FIRST_CAR_BUTTON}.span.columns: expected 1 to 12 columns, got 13`,
    ],
    [
      'a negative cell span',
      (raw) => (componentOf(raw, 20, FIRST_CAR_BUTTON).span = { columns: 1, cells: -1 }),
      `pages[20].components.${FIRST_CAR_BUTTON}.span.cells: expected more than 0 and at most 12 cells, got -1`,
    ],
    [
      'a cell no cells along',
      (raw) => (componentOf(raw, 20, FIRST_CAR_CARD).span = { columns: 1, cells: 0 }),
      `pages[20].components.${FIRST_CAR_CARD}.span.cells: expected more than 0 and at most 12 cells, got 0`,
    ],
    [
      'a cell 13 cells along',
      (raw) => (componentOf(raw, 20, FIRST_CAR_CARD).span = { columns: 1, cells: 13 }),
      `pages[20].components.${FIRST_CAR_CARD}.span.cells: expected more than 0 and at most 12 cells, got 13`,
    ],
    // Sizes show something; lengths are not negative; numbers are finite.
    [
      'a negative font size',
      (raw) => (componentOf(raw, 20, FIRST_CAR_BUTTON).labelStyle = { fontSize: -16 }),
      `pages[20].components.${FIRST_CAR_BUTTON}.labelStyle.fontSize: expected a size above 0, got -16`,
    ],
    [
      'a font size of 0',
      (raw) => (raw.theme.textStyles.headline5.fontSize = 0),
      'theme.textStyles.headline5.fontSize: expected a size above 0, got 0',
    ],
    [
      'an icon size of 0',
      (raw) => (raw.theme.iconStyle.size = 0),
      'theme.iconStyle.size: expected a size above 0, got 0',
    ],
    [
      'a size that reads as Infinity (1e400)',
      (raw) => (raw.theme.primaryIconStyle.size = JSON.parse('1e400') as number),
      'theme.primaryIconStyle.size: expected a finite number, got Infinity',
    ],
    [
      'a toolbar no height',
      (raw) => (page(raw, 19).toolbarHeight = 0),
      'pages[19].toolbarHeight: expected a size above 0, got 0',
    ],
    [
      'a negative padding',
      (raw) => ((componentOf(raw, 20, FIRST_CAR_CARD).padding as Record<string, number>).left = -6),
      `pages[20].components.${FIRST_CAR_CARD}.padding.left: expected a length of 0 or more, got -6`,
    ],
    [
      'a negative divider indent',
      (raw) => ((raw.drawer.entries[1] as { indent: number }).indent = -15),
      'drawer.entries[1].indent: expected a length of 0 or more, got -15',
    ],
    [
      'a negative divider thickness',
      (raw) => ((raw.drawer.entries[3] as { thickness: number }).thickness = -1),
      'drawer.entries[3].thickness: expected a length of 0 or more, got -1',
    ],
    [
      'a negative border width',
      (raw) => (raw.theme.cardOutline.borderWidth = -1),
      'theme.cardOutline.borderWidth: expected a length of 0 or more, got -1',
    ],
    [
      'a negative corner radius',
      (raw) => (raw.theme.cardOutline.cornerRadius = -5),
      'theme.cardOutline.cornerRadius: expected a length of 0 or more, got -5',
    ],
    // Opacities.
    [
      'an icon opacity of 7',
      (raw) => (raw.theme.iconStyle.opacity = 7),
      'theme.iconStyle.opacity: expected an opacity from 0 to 1, got 7',
    ],
    [
      'a negative icon opacity',
      (raw) => ((componentOf(raw, 20, FIRST_CAR_BUTTON).iconStyle as { opacity: number }).opacity = -0.5),
      `pages[20].components.${FIRST_CAR_BUTTON}.iconStyle.opacity: expected an opacity from 0 to 1, got -0.5`,
    ],
    // Integers are 64-bit.
    [
      'a version code of 1e21',
      (raw) => (raw.versionCode = 1e21),
      'versionCode: expected an integer of at most 64 bits, got 1e+21',
    ],
    [
      'a version code below the 64-bit range',
      (raw) => (raw.versionCode = -1e19),
      'versionCode: expected an integer of at most 64 bits, got -10000000000000000000',
    ],
    [
      'a version code that is not whole',
      (raw) => (raw.versionCode = 1002.5),
      'versionCode: expected an integer, got 1002.5',
    ],
    [
      'an interstitial delay of 1e300',
      (raw) => (raw.interstitialDelayMs = 1e300),
      'interstitialDelayMs: expected an integer of at most 64 bits, got 1e+300',
    ],
    [
      'a negative interstitial delay',
      (raw) => (raw.interstitialDelayMs = -1),
      'interstitialDelayMs: expected at least 0, got -1',
    ],
    [
      'a reserved integer that is not whole',
      (raw) => (raw.reservedRecord.first = 0.5),
      'reservedRecord.first: expected an integer, got 0.5',
    ],
    [
      'a store integer beyond 64 bits',
      (raw) => (raw.store.reservedInts = [1e20, 0]),
      'store.reservedInts[0]: expected an integer of at most 64 bits, got 100000000000000000000',
    ],
    // References between records.
    [
      'a bottom tab whose route names no page',
      (raw) =>
        (page(raw, 19).bottomTabs = [
          { route: '/custompage_0000000000_0000000000', label: 'Nowhere', icon: iconOf(raw, 19) },
        ]),
      'pages[19].bottomTabs[0].route: expected the route of a page, got "/custompage_0000000000_0000000000"',
    ],
    [
      'a native ad card that points at another dashboard',
      (raw) => (componentOf(raw, 19, HOME_CARD).dashboard = FIRST_CAR),
      `pages[19].components.${HOME_CARD}.dashboard: expected the route of the dashboard that holds the card (${HOME}), got "${FIRST_CAR}"`,
    ],
    [
      'a native ad card that points at no page',
      (raw) => (componentOf(raw, 20, FIRST_CAR_CARD).dashboard = '/dashboard_0000000000_0000000000'),
      `pages[20].components.${FIRST_CAR_CARD}.dashboard: expected the route of the dashboard that holds the card (${FIRST_CAR}), got "/dashboard_0000000000_0000000000"`,
    ],
    [
      'a native ad card held by a custom page',
      (raw) => {
        // pages[0] is a custom page, so it serves as a holder on which no native ad card may
        // stand, whatever the card itself says.
        const components = page(raw, 0).components as Record<string, unknown>;
        // The card is copied from a dashboard where it is valid, and its dashboard is set to the
        // route of its new holder. That rules out the message about a card pointing elsewhere and
        // leaves the kind of the holder as the fault. The spread makes a new object, so the card
        // on pages[20] keeps its own route.
        components.nativeadcard_1000000000_0000000000 = {
          ...componentOf(raw, 20, FIRST_CAR_CARD),
          dashboard: page(raw, 0).route,
        };
      },
      "pages[0].components.nativeadcard_1000000000_0000000000: expected a native ad card only among a dashboard's components, found on a customPage page",
    ],
    [
      'a dashboard item that shows the card of another dashboard',
      (raw) =>
        ((page(raw, 19).items as { pageRoute: string; componentKey: string }[])[14] = {
          pageRoute: FIRST_CAR,
          componentKey: FIRST_CAR_CARD,
        }),
      `pages[19].items[14].pageRoute: expected ${HOME}, a dashboard shows only its own native ad cards, got "${FIRST_CAR}"`,
    ],
    // Addresses and keys: a value of their form, or "" or "null" for none.
    [
      'a builder hub address that is not an address',
      (raw) => (page(raw, 39).builderHubUrl = 'hub.tessary.example/developer'),
      'pages[39].builderHubUrl: expected a web address, or "" or "null" for none, got "hub.tessary.example/developer"',
    ],
    [
      'a builder hub address of another scheme',
      (raw) => (page(raw, 39).builderHubUrl = 'javascript:alert(1)'),
      'pages[39].builderHubUrl: expected a web address, or "" or "null" for none, got "javascript:alert(1)"',
    ],
    [
      'an ad-control server address that is not an address',
      (raw) => (raw.adServer.baseUrl = 'adcontrol'),
      'adServer.baseUrl: expected a web address, or "" or "null" for none, got "adcontrol"',
    ],
    [
      'an ad-control server address without a host',
      (raw) => (raw.adServer.baseUrl = 'mailto:ads@example.net'),
      'adServer.baseUrl: expected a web address, or "" or "null" for none, got "mailto:ads@example.net"',
    ],
    [
      'an error-reporting DSN of the wrong form',
      (raw) => (raw.errorReporting.dsn = 'https://key@host/1'),
      'errorReporting.dsn: expected https://<32 hex digits>@<host>/<project number>, or "" or "null" for none, got "https://key@host/1"',
    ],
    [
      'a Flurry key in lower case',
      (raw) => (raw.flurryIosKey = 'abcdefghij0123456789'),
      'flurryIosKey: expected 20 upper-case letters and digits, or "" or "null" for none, got "abcdefghij0123456789"',
    ],
    [
      'a project id of three digits',
      (raw) => (raw.projectId = '123'),
      'projectId: expected seven decimal digits, or "" or "null" for none, got "123"',
    ],
    [
      'a reporting user id with a letter',
      (raw) => (raw.errorReporting.reportingUserId = '12345a'),
      'errorReporting.reportingUserId: expected six decimal digits, or "" or "null" for none, got "12345a"',
    ],
    [
      'a signing key of the wrong form',
      (raw) => (raw.adServer.signingKey = 'xyz'),
      'adServer.signingKey: expected 8 hexadecimal digits, or "" or "null" for none, got "xyz"',
    ],
    [
      'an ad unit id "null"',
      (raw) => (raw.nativeAdUnits[0]!.unitId = 'null'),
      'nativeAdUnits[0].unitId: expected an ad unit id ca-app-pub-<16 digits>/<10 digits>, got "null"',
    ],
    // App-bar actions link to a page of the app or to an address outside it.
    [
      'an app-bar action that links to no page',
      (raw) =>
        (page(raw, 19).appBarActions = [
          { icon: iconOf(raw, 19), label: 'Go', link: 'tessaryV3://custompage_0000000000_0000000000' },
        ]),
      'pages[19].appBarActions[0].link: expected a link to a page of the app, got "tessaryV3://custompage_0000000000_0000000000"',
    ],
    ...['javascript:alert(1)', 'ftp://example.org/', 'https://', 'downloaded_assets/file.html'].map(
      (link): [string, (raw: Raw) => void, string] => [
        `an app-bar action that links to ${link}`,
        (raw) => (page(raw, 39).appBarActions = [{ icon: iconOf(raw, 39), label: 'Go', link }]),
        `pages[39].appBarActions[0].link: expected tessaryV3://<page id> or an address outside the app (a web address, mailto:, tel:, sms: or market://), got "${link}"`,
      ],
    ),
    [
      'an app-bar action icon beyond Unicode',
      (raw) =>
        (page(raw, 0).appBarActions = [
          { icon: { ...iconOf(raw, 0), codePoint: 0x110000 }, label: 'Go', link: 'tessaryV3://about' },
        ]),
      `pages[0].appBarActions[0].icon.codePoint: expected ${CHARACTER}, got 1114112`,
    ],
    [
      'an app-bar action without a label',
      (raw) => (page(raw, 0).appBarActions = [{ icon: iconOf(raw, 0), link: 'tessaryV3://about' }]),
      'pages[0].appBarActions[0].label: missing field',
    ],
    // Shapes.
    [
      'a font weight between the steps',
      (raw) => (raw.theme.textStyles.body1.fontWeight = 450 as 400),
      'theme.textStyles.body1.fontWeight: expected a weight 100..900, got 450',
    ],
    [
      'an unknown field',
      (raw) => ((raw as Record<string, unknown>).appTitle = 'Carvessa'),
      'appTitle: unknown field',
    ],
    [
      'a page theme that is neither derived nor absent',
      (raw) => (page(raw, 5).theme = 'custom'),
      'pages[5].theme: expected "derived" or null, got "custom"',
    ],
    [
      'an HTML document of another page',
      (raw) => (page(raw, 4).htmlAsset = 'downloaded_assets/custompage_1646952050_6d5c3c4113/index.html'),
      'pages[4].htmlAsset: expected downloaded_assets/custompage_1646955060_11b5e9965d/index.html, got "downloaded_assets/custompage_1646952050_6d5c3c4113/index.html"',
    ],
    [
      'a divider colour that is not ARGB',
      (raw) => ((raw.drawer.entries[1] as { color: string }).color = 'grey'),
      'drawer.entries[1].color: expected a colour 0xAARRGGBB, got "grey"',
    ],
  ])('%s gives its message', (_name, breakIt, message) => {
    // The cast only loosens the types, so that a case may write values which AppJson would not
    // allow.
    const raw = rawApp() as Raw;
    breakIt(raw);
    const result = validateAppJson(raw);
    expect(result.ok).toBe(false);
    // Looks for the message among the errors instead of comparing the whole list, because one
    // change can cause more faults: when a page gets another route, references to its old route
    // may lead nowhere. A valid result gives an empty list here, which cannot contain the message.
    expect(result.ok ? [] : result.errors).toContain(message);
  });

  // The two faults lie in unrelated parts, a page route and an ad unit id, so a check that stopped
  // at the first would report only one.
  it('lists every fault at once, and the loader refuses it', () => {
    const raw = rawApp() as Raw;
    page(raw, 0).route = 'bad';
    raw.nativeAdUnits[0]!.unitId = 'bad';
    const result = validateAppJson(raw);
    // A lower bound and not an exact count, since other records may still refer to the old route
    // of pages[0] and add faults of their own. A result that is ok counts as 0 and fails.
    expect(result.ok ? 0 : result.errors.length).toBeGreaterThanOrEqual(2);
    // The validator returns its faults while the loader throws, so a caller of loadAppConfig
    // cannot go on with a broken configuration by forgetting to look at a result.
    expect(() => loadAppConfig(raw)).toThrow(ConfigError);
  });

  it('names faults of shape and of reference in one report', () => {
    const raw = rawApp() as Raw;
    page(raw, 0).title = 7;
    // Well formed as a route but naming no page, so only the check of references can find it. It
    // must still be found although the title above already has the wrong type.
    raw.initialRoute = '/dashboard_0000000000_0000000000';
    (raw.drawer.entries[0] as { page: string }).page = '/nowhere';
    // A record of the wrong shape is named once, by the shape check.
    (raw.drawer.entries[2] as unknown as { page: number }).page = 3;
    const result = validateAppJson(raw);
    // The exact list fixes the order too: faults of shape first, then faults of reference. The
    // number 3 in drawer.entries[2] is not the route of a page either, but it must not appear a
    // second time among the references.
    expect(result.ok ? [] : result.errors).toEqual([
      'pages[0].title: expected a text, got 7',
      'drawer.entries[2].page: expected a text, got 3',
      'initialRoute: expected the route of a page, got "/dashboard_0000000000_0000000000"',
      'drawer.entries[0].page: expected the route of a page, got "/nowhere"',
    ]);
  });

  // The counterpart of the table of faults: it guards against checks that grow too strict. The
  // name comes first in each pair because %s in the title prints the first argument.
  it.each(LEGAL_VARIANTS.map((variant) => [variant.name, variant] as const))(
    'accepts %s, and builds it',
    (_, variant) => {
      const raw = rawApp() as RawApp;
      variant.change(raw);
      const result = validateAppJson(raw);
      // Compares the errors with an empty list instead of testing ok, so that a failure prints the
      // messages that refused the variant.
      expect(result.ok ? [] : result.errors).toEqual([]);
      // Passing validation does not show that the build copes with the same data, so the variant
      // is also taken through the loader.
      expect(() => loadAppConfig(raw)).not.toThrow();
    },
  );

  it('accepts empty lists and "null" texts where a list or text is expected', () => {
    const raw = rawApp() as Raw;
    // The word "null" is an ordinary text in this field and passes. It is not accepted everywhere:
    // as a native ad unit id it is refused in the table above.
    Object.assign(page(raw, 0), { keywords: [], bottomTabs: [], reservedText3: 'null', title: '' });
    expect(validateAppJson(raw).ok).toBe(true);
  });
});

// The validator refuses two pages with one route, so this state is reached only by changing the
// data after validation and calling buildAppConfig directly. The test fixes what the builder does
// then.
describe('duplicate routes built anyway', () => {
  it('keep each entry with its own config and send references to the first', () => {
    const raw = rawApp();
    const checked = validateAppJson(raw);
    // Narrows the result so that value can be read, and separates a fault in app.json itself from
    // a failure of what is tested here.
    if (!checked.ok) throw new Error('shipped config invalid');
    const copy = structuredClone(checked.value);
    // A new page object with the route of pages[0]; the title is the only difference and tells the
    // two apart after the build. Nested parts are shared with the first page, as the spread copies
    // one level.
    const second = { ...copy.pages[0]!, title: 'Second' };
    copy.pages.push(second);
    const config = buildAppConfig(copy);
    const first = config.pages[0]!.config;
    const last = config.pages.at(-1)!.config;
    // Looking configs up by route alone would give both entries the same object. Each entry must
    // keep the config built from its own page.
    expect(last).not.toBe(first);
    expect(last.title).toBe('Second');
    // Matching on the route cannot tell which of the two pages the entry holds, since both have
    // the same one; the identity check on the next line decides that. It needs a drawer entry for
    // pages[0] in app.json: with none, the expression is false and the test fails.
    const drawer = config.drawer.entries.find((e) => e.kind === 'entry' && e.page.route === first.route);
    expect(drawer?.kind === 'entry' && drawer.page).toBe(first);
  });
});
