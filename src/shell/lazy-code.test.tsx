import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../test/settle.ts';
import { lazyComponent, lazyModule, preload } from './lazy-code.tsx';

/** An importer that the test answers. */
function held<M>() {
  const calls: { resolve: (m: M) => void; reject: (e: Error) => void }[] = [];
  const importer = vi.fn(() => new Promise<M>((resolve, reject) => calls.push({ resolve, reject })));
  return { importer, calls };
}

describe('a lazily loaded module', () => {
  it('loads once, then is there for everyone who asks, and tells who waits for it', async () => {
    const { importer, calls } = held<{ value: number }>();
    const code = lazyModule(importer);
    const arrived = vi.fn();
    code.subscribe(arrived);
    const first = code.load();
    const second = code.load();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(code.current()).toBeUndefined();
    calls[0]!.resolve({ value: 1 });
    expect(await first).toEqual({ value: 1 });
    expect(await second).toBe(await first);
    expect(code.current()).toEqual({ value: 1 });
    expect(arrived).toHaveBeenCalledTimes(1);
  });

  it('is tried again after a failed load; a failed preload is left to the real use', async () => {
    const { importer, calls } = held<string>();
    const code = lazyModule(importer);
    const preloaded = preload(code);
    calls[0]!.reject(new Error('offline'));
    await expect(preloaded).resolves.toBeUndefined();
    const again = code.load();
    expect(importer).toHaveBeenCalledTimes(2);
    calls[1]!.resolve('here');
    await expect(again).resolves.toBe('here');
  });
});

describe('a lazily loaded component', () => {
  it('draws its fallback until its code has arrived, and afterwards is drawn at once', async () => {
    const { importer, calls } = held<(props: { name: string }) => React.JSX.Element>();
    const { View, module } = lazyComponent(importer, ({ name }) => <p>waiting for {name}</p>);
    const first = await act(() => Promise.resolve(render(<View name="the page" />)));
    expect(screen.getByText('waiting for the page')).toBeTruthy();
    await act(async () => {
      calls[0]!.resolve(({ name }) => <p>showing {name}</p>);
      await settle();
    });
    expect(screen.getByText('showing the page')).toBeTruthy();
    first.unmount();

    expect(module.current()).toBeDefined();
    // Drawn again: no fallback in between, not even for one commit.
    render(<View name="another page" />);
    expect(screen.queryByText(/waiting/)).toBeNull();
    expect(screen.getByText('showing another page')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(1);
  });
});
