import type { Clock } from '../ports.ts';

export const webClock: Clock = {
  now: () => Date.now(),
  schedule(delayMs, callback) {
    const id = setTimeout(callback, delayMs);
    return () => clearTimeout(id);
  },
  whenIdle(callback, timeoutMs) {
    let cancel: () => void;
    // The coming frame first: idle work starts after it has been drawn.
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(() => callback(), { timeout: timeoutMs });
        cancel = () => cancelIdleCallback(id);
      } else {
        // Safari (and so the iOS web view) has no idle callbacks: the next task after the frame.
        const id = setTimeout(callback, 0);
        cancel = () => clearTimeout(id);
      }
    });
    cancel = () => cancelAnimationFrame(frame);
    return () => cancel();
  },
};
