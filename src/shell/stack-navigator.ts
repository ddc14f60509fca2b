// The app's one navigator: a stack of named routes kept in step with the browser's history and
// answering the system back button. Lower routes stay in the stack (and mounted) while a route
// above them is shown. Back requests of every source go through one queue: the open drawer closes
// first, then the top route's guards decide, then the route is popped.
import type { AppLifecycle, RouteHistory } from '../platform/ports.ts';
import type { NavigatorHandle } from './navigation-facade.ts';
import type { NavigatorObserver } from './route-state.ts';

/** Answers whether the route may be popped. */
export type BackGuard = () => boolean | Promise<boolean>;

/** What a page's frame tells the navigator about its drawer. */
export interface DrawerControl {
  isOpen(): boolean;
  close(): void;
}

/** The navigator as one screen sees it. */
export interface ScreenNavigator extends NavigatorHandle {
  /** Asks to leave this screen, as the system back button does: guards first, then a pop. */
  back(): void;
}

export interface RouteEntry {
  /** Unique per push: the same route pushed twice gives two entries. */
  readonly key: number;
  readonly name: string;
  readonly navigator: ScreenNavigator;
}

/** Where a back request comes from: the app's own back arrow, the browser's history, or the system button. */
export type BackSource = 'app' | 'browser' | 'system';

export class UnknownRouteError extends Error {
  constructor(route: string) {
    super(`Could not find a route named "${route}" in the navigator's route table.`);
    this.name = 'UnknownRouteError';
  }
}

export interface StackNavigatorOptions {
  /** The route names that may be pushed. */
  readonly routes: ReadonlySet<string> | ReadonlyMap<string, unknown>;
  readonly initialRoute: string;
  readonly history: RouteHistory;
  readonly lifecycle: AppLifecycle;
  readonly observers: readonly NavigatorObserver[];
  /** Receives errors of back requests (a failing guard); they are not the caller's to handle. */
  readonly onError: (error: unknown) => void;
}

export class StackNavigator {
  private stack: readonly RouteEntry[] = [];
  private nextKey = 1;
  private started = false;
  /** Moves back through the history that the navigator made itself; their pop events are not requests. */
  private ownMovesBack = 0;
  private queue: Promise<void> = Promise.resolve();
  private readonly guards = new Map<number, BackGuard[]>();
  private readonly drawers = new Map<number, DrawerControl>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: StackNavigatorOptions) {}

  /** The stack, bottom first. A new array after every change. */
  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * Opens the initial route (and the page that the address names above it), brings the address in
   * line and starts listening to the history and the back button. Runs once; returns the remover.
   */
  start(): () => void {
    if (this.started) throw new Error('The navigator has already been started.');
    this.started = true;
    const { history, initialRoute } = this.options;
    if (!this.options.routes.has(initialRoute)) throw new UnknownRouteError(initialRoute);
    const linked = history.initialPath;
    const deepLink = linked !== undefined && linked !== initialRoute && this.options.routes.has(linked);
    this.stack = [this.entry(initialRoute)];
    if (deepLink) {
      // A reload keeps the entries below the current one; a shared address has none.
      if ((history.initialIndex ?? 0) === 0) {
        history.replace(initialRoute);
        history.push(linked);
      }
      this.stack = [...this.stack, this.entry(linked)];
    } else {
      history.replace(initialRoute);
    }
    this.stack.forEach((entry, i) => this.tell('didPush', entry.name, this.stack[i - 1]?.name));
    this.changed();

    const removePop = history.onPop((direction) => this.onHistoryMove(direction));
    const removeBack = this.options.lifecycle.onBackButton(() => void this.requestBack('system'));
    return () => {
      removePop();
      removeBack();
    };
  }

  /** Pushes a route by name; a name that is not in the table is an error and changes nothing. */
  pushNamed(name: string): void {
    if (!this.options.routes.has(name)) throw new UnknownRouteError(name);
    const below = this.top;
    const entry = this.entry(name);
    this.stack = [...this.stack, entry];
    this.options.history.push(name);
    this.tell('didPush', name, below?.name);
    this.changed();
  }

  /** Queues a back request; it completes when the request has been answered. */
  requestBack(source: BackSource): Promise<void> {
    const run = this.queue.then(() => this.handleBack(source));
    this.queue = run.catch(() => undefined);
    return run.catch((error: unknown) => this.options.onError(error));
  }

  /** Registers a back guard for the route with `key`; returns its remover. */
  addGuard(key: number, guard: BackGuard): () => void {
    const list = this.guards.get(key) ?? [];
    list.push(guard);
    this.guards.set(key, list);
    return () => {
      const current = this.guards.get(key);
      if (!current) return;
      const at = current.indexOf(guard);
      if (at >= 0) current.splice(at, 1);
      if (current.length === 0) this.guards.delete(key);
    };
  }

  /** Registers the drawer of the route with `key`; returns its remover. */
  setDrawer(key: number, drawer: DrawerControl): () => void {
    this.drawers.set(key, drawer);
    return () => {
      if (this.drawers.get(key) === drawer) this.drawers.delete(key);
    };
  }

  closeDrawer(key: number): void {
    const drawer = this.drawers.get(key);
    if (drawer?.isOpen()) drawer.close();
  }

  /** Tells `listener` after every change of the stack; returns its remover. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private entry(name: string): RouteEntry {
    const key = this.nextKey++;
    return {
      key,
      name,
      navigator: {
        pushNamed: (route) => this.pushNamed(route),
        closeDrawer: () => this.closeDrawer(key),
        back: () => void this.requestBack('app'),
      },
    };
  }

  private onHistoryMove(direction: 'back' | 'forward'): void {
    const { history } = this.options;
    if (direction === 'forward') {
      // The app has no forward: the entry above was left for good, so the move is undone.
      this.ownMovesBack++;
      history.back();
      return;
    }
    if (this.ownMovesBack > 0) {
      this.ownMovesBack--;
      this.showTopAddress();
      return;
    }
    void this.requestBack('browser');
  }

  private async handleBack(source: BackSource): Promise<void> {
    const top = this.top;
    if (!top) return;
    // A back move of the browser has already happened; when nothing is popped, it is made good
    // with an entry for the route still shown.
    const restore = () => {
      if (source === 'browser') this.options.history.push(top.name);
    };
    const drawer = this.drawers.get(top.key);
    if (drawer?.isOpen()) {
      drawer.close();
      restore();
      return;
    }
    if (this.stack.length === 1) {
      if (source === 'system') this.options.lifecycle.exitApp();
      // A browser back onto an entry the app did not make (a reload deep in the history) keeps the address right.
      else if (source === 'browser') this.showTopAddress();
      return;
    }
    let allowed = true;
    try {
      for (const guard of [...(this.guards.get(top.key) ?? [])].reverse()) {
        if (!(await guard())) {
          allowed = false;
          break;
        }
      }
    } catch (error) {
      restore();
      throw error;
    }
    // A route pushed while a guard was deciding is not popped in place of the one asked about.
    if (this.top !== top) return;
    if (!allowed) {
      restore();
      return;
    }
    this.stack = this.stack.slice(0, -1);
    const below: RouteEntry | undefined = this.stack[this.stack.length - 1];
    if (source === 'browser') this.showTopAddress();
    else {
      this.ownMovesBack++;
      this.options.history.back();
    }
    this.tell('didPop', top.name, below?.name);
    this.changed();
  }

  private showTopAddress(): void {
    const top = this.top;
    if (top) this.options.history.replace(top.name);
  }

  private tell(event: 'didPush' | 'didPop', route: string, below: string | undefined): void {
    for (const observer of this.options.observers) observer[event]?.(route, below);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
