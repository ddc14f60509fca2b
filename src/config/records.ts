// The records of one generated app. They are built once by the configuration loader from the
// app's JSON and shared by reference afterwards; nothing writes to them except the dashboard's
// cache of resolved components.

/** A 32-bit ARGB colour, alpha in the top byte. */
export type Argb = number;

export interface IconGlyph {
  readonly codePoint: number;
  /** "FontAwesome5_Solid" or "FontAwesome5" (the Font Awesome 5 Solid and Regular fonts). */
  readonly fontFamily: string;
  readonly matchTextDirection: boolean;
}

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly color?: Argb;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
}

export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

export interface IconStyle {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export interface Outline {
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly borderStyle: 'solid' | 'none';
}

export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}
export type Brightness = 'light' | 'dark';

/** What the generator writes for the app theme; `AppTheme` is built from it. */
export interface AppThemeSource {
  readonly colorScheme: ColorScheme;
  readonly textStyles: TextTheme;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardOutline: Outline;
}

/** A complete material theme: the colour scheme, the derived colours and the three text themes. */
export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly primarySurface: Argb;
  readonly onPrimarySurface: Argb;
  readonly primarySurfaceBrightness: Brightness;
  readonly secondaryBrightness: Brightness;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly accentColor: Argb;
  readonly errorColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlay: boolean;
  /** Text styles recoloured with on-background. */
  readonly textTheme: TextTheme;
  /** Text styles recoloured with the colour on primary surfaces. */
  readonly primaryTextTheme: TextTheme;
  /** Text styles recoloured with on-secondary. */
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly cardOutline: Outline;
}

export type NavigationStyle = 'drawer' | 'none' | 'backButton' | 'null' | (string & {});

export interface BottomTab {
  readonly route: string;
  readonly label: string;
  readonly icon: IconGlyph;
}

/** A button of a page's app bar. */
export interface AppBarAction {
  readonly icon: IconGlyph;
  /** The action's name: its tooltip, the text of its row in the overflow menu, what screen readers say. */
  readonly label: string;
  /**
   * What it opens, as the same link in a packaged document would: "tessaryV3://" and a page id
   * opens that page; a web, mail, message, phone or app-store address opens outside the app.
   */
  readonly link: string;
}

export interface NativeAdSettings {
  readonly adKinds: readonly string[];
}

export type PageKind = 'dashboard' | 'customPage' | 'about';

interface PageConfigBase {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly reservedText1: string;
  readonly reservedText2: string;
  readonly keywords: readonly string[];
  readonly navigationStyle: NavigationStyle;
  readonly reservedFlag1: boolean;
  readonly reservedList1: readonly unknown[];
  readonly theme: AppTheme | undefined;
  readonly bannerEnabled: boolean;
  readonly reservedFlag2: boolean;
  readonly bannerAdKinds: readonly string[];
  readonly interstitialAdKinds: readonly string[];
  readonly reservedList2: readonly unknown[];
  readonly bottomTabs: readonly BottomTab[];
  /** The app bar's actions, in order; none unless configured. */
  readonly appBarActions: readonly AppBarAction[];
  readonly nativeAds: NativeAdSettings | undefined;
  readonly reservedFlag3: boolean;
  readonly reservedText3: string;
}

export interface CustomPageConfig extends PageConfigBase {
  readonly kind: 'customPage';
  readonly htmlAsset: string;
  readonly reservedFlags: readonly [boolean, boolean, boolean, boolean];
}

export interface DashboardConfig extends PageConfigBase {
  readonly kind: 'dashboard';
  readonly forceElevated: boolean;
  /** Run-time cache: the items resolved to components on the first build of a view of this dashboard. */
  resolvedComponents: readonly (PageComponent | undefined)[] | undefined;
  readonly toolbarHeight: number;
  readonly reservedFlags: readonly [boolean, boolean, boolean];
  readonly items: readonly DashboardItem[];
  readonly columns: number;
}

export interface AboutConfig extends PageConfigBase {
  readonly kind: 'about';
  readonly platformLabel: string;
  readonly builderHubUrl: string;
  readonly reservedLists: readonly (readonly unknown[])[];
}

export type PageConfig = DashboardConfig | CustomPageConfig | AboutConfig;

export interface DashboardItem {
  readonly pageRoute: string;
  readonly componentKey: string;
}

export interface GridSpan {
  readonly columns: number;
  readonly cells: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface DashboardButton {
  readonly kind: 'dashboardButton';
  readonly targetPage: PageConfig;
  readonly label: string;
  readonly image: string;
  readonly labelStyle: TextStyle | undefined;
  readonly secondStyle: TextStyle | undefined;
  readonly iconStyle: IconStyle | undefined;
  readonly padding: EdgeInsets;
  readonly outline: Outline;
  readonly backgroundColor: Argb;
  readonly labelBackdropColor: Argb;
  readonly span: GridSpan;
}

export interface NativeAdCard {
  readonly kind: 'nativeAdCard';
  readonly dashboard: DashboardConfig;
  readonly padding: EdgeInsets;
  readonly outline: Outline;
  readonly backgroundColor: Argb;
  readonly span: GridSpan;
}

export type PageComponent = DashboardButton | NativeAdCard;

interface PageEntryBase {
  readonly components: ReadonlyMap<string, PageComponent>;
}
export interface DashboardEntry extends PageEntryBase {
  readonly kind: 'dashboard';
  readonly config: DashboardConfig;
}
export interface CustomPageEntry extends PageEntryBase {
  readonly kind: 'customPage';
  readonly config: CustomPageConfig;
}
export interface AboutEntry extends PageEntryBase {
  readonly kind: 'about';
  readonly config: AboutConfig;
}
export type PageEntry = DashboardEntry | CustomPageEntry | AboutEntry;

export interface DrawerEntry {
  readonly kind: 'entry';
  readonly page: PageConfig;
  readonly flags: readonly [boolean, boolean];
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
  readonly endIndent: number | undefined;
  readonly color: Argb | undefined;
}

export interface DrawerConfig {
  readonly entries: readonly (DrawerEntry | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly headerColors: readonly [Argb | undefined, Argb | undefined];
  readonly headerImage: string;
  readonly headerExtras: readonly [unknown, unknown];
}

export interface InterstitialAdUnit {
  readonly kind: 'interstitial';
  readonly unitId: string;
}
export interface BannerAdUnit {
  readonly kind: 'banner';
  readonly unitId: string;
}
export interface NativeAdUnit {
  readonly kind: 'native';
  readonly unitId: string;
}
export type AdUnit = InterstitialAdUnit | BannerAdUnit | NativeAdUnit;

export interface AdServerConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly reservedFlag: boolean;
}

export interface ErrorReportingConfig {
  readonly reportingUserId: string;
  readonly dsn: string;
}

export interface StoreConfig {
  readonly enabled: boolean;
  readonly reservedInts: readonly [number, number];
  readonly identifier: string;
  readonly reservedText: string;
}

export interface AppConfig {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly pages: readonly PageEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  readonly interstitialDelayMs: number;
  readonly reservedFlags: readonly [boolean, boolean];
  readonly reservedRecord: { readonly first: number; readonly second: number; readonly flag: boolean };
  readonly initialRoute: string;
  readonly adServer: AdServerConfig;
  readonly flurryAndroidKey: string;
  readonly flurryIosKey: string;
  readonly store: StoreConfig;
  readonly errorReporting: ErrorReportingConfig;
  readonly projectId: string;
}

/** Text settings that had no value at generation time hold the text "null". */
export function isSet(text: string): boolean {
  return text !== '' && text !== 'null';
}
