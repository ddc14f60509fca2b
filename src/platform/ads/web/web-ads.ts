// The mobile ads SDK in a browser: real, clearly labelled test ads that a person can see and use.
// Initialisation answers with two adapters at once (start-up waits for it); loads take a realistic time; an
// interstitial is a full-screen overlay with a close button; a banner is 320x50; native ads are
// laid out by the native ad factory "tessaryNativeAd". Every ad event also goes to the journal
// (channel "ads"). The behaviour can be switched for tests and demos (see ads-behaviour.ts).
import type { EventJournal } from '../../shared/journal.ts';
import {
  NATIVE_AD_FACTORY_ID,
  type AdError,
  type AdListener,
  type AdSlot,
  type BannerAd,
  type Clock,
  type InitializationStatus,
  type InterstitialAd,
  type MobileAds,
  type NativeAd,
  type NativeAdOptions,
  type ResponseInfo,
} from '../../ports.ts';
import {
  interstitialShowRefusal,
  SHOW_REFUSED_CODE,
  type InterstitialState,
} from '../shared/interstitial-refusal.ts';
import { parseWebAdsBehaviour, readWebAdsSetting, type WebAdsBehaviour } from './ads-behaviour.ts';
import {
  drawBanner,
  showInterstitialOverlay,
  tessaryNativeAdFactory,
  type InterstitialOverlay,
  type WebNativeAdFactory,
} from './ads-views.ts';

export const WEB_ADS_ADAPTER = 'tessary.web.TestAds';
const RESPONSE_INFO: ResponseInfo = { mediationAdapterClassName: WEB_ADS_ADAPTER };

export interface WebAdsOptions {
  /** By default, the behaviour that the page address or localStorage sets. */
  readonly behaviour?: WebAdsBehaviour;
  readonly document?: Document;
  /** The timers of load delays and of answers that arrive later. */
  readonly clock: Pick<Clock, 'schedule'>;
  /** Runs `callback` once what was just drawn is on screen. */
  readonly afterPaint?: (callback: () => void) => void;
  readonly random?: () => number;
  readonly factories?: Readonly<Record<string, WebNativeAdFactory>>;
}

const browserAfterPaint = (callback: () => void) => {
  // The frame after the next one has been drawn with the new content.
  requestAnimationFrame(() => requestAnimationFrame(callback));
};

function safeLocalStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** The behaviour set by the page address or localStorage; unknown words are reported, then ignored. */
export function behaviourFromPage(journal: EventJournal): WebAdsBehaviour {
  const { behaviour, unknown } = parseWebAdsBehaviour(
    readWebAdsSetting(window.location.search, safeLocalStorage()),
  );
  if (unknown.length > 0) {
    journal.record('ads', 'unknown-settings', { words: unknown });
    console.warn(`Unknown web ads settings ignored: ${unknown.join(', ')}`);
  }
  return behaviour;
}

interface Context {
  readonly journal: EventJournal;
  readonly behaviour: WebAdsBehaviour;
  readonly doc: Document;
  readonly clock: Pick<Clock, 'schedule'>;
  readonly afterPaint: (callback: () => void) => void;
  readonly random: () => number;
  readonly factories: Readonly<Record<string, WebNativeAdFactory>>;
  /** The interstitial on screen, if any. */
  showing: WebInterstitialAd | undefined;
}

/** A load time between `min` and `max` ms, or none when the behaviour says 'instant'. */
function delay(context: Context, min: number, max: number): number {
  return context.behaviour.delays === 'instant' ? 0 : Math.round(min + context.random() * (max - min));
}

const noFill = (what: string): AdError => ({ code: 3, message: `No fill: the test ${what} is set to fail.` });

class WebInterstitialAd implements InterstitialAd {
  readonly responseInfo = RESPONSE_INFO;
  private state: InterstitialState = 'new';
  private overlay: InterstitialOverlay | undefined;
  private cancelLoad: (() => void) | undefined;

  constructor(
    readonly unitId: string,
    private readonly listener: AdListener,
    private readonly context: Context,
  ) {}

  load(): Promise<void> {
    if (this.state !== 'new' || this.cancelLoad) return Promise.resolve();
    const { context, unitId } = this;
    context.journal.record('ads', 'interstitial-load', { unitId });
    this.cancelLoad = context.clock.schedule(delay(context, 300, 800), () => {
      this.cancelLoad = undefined;
      if (context.behaviour.interstitialLoads === 'fail') {
        const error = noFill('interstitial');
        context.journal.record('ads', 'interstitial-failed-to-load', { unitId, ...error });
        this.listener({ type: 'failedToLoad', error });
        return;
      }
      context.journal.record('ads', 'interstitial-loaded', { unitId });
      this.state = 'ready';
      this.listener({ type: 'loaded' });
    });
    return Promise.resolve();
  }

  show(): Promise<void> {
    const context = this.context;
    context.journal.record('ads', 'interstitial-show', { unitId: this.unitId });
    const refusal =
      interstitialShowRefusal(this.state, context.showing !== undefined) ??
      (context.behaviour.shows === 'fail'
        ? { code: SHOW_REFUSED_CODE, message: 'The test interstitial is set to fail to show.' }
        : undefined);
    if (refusal !== undefined) {
      if (this.state === 'ready') this.state = 'ended';
      context.clock.schedule(0, () => this.failedToShow(refusal));
      return Promise.resolve();
    }
    this.state = 'showing';
    context.showing = this;
    this.overlay = showInterstitialOverlay(context.doc, this.unitId, () => this.dismissed());
    context.afterPaint(() => {
      if (this.state !== 'showing') return;
      context.journal.record('ads', 'interstitial-impression', { unitId: this.unitId });
      this.listener({ type: 'impression' });
    });
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this.state === 'disposed') return Promise.resolve();
    this.cancelLoad?.();
    this.cancelLoad = undefined;
    this.takeDown();
    this.state = 'disposed';
    this.context.journal.record('ads', 'interstitial-dispose', { unitId: this.unitId });
    return Promise.resolve();
  }

  toString(): string {
    return `WebInterstitialAd(${this.unitId})`;
  }

  private dismissed(): void {
    this.takeDown();
    this.state = 'ended';
    this.context.journal.record('ads', 'interstitial-dismissed', { unitId: this.unitId });
    this.listener({ type: 'dismissed' });
  }

  private failedToShow(error: AdError): void {
    this.context.journal.record('ads', 'interstitial-failed-to-show', { unitId: this.unitId, ...error });
    this.listener({ type: 'failedToShow', error });
  }

  private takeDown(): void {
    this.overlay?.remove();
    this.overlay = undefined;
    if (this.context.showing === this) this.context.showing = undefined;
  }
}

/**
 * The place where a banner or native ad is drawn: it draws as soon as it has both an element and an
 * ad. While its page is covered the drawing is kept and hidden, as a phone hides the SDK's view.
 */
class WebSlot implements AdSlot {
  private host: HTMLElement | undefined;
  private erase: (() => void) | undefined;
  private ready = false;
  private covered = false;

  constructor(
    private readonly draw: (host: HTMLElement) => () => void,
    private readonly drawn: () => void,
    private readonly coveredChanged: (covered: boolean) => void = () => undefined,
  ) {}

  attach(element: HTMLElement): () => void {
    this.detach();
    this.host = element;
    this.applyCover();
    this.paint();
    return () => {
      if (this.host === element) this.detach();
    };
  }

  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    this.applyCover();
    this.coveredChanged(covered);
  }

  get isCovered(): boolean {
    return this.covered;
  }

  /** The ad has loaded. */
  show(): void {
    this.ready = true;
    this.paint();
  }

  /** The ad is gone (a new load started, or it was disposed). */
  clear(): void {
    this.ready = false;
    this.erase?.();
    this.erase = undefined;
  }

  detach(): void {
    this.erase?.();
    this.erase = undefined;
    if (this.host) this.host.style.visibility = '';
    this.host = undefined;
  }

  get attached(): boolean {
    return this.erase !== undefined;
  }

  private applyCover(): void {
    if (this.host) this.host.style.visibility = this.covered ? 'hidden' : '';
  }

  private paint(): void {
    if (!this.ready || !this.host || this.erase) return;
    this.erase = this.draw(this.host);
    this.drawn();
  }
}

/**
 * What a banner and a native ad share: a slot to draw in, a load that answers after a realistic
 * delay (or fails as the behaviour or the ad says), and a dispose that takes it off the page.
 */
abstract class SlottedWebAd {
  readonly responseInfo = RESPONSE_INFO;
  abstract readonly slot: WebSlot;
  protected disposed = false;
  private cancelLoad: (() => void) | undefined;

  protected constructor(
    private readonly kind: 'banner' | 'native',
    private readonly className: string,
    protected readonly unitId: string,
    protected readonly listener: AdListener,
    protected readonly context: Context,
  ) {}

  /** What the journal's load entry says besides the unit. */
  protected loadDetails(): Record<string, string> {
    return {};
  }

  /** Called as a load starts, before anything is asked. */
  protected startingLoad(): void {}

  /** Why the load fails, once its delay is over; undefined when it loads. */
  protected abstract loadError(): AdError | undefined;

  load(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const { context, kind, unitId } = this;
    this.cancelLoad?.();
    this.slot.clear();
    this.startingLoad();
    context.journal.record('ads', `${kind}-load`, { unitId, ...this.loadDetails() });
    this.cancelLoad = context.clock.schedule(delay(context, 300, 800), () => {
      this.cancelLoad = undefined;
      const error = this.loadError();
      if (error) {
        context.journal.record('ads', `${kind}-failed-to-load`, { unitId, ...error });
        this.listener({ type: 'failedToLoad', error });
        return;
      }
      context.journal.record('ads', `${kind}-loaded`, { unitId });
      this.slot.show();
      this.listener({ type: 'loaded' });
    });
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    this.cancelLoad?.();
    this.slot.clear();
    this.slot.detach();
    this.context.journal.record('ads', `${this.kind}-dispose`, { unitId: this.unitId });
    return Promise.resolve();
  }

  toString(): string {
    return `${this.className}(${this.unitId})`;
  }
}

class WebBannerAd extends SlottedWebAd implements BannerAd {
  readonly slot: WebSlot;
  private impressed = false;

  constructor(unitId: string, listener: AdListener, context: Context) {
    super('banner', 'WebBannerAd', unitId, listener, context);
    this.slot = new WebSlot(
      (host) => drawBanner(host, unitId),
      () => this.afterDrawn(),
      (covered) => {
        context.journal.record('ads', covered ? 'banner-covered' : 'banner-uncovered', { unitId });
        // A banner drawn while its page was covered is seen when the page is uncovered.
        if (!covered && this.slot.attached) this.afterDrawn();
      },
    );
  }

  protected override startingLoad(): void {
    this.impressed = false;
  }

  protected loadError(): AdError | undefined {
    return this.context.behaviour.bannerLoads === 'fail' ? noFill('banner') : undefined;
  }

  /** One impression per loaded banner, once it is on screen. */
  private afterDrawn(): void {
    this.context.afterPaint(() => {
      if (this.impressed || this.disposed || !this.slot.attached || this.slot.isCovered) return;
      this.impressed = true;
      this.context.journal.record('ads', 'banner-impression', { unitId: this.unitId });
      this.listener({ type: 'impression' });
    });
  }
}

class WebNativeAd extends SlottedWebAd implements NativeAd {
  readonly slot: WebSlot;

  constructor(
    unitId: string,
    private readonly factoryId: string,
    customOptions: NativeAdOptions,
    listener: AdListener,
    context: Context,
  ) {
    super('native', 'WebNativeAd', unitId, listener, context);
    const factory = Object.hasOwn(context.factories, factoryId) ? context.factories[factoryId] : undefined;
    this.slot = new WebSlot(
      (host) =>
        factory?.(host, customOptions, {
          unitId,
          onCallToAction: () => context.journal.record('ads', 'native-call-to-action', { unitId }),
        }) ?? (() => undefined),
      () => undefined,
      (covered) => context.journal.record('ads', covered ? 'native-covered' : 'native-uncovered', { unitId }),
    );
  }

  protected override loadDetails(): Record<string, string> {
    return { factoryId: this.factoryId };
  }

  protected loadError(): AdError | undefined {
    if (!Object.hasOwn(this.context.factories, this.factoryId)) {
      return { code: 0, message: `No native ad factory is registered under "${this.factoryId}".` };
    }
    return this.context.behaviour.nativeLoads === 'fail' ? noFill('native ad') : undefined;
  }
}

export function webMobileAds(journal: EventJournal, options: WebAdsOptions): MobileAds {
  const context: Context = {
    journal,
    behaviour: options.behaviour ?? behaviourFromPage(journal),
    doc: options.document ?? document,
    clock: options.clock,
    afterPaint: options.afterPaint ?? browserAfterPaint,
    random: options.random ?? Math.random,
    factories: options.factories ?? { [NATIVE_AD_FACTORY_ID]: tessaryNativeAdFactory },
    showing: undefined,
  };
  journal.record('ads', 'behaviour', { ...context.behaviour });

  return {
    initialize() {
      journal.record('ads', 'initialize');
      const behaviour = context.behaviour.initialize;
      if (behaviour === 'hang') return new Promise<InitializationStatus>(() => undefined);
      return new Promise((resolve, reject) => {
        context.clock.schedule(delay(context, 0, 5), () => {
          if (behaviour === 'fail') {
            journal.record('ads', 'initialize-failed');
            reject(new Error('The web test ads are set to fail to start.'));
            return;
          }
          const adapterStatuses = new Map([
            [WEB_ADS_ADAPTER, { description: 'Test ads for browsers', state: 'ready' as const }],
            [
              'tessary.web.NativeAdFactory',
              { description: `Native ad factory "${NATIVE_AD_FACTORY_ID}"`, state: 'ready' as const },
            ],
          ]);
          journal.record('ads', 'initialized', { adapters: [...adapterStatuses.keys()] });
          resolve({ adapterStatuses });
        });
      });
    },

    createInterstitial({ unitId, listener }) {
      return new WebInterstitialAd(unitId, listener, context);
    },

    createBanner({ unitId, listener }) {
      // The test banner is always the standard 320x50; other sizes are not served in a browser.
      return new WebBannerAd(unitId, listener, context);
    },

    createNativeAd({ unitId, factoryId, customOptions, listener }) {
      return new WebNativeAd(unitId, factoryId, customOptions, listener, context);
    },
  };
}
