import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createSignal, createStore, useStore } from './store.ts';

describe('createStore', () => {
  it('tells each follower once per change and nobody for an equal value', () => {
    const store = createStore(1);
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.get()));
    store.set(1);
    store.set(2);
    store.set(2);
    store.set(3);
    expect(seen).toEqual([2, 3]);
  });

  it('uses the given equality', () => {
    const store = createStore({ id: 1 }, (a, b) => a.id === b.id);
    const listener = vi.fn();
    store.subscribe(listener);
    store.set({ id: 1 });
    expect(listener).not.toHaveBeenCalled();
    store.set({ id: 2 });
    expect(listener).toHaveBeenCalledOnce();
  });

  it.each([
    ['a follower removed by an earlier one is not told', 'remove'],
    ['a follower added while telling waits for the next change', 'add'],
  ] as const)('%s', (_name, action) => {
    const store = createStore(0);
    const later = vi.fn();
    let removeLater = (): void => undefined;
    store.subscribe(() => {
      if (action === 'remove') removeLater();
      else store.subscribe(later);
    });
    if (action === 'remove') removeLater = store.subscribe(later);
    store.set(1);
    expect(later).not.toHaveBeenCalled();
    store.set(2);
    expect(later).toHaveBeenCalledTimes(action === 'remove' ? 0 : 1);
  });

  it('tells every follower even when one throws, then throws its error', () => {
    const store = createStore(0);
    const after = vi.fn();
    store.subscribe(() => {
      throw new Error('follower failed');
    });
    store.subscribe(after);
    expect(() => store.set(1)).toThrow('follower failed');
    expect(after).toHaveBeenCalledOnce();
    expect(store.get()).toBe(1);
  });

  it('removes one subscription per remover when a listener is subscribed twice', () => {
    const signal = createSignal();
    const listener = vi.fn();
    const removeFirst = signal.subscribe(listener);
    signal.subscribe(listener);
    removeFirst();
    removeFirst();
    signal.notify();
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('useStore', () => {
  it('draws the component again when the value changes', () => {
    const store = createStore('first');
    function Shown() {
      return <p>{useStore(store)}</p>;
    }
    render(<Shown />);
    expect(screen.getByText('first')).toBeTruthy();
    act(() => store.set('second'));
    expect(screen.getByText('second')).toBeTruthy();
  });
});
