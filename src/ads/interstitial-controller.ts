// Keeps every configured interstitial unit loaded in advance and, as a navigation listener, decides
// at each navigation whether an interstitial is shown before the new page opens. When one is, the
// navigation is held and goes ahead when the ad closes (or fails to show), so the new page opens
// as the ad closes.
import { interstitialImpressionEvent } from '../config/event-catalogue.ts';
import type { InterstitialAdUnit, PageConfig } from '../config/records.ts';
import type { AdEvent, Clock, DebugConsole, Flurry, InterstitialAd, MobileAds } from '../platform/ports.ts';
import type { NavigationListener } from '../shell/navigation-facade.ts';
import { FullScreenAdPresence } from './full-screen-ad.ts';
import { runSdkCall } from './sdk-call.ts';

/** What the controller needs of the ad-control server. */
export interface InterstitialServer {
  /** The server's switch for interstitials. */
  readonly isEnabled: boolean;
  /** The minimum delays between interstitials that the server's answers set. */
  readonly interstitialDelays: {
    subscribe(listener: (delayMs: number) => void): () => void;
  };
  /** Counts one impression at the server; never fails. */
  reportInterstitialImpression(): Promise<void>;
}

export interface InterstitialControllerDeps {
  readonly ads: MobileAds;
  readonly flurry: Flurry;
  readonly console: DebugConsole;
  readonly clock: Clock;
  readonly server: InterstitialServer;
}

/** The interstitial kind that the controller serves. */
export const ADMOB_INTERSTITIAL = 'adMobInterstitial';

/** The run-time state of one interstitial unit, as others may read it. */
export interface InterstitialUnitStatus {
  readonly unit: InterstitialAdUnit;
  /** A loaded interstitial is waiting in `loadedAd`. Never true together with `loading`. */
  readonly loaded: boolean;
  /** A load request is under way. */
  readonly loading: boolean;
  /** The loaded ad; it stays set while the ad is on screen, after `loaded` became false. */
  readonly loadedAd: InterstitialAd | undefined;
}

class UnitState implements InterstitialUnitStatus {
  loaded = false;
  loading = false;
  loadedAd: InterstitialAd | undefined;
  /** Ends the show of `loadedAd`, as its closing or its failure to show does. */
  endShow: (() => void) | undefined;

  constructor(readonly unit: InterstitialAdUnit) {}
}

export class InterstitialController implements NavigationListener {
  private registered: readonly InterstitialAdUnit[] = [];
  private delayMs = 0;
  private lastShownAt = 0;
  private lastShown: InterstitialAdUnit | undefined;
  /** The navigation held while an interstitial is on screen, run when it closes. */
  private pendingNavigation: (() => void) | undefined;
  private readonly states = new Map<InterstitialAdUnit, UnitState>();
  /** On screen from the moment a show is asked for until the ad has closed or failed to show. */
  readonly presence = new FullScreenAdPresence();

  constructor(private readonly deps: InterstitialControllerDeps) {
    deps.server.interstitialDelays.subscribe((delayMs) => {
      this.delayMs = delayMs;
    });
  }

  /** The registered units, in configuration order. */
  get units(): readonly InterstitialAdUnit[] {
    return this.registered;
  }

  /** The least time between two interstitials; set at registration and by every server answer that has one. */
  get minimumDelayMs(): number {
    return this.delayMs;
  }

  /** When the last interstitial was shown (milliseconds since the epoch); 0 means never. */
  get lastShownAtMs(): number {
    return this.lastShownAt;
  }

  get lastShownUnit(): InterstitialAdUnit | undefined {
    return this.lastShown;
  }

  /** Whether a navigation waits for an interstitial on screen to close. */
  get holdsNavigation(): boolean {
    return this.pendingNavigation !== undefined;
  }

  /**
   * Registers the configured units, in order, with the configured delay between two interstitials,
   * and starts loading each of them. Called once, by the ads bootstrap.
   */
  register(units: readonly InterstitialAdUnit[], minimumDelayMs: number): void {
    this.registered = [...units];
    this.delayMs = minimumDelayMs;
    for (const unit of units) this.load(unit);
  }

  /** The state of `unit`, created idle on first use. */
  unitState(unit: InterstitialAdUnit): InterstitialUnitStatus {
    return this.stateOf(unit);
  }

  private stateOf(unit: InterstitialAdUnit): UnitState {
    let state = this.states.get(unit);
    if (!state) {
      state = new UnitState(unit);
      this.states.set(unit, state);
    }
    return state;
  }

  /** Starts loading `unit`; the outcome arrives later as the ad's events. */
  load(unit: InterstitialAdUnit): void {
    const state = this.stateOf(unit);
    state.loading = true;
    state.loaded = false;
    const failed = () => {
      state.loaded = false;
      state.loading = false;
    };
    let ad: InterstitialAd | undefined;
    // One ending per ad: an SDK that both fails the show and reports it must not load twice.
    let ended = false;
    // The held navigation runs last, so that an error in it cannot stop the unit's next load.
    const closed = () => {
      if (ended || !ad) return;
      ended = true;
      this.presence.set(false);
      const navigation = this.pendingNavigation;
      this.pendingNavigation = undefined;
      const closedAd = ad;
      runSdkCall(this.deps.console, () => closedAd.dispose());
      state.loadedAd = undefined;
      state.endShow = undefined;
      this.load(state.unit);
      navigation?.();
    };
    const listener = (event: AdEvent) => {
      if (!ad) return;
      if (event.type === 'loaded') {
        state.loaded = true;
        state.loading = false;
        state.loadedAd = ad;
        state.endShow = closed;
      } else if (event.type === 'failedToLoad') {
        // No retry timer: the next navigation that considers the unit starts a new load.
        failed();
      } else if (event.type === 'impression') {
        void this.deps.flurry.logEvent(...interstitialImpressionEvent());
        void this.deps.server.reportInterstitialImpression();
        const adapter = ad.responseInfo?.mediationAdapterClassName ?? 'null';
        this.deps.console.log(`Admob interstitial imp ${ad.toString()} loaded: ${adapter}`);
      } else {
        closed();
      }
    };
    // An SDK that throws instead of failing its promise counts as failing.
    const request = new Promise<void>((settle) => {
      ad = this.deps.ads.createInterstitial({ unitId: unit.unitId, listener });
      settle(ad.load());
    });
    request.catch((error: unknown) => {
      this.deps.console.log(String(error));
      failed();
    });
  }

  /**
   * The before-navigation decision: true when an interstitial is being shown, in which case `finish`
   * runs when the ad closes; false when the navigation may go ahead at once.
   */
  interceptNavigation(page: PageConfig, finish: () => void): boolean {
    if (this.registered.length === 0 || page.interstitialAdKinds.length === 0) return false;
    const eligible = page.interstitialAdKinds.includes(ADMOB_INTERSTITIAL) ? this.registered : [];
    if (eligible.length === 0) return false;

    const now = this.deps.clock.now();
    // A navigation held by an earlier show that never ended is dropped.
    this.pendingNavigation = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.delayMs) return false;

    // A loaded unit other than the one shown last is preferred; that one is shown again only when
    // no other is ready.
    let fallback: UnitState | undefined;
    for (const unit of eligible) {
      const state = this.stateOf(unit);
      if (!state.loading && !state.loaded) {
        this.load(unit);
        continue;
      }
      if (!state.loaded) continue;
      // Switched off by the server: loaded ads stay loaded for later.
      if (!this.deps.server.isEnabled) continue;
      if (unit !== this.lastShown) {
        this.pendingNavigation = finish;
        this.lastShownAt = now;
        this.lastShown = unit;
        this.show(state);
        return true;
      }
      fallback = state;
    }
    if (!fallback) return false;
    this.pendingNavigation = finish;
    this.lastShownAt = now;
    this.show(fallback);
    return true;
  }

  /**
   * Shows the unit's loaded ad full-screen, not awaited: the outcome arrives as the ad's events. An
   * SDK that refuses the show (throws or fails its promise) counts as failing to show, so the held
   * navigation still goes ahead.
   */
  private show(state: UnitState): void {
    const ad = state.loadedAd;
    const endShow = state.endShow;
    if (!state.loaded || !ad) return;
    state.loaded = false;
    this.presence.set(true);
    runSdkCall(
      this.deps.console,
      () => ad.show(),
      () => endShow?.(),
    );
  }
}
