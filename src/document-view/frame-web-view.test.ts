// The view's last-line look into its frame: whether the frame, or a frame inside it, shows a
// document that the app's page can reach. Windows of another origin are played by objects whose
// document cannot be read, as a browser keeps it.
import { describe, expect, it } from 'vitest';
import { reachableFrom, reachableInside } from './frame-web-view.ts';

/** A window of another origin (its document throws), or of the app's (`own`), with `children` inside it. */
function win(own: boolean, ...children: Window[]): Window {
  const frames = Object.assign([...children], {}) as unknown as Window;
  return {
    get document(): Document {
      if (!own)
        throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
      return {} as Document;
    },
    frames,
  } as unknown as Window;
}

describe('a document the app can reach', () => {
  it.each<[string, Window | null, boolean, boolean]>([
    ['no window', null, false, false],
    ['another origin, nothing inside', win(false), false, false],
    ['the app’s own, in the frame itself', win(true), true, false],
    ['the app’s own, a frame inside', win(false, win(false), win(true)), true, true],
    ['the app’s own, two frames down', win(false, win(false, win(true))), true, true],
    ['other origins all the way down', win(false, win(false, win(false))), false, false],
  ])('%s', (_name, frame, fromFrame, inside) => {
    expect([reachableFrom(frame), reachableInside(frame)]).toEqual([fromFrame, inside]);
  });

  it('a window whose frames cannot be counted is out of reach', () => {
    const closed = {
      get document(): Document {
        throw new DOMException('', 'SecurityError');
      },
      get frames(): Window {
        throw new DOMException('', 'SecurityError');
      },
    } as unknown as Window;
    expect(reachableFrom(closed)).toBe(false);
  });
});
