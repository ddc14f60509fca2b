// The app's own analytics events. Every one goes to Flurry and none to Firebase Analytics; each
// builder gives the event id and its text parameters, ready for the Flurry port's `logEvent`:
//   void services.flurry.logEvent(...navigationEvent(page));
import { isSet, type AppConfig, type PageKind } from './records.ts';

export type FlurryEvent = readonly [id: string, parameters: Readonly<Record<string, string>>];

export const FLURRY_EVENT_IDS = {
  appLaunch: 'v3-app-launch',
  navigation: 'v3-navigation',
  bannerImpression: 'v3-imp-banner-ad',
  interstitialImpression: 'v3-imp-interstitial-ad',
  nativeImpression: 'v3-imp-native-ad',
} as const;

/** Once per start, after the Flurry settings; without a project id (a setting with no value) the event has none. */
export function appLaunchEvent(
  config: Pick<AppConfig, 'builderVersion' | 'packageId' | 'projectId'>,
): FlurryEvent {
  return [
    FLURRY_EVENT_IDS.appLaunch,
    {
      builderVersion: config.builderVersion,
      packageName: config.packageId,
      ...(isSet(config.projectId) && { projectId: config.projectId }),
    },
  ];
}

/** The "to" text of "v3-navigation": one fixed text per kind of page configuration. */
export const NAVIGATION_TARGETS: Readonly<Record<PageKind, string>> = {
  dashboard: 'DashboardConfig',
  customPage: 'CustomPageConfig',
  about: 'AboutConfig',
};

/** For every navigation that goes ahead; "to" names the kind of the target page. */
export function navigationEvent(page: { readonly kind: PageKind }): FlurryEvent {
  return [FLURRY_EVENT_IDS.navigation, { to: NAVIGATION_TARGETS[page.kind] }];
}

export function bannerImpressionEvent(): FlurryEvent {
  return [FLURRY_EVENT_IDS.bannerImpression, { name: 'adMobBanner' }];
}

export function interstitialImpressionEvent(): FlurryEvent {
  return [FLURRY_EVENT_IDS.interstitialImpression, { name: 'adMobInterstitial' }];
}

export function nativeImpressionEvent(): FlurryEvent {
  return [FLURRY_EVENT_IDS.nativeImpression, { name: 'adMobNative' }];
}
