// The one start-up step that prepares advertising: the interstitial controller and the ad-control
// client first (so the first ping goes out on every device), then the platform gates, the SDK's
// initialisation and the registration of the configured units. It hands back the finished state.
import type { AppConfig } from '../config/records.ts';
import type { Clock, DebugConsole, MobileAds, PlatformServices } from '../platform/ports.ts';
import type { NavigationFacade } from '../shell/navigation-facade.ts';
import type { AppRuntime } from '../shell/runtime-context.tsx';
import { AdControlClient } from './ad-control-client.ts';
import { BannerRegistry, NativeAdRegistry, type AdControl, type AdsState } from './ads-state.ts';
import { InterstitialController } from './interstitial-controller.ts';

export const ADS_SDK_INIT_TIMEOUT_MS = 3000;
/** Android devices below this API level show no ads at all. */
export const MIN_ANDROID_SDK_INT = 20;

export interface AdsSdkDeps {
  readonly ads: MobileAds;
  readonly clock: Clock;
  readonly console: DebugConsole;
}

/**
 * Starts the mobile ads SDK, waiting at most 3 seconds, and prints its adapters. A slow or failing
 * SDK is logged, not an error: the SDK may still finish later. Always answers true.
 */
export async function initializeAdsSdk({ ads, clock, console }: AdsSdkDeps): Promise<true> {
  const status = await new Promise<Awaited<ReturnType<MobileAds['initialize']>> | undefined>((resolve) => {
    const cancelTimeout = clock.schedule(ADS_SDK_INIT_TIMEOUT_MS, () => resolve(undefined));
    // An SDK that throws instead of failing its promise counts as failing.
    const answer = new Promise<Awaited<ReturnType<MobileAds['initialize']>>>((settle) =>
      settle(ads.initialize()),
    );
    answer.then(
      (value) => {
        cancelTimeout();
        resolve(value);
      },
      () => {
        cancelTimeout();
        resolve(undefined);
      },
    );
  });
  if (!status) {
    console.log(':::Admob initialize timeout:::');
    return true;
  }
  for (const [name, adapter] of status.adapterStatuses) {
    console.log(':::Admob adapters:::');
    console.log(`${name}::${adapter.description}`);
  }
  return true;
}

/** The ad-control client, pinging from now on, and the interstitial controller that it steers. */
export function createAdControl(config: AppConfig, services: PlatformServices): AdControl {
  const adControlClient = AdControlClient.start(services, config.adServer);
  const interstitialController = new InterstitialController({ ...services, server: adControlClient });
  return { adControlClient, interstitialController };
}

/** Advertising with no unit registered: what a device that shows no ads, or a failed bootstrap, leaves. */
function withoutUnits(control: AdControl): AdsState {
  return {
    ...control,
    bannerRegistry: new BannerRegistry(),
    nativeAdRegistry: new NativeAdRegistry(),
    fullScreenAd: control.interstitialController.presence,
  };
}

export interface AdsBootstrapDeps {
  readonly services: PlatformServices;
  readonly navigation: NavigationFacade;
}

/**
 * Prepares advertising for `config` around `control`, made by `createAdControl`. Completes with the
 * ads state when the units are registered, or early, with no units, on Android devices below API
 * level 20; fails when a platform gate fails.
 */
export async function bootstrapAds(
  config: AppConfig,
  { services, navigation }: AdsBootstrapDeps,
  control: AdControl,
): Promise<AdsState> {
  if (services.platform === 'android') {
    const { sdkInt } = await services.device.getAndroidDeviceInfo();
    if (sdkInt < MIN_ANDROID_SDK_INT) return withoutUnits(control);
  }

  const anyUnit =
    config.nativeAdUnits.length + config.interstitialAdUnits.length + config.bannerAdUnits.length > 0;
  if (services.platform === 'ios' && anyUnit) {
    // Every answer, "denied" included, leads to the same set-up.
    await services.tracking.requestTrackingAuthorization();
  }

  // Each unit's initialise is the SDK's, which always answers true: the walk over native, banner,
  // then interstitial units ends at the first, so the SDK starts exactly once, or never without units.
  if (anyUnit) await initializeAdsSdk(services);

  const nativeAdRegistry = new NativeAdRegistry(config.nativeAdUnits);

  const controller = control.interstitialController;
  if (config.interstitialAdUnits.length > 0) {
    navigation.addListener(controller);
    controller.register(config.interstitialAdUnits, config.interstitialDelayMs);
  }

  const bannerRegistry = new BannerRegistry(config.bannerAdUnits);
  if (config.bannerAdUnits.length > 0) navigation.addListener(bannerRegistry);

  return { ...control, bannerRegistry, nativeAdRegistry, fullScreenAd: controller.presence };
}

/**
 * The start-up's ads step: the bootstrap over the running app's configuration. A user would rather
 * see the app without ads than nothing, so a failed bootstrap is reported to error reporting and
 * the start-up goes on at once with no unit registered (it does not wait for error reporting,
 * which may still be loading); the ad-control client keeps pinging.
 */
export async function runAdsBootstrap(runtime: AppRuntime): Promise<AdsState> {
  const control = createAdControl(runtime.config, runtime.services);
  try {
    return await bootstrapAds(runtime.config, runtime, control);
  } catch (error) {
    void runtime.services.errorReporting.captureException(error).catch(() => undefined);
    return withoutUnits(control);
  }
}
