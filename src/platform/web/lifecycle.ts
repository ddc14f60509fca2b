import type { AppLifecycle } from '../ports.ts';

/** A hidden tab is a paused app; there is no system back button and nothing to leave. */
export const webLifecycle: AppLifecycle = {
  onChange(listener) {
    const handler = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
  onBackButton: () => () => undefined,
  exitApp: () => undefined,
};
