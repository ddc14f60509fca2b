// Code that the first screen does not draw, loaded when it is first needed or ahead of that when
// the page is idle (`preload`). A lazy component shows its fallback only if it is drawn before its
// code has arrived; once the code is there it is drawn at once, with nothing in between.
import { createElement, Suspense, use, type ComponentType, type ReactNode } from 'react';

export interface LazyModule<M> {
  /** Starts loading the module, once; a load that failed is tried again on the next call. */
  readonly load: () => Promise<M>;
  /** The module once it has arrived. */
  readonly current: () => M | undefined;
  /** Tells `listener` when the module has arrived; returns its remover. */
  readonly subscribe: (listener: () => void) => () => void;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const listeners = new Set<() => void>();
  return {
    load() {
      pending ??= importer().then(
        (module) => {
          loaded = module;
          for (const listener of [...listeners]) listener();
          return module;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    current: () => loaded,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Loads ahead of use; a failure is left to the first real use, which reports it. */
export function preload(module: LazyModule<unknown>): Promise<void> {
  return module.load().then(
    () => undefined,
    () => undefined,
  );
}

export interface LazyComponent<P> {
  readonly View: ComponentType<P>;
  readonly module: LazyModule<ComponentType<P>>;
}

/**
 * A component whose code loads on first use; `fallback` is drawn in its place until then. A
 * prerendered page that shows it keeps the server's markup until the code has arrived.
 */
export function lazyComponent<P extends object>(
  importer: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode,
): LazyComponent<P> {
  const module = lazyModule(importer);
  function Loaded(props: P) {
    const Component = module.current() ?? use(module.load());
    return createElement(Component, props);
  }
  function View(props: P) {
    return createElement(Suspense, { fallback: fallback(props) }, createElement(Loaded, props));
  }
  return { View, module };
}
