// Start-up: the guarded error zone first, then error reporting with its app runner; the runner
// starts the ads bootstrap and, once that has completed, adds the analytics listener, runs the root
// application and sets up Flurry. The error-reporting scope is configured as soon as the service
// has started. Each step that another module owns is one named entry of `StartSteps`.
import { createElement, startTransition } from 'react';
import { createRoot, hydrateRoot, type RootOptions } from 'react-dom/client';
import { runAdsBootstrap } from '../ads/ads-bootstrap.ts';
import type { AdRegistries } from '../ads/ads-state.ts';
import { BannerBar } from '../ads/banner-bar.tsx';
import { preloadNativeAdViews } from '../ads/native-ad-card-content.ts';
import { AnalyticsNavigationListener } from '../analytics/analytics-navigation-listener.ts';
import {
  applyErrorReportingScope,
  errorReportingNavigatorObserver,
  errorReportingOptions,
  ErrorReportingSetup,
} from '../analytics/error-reporting-setup.ts';
import { enterErrorZone, type ErrorZone } from '../analytics/error-zone.ts';
import { FlurrySetup } from '../analytics/flurry-setup.ts';
import type { AppConfig, PageKind } from '../config/records.ts';
import { pageViews, preloadPageViews } from '../pages/page-views.ts';
import { storeModule, type StoreModule } from '../pages/store/store-module.ts';
import type { ErrorReportingOptions, ErrorReportingScope, PlatformServices } from '../platform/ports.ts';
import type { FrameSlots } from '../shell/frame-slots.tsx';
import { preloadDrawer } from '../shell/page-frame.tsx';
import { SUPPORTED_LOCALE, type RootAppState } from '../shell/root-app.tsx';
import type { PageViews } from '../shell/route-table.ts';
import type { NavigatorObserver } from '../shell/route-state.ts';
import type { AppRuntime } from '../shell/runtime-context.tsx';
import { AppRoot, startRootApp } from './app-root.tsx';
import { prepareFirstScreen } from './first-screen-markup.ts';
import { createRuntime } from './runtime.ts';

/**
 * Keeps the toolkit's own debug text out of the console of a production build: library debug and
 * info lines are dropped (the app's debug console writes plain log lines), and render errors go to
 * the error zone through the root's hooks instead of being printed.
 */
export function silenceToolkitDebugPrinting(): void {
  if (!import.meta.env.PROD) return;
  const quiet = () => undefined;
  console.debug = quiet;
  console.info = quiet;
}

/** The steps of start-up that other modules own. */
export interface StartSteps {
  /** The three options that error reporting starts with. */
  errorReportingOptions(config: AppConfig): ErrorReportingOptions;
  /** User and tags of every later report; runs once the service has started. */
  configureErrorReportingScope(scope: ErrorReportingScope, config: AppConfig): void;
  /** Passes the platform gates, starts the ads SDK and its controllers; the UI waits for its registries. */
  adsBootstrap(runtime: AppRuntime): Promise<AdRegistries>;
  /** Adds the analytics listener to the navigation facade, after the ads' listeners. */
  addAnalyticsListener(runtime: AppRuntime): void;
  /** Navigator observers after the route observer. */
  navigatorObservers(runtime: AppRuntime): readonly NavigatorObserver[];
  /** What page frames show from other modules (the banner bar). */
  frameSlots(runtime: AppRuntime): FrameSlots;
  /** Starts Flurry and logs the launch event; runs after the root application. */
  flurrySetup(runtime: AppRuntime): Promise<void>;
  /** Loads the code of these kinds of page, while the ads bootstrap runs (the page an address opens). */
  preloadPages(kinds: readonly PageKind[]): Promise<void>;
  /** Loads what the first screen does not draw (drawer, pages, ad views); runs when idle after it. */
  preloadRest(): Promise<void>;
}

export const defaultStartSteps: StartSteps = {
  errorReportingOptions,
  configureErrorReportingScope: applyErrorReportingScope,
  adsBootstrap: runAdsBootstrap,
  addAnalyticsListener: (runtime) =>
    runtime.navigation.addListener(new AnalyticsNavigationListener(runtime.services)),
  navigatorObservers: (runtime) => [errorReportingNavigatorObserver(runtime.services.errorReporting)],
  frameSlots: () => ({ bannerBar: BannerBar }),
  flurrySetup: (runtime) => {
    FlurrySetup(runtime.config, runtime.services);
    return Promise.resolve();
  },
  preloadPages: preloadPageViews,
  preloadRest: () =>
    Promise.all([preloadDrawer(), preloadPageViews(), preloadNativeAdViews()]).then(() => undefined),
};

/** What the first screen does not draw is loaded when the page is first idle after it, at the latest this long after. */
export const PRELOAD_TIMEOUT_MS = 1500;

export interface StartOptions {
  /** Where the app is drawn; the page's #root by default. */
  readonly container?: Element;
  readonly steps?: Partial<StartSteps>;
  readonly views?: PageViews;
  readonly store?: StoreModule;
}

export interface StartedApp {
  readonly runtime: AppRuntime;
  readonly zone: ErrorZone;
  /** The root state once the root application runs (after the ads bootstrap). */
  readonly rootState: () => RootAppState | undefined;
  /** Settles when the start-up steps have run (or failed into the zone). */
  readonly settled: Promise<void>;
}

/** Marks each step on the page's timeline ("tessary:" + step), to read how the start-up ran. */
const markStep = (step: string) => void performance.mark(`tessary:${step}`);

/** Starts the app; returns once the error zone has been entered. */
export function startApp(
  config: AppConfig,
  services: PlatformServices,
  options: StartOptions = {},
): StartedApp {
  const zone = enterErrorZone(services);
  markStep('zone-entered');
  silenceToolkitDebugPrinting();
  const steps: StartSteps = { ...defaultStartSteps, ...options.steps };
  const runtime = createRuntime(config, services);
  let rootState: RootAppState | undefined;

  /** Hands the store its settings, starts the navigator and draws the app. */
  const runRootApp = (ads: AdRegistries) => {
    const container = options.container ?? document.getElementById('root');
    if (!container) throw new Error('The page has no element to draw the app in (#root).');
    document.title = config.appName;
    document.documentElement.lang = SUPPORTED_LOCALE;
    (options.store ?? storeModule()).configure(config.store);
    const state = startRootApp(runtime, {
      views: options.views ?? pageViews,
      observers: steps.navigatorObservers(runtime),
      onError: zone.report,
    });
    rootState = state;
    const rootOptions: RootOptions = {
      onUncaughtError: (error) => zone.report(error),
      onCaughtError: (error) => zone.report(error),
      // React drew a part afresh (the page's markup did not match): the screen is right, but say so.
      onRecoverableError: (error) => services.console.log(`The page was drawn afresh: ${String(error)}`),
    };
    const app = createElement(AppRoot, { state, slots: steps.frameSlots(runtime), ads });
    // The page's prerendered first screen is taken over when the app opens on it. Either way the
    // first render yields to the browser every few milliseconds (a transition), so that pictures
    // arriving meanwhile are painted and no long task holds the page.
    const [first, ...above] = state.navigator.entries;
    const hydrate = prepareFirstScreen(container, above.length === 0 && first?.name === config.initialRoute);
    startTransition(() => {
      if (hydrate) hydrateRoot(container, app, rootOptions);
      else createRoot(container, rootOptions).render(app);
    });
  };

  let runnerDone: Promise<void> = Promise.resolve();
  const appRunner = () => {
    markStep('error-reporting-started');
    // An address that opens a page above the first one: its code loads beside the ads bootstrap.
    const linked = config.pages.find((entry) => entry.config.route === services.history.initialPath);
    if (linked && linked.config.route !== config.initialRoute) void steps.preloadPages([linked.kind]);
    runnerDone = steps
      .adsBootstrap(runtime)
      .then(async (ads) => {
        markStep('ads-bootstrap-completed');
        steps.addAnalyticsListener(runtime);
        markStep('analytics-listener-added');
        runRootApp(ads);
        markStep('root-app-run');
        services.clock.whenIdle(() => void steps.preloadRest(), PRELOAD_TIMEOUT_MS);
        await steps.flurrySetup(runtime);
        markStep('flurry-set-up');
      })
      .catch(zone.report);
  };

  const body = () =>
    ErrorReportingSetup(config, services.errorReporting, appRunner, steps).then(() =>
      markStep('scope-configured'),
    );
  const settled = body()
    .catch(zone.report)
    .then(() => runnerDone);

  return { runtime, zone, rootState: () => rootState, settled };
}
