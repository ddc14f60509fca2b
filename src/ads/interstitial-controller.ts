// Keeps every configured interstitial unit loaded in advance. As a navigation listener it is the
// place where the decision to show an interstitial before a page opens is made.
import type { InterstitialAdUnit, PageConfig } from '../app/config-types.ts';
import type { DebugConsole, Flurry, InterstitialAd, MobileAds } from '../platform/ports.ts';
import type { NavigationListener } from '../shell/navigation-facade.ts';
import type { AdControlClient } from './ad-control-client.ts';

export interface InterstitialControllerDeps {
  readonly ads: MobileAds;
  readonly flurry: Flurry;
  readonly console: DebugConsole;
}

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
   * The before-navigation decision. Showing interstitials is not part of this build yet, so every
   * navigation goes ahead at once; the decision (target allows one, delay passed, a unit loaded,
   * the server's `isEnabled`) is made here when it is.
   */
  interceptNavigation(_page: PageConfig, _finish: () => void): boolean {
    return false;
  }

  onNavigate(_page: PageConfig): void {
    // Nothing happens after a navigation.
  }

  private listenToFullScreenEvents(state: InterstitialUnitState, ad: InterstitialAd): void {
    // The held navigation runs last, so that an error in it cannot stop the unit's next load.
    const closed = (closedAd: InterstitialAd) => {
      const navigation = this.pendingNavigation;
      this.pendingNavigation = undefined;
      void closedAd.dispose().catch((error: unknown) => this.deps.console.log(String(error)));
      state.loadedAd = undefined;
      this.load(state.unit);
      navigation?.();
    };
    ad.fullScreenContentCallback = {
      onAdImpression: (shownAd) => {
        void this.deps.flurry.logEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
        void this.adControlClient?.reportInterstitialImpression();
        const adapter = shownAd.responseInfo?.mediationAdapterClassName ?? 'null';
        this.deps.console.log(`Admob interstitial imp ${shownAd.toString()} loaded: ${adapter}`);
      },
      onAdDismissedFullScreenContent: closed,
      onAdFailedToShowFullScreenContent: closed,
    };
  }
}
