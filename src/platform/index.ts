// Picks the adapters of the platform the bundle runs on, once.
import { Capacitor } from '@capacitor/core';
import { pluginPreferences } from './capacitor/preferences.ts';
import type { PlatformName } from './ports.ts';
import { createWebServices, type WebServices, type WebServicesOptions } from './web/index.ts';
import { journalErrorReporting } from './web/journal-error-reporting.ts';
import { sentryErrorReporting } from './web/sentry-error-reporting.ts';

export type { WebServices, WebServicesOptions };

export function currentPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export async function createPlatformServices(options: WebServicesOptions = {}): Promise<WebServices> {
  const platform = currentPlatform();
  const web = createWebServices(options);
  if (platform === 'web') return web;
  const [native, analytics, errorReporting, ads] = await Promise.all([
    import('./capacitor/basic.ts'),
    import('./capacitor/analytics.ts'),
    import('./capacitor/error-reporting.ts'),
    import('./capacitor/ads.ts'),
  ]);
  return {
    ...web,
    platform,
    preferences: pluginPreferences(),
    lifecycle: native.capacitorLifecycle,
    device: native.capacitorDeviceInfo,
    tracking: native.capacitorTracking(platform),
    launcher: native.capacitorLauncher(),
    analytics: analytics.capacitorFirebaseAnalytics,
    flurry: analytics.capacitorFlurry(),
    errorReporting: journalErrorReporting(
      sentryErrorReporting(web.console, { init: errorReporting.capacitorSentryInit }),
      web.journal,
    ),
    ads: ads.capacitorMobileAds(),
  };
}
