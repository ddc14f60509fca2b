// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { webRouteHistory } from './route-history.ts';

/** Moves of the browser land on a later task. */
const moved = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('the browser history of the app', () => {
  it('keeps the stack with each entry, and a reload reads it back', () => {
    const first = webRouteHistory();
    expect(first.initialEntry).toBeUndefined();
    first.replace({ routes: ['/home'], drawer: false });
    first.push({ routes: ['/home', '/a'], drawer: false });
    first.push({ routes: ['/home', '/a'], drawer: true });
    expect(window.location.pathname).toBe('/a');
    const reloaded = webRouteHistory();
    expect(reloaded.initialPath).toBe('/a');
    expect(reloaded.initialIndex).toBe(2);
    expect(reloaded.initialEntry).toEqual({ routes: ['/home', '/a'], drawer: true });
  });

  it.each<[string, unknown]>([
    ['no state', null],
    ['a state of another page', { page: 3 }],
    ['routes that are not a list', { tessaryIndex: 1, tessaryRoutes: '/home /a' }],
    ['routes that are not all texts', { tessaryIndex: 1, tessaryRoutes: ['/home', 7] }],
  ])('reads nothing back from %s', (_, state) => {
    window.history.replaceState(state, '', '/a');
    expect(webRouteHistory().initialEntry).toBeUndefined();
  });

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
