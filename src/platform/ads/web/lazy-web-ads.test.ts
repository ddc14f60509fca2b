// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { adEventText, FakeMobileAds } from '../../../test/doubles.ts';
import { settle } from '../../../test/settle.ts';
import type { AdEvent, MobileAds } from '../../ports.ts';
import { lazyMobileAds } from './lazy-web-ads.ts';

/** The SDK's code, which arrives when the test says so; every fetch of it is counted. */
function slowCode() {
  const real = new FakeMobileAds();
  // The arrive and fail functions do nothing until a fetch starts; each fetch then replaces both,
  // so they settle the latest fetch and not an earlier one. A promise runs its executor at once,
  // so they are ready as soon as the call that started the fetch returns.
  const code: { fetches: number; arrive: () => void; fail: (error: Error) => void } = {
    fetches: 0,
    arrive: () => undefined,
    fail: () => undefined,
  };
  const ads = lazyMobileAds(
    () =>
      new Promise<MobileAds>((resolve, reject) => {
        code.fetches++;
        code.arrive = () => resolve(real);
        code.fail = reject;
      }),
  );
  return { real, code, ads };
}

const listenerOf = (heard: string[]) => (event: AdEvent) => heard.push(adEventText(event));
const nobody = () => undefined;

describe('the browser ads loaded on first use', () => {
  it.each([
    [
      'banner',
      (ads: MobileAds, heard: string[]) =>
        ads.createBanner({ unitId: 'b1', width: 320, height: 50, listener: listenerOf(heard) }),
    ],
    [
      'native ad',
      (ads: MobileAds, heard: string[]) =>
        ads.createNativeAd({ unitId: 'n1', factoryId: 'f', customOptions: {}, listener: listenerOf(heard) }),
    ],
  ])('a %s made before the code arrived gets what it was asked meanwhile, in order', async (_kind, make) => {
    const { real, code, ads } = slowCode();
    const heard: string[] = [];
    const element = document.createElement('div');
    const standIn = make(ads, heard);
    standIn.slot.setCovered(true);
    standIn.slot.attach(element);
    const loading = standIn.load();
    // Making the ad already started the fetch; the load waits on the same promise and adds none.
    expect(code.fetches).toBe(1);
    code.arrive();
    await loading;
    await settle();
    // Each row makes one kind of ad, so one of the two lists is empty and the same checks serve
    // both kinds.
    const made = [...real.banners, ...real.nativeAds];
    expect(made).toHaveLength(1);
    expect(made[0]?.slot.element).toBe(element);
    expect(made[0]?.slot.covered).toBe(true);
    expect(made[0]?.loads).toBe(1);
    expect(heard).toEqual(['loaded']);
    // The stand-in now reads as the real ad.
    expect(standIn.toString()).toBe(made[0]?.toString());
    expect(standIn.responseInfo).toBe(made[0]?.responseInfo);
    await standIn.dispose();
    expect(made[0]?.disposed).toBe(true);
  });

  it('a stand-in taken out of its element before the code arrived is never drawn', async () => {
    const { real, code, ads } = slowCode();
    const banner = ads.createBanner({ unitId: 'b1', width: 320, height: 50, listener: nobody });
    const detach = banner.slot.attach(document.createElement('div'));
    detach();
    code.arrive();
    await banner.load();
    expect(real.banners[0]?.slot.element).toBeUndefined();
  });

  it('fetches the code once for every use, hands out real ads once it is there, and fetches again after a failed fetch', async () => {
    const { real, code, ads } = slowCode();
    const first = ads.initialize();
    code.fail(new Error('offline'));
    // Waiting for the rejection matters: by then the failed promise has been forgotten, and the
    // next use starts a new fetch.
    await expect(first).rejects.toThrow('offline');
    const second = ads.initialize();
    const heard: string[] = [];
    const interstitial = ads.createInterstitial({ unitId: 'i1', listener: listenerOf(heard) });
    const load = interstitial.load();
    // One failed fetch plus one shared by the second initialise and the interstitial.
    expect(code.fetches).toBe(2);
    code.arrive();
    await Promise.all([second, load]);
    await settle();
    await interstitial.show();
    real.interstitials[0]?.dismiss();
    expect(real.initializeCalls).toBe(1);
    expect(real.interstitialRequests).toEqual(['i1']);
    expect(real.interstitials[0]?.shows).toBe(1);
    expect(heard).toEqual(['loaded', 'dismissed']);
    const banner = ads.createBanner({ unitId: 'b2', width: 320, height: 50, listener: nobody });
    expect(banner).toBe(real.banners[0]);
    expect(code.fetches).toBe(2);
  });
});
