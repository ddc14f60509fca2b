// A value that others follow: `get` reads it, `set` replaces it and tells every follower once, and
// `subscribe` adds a follower and hands back its remover. Components read one through `useStore`.
import { useSyncExternalStore } from 'react';

export interface Store<T> {
  get: () => T;
  set: (next: T) => void;
  subscribe: (listener: () => void) => () => void;
}

/**
 * A store holding `initial`. A `set` to a value equal to the current one (by `Object.is`, or by
 * `equals` where given) tells nobody. Followers are told in the order they subscribed; one that
 * unsubscribes while others are being told is not told again, one added meanwhile waits for the
 * next change, and a follower that throws does not keep the others from being told (the first
 * error is thrown again once all were told).
 */
export function createStore<T>(initial: T, equals: (a: T, b: T) => boolean = Object.is): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (equals(value, next)) return;
      value = next;
      notify(listeners);
    },
    subscribe: (listener) => {
      // Each subscription is its own entry, so one listener subscribed twice is removed once per remover.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

/**
 * A set of followers of something that is not one value (an event, a list that is changed in
 * place): `notify` tells each once, with the same guarantees as a store's `set`.
 */
export interface Signal {
  notify: () => void;
  subscribe: (listener: () => void) => () => void;
}

export function createSignal(): Signal {
  const listeners = new Set<() => void>();
  return {
    notify: () => notify(listeners),
    subscribe: (listener) => {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

function notify(listeners: Set<() => void>): void {
  let failure: { error: unknown } | undefined;
  for (const listener of [...listeners]) {
    if (!listeners.has(listener)) continue;
    try {
      listener();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

/** The store's value in a component, drawn again whenever it changes (the same on the server). */
export function useStore<T>(store: Pick<Store<T>, 'get' | 'subscribe'>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
