// The shape of a generated app's JSON, and the checks that find every fault in it with its path.
// Records that refer to a page (buttons, cards, drawer entries) name it by route; the loader turns
// the routes into shared objects once the file has been checked.
import * as v from 'valibot';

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

const color = v.pipe(
  v.string('expected a colour 0xAARRGGBB'),
  v.regex(COLOR, 'expected a colour 0xAARRGGBB'),
);
const optionalColor = v.nullable(color);
const num = v.number('expected a number');
const bool = v.boolean('expected true or false');
const text = v.string('expected a text');
const texts = v.array(text, 'expected a list of texts');
const anyList = v.array(v.unknown(), 'expected a list');

const icon = v.strictObject({
  codePoint: v.pipe(v.number('expected a code point'), v.integer('expected an integer code point')),
  fontFamily: v.picklist(
    ['FontAwesome5_Solid', 'FontAwesome5'],
    'expected "FontAwesome5_Solid" or "FontAwesome5"',
  ),
  matchTextDirection: bool,
});
const textStyle = v.strictObject({
  fontFamily: v.optional(text),
  fontSize: v.optional(num),
  color: v.optional(color),
  fontWeight: v.optional(
    v.picklist([100, 200, 300, 400, 500, 600, 700, 800, 900], 'expected a weight 100..900'),
  ),
  fontStyle: v.optional(v.picklist(['normal', 'italic'], 'expected "normal" or "italic"')),
});
const iconStyle = v.strictObject({ color, size: num, opacity: num });
const outline = v.strictObject({
  cornerRadius: num,
  borderColor: color,
  borderWidth: num,
  borderStyle: v.picklist(['solid', 'none'], 'expected "solid" or "none"'),
});
const insets = v.strictObject({ left: num, top: num, right: num, bottom: num });
const span = v.strictObject({
  columns: v.pipe(num, v.integer('expected an integer'), v.minValue(1)),
  cells: num,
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
  toolbarHeight: num,
  reservedFlags: v.tuple([bool, bool, bool]),
  columns: v.pipe(num, v.integer('expected an integer'), v.minValue(1, 'expected at least 1 column')),
  items: v.array(v.strictObject({ pageRoute: text, componentKey: text })),
});
const about = v.strictObject({
  kind: v.literal('about'),
  route: routeOf('about'),
  ...common,
  platformLabel: text,
  builderHubUrl: text,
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
  height: num,
  thickness: num,
  indent: num,
  endIndent: v.nullable(num),
  color: optionalColor,
});
const drawerEntry = v.strictObject({ kind: v.literal('entry'), page: text, flags: v.tuple([bool, bool]) });

export const AppJsonSchema = v.strictObject({
  appName: text,
  versionName: text,
  versionCode: v.pipe(num, v.integer('expected an integer')),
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
  interstitialDelayMs: v.pipe(num, v.integer('expected an integer'), v.minValue(0, 'expected at least 0')),
  reservedFlags: v.tuple([bool, bool]),
  reservedRecord: v.strictObject({ first: num, second: num, flag: bool }),
  initialRoute: text,
  adServer: v.strictObject({
    baseUrl: v.pipe(text, v.url('expected a web address')),
    appKey: v.pipe(
      text,
      v.regex(
        /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
        'expected an app key in the 8-4-4-4-12 hexadecimal form',
      ),
    ),
    signingKey: v.pipe(text, v.regex(/^[0-9a-fA-F]{8}$/, 'expected 8 hexadecimal digits')),
    reservedFlag: bool,
  }),
  flurryAndroidKey: v.pipe(
    text,
    v.regex(/^([A-Z0-9]{20})?$/, 'expected 20 upper-case letters and digits, or empty'),
  ),
  flurryIosKey: v.pipe(
    text,
    v.regex(/^([A-Z0-9]{20})?$/, 'expected 20 upper-case letters and digits, or empty'),
  ),
  store: v.strictObject({
    enabled: bool,
    reservedInts: v.tuple([num, num]),
    identifier: text,
    reservedText: text,
  }),
  errorReporting: v.strictObject({
    reportingUserId: v.pipe(text, v.regex(/^\d{6}$/, 'expected six decimal digits')),
    dsn: v.pipe(
      text,
      v.regex(
        /^(https:\/\/[0-9a-f]{32}@[^/\s]+\/\d+|)$/,
        'expected https://<32 hex digits>@<host>/<project number>',
      ),
    ),
  }),
  projectId: v.pipe(text, v.regex(/^\d{7}$/, 'expected seven decimal digits')),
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
  const json = JSON.stringify(value);
  return json.length > 80 ? `${json.slice(0, 77)}...` : json;
}

/** Every fault of a generated app's JSON, each naming its path, or none when the file is sound. */
export function validateAppJson(
  input: unknown,
): { ok: true; value: AppJson } | { ok: false; errors: string[] } {
  const result = v.safeParse(AppJsonSchema, input, { abortEarly: false });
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
    return { ok: false, errors };
  }
  const errors = crossCheck(result.output);
  return errors.length === 0 ? { ok: true, value: result.output } : { ok: false, errors };
}

/** Checks that span records: every route a record names exists, and no route is used twice. */
function crossCheck(app: AppJson): string[] {
  const errors: string[] = [];
  const byRoute = new Map<string, { index: number; page: PageJson }>();
  app.pages.forEach((page, index) => {
    const earlier = byRoute.get(page.route);
    if (earlier)
      errors.push(
        `pages[${index}].route: duplicate route ${page.route}, first used by pages[${earlier.index}]`,
      );
    else byRoute.set(page.route, { index, page });
  });
  const mustExist = (path: string, route: string, kind?: PageJson['kind']) => {
    const found = byRoute.get(route);
    if (!found) errors.push(`${path}: expected the route of a page, got ${describe(route)}`);
    else if (kind && found.page.kind !== kind)
      errors.push(`${path}: expected the route of a ${kind} page, got ${describe(route)}`);
  };
  mustExist('initialRoute', app.initialRoute);
  app.pages.forEach((page, index) => {
    for (const [key, comp] of Object.entries(page.components)) {
      const path = `pages[${index}].components.${key}`;
      if (comp.kind === 'dashboardButton') {
        mustExist(`${path}.targetPage`, comp.targetPage);
        if (comp.targetPage !== page.route) {
          errors.push(
            `${path}.targetPage: expected the route of the page that holds the button (${page.route}), got ${describe(comp.targetPage)}`,
          );
        }
      } else {
        mustExist(`${path}.dashboard`, comp.dashboard, 'dashboard');
      }
    }
    if (page.kind === 'dashboard') {
      page.items.forEach((item, i) => {
        const path = `pages[${index}].items[${i}]`;
        const target = byRoute.get(item.pageRoute);
        if (!target)
          errors.push(`${path}.pageRoute: expected the route of a page, got ${describe(item.pageRoute)}`);
        else if (!Object.hasOwn(target.page.components, item.componentKey)) {
          errors.push(
            `${path}.componentKey: expected a component of ${item.pageRoute}, got ${describe(item.componentKey)}`,
          );
        }
      });
    }
    if (page.kind === 'customPage') {
      const expected = `downloaded_assets/${page.route.slice(1)}/index.html`;
      if (page.htmlAsset !== expected)
        errors.push(`pages[${index}].htmlAsset: expected ${expected}, got ${describe(page.htmlAsset)}`);
    }
  });
  app.drawer.entries.forEach((entry, i) => {
    if (entry.kind === 'entry') mustExist(`drawer.entries[${i}].page`, entry.page);
  });
  return errors;
}
