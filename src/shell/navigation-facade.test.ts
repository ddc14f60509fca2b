/*
 * Runs the real `NavigationFacade` against small doubles that write what they are asked to do into
 * one shared `events` list, so a single comparison checks both what happened and in which order.
 * `harness` builds a fresh facade, navigator and list for each test; listeners join through its
 * `listener` helper or directly through `addListener`. The tests follow a navigation from the
 * permission gate through the listeners to the log entry, the notifications and the push, and
 * cover the ways it can stop, wait or fail on that path.
 */
import { describe, expect, it } from 'vitest';
import { fixtureAppConfig } from '../test/fixture-app.ts';
import { navigationEvent } from '../config/event-catalogue.ts';
import type { PageConfig, PageKind } from '../config/records.ts';
import { recorder, type Call } from '../test/doubles.ts';
import type { Flurry, PermissionStatus, Permissions } from '../platform/ports.ts';
import {
  ConcurrentModificationError,
  NavigationFacade,
  type NavigationListener,
  type NavigatorHandle,
} from './navigation-facade.ts';

const config = fixtureAppConfig();
const pageOf = (kind: PageKind): PageConfig => {
  // Takes the first page of the kind. A fixture without one stops here with a message that names
  // the kind, instead of passing `undefined` on to the facade.
  const entry = config.pages.find((p) => p.kind === kind);
  if (!entry) throw new Error(`no ${kind} page`);
  return entry.config;
};
const customPage = pageOf('customPage');

/** One timeline of everything the facade does, in order. */
function harness(options: { statuses?: Record<string, PermissionStatus>; required?: string[] } = {}) {
  const events: string[] = [];
  const calls: Call[] = [];
  const flurry = recorder<Flurry>(calls);
  // Wraps only `logEvent`, so that the log entry lands on the same timeline as the listeners and
  // pushes; other properties are read straight from the recorder. The wrapped call still reaches
  // the recorder and its result is handed back.
  const loggingFlurry = new Proxy(flurry, {
    get(target, prop, receiver) {
      if (prop === 'logEvent')
        return (id: string, params: Record<string, string>) => {
          events.push(`flurry ${id} ${JSON.stringify(params)}`);
          return target.logEvent(id, params);
        };
      return Reflect.get(target, prop, receiver) as unknown;
    },
  });
  const permissions: Permissions = {
    check: (permission) => {
      events.push(`check ${permission}`);
      // A permission without a configured status counts as granted, so a test names only the ones
      // it wants denied.
      return Promise.resolve(options.statuses?.[permission] ?? 'granted');
    },
    request: (list) => {
      events.push(`request ${list.join(',')}`);
      // Asking changes no status: the facade goes ahead after the request without checking again.
      return Promise.resolve();
    },
  };
  // `requiredPermissions` is passed only when a test sets it. Without it the facade falls back to
  // an empty list, so the gate checks nothing and leaves no `check` line in the events.
  const facade = new NavigationFacade({
    flurry: loggingFlurry,
    navigationEvent,
    permissions,
    ...(options.required && { requiredPermissions: () => options.required ?? [] }),
  });
  const navigator: NavigatorHandle = {
    pushNamed: (route) => events.push(`push ${route}`),
    closeDrawer: () => events.push('close drawer'),
  };
  // `intercept` is either a fixed answer or a function that receives `finish`, for listeners that
  // carry the navigation out later. The helper registers at once, so the order of its calls is the
  // registration order.
  const listener = (name: string, intercept: boolean | ((finish: () => void) => boolean) = false) => {
    const l: NavigationListener = {
      interceptNavigation: (page, finish) => {
        events.push(`${name} intercept ${page.title}`);
        return typeof intercept === 'function' ? intercept(finish) : intercept;
      },
      onNavigate: (page) => events.push(`${name} onNavigate ${page.title}`),
    };
    facade.addListener(l);
    return l;
  };
  return { facade, navigator, events, listener };
}

describe('NavigationFacade', () => {
  it('asks every listener in registration order, then logs, tells every listener and pushes', async () => {
    const { facade, navigator, events, listener } = harness();
    listener('a');
    listener('b');
    // The wait is needed even with no permissions required: `navigate` first awaits the gate, so
    // no listener has been asked yet when `openPage` returns its promise.
    await facade.openPage(customPage, navigator);
    const t = customPage.title;
    expect(events).toEqual([
      `a intercept ${t}`,
      `b intercept ${t}`,
      'flurry v3-navigation {"to":"CustomPageConfig"}',
      `a onNavigate ${t}`,
      `b onNavigate ${t}`,
      `push ${customPage.route}`,
    ]);
  });

  it('closes the drawer before a drawer entry navigates, and pushes with no listeners at all', async () => {
    const { facade, navigator, events } = harness();
    // `closeDrawer` runs before the facade's first `await`, which puts it ahead of the gate and
    // the log entry.
    await facade.openPage(customPage, navigator, 'drawer');
    expect(events).toEqual([
      'close drawer',
      'flurry v3-navigation {"to":"CustomPageConfig"}',
      `push ${customPage.route}`,
    ]);
  });

  it.each<[PageKind, string]>([
    ['dashboard', 'DashboardConfig'],
    ['customPage', 'CustomPageConfig'],
    ['about', 'AboutConfig'],
  ])('names a %s target "%s" in "v3-navigation"', async (kind, to) => {
    const { facade, navigator, events } = harness();
    await facade.openPage(pageOf(kind), navigator);
    // With no listeners and no required permissions, the log entry is the first thing on the
    // timeline.
    expect(events[0]).toBe(`flurry v3-navigation {"to":"${to}"}`);
  });

  it('asks the listeners after one took over, and carries the navigation out only when it calls finish', async () => {
    const { facade, navigator, events, listener } = harness();
    let finish: (() => void) | undefined;
    listener('interstitial', (f) => {
      finish = f;
      return true;
    });
    listener('analytics');
    // The promise resolves although the navigation is still pending: `openPage` does not wait for
    // a listener that took it over. A true answer does not end the walk, so `analytics` is asked
    // as well.
    await facade.openPage(customPage, navigator);
    expect(events).toEqual([
      `interstitial intercept ${customPage.title}`,
      `analytics intercept ${customPage.title}`,
    ]);
    // `finish` does its work synchronously, so the events can be compared without waiting. The
    // slice skips the two `intercept` lines from before.
    finish?.();
    expect(events.slice(2)).toEqual([
      'flurry v3-navigation {"to":"CustomPageConfig"}',
      `interstitial onNavigate ${customPage.title}`,
      `analytics onNavigate ${customPage.title}`,
      `push ${customPage.route}`,
    ]);
  });

  it('cancels a navigation whose taker never finishes it: no event, no notification, no push', async () => {
    const { facade, navigator, events, listener } = harness();
    listener('taker', true);
    await facade.openPage(customPage, navigator);
    expect(events).toEqual([`taker intercept ${customPage.title}`]);
  });

  it('gets the page ready just before its push, pushes it when that fails, and holds back for an interstitial', async () => {
    const { facade, navigator, events, listener } = harness();
    let failing = false;
    facade.setPreparation({
      expect: (page) => events.push(`expect ${page.route}`),
      prepare: (page) => {
        events.push(`prepare ${page.route}`);
        if (failing) throw new Error('no frame');
      },
    });
    // Only passes the hint on to the preparation; nothing is logged or pushed by it.
    facade.expect(customPage);
    await facade.openPage(customPage, navigator);
    expect(events).toEqual([
      `expect ${customPage.route}`,
      'flurry v3-navigation {"to":"CustomPageConfig"}',
      `prepare ${customPage.route}`,
      `push ${customPage.route}`,
    ]);

    events.length = 0;
    failing = true;
    // The push sits in a `finally`, so it happens first and the error from `prepare` reaches the
    // caller afterwards. Both must be checked: the rejection, and the push as the last event.
    await expect(facade.openPage(customPage, navigator)).rejects.toThrow('no frame');
    expect(events.slice(-2)).toEqual([`prepare ${customPage.route}`, `push ${customPage.route}`]);

    // The list is emptied in place because the harness's closures hold this very array.
    events.length = 0;
    failing = false;
    let finish: (() => void) | undefined;
    listener('interstitial', (f) => {
      finish = f;
      return true;
    });
    await facade.openPage(customPage, navigator);
    // Preparation belongs to the step that carries the navigation out, so it waits for `finish`
    // along with the push.
    expect(events.some((e) => e.startsWith('prepare'))).toBe(false);
    finish?.();
    expect(events.slice(-2)).toEqual([`prepare ${customPage.route}`, `push ${customPage.route}`]);
  });

  it('runs two quick navigations as two', async () => {
    const { facade, navigator, events } = harness();
    // Both calls are started before either gets past the gate's `await`. The facade keeps no
    // record of a navigation in progress, so neither swallows the other.
    await Promise.all([facade.openPage(customPage, navigator), facade.openPage(customPage, navigator)]);
    expect(events.filter((e) => e.startsWith('push'))).toHaveLength(2);
  });

  it.each([
    ['asking', 'interceptNavigation'],
    ['telling', 'onNavigate'],
  ] as const)(
    'stops with a concurrent-modification error when a listener is added while %s',
    async (_, during) => {
      const { facade, navigator, events } = harness();
      const grower: NavigationListener = {
        interceptNavigation: () => {
          // The list grows from 1 to 2 during the visit. The walk compares the length after each
          // visit and throws before it would reach the new entry.
          if (during === 'interceptNavigation') facade.addListener(grower);
          return false;
        },
        onNavigate: () => {
          if (during === 'onNavigate') facade.addListener(grower);
        },
      };
      facade.addListener(grower);
      await expect(facade.openPage(customPage, navigator)).rejects.toBeInstanceOf(
        ConcurrentModificationError,
      );
      // Only pushes are looked at, because the two cases leave different traces: while telling,
      // the event has already been logged when the walk throws, but the push comes after that
      // walk.
      expect(events.filter((e) => e.startsWith('push'))).toEqual([]);
    },
  );

  it('lets an error of a listener or of the push fall through to the caller', async () => {
    const { facade, events } = harness();
    const failing: NavigatorHandle = {
      pushNamed: () => {
        throw new Error('no such route');
      },
      closeDrawer: () => undefined,
    };
    await expect(facade.openPage(customPage, failing)).rejects.toThrow('no such route');
    // The event is logged before the push is tried, so it stays on record although the page never
    // opened.
    expect(events).toEqual(['flurry v3-navigation {"to":"CustomPageConfig"}']);
  });

  describe('permission gate', () => {
    it('checks each required permission in order and, when one is denied, asks once and goes ahead without the listeners', async () => {
      // Both are denied, which shows that the loop does not stop at the first denial. The request
      // then carries the whole required list in one call.
      const { facade, navigator, events, listener } = harness({
        required: ['camera', 'location'],
        statuses: { camera: 'denied', location: 'denied' },
      });
      // This listener would take over any navigation it is asked about. That the push still
      // happens shows it was passed over; it is told through `onNavigate` all the same.
      listener('taker', true);
      await facade.openPage(customPage, navigator);
      expect(events).toEqual([
        'check camera',
        'check location',
        'request camera,location',
        'flurry v3-navigation {"to":"CustomPageConfig"}',
        `taker onNavigate ${customPage.title}`,
        `push ${customPage.route}`,
      ]);
    });

    it('lets the listeners decide when nothing is denied', async () => {
      // `camera` has no status here and so counts as granted; the gate answers false and the
      // listeners are asked as usual.
      const { facade, navigator, events, listener } = harness({ required: ['camera'] });
      listener('taker', true);
      await facade.openPage(customPage, navigator);
      expect(events).toEqual(['check camera', `taker intercept ${customPage.title}`]);
    });
  });
});
