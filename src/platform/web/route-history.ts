import type { RouteHistory } from '../ports.ts';

interface EntryState {
  readonly tessaryIndex: number;
}

const indexOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && 'tessaryIndex' in state
    ? (state as EntryState).tessaryIndex
    : 0;

/**
 * The browser's session history as the history of the app's routes: each entry carries its
 * position, so a move through the history is known to be back or forward.
 */
export function webRouteHistory(win: Window = window): RouteHistory {
  let index = indexOf(win.history.state);
  const path = win.location.pathname;
  return {
    initialPath: path === '/' || path === '' ? undefined : path,
    initialIndex: index,
    push(route) {
      index++;
      win.history.pushState({ tessaryIndex: index } satisfies EntryState, '', route);
    },
    replace(route) {
      win.history.replaceState({ tessaryIndex: index } satisfies EntryState, '', route);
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
