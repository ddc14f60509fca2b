// The native error-reporting SDK of a phone, started by the app itself before anything else runs:
// its crash handler is then in place before the ads SDK starts. The options are those that the
// Capacitor SDK hands the native side when it starts, so the JavaScript SDK, which starts the native
// SDK again once it has loaded, changes nothing there.
import type { ErrorReportingOptions } from '../../ports.ts';

/** What the start needs of the SDK's plugin. */
export interface SentryNativePlugin {
  initNativeSdk(payload: { options: NativeSentryOptions }): Promise<boolean>;
}

export interface NativeSentryOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly enableWatchdogTerminationTracking: boolean;
  readonly enableCaptureFailedRequests: boolean;
}

/** The native side's options: the app's three and the Capacitor SDK's defaults of the native ones. */
export function nativeSentryOptions(options: ErrorReportingOptions): NativeSentryOptions {
  return {
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    enableWatchdogTerminationTracking: true,
    enableCaptureFailedRequests: false,
  };
}

export function nativeErrorReportingStart(
  plugin: SentryNativePlugin,
): (options: ErrorReportingOptions) => Promise<void> {
  return async (options) => {
    await plugin.initNativeSdk({ options: nativeSentryOptions(options) });
  };
}
