// The one start-up step that prepares advertising: the interstitial controller and the ad-control
// client first (so the first ping goes out on every device), then the platform gates, the SDK's
// initialisation and the registration of the configured units.
import type { AppConfig } from '../config/records.ts';
import type { AppRuntime } from '../app/runtime.ts';
import type { Clock, DebugConsole, MobileAds } from '../platform/ports.ts';
import { AdControlClient } from './ad-control-client.ts';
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

type AdsRuntime = Pick<AppRuntime, 'services' | 'navigation' | 'ads'>;

/**
 * Prepares advertising for `config`. Completes when the units are registered, or early on Android
 * devices below API level 20; fails when a platform gate fails, after the ad-control client exists.
 */
export async function AdsBootstrap(config: AppConfig, runtime: AdsRuntime): Promise<void> {
  const { services, navigation, ads } = runtime;

  const controller = new InterstitialController(services);
  ads.interstitialController = controller;
  const client = AdControlClient.start(services, controller, config.adServer);
  ads.adControlClient = client;
  controller.adControlClient = client;

  if (services.platform === 'android') {
    const { sdkInt } = await services.device.getAndroidDeviceInfo();
    if (sdkInt < MIN_ANDROID_SDK_INT) return;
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

  if (config.nativeAdUnits.length > 0) ads.nativeAdRegistry.units.push(...config.nativeAdUnits);

  if (config.interstitialAdUnits.length > 0) {
    controller.units.push(...config.interstitialAdUnits);
    navigation.addListener(controller);
    controller.minimumDelayMs = config.interstitialDelayMs;
    for (const unit of config.interstitialAdUnits) {
      controller.unitState(unit).controller = controller;
      controller.load(unit);
    }
  }

  if (config.bannerAdUnits.length > 0) {
    const registry = ads.bannerRegistry;
    registry.units.push(...config.bannerAdUnits);
    navigation.addListener(registry);
  }
}

/**
 * The start-up's ads step: the bootstrap over the running app's configuration. A user would rather
 * see the app without ads than nothing, so a failed bootstrap is reported to error reporting and
 * the start-up goes on; the ad-control client keeps pinging and no unit is registered.
 */
export async function runAdsBootstrap(runtime: AppRuntime): Promise<void> {
  try {
    await AdsBootstrap(runtime.config, runtime);
  } catch (error) {
    await runtime.services.errorReporting.captureException(error).catch(() => undefined);
  }
}
