// The process-wide ad holders. The ads bootstrap fills them; pages read them.
import type { BannerAdUnit, NativeAdUnit, PageConfig } from '../app/config-types.ts';
import type { NavigationListener } from '../shell/navigation-facade.ts';
import type { AdControlClient } from './ad-control-client.ts';
import type { InterstitialController } from './interstitial-controller.ts';

/** The banner units; a navigation listener that never takes a navigation over. */
export class BannerRegistry implements NavigationListener {
  readonly units: BannerAdUnit[] = [];

  interceptNavigation(_page: PageConfig, _finish: () => void): boolean {
    return false;
  }

  onNavigate(_page: PageConfig): void {
    // Banner bars request their banner when their page is built, not on navigation.
  }
}

export class NativeAdRegistry {
  readonly units: NativeAdUnit[] = [];
}

export class AdsState {
  private banner: BannerRegistry | undefined;
  private native: NativeAdRegistry | undefined;
  /** Created by the ads bootstrap; undefined before it ran. */
  interstitialController: InterstitialController | undefined;
  /** The one client of the ad-control server, created by the ads bootstrap. */
  adControlClient: AdControlClient | undefined;

  /** Created, empty, on first use. */
  get bannerRegistry(): BannerRegistry {
    return (this.banner ??= new BannerRegistry());
  }

  get nativeAdRegistry(): NativeAdRegistry {
    return (this.native ??= new NativeAdRegistry());
  }
}
