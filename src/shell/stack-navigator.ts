// The app's one navigator: a stack of named routes kept in step with the browser's history and
// answering the system back button. Lower routes stay in the stack (and mounted) while a route
// above them is shown. Back requests of every source go through one queue: the open drawer closes
// first, then the top route's guards decide, then the route is popped.
//
// The history mirrors the stack: one entry per route, each keeping the stack up to it (so that a
// reload rebuilds it), and while the top page's drawer is open one more entry at the same address,
// so that the browser's back closes the drawer. Moves back through the history arrive later, so
// the navigator writes the history through a queue: nothing is written while a move of its own is
// under way. A browser keeps only so many entries: a move back that it does not make (from the
// oldest entry it kept) is done in place, the entry rewritten, and the stack stays as it is.
import { createSignal, type Store } from '../lib/store.ts';
import type { AppLifecycle, HistoryMove, RouteHistory, RouteHistoryEntry } from '../platform/ports.ts';
import type { NavigatorHandle } from './navigation-facade.ts';
import { pageForAddress } from './page-address.ts';
import type { NavigatorObserver } from './route-state.ts';

/** Answers whether the route may be popped. */
export type BackGuard = () => boolean | Promise<boolean>;

/** What a page's frame tells the navigator about its drawer. */
export interface DrawerControl {
  isOpen(): boolean;
  open(): void;
  close(): void;
  /** Tells `listener` after every opening and closing; returns its remover. */
  subscribe(listener: () => void): () => void;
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
  /**
   * Whether back requests are ignored now: while a full-screen ad covers the app, a navigation is
   * held until it closes, and the pages under it must stay as they are.
   */
  readonly ignoresBack?: () => boolean;
}

type HistoryWrite =
  | { readonly kind: 'push' | 'replace'; readonly entry: RouteHistoryEntry }
  /** A move back of the navigator's own; `landing` is written on the entry it arrives at. */
  | { readonly kind: 'back'; readonly landing: RouteHistoryEntry };

export class StackNavigator {
  private stack: readonly RouteEntry[] = [];
  private nextKey = 1;
  private started = false;
  private queue: Promise<void> = Promise.resolve();
  private readonly guards = new Map<number, BackGuard[]>();
  private readonly drawers = new Map<number, DrawerControl>();
  private readonly changes = createSignal();
  /** The route whose open drawer has its own history entry, above the route's entry. */
  private drawerEntryOf: number | undefined;
  private readonly writes: HistoryWrite[] = [];
  /** Set while a move back of the navigator's own is under way: what to write where it arrives. */
  private landing: RouteHistoryEntry | undefined;
  private writing = false;

  constructor(private readonly options: StackNavigatorOptions) {}

  /** The stack, bottom first. A new array after every change. */
  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  /** The stack as a store that components follow (`useStore`). */
  readonly entriesStore: Pick<Store<readonly RouteEntry[]>, 'get' | 'subscribe'> = {
    get: () => this.entries,
    subscribe: (listener) => this.changes.subscribe(listener),
  };

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * Opens the initial route, rebuilds the stack that the history kept with the current entry (a
   * reload) or else puts the page that the address names above it (a shared address), brings the
   * history in line and starts listening to it and to the back button. Runs once; returns the remover.
   */
  start(): () => void {
    if (this.started) throw new Error('The navigator has already been started.');
    this.started = true;
    const { history, initialRoute, routes } = this.options;
    if (!routes.has(initialRoute)) throw new UnknownRouteError(initialRoute);
    const kept = history.initialEntry;
    // Only routes of this configuration are rebuilt: the kept stack may come from another build.
    const names = (kept?.routes ?? []).filter((route) => routes.has(route));
    if (names[0] !== initialRoute) names.unshift(initialRoute);
    const linked = pageForAddress(history.initialPath, routes, initialRoute);
    if (linked !== undefined && names.at(-1) !== linked) names.push(linked);
    this.stack = names.map((name) => this.entry(name));

    // The entries below the current one are the app's own, one per route; those missing are written.
    const below = history.initialIndex ?? 0;
    if (kept?.drawer && below >= names.length) {
      // A reload with the drawer open: the current entry is the drawer's, which opens again.
      this.drawerEntryOf = this.top?.key;
      this.write({ kind: 'replace', entry: this.historyEntry() });
    } else {
      const here = Math.min(below, names.length - 1);
      this.write({ kind: 'replace', entry: { routes: names.slice(0, here + 1), drawer: false } });
      for (let i = here + 1; i < names.length; i++)
        this.write({ kind: 'push', entry: { routes: names.slice(0, i + 1), drawer: false } });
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
    // A page opened while the drawer is open is pushed from the page below the drawer.
    this.leaveDrawerEntry();
    const below = this.top;
    const entry = this.entry(name);
    this.stack = [...this.stack, entry];
    this.write({ kind: 'push', entry: this.historyEntry() });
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

  /**
   * Registers the drawer of the route with `key` and follows it: opening it adds its history
   * entry, closing it (by a tap, a row, Escape or a swipe) takes that entry away again. Returns
   * the remover.
   */
  setDrawer(key: number, drawer: DrawerControl): () => void {
    this.drawers.set(key, drawer);
    const unsubscribe = drawer.subscribe(() => this.onDrawerChange(key, drawer));
    // The page was reloaded with its drawer open.
    if (this.drawerEntryOf === key && !drawer.isOpen()) drawer.open();
    return () => {
      unsubscribe();
      if (this.drawers.get(key) === drawer) this.drawers.delete(key);
    };
  }

  closeDrawer(key: number): void {
    const drawer = this.drawers.get(key);
    if (drawer?.isOpen()) drawer.close();
  }

  /** Tells `listener` after every change of the stack; returns its remover. */
  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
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

  /** The history entry of the stack as it is now. */
  private historyEntry(): RouteHistoryEntry {
    return { routes: this.stack.map((entry) => entry.name), drawer: this.drawerEntryOf !== undefined };
  }

  private onDrawerChange(key: number, drawer: DrawerControl): void {
    if (this.drawers.get(key) !== drawer) return;
    if (drawer.isOpen()) {
      if (key === this.top?.key && this.drawerEntryOf === undefined) {
        this.drawerEntryOf = key;
        this.write({ kind: 'push', entry: this.historyEntry() });
      }
    } else if (this.drawerEntryOf === key) {
      this.drawerEntryOf = undefined;
      this.write({ kind: 'back', landing: this.historyEntry() });
    }
  }

  /** Takes the drawer's entry away and closes the drawer, when it has one. */
  private leaveDrawerEntry(): void {
    const key = this.drawerEntryOf;
    if (key === undefined) return;
    this.drawerEntryOf = undefined;
    this.write({ kind: 'back', landing: this.historyEntry() });
    this.drawers.get(key)?.close();
  }

  private onHistoryMove(move: HistoryMove): void {
    const landing = this.landing;
    if (landing) {
      // The navigator's own move has arrived (or was refused, and the entry it left from is the
      // one it stays on): the entry shows the stack as it was then.
      this.landing = undefined;
      this.options.history.replace(landing);
      this.flush();
      return;
    }
    // Only the navigator's own moves are refused.
    if (move === 'refused') return;
    if (move === 'forward') {
      // The app has no forward: the entry above was left for good, so the move is undone.
      this.write({ kind: 'back', landing: this.historyEntry() });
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
      if (source === 'browser') this.write({ kind: 'push', entry: this.historyEntry() });
    };
    if (this.options.ignoresBack?.()) {
      restore();
      return;
    }
    const drawer = this.drawers.get(top.key);
    if (this.drawerEntryOf === top.key) {
      // The drawer's own entry: the browser's back has left it already; other backs leave it now.
      this.drawerEntryOf = undefined;
      if (source !== 'browser') this.write({ kind: 'back', landing: this.historyEntry() });
      drawer?.close();
      return;
    }
    if (drawer?.isOpen()) {
      drawer.close();
      restore();
      return;
    }
    if (this.stack.length === 1) {
      if (source === 'system') this.options.lifecycle.exitApp();
      // A browser back onto an entry the app did not make (a reload deep in the history) keeps the address right.
      else if (source === 'browser') this.write({ kind: 'replace', entry: this.historyEntry() });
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
    if (source === 'browser') this.write({ kind: 'replace', entry: this.historyEntry() });
    else this.write({ kind: 'back', landing: this.historyEntry() });
    this.tell('didPop', top.name, below?.name);
    this.changed();
  }

  private write(write: HistoryWrite): void {
    this.writes.push(write);
    this.flush();
  }

  /** Writes what is queued, in order, up to the next move back of its own, which must arrive first. */
  private flush(): void {
    if (this.writing) return;
    this.writing = true;
    try {
      while (this.landing === undefined) {
        const next = this.writes.shift();
        if (!next) break;
        if (next.kind === 'back') {
          this.landing = next.landing;
          // No entry below to move to: the one here shows the stack as it is now.
          if (!this.options.history.back()) {
            this.landing = undefined;
            this.options.history.replace(next.landing);
          }
        } else if (next.kind === 'push') this.options.history.push(next.entry);
        else this.options.history.replace(next.entry);
      }
    } finally {
      this.writing = false;
    }
  }

  private tell(event: 'didPush' | 'didPop', route: string, below: string | undefined): void {
    for (const observer of this.options.observers) observer[event]?.(route, below);
  }

  private changed(): void {
    this.changes.notify();
  }
}
