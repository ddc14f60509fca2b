// What advertising holds while the app runs: the banner and native ad registries that views on
// screen draw their units from, and the ad-control client and interstitial controller. The ads
// bootstrap makes all of it and hands it back finished.
import type { BannerAdUnit, NativeAdUnit, PageConfig } from '../config/records.ts';
import type { Random } from '../platform/ports.ts';
import type { NavigationListener } from '../shell/navigation-facade.ts';
import type { AdControlClient } from './ad-control-client.ts';
import type { FullScreenAdPresence } from './full-screen-ad.ts';
import type { InterstitialController } from './interstitial-controller.ts';

/** The banner kind that banner bars serve. */
export const ADMOB_BANNER = 'adMobBanner';
/** The native ad kind that native ad cards serve. */
export const ADMOB_NATIVE = 'adMobNative';

/** One of `items`, each with equal chance, drawn from `random`; undefined when there are none. */
export function pickAtRandom<T>(items: readonly T[], random: Random): T | undefined {
  if (items.length === 0) return undefined;
  // A random port that answers 1 (outside its range) still picks an item.
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))];
}

/** The banner units; a navigation listener that never takes a navigation over. */
export class BannerRegistry implements NavigationListener {
  constructor(readonly units: readonly BannerAdUnit[] = []) {}

  /**
   * The unit of a banner bar on `page`, drawn afresh at every call; undefined when the page shows no
   * banner (banners off, no units, or "adMobBanner" not among its kinds).
   */
  chooseUnit(page: PageConfig, random: Random): BannerAdUnit | undefined {
    if (!page.bannerEnabled) return undefined;
    return pickAtRandom(page.bannerAdKinds.includes(ADMOB_BANNER) ? this.units : [], random);
  }

  /** Declines every navigation: banner bars request their banner when their page is built. */
  interceptNavigation(): boolean {
    return false;
  }
}

export class NativeAdRegistry {
  constructor(readonly units: readonly NativeAdUnit[] = []) {}

  /**
   * The unit of a native ad card on the dashboard `page`, drawn afresh at every call; undefined when
   * the card has no content (no native settings, no units, or "adMobNative" not among its kinds).
   */
  chooseUnit(page: PageConfig, random: Random): NativeAdUnit | undefined {
    const kinds = page.nativeAds?.adKinds ?? [];
    return pickAtRandom(kinds.includes(ADMOB_NATIVE) ? this.units : [], random);
  }
}

/** What ad views on screen read. */
export interface AdRegistries {
  readonly bannerRegistry: BannerRegistry;
  readonly nativeAdRegistry: NativeAdRegistry;
  /** Whether an interstitial is on screen, which covers every other ad view. */
  readonly fullScreenAd: FullScreenAdPresence;
}

/** The two objects that exist from the first moment of ad set-up, on every device. */
export interface AdControl {
  /** The one client of the ad-control server. */
  readonly adControlClient: AdControlClient;
  readonly interstitialController: InterstitialController;
}

/** Advertising as the ads bootstrap leaves it. */
export interface AdsState extends AdRegistries, AdControl {}
