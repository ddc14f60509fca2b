/*
 * Runs startApp against service doubles that write what they are asked to do into one timeline, so
 * that the order of start-up can be read back as positions in an array. Each test builds its own
 * services, starts the app in a new container inside act() and waits for `settled` before it looks
 * at the results. To make start-up fail, a test replaces a step, a page view or a service method
 * before the start. The effects show in the captured errors and the recorded launch-screen hides.
 */
import { act } from 'react';
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureAppConfig } from '../test/fixture-app.ts';
import { startApp, type StartedApp, type StartSteps } from './start-app.ts';
import { StoreModule } from '../pages/store/store-module.ts';
import { testServices } from '../test/doubles.ts';
import { testAdRegistries } from '../test/test-shell.tsx';
import type {
  ErrorReporting,
  ErrorReportingScope,
  LaunchScreen,
  UncaughtErrorSource,
} from '../platform/ports.ts';
import { pageViews } from '../pages/page-views.ts';
import type { PageViews } from '../shell/route-table.ts';

// Rendering happens inside act(), as in a test environment for React.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const config = fixtureAppConfig();

/** Services whose error reporting and uncaught-error hooks write one timeline. */
function services() {
  const timeline: string[] = [];
  const captured: unknown[] = [];
  let uncaught: ((error: unknown) => void) | undefined;
  const uncaughtErrors: UncaughtErrorSource = {
    install(handler) {
      timeline.push('uncaught handlers installed');
      uncaught = handler;
      return () => undefined;
    },
  };
  const errorReporting: ErrorReporting = {
    async start(options, appRunner) {
      timeline.push(`error reporting start ${options.release} ${options.sampleRate}`);
      // The pause puts the app runner in a later microtask, after startApp has returned, so the
      // steps it runs find `app` in start() already assigned.
      await Promise.resolve();
      appRunner();
    },
    configureScope(callback) {
      const scope: ErrorReportingScope = {
        setUser: (user) => timeline.push(`scope user ${user.id}`),
        setTag: (key, value) => timeline.push(`scope tag ${key}=${value}`),
      };
      callback(scope);
    },
    captureException(error) {
      captured.push(error);
      return Promise.resolve();
    },
    addNavigationBreadcrumb: (from, to) => timeline.push(`breadcrumb ${from ?? '-'} -> ${to ?? '-'}`),
  };
  // Whether the first screen's heading was on the page each time the launch screen was taken away.
  const launchScreenHides: boolean[] = [];
  const launchScreen: LaunchScreen = {
    // Looks for the heading at the moment of the call, since a later look could not tell whether
    // the launch screen went before or after the drawing.
    hide: () => void launchScreenHides.push(screen.queryByRole('heading', { level: 1 }) !== null),
  };
  return {
    services: testServices({ uncaughtErrors, errorReporting, launchScreen }),
    launchScreenHides,
    timeline,
    captured,
    // Does nothing until a handler has been installed, so the tests call it only after the start.
    raiseUncaught: (error: unknown) => uncaught?.(error),
  };
}

function start(
  s: ReturnType<typeof services>,
  options: { steps?: Partial<StartSteps>; views?: PageViews } = {},
) {
  const container = document.createElement('div');
  document.body.append(container);
  const steps: Partial<StartSteps> = {
    adsBootstrap: () => (s.timeline.push('ads bootstrap'), Promise.resolve(testAdRegistries())),
    addAnalyticsListener: () => s.timeline.push('analytics listener'),
    flurrySetup: (runtime) => {
      // Writes 'root app run' only when the step gets the runtime of this very app and its root
      // state is already set. Run any earlier, it would write 'no root app', and the order test
      // would miss its line.
      s.timeline.push(
        `flurry, ${runtime === app?.runtime && app.rootState() ? 'root app run' : 'no root app'}`,
      );
      return Promise.resolve();
    },
    ...options.steps,
  };
  let app: StartedApp | undefined = undefined;
  app = startApp(config, s.services, { container, steps, store: new StoreModule(), ...options });
  return { container, app };
}

afterEach(() => {
  // Queries through `screen` search the whole body, so a heading left by one test would count as
  // drawn in the next.
  document.body.innerHTML = '';
});

describe('startApp', () => {
  it('runs the start-up steps in order, the UI only after the ads bootstrap', async () => {
    const s = services();
    await act(async () => {
      await start(s).app.settled;
    });
    const order = (...lines: string[]) => lines.map((line) => s.timeline.indexOf(line));
    // A missing line has position -1, which could pass as the first of an ascending list such as
    // [-1, 2, 4]. The check for negative positions therefore comes first.
    const ascending = (positions: number[]) => {
      expect(positions.every((at) => at >= 0)).toBe(true);
      // sort() works in place, so it gets a copy; without the comparator 10 would sort before 2.
      expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    };
    // The UI steps wait for the ads bootstrap; the scope waits only for error reporting to start.
    ascending(
      order(
        'uncaught handlers installed',
        'error reporting start id.carvessa+1.0.0+1002@2.6.1 0.1',
        'ads bootstrap',
        'analytics listener',
        'flurry, root app run',
      ),
    );
    ascending(
      order(
        'error reporting start id.carvessa+1.0.0+1002@2.6.1 0.1',
        `scope user ${config.errorReporting.reportingUserId}`,
        'scope tag builderVersion=2.6.1',
        'scope tag appId=id.carvessa',
        'scope tag appVersion=1.0.0',
        'scope tag versionCode=1002',
      ),
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Carvessa Vurivo' })).toBeTruthy();
    expect(document.title).toBe('Carvessa');
    expect(s.timeline).toContain(`breadcrumb - -> ${config.initialRoute}`);
  });

  it('reports a failed ads bootstrap and never shows the UI', async () => {
    const s = services();
    const failure = new Error('ads failed');
    let container: HTMLElement | undefined;
    await act(async () => {
      const started = start(s, { steps: { adsBootstrap: () => Promise.reject(failure) } });
      container = started.container;
      await started.app.settled;
    });
    expect(s.captured).toEqual([failure]);
    expect(container?.innerHTML).toBe('');
    expect(s.timeline).not.toContain('analytics listener');
  });

  describe('the launch screen', () => {
    it('goes once the first screen has been drawn', async () => {
      const s = services();
      await act(async () => {
        await start(s).app.settled;
      });
      expect(s.launchScreenHides.length).toBeGreaterThan(0);
      // every() is true for an empty list, hence the length check before it. More than one hide is
      // allowed, provided the heading was there each time.
      expect(s.launchScreenHides.every((drawn) => drawn)).toBe(true);
    });

    it.each<[string, (s: ReturnType<typeof services>) => Partial<StartSteps>]>([
      ['the ads bootstrap fails', () => ({ adsBootstrap: () => Promise.reject(new Error('ads failed')) })],
      [
        'the root application cannot be drawn',
        () => ({
          frameSlots: () => {
            throw new Error('no slots');
          },
        }),
      ],
      [
        'error reporting never starts the app',
        (s) => ((s.services.errorReporting.start = () => Promise.resolve()), {}),
      ],
      [
        'error reporting fails to start',
        (s) => ((s.services.errorReporting.start = () => Promise.reject(new Error('no SDK'))), {}),
      ],
    ])('goes when start-up ends without a first screen: %s', async (_case, breakStart) => {
      const s = services();
      // Runs before start(), because some cases swap errorReporting.start, and startApp sets up
      // error reporting during its own call.
      const steps = breakStart(s);
      await act(async () => {
        await start(s, { steps }).app.settled;
      });
      // Exactly one hide, with no heading on the page: `rendered` stayed false, so the last link
      // of `settled` took the launch screen away. The frame slots throw while the arguments of
      // mountRootApp are still being built, so that case does not reach the first-screen callback
      // either.
      expect(s.launchScreenHides).toEqual([false]);
    });
  });

  describe('the error zone', () => {
    const failure = new Error('the first frame failed');
    const failing = () => {
      throw failure;
    };

    it('reports an error thrown by a page view while the first frame renders, once', async () => {
      const s = services();
      const views: PageViews = { ...pageViews, dashboard: failing };
      await act(async () => {
        await start(s, { views }).app.settled;
      });
      expect(s.captured).toEqual([failure]);
      expect((s.captured[0] as Error).stack).toContain('the first frame failed');
    });

    it('reports an error from outside the pages (the frame slots of the shell) once', async () => {
      const s = services();
      await act(async () => {
        await start(s, {
          steps: {
            // Thrown in runRootApp before anything is mounted, so this error reaches the zone
            // through the catch of the runner's promise chain and not through the onError handed
            // to the root.
            frameSlots: () => {
              throw failure;
            },
          },
        }).app.settled;
      });
      expect(s.captured).toEqual([failure]);
    });

    it('reports an error that reaches it twice only once, and every other error', async () => {
      const s = services();
      await act(async () => {
        await start(s).app.settled;
      });
      const other = new Error('another');
      s.raiseUncaught(failure);
      s.raiseUncaught(failure);
      s.raiseUncaught(other);
      s.raiseUncaught('a text');
      // Four raised, three captured. toEqual compares errors by content, so `failure` and `other`
      // need different messages to be told apart; the text arrives unchanged, not wrapped in an
      // Error.
      expect(s.captured).toEqual([failure, other, 'a text']);
    });

    it('goes on when capturing an error fails', async () => {
      const s = services();
      s.services.errorReporting.captureException = () => Promise.reject(new Error('transport down'));
      await act(async () => {
        await start(s).app.settled;
      });
      // This covers a synchronous throw only. The rejected capture has to be handled as well,
      // since Vitest reports an unhandled rejection as an error of the run.
      expect(() => s.raiseUncaught(failure)).not.toThrow();
    });
  });
});
