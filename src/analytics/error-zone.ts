// The guarded error zone: every error that nothing else handles ends here, once, and goes to
// error capture with its stack.
import type { PlatformServices } from '../platform/ports.ts';

export interface ErrorZone {
  readonly report: (error: unknown) => void;
}

/**
 * Installs the handlers for uncaught errors and unhandled rejections and hands every error they
 * see, once, with its stack, to error capture. A capture that fails is not retried.
 */
export function enterErrorZone(
  services: Pick<PlatformServices, 'errorReporting' | 'uncaughtErrors'>,
): ErrorZone {
  const seen = new WeakSet<object>();
  const report = (error: unknown): void => {
    if (typeof error === 'object' && error !== null) {
      if (seen.has(error)) return;
      seen.add(error);
    }
    services.errorReporting.captureException(error).catch(() => undefined);
  };
  services.uncaughtErrors.install(report);
  return { report };
}
