// The Sentry SDK, started with the app's three options. Loaded after the first screen by the
// error-reporting adapter (sentry-error-reporting.ts), which hands it, in order, what the app
// reported meanwhile. The app's guarded zone is the one capturer of uncaught errors, so the SDK's
// own global handlers are left out; everything else is the SDK's default.
import * as Sentry from '@sentry/react';
import type { BrowserOptions } from '@sentry/react';
import type { ErrorReportingOptions, ErrorReportingScope } from '../../ports.ts';

type Integration = Exclude<BrowserOptions['defaultIntegrations'], false | undefined>[number];

/** Starts the SDK; the browser's `Sentry.init`, or on a phone the Capacitor SDK's init around it. */
export type SentryInit = (options: BrowserOptions) => void;

/**
 * The SDK's integrations that capture uncaught errors by themselves: the window's error and
 * unhandled-rejection events, and wrappers around timer and event-listener callbacks. With them an
 * error could be reported twice (a thrown text, which the SDK cannot mark as seen, is).
 */
export const SDK_ERROR_CAPTURERS: ReadonlySet<string> = new Set(['GlobalHandlers', 'BrowserApiErrors']);

/** How the app's guarded zone marks what it captures: uncaught, as the SDK's own handlers would. */
export const GUARDED_ZONE_MECHANISM = 'tessary.guarded_zone';

export function withoutSdkErrorCapturers(defaults: Integration[]): Integration[] {
  return defaults.filter((integration) => !SDK_ERROR_CAPTURERS.has(integration.name));
}

export function sentryOptions(options: ErrorReportingOptions): BrowserOptions {
  return {
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    integrations: withoutSdkErrorCapturers,
  };
}

export interface SentryStartDeps {
  readonly init?: SentryInit;
  /** Tests record what the SDK would send. */
  readonly transport?: BrowserOptions['transport'];
}

/** The started SDK, as the adapter uses it. Times are seconds since the Unix epoch. */
export interface StartedSentry {
  /** Reports one uncaught error, dated when the app caught it. */
  capture(error: unknown, at: number): void;
  breadcrumb(from: string | undefined, to: string | undefined, at: number): void;
  /** The scope of every later report (user and tags). */
  scope(): ErrorReportingScope;
}

/** Starts the SDK with exactly the app's options (and a test's transport); throws when it cannot. */
export function startSentry(options: ErrorReportingOptions, deps: SentryStartDeps = {}): StartedSentry {
  const init = deps.init ?? Sentry.init;
  init(deps.transport ? { ...sentryOptions(options), transport: deps.transport } : sentryOptions(options));
  return {
    capture(error, at) {
      Sentry.withScope((scope) => {
        // An error that waited for the SDK keeps the time it happened.
        scope.addEventProcessor((event) => ({ ...event, timestamp: at }));
        Sentry.captureException(error, { mechanism: { type: GUARDED_ZONE_MECHANISM, handled: false } });
      });
    },
    breadcrumb(from, to, at) {
      Sentry.addBreadcrumb({ type: 'navigation', category: 'navigation', data: { from, to }, timestamp: at });
    },
    scope: () => Sentry.getIsolationScope(),
  };
}
