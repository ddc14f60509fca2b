/*
 * Passes the window's uncaught errors and unhandled rejections to one handler until the returned
 * function is called.
 */
import type { UncaughtErrorSource } from '../../ports.ts';

export const webUncaughtErrors: UncaughtErrorSource = {
  install(handler) {
    const onError = (event: ErrorEvent) => {
      // An event without an error value still yields an Error, built from its message.
      handler(event.error ?? new Error(event.message));
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      handler(event.reason);
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
};
