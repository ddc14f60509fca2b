// Picks the adapters of the platform the bundle runs on, once.
import { Capacitor } from '@capacitor/core';
import { pluginPreferences } from './capacitor/preferences.ts';
import type { PlatformName } from './ports.ts';
import { createWebServices, type WebServices } from './web/index.ts';
import { sentryErrorReporting } from './web/sentry-error-reporting.ts';

export type { WebServices };

export function currentPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export async function createPlatformServices(): Promise<WebServices> {
  const platform = currentPlatform();
  const web = createWebServices();
  if (platform === 'web') return web;
  const [native, analytics, ads] = await Promise.all([
    import('./capacitor/basic.ts'),
    import('./capacitor/analytics.ts'),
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
    errorReporting: sentryErrorReporting(web.console, {
      loadInit: () => import('./capacitor/error-reporting.ts').then((m) => m.capacitorSentryInit),
    }),
    ads: ads.capacitorMobileAds(),
  };
}
