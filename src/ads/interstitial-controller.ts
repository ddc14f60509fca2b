// Keeps every configured interstitial unit loaded in advance and, as a navigation listener, decides
// at each navigation whether an interstitial is shown before the new page opens. When one is, the
// navigation is held and goes ahead when the ad closes (or fails to show), so the new page opens
// as the ad closes.
import type { InterstitialAdUnit, PageConfig } from '../config/records.ts';
import type { Clock, DebugConsole, Flurry, InterstitialAd, MobileAds } from '../platform/ports.ts';
import type { NavigationListener } from '../shell/navigation-facade.ts';
import { interstitialImpressionEvent } from '../config/event-catalogue.ts';
import type { AdControlClient } from './ad-control-client.ts';
import { runSdkCall } from './sdk-call.ts';

export interface InterstitialControllerDeps {
  readonly ads: MobileAds;
  readonly flurry: Flurry;
  readonly console: DebugConsole;
  readonly clock: Clock;
}

/** The interstitial kind that the controller serves. */
export const ADMOB_INTERSTITIAL = 'adMobInterstitial';

/** The run-time state of one interstitial unit. `loaded` and `loading` are never both true. */
export class InterstitialUnitState {
  /** Set when the ads bootstrap registers the unit. */
  controller: InterstitialController | undefined;
  /** A loaded interstitial is waiting in `loadedAd`. */
  loaded = false;
  /** A load request is under way. */
  loading = false;
  /** The loaded ad; it stays set while the ad is on screen, after `loaded` became false. */
  loadedAd: InterstitialAd | undefined;

  constructor(readonly unit: InterstitialAdUnit) {}
}

export class InterstitialController implements NavigationListener {
  /** In configuration order, filled by the ads bootstrap. */
  readonly units: InterstitialAdUnit[] = [];
  /** Replaced by every ping answer that carries "interstitialDelay". */
  minimumDelayMs = 0;
  /** When the last interstitial was shown (milliseconds since the epoch); 0 means never. */
  lastShownAtMs = 0;
  lastShownUnit: InterstitialAdUnit | undefined;
  /** The navigation held while an interstitial is on screen, run when it closes. */
  pendingNavigation: (() => void) | undefined;
  /** The server's client; set by the ads bootstrap right after it created both. */
  adControlClient: AdControlClient | undefined;

  private readonly states = new Map<InterstitialAdUnit, InterstitialUnitState>();

  constructor(private readonly deps: InterstitialControllerDeps) {}

  /** The state of `unit`, created idle on first use. */
  unitState(unit: InterstitialAdUnit): InterstitialUnitState {
    let state = this.states.get(unit);
    if (!state) {
      state = new InterstitialUnitState(unit);
      this.states.set(unit, state);
    }
    return state;
  }

  /** Starts loading `unit`; the outcome arrives later through the SDK's load listener. */
  load(unit: InterstitialAdUnit): void {
    const state = this.unitState(unit);
    state.loading = true;
    state.loaded = false;
    const failed = () => {
      state.loaded = false;
      state.loading = false;
    };
    // An SDK that throws instead of failing its promise counts as failing.
    const request = new Promise<void>((settle) =>
      settle(
        this.deps.ads.loadInterstitial(unit.unitId, {
          onAdLoaded: (ad) => {
            state.loaded = true;
            state.loading = false;
            state.loadedAd = ad;
            this.listenToFullScreenEvents(state, ad);
          },
          // No retry timer: the next navigation that considers the unit starts a new load.
          onAdFailedToLoad: failed,
        }),
      ),
    );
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
    if (this.units.length === 0 || page.interstitialAdKinds.length === 0) return false;
    const eligible = page.interstitialAdKinds.includes(ADMOB_INTERSTITIAL) ? this.units : [];
    if (eligible.length === 0) return false;

    const now = this.deps.clock.now();
    // A navigation held by an earlier show that never ended is dropped.
    this.pendingNavigation = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minimumDelayMs) return false;

    // A loaded unit other than the one shown last is preferred; that one is shown again only when
    // no other is ready.
    let fallback: InterstitialUnitState | undefined;
    for (const unit of eligible) {
      const state = this.unitState(unit);
      if (!state.loading && !state.loaded) {
        this.load(unit);
        continue;
      }
      if (!state.loaded) continue;
      // Switched off by the server: loaded ads stay loaded for later.
      if (this.adControlClient && !this.adControlClient.isEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = finish;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        this.show(state);
        return true;
      }
      fallback = state;
    }
    if (!fallback) return false;
    this.pendingNavigation = finish;
    this.lastShownAtMs = now;
    this.show(fallback);
    return true;
  }

  /**
   * Shows the unit's loaded ad full-screen, not awaited: the outcome arrives through the full-screen
   * events. An SDK that refuses the show (throws or fails its promise) counts as failing to show,
   * so the held navigation still goes ahead.
   */
  private show(state: InterstitialUnitState): void {
    const ad = state.loadedAd;
    if (!state.loaded || !ad) return;
    state.loaded = false;
    runSdkCall(
      this.deps.console,
      () => ad.show(),
      (error) =>
        ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, {
          code: -1,
          message: String(error),
        }),
    );
  }

  private listenToFullScreenEvents(state: InterstitialUnitState, ad: InterstitialAd): void {
    // One ending per ad: an SDK that both fails the show and reports it must not load twice.
    let ended = false;
    // The held navigation runs last, so that an error in it cannot stop the unit's next load.
    const closed = (closedAd: InterstitialAd) => {
      if (ended) return;
      ended = true;
      const navigation = this.pendingNavigation;
      this.pendingNavigation = undefined;
      runSdkCall(this.deps.console, () => closedAd.dispose());
      state.loadedAd = undefined;
      this.load(state.unit);
      navigation?.();
    };
    ad.fullScreenContentCallback = {
      onAdImpression: (shownAd) => {
        void this.deps.flurry.logEvent(...interstitialImpressionEvent());
        void this.adControlClient?.reportInterstitialImpression();
        const adapter = shownAd.responseInfo?.mediationAdapterClassName ?? 'null';
        this.deps.console.log(`Admob interstitial imp ${shownAd.toString()} loaded: ${adapter}`);
      },
      onAdDismissedFullScreenContent: closed,
      onAdFailedToShowFullScreenContent: closed,
    };
  }
}
