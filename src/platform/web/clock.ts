import type { Clock } from '../ports.ts';

export const webClock: Clock = {
  now: () => Date.now(),
  schedule(delayMs, callback) {
    const id = setTimeout(callback, delayMs);
    return () => clearTimeout(id);
  },
};
