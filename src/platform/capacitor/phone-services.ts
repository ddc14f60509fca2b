// The ports on a phone: the web services with every platform facility replaced by its Capacitor
// adapter. Every plugin goes through one `PluginGuard`, with the answer its port gives when the
// plugin is missing, and the methods whose failures their callers own:
// - analytics (Firebase, Flurry): failures go on to the guarded error zone, as for every
//   fire-and-forget call; without the plugin the calls go to the journal only;
// - device information, tracking, preferences, the launcher and HTTP: the caller owns the failure
//   (the ads start-up ends, "Could not launch …", the ping logs it);
// - ads: loads and shows fail towards the ad code, which handles them; hiding, moving and taking
//   views away are written to the debug console;
// - the lifecycle listeners, launch screen and status bar: written to the debug console;
// - the native error-reporting SDK's start: its failure is written to the debug console.
import { CapacitorHttp, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AdMob, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { FirebaseAnalytics as FirebaseAnalyticsCapacitor } from '@capacitor-firebase/analytics';
import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
// The error-reporting SDK's own plugin object, which its JavaScript uses when it loads: a plugin is
// registered with Capacitor once.
import { SentryCapacitor } from '@sentry/capacitor/dist/esm/plugin.js';
import type { EventJournal } from '../shared/journal.ts';
import type { HttpClient, PlatformName } from '../ports.ts';
import type { JournaledServices, SharedServices } from '../shared/services.ts';
import { journalAnalytics, journalFlurry } from '../analytics/shared/journal-analytics.ts';
import { webHttp } from '../shared/http.ts';
import { journalErrorReporting } from '../error-reporting/shared/journal-error-reporting.ts';
import { sentryErrorReporting } from '../error-reporting/shared/sentry-error-reporting.ts';
import { capacitorMobileAds, type AdMobBridge, type TessaryNativeAdPlugin } from '../ads/capacitor/ads.ts';
import {
  capacitorFirebaseAnalytics,
  capacitorFlurry,
  type FirebaseAnalyticsPlugin,
  type TessaryFlurryPlugin,
} from '../analytics/capacitor/analytics.ts';
import {
  capacitorDeviceInfo,
  capacitorLauncher,
  capacitorLifecycle,
  capacitorTracking,
  type AppPlugin,
  type DevicePlugin,
  type LauncherPlugins,
  type TrackingPlugin,
} from './basic.ts';
import { capacitorHttp, type NativeHttpPlugin } from './http.ts';
import {
  nativeErrorReportingStart,
  type SentryNativePlugin,
} from '../error-reporting/capacitor/native-error-reporting.ts';
import { PluginGuard, PluginNotAvailableError } from './plugin-call.ts';
import { pluginPreferences } from '../shared/preferences.ts';
import {
  capacitorLaunchScreen,
  capacitorSystemBars,
  type SplashScreenPlugin,
  type StatusBarPlugin,
} from './system-ui.ts';

const noListener = () => Promise.resolve({ remove: () => Promise.resolve() });
const notAvailable = (what: string) => () => Promise.reject(new PluginNotAvailableError(what));

function lifecycle(guard: PluginGuard) {
  const app: AppPlugin = {
    addListener: (eventName, listener) => App.addListener(eventName as 'pause', listener),
    exitApp: () => App.exitApp(),
  };
  return capacitorLifecycle(
    guard.wrap('App', app, {
      fallback: { addListener: noListener, exitApp: () => Promise.resolve() },
      passOn: [],
    }),
  );
}

function gates(guard: PluginGuard, platform: PlatformName) {
  const device: DevicePlugin = { getInfo: () => Device.getInfo() };
  const tracking: TrackingPlugin = { requestPermission: () => AppTrackingTransparency.requestPermission() };
  return {
    // Without the plugin the API level is unknown (-1), and a device of unknown level shows no ads.
    device: capacitorDeviceInfo(
      guard.wrap('Device', device, { fallback: { getInfo: () => Promise.resolve({}) }, passOn: 'all' }),
    ),
    tracking: capacitorTracking(
      platform,
      guard.wrap('AppTrackingTransparency', tracking, {
        fallback: { requestPermission: () => Promise.resolve({ status: 'notDetermined' as const }) },
        passOn: 'all',
      }),
    ),
  };
}

function launcher(guard: PluginGuard) {
  const plugins: LauncherPlugins = {
    browser: guard.wrap<LauncherPlugins['browser']>(
      'Browser',
      { open: (options) => Browser.open(options) },
      { fallback: { open: notAvailable('Browser') }, passOn: 'all' },
    ),
    appLauncher: guard.wrap<LauncherPlugins['appLauncher']>(
      'AppLauncher',
      {
        canOpenUrl: (options) => AppLauncher.canOpenUrl(options),
        openUrl: (options) => AppLauncher.openUrl(options),
      },
      {
        fallback: {
          canOpenUrl: () => Promise.resolve({ value: false }),
          openUrl: () => Promise.resolve({ completed: false }),
        },
        passOn: 'all',
      },
    ),
    browserAvailable: () => guard.available('Browser'),
  };
  return capacitorLauncher(plugins);
}

function analytics(guard: PluginGuard, journal: EventJournal) {
  const firebase: FirebaseAnalyticsPlugin = {
    setCurrentScreen: (options) => FirebaseAnalyticsCapacitor.setCurrentScreen(options),
    setEnabled: (options) => FirebaseAnalyticsCapacitor.setEnabled(options),
    logEvent: (options) => FirebaseAnalyticsCapacitor.logEvent(options),
  };
  const inJournal = journalAnalytics(journal);
  const flurryInJournal = journalFlurry(journal);
  const flurryFallback: TessaryFlurryPlugin = {
    build: (keys) => flurryInJournal.build(keys),
    setReportLocation: (o) => flurryInJournal.setReportLocation(o.reportLocation),
    setIncludeBackgroundSessionsInMetrics: (o) =>
      flurryInJournal.setIncludeBackgroundSessionsInMetrics(o.includeBackgroundSessionsInMetrics),
    setDataSaleOptOut: (o) => flurryInJournal.setDataSaleOptOut(o.isOptOut),
    setUserId: (o) => flurryInJournal.setUserId(o.userId),
    setVersionName: (o) => flurryInJournal.setVersionName(o.versionName),
    logEvent: (o) => flurryInJournal.logEvent(o.id, o.parameters),
  };
  return {
    analytics: capacitorFirebaseAnalytics(
      guard.wrap('FirebaseAnalytics', firebase, {
        fallback: {
          setCurrentScreen: (o) => inJournal.setCurrentScreen(o),
          setEnabled: (o) => inJournal.setAnalyticsCollectionEnabled(o),
          logEvent: (o) => inJournal.logEvent(o),
        },
        passOn: 'all',
      }),
    ),
    flurry: capacitorFlurry(
      guard.wrap('TessaryFlurry', registerPlugin<TessaryFlurryPlugin>('TessaryFlurry'), {
        fallback: flurryFallback,
        passOn: 'all',
      }),
    ),
  };
}

function ads(guard: PluginGuard, platform: PlatformName) {
  const addListener = AdMob.addListener as unknown as AdMobBridge['addListener'];
  const admob: AdMobBridge = {
    initialize: () => AdMob.initialize(),
    prepareInterstitial: ({ adId }) => AdMob.prepareInterstitial({ adId }),
    showInterstitial: () => AdMob.showInterstitial(),
    showBanner: ({ adId, margin }) =>
      AdMob.showBanner({
        adId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
      }),
    hideBanner: () => AdMob.hideBanner(),
    resumeBanner: () => AdMob.resumeBanner(),
    removeBanner: () => AdMob.removeBanner(),
    addListener: (eventName, listener) => addListener.call(AdMob, eventName, listener),
  };
  const done = () => Promise.resolve();
  const guardedAdMob = guard.wrap('AdMob', admob, {
    fallback: {
      initialize: done,
      prepareInterstitial: notAvailable('AdMob'),
      showInterstitial: notAvailable('AdMob'),
      showBanner: done,
      hideBanner: done,
      resumeBanner: done,
      removeBanner: done,
      addListener: noListener,
    },
    passOn: ['initialize', 'prepareInterstitial', 'showInterstitial', 'showBanner'],
  });
  const nativeAds = guard.wrap('TessaryNativeAd', registerPlugin<TessaryNativeAdPlugin>('TessaryNativeAd'), {
    fallback: {
      adapterStatuses: () => Promise.resolve({ adapters: [] }),
      load: notAvailable('TessaryNativeAd'),
      show: done,
      hide: done,
      dispose: done,
      disposeAll: done,
    },
    passOn: ['adapterStatuses', 'load'],
  });
  // The shell may have loaded this page again (iOS does when it has ended the web content process,
  // and tells no plugin): the native ad views of the earlier page would stay on screen, clickable.
  // They are taken away before this page shows any; the plugin takes its calls in order.
  void nativeAds.disposeAll();
  return capacitorMobileAds(guardedAdMob, nativeAds, platform);
}

function http(guard: PluginGuard, platform: PlatformName): HttpClient {
  const plugin: NativeHttpPlugin = { get: (options) => CapacitorHttp.get(options) };
  const native = capacitorHttp(
    guard.wrap('CapacitorHttp', plugin, {
      fallback: { get: notAvailable('CapacitorHttp') },
      passOn: 'all',
    }),
    platform,
  );
  // Every phone has the native HTTP plugin; were it missing, fetch is the next best road.
  return { get: (url, options) => (guard.available('CapacitorHttp') ? native : webHttp).get(url, options) };
}

function systemUi(guard: PluginGuard) {
  const splash: SplashScreenPlugin = { hide: () => SplashScreen.hide() };
  const statusBar: StatusBarPlugin = {
    setBackgroundColor: (options) => StatusBar.setBackgroundColor(options),
    setStyle: ({ style }) => StatusBar.setStyle({ style: style === 'DARK' ? Style.Dark : Style.Light }),
  };
  const done = () => Promise.resolve();
  return {
    launchScreen: capacitorLaunchScreen(
      guard.wrap('SplashScreen', splash, { fallback: { hide: done }, passOn: [] }),
    ),
    systemBars: capacitorSystemBars(
      guard.wrap('StatusBar', statusBar, {
        fallback: { setBackgroundColor: done, setStyle: done },
        passOn: [],
      }),
    ),
  };
}

export function phoneServices(shared: SharedServices, platform: 'android' | 'ios'): JournaledServices {
  const guard = new PluginGuard(shared.console);
  return {
    ...shared,
    platform,
    http: http(guard, platform),
    preferences: pluginPreferences(
      guard.wrap(
        'Preferences',
        { get: (options: { key: string }) => PreferencesPlugin.get(options) },
        { fallback: { get: () => Promise.resolve({ value: null }) }, passOn: 'all' },
      ),
    ),
    lifecycle: lifecycle(guard),
    ...gates(guard, platform),
    launcher: launcher(guard),
    ...analytics(guard, shared.journal),
    errorReporting: journalErrorReporting(
      sentryErrorReporting(shared.console, {
        startNative: nativeErrorReportingStart(
          guard.wrap<SentryNativePlugin>(
            'SentryCapacitor',
            { initNativeSdk: (payload) => SentryCapacitor.initNativeSdk(payload) },
            { fallback: { initNativeSdk: () => Promise.resolve(false) }, passOn: 'all' },
          ),
        ),
        loadInit: () =>
          import('../error-reporting/capacitor/sentry-init.ts').then((m) => m.capacitorSentryInit),
      }),
      shared.journal,
    ),
    ads: ads(guard, platform),
    ...systemUi(guard),
  };
}
