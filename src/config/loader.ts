// Turns a checked app JSON into the `AppConfig` object graph. Records that name a page by route
// become references to the one shared `PageConfig` object of that page. Only the schema's types are
// read here: the running app builds the checked JSON of its build and never loads the schema.
import type {
  AboutConfig,
  AppConfig,
  AppTheme,
  CustomPageConfig,
  DashboardConfig,
  DrawerConfig,
  IconStyle,
  Outline,
  PageComponent,
  PageConfig,
  PageEntry,
  TextStyle,
  TextTheme,
} from './records.ts';
import type { AppJson, ComponentJson, PageJson, ThemeJson } from './schema.ts';
import { buildAppTheme, derivePageTheme } from './theme.ts';

/**
 * Both the loader and `loadAppConfig` throw it: the loader with the one fault that stopped the
 * build, `loadAppConfig` with the whole list from validation. `errors` keeps the faults apart for
 * callers that want them singly.
 */
export class ConfigError extends Error {
  constructor(readonly errors: readonly string[]) {
    super(`The app configuration is invalid:\n${errors.map((e) => `  ${e}`).join('\n')}`);
    // Without this the inherited name "Error" would head the stack trace.
    this.name = 'ConfigError';
  }
}

/**
 * Drops the "0x" and reads the other eight digits as hexadecimal: "0x80000000" becomes 2147483648.
 * `>>> 0` keeps the result an unsigned 32-bit number, so an alpha of 0x80 or more never turns it
 * negative.
 */
const argb = (text: string): number => Number.parseInt(text.slice(2), 16) >>> 0;

type TextStyleJson = NonNullable<Extract<ComponentJson, { kind: 'dashboardButton' }>['labelStyle']>;
/**
 * An absent setting leaves its key out altogether, because spreading `false` adds nothing.
 * Spreading the result over another style therefore cannot overwrite a value there with undefined.
 */
function textStyle(json: TextStyleJson): TextStyle {
  return {
    ...(json.fontFamily !== undefined && { fontFamily: json.fontFamily }),
    ...(json.fontSize !== undefined && { fontSize: json.fontSize }),
    ...(json.color !== undefined && { color: argb(json.color) }),
    ...(json.fontWeight !== undefined && { fontWeight: json.fontWeight }),
    ...(json.fontStyle !== undefined && { fontStyle: json.fontStyle }),
  };
}
const iconStyle = (json: { color: string; size: number; opacity: number }): IconStyle => ({
  color: argb(json.color),
  size: json.size,
  opacity: json.opacity,
});
/**
 * The spread has to come first: it also copies `borderColor` as text, which the number then
 * replaces.
 */
const outline = (json: ThemeJson['cardOutline']): Outline => ({
  ...json,
  borderColor: argb(json.borderColor),
});

function appTheme(json: ThemeJson): AppTheme {
  const s = json.colorScheme;
  // `Object.fromEntries` loses the role names from the type, so the compiler cannot tell that each
  // role is there. The cast relies on the schema, whose strict object requires every text role.
  const textStyles = Object.fromEntries(
    Object.entries(json.textStyles).map(([role, style]) => [role, textStyle(style)]),
  ) as unknown as TextTheme;
  return buildAppTheme({
    colorScheme: {
      primary: argb(s.primary),
      primaryVariant: argb(s.primaryVariant),
      secondary: argb(s.secondary),
      secondaryVariant: argb(s.secondaryVariant),
      surface: argb(s.surface),
      background: argb(s.background),
      error: argb(s.error),
      onPrimary: argb(s.onPrimary),
      onSecondary: argb(s.onSecondary),
      onSurface: argb(s.onSurface),
      onBackground: argb(s.onBackground),
      onError: argb(s.onError),
      brightness: s.brightness,
    },
    textStyles,
    iconStyle: iconStyle(json.iconStyle),
    primaryIconStyle: iconStyle(json.primaryIconStyle),
    cardOutline: outline(json.cardOutline),
  });
}

/**
 * Lists and nested records are taken over by reference, so the JSON must not be changed after the
 * build. `theme` is either "derived", which gives the shared `pageTheme`, or null, which becomes
 * undefined.
 */
function pageConfig(json: PageJson, pageTheme: AppTheme): PageConfig {
  const common = {
    route: json.route,
    icon: json.icon,
    title: json.title,
    reservedText1: json.reservedText1,
    reservedText2: json.reservedText2,
    keywords: json.keywords,
    navigationStyle: json.navigationStyle,
    reservedFlag1: json.reservedFlag1,
    reservedList1: json.reservedList1,
    theme: json.theme === 'derived' ? pageTheme : undefined,
    bannerEnabled: json.bannerEnabled,
    reservedFlag2: json.reservedFlag2,
    bannerAdKinds: json.bannerAdKinds,
    interstitialAdKinds: json.interstitialAdKinds,
    reservedList2: json.reservedList2,
    bottomTabs: json.bottomTabs,
    appBarActions: json.appBarActions,
    nativeAds: json.nativeAds ?? undefined,
    reservedFlag3: json.reservedFlag3,
    reservedText3: json.reservedText3,
  };
  // Each kind returns, so a kind added to the schema without a case here fails to compile under
  // strict checks.
  switch (json.kind) {
    case 'customPage':
      return {
        kind: 'customPage',
        ...common,
        htmlAsset: json.htmlAsset,
        reservedFlags: json.reservedFlags,
      } satisfies CustomPageConfig;
    case 'dashboard':
      return {
        kind: 'dashboard',
        ...common,
        forceElevated: json.forceElevated,
        resolvedComponents: undefined,
        toolbarHeight: json.toolbarHeight,
        reservedFlags: json.reservedFlags,
        items: json.items,
        columns: json.columns,
      } satisfies DashboardConfig;
    case 'about':
      return {
        kind: 'about',
        ...common,
        platformLabel: json.platformLabel,
        builderHubUrl: json.builderHubUrl,
        reservedLists: json.reservedLists,
      } satisfies AboutConfig;
  }
}

/** Builds the object graph of a checked app JSON; every page config is one object shared by all that name it. */
export function buildAppConfig(json: AppJson): AppConfig {
  // The order below matters: the theme is needed by the page configs, and all page configs must
  // exist before components and drawer entries look them up by route.
  const theme = appTheme(json.theme);
  const configs = new Map<string, PageConfig>();
  // Works only once `configs` is filled below. JSON that passed validation does not reach the
  // throw, since the cross-check has already looked up the same routes.
  const configOf = (route: string): PageConfig => {
    const config = configs.get(route);
    if (!config) throw new ConfigError([`no page has the route ${route}`]);
    return config;
  };
  // Every derived page theme is one shared object, and the app theme itself when deriving changes
  // nothing (a light scheme): the toolkit then makes one theme for the whole app.
  const derived = derivePageTheme(theme);
  // Compares by content, since two equal themes may be different objects. Key order counts too,
  // but a mismatch from that would only cost a second theme object, not change a colour.
  const pageTheme = JSON.stringify(derived) === JSON.stringify(theme) ? theme : derived;
  const own = json.pages.map((page) => pageConfig(page, pageTheme));
  // The first page with a route wins. Validation refuses duplicates; without it, a second page
  // would keep its own config in `own` while references by route reach the first.
  own.forEach((config) => {
    if (!configs.has(config.route)) configs.set(config.route, config);
  });

  // Null styles become undefined, the form the records use for "not set".
  const component = (c: ComponentJson): PageComponent => {
    if (c.kind === 'dashboardButton') {
      return {
        kind: 'dashboardButton',
        targetPage: configOf(c.targetPage),
        label: c.label,
        image: c.image,
        labelStyle: c.labelStyle ? textStyle(c.labelStyle) : undefined,
        secondStyle: c.secondStyle ? textStyle(c.secondStyle) : undefined,
        iconStyle: c.iconStyle ? iconStyle(c.iconStyle) : undefined,
        padding: c.padding,
        outline: outline(c.outline),
        backgroundColor: argb(c.backgroundColor),
        labelBackdropColor: argb(c.labelBackdropColor),
        span: c.span,
      };
    }
    const dashboard = configOf(c.dashboard);
    // Also narrows the type: `NativeAdCard` holds a `DashboardConfig`, not just any page config.
    if (dashboard.kind !== 'dashboard') throw new ConfigError([`${c.dashboard} is not a dashboard`]);
    return {
      kind: 'nativeAdCard',
      dashboard,
      padding: c.padding,
      outline: outline(c.outline),
      backgroundColor: argb(c.backgroundColor),
      span: c.span,
    };
  };

  const pages = json.pages.map((page, index): PageEntry => {
    const components = new Map(Object.entries(page.components).map(([key, c]) => [key, component(c)]));
    // `own` was mapped from the same list, so the index fits. Taking the config from there keeps
    // the entry and all references to its route on one object, including the dashboard's
    // `resolvedComponents` cache.
    const config = own[index] as PageConfig;
    // The cast is needed because the compiler does not link `kind` to `config`; they agree because
    // both come from the same object.
    return { kind: config.kind, config, components } as PageEntry;
  });

  // Null becomes undefined for the optional divider and header values, while an `endIndent` of 0
  // stays 0 because `??` replaces only null and undefined.
  const drawer: DrawerConfig = {
    entries: json.drawer.entries.map((e) =>
      e.kind === 'entry'
        ? { kind: 'entry', page: configOf(e.page), flags: e.flags }
        : {
            kind: 'divider',
            height: e.height,
            thickness: e.thickness,
            indent: e.indent,
            endIndent: e.endIndent ?? undefined,
            color: e.color === null ? undefined : argb(e.color),
          },
    ),
    headerTitle: json.drawer.headerTitle,
    headerSubtitle: json.drawer.headerSubtitle,
    headerColors: [
      json.drawer.headerColors[0] === null ? undefined : argb(json.drawer.headerColors[0]),
      json.drawer.headerColors[1] === null ? undefined : argb(json.drawer.headerColors[1]),
    ],
    headerImage: json.drawer.headerImage,
    headerExtras: json.drawer.headerExtras,
  };

  // Ad units get their `kind` here, as the JSON has only the id. `initialRoute` stays a route text
  // and is not looked up. Settings without a value pass through as "" or "null", so readers must
  // test them with `isSet`.
  return {
    appName: json.appName,
    versionName: json.versionName,
    versionCode: json.versionCode,
    packageId: json.packageId,
    builderVersion: json.builderVersion,
    pages,
    theme,
    drawer,
    interstitialAdUnits: json.interstitialAdUnits.map((u) => ({ kind: 'interstitial', unitId: u.unitId })),
    bannerAdUnits: json.bannerAdUnits.map((u) => ({ kind: 'banner', unitId: u.unitId })),
    nativeAdUnits: json.nativeAdUnits.map((u) => ({ kind: 'native', unitId: u.unitId })),
    interstitialDelayMs: json.interstitialDelayMs,
    reservedFlags: json.reservedFlags,
    reservedRecord: json.reservedRecord,
    initialRoute: json.initialRoute,
    adServer: json.adServer,
    flurryAndroidKey: json.flurryAndroidKey,
    flurryIosKey: json.flurryIosKey,
    store: json.store,
    errorReporting: json.errorReporting,
    projectId: json.projectId,
  };
}
