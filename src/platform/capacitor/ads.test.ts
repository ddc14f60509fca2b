// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdError, InterstitialAd } from '../ports.ts';
import { capacitorMobileAds, type AdMobBridge, type TessaryNativeAdPlugin } from './ads.ts';
import { settle } from '../../test/settle.ts';

class FakeAdMob implements AdMobBridge {
  readonly calls: string[] = [];
  failPrepare = false;
  failShow = false;
  private readonly listeners = new Map<string, ((info: unknown) => void)[]>();

  initialize() {
    this.calls.push('initialize');
    return Promise.resolve();
  }
  prepareInterstitial({ adId }: { adId: string }) {
    this.calls.push(`prepare ${adId}`);
    return this.failPrepare
      ? Promise.reject(Object.assign(new Error('No fill'), { code: 3 }))
      : Promise.resolve({ adUnitId: adId });
  }
  showInterstitial() {
    this.calls.push('show');
    return this.failShow ? Promise.reject(new Error('Activity gone')) : Promise.resolve();
  }
  showBanner({ adId, margin }: { adId: string; margin: number }) {
    this.calls.push(`banner ${adId} margin ${margin}`);
    return Promise.resolve();
  }
  removeBanner() {
    this.calls.push('remove banner');
    return Promise.resolve();
  }
  addListener(eventName: string, listener: (info: unknown) => void) {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
  emit(eventName: string, info?: unknown) {
    for (const listener of this.listeners.get(eventName) ?? []) listener(info);
  }
}

function fakeNativePlugin() {
  const calls: unknown[] = [];
  let fail = false;
  const plugin: TessaryNativeAdPlugin = {
    adapterStatuses: () =>
      Promise.resolve({
        adapters: [
          { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready', state: 'ready' },
          { name: 'com.example.Adapter', description: 'Timeout', state: 'notReady' },
        ],
      }),
    load: (options) => {
      calls.push(['load', options]);
      return fail
        ? Promise.reject(Object.assign(new Error('No fill'), { code: 3 }))
        : Promise.resolve({ id: 'n1', mediationAdapterClassName: 'com.example.Adapter' });
    },
    show: (options) => (calls.push(['show', options]), Promise.resolve()),
    hide: (options) => (calls.push(['hide', options]), Promise.resolve()),
    dispose: (options) => (calls.push(['dispose', options]), Promise.resolve()),
  };
  return { plugin, calls, failNext: () => (fail = true) };
}

function setup() {
  const admob = new FakeAdMob();
  const native = fakeNativePlugin();
  const sdk = capacitorMobileAds(admob, native.plugin);
  return { admob, native, sdk };
}

beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 0));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
});

it('initialises AdMob and answers with the adapters that the native side reports', async () => {
  const t = setup();
  const status = await t.sdk.initialize();
  expect(t.admob.calls).toEqual(['initialize']);
  expect([...status.adapterStatuses]).toEqual([
    ['com.google.android.gms.ads.MobileAds', { description: 'Ready', state: 'ready' }],
    ['com.example.Adapter', { description: 'Timeout', state: 'notReady' }],
  ]);
});

describe('interstitials', () => {
  async function load(t: ReturnType<typeof setup>, unitId: string) {
    const outcome: { ad?: InterstitialAd; error?: AdError } = {};
    await t.sdk.loadInterstitial(unitId, {
      onAdLoaded: (ad) => (outcome.ad = ad),
      onAdFailedToLoad: (error) => (outcome.error = error),
    });
    await settle();
    const events: string[] = [];
    if (outcome.ad)
      outcome.ad.fullScreenContentCallback = {
        onAdImpression: () => events.push('impression'),
        onAdDismissedFullScreenContent: () => events.push('dismissed'),
        onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed: ${error.message}`),
      };
    return { ...outcome, events };
  }

  it('reports the plugin events of the ad on screen, each end once', async () => {
    const t = setup();
    const { ad, events } = await load(t, 'unit-a');
    await ad!.show();
    t.admob.emit('interstitialAdShowed');
    t.admob.emit('interstitialAdDismissed');
    t.admob.emit('interstitialAdDismissed');
    expect(events).toEqual(['impression', 'dismissed']);
    await ad!.show();
    expect(events.at(-1)).toBe('failed: The ad has already been shown.');
    expect(t.admob.calls).toEqual(['prepare unit-a', 'show']);
  });

  it('prepares an ad again when the plugin holds another unit', async () => {
    const t = setup();
    const a = await load(t, 'unit-a');
    await load(t, 'unit-b');
    await a.ad!.show();
    expect(t.admob.calls).toEqual(['prepare unit-a', 'prepare unit-b', 'prepare unit-a', 'show']);
  });

  it('reports a failed load with the plugin error', async () => {
    const t = setup();
    t.admob.failPrepare = true;
    expect((await load(t, 'unit-a')).error).toEqual({ code: 3, message: 'No fill' });
  });

  it('reports a show that the plugin refuses once, even when it also sends the event', async () => {
    const t = setup();
    const { ad, events } = await load(t, 'unit-a');
    t.admob.failShow = true;
    await ad!.show();
    t.admob.emit('interstitialAdFailedToShow', { code: 1, message: 'later' });
    expect(events).toEqual(['failed: Activity gone']);
  });
});

describe('banners', () => {
  it('shows the banner of the slot attached last, routes its events and removes it with its slot', async () => {
    const t = setup();
    const heard: string[] = [];
    const banner = (unitId: string) =>
      t.sdk.createBanner({
        unitId,
        width: 320,
        height: 50,
        listener: {
          onAdLoaded: () => heard.push(`${unitId} loaded`),
          onAdImpression: () => heard.push(`${unitId} impression`),
        },
      });
    const first = banner('b1');
    const second = banner('b2');
    const detachFirst = first.slot.attach(document.body);
    await first.load();
    t.admob.emit('bannerAdLoaded');
    second.slot.attach(document.body);
    await second.load();
    t.admob.emit('bannerAdImpression');
    detachFirst();
    await second.dispose();
    expect(heard).toEqual(['b1 loaded', 'b2 impression']);
    expect(t.admob.calls).toEqual([
      `banner b1 margin ${window.innerHeight}`,
      `banner b2 margin ${window.innerHeight}`,
      'remove banner',
    ]);
  });
});

describe('native ads', () => {
  const args = {
    unitId: 'unit-n',
    factoryId: 'tessaryNativeAd',
    customOptions: { bodyTextStyle: { fontSize: 12 } },
  };

  it('loads through the native plugin, follows its slot and disposes it', async () => {
    const t = setup();
    const heard: string[] = [];
    const ad = t.sdk.createNativeAd({
      ...args,
      listener: { onAdLoaded: () => heard.push('loaded'), onAdFailedToLoad: () => heard.push('failed') },
    });
    const detach = ad.slot.attach(document.body);
    await ad.load();
    expect(heard).toEqual(['loaded']);
    expect(ad.responseInfo?.mediationAdapterClassName).toBe('com.example.Adapter');
    detach();
    await ad.dispose();
    expect(t.native.calls).toEqual([
      ['load', { adId: 'unit-n', factoryId: 'tessaryNativeAd', customOptions: args.customOptions }],
      ['show', { id: 'n1', x: 0, y: 0, width: 0, height: 0 }],
      ['hide', { id: 'n1' }],
      ['dispose', { id: 'n1' }],
    ]);
  });

  it('reports a failed load', async () => {
    const t = setup();
    t.native.failNext();
    const errors: AdError[] = [];
    const ad = t.sdk.createNativeAd({
      ...args,
      listener: { onAdLoaded: () => undefined, onAdFailedToLoad: (_ad, error) => errors.push(error) },
    });
    await ad.load();
    expect(errors).toEqual([{ code: 3, message: 'No fill' }]);
  });
});
