// @vitest-environment jsdom
// The real Sentry SDK, started through the app's set-up, with a transport that records what it
// would send instead of sending it.
import * as Sentry from '@sentry/react';
import type { BrowserOptions, Event } from '@sentry/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingConsole, testServices } from '../test/doubles.ts';
import type { ErrorReporting, UncaughtErrorSource } from '../platform/ports.ts';
import {
  sentryErrorReporting,
  type SentrySdk,
} from '../platform/error-reporting/shared/sentry-error-reporting.ts';
import { GUARDED_ZONE_MECHANISM } from '../platform/error-reporting/shared/sentry-sdk.ts';
import { webUncaughtErrors } from '../platform/error-reporting/shared/uncaught-errors.ts';
import { fixtureAppConfig } from '../test/fixture-app.ts';
import { startApp, type AppUi } from './start-app.ts';
import { releaseName } from '../analytics/error-reporting-setup.ts';
import { settle } from '../test/settle.ts';

/**
 * Well formed, so that reporting switches on. Its host lies under the reserved .invalid domain,
 * and the recording transport takes the envelopes in any case.
 */
const DSN = 'https://0f3c5a7e9b1d4f6a8c2e4b6d8f0a1c3e@o100000.ingest.sentry.invalid/1000001';

/**
 * Taken from the SDK's own option type: what a transport's `send` receives, a header followed by a
 * list of items, each itself a header and a payload.
 */
type Envelope = Parameters<ReturnType<NonNullable<BrowserOptions['transport']>>['send']>[0];

const removers: (() => void)[] = [];
/** The browser's hooks, removed again after each test. */
const zoneSource: UncaughtErrorSource = {
  // Installs the real browser hooks and also remembers how to take them off, since the tests never
  // stop the app themselves.
  install(handler) {
    const remove = webUncaughtErrors.install(handler);
    removers.push(remove);
    return remove;
  },
};

// The SDK keeps its client and scopes for the whole module, so a user or tag set by one test would
// show up in the next, where early events must have none. `splice(0)` empties the list as it hands
// it over, so no hook is removed twice.
afterEach(async () => {
  for (const remove of removers.splice(0)) remove();
  await Sentry.close();
  Sentry.getGlobalScope().clear();
  Sentry.getIsolationScope().clear();
  Sentry.getCurrentScope().clear();
  vi.restoreAllMocks();
});

/**
 * The drawing code, which these tests never reach: handed in, so that no test leaves its chunk
 * loading after it has ended.
 */
const noDrawing: AppUi = {
  uiSteps: {
    frameSlots: () => ({}),
    preloadPages: () => Promise.resolve(),
    preloadRest: () => Promise.resolve(),
  },
  mountRootApp: () => {
    throw new Error('These tests never draw the app.');
  },
};

/**
 * Starts the app as the entry point does, with the real error zone and SDK; the ads bootstrap is
 * the test's, and never completes, so the UI stays out of it. `sent` lists the error events that
 * reached the transport.
 */
async function startReporting(
  options: {
    dsn?: string;
    inRunner?: (reporting: ErrorReporting) => void;
    /** By default the SDK loads as soon as the service has started. */
    whenToLoad?: (load: () => void) => void;
    loadSdk?: () => Promise<SentrySdk>;
    now?: () => number;
  } = {},
) {
  const envelopes: Envelope[] = [];
  const console = new RecordingConsole();
  // The optional settings are spread in only when a test gives them; otherwise the key is absent
  // and the service falls back on its own behaviour.
  const reporting = sentryErrorReporting(console, {
    whenToLoad: options.whenToLoad ?? ((load) => load()),
    ...(options.loadSdk && { loadSdk: options.loadSdk }),
    ...(options.now && { now: options.now }),
    transport: () => ({
      send(envelope: Envelope) {
        envelopes.push(envelope);
        return Promise.resolve({});
      },
      flush: () => Promise.resolve(true),
    }),
  });
  let ranApp = false;
  const appConfig = fixtureAppConfig();
  startApp(
    { ...appConfig, errorReporting: { ...appConfig.errorReporting, dsn: options.dsn ?? DSN } },
    testServices({ errorReporting: reporting, uncaughtErrors: zoneSource, console }),
    {
      ui: noDrawing,
      steps: {
        // Calls `inRunner` while the app is starting, before the user and tags are on the scope,
        // which is how a test makes an early report. The promise never settles, so start-up goes
        // no further than this step.
        adsBootstrap: () => {
          ranApp = true;
          options.inRunner?.(reporting);
          return new Promise(() => undefined);
        },
      },
    },
  );
  await settle();
  // Flushes first, because the SDK may still be working on an event. The list is not reset between
  // calls: each answer holds every event since the start. Items of other types are left out, since
  // an envelope can carry more than errors.
  const sent = async (): Promise<Event[]> => {
    await Sentry.flush(1000);
    return envelopes.flatMap(([, items]) =>
      items.filter(([header]) => header.type === 'event').map(([, payload]) => payload as Event),
    );
  };
  // A function rather than the value, so that it answers with the flag as it is when asked.
  return { reporting, console, sent, ranApp: () => ranApp };
}

/** An error thrown by an event listener, which the browser reports as uncaught. */
function throwFromListener(thrown: unknown): void {
  // A listener's exception does not come out of `click()`; the browser turns it into an `error`
  // event on window, the path that the uncaught-error hooks listen to.
  const target = document.createElement('button');
  target.addEventListener('click', () => {
    throw thrown;
  });
  // Marked as handled, so that the test environment does not print it as well.
  const quiet = (event: ErrorEvent) => event.preventDefault();
  // Dispatch is synchronous, so the listener is needed only around the click and can go straight
  // after it.
  window.addEventListener('error', quiet);
  target.click();
  window.removeEventListener('error', quiet);
}

describe('error reporting with the Sentry SDK', () => {
  it('names the release after the package, the version name and code, and the builder version', async () => {
    const release = {
      packageId: 'id.carvessa',
      versionName: '1.0.0',
      versionCode: 1002,
      builderVersion: '2.6.1',
    };
    expect(releaseName(release)).toBe('id.carvessa+1.0.0+1002@2.6.1');
    // Events are sampled at 0.1, so a draw of 0 keeps this one. With real random numbers about
    // nine runs in ten would send nothing and the test would fail.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { reporting, sent } = await startReporting();
    await reporting.captureException(new Error('boom'));
    const [event] = await sent();
    expect(event?.release).toBe('id.carvessa+1.0.0+1002@2.6.1');
  });

  it('reports errors before the scope is set without the user and tags, and later ones with them', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { reporting, sent } = await startReporting({
      inRunner: (early) => void early.captureException(new Error('early')),
    });
    await reporting.captureException(new Error('late'));
    const [early, late] = await sent();
    expect(early?.exception?.values?.[0]?.value).toBe('early');
    expect(early?.user).toBeUndefined();
    expect(early?.tags).toBeUndefined();
    expect(late?.user).toEqual({ id: '481516' });
    expect(late?.tags).toEqual({
      builderVersion: '2.6.1',
      appId: 'id.carvessa',
      appVersion: '1.0.0',
      versionCode: '1002',
    });
    // `toEqual` ignores the order of keys, so the order of the tags is checked on its own.
    expect(Object.keys(late?.tags ?? {})).toEqual(['builderVersion', 'appId', 'appVersion', 'versionCode']);
  });

  // The two middle draws lie just either side of the rate: 0.0999 is below 0.1 and is sent, 0.1001
  // is above and is dropped before the transport sees it.
  it.each([
    { random: 0, kept: 1 },
    { random: 0.0999, kept: 1 },
    { random: 0.1001, kept: 0 },
    { random: 0.95, kept: 0 },
  ])(
    'keeps an error event with probability 0.1 (random draw $random: $kept sent)',
    async ({ random, kept }) => {
      vi.spyOn(Math, 'random').mockReturnValue(random);
      const { reporting, sent } = await startReporting();
      await reporting.captureException(new Error('sampled'));
      expect(await sent()).toHaveLength(kept);
    },
  );

  it.each([
    { kind: 'an error', thrown: new Error('from a listener') },
    { kind: 'a text', thrown: 'from a listener' },
  ])('reports one uncaught event for $kind thrown by an event listener', async ({ thrown }) => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { sent } = await startReporting();
    throwFromListener(thrown);
    const events = await sent();
    // Both the app's hooks and the SDK's own global handlers could pick up the same window error;
    // a second event here would mean that both did.
    expect(events).toHaveLength(1);
    // Captured by the app's guarded zone, as uncaught, and not by the SDK on its own.
    expect(events[0]?.exception?.values?.[0]).toMatchObject({
      value: 'from a listener',
      mechanism: { type: GUARDED_ZONE_MECHANISM, handled: false },
    });
  });

  // The text `null` counts as no DSN, while the last one, with no @ and no project, counts as a
  // malformed one and gets a line of its own.
  it.each([
    { dsn: 'null', line: 'Error reporting is off (no DSN is set); errors are written to this console.' },
    { dsn: '', line: 'Error reporting is off (no DSN is set); errors are written to this console.' },
    {
      dsn: 'https://0f3c5a7e9b1d4f6a8c2e4b6d8f0a1c3e.ingest.invalid',
      line: 'Error reporting is off (the DSN setting is not a valid address); errors are written to this console.',
    },
  ])('without a usable DSN ($dsn) runs the app and writes errors to the console', async ({ dsn, line }) => {
    // Reached through globalThis because the `console` destructured below shadows the global in
    // this whole function, and using it before its declaration would throw.
    const browserConsole = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    // The real import inside a spy: it would work if called, so the check below shows that the
    // SDK's code is not even asked for.
    const loadSdk = vi.fn(() => import('../platform/error-reporting/shared/sentry-sdk.ts'));
    const { reporting, console, ranApp, sent } = await startReporting({ dsn, loadSdk });
    await reporting.captureException(new Error('kept here'));
    expect(ranApp()).toBe(true);
    expect(loadSdk).not.toHaveBeenCalled();
    expect(await sent()).toEqual([]);
    expect(console.lines[0]).toBe(line);
    expect(console.lines[1]).toMatch(/^Uncaught error: Error: kept here/);
    // The setting must not be echoed to either console. An empty one is skipped, as every text
    // contains the empty text and the check could never pass.
    if (dsn !== '') expect(JSON.stringify([console.lines, browserConsole.mock.calls])).not.toContain(dsn);
  });

  describe('before the SDK has loaded (it loads after the first screen)', () => {
    /** Starts the app with the SDK held back until the returned `load` is called. */
    async function startHeldBack(options: Parameters<typeof startReporting>[0] = {}) {
      let load: (() => void) | undefined;
      // Keeps the service's load callback instead of running it, so the SDK stays unloaded until
      // the test calls `load`.
      const started = await startReporting({ ...options, whenToLoad: (go) => (load = go) });
      return {
        ...started,
        // Settles after starting the load, so that the import and the reports waiting on it can
        // get through before the test looks.
        load: async () => {
          load?.();
          await settle();
        },
      };
    }

    it('runs the app at once, and sends what was reported meanwhile once loaded: each once, in order, with the scope of its moment', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0);
      // In seconds, the unit of Sentry's timestamps; the event and the breadcrumb below must both
      // carry it.
      const caughtAt = 1_700_000_123;
      const { reporting, sent, load, ranApp } = await startHeldBack({
        now: () => caughtAt,
        inRunner: (early) => void early.captureException(new Error('before the scope')),
      });
      expect(ranApp()).toBe(true);
      reporting.addNavigationBreadcrumb(undefined, '/home');
      // Held rather than awaited: the SDK that will send it is loaded only further down.
      const waiting = reporting.captureException(new Error('after the scope'));
      expect(await sent()).toEqual([]);

      await load();
      await waiting;
      const events = await sent();
      expect(events.map((e) => e.exception?.values?.[0]?.value)).toEqual([
        'before the scope',
        'after the scope',
      ]);
      const [early, late] = events;
      expect(early?.release).toBe('id.carvessa+1.0.0+1002@2.6.1');
      // The user and tags are set by the time this event is sent, yet it goes out without them, as
      // it was when reported.
      expect([early?.user, early?.tags]).toEqual([undefined, undefined]);
      expect(late?.user).toEqual({ id: '481516' });
      expect(late?.tags?.versionCode).toBe('1002');
      // The moment of the report, not that of the sending after the load.
      expect(late?.timestamp).toBe(caughtAt);
      // Filtered by category, since the SDK may add breadcrumbs of its own.
      expect(late?.breadcrumbs?.filter((b) => b.category === 'navigation')).toEqual([
        expect.objectContaining({ data: { from: undefined, to: '/home' }, timestamp: caughtAt }),
      ]);
      // Later reports go straight to the SDK, and nothing goes twice.
      await reporting.captureException(new Error('once loaded'));
      // `sent` answers with everything so far, so an event sent twice would appear here as a
      // fourth entry.
      expect((await sent()).map((e) => e.exception?.values?.[0]?.value)).toEqual([
        'before the scope',
        'after the scope',
        'once loaded',
      ]);
    });

    it('writes the waiting errors to the console, each once, when the SDK cannot load', async () => {
      const { reporting, console, load } = await startHeldBack({
        loadSdk: () => Promise.reject(new Error('the chunk could not be fetched')),
      });
      const waiting = reporting.captureException(new Error('waited'));
      await load();
      await waiting;
      // Reported after the load has failed, so it tests the direct way to the console rather than
      // the waiting list.
      await reporting.captureException(new Error('afterwards'));
      expect(console.lines).toEqual([
        'Error reporting could not start (Error: the chunk could not be fetched); errors are written to this console.',
        expect.stringMatching(/^Uncaught error: Error: waited/),
        expect.stringMatching(/^Uncaught error: Error: afterwards/),
      ]);
    });

    it('does not try again a report that the SDK could not take, and writes it to the console once', async () => {
      // Throws during the call itself, as opposed to the rejected load of the test above.
      const capture = vi.fn(() => {
        throw new Error('the SDK refused it');
      });
      const { reporting, console, load } = await startHeldBack({
        loadSdk: () =>
          Promise.resolve({
            // The least that the service needs from a started SDK. `scope` answers with a real
            // Sentry scope, so that the user and tags have somewhere to go; afterEach clears it.
            startSentry: () => ({
              capture,
              breadcrumb: () => undefined,
              scope: () => Sentry.getIsolationScope(),
            }),
          }),
      });
      const waiting = reporting.captureException(new Error('refused'));
      await load();
      await waiting;
      expect(capture).toHaveBeenCalledTimes(1);
      // First the reason for the failure, then the error itself, so that the report is not lost.
      expect(console.lines).toEqual([
        'Error reporting could not send an error (Error: the SDK refused it).',
        expect.stringMatching(/^Uncaught error: Error: refused/),
      ]);
    });
  });
});
