// The shipped app JSON as tests change it: a fresh copy per test, the places in it that tests name,
// and the legal variants that the checker must accept and the app must show.
import fs from 'node:fs';
import path from 'node:path';
import type { AppJson } from '../config/schema.ts';

export type Json = Record<string, unknown>;
/** The app JSON, loosely typed so that a test can break it anywhere. */
export type RawApp = Json & AppJson;

/**
 * Resolved against the process's working directory when the module loads, so tests have to be
 * started from the directory that holds `apps`.
 */
export const APP_DIR = path.resolve('apps/carvessa');

/**
 * Reads and parses the file anew on each call and caches nothing, so a test may change the result
 * in place without the next test seeing it. The cast checks nothing: a malformed file shows up
 * only where a field is used.
 */
export function shippedAppJson(): RawApp {
  return JSON.parse(fs.readFileSync(path.join(APP_DIR, 'app.json'), 'utf8')) as RawApp;
}

/** Places in the shipped file: pages 0..18 are custom pages, 19 the home dashboard, 20..38 car dashboards, 39 About. */
export const AT = {
  firstCustom: 0,
  home: 19,
  firstCar: 20,
  about: 39,
} as const;

export const HOME_ROUTE = '/dashboard_1646952378_1dc3f54be1';
export const HOME_CARD = 'nativeadcard_1647065047_c67322a949';
export const FIRST_CAR_ROUTE = '/dashboard_1646897407_9f432e0ad1';
export const FIRST_CAR_CARD = 'nativeadcard_1646937407_4900870ffb';
/** The button of the home dashboard that opens the first car dashboard, held by that dashboard. */
export const FIRST_CAR_BUTTON = 'dashboardbutton_1646952461_3e94e9cd2a';

/**
 * Gives the page object inside `raw` itself, not a copy, so an assignment to the result changes
 * `raw`. The casts hide that an index past the last page gives undefined.
 */
export const pageOf = (raw: RawApp, index: number): Json => raw.pages[index] as unknown as Json;
/**
 * A key that the page lacks gives undefined in spite of the return type. Setting a property on
 * that throws a TypeError, so a variant whose key no longer matches the JSON fails loudly.
 */
export const componentOf = (raw: RawApp, index: number, key: string): Json =>
  (pageOf(raw, index).components as Record<string, Json>)[key] as Json;
export const iconOf = (raw: RawApp, index: number): Json => pageOf(raw, index).icon as Json;

export interface LegalVariant {
  readonly name: string;
  /**
   * Changes `raw` in place. The void return type also accepts arrows that return the value of an
   * assignment, as the one-line variants below do.
   */
  readonly change: (raw: RawApp) => void;
  /** The page to show it on (the home dashboard when absent). */
  readonly address?: string;
}

/**
 * Puts one value in all nine text settings that the variants below otherwise change one or two at
 * a time. The last is on the About page, hence that variant's address.
 */
const setAll = (raw: RawApp, value: string) => {
  raw.flurryAndroidKey = value;
  raw.flurryIosKey = value;
  raw.projectId = value;
  raw.errorReporting.dsn = value;
  raw.errorReporting.reportingUserId = value;
  raw.adServer.baseUrl = value;
  raw.adServer.appKey = value;
  raw.adServer.signingKey = value;
  pageOf(raw, AT.about).builderHubUrl = value;
};

/** Files that the checker accepts, each with what it must still show. */
export const LEGAL_VARIANTS: readonly LegalVariant[] = [
  { name: 'the shipped file', change: () => undefined },
  ...(['null', ''] as const).flatMap((none): LegalVariant[] => [
    {
      name: `Flurry keys "${none}"`,
      // Here `none` is either the four-letter text "null" or an empty text, not JSON's null. The
      // comma joins both assignments into one expression.
      change: (raw) => ((raw.flurryAndroidKey = none), (raw.flurryIosKey = none)),
    },
    { name: `error-reporting DSN "${none}"`, change: (raw) => (raw.errorReporting.dsn = none) },
    { name: `ad-control server address "${none}"`, change: (raw) => (raw.adServer.baseUrl = none) },
    {
      name: `error-reporting user id "${none}"`,
      change: (raw) => (raw.errorReporting.reportingUserId = none),
    },
    { name: `project id "${none}"`, change: (raw) => (raw.projectId = none) },
    {
      name: `ad-control app and signing keys "${none}"`,
      change: (raw) => ((raw.adServer.appKey = none), (raw.adServer.signingKey = none)),
    },
    {
      name: `builder hub address "${none}"`,
      change: (raw) => (pageOf(raw, AT.about).builderHubUrl = none),
      address: '/about',
    },
    { name: `every text setting "${none}"`, change: (raw) => setAll(raw, none), address: '/about' },
  ]),
  {
    name: 'icons at both ends of Unicode (0 and 0x10FFFF)',
    change: (raw) => ((iconOf(raw, AT.home).codePoint = 0), (iconOf(raw, AT.firstCar).codePoint = 0x10ffff)),
  },
  {
    name: 'a dashboard of one column',
    change: (raw) => (pageOf(raw, AT.home).columns = 1),
  },
  {
    name: 'a dashboard of 12 columns with a cell 12 across and 12 along',
    // The two changes are on different pages: the column count belongs to the home dashboard,
    // while the button it shows is held by the first car dashboard. A span of 12 in 12 columns
    // takes the full width.
    change: (raw) => {
      pageOf(raw, AT.home).columns = 12;
      componentOf(raw, AT.firstCar, FIRST_CAR_BUTTON).span = { columns: 12, cells: 12 };
    },
  },
  {
    name: 'a cell half a cell along',
    change: (raw) => (componentOf(raw, AT.firstCar, FIRST_CAR_BUTTON).span = { columns: 1, cells: 0.5 }),
  },
  {
    // The JSON text 9223372036854775807 reads as 2^63.
    name: 'the largest 64-bit integers',
    // Doubles just below 2^63 are 1024 apart, so 9223372036854775807 rounds up to 2^63, while
    // -(2^63) is exact. The parentheses are required: JavaScript rejects a unary minus directly
    // before a `**` operand.
    change: (raw) => {
      raw.versionCode = 2 ** 63;
      raw.interstitialDelayMs = 2 ** 63;
      raw.reservedRecord = { first: -(2 ** 63), second: 2 ** 63, flag: false };
    },
    address: '/about',
  },
  { name: 'no delay between interstitials', change: (raw) => (raw.interstitialDelayMs = 0) },
  {
    name: 'icon opacities 0 and 1',
    change: (raw) => {
      raw.theme.iconStyle.opacity = 0;
      raw.theme.primaryIconStyle.opacity = 1;
    },
  },
  {
    name: 'zero paddings, corner radii, border widths, indents and divider sizes',
    // Padding and outline are replaced whole, so each lists all its fields. The drawer entry is
    // merged and keeps its other fields; it is found by position, so reordering the drawer's
    // entries in the JSON would move this change to another entry.
    change: (raw) => {
      const button = componentOf(raw, AT.firstCar, FIRST_CAR_BUTTON);
      button.padding = { left: 0, top: 0, right: 0, bottom: 0 };
      button.outline = { cornerRadius: 0, borderColor: '0xFF15473A', borderWidth: 0, borderStyle: 'none' };
      Object.assign(raw.drawer.entries[1] as Json, { height: 0, thickness: 0, indent: 0, endIndent: 0 });
    },
  },
  {
    name: 'empty and "null" texts where a text is expected',
    change: (raw) => {
      raw.appName = '';
      raw.drawer.headerTitle = 'null';
      Object.assign(pageOf(raw, AT.home), { title: '', keywords: [], reservedText3: 'null' });
      Object.assign(pageOf(raw, AT.about), { platformLabel: 'null' });
    },
  },
  {
    name: 'a page of four app-bar actions, to a page and outside the app',
    change: (raw) => {
      const glyph = (codePoint: number) => ({
        codePoint,
        fontFamily: 'FontAwesome5_Solid',
        matchTextDirection: false,
      });
      // Replaces any actions the page already had, so the count is exactly four whatever the
      // shipped file holds.
      pageOf(raw, AT.home).appBarActions = [
        { icon: glyph(0xf129), label: 'About', link: 'tessaryV3://about' },
        { icon: glyph(0xf0ac), label: 'Website', link: 'https://example.org/' },
        { icon: glyph(0xf0e0), label: 'Write to us', link: 'mailto:help@example.org' },
        { icon: glyph(0xf095), label: 'Call us', link: 'tel:+10000000000' },
      ];
    },
  },
  {
    name: 'a bottom tab that opens a page',
    change: (raw) =>
      (pageOf(raw, AT.home).bottomTabs = [
        {
          route: '/about',
          label: 'About',
          icon: { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
        },
      ]),
  },
];
