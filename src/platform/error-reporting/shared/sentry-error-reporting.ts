// Error reporting with the Sentry SDK, which is loaded only after the first screen: starting the
// service costs the start-up nothing. `start` keeps the options and runs the app at once; every
// capture, breadcrumb and scope change made before the SDK is up waits in one queue and is handed
// to it in the order it was made, each exactly once, so that a report carries the release and the
// user and tags that it would have carried at its moment (an error caught before the scope was
// configured goes without them). Without a usable DSN, or when the SDK cannot load or start, errors
// go to the debug console instead, the waiting ones included. The DSN itself is never written anywhere.
//
// On a phone the native SDK starts before the app runs, so that its crash handler is in place before
// the ads SDK starts: a native crash there is reported too. When the JavaScript SDK loads later, it
// starts the native SDK again with the same options as it takes it over.
import type {
  DebugConsole,
  ErrorReporting,
  ErrorReportingOptions,
  ErrorReportingScope,
} from '../../ports.ts';
import { webClock } from '../../shared/clock.ts';
import { consoleErrorReporting } from './console-error-reporting.ts';
import type { SentryInit, SentryStartDeps, StartedSentry } from './sentry-sdk.ts';

/** The SDK loads when the page is next idle after start, at the latest this long after it. */
export const SDK_LOAD_TIMEOUT_MS = 3000;

/** The app runs without waiting any longer for a native SDK that has not answered its start by then. */
export const NATIVE_START_TIMEOUT_MS = 2000;

// The form the SDK accepts. The SDK prints a DSN that it cannot read, so it never sees one.
const DSN_FORM = /^https?:\/\/\w+(?::\w*)?@(?:\[[:.%\w]+\]|[\w.-]+)(?::\d+)?\/(?:.+\/)?\d+$/;

type DsnState = 'usable' | 'unset' | 'malformed';
function dsnState(dsn: string): DsnState {
  if (dsn === '' || dsn === 'null') return 'unset';
  return DSN_FORM.test(dsn) ? 'usable' : 'malformed';
}

/** The started SDK's module; loading it is what the first screen does not wait for. */
export interface SentrySdk {
  startSentry(options: ErrorReportingOptions, deps?: SentryStartDeps): StartedSentry;
}

export interface SentryErrorReportingDeps {
  /** The SDK's start: the browser's by default; a phone hands in the Capacitor SDK's, loaded with it. */
  readonly loadInit?: () => Promise<SentryInit>;
  /** A phone's native SDK, started before the app runs; its failure leaves the rest as it is. */
  readonly startNative?: (options: ErrorReportingOptions) => Promise<void>;
  /** Tests record what the SDK would send. */
  readonly transport?: SentryStartDeps['transport'];
  /** Loads the SDK's code; by default the bundle's lazily loaded chunk. */
  readonly loadSdk?: () => Promise<SentrySdk>;
  /** When the SDK loads, after start: by default when the page is next idle. */
  readonly whenToLoad?: (load: () => void) => void;
  /** Seconds since the Unix epoch, the time of a waiting report. */
  readonly now?: () => number;
}

type Waiting =
  | { readonly kind: 'capture'; readonly error: unknown; readonly at: number; readonly done: () => void }
  | { readonly kind: 'breadcrumb'; readonly from?: string; readonly to?: string; readonly at: number }
  | { readonly kind: 'scope'; readonly callback: (scope: ErrorReportingScope) => void };

export function sentryErrorReporting(
  console: DebugConsole,
  deps: SentryErrorReportingDeps = {},
): ErrorReporting {
  const fallback = consoleErrorReporting(console);
  const now = deps.now ?? (() => webClock.now() / 1000);
  const loadSdk = deps.loadSdk ?? (() => import('./sentry-sdk.ts'));
  const whenToLoad = deps.whenToLoad ?? ((load) => void webClock.whenIdle(load, SDK_LOAD_TIMEOUT_MS));
  // Waiting: before start, and while the SDK loads. Off: errors go to the console.
  let state: 'waiting' | 'on' | 'off' = 'waiting';
  let sdk: StartedSentry | undefined;
  let queue: Waiting[] = [];

  const toConsole = (error: unknown) => void fallback.captureException(error);

  /** Hands one report to the SDK; one it cannot take goes to the console and is not tried again. */
  const deliver = (started: StartedSentry, item: Waiting) => {
    try {
      if (item.kind === 'capture') started.capture(item.error, item.at);
      else if (item.kind === 'breadcrumb') started.breadcrumb(item.from, item.to, item.at);
      else item.callback(started.scope());
    } catch (reason) {
      if (item.kind === 'capture') {
        console.log(`Error reporting could not send an error (${String(reason)}).`);
        toConsole(item.error);
      }
    }
  };

  /** No SDK after all: the waiting errors go to the console, each once; breadcrumbs and scope lapse. */
  const turnOff = () => {
    state = 'off';
    const waiting = queue;
    queue = [];
    for (const item of waiting) {
      if (item.kind !== 'capture') continue;
      toConsole(item.error);
      item.done();
    }
  };

  const load = async (options: ErrorReportingOptions) => {
    try {
      const [module, init] = await Promise.all([loadSdk(), deps.loadInit?.()]);
      sdk = module.startSentry(options, {
        ...(init && { init }),
        ...(deps.transport && { transport: deps.transport }),
      });
    } catch (error) {
      // The app goes on; its errors are not lost but written to the console.
      const reason = String(error).replaceAll(options.dsn, '<DSN>');
      console.log(`Error reporting could not start (${reason}); errors are written to this console.`);
      turnOff();
      return;
    }
    const started = sdk;
    // Reports made while these are handed over join the end of the queue, and so keep their order.
    while (queue.length > 0) {
      const item = queue.shift() as Waiting;
      deliver(started, item);
      if (item.kind === 'capture') item.done();
    }
    state = 'on';
  };

  /** Starts the native SDK and waits for its answer, but never longer than NATIVE_START_TIMEOUT_MS. */
  const startNative = async (
    options: ErrorReportingOptions,
    start: (o: ErrorReportingOptions) => Promise<void>,
  ) => {
    let cancelTimer: () => void = () => undefined;
    const late = new Promise<'late'>((resolve) => {
      cancelTimer = webClock.schedule(NATIVE_START_TIMEOUT_MS, () => resolve('late'));
    });
    try {
      if ((await Promise.race([start(options), late])) === 'late')
        console.log('Native error reporting has not answered its start; the app goes on.');
    } catch (error) {
      const reason = String(error).replaceAll(options.dsn, '<DSN>');
      console.log(`Native error reporting could not start (${reason}).`);
    } finally {
      cancelTimer();
    }
  };

  return {
    async start(options, appRunner) {
      const dsn = dsnState(options.dsn);
      if (dsn === 'usable') {
        if (deps.startNative) await startNative(options, deps.startNative);
        whenToLoad(() => void load(options));
      } else {
        console.log(
          dsn === 'unset'
            ? 'Error reporting is off (no DSN is set); errors are written to this console.'
            : 'Error reporting is off (the DSN setting is not a valid address); errors are written to this console.',
        );
        turnOff();
      }
      appRunner();
    },
    configureScope(callback) {
      if (state === 'on' && sdk) deliver(sdk, { kind: 'scope', callback });
      else if (state === 'waiting') queue.push({ kind: 'scope', callback });
    },
    captureException(error) {
      if (state === 'off') return fallback.captureException(error);
      const at = now();
      if (state === 'on' && sdk) {
        deliver(sdk, { kind: 'capture', error, at, done: () => undefined });
        return Promise.resolve();
      }
      return new Promise<void>((done) => queue.push({ kind: 'capture', error, at, done }));
    },
    addNavigationBreadcrumb(from, to) {
      const item: Waiting = { kind: 'breadcrumb', from, to, at: now() };
      if (state === 'on' && sdk) deliver(sdk, item);
      else if (state === 'waiting') queue.push(item);
    },
  };
}
