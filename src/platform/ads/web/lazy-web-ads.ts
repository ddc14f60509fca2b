// The browser's test ads are code of their own, loaded when the app first asks for an ad (its
// start-up initialises the SDK): the first screen's code does not carry them, and a phone never
// loads them. An ad made before the code has arrived stands in for the real one and hands it, in
// order, what it was asked meanwhile (its element, whether it is covered, loads and disposals).
import type { AdSlot, BannerAd, MobileAds, NativeAd, ResponseInfo } from '../../ports.ts';

type PlacedAd = BannerAd | NativeAd;

/** A copy of `listener` whose handlers name `stand-in` as the ad, in place of the real one. */
function speakingFor<L extends object>(listener: L, standIn: PlacedAd): L {
  return Object.fromEntries(
    Object.entries(listener).map(([name, handler]) => [
      name,
      typeof handler === 'function'
        ? (_ad: unknown, ...rest: unknown[]) => (handler as (...args: unknown[]) => unknown)(standIn, ...rest)
        : handler,
    ]),
  ) as L;
}

class StandInAd implements BannerAd, NativeAd {
  private real: PlacedAd | undefined;
  private element: HTMLElement | undefined;
  private detachReal: (() => void) | undefined;
  private covered = false;

  readonly slot: AdSlot = {
    attach: (element) => {
      this.detachReal?.();
      this.detachReal = undefined;
      this.element = element;
      if (this.real) this.detachReal = this.real.slot.attach(element);
      return () => {
        if (this.element !== element) return;
        this.element = undefined;
        this.detachReal?.();
        this.detachReal = undefined;
      };
    },
    setCovered: (covered) => {
      this.covered = covered;
      this.real?.slot.setCovered(covered);
    },
  };

  // Set by `becomes`, which every maker of a stand-in calls at once.
  private created!: Promise<PlacedAd>;

  constructor(private readonly label: string) {}

  /** The real ad, once the SDK's code has arrived and made it. */
  becomes(created: Promise<PlacedAd>): this {
    this.created = created;
    void created.then(
      (real) => {
        this.real = real;
        if (this.covered) real.slot.setCovered(true);
        if (this.element) this.detachReal = real.slot.attach(this.element);
      },
      () => undefined,
    );
    return this;
  }

  get responseInfo(): ResponseInfo | undefined {
    return this.real?.responseInfo;
  }

  load(): Promise<void> {
    return this.created.then((real) => real.load());
  }

  dispose(): Promise<void> {
    return this.created.then((real) => real.dispose());
  }

  toString(): string {
    return this.real?.toString() ?? this.label;
  }
}

/** The mobile ads SDK whose code `load` fetches on first use, once. */
export function lazyMobileAds(load: () => Promise<MobileAds>): MobileAds {
  let sdk: MobileAds | undefined;
  let loading: Promise<MobileAds> | undefined;
  const loaded = () =>
    (loading ??= load().then(
      (module) => (sdk = module),
      (error: unknown) => {
        // A failed fetch of the code is tried again at the next use.
        loading = undefined;
        throw error;
      },
    ));
  return {
    initialize: () => loaded().then((ads) => ads.initialize()),
    loadInterstitial: (unitId, callback) => loaded().then((ads) => ads.loadInterstitial(unitId, callback)),
    createBanner(args) {
      if (sdk) return sdk.createBanner(args);
      const standIn = new StandInAd(`BannerAd(${args.unitId})`);
      return standIn.becomes(
        loaded().then((ads) => ads.createBanner({ ...args, listener: speakingFor(args.listener, standIn) })),
      );
    },
    createNativeAd(args) {
      if (sdk) return sdk.createNativeAd(args);
      const standIn = new StandInAd(`NativeAd(${args.unitId})`);
      return standIn.becomes(
        loaded().then((ads) =>
          ads.createNativeAd({ ...args, listener: speakingFor(args.listener, standIn) }),
        ),
      );
    },
  };
}
