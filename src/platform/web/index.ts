// The ports as a browser provides them: the shared ones, and the browser's own. The labelled test
// ads are loaded with the SDK's first use (ads/web/lazy-web-ads.ts).
import { lazyMobileAds } from '../ads/web/lazy-web-ads.ts';
import { firebaseWebSettings, webFirebaseAnalytics } from '../analytics/web/firebase-analytics.ts';
import { journalFlurry } from '../analytics/shared/journal-analytics.ts';
import { journalErrorReporting } from '../error-reporting/shared/journal-error-reporting.ts';
import { sentryErrorReporting } from '../error-reporting/shared/sentry-error-reporting.ts';
import { journalHttp, webHttp } from '../shared/http.ts';
import type { JournaledServices, SharedServices } from '../shared/services.ts';
import { webDeviceInfo, webTracking } from './gates.ts';
import { webLauncher } from './launcher.ts';
import { webLifecycle } from './lifecycle.ts';
import { webPreferences } from './preferences.ts';
import { webLaunchScreen, webSystemBars } from './system-ui.ts';

export function createWebServices(shared: SharedServices): JournaledServices {
  const { journal, console, clock } = shared;
  return {
    ...shared,
    platform: 'web',
    http: journalHttp(webHttp, journal),
    preferences: webPreferences,
    lifecycle: webLifecycle,
    device: webDeviceInfo,
    tracking: webTracking,
    launcher: webLauncher(journal),
    analytics: webFirebaseAnalytics(journal, firebaseWebSettings(import.meta.env)),
    flurry: journalFlurry(journal),
    errorReporting: journalErrorReporting(sentryErrorReporting(console), journal),
    ads: lazyMobileAds(() =>
      import('../ads/web/web-ads.ts').then(({ webMobileAds }) => webMobileAds(journal, { clock })),
    ),
    launchScreen: webLaunchScreen,
    systemBars: webSystemBars,
  };
}
