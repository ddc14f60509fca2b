// The app on screen: everything that draws (React, the toolkit, the shell, the pages, the ad
// views), and its mounting. Its code is a chunk of its own, which the start-up loads beside the
// ads bootstrap: the browser then parses and runs the page's script in two tasks instead of one long one, and the
// ads bootstrap does not wait for the drawing code.
import { createElement, startTransition, useEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot, type RootOptions } from 'react-dom/client';
import type { AdRegistries } from '../ads/ads-state.ts';
import { BannerBar } from '../ads/banner-bar.tsx';
import { preloadNativeAdViews } from '../ads/native-ad-card-content.ts';
import type { PageKind } from '../config/records.ts';
import type { AppCode } from '../platform/ports.ts';
import { appBarActionRunner } from '../pages/link-routing.ts';
import { expectPageView, pageViews, preloadPageViews, preparePageView } from '../pages/page-views.ts';
import type { FrameSlots } from '../shell/frame-slots.tsx';
import { retryFailedCode, type RetrySchedule } from '../shell/lazy-code.tsx';
import { preloadDrawer } from '../shell/page-frame.tsx';
import { TAKEN_OVER_ATTRIBUTE } from '../shell/page-markup.ts';
import { SUPPORTED_LOCALE, type RootAppState } from '../shell/root-app.tsx';
import type { PageViews } from '../shell/route-table.ts';
import type { NavigatorObserver } from '../shell/route-state.ts';
import type { AppRuntime } from '../shell/runtime-context.tsx';
import { AppRoot, startRootApp } from './app-root.tsx';
import { prepareFirstScreen, replayEarlyTaps } from './first-screen-markup.ts';

/** The longest wait between two early taps that are done once the app has started. */
const EARLY_TAP_STEP_MS = 200;

/** The start-up steps that the drawing code owns. */
export interface UiSteps {
  /** What page frames take from other modules (the banner bar, what app-bar actions do). */
  frameSlots(runtime: AppRuntime): FrameSlots;
  /** Loads the code of these kinds of page, while the ads bootstrap runs (the page an address opens). */
  preloadPages(kinds: readonly PageKind[], schedule?: RetrySchedule): Promise<void>;
  /** Loads what the first screen does not draw (drawer, pages, ad views); runs when idle after it. */
  preloadRest(schedule?: RetrySchedule): Promise<void>;
}

export const uiSteps: UiSteps = {
  frameSlots: (runtime) => ({ bannerBar: BannerBar, runAppBarAction: appBarActionRunner(runtime) }),
  preloadPages: preloadPageViews,
  preloadRest: (schedule) =>
    Promise.all([
      preloadDrawer(schedule),
      preloadPageViews(undefined, schedule),
      preloadNativeAdViews(schedule),
    ]).then(() => undefined),
};

export interface MountOptions {
  readonly container: Element;
  readonly views?: PageViews;
  readonly observers: readonly NavigatorObserver[];
  readonly slots: FrameSlots;
  readonly ads: AdRegistries;
  /** Where errors that no caller handles go: the error zone. */
  readonly onError: (error: unknown) => void;
  /** Once the first screen has been drawn (a phone then takes its launch screen away). */
  readonly onFirstScreen?: () => void;
}

/** Tells once the app's first render is on the page (a component of no markup of its own). */
function OnFirstCommit({ onCommit, children }: { onCommit: () => void; children: ReactNode }) {
  useEffect(() => onCommit(), [onCommit]);
  return children;
}

/**
 * The error behind one that React recovered from: React wraps an error thrown while drawing in one
 * of its own ("There was an error while hydrating...", minified in a production build), whose
 * `cause` is the app's error with its stack.
 */
function recoveredCause(error: unknown): unknown {
  return error instanceof Error && error.cause !== undefined ? error.cause : error;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Once the code of this release has been found gone from the server, the next page opened starts
 * the new release instead, on the same pages (the history entry keeps the stack), rather than
 * failing page after page.
 */
function newReleaseOnNextPage(appCode: AppCode): NavigatorObserver {
  return {
    didPush: () => {
      if (appCode.isOutdated()) appCode.reload();
    },
  };
}

/** Starts the navigator and draws the app into the container; answers the root state. */
export function mountRootApp(runtime: AppRuntime, options: MountOptions): RootAppState {
  const { config, services } = runtime;
  const { container, onError } = options;
  document.documentElement.lang = SUPPORTED_LOCALE;
  // A tap's page starts loading what it shows while it is built (a custom page its document).
  runtime.navigation.setPreparation({ expect: expectPageView, prepare: preparePageView });
  const state = startRootApp(runtime, {
    views: options.views ?? pageViews,
    observers: [...options.observers, newReleaseOnNextPage(services.appCode)],
    onError,
    // An interstitial holds the navigation that showed it: the pages under it stay as they are.
    ignoresBack: options.ads.fullScreenAd.isOnScreen,
  });
  // Code that could not be loaded offline is asked for again once the device is back online.
  services.appCode.onOnline(() => void retryFailedCode(services.clock));
  const rootOptions: RootOptions = {
    onUncaughtError: (error) => {
      // React has taken the app off the screen: the launch screen has nothing left to wait for.
      options.onFirstScreen?.();
      onError(error);
    },
    onCaughtError: (error) => onError(error),
    // React drew a part afresh after an error (one thrown while drawing, or markup that did not
    // match): the screen is right, but the error is the app's, reported with its own stack.
    onRecoverableError: (error) => {
      const cause = recoveredCause(error);
      services.console.log(`The page was drawn afresh after an error: ${messageOf(cause)}`);
      onError(cause);
    },
  };
  // The prerendered page cannot be used until React has hydrated it: its taps wait until then.
  const app = createElement(OnFirstCommit, {
    onCommit: () => {
      container.removeAttribute(TAKEN_OVER_ATTRIBUTE);
      performance.mark('tessary:taken-over');
      // What was tapped before is done now, each step once the app has drawn the one before.
      replayEarlyTaps(container, (step) => void services.clock.whenIdle(step, EARLY_TAP_STEP_MS));
    },
    children: createElement(AppRoot, {
      state,
      slots: options.slots,
      ads: options.ads,
      ...(options.onFirstScreen && { onFirstScreen: options.onFirstScreen }),
    }),
  });
  // The page's prerendered first screen is hydrated when the app opens on it. Either way the
  // first render yields to the browser every few milliseconds (a transition), so that pictures
  // arriving meanwhile are painted and no long task holds the page.
  const [first, ...above] = state.navigator.entries;
  const hydrate = prepareFirstScreen(container, above.length === 0 && first?.name === config.initialRoute);
  startTransition(() => {
    if (hydrate) hydrateRoot(container, app, rootOptions);
    else createRoot(container, rootOptions).render(app);
  });
  // The menu button is what a screen with a drawer is tapped on first: the drawer's code is
  // asked for now, while the screen is taken over, so that the first tap opens the drawer at once
  // instead of waiting for its code (the rest comes when the page is idle).
  const shown = config.pages.find((entry) => entry.config.route === state.navigator.entries.at(-1)?.name);
  if (shown?.config.navigationStyle === 'drawer') void preloadDrawer(services.clock);
  return state;
}
