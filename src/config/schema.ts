// The shape of a generated app's JSON, and the checks that find every fault in it with its path.
// Records that refer to a page (buttons, cards, drawer entries) name it by route; the loader turns
// the routes into shared objects once the file has been checked.
import * as v from 'valibot';
import { internalLinkRoute, isExternalLink, isInternalLink } from './links.ts';

export const ROUTE_FORMS = {
  dashboard: /^\/dashboard_\d{10}_[0-9a-f]{10}$/,
  customPage: /^\/custompage_\d{10}_[0-9a-f]{10}$/,
  about: /^\/about$/,
} as const;
const ROUTE_DESCRIPTIONS = {
  dashboard: '/dashboard_<10 digits>_<10 hex digits>',
  customPage: '/custompage_<10 digits>_<10 hex digits>',
  about: '/about',
} as const;
export const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const COLOR = /^0x[0-9A-Fa-f]{8}$/;

/**
 * The most columns a dashboard grid may have, and the most columns or cells that one cell may span.
 * Material's layout grid has at most 12 columns on the widest screens; on a phone 12 columns are
 * already cells of 30 to 35 points, below the 48-point touch target, so no working dashboard has
 * more. The bound also keeps the grid's layout work and its size in the page small.
 */
export const GRID_BOUND = 12;
/** JSON numbers are doubles: the largest 64-bit integers all read as 2^63. */
const INT64_LIMIT = 2 ** 63;
const LAST_CODE_POINT = 0x10ffff;

const color = v.pipe(
  v.string('expected a colour 0xAARRGGBB'),
  v.regex(COLOR, 'expected a colour 0xAARRGGBB'),
);
const optionalColor = v.nullable(color);
const num = v.pipe(v.number('expected a number'), v.finite('expected a finite number'));
/** A distance that may be zero: paddings, indents, corner radii, border widths. */
const length = v.pipe(num, v.minValue(0, 'expected a length of 0 or more'));
/** A size that must show something: font sizes, icon sizes, heights of bars. */
const size = v.pipe(num, v.gtValue(0, 'expected a size above 0'));
const int64 = v.pipe(
  v.number('expected an integer'),
  v.integer('expected an integer'),
  v.check((n) => n >= -INT64_LIMIT && n <= INT64_LIMIT, 'expected an integer of at most 64 bits'),
);
const opacity = v.pipe(
  num,
  v.minValue(0, 'expected an opacity from 0 to 1'),
  v.maxValue(1, 'expected an opacity from 0 to 1'),
);
const bool = v.boolean('expected true or false');
const text = v.string('expected a text');
const texts = v.array(text, 'expected a list of texts');

/** A web address with a host: http or https. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}
const FLURRY_KEY = /^[A-Z0-9]{20}$/;
/**
 * A text setting: a value of its form, or "" or "null" when it had no value when the configuration
 * was generated (readers treat both as no setting).
 */
const setting = (form: string, isForm: (value: string) => boolean) =>
  v.pipe(
    text,
    v.check(
      (value) => value === '' || value === 'null' || isForm(value),
      `expected ${form}, or "" or "null" for none`,
    ),
  );
const anyList = v.array(v.unknown(), 'expected a list');

const isCharacter = (n: number) => n >= 0 && n <= LAST_CODE_POINT && (n < 0xd800 || n > 0xdfff);
const icon = v.strictObject({
  codePoint: v.pipe(
    v.number('expected a code point'),
    v.integer('expected an integer code point'),
    v.check(isCharacter, 'expected the code point of a Unicode character (0 to 0x10FFFF, not a surrogate)'),
  ),
  fontFamily: v.picklist(
    ['FontAwesome5_Solid', 'FontAwesome5'],
    'expected "FontAwesome5_Solid" or "FontAwesome5"',
  ),
  matchTextDirection: bool,
});
const textStyle = v.strictObject({
  fontFamily: v.optional(text),
  fontSize: v.optional(size),
  color: v.optional(color),
  fontWeight: v.optional(
    v.picklist([100, 200, 300, 400, 500, 600, 700, 800, 900], 'expected a weight 100..900'),
  ),
  fontStyle: v.optional(v.picklist(['normal', 'italic'], 'expected "normal" or "italic"')),
});
const iconStyle = v.strictObject({ color, size, opacity });
const outline = v.strictObject({
  cornerRadius: length,
  borderColor: color,
  borderWidth: length,
  borderStyle: v.picklist(['solid', 'none'], 'expected "solid" or "none"'),
});
const insets = v.strictObject({ left: length, top: length, right: length, bottom: length });
const gridCount = v.pipe(
  v.number('expected a number of columns'),
  v.integer('expected a whole number of columns'),
  v.minValue(1, `expected 1 to ${GRID_BOUND} columns`),
  v.maxValue(GRID_BOUND, `expected 1 to ${GRID_BOUND} columns`),
);
const span = v.strictObject({
  columns: gridCount,
  cells: v.pipe(
    num,
    v.gtValue(0, `expected more than 0 and at most ${GRID_BOUND} cells`),
    v.maxValue(GRID_BOUND, `expected more than 0 and at most ${GRID_BOUND} cells`),
  ),
});
const textRoles = v.strictObject({
  headline1: textStyle,
  headline2: textStyle,
  headline3: textStyle,
  headline4: textStyle,
  headline5: textStyle,
  headline6: textStyle,
  subtitle1: textStyle,
  subtitle2: textStyle,
  body1: textStyle,
  body2: textStyle,
  caption: textStyle,
  button: textStyle,
  overline: textStyle,
});
const theme = v.strictObject({
  colorScheme: v.strictObject({
    primary: color,
    primaryVariant: color,
    secondary: color,
    secondaryVariant: color,
    surface: color,
    background: color,
    error: color,
    onPrimary: color,
    onSecondary: color,
    onSurface: color,
    onBackground: color,
    onError: color,
    brightness: v.picklist(['light', 'dark'], 'expected "light" or "dark"'),
  }),
  textStyles: textRoles,
  iconStyle,
  primaryIconStyle: iconStyle,
  cardOutline: outline,
});

const button = v.strictObject({
  kind: v.literal('dashboardButton'),
  targetPage: text,
  label: text,
  image: text,
  labelStyle: v.nullable(textStyle),
  secondStyle: v.nullable(textStyle),
  iconStyle: v.nullable(iconStyle),
  padding: insets,
  outline,
  backgroundColor: color,
  labelBackdropColor: color,
  span,
});
const card = v.strictObject({
  kind: v.literal('nativeAdCard'),
  dashboard: text,
  padding: insets,
  outline,
  backgroundColor: color,
  span,
});
const component = v.variant(
  'kind',
  [button, card],
  'expected a component of kind dashboardButton or nativeAdCard',
);

const common = {
  icon,
  title: text,
  reservedText1: text,
  reservedText2: text,
  keywords: texts,
  navigationStyle: text,
  reservedFlag1: bool,
  reservedList1: anyList,
  theme: v.nullable(v.literal('derived', 'expected "derived" or null')),
  bannerEnabled: bool,
  reservedFlag2: bool,
  bannerAdKinds: texts,
  interstitialAdKinds: texts,
  reservedList2: anyList,
  bottomTabs: v.array(v.strictObject({ route: text, label: text, icon })),
  // Written only when a page has actions.
  appBarActions: v.optional(v.array(v.strictObject({ icon, label: text, link: text })), []),
  nativeAds: v.nullable(v.strictObject({ adKinds: texts })),
  reservedFlag3: bool,
  reservedText3: text,
  components: v.record(v.string(), component),
};
const routeOf = (kind: keyof typeof ROUTE_FORMS) =>
  v.pipe(text, v.regex(ROUTE_FORMS[kind], `expected ${ROUTE_DESCRIPTIONS[kind]}`));

const customPage = v.strictObject({
  kind: v.literal('customPage'),
  route: routeOf('customPage'),
  ...common,
  htmlAsset: text,
  reservedFlags: v.tuple([bool, bool, bool, bool]),
});
const dashboard = v.strictObject({
  kind: v.literal('dashboard'),
  route: routeOf('dashboard'),
  ...common,
  forceElevated: bool,
  toolbarHeight: size,
  reservedFlags: v.tuple([bool, bool, bool]),
  columns: gridCount,
  items: v.array(v.strictObject({ pageRoute: text, componentKey: text })),
});
const about = v.strictObject({
  kind: v.literal('about'),
  route: routeOf('about'),
  ...common,
  platformLabel: text,
  builderHubUrl: setting('a web address', isWebAddress),
  reservedLists: v.array(anyList),
});
const page = v.variant(
  'kind',
  [customPage, dashboard, about],
  'expected a page of kind customPage, dashboard or about',
);

const adUnit = v.strictObject({
  unitId: v.pipe(text, v.regex(AD_UNIT_ID, 'expected an ad unit id ca-app-pub-<16 digits>/<10 digits>')),
});
const divider = v.strictObject({
  kind: v.literal('divider'),
  height: length,
  thickness: length,
  indent: length,
  endIndent: v.nullable(length),
  color: optionalColor,
});
const drawerEntry = v.strictObject({ kind: v.literal('entry'), page: text, flags: v.tuple([bool, bool]) });

export const AppJsonSchema = v.strictObject({
  appName: text,
  versionName: text,
  versionCode: int64,
  packageId: text,
  builderVersion: text,
  pages: v.array(page),
  theme,
  drawer: v.strictObject({
    entries: v.array(v.variant('kind', [drawerEntry, divider], 'expected an entry or a divider')),
    headerTitle: text,
    headerSubtitle: text,
    headerColors: v.tuple([optionalColor, optionalColor]),
    headerImage: text,
    headerExtras: v.tuple([v.unknown(), v.unknown()]),
  }),
  interstitialAdUnits: v.array(adUnit),
  bannerAdUnits: v.array(adUnit),
  nativeAdUnits: v.array(adUnit),
  interstitialDelayMs: v.pipe(int64, v.minValue(0, 'expected at least 0')),
  reservedFlags: v.tuple([bool, bool]),
  reservedRecord: v.strictObject({ first: int64, second: int64, flag: bool }),
  initialRoute: text,
  adServer: v.strictObject({
    baseUrl: setting('a web address', isWebAddress),
    appKey: setting('an app key in the 8-4-4-4-12 hexadecimal form', (t) =>
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(t),
    ),
    signingKey: setting('8 hexadecimal digits', (t) => /^[0-9a-fA-F]{8}$/.test(t)),
    reservedFlag: bool,
  }),
  flurryAndroidKey: setting('20 upper-case letters and digits', (t) => FLURRY_KEY.test(t)),
  flurryIosKey: setting('20 upper-case letters and digits', (t) => FLURRY_KEY.test(t)),
  store: v.strictObject({
    enabled: bool,
    reservedInts: v.tuple([int64, int64]),
    identifier: text,
    reservedText: text,
  }),
  errorReporting: v.strictObject({
    reportingUserId: setting('six decimal digits', (t) => /^\d{6}$/.test(t)),
    dsn: setting('https://<32 hex digits>@<host>/<project number>', (t) =>
      /^https:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/.test(t),
    ),
  }),
  projectId: setting('seven decimal digits', (t) => /^\d{7}$/.test(t)),
});

export type AppJson = v.InferOutput<typeof AppJsonSchema>;
export type PageJson = AppJson['pages'][number];
export type ComponentJson = PageJson['components'][string];
export type ThemeJson = AppJson['theme'];

function formatPath(path: readonly { key: unknown }[] | undefined): string {
  let out = '';
  for (const item of path ?? []) {
    out +=
      typeof item.key === 'number' ? `[${item.key}]` : out === '' ? String(item.key) : `.${String(item.key)}`;
  }
  return out === '' ? '(root)' : out;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  const json = JSON.stringify(value);
  return json.length > 80 ? `${json.slice(0, 77)}...` : json;
}

/** Every fault of a generated app's JSON, each naming its path, or none when the file is sound. */
export function validateAppJson(
  input: unknown,
): { ok: true; value: AppJson } | { ok: false; errors: string[] } {
  const result = v.safeParse(AppJsonSchema, input, { abortEarly: false });
  // Faults of reference are found in the same run as faults of shape, so one report names them all.
  const references = crossCheck(input);
  if (!result.success) {
    const errors = result.issues.map((issue) => {
      const expected = issue.message.startsWith('expected')
        ? issue.message
        : `expected ${issue.expected ?? 'a valid value'}`;
      const where = formatPath(issue.path);
      if (issue.type === 'strict_object' && issue.expected === 'never') return `${where}: unknown field`;
      if (issue.input === undefined && issue.expected?.startsWith('"')) return `${where}: missing field`;
      return `${where}: ${expected}, got ${describe(issue.input)}`;
    });
    return { ok: false, errors: [...errors, ...references] };
  }
  return references.length === 0 ? { ok: true, value: result.output } : { ok: false, errors: references };
}

/** A list, or none when the shape check has already named what is there instead. */
const listAt = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const recordAt = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
const textAt = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Checks that span records: every route a record names exists, no route is used twice, buttons and
 * native ad cards are held where they are shown. It reads the file as it is, so that a file with
 * faults of shape gets its faults of reference in the same report: what has the wrong shape is
 * left to the shape check.
 */
function crossCheck(input: unknown): string[] {
  const app = recordAt(input);
  const errors: string[] = [];
  const pages = listAt(app.pages).map(recordAt);
  const byRoute = new Map<string, { index: number; page: Record<string, unknown> }>();
  pages.forEach((page, index) => {
    const route = textAt(page.route);
    if (route === undefined) return;
    const earlier = byRoute.get(route);
    if (earlier)
      errors.push(`pages[${index}].route: duplicate route ${route}, first used by pages[${earlier.index}]`);
    else byRoute.set(route, { index, page });
  });
  const mustExist = (path: string, value: unknown, kind?: PageJson['kind']) => {
    const route = textAt(value);
    if (route === undefined) return;
    const found = byRoute.get(route);
    if (!found) errors.push(`${path}: expected the route of a page, got ${describe(route)}`);
    else if (kind && found.page.kind !== kind)
      errors.push(`${path}: expected the route of a ${kind} page, got ${describe(route)}`);
  };
  mustExist('initialRoute', app.initialRoute);
  pages.forEach((page, index) => {
    for (const [key, value] of Object.entries(recordAt(page.components))) {
      const comp = recordAt(value);
      const path = `pages[${index}].components.${key}`;
      if (comp.kind === 'dashboardButton') {
        mustExist(`${path}.targetPage`, comp.targetPage);
        if (typeof comp.targetPage === 'string' && comp.targetPage !== page.route) {
          errors.push(
            `${path}.targetPage: expected the route of the page that holds the button (${String(page.route)}), got ${describe(comp.targetPage)}`,
          );
        }
      } else if (comp.kind !== 'nativeAdCard') {
        // Not a component: the shape check names it.
      } else if (page.kind !== 'dashboard') {
        errors.push(
          `${path}: expected a native ad card only among a dashboard's components, found on a ${String(page.kind)} page`,
        );
      } else if (typeof comp.dashboard === 'string' && comp.dashboard !== page.route) {
        // A card is held by its own dashboard, which is the one that shows it.
        errors.push(
          `${path}.dashboard: expected the route of the dashboard that holds the card (${String(page.route)}), got ${describe(comp.dashboard)}`,
        );
      }
    }
    listAt(page.bottomTabs).forEach((tab, i) =>
      mustExist(`pages[${index}].bottomTabs[${i}].route`, recordAt(tab).route),
    );
    listAt(page.appBarActions).forEach((action, i) => {
      const path = `pages[${index}].appBarActions[${i}].link`;
      const link = textAt(recordAt(action).link);
      if (link === undefined) return;
      if (isInternalLink(link)) {
        if (!byRoute.has(internalLinkRoute(link)))
          errors.push(`${path}: expected a link to a page of the app, got ${describe(link)}`);
      } else if (!isExternalLink(link) || (link.startsWith('http') && !isWebAddress(link)))
        errors.push(
          `${path}: expected tessaryV3://<page id> or an address outside the app (a web address, mailto:, tel:, sms: or market://), got ${describe(link)}`,
        );
    });
    if (page.kind === 'dashboard') {
      listAt(page.items).forEach((value, i) => {
        const item = recordAt(value);
        const path = `pages[${index}].items[${i}]`;
        const pageRoute = textAt(item.pageRoute);
        const componentKey = textAt(item.componentKey);
        if (pageRoute === undefined) return;
        const target = byRoute.get(pageRoute);
        if (!target)
          errors.push(`${path}.pageRoute: expected the route of a page, got ${describe(pageRoute)}`);
        else if (componentKey === undefined) return;
        else if (!Object.hasOwn(recordAt(target.page.components), componentKey)) {
          errors.push(
            `${path}.componentKey: expected a component of ${pageRoute}, got ${describe(componentKey)}`,
          );
        } else if (
          recordAt(recordAt(target.page.components)[componentKey]).kind === 'nativeAdCard' &&
          pageRoute !== page.route
        ) {
          errors.push(
            `${path}.pageRoute: expected ${String(page.route)}, a dashboard shows only its own native ad cards, got ${describe(pageRoute)}`,
          );
        }
      });
    }
    const route = textAt(page.route);
    if (page.kind === 'customPage' && route !== undefined && typeof page.htmlAsset === 'string') {
      const expected = `downloaded_assets/${route.slice(1)}/index.html`;
      if (page.htmlAsset !== expected)
        errors.push(`pages[${index}].htmlAsset: expected ${expected}, got ${describe(page.htmlAsset)}`);
    }
  });
  listAt(recordAt(app.drawer).entries).forEach((value, i) => {
    const entry = recordAt(value);
    if (entry.kind === 'entry') mustExist(`drawer.entries[${i}].page`, entry.page);
  });
  return errors;
}
