// The browser's test ads are code of their own, loaded when the app first asks for an ad (its
// start-up initialises the SDK): the first screen's code does not carry them, and a phone never
// loads them. An ad made before the code has arrived stands in for the real one and hands it, in
// order, what it was asked meanwhile (its element, whether it is covered, loads, shows, disposals).
import type { AdSlot, InterstitialAd, MobileAds, PlacedAd, ResponseInfo } from '../../ports.ts';

type AnyAd = PlacedAd | InterstitialAd;
const placed = (ad: AnyAd | undefined): PlacedAd | undefined => (ad && 'slot' in ad ? ad : undefined);

class StandInAd implements PlacedAd, InterstitialAd {
  private real: AnyAd | undefined;
  private element: HTMLElement | undefined;
  private detachReal: (() => void) | undefined;
  private covered = false;

  readonly slot: AdSlot = {
    attach: (element) => {
      this.detachReal?.();
      this.detachReal = undefined;
      this.element = element;
      this.detachReal = placed(this.real)?.slot.attach(element);
      return () => {
        if (this.element !== element) return;
        this.element = undefined;
        this.detachReal?.();
        this.detachReal = undefined;
      };
    },
    setCovered: (covered) => {
      this.covered = covered;
      placed(this.real)?.slot.setCovered(covered);
    },
  };

  constructor(
    private readonly created: Promise<AnyAd>,
    private readonly label: string,
  ) {
    created.then(
      (real) => {
        this.real = real;
        const slot = placed(real)?.slot;
        if (!slot) return;
        if (this.covered) slot.setCovered(true);
        if (this.element) this.detachReal = slot.attach(this.element);
      },
      () => undefined,
    );
  }

  get responseInfo(): ResponseInfo | undefined {
    return this.real?.responseInfo;
  }

  load(): Promise<void> {
    return this.created.then((real) => real.load());
  }

  show(): Promise<void> {
    return this.created.then((real) => ('show' in real ? real.show() : undefined));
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
    createInterstitial: (args) =>
      sdk
        ? sdk.createInterstitial(args)
        : new StandInAd(
            loaded().then((ads) => ads.createInterstitial(args)),
            `InterstitialAd(${args.unitId})`,
          ),
    createBanner: (args) =>
      sdk
        ? sdk.createBanner(args)
        : new StandInAd(
            loaded().then((ads) => ads.createBanner(args)),
            `BannerAd(${args.unitId})`,
          ),
    createNativeAd: (args) =>
      sdk
        ? sdk.createNativeAd(args)
        : new StandInAd(
            loaded().then((ads) => ads.createNativeAd(args)),
            `NativeAd(${args.unitId})`,
          ),
  };
}
