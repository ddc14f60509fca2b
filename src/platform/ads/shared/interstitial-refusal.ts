// Why an interstitial refuses to show, in the words and code of the ads SDK, the same on every
// platform: an ad is shown at most once, never after it was disposed, and never over another one.
import type { AdError } from '../../ports.ts';

/**
 * Where an interstitial is in its life: made and not loaded yet (or failed to load), loaded and
 * ready, on screen, ended (shown, or failed to show), or disposed.
 */
export type InterstitialState = 'new' | 'ready' | 'showing' | 'ended' | 'disposed';

/** The SDK's code of a show that it refuses. */
export const SHOW_REFUSED_CODE = 4;

/** The error a show of an ad in `state` fails with, or undefined when it may be shown. */
export function interstitialShowRefusal(
  state: InterstitialState,
  anotherOnScreen: boolean,
): AdError | undefined {
  const message =
    state === 'disposed'
      ? 'The ad has been disposed.'
      : state === 'new'
        ? 'The ad has not loaded.'
        : state !== 'ready'
          ? 'The ad has already been shown.'
          : anotherOnScreen
            ? 'Another full-screen ad is on screen.'
            : undefined;
  return message === undefined ? undefined : { code: SHOW_REFUSED_CODE, message };
}
