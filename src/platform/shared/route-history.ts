import type { RouteHistory, RouteHistoryEntry } from '../ports.ts';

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

/**
 * The browser's session history as the history of the app's routes: each entry carries its
 * position, so a move through the history is known to be back or forward, and the app's stack of
 * routes, so that a reload can rebuild it.
 */
export function webRouteHistory(win: Window = window): RouteHistory {
  let index = indexOf(win.history.state);
  const path = win.location.pathname;
  const initialEntry = entryOf(win.history.state);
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
    },
    replace(entry) {
      win.history.replaceState(state(entry), '', addressOf(entry));
    },
    back() {
      win.history.back();
    },
    onPop(listener) {
      const handler = (event: PopStateEvent) => {
        const next = indexOf(event.state);
        const direction = next < index ? 'back' : 'forward';
        index = next;
        listener(direction);
      };
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
