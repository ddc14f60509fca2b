// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adEventText, FakeClock } from '../../../test/doubles.ts';
import { EventJournal } from '../../shared/journal.ts';
import type { AdError, BannerAd, InterstitialAd, NativeAd } from '../../ports.ts';
import {
  ADS_STORAGE_KEY,
  DEFAULT_WEB_ADS_BEHAVIOUR,
  parseWebAdsBehaviour,
  readWebAdsSetting,
  type WebAdsBehaviour,
} from './ads-behaviour.ts';
import { argbToCss } from './ads-views.ts';
import { webMobileAds } from './web-ads.ts';

/**
 * How long after drawing the fake paint callback runs. Impressions wait for it, so a test must
 * advance the clock by this much to hear one.
 */
const PAINT_MS = 16;

/**
 * Everything runs on a fake clock with a fixed random value, so delays are exact: a load takes
 * round(300 + 0.5 * 500) = 550 ms and initialisation round(0.5 * 5) = 3 ms.
 */
function setup(behaviour: Partial<WebAdsBehaviour> = {}) {
  const clock = new FakeClock();
  const journal = new EventJournal(() => clock.now());
  const sdk = webMobileAds(journal, {
    behaviour: { ...DEFAULT_WEB_ADS_BEHAVIOUR, ...behaviour },
    clock,
    // The cancel function that the clock returns is dropped, so a paint callback still runs after
    // its ad was closed or disposed. The ads have to check their own state when it does.
    afterPaint: (callback) => void clock.schedule(PAINT_MS, callback),
    random: () => 0.5,
  });
  const events = () => journal.entries('ads').map((e) => e.name);
  return { clock, journal, sdk, events };
}

// Hosts and overlays are put in the shared document, and the dialog is looked up document-wide, so
// leftovers of one test would be found by the next.
afterEach(() => {
  document.body.replaceChildren();
});

describe('the setting', () => {
  // Each row holds the setting, the behaviour it gives and the words reported as unknown. Case,
  // spaces around words and empty entries do not matter, and an unknown word does not stop the
  // known ones beside it from applying.
  it.each([
    ['', DEFAULT_WEB_ADS_BEHAVIOUR, []],
    ['init-hang,show-fail', { ...DEFAULT_WEB_ADS_BEHAVIOUR, initialize: 'hang', shows: 'fail' }, []],
    [
      'load-fail',
      { ...DEFAULT_WEB_ADS_BEHAVIOUR, interstitialLoads: 'fail', bannerLoads: 'fail', nativeLoads: 'fail' },
      [],
    ],
    [
      ' Banner-Fail , instant,,',
      { ...DEFAULT_WEB_ADS_BEHAVIOUR, bannerLoads: 'fail', delays: 'instant' },
      [],
    ],
    [
      'init-fail,toString,nonsense',
      { ...DEFAULT_WEB_ADS_BEHAVIOUR, initialize: 'fail' },
      ['tostring', 'nonsense'],
    ],
  ])('"%s"', (setting, behaviour, unknown) => {
    expect(parseWebAdsBehaviour(setting)).toEqual({ behaviour, unknown });
  });

  it.each([
    ['the query, before storage', '?x=1&ads=show-fail', 'init-hang', 'show-fail'],
    ['storage, when the query has none', '?x=1', 'init-hang', 'init-hang'],
    ['an empty query value, which switches storage off', '?ads=', 'init-hang', ''],
    ['nothing', '', null, null],
  ])('comes from %s', (_case, search, stored, expected) => {
    // Answers for the one expected key only, so a read under another key would give null and fail
    // the row that expects the stored value.
    const storage = { getItem: (key: string) => (key === ADS_STORAGE_KEY ? stored : null) };
    expect(readWebAdsSetting(search, storage)).toBe(expected);
  });

  it('reads nothing from storage that the browser refuses', () => {
    const storage = {
      getItem: () => {
        // Here the storage object exists and the read itself throws, so the error has to be caught
        // around getItem and not just where the storage is obtained.
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(readWebAdsSetting('', storage)).toBeNull();
  });
});

describe('initialisation', () => {
  it('answers with two adapters almost at once', async () => {
    const t = setup();
    const answer = t.sdk.initialize();
    // The answer is due at 3 ms, so 2 ms must not be enough and one more must be.
    t.clock.advance(2);
    expect(t.events()).not.toContain('initialized');
    t.clock.advance(1);
    const status = await answer;
    expect([...status.adapterStatuses.entries()]).toEqual([
      ['tessary.web.TestAds', { description: 'Test ads for browsers', state: 'ready' }],
      ['tessary.web.NativeAdFactory', { description: 'Native ad factory "tessaryNativeAd"', state: 'ready' }],
    ]);
    // The behaviour entry comes first because it is recorded when the SDK is created, before
    // anything is asked of it.
    expect(t.events()).toEqual(['behaviour', 'initialize', 'initialized']);
  });

  it('can be set to hang or to fail', async () => {
    const hanging = setup({ initialize: 'hang' });
    const settled = vi.fn();
    // The same spy takes both outcomes, so a rejection would be noticed as well as an answer.
    hanging.sdk.initialize().then(settled, settled);
    hanging.clock.advance(60_000);
    // Promise handlers run in a microtask; without this turn the check below would pass even if
    // the promise had settled.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();

    const failing = setup({ initialize: 'fail' });
    const answer = failing.sdk.initialize();
    failing.clock.advance(1000);
    await expect(answer).rejects.toThrow('set to fail to start');
  });
});

describe('interstitials', () => {
  // Makes an interstitial and runs its load to the end, checking on the way that no outcome comes
  // before 550 ms. The ad is handed back only if it loaded; after a failed load it is undefined
  // and the error is in the failures.
  async function loaded(behaviour: Partial<WebAdsBehaviour> = {}) {
    const t = setup(behaviour);
    const ads: InterstitialAd[] = [];
    const failures: AdError[] = [];
    const ended: string[] = [];
    const made = t.sdk.createInterstitial({
      unitId: 'unit-i',
      listener: (event) => {
        // Using the constant inside its own initialiser works because the listener first runs from
        // the load timer, long after the assignment.
        if (event.type === 'loaded') ads.push(made);
        else if (event.type === 'failedToLoad') failures.push(event.error);
        else ended.push(adEventText(event));
      },
    });
    // This resolves once the load is scheduled, not once it is done; the outcome reaches the
    // listener when the clock gets there.
    await made.load();
    t.clock.advance(549);
    expect(ads.length + failures.length).toBe(0);
    t.clock.advance(1);
    return { ...t, ad: ads[0], failures, ended };
  }
  // Looked up afresh at each call, so the same helper shows that the overlay is there and later
  // that it is gone.
  const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
  const closeButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]');

  it('loads after a realistic delay, or fails when set to', async () => {
    expect((await loaded()).ad?.toString()).toBe('WebInterstitialAd(unit-i)');
    const failing = await loaded({ interstitialLoads: 'fail' });
    expect(failing.ad).toBeUndefined();
    expect(failing.failures).toEqual([
      { code: 3, message: 'No fill: the test interstitial is set to fail.' },
    ]);
  });

  it('shows a labelled full-screen overlay, reports the impression once drawn and the dismissal on close', async () => {
    const t = await loaded();
    // A small page with a focused button, to check that the overlay makes the rest inert, takes
    // the focus, and gives both back on closing.
    const app = document.body.appendChild(document.createElement('main'));
    const opener = app.appendChild(document.createElement('button'));
    opener.focus();

    await t.ad!.show();
    expect(dialog()?.getAttribute('aria-label')).toBe('Test interstitial ad');
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    expect(dialog()?.textContent).toContain('Test ad');
    expect(document.activeElement).toBe(closeButton());
    expect(app.inert).toBe(true);
    // Showing alone reports nothing: the impression waits for the paint callback.
    expect(t.ended).toEqual([]);
    t.clock.advance(PAINT_MS);
    expect(t.ended).toEqual(['impression']);

    closeButton()!.click();
    expect(dialog()).toBeNull();
    expect(app.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
    expect(t.ended).toEqual(['impression', 'dismissed']);
    // Checks that these entries are present, whatever their order and whatever else was recorded,
    // such as the load.
    expect(t.events()).toEqual(
      expect.arrayContaining(['interstitial-show', 'interstitial-impression', 'interstitial-dismissed']),
    );
  });

  it('closes on Escape', async () => {
    const t = await loaded();
    await t.ad!.show();
    dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(dialog()).toBeNull();
    // No impression is heard because the clock was not advanced to the paint callback before the
    // ad closed.
    expect(t.ended).toEqual(['dismissed']);
  });

  it.each([
    ['set to fail', { shows: 'fail' } as const, 'set to fail to show'],
    ['shown before', {}, 'already been shown'],
  ])('fails to show when %s, with no overlay', async (_case, behaviour, message) => {
    const t = await loaded(behaviour);
    // The second row needs an ad that has been through a whole show and close, which leaves it in
    // the ended state.
    if (message === 'already been shown') {
      await t.ad!.show();
      closeButton()!.click();
      // Emptied in place because the listener keeps pushing to this very array.
      t.ended.length = 0;
    }
    await t.ad!.show();
    expect(dialog()).toBeNull();
    // A refusal is reported from a timer of 0 ms, so the clock must move before it is heard. In
    // the second row this also runs the paint callback of the first show, which reports nothing
    // because that ad is no longer showing.
    t.clock.advance(PAINT_MS);
    expect(t.ended).toEqual([expect.stringContaining(message)]);
  });

  it('disposing an ad on screen takes it down without a dismissal', async () => {
    const t = await loaded();
    await t.ad!.show();
    await t.ad!.dispose();
    // Runs the paint callback still pending from the show; the ad is disposed by then, so no
    // impression may follow either.
    t.clock.advance(PAINT_MS);
    expect(dialog()).toBeNull();
    expect(t.ended).toEqual([]);
  });
});

describe('banners', () => {
  // The host starts empty and unattached, so that each test picks its own order of attaching and
  // loading.
  function banner(behaviour: Partial<WebAdsBehaviour> = {}) {
    const t = setup(behaviour);
    const heard: string[] = [];
    const ad: BannerAd = t.sdk.createBanner({
      unitId: 'unit-b',
      width: 320,
      height: 50,
      listener: (event) => heard.push(adEventText(event)),
    });
    const host = document.body.appendChild(document.createElement('div'));
    const drawn = () => host.querySelector<HTMLElement>('aside[aria-label="Test banner"]');
    return { ...t, ad, heard, host, drawn };
  }

  it('draws a 320x50 test banner once loaded and attached, with one impression per load', async () => {
    const t = banner();
    const detach = t.ad.slot.attach(t.host);
    await t.ad.load();
    // The slot draws only when it has both an element and a loaded ad; so far it has just the
    // element.
    expect(t.drawn()).toBeNull();
    t.clock.advance(550);
    expect(t.drawn()?.style.width).toBe('320px');
    expect(t.drawn()?.style.height).toBe('50px');
    expect(t.drawn()?.textContent).toContain('Test ad');
    t.clock.advance(PAINT_MS);
    // A new load erases the old drawing and allows one more impression, but keeps the element, so
    // the banner is drawn again without a second attach.
    await t.ad.load();
    // Long enough for the load timer and then for the paint callback that its drawing schedules.
    t.clock.advance(550 + PAINT_MS);
    expect(t.heard).toEqual(['loaded', 'impression', 'loaded', 'impression']);
    detach();
    expect(t.drawn()).toBeNull();
  });

  it('draws when attached after loading, and has no impression when taken out before it was drawn', async () => {
    const t = banner();
    await t.ad.load();
    t.clock.advance(550);
    const detach = t.ad.slot.attach(t.host);
    expect(t.drawn()).not.toBeNull();
    // The drawing is erased while its paint callback is pending; the callback then finds nothing
    // drawn and reports no impression.
    detach();
    t.clock.advance(PAINT_MS);
    expect(t.heard).toEqual(['loaded']);
  });

  it('fails to load when set to, and draws nothing', async () => {
    const t = banner({ bannerLoads: 'fail' });
    t.ad.slot.attach(t.host);
    await t.ad.load();
    t.clock.advance(550 + PAINT_MS);
    expect(t.heard).toEqual(['failed: No fill: the test banner is set to fail.']);
    expect(t.host.childElementCount).toBe(0);
  });
});

describe('native ads', () => {
  // Colours are written with alpha first. The headline and the button each have a font size that
  // no other style here uses, so the size checks below cannot pass on another part's style.
  const options = {
    headlineTextStyle: { fontSize: 16, color: '#ff112233' },
    advertiserTextStyle: { fontSize: 14, color: '#ff112233' },
    bodyTextStyle: { fontSize: 12, color: '#ff112233' },
    storeTextStyle: { fontSize: 12, color: '#ff112233' },
    priceTextStyle: { fontSize: 12, color: '#ff112233' },
    callToActionStyle: { fontSize: 13, color: '#ffffffff', backgroundColor: '#ff00796b' },
  };

  // The default factory name is the one the SDK registers by itself, since the setup passes no
  // factories of its own.
  function native(behaviour: Partial<WebAdsBehaviour> = {}, factoryId = 'tessaryNativeAd') {
    const t = setup(behaviour);
    const heard: string[] = [];
    const ad: NativeAd = t.sdk.createNativeAd({
      unitId: 'unit-n',
      factoryId,
      customOptions: options,
      listener: (event) => heard.push(adEventText(event)),
    });
    const host = document.body.appendChild(document.createElement('div'));
    return { ...t, ad, heard, host };
  }

  it('is laid out by the factory "tessaryNativeAd" from the style options', async () => {
    const t = native();
    t.ad.slot.attach(t.host);
    await t.ad.load();
    t.clock.advance(550);
    expect(t.heard).toEqual(['loaded']);
    const card = t.host.querySelector<HTMLElement>('article[aria-label="Test native ad"]')!;
    expect(card.textContent).toContain('Test ad');
    const headline = [...card.querySelectorAll('span')].find((s) => s.textContent === 'Test native ad')!;
    expect(headline.style.fontSize).toBe('16px');
    // The hex pairs 11, 22 and 33 are 17, 34 and 51; the leading ff is full opacity and drops out
    // of the result.
    expect(headline.style.color).toBe('rgb(17, 34, 51)');
    const action = card.querySelector('button')!;
    expect(action.textContent).toBe('Learn more');
    expect(action.style.color).toBe('rgb(255, 255, 255)');
    expect(action.style.background).toContain('rgb(0, 121, 107)');
    expect(action.style.fontSize).toBe('13px');

    // The click is recorded in the journal only; the ad's listener gets no event for it.
    action.click();
    expect(t.events()).toContain('native-call-to-action');
    await t.ad.dispose();
    expect(t.host.childElementCount).toBe(0);
  });

  it.each([
    [
      'set to fail',
      { nativeLoads: 'fail' } as const,
      'tessaryNativeAd',
      'No fill: the test native ad is set to fail.',
    ],
    [
      'asked for a factory that is not registered',
      {},
      'otherFactory',
      'No native ad factory is registered under "otherFactory".',
    ],
  ])('fails to load when %s', async (_case, behaviour, factoryId, message) => {
    // An unregistered factory does not make creation throw. The ad is made as usual, and the error
    // comes through the listener after the load delay, like any other failed load.
    const t = native(behaviour, factoryId);
    t.ad.slot.attach(t.host);
    await t.ad.load();
    t.clock.advance(550);
    expect(t.heard).toEqual([`failed: ${message}`]);
    expect(t.host.childElementCount).toBe(0);
  });
});

describe('colours of the style options', () => {
  // Alpha comes first in the input and last in the CSS: in #80ff0000 the alpha 80 is 128, and 128
  // / 255 rounds to 0.502. A short value such as #0 counts as zero in all four channels, while
  // nine digits, a colour name or a plain number give undefined.
  it.each([
    ['#ff000000', 'rgba(0, 0, 0, 1)'],
    ['#80ff0000', 'rgba(255, 0, 0, 0.502)'],
    ['#0', 'rgba(0, 0, 0, 0)'],
    ['#ffFFFFFF', 'rgba(255, 255, 255, 1)'],
    ['#123456789', undefined],
    ['red', undefined],
    [0xff000000, undefined],
  ])('%s is %s', (value, css) => {
    expect(argbToCss(value)).toBe(css);
  });
});
