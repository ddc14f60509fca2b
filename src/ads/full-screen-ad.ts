// Whether an interstitial is on screen. Ad views that the SDK draws over the page follow it: an
// interstitial covers them all.
import { createStore } from '../lib/store.ts';

/** Whether a full-screen ad (an interstitial) is on screen: a small store that ad views follow. */
export class FullScreenAdPresence {
  private readonly onScreen = createStore(false);

  readonly isOnScreen = (): boolean => this.onScreen.get();

  /** Tells `listener` after every change; returns its remover. */
  readonly subscribe = (listener: () => void): (() => void) => this.onScreen.subscribe(listener);

  set(onScreen: boolean): void {
    this.onScreen.set(onScreen);
  }
}
