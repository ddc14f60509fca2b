// jsdom measures nothing and has no ResizeObserver: parts that follow their size (the About page's
// scroll bar, the ad slots) get one that never reports a change.
import { vi } from 'vitest';

export function stubResizeObserver(): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
}
