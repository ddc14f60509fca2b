// The ports: every facility of the platform that the app uses, as an interface. The composition
// root (src/main.tsx) picks one adapter per port, by platform, and hands them down; tests hand in
// doubles (src/test/doubles.ts). Nothing outside src/platform reaches the platform directly.

export type PlatformName = 'android' | 'ios' | 'web';

/** Wall-clock time and one-shot timers. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Runs `callback` once after `delayMs`; the returned function cancels it. */
  schedule(delayMs: number, callback: () => void): () => void;
  /**
   * Runs `callback` once, when the main thread is next idle after the coming frame has been drawn,
   * and at the latest after `timeoutMs`; the returned function cancels it. For work that must
   * never hold up what the user sees (loading code ahead of its use).
   */
  whenIdle(callback: () => void, timeoutMs: number): () => void;
}

/** A source of uniform random numbers in [0, 1). */
export type Random = () => number;

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header of the answer, or undefined when it has none. */
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  /** The request fails with a time-out error when no answer has arrived by then. */
  readonly timeoutMs?: number;
}

/** HTTP GET without body or extra headers. Rejects on network errors and time-outs, not on HTTP statuses. */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

/**
 * Reads one of the app's own files as the page itself would, whatever serves them (a service
 * worker included), with its answer as it stands: the document view reads its documents and their
 * files through it.
 */
export type ReadAppFile = (url: string, signal: AbortSignal) => Promise<Response>;

/** The key-value preference store. */
export interface Preferences {
  /** The stored truth value under `key`, or undefined when there is none. */
  getBoolean(key: string): Promise<boolean | undefined>;
}

export type LifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  /** Tells `listener` about each change of the app's lifecycle; returns its remover. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** Tells `handler` about each press of the system back button (Android); returns its remover. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app (Android); a browser has nothing to leave, so it does nothing there. */
  exitApp(): void;
}

export interface AndroidDeviceInfo {
  /** The Android API level, or -1 when the platform reports none. */
  readonly sdkInt: number;
}

export interface DeviceInfo {
  getAndroidDeviceInfo(): Promise<AndroidDeviceInfo>;
}

/** The platform's numbering of tracking authorization answers. */
export const TrackingAuthorizationStatus = {
  notDetermined: 0,
  restricted: 1,
  denied: 2,
  authorized: 3,
  notSupported: 4,
} as const;
export type TrackingAuthorizationStatus =
  (typeof TrackingAuthorizationStatus)[keyof typeof TrackingAuthorizationStatus];

export interface TrackingAuthorization {
  /** Asks the user on iOS; answers notSupported at once elsewhere. */
  requestTrackingAuthorization(): Promise<TrackingAuthorizationStatus>;
}

export interface LaunchOptions {
  /**
   * A web address opens in the system's in-app browser sheet instead of the browser. Only iOS has
   * such a sheet; elsewhere, and for other schemes, it changes nothing.
   */
  readonly preferInAppBrowserSheet: boolean;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; answers whether the platform opened it. */
  launch(url: string, options: LaunchOptions): Promise<boolean>;
}

export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface Permissions {
  check(permission: string): Promise<PermissionStatus>;
  request(permissions: readonly string[]): Promise<void>;
}

/** The platform's debug console: plain text lines, no levels. */
export interface DebugConsole {
  log(line: string): void;
}

/** Firebase Analytics. */
export interface FirebaseAnalytics {
  setCurrentScreen(args: { screenName: string; screenClassOverride: string }): Promise<void>;
  setAnalyticsCollectionEnabled(args: { enabled: boolean }): Promise<void>;
  logEvent(args: { name: string; params?: Record<string, unknown> }): Promise<void>;
}

export interface FlurryAgentKeys {
  readonly androidAPIKey: string;
  readonly iosAPIKey: string;
}

/** Flurry: the agent builder and the event call. */
export interface Flurry {
  /** Builds the agent; the service takes the key of the platform it runs on. */
  build(keys: FlurryAgentKeys): Promise<void>;
  setReportLocation(reportLocation: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void>;
  setDataSaleOptOut(isOptOut: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setVersionName(versionName: string): Promise<void>;
  logEvent(id: string, parameters: Readonly<Record<string, string>>): Promise<void>;
}

export interface ErrorReportingOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
}

export interface ErrorReportingScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

/** The error-reporting service. */
export interface ErrorReporting {
  /** Starts the service with the options, then calls `appRunner`. */
  start(options: ErrorReportingOptions, appRunner: () => void): Promise<void>;
  configureScope(callback: (scope: ErrorReportingScope) => void): void;
  captureException(error: unknown): Promise<void>;
  /** Records a page change as a breadcrumb of later reports. */
  addNavigationBreadcrumb(from: string | undefined, to: string | undefined): void;
}

/** Hooks that route every uncaught error of the app to one handler. */
export interface UncaughtErrorSource {
  /** Installs handlers for uncaught errors and unhandled rejections; returns their remover. */
  install(handler: (error: unknown) => void): () => void;
}

/** What the app keeps with an entry of its history. */
export interface RouteHistoryEntry {
  /** The app's stack of routes, bottom first; the address shows the last. */
  readonly routes: readonly string[];
  /** The entry that an open drawer adds above its page's own entry, at the same address. */
  readonly drawer: boolean;
}

/** A move through the history: back or forward, or a move back of the app's that the browser did not make. */
export type HistoryMove = 'back' | 'forward' | 'refused';

/** The browser-like history of the app's own routes (the address bar on the web). */
export interface RouteHistory {
  /** The route named by the current address, or undefined when it names none. */
  readonly initialPath: string | undefined;
  /** The position of the current entry in the app's history: 0 on a fresh visit, more after a reload. */
  readonly initialIndex?: number;
  /**
   * What the app kept with the current entry, after a reload. It is read back from the browser:
   * only its shape is known to be right, not that its routes exist.
   */
  readonly initialEntry?: RouteHistoryEntry;
  /** Adds an entry above the current one, at the address of its last route. */
  push(entry: RouteHistoryEntry): void;
  /** Replaces the current entry. */
  replace(entry: RouteHistoryEntry): void;
  /**
   * Moves one entry back (as the browser's back button does); the move is told to `onPop`
   * listeners. Answers false, and moves nothing, when there is no entry below to move to (a
   * browser keeps only so many entries); a move that the browser turns down later is told to the
   * listeners as "refused".
   */
  back(): boolean;
  /** Tells `listener` when the history moved back or forward, or refused a move back; returns its remover. */
  onPop(listener: (move: HistoryMove) => void): () => void;
}

/** The launch screen that a phone shows from the app's start until its first screen is drawn. */
export interface LaunchScreen {
  /** Takes the launch screen away once what has been drawn is on screen; later calls do nothing. */
  hide(): void;
}

export interface StatusBarColors {
  /** The bar's background, "#rrggbb". */
  readonly backgroundColor: string;
  /** Whether the bar's text and icons are light, for a dark background. */
  readonly lightContent: boolean;
}

/** The system bars around the app. */
export interface SystemBars {
  /** Colours the status bar; a browser keeps the colour of the page's theme-color. */
  setStatusBar(colors: StatusBarColors): void;
}

// ---------------------------------------------------------------------------------------------
// The mobile ads SDK.

export interface AdapterStatus {
  readonly description: string;
  readonly state: 'ready' | 'notReady';
}

export interface InitializationStatus {
  readonly adapterStatuses: ReadonlyMap<string, AdapterStatus>;
}

export interface ResponseInfo {
  readonly mediationAdapterClassName: string | undefined;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/**
 * What the SDK reports of an ad. Every event arrives after the call that caused it has returned;
 * a disposed ad reports nothing more of a load or show it had started.
 */
export type AdEvent =
  | { readonly type: 'loaded' }
  | { readonly type: 'failedToLoad'; readonly error: AdError }
  /** The ad has been seen: on screen and uncovered. */
  | { readonly type: 'impression' }
  /** The user closed a full-screen ad. */
  | { readonly type: 'dismissed' }
  | { readonly type: 'failedToShow'; readonly error: AdError };

export type AdListener = (event: AdEvent) => void;

/** What every ad the SDK hands out has. */
export interface Ad {
  /** Where the ad came from; known once it has loaded. */
  readonly responseInfo: ResponseInfo | undefined;
  toString(): string;
  /** Asks the SDK for the ad; the answer is a 'loaded' or a 'failedToLoad' event. */
  load(): Promise<void>;
  /** Frees the ad and takes away whatever of it is on screen. */
  dispose(): Promise<void>;
}

/**
 * A full-screen ad, loaded ahead and shown once: a show reports 'impression', then 'dismissed', or
 * it reports 'failedToShow' (an ad not loaded, already shown, disposed, or shown over another).
 */
export interface InterstitialAd extends Ad {
  show(): Promise<void>;
}

/** A place on screen where the SDK draws an ad (a banner or a native ad). */
export interface AdSlot {
  /** Draws the ad into `element` once it has loaded; returns the function that takes it out again. */
  attach(element: HTMLElement): () => void;
  /**
   * Whether something covers the slot's page (a page above it, its open drawer, an interstitial).
   * A covered ad is hidden, not disposed, and shown again where its element is when it is
   * uncovered. Slots start uncovered.
   */
  setCovered(covered: boolean): void;
}

/** An ad drawn at a place on the page: it reports 'loaded' or 'failedToLoad', and a banner 'impression'. */
export interface PlacedAd extends Ad {
  readonly slot: AdSlot;
}

export type BannerAd = PlacedAd;
export type NativeAd = PlacedAd;

export type NativeAdOptions = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

export const NATIVE_AD_FACTORY_ID = 'tessaryNativeAd';

/** The mobile ads SDK: what the app needs of an ad, whatever SDK serves it. */
export interface MobileAds {
  initialize(): Promise<InitializationStatus>;
  createInterstitial(args: { unitId: string; listener: AdListener }): InterstitialAd;
  createBanner(args: { unitId: string; width: number; height: number; listener: AdListener }): BannerAd;
  createNativeAd(args: {
    unitId: string;
    factoryId: string;
    customOptions: NativeAdOptions;
    listener: AdListener;
  }): NativeAd;
}

// ---------------------------------------------------------------------------------------------

/**
 * The app's own code as the server holds it. A new release removes the files of the one before, so
 * a page that has run for a while may find the code it has not loaded yet gone.
 */
export interface AppCode {
  /** Whether the code of this release has been found gone from the server: a newer one is out. */
  isOutdated(): boolean;
  /** Starts the app again at the current address and history entry, so that its pages are kept. */
  reload(): void;
  /** Tells `listener` each time the device comes back online; returns its remover. */
  onOnline(listener: () => void): () => void;
}

/** Every port, as the composition root hands them down. */
export interface PlatformServices {
  readonly platform: PlatformName;
  readonly clock: Clock;
  readonly random: Random;
  readonly http: HttpClient;
  readonly preferences: Preferences;
  readonly lifecycle: AppLifecycle;
  readonly device: DeviceInfo;
  readonly tracking: TrackingAuthorization;
  readonly launcher: UrlLauncher;
  readonly permissions: Permissions;
  readonly console: DebugConsole;
  readonly analytics: FirebaseAnalytics;
  readonly flurry: Flurry;
  readonly errorReporting: ErrorReporting;
  readonly uncaughtErrors: UncaughtErrorSource;
  readonly history: RouteHistory;
  readonly ads: MobileAds;
  readonly launchScreen: LaunchScreen;
  readonly systemBars: SystemBars;
  readonly appCode: AppCode;
}
