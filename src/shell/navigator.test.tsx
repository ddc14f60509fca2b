import { act, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { generatedAppConfig } from '../config/generated.ts';
import type { PageConfig } from '../config/records.ts';
import { MemoryHistory } from '../test/doubles.ts';
import { settle } from '../test/settle.ts';
import { createTestShell } from '../test/test-shell.tsx';
import { MOUNTED_ROUTES, useBackGuard, useIsTopRoute, useNavigator } from './navigator.tsx';
import type { PageViews } from './route-table.ts';

const config = generatedAppConfig();
const routesOf = (kind: string) => config.pages.filter((p) => p.kind === kind).map((p) => p.config.route);
/**
 * The initial route is left out because it is already at the bottom of the stack; pushing it again
 * would put the same name there twice.
 */
const dashboards = routesOf('dashboard').filter((route) => route !== config.initialRoute);

/** What each view did: its builds and removals, by route entry, in order. */
let events: string[] = [];
/** What a view keeps for its route entry when it goes (as a dashboard keeps its scroll offset). */
const kept = new WeakMap<object, number>();
/** Whether the views' back guards let their routes go. */
let guardsAllow = true;

/** A page that counts its builds, keeps a number for its route entry, and has a back guard. */
function CountingView({ config: page }: { config: PageConfig }) {
  const navigator = useNavigator();
  // The initialiser runs once per mount. A first build draws a random number and a rebuild finds
  // the saved one, so an equal value shows that state was restored. The key works because
  // `useNavigator` returns the navigator of this route's own entry.
  const [value] = useState(() => kept.get(navigator) ?? Math.round(Math.random() * 1e6));
  useBackGuard(() => guardsAllow);
  // The dependencies stay the same while the view is mounted, so `built` and `gone` mark real
  // mounts and unmounts rather than mere redraws.
  useEffect(() => {
    events.push(`built ${page.route}`);
    return () => {
      kept.set(navigator, value);
      events.push(`gone ${page.route}`);
    };
  }, [navigator, page.route, value]);
  return <div data-testid="view" data-route={page.route} data-value={value} />;
}
const views: PageViews = { dashboard: CountingView, customPage: CountingView, about: CountingView };

function start() {
  events = [];
  guardsAllow = true;
  const history = new MemoryHistory();
  const shell = createTestShell(config, { views, services: { history } });
  const view = render(shell.element);
  const mounted = () =>
    [...view.container.querySelectorAll('.tessary-route')].map((layer) => layer.getAttribute('data-route'));
  const valueOf = (route: string) =>
    view.container
      .querySelector(`.tessary-route[data-route="${route}"] [data-testid="view"]`)
      ?.getAttribute('data-value');
  const push = (route: string) => act(() => shell.state.navigator.pushNamed(route));
  const back = () =>
    act(async () => {
      // A back request is answered asynchronously; waiting for it and then settling inside `act`
      // lets the pop and the rebuild it causes finish before the test looks.
      await shell.state.navigator.requestBack('app');
      await settle();
    });
  return { shell, history, mounted, valueOf, push, back };
}

describe('the navigator keeps the top routes mounted and the state of the deeper ones', () => {
  const pushed = dashboards.slice(0, 6);

  it.each([1, 2, 3, 6])(
    'with %i routes above home, only the top few have elements; the stack and history are whole',
    (n) => {
      const { shell, history, mounted, push } = start();
      for (const route of pushed.slice(0, n)) push(route);
      const stack = [config.initialRoute, ...pushed.slice(0, n)];
      expect(shell.routes()).toEqual(stack);
      // With one route pushed the stack has two entries and both are mounted; with six it has
      // seven, and only the last three are.
      expect(mounted()).toEqual(stack.slice(-MOUNTED_ROUTES));
      expect(history.entries).toEqual(stack);
    },
  );

  it('builds a route again when it comes back within the top few, from what it kept, before it is on top', async () => {
    const { mounted, valueOf, push, back } = start();
    push(pushed[0]!);
    const firstValue = valueOf(pushed[0]!);
    // The stack is now home and `pushed[0]` to `pushed[3]`, five entries. The first mounted index
    // is 5 - 3 = 2, which is `pushed[1]`.
    for (const route of pushed.slice(1, 4)) push(route);
    // pushed[0] is four from the top now: its view has gone.
    expect(mounted()).not.toContain(pushed[0]);
    expect(events).toContain(`gone ${pushed[0]!}`);
    events = [];
    await back();
    // Three from the top again: built afresh, with the state it kept, still under the top one.
    expect(events[0]).toBe(`gone ${pushed[3]!}`);
    // React runs the cleanup of the removed layer before the effects of the new one, so `gone`
    // comes first and `built` last. The filter below it makes sure that the two layers that stayed
    // were not built again.
    expect(events.at(-1)).toBe(`built ${pushed[0]!}`);
    expect(
      events.filter((event) => event.startsWith('built')).every((e) => e === `built ${pushed[0]!}`),
    ).toBe(true);
    expect(mounted()).toEqual([pushed[0], pushed[1], pushed[2]]);
    expect(valueOf(pushed[0]!)).toBe(firstValue);
  });

  it("asks a rebuilt route's back guard again: a guard that says no keeps the route", async () => {
    const { shell, push, back } = start();
    for (const route of pushed.slice(0, 4)) push(route);
    // Five entries less three pops leave home and `pushed[0]`. That route lost its view during the
    // pushes and got it back at the first pop, so the guard asked below was registered by the
    // rebuilt view.
    await back();
    await back();
    await back();
    expect(shell.routes()).toEqual([config.initialRoute, pushed[0]]);
    guardsAllow = false;
    await back();
    expect(shell.routes()).toEqual([config.initialRoute, pushed[0]]);
    guardsAllow = true;
    await back();
    expect(shell.routes()).toEqual([config.initialRoute]);
  });
});

describe('a push or a pop draws again only what depends on a page’s place', () => {
  const draws = new Map<string, number>();
  const drawn = (name: string) => draws.set(name, (draws.get(name) ?? 0) + 1);
  function NavigatorUser({ route }: { route: string }) {
    useNavigator();
    drawn(`navigator ${route}`);
    return null;
  }
  function PlaceUser({ route }: { route: string }) {
    const top = useIsTopRoute();
    drawn(`place ${route}`);
    return <span data-top={top} />;
  }
  function TwoParts({ config: page }: { config: PageConfig }) {
    return (
      <>
        <NavigatorUser route={page.route} />
        <PlaceUser route={page.route} />
      </>
    );
  }
  const twoParts: PageViews = { dashboard: TwoParts, customPage: TwoParts, about: TwoParts };

  it('a part that needs only its navigator is drawn once; one that asks whether it is on top, at each change', async () => {
    draws.clear();
    const shell = createTestShell(config, { views: twoParts, services: { history: new MemoryHistory() } });
    render(shell.element);
    const home = config.initialRoute;
    // Counts are compared with those after the first render, so the test does not depend on how
    // often that render draws.
    const before = [draws.get(`navigator ${home}`), draws.get(`place ${home}`) ?? 0];
    // Home stays within the three mounted routes with one page above it, so a higher count can
    // only come from a redraw, not from a new mount.
    act(() => shell.state.navigator.pushNamed(dashboards[0]!));
    await act(async () => {
      await shell.state.navigator.requestBack('app');
      await settle();
    });
    // The layer's scope object is memoised on navigator and entry, which a push leaves alone,
    // while its place object changes when home is covered and again when it is uncovered.
    expect(draws.get(`navigator ${home}`)).toBe(before[0]);
    expect(draws.get(`place ${home}`)).toBeGreaterThan(before[1]!);
  });
});
