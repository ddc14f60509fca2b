/*
 * Drives the navigation listener against a preference store that answers on demand, and compares
 * the analytics calls it makes, in order. Because the test decides when the stored switch arrives,
 * it can navigate both before and after that moment. The last group lets the read or a screen view
 * fail and checks that the error surfaces as an unhandled rejection while navigation carries on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigationEvent } from '../config/event-catalogue.ts';
import type { PageConfig } from '../config/records.ts';
import { NavigationFacade } from '../shell/navigation-facade.ts';
import { recorder, testServices, type Call } from '../test/doubles.ts';
import type { FirebaseAnalytics, Preferences } from '../platform/ports.ts';
import { AnalyticsNavigationListener } from './analytics-navigation-listener.ts';
import { ANALYTICS_ENABLED_KEY } from './analytics-preferences.ts';
import { settle } from '../test/settle.ts';

const page = (title: string) => ({ title, route: '/about', kind: 'about' }) as PageConfig;

/** A preference store whose one read stays open until the test answers it. */
function pendingPreferences() {
  // Both are assigned when getBoolean runs. The listener's constructor reaches that call
  // synchronously, so a test may answer or fail the read as soon as the listener exists.
  let answer!: (value: boolean | undefined) => void;
  let fail!: (error: Error) => void;
  const keys: string[] = [];
  const store: Preferences = {
    getBoolean(key) {
      keys.push(key);
      return new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      });
    },
  };
  // The wrappers look up answer and fail when they are called. Returning the variables themselves
  // would hand out undefined, since no read has started yet.
  return { store, keys, answer: (v: boolean | undefined) => answer(v), fail: (e: Error) => fail(e) };
}

function listen() {
  const calls: Call[] = [];
  const analytics = recorder<FirebaseAnalytics>(calls);
  const preferences = pendingPreferences();
  const listener = new AnalyticsNavigationListener({ analytics, preferences: preferences.store });
  return { calls, preferences, listener };
}

const screen = (screenName: string): Call => ({
  method: 'setCurrentScreen',
  args: [{ screenName, screenClassOverride: 'Tessary' }],
});
const collection = (enabled: boolean): Call => ({
  method: 'setAnalyticsCollectionEnabled',
  args: [{ enabled }],
});
const appOpen: Call = { method: 'logEvent', args: [{ name: 'app_open' }] };

describe('AnalyticsNavigationListener', () => {
  it.each([
    {
      case: 'no stored switch',
      stored: undefined,
      before: [],
      after: ['Mods', 'Wheels'],
      calls: [collection(true), appOpen, screen('Mods'), screen('Wheels')],
    },
    {
      case: 'stored true',
      stored: true,
      before: [],
      after: ['Mods'],
      calls: [collection(true), appOpen, screen('Mods')],
    },
    {
      case: 'stored false',
      stored: false,
      before: [],
      after: ['Mods', 'Wheels'],
      calls: [collection(false)],
    },
    {
      case: 'a navigation before the read completes, stored false',
      stored: false,
      before: ['Home'],
      after: ['Mods'],
      calls: [screen('Home'), collection(false)],
    },
    {
      case: 'an empty title',
      stored: undefined,
      before: [''],
      after: [''],
      calls: [screen(''), collection(true), appOpen, screen('')],
    },
  ])('$case', async ({ stored, before, after, calls: expected }) => {
    const { calls, preferences, listener } = listen();
    // The read is still open here, so the listener's initial true applies and these screens are
    // reported whatever is stored. With stored false, "Home" is sent, then the switch, and the
    // later "Mods" is dropped.
    for (const title of before) listener.onNavigate(page(title));
    preferences.answer(stored);
    // The switch is applied in a promise callback; without this wait the later navigations would
    // still run under the initial true.
    await settle();
    for (const title of after) listener.onNavigate(page(title));
    expect(preferences.keys).toEqual([ANALYTICS_ENABLED_KEY]);
    expect(calls).toEqual(expected);
    expect(listener.collectionEnabled).toBe(stored ?? true);
  });

  it('never takes a navigation over: the facade carries it out at once', async () => {
    const { listener } = listen();
    const { flurry, permissions } = testServices();
    const facade = new NavigationFacade({ flurry, navigationEvent, permissions });
    facade.addListener(listener);
    const opened: string[] = [];
    // The stored switch is never answered in this test, so the page opening also shows that
    // navigation does not wait for the read.
    await facade.navigate(page('Mods'), () => opened.push('Mods'));
    expect(opened).toEqual(['Mods']);
  });

  describe('failures fall through unhandled, to the guarded zone', () => {
    let restore: (() => void) | undefined;
    afterEach(() => restore?.());

    /** Takes over the process's unhandled-rejection hook for the test and keeps what reaches it. */
    function unhandledRejections(): unknown[] {
      const reasons: unknown[] = [];
      // The test runner's own handlers are set aside, so that a rejection made on purpose is not
      // counted as an error of the run. They must be put back after each test, even a failed one,
      // which is why restore runs in afterEach.
      const saved = process.listeners('unhandledRejection');
      const keep = (reason: unknown) => reasons.push(reason);
      process.removeAllListeners('unhandledRejection');
      process.on('unhandledRejection', keep);
      restore = () => {
        process.off('unhandledRejection', keep);
        for (const listener of saved) process.on('unhandledRejection', listener);
      };
      return reasons;
    }

    it('a failed read sends no switch and no "app_open", and screens are still reported', async () => {
      const reasons = unhandledRejections();
      const { calls, preferences, listener } = listen();
      const failure = new Error('storage is gone');
      preferences.fail(failure);
      await settle();
      listener.onNavigate(page('Mods'));
      // The callback that applies the switch never ran, so enabled keeps its initial true and the
      // screen is sent alone.
      expect(calls).toEqual([screen('Mods')]);
      expect(reasons).toEqual([failure]);
    });

    it('a failed screen view does not stop the navigation', async () => {
      const reasons = unhandledRejections();
      const failure = new Error('analytics is down');
      const analytics: FirebaseAnalytics = {
        setCurrentScreen: () => Promise.reject(failure),
        setAnalyticsCollectionEnabled: () => Promise.resolve(),
        logEvent: () => Promise.resolve(),
      };
      // This read stays open, so neither the switch nor "app_open" is sent and the screen view is
      // the only call that can reject.
      const listener = new AnalyticsNavigationListener({
        analytics,
        preferences: pendingPreferences().store,
      });
      // The rejection arrives later through the promise that onNavigate drops, so nothing is
      // thrown at the caller; it shows up among the reasons after settling.
      expect(() => listener.onNavigate(page('Mods'))).not.toThrow();
      await settle();
      expect(reasons).toEqual([failure]);
    });
  });
});
