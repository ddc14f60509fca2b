// The mobile ads SDK on a phone.
//
// Initialisation, interstitials and banners go through @capacitor-community/admob. That plugin holds
// one interstitial and one banner at a time and draws them natively over the web view: an
// interstitial that is no longer the one the plugin holds is prepared again before it is shown, and
// a banner is placed at the bottom centre of the screen, lifted by the distance between its slot and
// the bottom edge. The plugin reports the interstitial's "showed" event, which is taken as its
// impression.
//
// AdMob native ads have no Capacitor plugin, so the app's native projects provide one of their own
// under the name "TessaryNativeAd", with these methods (arguments named as here):
//   adapterStatuses()                      → { adapters: [{ name, description, state }] }, the
//                                            mediation adapters of the started SDK, state "ready" or
//                                            "notReady"; called once, after AdMob's initialise
//   load({ adId, factoryId, customOptions }) → { id, mediationAdapterClassName? }, once the native
//                                            ad has loaded and the factory registered under
//                                            factoryId ("tessaryNativeAd") has laid it out from
//                                            customOptions; rejects with { code, message } when the
//                                            ad fails to load
//   show({ id, x, y, width, height })      puts the ad's view over the web view at that rectangle,
//                                            in CSS pixels of the web view's viewport; called again
//                                            whenever the rectangle moves (scrolling, resizing)
//   hide({ id })                           takes the view off the screen, keeping the ad
//   dispose({ id })                        destroys the ad and its view
import { registerPlugin } from '@capacitor/core';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import {
  type AdError,
  type AdapterStatus,
  type BannerAd,
  type BannerAdListener,
  type InitializationStatus,
  type InterstitialAd,
  type InterstitialLoadCallback,
  type MobileAds,
  type NativeAd,
  type NativeAdListener,
  type NativeAdOptions,
  type ResponseInfo,
} from '../ports.ts';

/** What the app needs of the AdMob plugin. */
export interface AdMobBridge {
  initialize(): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<unknown>;
  showInterstitial(): Promise<void>;
  /** Loads and shows the standard 320x50 banner at the bottom centre, `margin` pixels up. */
  showBanner(options: { adId: string; margin: number }): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(eventName: string, listener: (info: unknown) => void): Promise<unknown>;
}

export interface TessaryNativeAdPlugin {
  adapterStatuses(): Promise<{
    adapters: { name: string; description: string; state: 'ready' | 'notReady' }[];
  }>;
  load(options: {
    adId: string;
    factoryId: string;
    customOptions: NativeAdOptions;
  }): Promise<{ id: string; mediationAdapterClassName?: string | null }>;
  show(options: { id: string; x: number; y: number; width: number; height: number }): Promise<void>;
  hide(options: { id: string }): Promise<void>;
  dispose(options: { id: string }): Promise<void>;
}

function admobBridge(): AdMobBridge {
  const addListener = AdMob.addListener as unknown as AdMobBridge['addListener'];
  return {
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
    removeBanner: () => AdMob.removeBanner(),
    addListener: (eventName, listener) => addListener.call(AdMob, eventName, listener),
  };
}

export function toAdError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof message === 'string') return { code: typeof code === 'number' ? code : -1, message };
  }
  return { code: -1, message: String(error) };
}

const ADMOB_RESPONSE: ResponseInfo = { mediationAdapterClassName: undefined };

class CapacitorInterstitialAd implements InterstitialAd {
  readonly responseInfo = ADMOB_RESPONSE;
  fullScreenContentCallback: InterstitialAd['fullScreenContentCallback'];
  state: 'ready' | 'showing' | 'ended' | 'disposed' = 'ready';

  constructor(
    readonly unitId: string,
    private readonly owner: CapacitorInterstitials,
  ) {}

  show(): Promise<void> {
    return this.owner.show(this);
  }

  dispose(): Promise<void> {
    this.state = 'disposed';
    this.owner.forget(this);
    return Promise.resolve();
  }

  /** Reports the end of a show once, however many ways the plugin reports it. */
  end(error?: AdError): void {
    if (this.state !== 'showing') return;
    this.state = 'ended';
    this.owner.forget(this);
    if (error) this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
    else this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  toString(): string {
    return `InterstitialAd(${this.unitId})`;
  }
}

/** The plugin's one interstitial slot, shared by every interstitial unit. */
class CapacitorInterstitials {
  /** The ad that the plugin holds now. */
  private prepared: CapacitorInterstitialAd | undefined;
  private showing: CapacitorInterstitialAd | undefined;
  /** Preparations run one after another, so the last one to end is the one the plugin holds. */
  private queue: Promise<unknown> = Promise.resolve();
  private listening: Promise<unknown> | undefined;

  constructor(private readonly admob: AdMobBridge) {}

  load(unitId: string, callback: InterstitialLoadCallback): void {
    this.listen();
    this.prepare(unitId).then(
      () => {
        const ad = new CapacitorInterstitialAd(unitId, this);
        this.prepared = ad;
        callback.onAdLoaded(ad);
      },
      (error: unknown) => callback.onAdFailedToLoad(toAdError(error)),
    );
  }

  async show(ad: CapacitorInterstitialAd): Promise<void> {
    if (ad.state !== 'ready' || this.showing) {
      const message =
        ad.state === 'disposed'
          ? 'The ad has been disposed.'
          : ad.state !== 'ready'
            ? 'The ad has already been shown.'
            : 'Another full-screen ad is on screen.';
      if (ad.state === 'ready') ad.state = 'ended';
      ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, { code: 4, message });
      return;
    }
    ad.state = 'showing';
    this.showing = ad;
    try {
      if (this.prepared !== ad) {
        await this.prepare(ad.unitId);
        this.prepared = ad;
      }
      await this.admob.showInterstitial();
    } catch (error) {
      ad.end(toAdError(error));
    }
  }

  forget(ad: CapacitorInterstitialAd): void {
    if (this.showing === ad) this.showing = undefined;
    // A shown ad is used up; the plugin holds nothing until the next preparation.
    if (this.prepared === ad) this.prepared = undefined;
  }

  private prepare(unitId: string): Promise<unknown> {
    const run = this.queue.then(() => this.admob.prepareInterstitial({ adId: unitId }));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private listen(): void {
    this.listening ??= Promise.all([
      this.admob.addListener(InterstitialAdPluginEvents.Showed, () => {
        const ad = this.showing;
        if (ad) ad.fullScreenContentCallback?.onAdImpression?.(ad);
      }),
      this.admob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.showing?.end()),
      this.admob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        this.showing?.end(toAdError(error)),
      ),
    ]);
  }
}

/** The plugin's one banner: the banner whose slot was attached last is the one on screen. */
class CapacitorBanners {
  current: CapacitorBannerAd | undefined;
  private listening: Promise<unknown> | undefined;

  constructor(readonly admob: AdMobBridge) {}

  listen(): void {
    this.listening ??= Promise.all([
      this.admob.addListener(BannerAdPluginEvents.Loaded, () => this.current?.loaded()),
      this.admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
        this.current?.failed(toAdError(error)),
      ),
      this.admob.addListener(BannerAdPluginEvents.AdImpression, () => this.current?.impression()),
    ]);
  }
}

class CapacitorBannerAd implements BannerAd {
  readonly responseInfo = ADMOB_RESPONSE;
  private host: HTMLElement | undefined;
  private wanted = false;
  private disposed = false;

  readonly slot = {
    attach: (element: HTMLElement): (() => void) => {
      this.host = element;
      if (this.wanted) this.present();
      return () => {
        if (this.host !== element) return;
        this.host = undefined;
        this.takeDown();
      };
    },
  };

  constructor(
    private readonly unitId: string,
    private readonly listener: BannerAdListener,
    private readonly banners: CapacitorBanners,
  ) {}

  load(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.wanted = true;
    if (this.host) this.present();
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.wanted = false;
    this.takeDown();
    return Promise.resolve();
  }

  loaded(): void {
    this.listener.onAdLoaded?.(this);
  }

  failed(error: AdError): void {
    this.listener.onAdFailedToLoad?.(this, error);
  }

  impression(): void {
    this.listener.onAdImpression?.(this);
  }

  toString(): string {
    return `BannerAd(${this.unitId})`;
  }

  private present(): void {
    const host = this.host;
    if (!host || this.disposed) return;
    this.banners.listen();
    this.banners.current = this;
    const margin = Math.max(0, Math.round(window.innerHeight - host.getBoundingClientRect().bottom));
    this.banners.admob.showBanner({ adId: this.unitId, margin }).catch((error: unknown) => {
      if (this.banners.current === this) this.failed(toAdError(error));
    });
  }

  private takeDown(): void {
    if (this.banners.current !== this) return;
    this.banners.current = undefined;
    void this.banners.admob.removeBanner().catch(() => undefined);
  }
}

class CapacitorNativeAd implements NativeAd {
  responseInfo: ResponseInfo | undefined;
  private id: string | undefined;
  private host: HTMLElement | undefined;
  private stopFollowing: (() => void) | undefined;
  private disposed = false;

  readonly slot = {
    attach: (element: HTMLElement): (() => void) => {
      this.unfollow();
      this.host = element;
      this.follow();
      return () => {
        if (this.host !== element) return;
        this.host = undefined;
        this.unfollow();
      };
    },
  };

  constructor(
    private readonly args: { unitId: string; factoryId: string; customOptions: NativeAdOptions },
    private readonly listener: NativeAdListener,
    private readonly plugin: TessaryNativeAdPlugin,
  ) {}

  async load(): Promise<void> {
    if (this.disposed) return;
    try {
      const { id, mediationAdapterClassName } = await this.plugin.load({
        adId: this.args.unitId,
        factoryId: this.args.factoryId,
        customOptions: this.args.customOptions,
      });
      // Disposed while it loaded: nobody will show it.
      if (this.isDisposed()) {
        void this.plugin.dispose({ id }).catch(() => undefined);
        return;
      }
      this.id = id;
      this.responseInfo = { mediationAdapterClassName: mediationAdapterClassName ?? undefined };
      this.follow();
      this.listener.onAdLoaded(this);
    } catch (error) {
      if (!this.isDisposed()) this.listener.onAdFailedToLoad(this, toAdError(error));
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.unfollow();
    const id = this.id;
    this.id = undefined;
    if (id !== undefined) await this.plugin.dispose({ id });
  }

  toString(): string {
    return `NativeAd(${this.args.unitId})`;
  }

  private isDisposed(): boolean {
    return this.disposed;
  }

  /** Keeps the native view over the slot while the page scrolls or resizes. */
  private follow(): void {
    const host = this.host;
    const id = this.id;
    if (!host || id === undefined || this.stopFollowing) return;
    let frame: number | undefined;
    const place = () => {
      frame = undefined;
      const rect = host.getBoundingClientRect();
      void this.plugin
        .show({ id, x: rect.left, y: rect.top, width: rect.width, height: rect.height })
        .catch(() => undefined);
    };
    const schedule = () => {
      frame ??= requestAnimationFrame(place);
    };
    const resize = new ResizeObserver(schedule);
    resize.observe(host);
    window.addEventListener('scroll', schedule, { capture: true, passive: true });
    window.addEventListener('resize', schedule, { passive: true });
    place();
    this.stopFollowing = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      resize.disconnect();
      window.removeEventListener('scroll', schedule, { capture: true });
      window.removeEventListener('resize', schedule);
      void this.plugin.hide({ id }).catch(() => undefined);
    };
  }

  private unfollow(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }
}

export function capacitorMobileAds(
  admob: AdMobBridge = admobBridge(),
  nativeAds: TessaryNativeAdPlugin = registerPlugin<TessaryNativeAdPlugin>('TessaryNativeAd'),
): MobileAds {
  const interstitials = new CapacitorInterstitials(admob);
  const banners = new CapacitorBanners(admob);
  return {
    async initialize(): Promise<InitializationStatus> {
      await admob.initialize();
      const { adapters } = await nativeAds.adapterStatuses();
      return {
        adapterStatuses: new Map<string, AdapterStatus>(
          adapters.map(({ name, description, state }) => [name, { description, state }]),
        ),
      };
    },
    loadInterstitial(unitId, callback) {
      interstitials.load(unitId, callback);
      return Promise.resolve();
    },
    createBanner({ unitId, listener }) {
      return new CapacitorBannerAd(unitId, listener, banners);
    },
    createNativeAd({ unitId, factoryId, customOptions, listener }) {
      return new CapacitorNativeAd({ unitId, factoryId, customOptions }, listener, nativeAds);
    },
  };
}
