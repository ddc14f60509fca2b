// The platform of the build's prerender of the first screen, where the app's views are drawn once
// to HTML and nothing runs: no effect, no timer, no request. The navigator starts on an address
// that names no page (the first screen); everything that would reach outside the render fails
// loudly, since a view that needs it while it is drawn could not be prerendered.
import type { PlatformServices } from './ports.ts';

const unavailable = (what: string) => (): never => {
  throw new Error(`${what} is not available while the build prerenders the first screen.`);
};
const ignore = () => undefined;
const nothingToRemove = () => ignore;

export function prerenderServices(): PlatformServices {
  return {
    platform: 'web',
    clock: { now: () => 0, schedule: nothingToRemove, whenIdle: nothingToRemove },
    random: () => 0,
    http: { get: unavailable('HTTP') },
    preferences: { getBoolean: unavailable('The preference store') },
    lifecycle: { onChange: nothingToRemove, onBackButton: nothingToRemove, exitApp: ignore },
    device: { getAndroidDeviceInfo: unavailable('Device information') },
    tracking: { requestTrackingAuthorization: unavailable('Tracking authorization') },
    launcher: { canLaunch: unavailable('The URL launcher'), launch: unavailable('The URL launcher') },
    permissions: {
      check: unavailable('The permission service'),
      request: unavailable('The permission service'),
    },
    console: { log: ignore },
    analytics: {
      setCurrentScreen: unavailable('Analytics'),
      setAnalyticsCollectionEnabled: unavailable('Analytics'),
      logEvent: unavailable('Analytics'),
    },
    flurry: {
      build: unavailable('Flurry'),
      setReportLocation: unavailable('Flurry'),
      setIncludeBackgroundSessionsInMetrics: unavailable('Flurry'),
      setDataSaleOptOut: unavailable('Flurry'),
      setUserId: unavailable('Flurry'),
      setVersionName: unavailable('Flurry'),
      logEvent: unavailable('Flurry'),
    },
    errorReporting: {
      start: unavailable('Error reporting'),
      configureScope: unavailable('Error reporting'),
      captureException: unavailable('Error reporting'),
      addNavigationBreadcrumb: ignore,
    },
    uncaughtErrors: { install: nothingToRemove },
    appCode: { isOutdated: () => false, reload: ignore, onOnline: nothingToRemove },
    history: {
      initialPath: undefined,
      push: ignore,
      replace: ignore,
      back: () => false,
      onPop: nothingToRemove,
    },
    ads: {
      initialize: unavailable('The ads SDK'),
      createInterstitial: unavailable('The ads SDK'),
      createBanner: unavailable('The ads SDK'),
      createNativeAd: unavailable('The ads SDK'),
    },
    launchScreen: { hide: ignore },
    systemBars: { setStatusBar: ignore },
  };
}
