// Error reporting with the Sentry SDK. The app's guarded zone is the one capturer of uncaught
// errors, so the SDK's own global handlers are left out; everything else is the SDK's default.
import * as Sentry from '@sentry/react';
import type { BrowserOptions } from '@sentry/react';
import type { DebugConsole, ErrorReporting, ErrorReportingOptions } from '../ports.ts';
import { consoleErrorReporting } from './console-error-reporting.ts';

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

// The form the SDK accepts. The SDK prints a DSN that it cannot read, so it never sees one.
const DSN_FORM = /^https?:\/\/\w+(?::\w*)?@(?:\[[:.%\w]+\]|[\w.-]+)(?::\d+)?\/(?:.+\/)?\d+$/;

type DsnState = 'usable' | 'unset' | 'malformed';
function dsnState(dsn: string): DsnState {
  if (dsn === '' || dsn === 'null') return 'unset';
  return DSN_FORM.test(dsn) ? 'usable' : 'malformed';
}

export function sentryOptions(options: ErrorReportingOptions): BrowserOptions {
  return {
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    integrations: withoutSdkErrorCapturers,
  };
}

export interface SentryErrorReportingDeps {
  readonly init?: SentryInit;
  /** Tests record what the SDK would send. */
  readonly transport?: BrowserOptions['transport'];
}

/**
 * Without a usable DSN the SDK is not started, and errors go to the debug console instead. The
 * DSN itself is never written anywhere.
 */
export function sentryErrorReporting(
  console: DebugConsole,
  deps: SentryErrorReportingDeps = {},
): ErrorReporting {
  const fallback = consoleErrorReporting(console);
  let started = false;
  return {
    start(options, appRunner) {
      const state = dsnState(options.dsn);
      if (state === 'usable') {
        const init = deps.init ?? Sentry.init;
        try {
          init(
            deps.transport
              ? { ...sentryOptions(options), transport: deps.transport }
              : sentryOptions(options),
          );
          started = true;
        } catch (error) {
          // The app must not stay blank because its error reporting could not start.
          const reason = String(error).replaceAll(options.dsn, '<DSN>');
          console.log(`Error reporting could not start (${reason}); errors are written to this console.`);
        }
      } else {
        console.log(
          state === 'unset'
            ? 'Error reporting is off (no DSN is set); errors are written to this console.'
            : 'Error reporting is off (the DSN setting is not a valid address); errors are written to this console.',
        );
      }
      appRunner();
      return Promise.resolve();
    },
    configureScope(callback) {
      if (started) callback(Sentry.getIsolationScope());
    },
    captureException(error) {
      if (!started) return fallback.captureException(error);
      Sentry.captureException(error, { mechanism: { type: GUARDED_ZONE_MECHANISM, handled: false } });
      return Promise.resolve();
    },
    addNavigationBreadcrumb(from, to) {
      if (started) Sentry.addBreadcrumb({ type: 'navigation', category: 'navigation', data: { from, to } });
    },
  };
}
