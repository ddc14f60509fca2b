// Whether an interstitial is on screen. Ad views that the SDK draws over the page follow it: an
// interstitial covers them all.

/** Whether a full-screen ad (an interstitial) is on screen: a small store that ad views follow. */
export class FullScreenAdPresence {
  private onScreen = false;
  private readonly listeners = new Set<() => void>();

  readonly isOnScreen = (): boolean => this.onScreen;

  /** Tells `listener` after every change; returns its remover. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(onScreen: boolean): void {
    if (onScreen === this.onScreen) return;
    this.onScreen = onScreen;
    for (const listener of [...this.listeners]) listener();
  }
}
