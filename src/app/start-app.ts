// Start-up: the guarded error zone first, then error reporting with its app runner; the runner
// starts the ads bootstrap and, once that has completed, adds the analytics listener, runs the root
// application and sets up Flurry. The error-reporting scope is configured as soon as the service
// has started. Each step that another module owns is one named entry of `StartSteps`.
import { runAdsBootstrap } from '../ads/ads-bootstrap.ts';
import type { AdRegistries } from '../ads/ads-state.ts';
import { AnalyticsNavigationListener } from '../analytics/analytics-navigation-listener.ts';
import {
  applyErrorReportingScope,
  errorReportingNavigatorObserver,
  errorReportingOptions,
  setUpErrorReporting,
} from '../analytics/error-reporting-setup.ts';
import { enterErrorZone, type ErrorZone } from '../analytics/error-zone.ts';
import { setUpFlurry } from '../analytics/flurry-setup.ts';
import type { AppConfig } from '../config/records.ts';
import { storeModule, type StoreModule } from '../pages/store/store-module.ts';
import type { ErrorReportingOptions, ErrorReportingScope, PlatformServices } from '../platform/ports.ts';
import { pageForAddress } from '../shell/page-address.ts';
import { ROOT_ID } from '../shell/page-markup.ts';
import type { RootAppState } from '../shell/root-app.tsx';
import type { PageViews } from '../shell/route-table.ts';
import type { NavigatorObserver } from '../shell/route-state.ts';
import type { AppRuntime } from '../shell/runtime-context.tsx';
import type { mountRootApp, UiSteps } from './app-ui.tsx';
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

/** The steps of start-up that other modules own (those of the drawing code come with it). */
export interface StartSteps extends UiSteps {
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
  /** Starts Flurry and logs the launch event; runs after the root application. */
  flurrySetup(runtime: AppRuntime): Promise<void>;
}

export const defaultStartSteps: Omit<StartSteps, keyof UiSteps> = {
  errorReportingOptions,
  configureErrorReportingScope: applyErrorReportingScope,
  adsBootstrap: runAdsBootstrap,
  addAnalyticsListener: (runtime) =>
    runtime.navigation.addListener(new AnalyticsNavigationListener(runtime.services)),
  navigatorObservers: (runtime) => [errorReportingNavigatorObserver(runtime.services.errorReporting)],
  flurrySetup: (runtime) => {
    setUpFlurry(runtime.config, runtime.services);
    return Promise.resolve();
  },
};

/** The drawing code: React, the toolkit, the shell, the pages. */
export interface AppUi {
  readonly uiSteps: UiSteps;
  readonly mountRootApp: typeof mountRootApp;
}

/** What the first screen does not draw is loaded when the page is first idle after it, at the latest this long after. */
export const PRELOAD_TIMEOUT_MS = 1500;

export interface StartOptions {
  /** Where the app is drawn; the page's #root by default. */
  readonly container?: Element;
  readonly steps?: Partial<StartSteps>;
  readonly views?: PageViews;
  readonly store?: StoreModule;
  /** The drawing code; by default its chunk, loaded as the start-up begins. */
  readonly ui?: AppUi;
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
  // The drawing code arrives while error reporting and the ads bootstrap start.
  // React's DOM renderer, the toolkit's styling, then the rest, each parsed and run in a task of its own
  // (the page asks for all of their files at once, at a low priority: tools/vite-prerender.ts).
  const ui: Promise<AppUi> = options.ui
    ? Promise.resolve(options.ui)
    : import('react-dom/client')
        .then(() => import('./toolkit-styling.ts'))
        .then(() => import('./app-ui.tsx'))
        .then((loaded) => {
          markStep('drawing-code-loaded');
          return loaded;
        });
  const uiSteps = ui.then((loaded) => ({ ...loaded.uiSteps, ...options.steps }));
  const steps = { ...defaultStartSteps, ...options.steps };
  const runtime = createRuntime(config, services);
  let rootState: RootAppState | undefined;
  // A phone shows its launch screen until the app takes it away: once the first screen has been
  // drawn, or as soon as start-up has ended without one, so that it never stays up for good.
  let rendered = false;
  const hideLaunchScreen = () => services.launchScreen.hide();

  /** Hands the store its settings, starts the navigator and draws the app. */
  const runRootApp = async (ads: AdRegistries) => {
    const [{ mountRootApp }, drawing] = await Promise.all([ui, uiSteps]);
    const container = options.container ?? document.getElementById(ROOT_ID);
    if (!container) throw new Error(`The page has no element to draw the app in (#${ROOT_ID}).`);
    document.title = config.appName;
    (options.store ?? storeModule()).configure(config.store);
    rootState = mountRootApp(runtime, {
      container,
      ...(options.views && { views: options.views }),
      observers: steps.navigatorObservers(runtime),
      slots: drawing.frameSlots(runtime),
      ads,
      onError: zone.report,
      onFirstScreen: hideLaunchScreen,
    });
    rendered = true;
    return drawing;
  };

  let runnerDone: Promise<void> = Promise.resolve();
  const appRunner = () => {
    markStep('error-reporting-started');
    // An address that opens a page above the first one: its code loads beside the ads bootstrap.
    const routes = new Set(config.pages.map((entry) => entry.config.route));
    const route = pageForAddress(services.history.initialPath, routes, config.initialRoute);
    const linked =
      route === undefined ? undefined : config.pages.find((entry) => entry.config.route === route);
    if (linked) void uiSteps.then((drawing) => drawing.preloadPages([linked.kind], services.clock));
    runnerDone = steps
      .adsBootstrap(runtime)
      .then(async (ads) => {
        markStep('ads-bootstrap-completed');
        steps.addAnalyticsListener(runtime);
        markStep('analytics-listener-added');
        const drawing = await runRootApp(ads);
        markStep('root-app-run');
        services.clock.whenIdle(() => void drawing.preloadRest(services.clock), PRELOAD_TIMEOUT_MS);
        await steps.flurrySetup(runtime);
        markStep('flurry-set-up');
      })
      .catch(zone.report);
  };

  const body = () =>
    setUpErrorReporting(config, services.errorReporting, appRunner, steps).then(() =>
      markStep('scope-configured'),
    );
  const settled = body()
    .catch(zone.report)
    .then(() => runnerDone)
    .then(() => {
      if (!rendered) hideLaunchScreen();
    });

  return { runtime, zone, rootState: () => rootState, settled };
}
