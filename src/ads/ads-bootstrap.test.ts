/*
 * Runs the ads bootstrap against fake platform services and checks which gates it asks, what it
 * registers for the configured units, how long it waits for the SDK and what happens when a step
 * fails. One helper builds the services, creates the ad control and starts the bootstrap without
 * awaiting it; a second condenses the outcome into a plain object that tables compare with a full
 * or an empty result. Tests await the helper's run promise, after moving the fake clock where the
 * SDK hangs. The last group calls the start-up step itself, which must return a usable state even
 * after a failure.
 */
import { describe, expect, it } from 'vitest';
import { fixtureAppConfig } from '../test/fixture-app.ts';
import type { AppConfig } from '../config/records.ts';
import {
  FakeClock,
  FakeMobileAds,
  RecordingConsole,
  ScriptedHttp,
  recorder,
  testServices,
} from '../test/doubles.ts';
import {
  TrackingAuthorizationStatus,
  type AdapterStatus,
  type ErrorReporting,
  type PlatformName,
  type TrackingAuthorizationStatus as Status,
} from '../platform/ports.ts';
import { settle } from '../test/settle.ts';
import { testRuntime } from '../test/test-shell.tsx';
import { bootstrapAds, createAdControl, runAdsBootstrap } from './ads-bootstrap.ts';
import type { AdsState } from './ads-state.ts';

const NATIVE = { kind: 'native', unitId: 'native-1' } as const;
const BANNER = { kind: 'banner', unitId: 'banner-1' } as const;
const INTERSTITIAL = { kind: 'interstitial', unitId: 'interstitial-1' } as const;

type Units = Pick<AppConfig, 'nativeAdUnits' | 'bannerAdUnits' | 'interstitialAdUnits'>;
const ALL: Units = { nativeAdUnits: [NATIVE], bannerAdUnits: [BANNER], interstitialAdUnits: [INTERSTITIAL] };
/**
 * The base for rows that configure a single kind: they spread it and fill in one list.
 */
const NONE: Units = { nativeAdUnits: [], bannerAdUnits: [], interstitialAdUnits: [] };

/**
 * Returns while the bootstrap may still be running, so a test can change the fakes or move the
 * clock first. The defaults, web with one unit of each kind, pass without any gate being asked.
 */
function setup(
  options: {
    platform?: PlatformName;
    units?: Units;
    sdkInt?: number | Error;
    tracking?: Status | Error;
    sdk?: FakeMobileAds['initializeWith'] | 'throw';
  } = {},
) {
  const clock = new FakeClock();
  const console = new RecordingConsole();
  const ads = new FakeMobileAds();
  const http = new ScriptedHttp(undefined, { clock });
  // Replaces the method so that it throws synchronously; an Error passed as the sdk option goes to
  // the fake's own initializeWith instead.
  if (options.sdk === 'throw')
    ads.initialize = () => {
      throw new Error('SDK missing');
    };
  else if (options.sdk) ads.initializeWith = options.sdk;
  // Keeps the gates in the order they were asked, so an empty list proves that neither was
  // consulted.
  const gateCalls: string[] = [];
  // Lets one option carry both outcomes: an Error becomes a rejected promise, anything else a
  // resolved one.
  const answer = <T>(value: T | Error): Promise<T> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const services = testServices({
    platform: options.platform ?? 'web',
    clock,
    console,
    ads,
    http,
    device: {
      getAndroidDeviceInfo: () => {
        gateCalls.push('device');
        return answer(options.sdkInt ?? 30).then((sdkInt) => ({ sdkInt }));
      },
    },
    tracking: {
      requestTrackingAuthorization: () => {
        gateCalls.push('tracking');
        return answer(options.tracking ?? TrackingAuthorizationStatus.authorized);
      },
    },
  });
  const config: AppConfig = { ...fixtureAppConfig(), ...(options.units ?? ALL) };
  const { navigation } = testRuntime(config, services);
  // Created before the bootstrap starts and handed to it, so the client and the interstitial
  // controller can be inspected even when the bootstrap fails and yields no state.
  const control = createAdControl(config, services);
  let done: 'pending' | 'completed' | 'failed' = 'pending';
  let state: AdsState | undefined;
  let failure: unknown;
  // Both outcomes are handled, so this promise never rejects. Awaiting it does not reveal a failed
  // bootstrap; a test that cares must check the status.
  const run = bootstrapAds(config, { services, navigation }, control).then(
    (finished) => {
      state = finished;
      done = 'completed';
    },
    (error: unknown) => {
      done = 'failed';
      failure = error;
    },
  );
  // The client's launch ping logs to the same console; its line is filtered out so that only the
  // bootstrap's output is compared.
  const adLines = () => console.lines.filter((l) => !l.startsWith('Ping url -> '));
  return {
    clock,
    ads,
    http,
    services,
    navigation,
    control,
    /** The finished ads state, once the bootstrap has completed. */
    state: () => state,
    config,
    gateCalls,
    adLines,
    run,
    // A function, because the variable changes after setup has returned; a plain property would
    // stay at "pending".
    status: () => done,
    failure: () => failure,
  };
}

/** What the bootstrap set up, in a form that tables can compare. */
function setUp(t: ReturnType<typeof setup>) {
  // Taken from the control and not from the finished state, which is undefined until the bootstrap
  // completes. The native and banner lists fall back to empty in that case.
  const controller = t.control.interstitialController;
  const state = t.state();
  return {
    sdkInitialized: t.ads.initializeCalls,
    native: state?.nativeAdRegistry.units.map((u) => u.unitId) ?? [],
    banner: state?.bannerRegistry.units.map((u) => u.unitId) ?? [],
    interstitial: controller.units.map((u) => u.unitId),
    listeners: t.navigation.listeners.map((l) =>
      l === controller ? 'interstitial' : l === state?.bannerRegistry ? 'banner' : 'other',
    ),
    loads: t.ads.interstitialRequests,
  };
}

/**
 * The listener list is compared in order, so the interstitial controller has to be registered
 * ahead of the banner registry. Loads cover interstitial requests only.
 */
const FULL = {
  sdkInitialized: 1,
  native: ['native-1'],
  banner: ['banner-1'],
  interstitial: ['interstitial-1'],
  listeners: ['interstitial', 'banner'],
  loads: ['interstitial-1'],
};
/**
 * Also the base for expectations with one kind of unit, which override just the fields that kind
 * touches.
 */
const NOTHING = {
  sdkInitialized: 0,
  native: [],
  banner: [],
  interstitial: [],
  listeners: [],
  loads: [],
};

describe('the platform gates', () => {
  // API level 20 is the lowest that passes on Android; 19 and -1 stop the set-up. On iOS the
  // tracking question is asked but its answer decides nothing, as a denial still gives the full
  // result. Without units, iOS does not ask at all.
  it.each([
    ['android API 19', { platform: 'android', sdkInt: 19 }, ['device'], NOTHING],
    ['android without a known API level', { platform: 'android', sdkInt: -1 }, ['device'], NOTHING],
    ['android API 20', { platform: 'android', sdkInt: 20 }, ['device'], FULL],
    ['ios', { platform: 'ios' }, ['tracking'], FULL],
    [
      'ios, tracking denied',
      { platform: 'ios', tracking: TrackingAuthorizationStatus.denied },
      ['tracking'],
      FULL,
    ],
    ['ios without ad units', { platform: 'ios', units: NONE }, [], NOTHING],
    ['web', { platform: 'web' }, [], FULL],
    ['web without ad units', { platform: 'web', units: NONE }, [], NOTHING],
  ] as const)('%s', async (_case, options, gates, expected) => {
    const t = setup(options);
    await t.run;
    // A closed gate is a normal end, not an error; contrast the failing calls in the next table.
    expect(t.status()).toBe('completed');
    expect(t.gateCalls).toEqual(gates);
    expect(setUp(t)).toEqual(expected);
    // The client exists and pings on every device, whatever the gates said.
    expect(t.state()).toMatchObject(t.control);
    // The single request is the client's launch ping, which does not depend on the gates.
    expect(t.http.requests).toHaveLength(1);
  });

  it.each([
    ['device information', { platform: 'android', sdkInt: new Error('no device service') }],
    ['tracking authorization', { platform: 'ios', tracking: new Error('no tracking service') }],
  ] as const)(
    'a failing %s call fails the bootstrap after the client was created',
    async (_case, options) => {
      // The rejected gate call reaches the caller of bootstrapAds unchanged in effect: no state is
      // produced, and the SDK is not started.
      const t = setup(options);
      await t.run;
      expect(t.status()).toBe('failed');
      expect(t.failure()).toBeInstanceOf(Error);
      expect(t.state()).toBeUndefined();
      expect(t.control.adControlClient).toBeDefined();
      expect(t.control.interstitialController).toBeDefined();
      expect(t.http.requests).toHaveLength(1);
      expect(setUp(t)).toEqual(NOTHING);
    },
  );
});

describe('the configured units', () => {
  // Any one kind is enough to start the SDK. Banner and interstitial units add a navigation
  // listener, native units do not, and two interstitial units share one listener while both start
  // loading.
  it.each([
    ['no units', NONE, NOTHING],
    [
      'native units only',
      { ...NONE, nativeAdUnits: [NATIVE] },
      { ...NOTHING, sdkInitialized: 1, native: ['native-1'] },
    ],
    [
      'banner units only',
      { ...NONE, bannerAdUnits: [BANNER] },
      { ...NOTHING, sdkInitialized: 1, banner: ['banner-1'], listeners: ['banner'] },
    ],
    [
      'interstitial units only',
      { ...NONE, interstitialAdUnits: [INTERSTITIAL] },
      {
        ...NOTHING,
        sdkInitialized: 1,
        interstitial: ['interstitial-1'],
        listeners: ['interstitial'],
        loads: ['interstitial-1'],
      },
    ],
    [
      'two interstitial units, in order',
      { ...NONE, interstitialAdUnits: [INTERSTITIAL, { kind: 'interstitial', unitId: 'interstitial-2' }] },
      {
        ...NOTHING,
        sdkInitialized: 1,
        interstitial: ['interstitial-1', 'interstitial-2'],
        listeners: ['interstitial'],
        loads: ['interstitial-1', 'interstitial-2'],
      },
    ],
    ['one unit of each kind', ALL, FULL],
  ] as const)('%s', async (_case, units, expected) => {
    const t = setup({ units });
    await t.run;
    expect(setUp(t)).toEqual(expected);
  });

  it('gives the interstitial controller the configured delay and starts each unit loading', async () => {
    // The hanging SDK holds the bootstrap open, which leaves time to see the delay before it is
    // set and to make interstitial loads hang as well.
    const t = setup({ sdk: 'hang' });
    const controller = t.control.interstitialController;
    expect(controller.minimumDelayMs).toBe(0);
    t.ads.loads = 'hang';
    // Reaches the 3 s limit on the SDK, after which the bootstrap goes on to register the units.
    t.clock.advance(3000);
    await t.run;
    expect(controller.minimumDelayMs).toBe(t.config.interstitialDelayMs);
    const unit = controller.unitState(t.config.interstitialAdUnits[0]!);
    expect(unit).toMatchObject({ loading: true, loaded: false });
    t.ads.pendingLoads[0]!.succeed();
    // The object fetched before the load finished is read again, so unitState has to hand out the
    // live record and not a snapshot.
    expect(unit).toMatchObject({ loading: false, loaded: true, loadedAd: t.ads.interstitials[0] });
  });

  it('lets the registered listeners hold a navigation back only for an interstitial', async () => {
    const t = setup();
    await t.run;
    // Gives the interstitial load time to finish; without a loaded ad there would be nothing to
    // hold the navigation for.
    await settle();
    const dashboard = t.config.pages.find((p) => p.kind === 'dashboard')!.config;
    const custom = t.config.pages.find((p) => p.kind === 'customPage')!.config;
    const proceeded: string[] = [];
    await t.navigation.navigate(dashboard, () => proceeded.push(dashboard.route));
    expect(proceeded).toEqual([dashboard.route]);
    await t.navigation.navigate(custom, () => proceeded.push(custom.route));
    // The navigate call has resolved although the page change has not happened: the continuation
    // is kept until the interstitial is closed.
    expect(proceeded).toEqual([dashboard.route]);
    // Dismissing the ad runs the kept continuation synchronously, so the next line needs no
    // settle.
    t.ads.interstitials[0]!.dismiss();
    expect(proceeded).toEqual([dashboard.route, custom.route]);
  });
});

describe('starting the ads SDK', () => {
  // The entries differ in state, yet both are expected in the log: the printed line carries the
  // name and description and does not filter on readiness.
  const adapters = new Map<string, AdapterStatus>([
    ['com.google.android.gms.ads.MobileAds', { description: 'Ready', state: 'ready' }],
    ['com.example.MediationAdapter', { description: 'Timeout', state: 'notReady' }],
  ]);

  it('prints the header before each of the two adapters', async () => {
    const t = setup({ sdk: { adapterStatuses: adapters } });
    await t.run;
    expect(t.adLines()).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
      ':::Admob adapters:::',
      'com.example.MediationAdapter::Timeout',
    ]);
  });

  // At 2999 ms the bootstrap is still waiting, and one more millisecond ends the wait. The
  // time-out is only logged and does not count as a failure, so the full set-up follows.
  it('waits 3 s for an SDK that never answers, then logs the time-out and registers the units', async () => {
    const t = setup({ sdk: 'hang' });
    t.clock.advance(2999);
    await settle();
    expect(t.status()).toBe('pending');
    expect(setUp(t).native).toEqual([]);
    t.clock.advance(1);
    await t.run;
    expect(t.adLines()).toEqual([':::Admob initialize timeout:::']);
    expect(setUp(t)).toEqual(FULL);
  });

  it('logs the same time-out line at once for an SDK that fails', async () => {
    const t = setup({ sdk: new Error('no SDK') });
    await t.run;
    expect(t.adLines()).toEqual([':::Admob initialize timeout:::']);
    // The clock never moved, so a limit timer left behind would still show its full 3000 ms here.
    expect(t.clock.pending()).not.toContain(3000);
    expect(setUp(t)).toEqual(FULL);
  });

  it('treats an SDK that throws as a failing one', async () => {
    const t = setup({ sdk: 'throw' });
    await t.run;
    expect(t.adLines()).toEqual([':::Admob initialize timeout:::']);
  });
});

describe('the start-up step', () => {
  // The last column is the number of SDK starts: 0 in the failing row, because the device query
  // comes before the SDK.
  it.each([
    ['completes', 30, 1],
    ['fails at a gate: reported, and start-up goes on without ads', new Error('no device service'), 0],
  ] as const)('%s', async (_case, sdkInt, initialized) => {
    const errorReporting = recorder<ErrorReporting>();
    const ads = new FakeMobileAds();
    const services = testServices({
      platform: 'android',
      ads,
      errorReporting,
      device: {
        getAndroidDeviceInfo: () =>
          sdkInt instanceof Error ? Promise.reject(sdkInt) : Promise.resolve({ sdkInt }),
      },
    });
    const config = fixtureAppConfig();
    // Awaited without a catch, so a rejection would fail the test: the step has to turn a
    // bootstrap failure into a returned state.
    const state = await runAdsBootstrap(testRuntime(config, services));
    // Expects the original error object as the sole argument of a single report, and no report at
    // all after a success.
    expect(errorReporting.calls).toEqual(
      sdkInt instanceof Error ? [{ method: 'captureException', args: [sdkInt] }] : [],
    );
    expect(ads.initializeCalls).toBe(initialized);
    expect(state.adControlClient).toBeDefined();
    // A failed bootstrap leaves no unit registered.
    expect(state.bannerRegistry.units).toEqual(sdkInt instanceof Error ? [] : config.bannerAdUnits);
  });

  it('goes on without waiting for error reporting, which may still be loading, and hands it the failure once', async () => {
    const failure = new Error('no device service');
    const captured: unknown[] = [];
    const services = testServices({
      platform: 'android',
      // The capture of a service whose SDK has not loaded yet: it settles only once that has.
      errorReporting: {
        ...recorder<ErrorReporting>(),
        captureException: (error: unknown) => {
          captured.push(error);
          // This promise never settles. If the start-up step awaited the capture, the await below
          // would hang until the test runner gave up.
          return new Promise<void>(() => undefined);
        },
      },
      device: { getAndroidDeviceInfo: () => Promise.reject(failure) },
    });
    const state = await runAdsBootstrap(testRuntime(fixtureAppConfig(), services));
    expect(state.bannerRegistry.units).toEqual([]);
    // One entry, the very error from the device query, so it is neither wrapped in another error
    // nor reported twice.
    expect(captured).toEqual([failure]);
  });
});
