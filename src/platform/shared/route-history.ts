import type { HistoryMove, RouteHistory, RouteHistoryEntry } from '../ports.ts';

/** What each entry of the browser's history holds for the app. */
interface EntryState {
  readonly tessaryIndex: number;
  readonly tessaryRoutes: readonly string[];
  readonly tessaryDrawer: boolean;
}

const fieldOf = (state: unknown, name: keyof EntryState): unknown =>
  typeof state === 'object' && state !== null && name in state
    ? (state as Record<string, unknown>)[name]
    : undefined;

const indexOf = (state: unknown): number => {
  const index = fieldOf(state, 'tessaryIndex');
  return typeof index === 'number' && Number.isSafeInteger(index) && index >= 0 ? index : 0;
};

/** The entry kept in a history state, when it has the right shape (its routes are checked by the app). */
function entryOf(state: unknown): RouteHistoryEntry | undefined {
  const routes = fieldOf(state, 'tessaryRoutes');
  if (!Array.isArray(routes) || !routes.every((route) => typeof route === 'string')) return undefined;
  return { routes: [...routes], drawer: fieldOf(state, 'tessaryDrawer') === true };
}

const addressOf = (entry: RouteHistoryEntry): string => entry.routes.at(-1) ?? '/';

/** The window's Navigation API, where the browser has one. */
const navigationOf = (win: Window): Navigation | undefined =>
  'navigation' in win && typeof win.navigation === 'object' ? win.navigation : undefined;

/**
 * The browser's session history as the history of the app's routes: each entry carries its
 * position, so a move through the history is known to be back or forward, and the app's stack of
 * routes, so that a reload can rebuild it.
 *
 * A browser keeps only so many entries (Chromium 50) and forgets the oldest; from the oldest one
 * that it kept, a move back does nothing at all, no `popstate` ever comes. So a move back is made
 * only when the browser says there is an entry below: its Navigation API knows, and answers a move
 * it turns down ("refused"); without that API, the oldest entry kept is worked out from the
 * history's length after each entry added (the new entry is then the last).
 */
export function webRouteHistory(win: Window = window): RouteHistory {
  let index = indexOf(win.history.state);
  const path = win.location.pathname;
  const initialEntry = entryOf(win.history.state);
  const listeners = new Set<(move: HistoryMove) => void>();
  /** The position of the oldest entry that the browser is known to keep, at least. */
  let oldest = 0;
  const keptBelow = () => (oldest = Math.max(oldest, index - (win.history.length - 1)));
  keptBelow();
  const state = (entry: RouteHistoryEntry): EntryState => ({
    tessaryIndex: index,
    tessaryRoutes: [...entry.routes],
    tessaryDrawer: entry.drawer,
  });
  return {
    initialPath: path === '/' || path === '' ? undefined : path,
    initialIndex: index,
    ...(initialEntry && { initialEntry }),
    push(entry) {
      index++;
      win.history.pushState(state(entry), '', addressOf(entry));
      keptBelow();
    },
    replace(entry) {
      win.history.replaceState(state(entry), '', addressOf(entry));
    },
    back() {
      const navigation = navigationOf(win);
      if (!navigation) {
        if (index <= oldest) return false;
        win.history.back();
        return true;
      }
      if (!navigation.canGoBack) return false;
      const { committed, finished } = navigation.back();
      committed?.catch(() => {
        for (const listener of [...listeners]) listener('refused');
      });
      // What became of the move is told by `committed` (or its popstate).
      finished?.catch(() => undefined);
      return true;
    },
    onPop(listener) {
      const handler = (event: PopStateEvent) => {
        const next = indexOf(event.state);
        const direction = next < index ? 'back' : 'forward';
        index = next;
        listener(direction);
      };
      listeners.add(listener);
      win.addEventListener('popstate', handler);
      return () => {
        listeners.delete(listener);
        win.removeEventListener('popstate', handler);
      };
    },
  };
}
