// The process-wide ad holders. The ads bootstrap fills them; pages read them.
import type { BannerAdUnit, NativeAdUnit } from '../app/config-types.ts';

export class BannerRegistry {
  readonly units: BannerAdUnit[] = [];
}

export class NativeAdRegistry {
  readonly units: NativeAdUnit[] = [];
}

export class AdsState {
  private banner: BannerRegistry | undefined;
  private native: NativeAdRegistry | undefined;

  /** Created, empty, on first use. */
  get bannerRegistry(): BannerRegistry {
    return (this.banner ??= new BannerRegistry());
  }

  get nativeAdRegistry(): NativeAdRegistry {
    return (this.native ??= new NativeAdRegistry());
  }
}
