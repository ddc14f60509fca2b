/*
 * Checks how a phone's native SDK start fits into the start of error reporting. One test compares
 * the app's native options with what the Capacitor SDK's own filter yields from the same input.
 * The others run the real adapter through the local `start` helper, whose fake plugin, load hook
 * and app runner write to one `order` list, so that sequence can be asserted as well as
 * occurrence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilterNativeOptions } from '@sentry/capacitor/dist/esm/nativeOptions.js';
import { RecordingConsole } from '../../../test/doubles.ts';
import type { ErrorReportingOptions } from '../../ports.ts';
import { sentryOptions } from '../shared/sentry-sdk.ts';
import { NATIVE_START_TIMEOUT_MS, sentryErrorReporting } from '../shared/sentry-error-reporting.ts';
import { nativeErrorReportingStart, nativeSentryOptions } from './native-error-reporting.ts';

const OPTIONS: ErrorReportingOptions = {
  dsn: 'https://0f3c5a7e9b1d4f6a8c2e4b6d8f0a1c3e@o100000.ingest.sentry.invalid/1000001',
  release: 'id.carvessa+1.0.0+1002@2.6.1',
  sampleRate: 0.1,
};

// Puts real timers back even when the test that faked them fails.
afterEach(() => vi.useRealTimers());

describe('the native error-reporting SDK of a phone', () => {
  it('starts with what the Capacitor SDK itself hands the native side, so that its later start changes nothing', () => {
    // The Capacitor SDK's init: its defaults, the app's options, the native side switched on.
    const fromTheSdk = FilterNativeOptions({
      enableAutoSessionTracking: true,
      enableWatchdogTerminationTracking: true,
      enableCaptureFailedRequests: false,
      ...sentryOptions(OPTIONS),
      enableNative: true,
      enableNativeNagger: true,
    });
    const defined = Object.fromEntries(Object.entries(fromTheSdk).filter(([, v]) => v !== undefined));
    expect(nativeSentryOptions(OPTIONS)).toEqual(defined);
  });

  /** Error reporting with a native start that answers as `answer` does; records the order of events. */
  function start(answer: () => Promise<boolean>, dsn = OPTIONS.dsn) {
    const order: string[] = [];
    const console = new RecordingConsole();
    const reporting = sentryErrorReporting(console, {
      // Only records the request: the load callback is never called, so no test here loads the
      // JavaScript SDK.
      whenToLoad: () => order.push('SDK load scheduled'),
      startNative: nativeErrorReportingStart({
        initNativeSdk: (payload) => {
          order.push(`native start ${payload.options.release}`);
          return answer();
        },
      }),
    });
    const started = reporting.start({ ...OPTIONS, dsn }, () => order.push('app runs'));
    return { order, console, started };
  }

  it('is in place before the app runs', async () => {
    const { order, console, started } = start(() => Promise.resolve(true));
    // The plugin is called synchronously within `start`, before its first await, so the entry is
    // there already while the app still waits.
    expect(order).toEqual([`native start ${OPTIONS.release}`]);
    await started;
    expect(order).toEqual([`native start ${OPTIONS.release}`, 'SDK load scheduled', 'app runs']);
    expect(console.lines).toEqual([]);
  });

  it.each([
    [
      'fails',
      () => Promise.reject(new Error(`bad options for ${OPTIONS.dsn}`)),
      'Native error reporting could not start (Error: bad options for <DSN>).',
    ],
    [
      'never answers',
      () => new Promise<boolean>(() => undefined),
      'Native error reporting has not answered its start; the app goes on.',
    ],
  ])('lets the app run when it %s, and says so without the DSN', async (_case, answer, line) => {
    // Must come before `start`, which schedules the time-out at once.
    vi.useFakeTimers();
    const { order, console, started } = start(answer);
    // For the silent plugin this lets the time-out win the race; without it `started` would never
    // settle. The rejecting plugin has lost its timer by then.
    await vi.advanceTimersByTimeAsync(NATIVE_START_TIMEOUT_MS);
    await started;
    // The first entry, the native start, is dropped: it is recorded in both cases before the
    // answer matters.
    expect(order.slice(1)).toEqual(['SDK load scheduled', 'app runs']);
    expect(console.lines).toEqual([line]);
  });

  // The first two count as unset and the third fails the DSN pattern; each way both the native
  // start and the SDK load are skipped.
  it.each(['', 'null', 'not a dsn'])('is not started without a usable DSN (%j)', async (dsn) => {
    const { order, started } = start(() => Promise.resolve(true), dsn);
    await started;
    expect(order).toEqual(['app runs']);
  });
});
