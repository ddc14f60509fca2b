// The ports as a browser provides them.
import { webAppCode } from './app-code.ts';
import { EventJournal, type ConcealedText } from '../journal.ts';
import type { PlatformServices } from '../ports.ts';
import { journalFlurry } from './analytics.ts';
import { webClock } from './clock.ts';
import { webConsole } from './console.ts';
import { firebaseWebSettings, webFirebaseAnalytics } from './firebase-analytics.ts';
import { webDeviceInfo, webPermissions, webTracking } from './gates.ts';
import { journalHttp, webHttp } from './http.ts';
import { journalErrorReporting } from './journal-error-reporting.ts';
import { webLauncher } from './launcher.ts';
import { webLifecycle } from './lifecycle.ts';
import { webPreferences } from './preferences.ts';
import { webRouteHistory } from './route-history.ts';
import { sentryErrorReporting } from './sentry-error-reporting.ts';
import { webLaunchScreen, webSystemBars } from './system-ui.ts';
import { webUncaughtErrors } from './uncaught-errors.ts';
import { webMobileAds } from './web-ads.ts';

export type WebServices = PlatformServices & { readonly journal: EventJournal };

export interface WebServicesOptions {
  /** The app's secrets, which the journal never shows. */
  readonly conceal?: readonly ConcealedText[];
}

export function createWebServices(options: WebServicesOptions = {}): WebServices {
  const journal = new EventJournal(() => performance.now(), { conceal: options.conceal ?? [] });
  const console = webConsole(journal);
  return {
    platform: 'web',
    clock: webClock,
    random: Math.random,
    http: journalHttp(webHttp, journal),
    preferences: webPreferences,
    lifecycle: webLifecycle,
    device: webDeviceInfo,
    tracking: webTracking,
    launcher: webLauncher(journal),
    permissions: webPermissions,
    console,
    analytics: webFirebaseAnalytics(journal, firebaseWebSettings(import.meta.env)),
    flurry: journalFlurry(journal),
    errorReporting: journalErrorReporting(sentryErrorReporting(console), journal),
    uncaughtErrors: webUncaughtErrors,
    history: webRouteHistory(),
    ads: webMobileAds(journal),
    launchScreen: webLaunchScreen,
    systemBars: webSystemBars,
    appCode: webAppCode(),
    journal,
  };
}
