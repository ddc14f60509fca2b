// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakeMobileAds } from '../../../test/doubles.ts';
import { settle } from '../../../test/settle.ts';
import type { BannerAd, MobileAds, NativeAd } from '../../ports.ts';
import { lazyMobileAds } from './lazy-web-ads.ts';

/** The SDK's code, which arrives when the test says so; every fetch of it is counted. */
function slowCode() {
  const real = new FakeMobileAds();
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

const listenerOf = (heard: string[]) => ({
  onAdLoaded: (ad: BannerAd | NativeAd) => heard.push(`loaded ${ad.toString()}`),
  onAdFailedToLoad: (ad: BannerAd | NativeAd) => heard.push(`failed ${ad.toString()}`),
});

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
    expect(code.fetches).toBe(1);
    code.arrive();
    await loading;
    await settle();
    const made = [...real.banners, ...real.nativeAds];
    expect(made).toHaveLength(1);
    expect(made[0]?.slot.element).toBe(element);
    expect(made[0]?.slot.covered).toBe(true);
    expect(made[0]?.loads).toBe(1);
    // The app hears of the ad it holds: the stand-in, which now reads as the real one.
    expect(heard).toEqual([`loaded ${made[0]?.toString() ?? ''}`]);
    expect(standIn.toString()).toBe(made[0]?.toString());
    await standIn.dispose();
    expect(made[0]?.disposed).toBe(true);
  });

  it('a stand-in taken out of its element before the code arrived is never drawn', async () => {
    const { real, code, ads } = slowCode();
    const banner = ads.createBanner({ unitId: 'b1', width: 320, height: 50, listener: {} });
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
    await expect(first).rejects.toThrow('offline');
    const second = ads.initialize();
    const load = ads.loadInterstitial('i1', {
      onAdLoaded: () => undefined,
      onAdFailedToLoad: () => undefined,
    });
    expect(code.fetches).toBe(2);
    code.arrive();
    await Promise.all([second, load]);
    expect(real.initializeCalls).toBe(1);
    expect(real.interstitialRequests).toEqual(['i1']);
    const banner = ads.createBanner({ unitId: 'b2', width: 320, height: 50, listener: {} });
    expect(banner).toBe(real.banners[0]);
    expect(code.fetches).toBe(2);
  });
});
