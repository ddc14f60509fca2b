import { describe, expect, it } from 'vitest';
import { RouteObserver, RouteStateHolder, type RouteState } from './route-state.ts';

function recording() {
  const holder = new RouteStateHolder();
  const emitted: RouteState[] = [];
  holder.subscribe((state) => emitted.push(state));
  return { holder, emitted };
}

describe('RouteStateHolder', () => {
  it('starts on "/" with no status and emits nothing until told', () => {
    const { holder, emitted } = recording();
    expect(holder.state).toEqual({ route: '/', status: undefined });
    expect(emitted).toEqual([]);
  });

  it('emits a state equal to the current one only while it has emitted nothing yet', () => {
    const { holder, emitted } = recording();
    holder.setRoute(undefined);
    holder.setRoute(undefined);
    holder.setRoute('/a');
    holder.setRoute('/a');
    expect(emitted).toEqual([
      { route: '/', status: undefined },
      { route: '/a', status: undefined },
    ]);
  });

  it.each([
    ['a new route', '/b'],
    ['the same route', '/a'],
    ['no route', undefined],
  ])('turns "stopped" into the empty text on %s, and keeps other statuses', (_, next) => {
    const { holder } = recording();
    holder.setRoute('/a');
    holder.setStatus('stopped');
    holder.setRoute(next);
    expect(holder.state).toEqual({ route: next ?? '/a', status: '' });
    holder.setStatus('running');
    holder.setRoute('/c');
    expect(holder.state.status).toBe('running');
  });

  it('emits nothing once closed', () => {
    const { holder, emitted } = recording();
    holder.close();
    holder.setRoute('/a');
    expect(emitted).toEqual([]);
    expect(holder.state.route).toBe('/');
  });
});

describe('RouteObserver', () => {
  it('follows pushes, and pops to the route below; a pop with nothing below leaves the route', () => {
    const { holder, emitted } = recording();
    const observer = new RouteObserver(holder);
    observer.didPush('/home');
    observer.didPush('/page');
    observer.didPop('/page', '/home');
    observer.didPop('/home', undefined);
    expect(emitted.map((s) => s.route)).toEqual(['/home', '/page', '/home']);
    expect(holder.state.route).toBe('/home');
  });
});
