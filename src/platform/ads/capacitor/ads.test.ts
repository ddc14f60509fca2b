// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdError, InterstitialAd } from '../../ports.ts';
import {
  capacitorMobileAds,
  nativeViewFits,
  toAdError,
  type AdMobBridge,
  type TessaryNativeAdPlugin,
} from './ads.ts';
import { adEventText } from '../../../test/doubles.ts';
import { settle } from '../../../test/settle.ts';
import { stubResizeObserver } from '../../../test/resize-observer.ts';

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
  hideBanner() {
    this.calls.push('hide banner');
    return Promise.resolve();
  }
  resumeBanner() {
    this.calls.push('resume banner');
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
    disposeAll: () => (calls.push(['disposeAll']), Promise.resolve()),
  };
  return { plugin, calls, failNext: () => (fail = true) };
}

function setup(platform: 'android' | 'ios' = 'android') {
  const admob = new FakeAdMob();
  const native = fakeNativePlugin();
  const sdk = capacitorMobileAds(admob, native.plugin, platform);
  return { admob, native, sdk };
}

/** An element that reports `rect` as its place on screen. */
function placed(
  rect: { x: number; y: number; width: number; height: number },
  parent: HTMLElement = document.body,
) {
  const element = document.createElement('div');
  parent.append(element);
  element.getBoundingClientRect = () => new DOMRect(rect.x, rect.y, rect.width, rect.height);
  return element;
}

beforeEach(() => {
  stubResizeObserver();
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
    const events: string[] = [];
    const made = t.sdk.createInterstitial({
      unitId,
      listener: (event) => {
        if (event.type === 'loaded') outcome.ad = made;
        else if (event.type === 'failedToLoad') outcome.error = event.error;
        else events.push(adEventText(event));
      },
    });
    await made.load();
    await settle();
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
  function banners(platform: 'android' | 'ios' = 'android') {
    const t = setup(platform);
    const heard: string[] = [];
    const banner = (unitId: string) =>
      t.sdk.createBanner({
        unitId,
        width: 320,
        height: 50,
        listener: (event) => heard.push(`${unitId} ${adEventText(event)}`),
      });
    // The slot's bottom edge is 33 above the bottom of the web view.
    const slot = () => placed({ x: 35, y: window.innerHeight - 83, width: 320, height: 50 });
    return { ...t, heard, banner, slot };
  }

  it('shows the banner of the slot attached last, routes its events and removes it with its slot', async () => {
    const t = banners();
    const first = t.banner('b1');
    const second = t.banner('b2');
    const detachFirst = first.slot.attach(t.slot());
    await first.load();
    await settle();
    t.admob.emit('bannerAdLoaded');
    second.slot.attach(t.slot());
    await second.load();
    await settle();
    t.admob.emit('bannerAdImpression');
    detachFirst();
    await second.dispose();
    await settle();
    expect(t.heard).toEqual(['b1 loaded', 'b2 impression']);
    expect(t.admob.calls).toEqual(['banner b1 margin 33', 'banner b2 margin 33', 'remove banner']);
  });

  it('hides the banner while its page is covered and shows the same banner again after', async () => {
    const t = banners();
    const ad = t.banner('b1');
    ad.slot.attach(t.slot());
    await ad.load();
    ad.slot.setCovered(true);
    ad.slot.setCovered(true);
    ad.slot.setCovered(false);
    await settle();
    expect(t.admob.calls).toEqual(['banner b1 margin 33', 'hide banner', 'resume banner']);
  });

  it('keeps a banner that is covered before it is shown off the screen until it is uncovered', async () => {
    const t = banners('ios');
    const ad = t.banner('b1');
    ad.slot.setCovered(true);
    ad.slot.attach(t.slot());
    await ad.load();
    await settle();
    expect(t.admob.calls).toEqual([]);
    ad.slot.setCovered(false);
    await settle();
    expect(t.admob.calls).toEqual(['banner b1 margin 33']);
  });

  it('hides again a hidden banner that iOS puts on screen when it has loaded', async () => {
    const t = banners('ios');
    const ad = t.banner('b1');
    ad.slot.attach(t.slot());
    await ad.load();
    ad.slot.setCovered(true);
    await settle();
    t.admob.emit('bannerAdLoaded');
    await settle();
    expect(t.admob.calls).toEqual(['banner b1 margin 33', 'hide banner', 'hide banner']);
    expect(t.heard).toEqual(['b1 loaded']);
  });

  it.each([
    [
      'android',
      [
        'banner b1 margin 33',
        'hide banner',
        'banner b2 margin 33',
        'resume banner',
        'remove banner',
        'banner b1 margin 33',
      ],
    ],
    [
      'ios',
      ['banner b1 margin 33', 'hide banner', 'banner b2 margin 33', 'remove banner', 'banner b1 margin 33'],
    ],
  ] as const)(
    'on %s, a banner of a page above takes the plugin, and the banner below is requested again when it is uncovered',
    async (platform, calls) => {
      const t = banners(platform);
      const below = t.banner('b1');
      below.slot.attach(t.slot());
      await below.load();
      below.slot.setCovered(true);
      const above = t.banner('b2');
      const detachAbove = above.slot.attach(t.slot());
      await above.load();
      await settle();
      // The page above closes: its banner goes, and the page below is uncovered.
      detachAbove();
      await above.dispose();
      below.slot.setCovered(false);
      await settle();
      expect(t.admob.calls).toEqual(calls);
    },
  );

  it('sends nothing more to the plugin for a banner that failed to load, which the plugin took away', async () => {
    const t = banners();
    const ad = t.banner('b1');
    ad.slot.attach(t.slot());
    await ad.load();
    await settle();
    t.admob.emit('bannerAdFailedToLoad', { code: '3', message: 'No fill' });
    ad.slot.setCovered(true);
    ad.slot.setCovered(false);
    await settle();
    expect(t.heard).toEqual(['b1 failed: No fill']);
    expect(t.admob.calls).toEqual(['banner b1 margin 33']);
  });
});

describe('native ads', () => {
  const args = {
    unitId: 'unit-n',
    factoryId: 'tessaryNativeAd',
    customOptions: { bodyTextStyle: { fontSize: 12 } },
  };
  const card = { x: 10, y: 300, width: 180, height: 180 };

  async function loaded(t: ReturnType<typeof setup>, slot: HTMLElement) {
    const heard: string[] = [];
    const ad = t.sdk.createNativeAd({
      ...args,
      listener: (event) => heard.push(event.type === 'failedToLoad' ? 'failed' : event.type),
    });
    const detach = ad.slot.attach(slot);
    await ad.load();
    return { ad, detach, heard };
  }

  it('loads through the native plugin, puts the view over its slot and disposes it', async () => {
    const t = setup();
    const { ad, detach, heard } = await loaded(t, placed(card));
    expect(heard).toEqual(['loaded']);
    expect(ad.responseInfo?.mediationAdapterClassName).toBe('com.example.Adapter');
    detach();
    await ad.dispose();
    expect(t.native.calls).toEqual([
      ['load', { adId: 'unit-n', factoryId: 'tessaryNativeAd', customOptions: args.customOptions }],
      ['show', { id: 'n1', ...card }],
      ['hide', { id: 'n1' }],
      ['dispose', { id: 'n1' }],
    ]);
  });

  it('hides the view while its page is covered and shows it again where the slot is then', async () => {
    const t = setup();
    const slot = placed(card);
    const { ad } = await loaded(t, slot);
    ad.slot.setCovered(true);
    slot.getBoundingClientRect = () => new DOMRect(10, 120, 180, 180);
    ad.slot.setCovered(false);
    expect(t.native.calls.slice(1)).toEqual([
      ['show', { id: 'n1', ...card }],
      ['hide', { id: 'n1' }],
      ['show', { id: 'n1', x: 10, y: 120, width: 180, height: 180 }],
    ]);
  });

  it('follows the slot while the page scrolls, once per frame, and leaves the view where it is otherwise', async () => {
    const t = setup();
    const slot = placed(card);
    await loaded(t, slot);
    slot.getBoundingClientRect = () => new DOMRect(10, 250, 180, 180);
    window.dispatchEvent(new Event('scroll'));
    window.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => setTimeout(resolve, 5));
    window.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(t.native.calls.slice(1)).toEqual([
      ['show', { id: 'n1', ...card }],
      ['show', { id: 'n1', x: 10, y: 250, width: 180, height: 180 }],
    ]);
  });

  it('reports a failed load with the native error code as a number', async () => {
    const t = setup();
    t.native.failNext();
    const errors: AdError[] = [];
    const ad = t.sdk.createNativeAd({
      ...args,
      listener: (event) => {
        if (event.type === 'failedToLoad') errors.push(event.error);
      },
    });
    await ad.load();
    expect(errors).toEqual([{ code: 3, message: 'No fill' }]);
  });
});

describe('where a native view may be drawn', () => {
  // A 390x844 web view; the grid scrolls in a box from 56 (under the app bar) to 780.
  const scroller = { x: 0, y: 56, width: 390, height: 724 };
  const routeLayer = { x: 0, y: 0, width: 390, height: 844 };
  beforeEach(() => {
    vi.stubGlobal('innerWidth', 390);
    vi.stubGlobal('innerHeight', 844);
  });

  it.each<[string, { x: number; y: number; width: number; height: number }, (typeof scroller)[], boolean]>([
    ['inside the grid', { x: 0, y: 100, width: 195, height: 195 }, [scroller, routeLayer], true],
    ['touching the top of the grid', { x: 0, y: 56, width: 195, height: 195 }, [scroller], true],
    ['partly under the app bar', { x: 0, y: 40, width: 195, height: 195 }, [scroller], false],
    ['scrolled up out of the grid', { x: 0, y: -200, width: 195, height: 195 }, [scroller], false],
    ['partly under what is below the grid', { x: 0, y: 700, width: 195, height: 195 }, [scroller], false],
    ['below the grid', { x: 0, y: 790, width: 195, height: 40 }, [scroller], false],
    [
      'partly past the bottom of a grid that reaches the web view edge',
      { x: 0, y: 760, width: 195, height: 195 },
      [{ ...scroller, height: 788 }],
      true,
    ],
    ['with nothing that clips it, on screen', { x: 0, y: 100, width: 195, height: 195 }, [], true],
    ['with nothing that clips it, off screen', { x: 0, y: 900, width: 195, height: 195 }, [], false],
    ['of no size', { x: 0, y: 100, width: 0, height: 195 }, [scroller], false],
  ])('%s: %s', (_case, rect, clips, fits) => {
    const clippers = clips.map((clip) => placed(clip));
    expect(nativeViewFits(new DOMRect(rect.x, rect.y, rect.width, rect.height), clippers)).toBe(fits);
  });
});

describe('ad errors from the native side', () => {
  it.each([
    [
      { code: 3, message: 'No fill' },
      { code: 3, message: 'No fill' },
    ],
    [
      { code: '3', message: 'No fill' },
      { code: 3, message: 'No fill' },
    ],
    [
      { code: '-1', message: 'Internal' },
      { code: -1, message: 'Internal' },
    ],
    [
      { code: 'UNAVAILABLE', message: 'Gone' },
      { code: -1, message: 'Gone' },
    ],
    [{ message: 'No code' }, { code: -1, message: 'No code' }],
    ['plain text', { code: -1, message: 'plain text' }],
  ])('%j is %j', (error, expected) => {
    expect(toAdError(error)).toEqual(expected);
  });
});
