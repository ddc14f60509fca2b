/*
 * Drives `InterstitialController` with a fake SDK, clock and ad-control server, and checks how a
 * unit loads, what an ad on screen reports and cleans up, and when a navigation is held back for
 * an ad. `setup` gives a bare controller; `registered` builds on it, brings units to a wanted
 * state, can play one earlier show, and then clears the request record so that a test sees what
 * its own navigation causes. Tests move the delay forward with the fake clock and let SDK promises
 * finish with `settle`; one does not stand in for the other.
 */
import { describe, expect, it } from 'vitest';
import type { InterstitialAdUnit, PageConfig } from '../config/records.ts';
import type { Flurry } from '../platform/ports.ts';
import {
  FakeClock,
  FakeMobileAds,
  RecordingConsole,
  recorder,
  type FakeInterstitialAd,
  type FakeLoadOutcome,
} from '../test/doubles.ts';
import { settle } from '../test/settle.ts';
import { Channel } from './ad-control-client.ts';
import { InterstitialController, type InterstitialServer } from './interstitial-controller.ts';

const UNIT = { kind: 'interstitial', unitId: 'interstitial-1' } as const;
const A: InterstitialAdUnit = { kind: 'interstitial', unitId: 'unit-a' };
const B: InterstitialAdUnit = { kind: 'interstitial', unitId: 'unit-b' };
/**
 * In milliseconds, so two minutes; `registered` uses it when a case names no delay.
 */
const DELAY = 120_000;
/**
 * The cast hides that the other page fields are absent: a controller that read one of them for its
 * decision would get undefined here.
 */
const pageAllowing = (kinds: readonly string[]) => ({ interstitialAdKinds: kinds }) as PageConfig;
const CUSTOM_PAGE = pageAllowing(['adMobInterstitial']);

function setup(loads: FakeLoadOutcome = 'succeed') {
  const ads = new FakeMobileAds();
  ads.loads = loads;
  const flurry = recorder<Flurry>();
  const console = new RecordingConsole();
  const clock = new FakeClock();
  const reports: string[] = [];
  // The server double; a test switches interstitials off by setting `isEnabled`.
  const client: InterstitialServer & { isEnabled: boolean } = {
    isEnabled: true,
    interstitialDelays: new Channel<number>(),
    reportInterstitialImpression: () => {
      reports.push('impression');
      return Promise.resolve();
    },
  };
  const controller = new InterstitialController({ ads, flurry, console, clock, server: client });
  // Taken once, before anything loads, and read again after later steps. The tests therefore rely
  // on `unitState` handing out the live object that the controller updates, not a snapshot.
  const state = controller.unitState(UNIT);
  return { ads, flurry, console, clock, controller, client, reports, state };
}

describe('loading a unit', () => {
  // A hanging load keeps `loading` observable after `settle`; the other two outcomes must both
  // clear it.
  it.each([
    ['a load that succeeds', 'succeed', { loading: false, loaded: true }],
    ['a load that fails', 'fail', { loading: false, loaded: false, loadedAd: undefined }],
    ['a load under way', 'hang', { loading: true, loaded: false }],
  ] as const)('%s', async (_case, outcome, expected) => {
    const t = setup(outcome);
    t.controller.load(UNIT);
    await settle();
    expect(t.state).toMatchObject(expected);
    expect(t.ads.interstitialRequests).toEqual(['interstitial-1']);
    expect(t.console.lines).toEqual([]);
  });

  it('logs an SDK that throws and leaves the unit idle for a later load', async () => {
    const t = setup();
    // Creation itself throws here, so there is no ad to report a failure. If `loading` stayed
    // true, the unit would count as under way and later navigations would not start it again.
    t.ads.createInterstitial = () => {
      throw new Error('SDK gone');
    };
    t.controller.load(UNIT);
    await settle();
    expect(t.state).toMatchObject({ loading: false, loaded: false });
    expect(t.console.lines).toEqual(['Error: SDK gone']);
  });
});

describe('a loaded interstitial on screen', () => {
  it('reports each impression to analytics, to the ad-control server and to the console', async () => {
    const t = setup();
    t.controller.load(UNIT);
    await settle();
    // The impression is raised without a show, so the controller must already be listening once
    // the ad is loaded.
    t.ads.interstitials[0]!.impression();
    expect(t.flurry.calls).toEqual([
      { method: 'logEvent', args: ['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }] },
    ]);
    expect(t.reports).toEqual(['impression']);
    expect(t.console.lines).toEqual([
      'Admob interstitial imp FakeInterstitialAd(interstitial-1) loaded: fake.MediationAdapter',
    ]);
  });

  it.each([
    ['closed by the user', (ad: FakeInterstitialAd) => ad.dismiss()],
    [
      'failing to show',
      async (ad: FakeInterstitialAd, ads: FakeMobileAds) => {
        // The navigation is already held at this point; the row then makes the fake fail and calls
        // `show` itself to raise the failure.
        ads.shows = 'fail';
        await ad.show();
        await settle();
      },
    ],
  ])('%s runs the held navigation once, disposes the ad and loads the unit again', async (_case, end) => {
    const t = setup();
    // `register` starts the loading too: nothing here calls `load`, yet an ad exists after
    // `settle`.
    t.controller.register([UNIT], 0);
    await settle();
    const ad = t.ads.interstitials[0]!;
    const navigations: string[] = [];
    expect(t.controller.interceptNavigation(CUSTOM_PAGE, () => navigations.push('opened'))).toBe(true);
    expect(t.controller.holdsNavigation).toBe(true);
    // Must come before the ad ends, because the end starts the reload at once. Hanging it keeps
    // `loading: true` visible for the check below.
    t.ads.loads = 'hang';
    await end(ad, t.ads);
    expect(navigations).toEqual(['opened']);
    expect(t.controller.holdsNavigation).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(t.state).toMatchObject({ loadedAd: undefined, loading: true, loaded: false });
    // The first request comes from `register`, the second from the reload after the ad ended.
    expect(t.ads.interstitialRequests).toEqual(['interstitial-1', 'interstitial-1']);
  });
});

type UnitName = 'A' | 'B';
/**
 * Returns the shared constants, so the `toBe` checks on `lastShownUnit` can compare by identity.
 */
const unitOf = (name: UnitName) => (name === 'A' ? A : B);

/**
 * A controller as the bootstrap leaves it, with each unit loaded, loading or idle (its load failed)
 * as the case says; `last` shows and closes an interstitial of that unit that long ago.
 */
async function registered(
  units: Partial<Record<UnitName, 'loaded' | 'loading' | 'idle'>>,
  options: { delayMs?: number; last?: { readonly agoMs: number; readonly unit: UnitName } } = {},
) {
  const t = setup();
  const outcomes = { loaded: 'succeed', loading: 'hang', idle: 'fail' } as const;
  // Set before `register`, which loads at once. The choice is made per unit id, so A can succeed
  // while B hangs; a failed load is how a unit becomes idle.
  t.ads.loads = (_kind, unitId) => outcomes[units[unitId === 'unit-a' ? 'A' : 'B'] ?? 'idle'];
  t.controller.register((Object.keys(units) as UnitName[]).map(unitOf), options.delayMs ?? DELAY);
  await settle();
  if (options.last) {
    // The unit named in `last` has to be `loaded` and the one the controller picks first. With
    // both units loaded that is A, as the alternation test shows, so asking for B would fail the
    // check below.
    const unit = unitOf(options.last.unit);
    const before = t.clock.now();
    expect(t.controller.interceptNavigation(CUSTOM_PAGE, () => undefined)).toBe(true);
    expect(t.controller.lastShownUnit).toBe(unit);
    t.ads.interstitials.find((ad) => ad.unitId === unit.unitId && ad.shows > 0)!.dismiss();
    // The outcomes still apply, so the reload after the dismissal succeeds and the unit is ready
    // again for the case under test.
    await settle();
    expect(t.controller.unitState(unit).loaded).toBe(true);
    t.clock.advance(options.last.agoMs);
    expect(t.clock.now() - t.controller.lastShownAtMs).toBe(options.last.agoMs);
    expect(t.controller.lastShownAtMs).toBe(before);
  }
  // Changed only after the history has settled. From here a new load stays pending, so a test sees
  // that it started without its result altering the unit.
  t.ads.loads = 'hang';
  // Emptied in place because the array belongs to the fake; requests made during preparation would
  // otherwise count as the decision's own.
  t.ads.interstitialRequests.length = 0;
  // The fake's list still holds the ad from the earlier show, so it is remembered here and left
  // out of `shown`.
  const shownBefore = new Set(t.ads.interstitials.filter((ad) => ad.shows > 0));
  const navigations: string[] = [];
  /** Asks the controller about a navigation; its page opening is recorded under `name`. */
  const navigate = (name = 'page', page: PageConfig = CUSTOM_PAGE) =>
    t.controller.interceptNavigation(page, () => navigations.push(name));
  const shown = () =>
    t.ads.interstitials.filter((ad) => ad.shows > 0 && !shownBefore.has(ad)).map((ad) => ad.unitId);
  return { ...t, navigate, navigations, shown };
}

describe('the decision before a navigation', () => {
  interface Case {
    /**
     * A unit left out is not registered at all, which differs from `idle`; the key order is the
     * registration order.
     */
    readonly units: Partial<Record<UnitName, 'loaded' | 'loading' | 'idle'>>;
    readonly kinds?: readonly string[];
    readonly delayMs?: number;
    /** How long ago the last interstitial was shown, and which. */
    readonly last?: { readonly agoMs: number; readonly unit: UnitName };
    readonly enabled?: boolean;
    /**
     * True means the controller keeps the navigation and runs it when the ad ends; false leaves it
     * to the caller.
     */
    readonly answer: boolean;
    readonly shown?: UnitName;
    /** Loads that the decision started. */
    readonly loads?: readonly string[];
  }
  // The delay rows fix the boundary: 119,999 ms after a show the answer is still no, at 120,000 ms
  // it is yes. The rows with two units show that the last shown unit is passed over only while
  // another one is loaded.
  it.each<[string, Case]>([
    ['no units', { units: {}, answer: false }],
    ['a page without kinds', { units: { A: 'loaded' }, kinds: [], answer: false }],
    ['a page of another kind only', { units: { A: 'loaded' }, kinds: ['otherNetwork'], answer: false }],
    ['the first navigation with a loaded unit', { units: { A: 'loaded' }, answer: true, shown: 'A' }],
    ['inside the delay', { units: { A: 'loaded' }, last: { agoMs: 30_000, unit: 'A' }, answer: false }],
    [
      'one millisecond before the delay has passed',
      { units: { A: 'loaded' }, last: { agoMs: DELAY - 1, unit: 'A' }, answer: false },
    ],
    [
      'at the moment the delay has passed',
      { units: { A: 'loaded' }, last: { agoMs: DELAY, unit: 'A' }, answer: true, shown: 'A' },
    ],
    [
      'delay 0, right after a show',
      { units: { A: 'loaded' }, delayMs: 0, last: { agoMs: 0, unit: 'A' }, answer: true, shown: 'A' },
    ],
    ['none loaded: an idle unit starts loading', { units: { A: 'idle' }, answer: false, loads: ['unit-a'] }],
    ['a load under way is not started again', { units: { A: 'loading' }, answer: false }],
    [
      'an idle unit starts loading while a loaded one is shown',
      { units: { A: 'idle', B: 'loaded' }, answer: true, shown: 'B', loads: ['unit-a'] },
    ],
    [
      'two loaded units: the one not shown last',
      { units: { A: 'loaded', B: 'loaded' }, last: { agoMs: DELAY, unit: 'A' }, answer: true, shown: 'B' },
    ],
    [
      'the unit shown last, when no other is ready',
      { units: { A: 'loaded', B: 'loading' }, last: { agoMs: DELAY, unit: 'A' }, answer: true, shown: 'A' },
    ],
    ['the server switched interstitials off', { units: { A: 'loaded' }, enabled: false, answer: false }],
  ])('%s', async (_name, c) => {
    // Testing against undefined rather than for truth keeps a delay of 0, which `registered` then
    // preserves with `??`.
    const t = await registered(c.units, {
      ...(c.delayMs !== undefined && { delayMs: c.delayMs }),
      ...(c.last && { last: c.last }),
    });
    // Switched off after the unit has registered and loaded, so the row passes only if the
    // controller asks the server at the moment of the navigation.
    if (c.enabled === false) t.client.isEnabled = false;
    const before = { at: t.controller.lastShownAtMs, unit: t.controller.lastShownUnit };

    expect(t.navigate('page', pageAllowing(c.kinds ?? ['adMobInterstitial']))).toBe(c.answer);
    await settle();
    expect(t.shown()).toEqual(c.shown ? [unitOf(c.shown).unitId] : []);
    // A shown unit is absent from this list while its ad is up, since its reload waits for the ad
    // to end.
    expect(t.ads.interstitialRequests).toEqual(c.loads ?? []);
    // A held navigation waits for the ad; one that is not held is the facade's to run.
    expect(t.navigations).toEqual([]);
    if (c.shown) {
      // The clock has not moved since the navigation, so this is the time at which the show was
      // asked.
      expect(t.controller.lastShownAtMs).toBe(t.clock.now());
      expect(t.controller.lastShownUnit).toBe(unitOf(c.shown));
      expect(t.controller.unitState(unitOf(c.shown))).toMatchObject({ loaded: false, loading: false });
    } else {
      // A declined navigation must leave both values alone; moving the time would push the next
      // interstitial further away.
      expect({ at: t.controller.lastShownAtMs, unit: t.controller.lastShownUnit }).toEqual(before);
      // Ads that were not shown stay loaded for later.
      for (const [name, status] of Object.entries(c.units))
        if (status === 'loaded') expect(t.controller.unitState(unitOf(name as UnitName)).loaded).toBe(true);
    }
  });

  it('holds the navigation until the ad is closed, then opens the page once and loads the unit again', async () => {
    const t = await registered({ A: 'loaded' });
    expect(t.navigate('custom page')).toBe(true);
    await settle();
    const ad = t.ads.interstitials[0]!;
    // An impression only reports; it must not release the held navigation.
    ad.impression();
    expect(t.navigations).toEqual([]);
    ad.dismiss();
    expect(t.navigations).toEqual(['custom page']);
    expect(ad.disposed).toBe(true);
    // The preparation's requests were cleared, so this single entry is the reload.
    expect(t.ads.interstitialRequests).toEqual(['unit-a']);
    expect(t.reports).toEqual(['impression']);
  });

  it('measures the delay from when the show was asked, not from when the ad was closed', async () => {
    const t = await registered({ A: 'loaded' });
    // The reload has to succeed, or the second navigation would be declined for want of an ad and
    // the delay would go untested.
    t.ads.loads = 'succeed';
    t.navigate('first');
    await settle();
    t.clock.advance(100_000);
    t.ads.interstitials[0]!.dismiss();
    await settle();
    // The show was asked at 0 and closed at 100,000 ms, so this step reaches 119,999 and the next
    // reaches 120,000. Counted from the closing, only 20,000 ms would have passed by then.
    t.clock.advance(DELAY - 100_000 - 1);
    expect(t.navigate('too soon')).toBe(false);
    t.clock.advance(1);
    expect(t.navigate('after the delay')).toBe(true);
  });

  it('alternates two loaded units over navigations', async () => {
    const t = await registered({ A: 'loaded', B: 'loaded' }, { delayMs: 0 });
    t.ads.loads = 'succeed';
    for (let i = 0; i < 4; i++) {
      expect(t.navigate(`page ${i}`)).toBe(true);
      await settle();
      // Earlier ads were shown as well but are disposed once closed, so this finds the one now on
      // screen.
      t.ads.interstitials.find((ad) => ad.shows > 0 && !ad.disposed)!.dismiss();
      await settle();
    }
    expect(t.shown()).toEqual(['unit-a', 'unit-b', 'unit-a', 'unit-b']);
    expect(t.navigations).toEqual(['page 0', 'page 1', 'page 2', 'page 3']);
  });

  it('drops a navigation held by an earlier show that never ended', async () => {
    const t = await registered({ A: 'loaded' });
    expect(t.navigate('held')).toBe(true);
    await settle();
    // Within the delay: the new navigation goes ahead at once, and the old one is forgotten.
    expect(t.navigate('next')).toBe(false);
    expect(t.controller.holdsNavigation).toBe(false);
    t.ads.interstitials[0]!.dismiss();
    // The page `next` is missing as well, because the answer false left it to the caller to open.
    expect(t.navigations).toEqual([]);
  });

  it.each([
    ['reports failed-to-show', (ads: FakeMobileAds) => (ads.shows = 'fail')],
    [
      'throws on show',
      (ads: FakeMobileAds) =>
        ads.interstitials.forEach((ad) => {
          // The ads were created during registration, so `show` is replaced on the existing
          // objects.
          ad.show = () => {
            throw new Error('show refused');
          };
        }),
    ],
    [
      'fails its promise and reports failed-to-show as well',
      (ads: FakeMobileAds) =>
        ads.interstitials.forEach((ad) => {
          ad.show = () => {
            // One failure gives two signals here, the first while `show` is still running;
            // handling both would open the page and reload the unit twice.
            ad.failToShow({ code: 1, message: 'x' });
            return Promise.reject(new Error('show refused'));
          };
        }),
    ],
  ])(
    'an SDK that %s still lets the page open, once, and loads the unit again once',
    async (_name, breakShow) => {
      const t = await registered({ A: 'loaded' });
      breakShow(t.ads);
      // The answer is true even though the show fails: the controller opens the page itself, and a
      // false would make the caller open it a second time.
      expect(t.navigate('custom page')).toBe(true);
      await settle();
      // A second wait gives a repeated failure signal time to take effect before the counts are
      // checked.
      await settle();
      expect(t.navigations).toEqual(['custom page']);
      expect(t.ads.interstitialRequests).toEqual(['unit-a']);
      expect(t.controller.unitState(A)).toMatchObject({ loading: true, loadedAd: undefined });
    },
  );
});
