// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { webRouteHistory } from './route-history.ts';

/** Moves of the browser land on a later task. */
const moved = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

// The window is shared by the tests here, so a state left by one would be read by the next as its
// initial entry. Only the current entry is reset; entries pushed earlier stay in the browser's
// history.
afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('the browser history of the app', () => {
  it('keeps the stack with each entry, and a reload reads it back', () => {
    const first = webRouteHistory();
    expect(first.initialEntry).toBeUndefined();
    // Replacing keeps index 0 and the two pushes make 1 and 2, which is the index read back below.
    first.replace({ routes: ['/home'], drawer: false });
    first.push({ routes: ['/home', '/a'], drawer: false });
    // Opening the drawer adds an entry of its own while the path stays "/a", so path alone cannot
    // tell these two entries apart.
    first.push({ routes: ['/home', '/a'], drawer: true });
    expect(window.location.pathname).toBe('/a');
    // A second instance on the same window plays the part of the reload: it shares no variables
    // with the first and can only know what the history state holds.
    const reloaded = webRouteHistory();
    expect(reloaded.initialPath).toBe('/a');
    expect(reloaded.initialIndex).toBe(2);
    expect(reloaded.initialEntry).toEqual({ routes: ['/home', '/a'], drawer: true });
  });

  // History state can hold anything a page stored there, so its shape is checked before use; the
  // last case shows that one wrong element rejects the whole list.
  it.each<[string, unknown]>([
    ['no state', null],
    ['a state of another page', { page: 3 }],
    ['routes that are not a list', { tessaryIndex: 1, tessaryRoutes: '/home /a' }],
    ['routes that are not all texts', { tessaryIndex: 1, tessaryRoutes: ['/home', 7] }],
  ])('reads nothing back from %s', (_, state) => {
    window.history.replaceState(state, '', '/a');
    expect(webRouteHistory().initialEntry).toBeUndefined();
  });

  // The routes are valid in each case, so only the index is at fault. The text "2" is not
  // converted to a number; it counts as 0 like the others.
  it.each<[string, unknown]>([
    ['a negative index', -3],
    ['an index that is not whole', 1.5],
    ['an index that is not a number', '2'],
  ])('counts from 0 with %s', (_, tessaryIndex) => {
    window.history.replaceState({ tessaryIndex, tessaryRoutes: ['/home'] }, '', '/home');
    expect(webRouteHistory().initialIndex).toBe(0);
  });

  it('tells a move back from a move forward', async () => {
    const history = webRouteHistory();
    const directions: string[] = [];
    const remove = history.onPop((direction) => directions.push(direction));
    history.replace({ routes: ['/home'], drawer: false });
    history.push({ routes: ['/home', '/a'], drawer: false });
    // The wait is set up before the move, so that the popstate event cannot arrive unheard.
    const back = moved();
    history.back();
    await back;
    const forward = moved();
    window.history.forward();
    await forward;
    remove();
    expect(directions).toEqual(['back', 'forward']);
  });
});

/**
 * A window whose browser keeps only `limit` entries, forgetting the oldest, with or without the
 * Navigation API; `refuse` makes that API turn a move back down (as for an entry it forgot).
 */
function shortHistoryWindow(limit: number, api: 'navigation' | 'history only', refuse = false) {
  // Starts with one entry without state, as a freshly opened page does; `at` is the position of
  // the current entry.
  const entries: unknown[] = [null];
  let at = 0;
  const moves: string[] = [];
  const popListeners = new Set<(event: PopStateEvent) => void>();
  const moveBack = () => {
    moves.push('back');
    at--;
    // As in a browser, the event carries the state of the entry arrived at, hence the decrement
    // first.
    const event = { state: entries[at] } as PopStateEvent;
    setTimeout(() => popListeners.forEach((listener) => listener(event)), 0);
  };
  const history = {
    get state() {
      return entries[at];
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      // A push discards everything ahead of the current entry before adding the new one.
      entries.splice(at + 1, Infinity, state);
      at++;
      while (entries.length > limit) {
        entries.shift();
        // Dropping the first entry shifts the others down by one, so the position follows to stay
        // on the same entry.
        at--;
      }
    },
    replaceState(state: unknown) {
      entries[at] = state;
    },
    // From the oldest entry kept, the browser does nothing at all.
    back() {
      if (at > 0) moveBack();
    },
  };
  const navigation = {
    get canGoBack() {
      return at > 0;
    },
    back() {
      // Both promises reject and nothing moves: no popstate is sent, and `moves` stays empty.
      if (refuse)
        return { committed: Promise.reject(new Error('gone')), finished: Promise.reject(new Error('gone')) };
      moveBack();
      return { committed: Promise.resolve(), finished: Promise.resolve() };
    },
  };
  const win = {
    history,
    location: { pathname: '/' },
    ...(api === 'navigation' && { navigation }),
    // The event's name is ignored: any listener added to this window is called on a move back.
    addEventListener: (_: string, listener: (event: PopStateEvent) => void) => popListeners.add(listener),
    removeEventListener: (_: string, listener: (event: PopStateEvent) => void) =>
      popListeners.delete(listener),
  } as unknown as Window;
  return { win, moves };
}

describe('a browser that keeps only so many entries', () => {
  // For example, stack(3) has the routes /p0, /p1 and /p2, so each entry differs from the one
  // before by a single route.
  const stack = (n: number) => ({ routes: Array.from({ length: n }, (_, i) => `/p${i}`), drawer: false });

  it.each(['navigation', 'history only'] as const)(
    'moves back down to the oldest entry it kept, and from there answers that it cannot (%s)',
    async (api) => {
      const { win, moves } = shortHistoryWindow(3, api);
      const history = webRouteHistory(win);
      const told: string[] = [];
      history.onPop((move) => told.push(move));
      history.replace(stack(1));
      // With the limit of 3, the stacks of 3, 4 and 5 routes remain and the position is 2. Two
      // moves back reach position 0, and the third call must answer false without trying.
      for (let n = 2; n <= 5; n++) history.push(stack(n));
      // Five entries written, three kept: two moves back, then none.
      const answers: boolean[] = [];
      for (let i = 0; i < 3; i++) {
        answers.push(history.back());
        // The fake sends popstate from a zero timeout set during back(), so this later one ends
        // after the listeners have been told.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      expect(answers).toEqual([true, true, false]);
      expect(moves).toEqual(['back', 'back']);
      expect(told).toEqual(['back', 'back']);
    },
  );

  it('tells a move back that the browser turns down as refused', async () => {
    const { win, moves } = shortHistoryWindow(3, 'navigation', true);
    const history = webRouteHistory(win);
    history.replace(stack(1));
    history.push(stack(2));
    const told = new Promise((resolve) => history.onPop(resolve));
    // The answer is true because the move could be attempted; the refusal is known only later and
    // arrives through onPop, which is why the listener is registered first.
    expect(history.back()).toBe(true);
    expect(await told).toBe('refused');
    expect(moves).toEqual([]);
  });
});
