// Code that the first screen does not draw, loaded when it is first needed or ahead of that when
// the page is idle (`preload`). A lazy component shows its fallback only if it is drawn before its
// code has arrived; once the code is there it is drawn at once, with nothing in between.
//
// Code can fail to arrive (offline before the service worker holds it, or a new release has
// removed the old files). A load is then tried a few times, a while apart, and ends failed: a
// failed part is not asked for again until someone asks for it anew (`retry`: the user, or the
// browser coming back online), and its failure is drawn where the part would be, in the way that
// part chooses, and reported once, through the root's caught-error hook.
import { Component, createElement, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { createSignal, useStore } from '../lib/store.ts';
import { useOptionalRuntime } from './runtime-context.tsx';

/** How many times a load asks for its code before it fails. */
export const LOAD_ATTEMPTS = 3;
/** The waits before the second and the third try. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 3000];

/** What a load needs to try again later: the clock's one-shot timer. */
export interface RetrySchedule {
  schedule(delayMs: number, callback: () => void): () => void;
}

/** Where a load stands; `round` counts the retries after a failure. */
export type LazyState<M> = { readonly round: number } & (
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly module: M }
  | { readonly status: 'failed'; readonly error: unknown }
);

export interface LazyModule<M> {
  /**
   * Starts loading the module, once: up to `LOAD_ATTEMPTS` tries, `RETRY_DELAYS_MS` apart (one try
   * without a schedule). After a failure it answers that failure without asking again.
   */
  readonly load: (schedule?: RetrySchedule) => Promise<M>;
  /** Loads a module whose load has failed anew (as `load` does for one not asked for yet). */
  readonly retry: (schedule?: RetrySchedule) => Promise<M>;
  /** The module once it has arrived. */
  readonly current: () => M | undefined;
  /** Where the load stands; the same object until it changes. */
  readonly state: () => LazyState<M>;
  /** Tells `listener` after each change of `state`; returns its remover. */
  readonly subscribe: (listener: () => void) => () => void;
}

/** Every lazy module of the app, so that those that failed can be tried again together. */
const modules = new Set<LazyModule<unknown>>();

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let state: LazyState<M> = { status: 'idle', round: 0 };
  let pending: Promise<M> | undefined;
  // Not a store of the state: a load that starts is a change of state that is no news (see `start`).
  const changes = createSignal();
  const set = (next: LazyState<M>) => {
    state = next;
    changes.notify();
  };
  const attempt = (schedule: RetrySchedule | undefined, tried: number): Promise<M> =>
    importer().catch((error: unknown) => {
      const delay = RETRY_DELAYS_MS[tried - 1];
      if (!schedule || tried >= LOAD_ATTEMPTS || delay === undefined) throw error;
      return new Promise<void>((resolve) => schedule.schedule(delay, resolve)).then(() =>
        attempt(schedule, tried + 1),
      );
    });
  const start = (schedule: RetrySchedule | undefined): Promise<M> => {
    const round = state.status === 'failed' ? state.round + 1 : state.round;
    const loading = attempt(schedule, 1).then(
      (module) => {
        set({ status: 'loaded', module, round });
        return module;
      },
      (error: unknown) => {
        set({ status: 'failed', error, round });
        throw error;
      },
    );
    // Whoever waits for it handles the failure; the promise itself is never an unhandled one.
    loading.catch(() => undefined);
    pending = loading;
    // Only a new round is news while loading: it draws the part afresh.
    if (round === state.round) state = { status: 'loading', round };
    else set({ status: 'loading', round });
    return loading;
  };
  const module: LazyModule<M> = {
    load(schedule) {
      if (state.status === 'loaded') return Promise.resolve(state.module);
      return state.status === 'idle' || !pending ? start(schedule) : pending;
    },
    retry(schedule) {
      return state.status === 'failed' ? start(schedule) : module.load(schedule);
    },
    current: () => (state.status === 'loaded' ? state.module : undefined),
    state: () => state,
    subscribe: (listener) => changes.subscribe(listener),
  };
  modules.add(module);
  return module;
}

/** Loads ahead of use; a failure is left to the first real use, which draws and reports it. */
export function preload(module: LazyModule<unknown>, schedule?: RetrySchedule): Promise<void> {
  return module.load(schedule).then(
    () => undefined,
    () => undefined,
  );
}

/** Loads again every module whose load has failed (the browser is back online). */
export function retryFailedCode(schedule?: RetrySchedule): Promise<void> {
  const failed = [...modules].filter((module) => module.state().status === 'failed');
  return Promise.all(failed.map((module) => module.retry(schedule).catch(() => undefined))).then(
    () => undefined,
  );
}

/** The clock of the running app, when there is one, for the tries after the first. */
function useRetrySchedule(): RetrySchedule | undefined {
  return useOptionalRuntime()?.services.clock;
}

interface FailureBoundaryProps {
  readonly fallback: (error: unknown) => ReactNode;
  readonly children?: ReactNode;
}

/**
 * Draws `fallback` in place of a part that threw. The error goes on to the root's caught-error
 * hook, which reports it (an error that is drawn again is reported only once).
 */
class FailureBoundary extends Component<FailureBoundaryProps, { failed: { error: unknown } | null }> {
  override state = { failed: null as { error: unknown } | null };

  static getDerivedStateFromError(error: unknown) {
    return { failed: { error } };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.failed.error) : this.props.children;
  }
}

function Throw({ error }: { error: unknown }): never {
  throw error;
}

/**
 * Draws the failure of a lazy module through `fallback` and hands its error to the root's
 * caught-error hook: for parts that are not lazy components (the drawer).
 */
export function CodeFailure({ error, fallback }: { error: unknown; fallback: ReactNode }) {
  return createElement(FailureBoundary, { fallback: () => fallback }, createElement(Throw, { error }));
}

/** How a lazy component draws a failed load: `retry` loads it again. */
export type FailureView<P> = (props: P, retry: () => void) => ReactNode;

export interface LazyComponent<P> {
  readonly View: ComponentType<P>;
  readonly module: LazyModule<ComponentType<P>>;
}

/**
 * A component whose code loads on first use; `fallback` is drawn in its place until then, and
 * `failed` if the code cannot be loaded. A prerendered page that shows it keeps the server's
 * markup until the code has arrived.
 */
export function lazyComponent<P extends object>(
  importer: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode,
  failed: FailureView<P>,
): LazyComponent<P> {
  const module = lazyModule(importer);
  function Loaded({ props, schedule }: { props: P; schedule: RetrySchedule | undefined }) {
    const state = module.state();
    // A failed load is not asked for again at each drawing: its error goes to the boundary.
    if (state.status === 'failed') throw state.error;
    const Component = state.status === 'loaded' ? state.module : use(module.load(schedule));
    return createElement(Component, props);
  }
  const roundStore = { get: () => module.state().round, subscribe: module.subscribe };
  function View(props: P) {
    const schedule = useRetrySchedule();
    // A new load (after a retry) draws the part afresh, its boundary included.
    const round = useStore(roundStore);
    return createElement(
      FailureBoundary,
      {
        key: round,
        fallback: () => failed(props, () => void module.retry(schedule).catch(() => undefined)),
      },
      createElement(Suspense, { fallback: fallback(props) }, createElement(Loaded, { props, schedule })),
    );
  }
  return { View, module };
}
