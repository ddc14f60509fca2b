import { describe, expect, it } from 'vitest';
import {
  FakeMobileAds,
  RecordingConsole,
  recorder,
  type FakeInterstitialAd,
  type FakeLoadOutcome,
} from '../platform/doubles.ts';
import type { Flurry } from '../platform/ports.ts';
import type { AdControlClient } from './ad-control-client.ts';
import { InterstitialController } from './interstitial-controller.ts';

const UNIT = { kind: 'interstitial', unitId: 'interstitial-1' } as const;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(loads: FakeLoadOutcome = 'succeed') {
  const ads = new FakeMobileAds();
  ads.loads = loads;
  const flurry = recorder<Flurry>();
  const console = new RecordingConsole();
  const controller = new InterstitialController({ ads, flurry, console });
  const reports: string[] = [];
  controller.adControlClient = {
    reportInterstitialImpression: () => {
      reports.push('impression');
      return Promise.resolve();
    },
  } as unknown as AdControlClient;
  const state = controller.unitState(UNIT);
  return { ads, flurry, console, controller, reports, state };
}

describe('loading a unit', () => {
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
    t.ads.loadInterstitial = () => {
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
        ads.shows = 'fail';
        await ad.show();
        await settle();
      },
    ],
  ])('%s runs the held navigation once, disposes the ad and loads the unit again', async (_case, end) => {
    const t = setup();
    t.controller.load(UNIT);
    await settle();
    const ad = t.ads.interstitials[0]!;
    const navigations: string[] = [];
    t.controller.pendingNavigation = () => navigations.push('opened');
    t.ads.loads = 'hang';
    await end(ad, t.ads);
    expect(navigations).toEqual(['opened']);
    expect(t.controller.pendingNavigation).toBeUndefined();
    expect(ad.disposed).toBe(true);
    expect(t.state).toMatchObject({ loadedAd: undefined, loading: true, loaded: false });
    expect(t.ads.interstitialRequests).toEqual(['interstitial-1', 'interstitial-1']);
  });
});
