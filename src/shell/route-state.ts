// The current route, as screens read it: a small state holder fed by the route observer that sits
// on the navigator.
import { createStore, type Store } from '../lib/store.ts';

export interface RouteState {
  readonly route: string;
  /** Absent until a module marks it; "stopped" turns into the empty text on the next route change. */
  readonly status: string | undefined;
}

/** What the navigator tells its observers, after the fact. `below` is the name of the route under `route` (after a pop: the new top), if any. */
export interface NavigatorObserver {
  didPush?(route: string, below: string | undefined): void;
  didPop?(route: string, below: string | undefined): void;
}

const sameState = (a: RouteState, b: RouteState): boolean => a.route === b.route && a.status === b.status;

export class RouteStateHolder {
  private readonly current = createStore<RouteState>({ route: '/', status: undefined });
  private emitted = false;
  private closed = false;

  get state(): RouteState {
    return this.current.get();
  }

  /** The state as a store that components follow (`useStore`). */
  get store(): Pick<Store<RouteState>, 'get' | 'subscribe'> {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The route becomes `name` (or stays when there is none); a "stopped" status is cleared. */
  setRoute(name: string | undefined): void {
    this.emit({
      route: name ?? this.state.route,
      status: this.state.status === 'stopped' ? '' : this.state.status,
    });
  }

  /** Marks the current route with a status (the in-app store marks it "stopped"). */
  setStatus(status: string | undefined): void {
    this.emit({ route: this.state.route, status });
  }

  /** Tells `listener` about every emitted state; returns its remover. */
  subscribe(listener: (state: RouteState) => void): () => void {
    return this.current.subscribe(() => listener(this.current.get()));
  }

  /** Emits nothing any more. */
  close(): void {
    this.closed = true;
  }

  private emit(next: RouteState): void {
    if (this.closed) return;
    if (this.emitted && sameState(next, this.state)) return;
    this.emitted = true;
    // Always a new object, so the store tells its followers even of a first state equal to the initial one.
    this.current.set(next);
  }
}

/** Keeps a `RouteStateHolder` in step with the navigator's top route. */
export class RouteObserver implements NavigatorObserver {
  constructor(private readonly holder: RouteStateHolder) {}

  didPush(route: string): void {
    this.holder.setRoute(route);
  }

  didPop(_route: string, below: string | undefined): void {
    this.holder.setRoute(below);
  }
}
