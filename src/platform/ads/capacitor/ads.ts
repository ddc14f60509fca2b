// The mobile ads SDK on a phone.
//
// Initialisation, interstitials and banners go through @capacitor-community/admob. That plugin holds
// one interstitial and one banner at a time and draws them natively over the web view: an
// interstitial that is no longer the one the plugin holds is prepared again before it is shown, and
// a banner is placed at the bottom centre of the screen, lifted by the distance between its slot and
// the bottom edge (on iOS the plugin measures from the bottom of the safe area). The plugin reports
// the interstitial's "showed" event, which is taken as its impression.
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
//
// The SDK draws both kinds of views over the whole web view, so they are shown only while their page
// is uncovered (`AdSlot.setCovered`), and a native view only while no part of it would be drawn
// over something that clips it in the page (the app bar above a scrolled grid, for one): the native
// side can only clip to the web view's own edges.
import { BannerAdPluginEvents, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import {
  type AdError,
  type AdListener,
  type AdapterStatus,
  type BannerAd,
  type InitializationStatus,
  type InterstitialAd,
  type MobileAds,
  type NativeAd,
  type NativeAdOptions,
  type PlatformName,
  type ResponseInfo,
} from '../../ports.ts';
import { interstitialShowRefusal, type InterstitialState } from '../shared/interstitial-refusal.ts';

/** What the app needs of the AdMob plugin. */
export interface AdMobBridge {
  initialize(): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<unknown>;
  showInterstitial(): Promise<void>;
  /** Loads and shows the standard 320x50 banner at the bottom centre, `margin` pixels up. */
  showBanner(options: { adId: string; margin: number }): Promise<void>;
  /** Hides the banner on screen, keeping it. */
  hideBanner(): Promise<void>;
  /** Shows the hidden banner again. */
  resumeBanner(): Promise<void>;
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
  disposeAll(): Promise<void>;
}

/** The SDK's error code: a number, or the digits that the native side sends as text; -1 when there is none. */
function adErrorCode(code: unknown): number {
  if (typeof code === 'number' && Number.isInteger(code)) return code;
  if (typeof code === 'string' && /^-?\d+$/.test(code.trim())) return Number(code.trim());
  return -1;
}

export function toAdError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof message === 'string') return { code: adErrorCode(code), message };
  }
  return { code: -1, message: String(error) };
}

const ADMOB_RESPONSE: ResponseInfo = { mediationAdapterClassName: undefined };

class CapacitorInterstitialAd implements InterstitialAd {
  readonly responseInfo = ADMOB_RESPONSE;
  state: InterstitialState = 'new';

  constructor(
    readonly unitId: string,
    readonly listener: AdListener,
    private readonly owner: CapacitorInterstitials,
  ) {}

  load(): Promise<void> {
    this.owner.load(this);
    return Promise.resolve();
  }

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
    this.listener(error ? { type: 'failedToShow', error } : { type: 'dismissed' });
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

  load(ad: CapacitorInterstitialAd): void {
    this.listen();
    this.prepare(ad.unitId).then(
      () => {
        // Disposed while it loaded: nobody will show it.
        if (ad.state !== 'new') return;
        ad.state = 'ready';
        this.prepared = ad;
        ad.listener({ type: 'loaded' });
      },
      (error: unknown) => {
        if (ad.state === 'new') ad.listener({ type: 'failedToLoad', error: toAdError(error) });
      },
    );
  }

  async show(ad: CapacitorInterstitialAd): Promise<void> {
    const refusal = interstitialShowRefusal(ad.state, this.showing !== undefined);
    if (refusal) {
      if (ad.state === 'ready') ad.state = 'ended';
      ad.listener({ type: 'failedToShow', error: refusal });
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
        this.showing?.listener({ type: 'impression' });
      }),
      this.admob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.showing?.end()),
      this.admob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        this.showing?.end(toAdError(error)),
      ),
    ]);
  }
}

/**
 * The plugin's one banner. The banner that asked to be on screen last is the one the plugin holds;
 * while its page is covered it is hidden, and it is shown again when the page is uncovered.
 */
class CapacitorBanners {
  current: CapacitorBannerAd | undefined;
  /** The plugin's banner is hidden (hideBanner) and waits to be resumed. */
  private hidden = false;
  /** The plugin holds no banner view: its load failed, and the plugin took the view away. */
  private empty = false;
  /**
   * Banner calls go to the plugin one after another, each once the one before has been answered:
   * Android removes a banner on its UI thread, after the call has been answered, and a banner shown
   * before that would be loaded into the view that is about to go.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private listening: Promise<unknown> | undefined;

  constructor(
    private readonly admob: AdMobBridge,
    private readonly platform: PlatformName,
  ) {}

  show(banner: CapacitorBannerAd, adId: string, margin: number): void {
    if (this.current === banner) {
      if (this.hidden && !this.empty) this.send(() => this.admob.resumeBanner());
      this.hidden = false;
      return;
    }
    this.listen();
    const wasHidden = this.hidden && !this.empty;
    this.current = banner;
    this.hidden = false;
    this.empty = false;
    this.run(() => this.admob.showBanner({ adId, margin }))
      .then(() => {
        // Android keeps a hidden banner view hidden when it loads another banner into it.
        if (wasHidden && this.platform === 'android' && this.current === banner)
          return this.run(() => this.admob.resumeBanner());
      })
      .catch((error: unknown) => {
        if (this.current === banner) banner.failed(toAdError(error));
      });
  }

  hide(banner: CapacitorBannerAd): void {
    if (this.current !== banner || this.hidden) return;
    this.hidden = true;
    if (!this.empty) this.send(() => this.admob.hideBanner());
  }

  remove(banner: CapacitorBannerAd): void {
    if (this.current !== banner) return;
    this.current = undefined;
    this.hidden = false;
    this.empty = false;
    this.send(() => this.admob.removeBanner());
  }

  private run(call: () => Promise<unknown>): Promise<unknown> {
    const answered = this.queue.then(call);
    this.queue = answered.catch(() => undefined);
    return answered;
  }

  /** A call whose failure nobody handles here (the plugin guard writes it to the debug console). */
  private send(call: () => Promise<unknown>): void {
    this.queue = this.queue.then(call).catch(() => undefined);
  }

  private listen(): void {
    this.listening ??= Promise.all([
      this.admob.addListener(BannerAdPluginEvents.Loaded, () => {
        // iOS puts a banner on screen only once it has loaded: one hidden meanwhile stays hidden.
        if (this.hidden) this.send(() => this.admob.hideBanner());
        this.current?.loaded();
      }),
      this.admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        this.empty = true;
        this.current?.failed(toAdError(error));
      }),
      this.admob.addListener(BannerAdPluginEvents.AdImpression, () => this.current?.impression()),
    ]);
  }
}

/** The bottom safe-area inset of the page, in CSS pixels (the home indicator of an iPhone). */
function bottomSafeAreaInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.append(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom);
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

class CapacitorBannerAd implements BannerAd {
  readonly responseInfo = ADMOB_RESPONSE;
  private host: HTMLElement | undefined;
  private wanted = false;
  private covered = false;
  private disposed = false;

  readonly slot = {
    attach: (element: HTMLElement): (() => void) => {
      this.host = element;
      this.update();
      return () => {
        if (this.host !== element) return;
        this.host = undefined;
        this.banners.remove(this);
      };
    },
    setCovered: (covered: boolean): void => {
      if (covered === this.covered) return;
      this.covered = covered;
      this.update();
    },
  };

  constructor(
    private readonly unitId: string,
    private readonly listener: AdListener,
    private readonly banners: CapacitorBanners,
    private readonly platform: PlatformName,
  ) {}

  load(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.wanted = true;
    this.update();
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.wanted = false;
    this.banners.remove(this);
    return Promise.resolve();
  }

  loaded(): void {
    this.listener({ type: 'loaded' });
  }

  failed(error: AdError): void {
    this.listener({ type: 'failedToLoad', error });
  }

  impression(): void {
    this.listener({ type: 'impression' });
  }

  toString(): string {
    return `BannerAd(${this.unitId})`;
  }

  private update(): void {
    const host = this.host;
    if (!host || !this.wanted || this.disposed) return;
    if (this.covered) {
      this.banners.hide(this);
      return;
    }
    // The plugin lifts the banner from the bottom of the screen, or on iOS from the bottom of the
    // safe area, by `margin`.
    const floor = window.innerHeight - (this.platform === 'ios' ? bottomSafeAreaInset() : 0);
    const margin = Math.max(0, Math.round(floor - host.getBoundingClientRect().bottom));
    this.banners.show(this, this.unitId, margin);
  }
}

/** Edges within half a pixel are the same edge. */
const EDGE = 0.5;

/** The ancestors of `element` that clip what overflows them. */
function clippingAncestors(element: HTMLElement): HTMLElement[] {
  const clippers: HTMLElement[] = [];
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') clippers.push(node);
  }
  return clippers;
}

/**
 * Whether a native view at `rect` may be drawn: it is on screen, and no part of it lies outside
 * an element that clips it in the page, unless that edge is the web view's own (where the native
 * side clips too). A card half under the app bar, or scrolled away, gives false.
 */
export function nativeViewFits(rect: DOMRectReadOnly, clippers: readonly Element[]): boolean {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (rect.width <= 0 || rect.height <= 0) return false;
  if (rect.bottom <= 0 || rect.top >= height || rect.right <= 0 || rect.left >= width) return false;
  for (const clipper of clippers) {
    const clip = clipper.getBoundingClientRect();
    if (
      rect.bottom <= clip.top ||
      rect.top >= clip.bottom ||
      rect.right <= clip.left ||
      rect.left >= clip.right
    )
      return false;
    if (rect.top < clip.top - EDGE && clip.top > EDGE) return false;
    if (rect.left < clip.left - EDGE && clip.left > EDGE) return false;
    if (rect.bottom > clip.bottom + EDGE && clip.bottom < height - EDGE) return false;
    if (rect.right > clip.right + EDGE && clip.right < width - EDGE) return false;
  }
  return true;
}

class CapacitorNativeAd implements NativeAd {
  responseInfo: ResponseInfo | undefined;
  private id: string | undefined;
  private host: HTMLElement | undefined;
  private covered = false;
  private stopFollowing: (() => void) | undefined;
  /** Where the view was last put on screen ("x,y,width,height"), or undefined while it is hidden. */
  private shownAt: string | undefined;
  private place: (() => void) | undefined;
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
    setCovered: (covered: boolean): void => {
      if (covered === this.covered) return;
      this.covered = covered;
      this.place?.();
    },
  };

  constructor(
    private readonly args: { unitId: string; factoryId: string; customOptions: NativeAdOptions },
    private readonly listener: AdListener,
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
        void this.plugin.dispose({ id });
        return;
      }
      this.id = id;
      this.responseInfo = { mediationAdapterClassName: mediationAdapterClassName ?? undefined };
      this.follow();
      this.listener({ type: 'loaded' });
    } catch (error) {
      if (!this.isDisposed()) this.listener({ type: 'failedToLoad', error: toAdError(error) });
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

  /**
   * Keeps the native view over the slot while the page scrolls, resizes or moves the slot, and
   * off the screen while the slot's page is covered or the slot is clipped in the page.
   */
  private follow(): void {
    const host = this.host;
    const id = this.id;
    if (!host || id === undefined || this.stopFollowing) return;
    const clippers = clippingAncestors(host);
    let frame: number | undefined;
    const place = () => {
      frame = undefined;
      const rect = host.getBoundingClientRect();
      if (!this.covered && nativeViewFits(rect, clippers)) {
        const at = `${rect.left},${rect.top},${rect.width},${rect.height}`;
        if (at === this.shownAt) return;
        this.shownAt = at;
        void this.plugin.show({ id, x: rect.left, y: rect.top, width: rect.width, height: rect.height });
      } else if (this.shownAt !== undefined) {
        this.shownAt = undefined;
        void this.plugin.hide({ id });
      }
    };
    const schedule = () => {
      frame ??= requestAnimationFrame(place);
    };
    // A slot moves when anything around it changes size (a card above it leaves the grid, say).
    const resize = new ResizeObserver(schedule);
    for (let node: HTMLElement | null = host; node; node = node.parentElement) resize.observe(node);
    window.addEventListener('scroll', schedule, { capture: true, passive: true });
    window.addEventListener('resize', schedule, { passive: true });
    this.place = place;
    place();
    this.stopFollowing = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      resize.disconnect();
      window.removeEventListener('scroll', schedule, { capture: true });
      window.removeEventListener('resize', schedule);
      this.place = undefined;
      if (this.shownAt !== undefined) {
        this.shownAt = undefined;
        void this.plugin.hide({ id });
      }
    };
  }

  private unfollow(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }
}

/**
 * The mobile ads SDK over the AdMob plugin and the app's native ad plugin, both handed in through
 * the plugin guard (which answers for them when they are missing and writes their failures of
 * calls that nobody awaits to the debug console).
 */
export function capacitorMobileAds(
  admob: AdMobBridge,
  nativeAds: TessaryNativeAdPlugin,
  platform: PlatformName,
): MobileAds {
  const interstitials = new CapacitorInterstitials(admob);
  const banners = new CapacitorBanners(admob, platform);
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
    createInterstitial({ unitId, listener }) {
      return new CapacitorInterstitialAd(unitId, listener, interstitials);
    },
    createBanner({ unitId, listener }) {
      return new CapacitorBannerAd(unitId, listener, banners, platform);
    },
    createNativeAd({ unitId, factoryId, customOptions, listener }) {
      return new CapacitorNativeAd({ unitId, factoryId, customOptions }, listener, nativeAds);
    },
  };
}
