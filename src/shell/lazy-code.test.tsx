import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../test/settle.ts';
import { FakeClock } from '../test/doubles.ts';
import {
  LOAD_ATTEMPTS,
  lazyComponent,
  lazyModule,
  preload,
  retryFailedCode,
  RETRY_DELAYS_MS,
} from './lazy-code.tsx';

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

  it('tries a failing load three times, a while apart, then fails for good until asked anew', async () => {
    let calls = 0;
    let reachable = false;
    const importer = vi.fn(() => {
      calls++;
      return reachable ? Promise.resolve('here') : Promise.reject(new Error(`refused ${calls}`));
    });
    const clock = new FakeClock();
    const code = lazyModule(importer);
    const loading = code.load(clock);
    const failed = expect(loading).rejects.toThrow('refused 3');
    await settle();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(clock.pending()).toEqual([RETRY_DELAYS_MS[0]]);
    clock.advance(RETRY_DELAYS_MS[0]!);
    await settle();
    expect(importer).toHaveBeenCalledTimes(2);
    clock.advance(RETRY_DELAYS_MS[1]!);
    await failed;
    expect(importer).toHaveBeenCalledTimes(LOAD_ATTEMPTS);
    expect(clock.pending()).toEqual([]);
    expect(code.state()).toMatchObject({ status: 'failed', error: new Error('refused 3') });

    // Asked again in the usual way (a drawing, a preload): the failure, and no request.
    await expect(code.load(clock)).rejects.toThrow('refused 3');
    await preload(code, clock);
    expect(importer).toHaveBeenCalledTimes(LOAD_ATTEMPTS);

    // Asked anew (the user, or the browser back online): loaded.
    reachable = true;
    await expect(code.retry(clock)).resolves.toBe('here');
    expect(importer).toHaveBeenCalledTimes(LOAD_ATTEMPTS + 1);
    expect(code.current()).toBe('here');
  });

  it('tries once without a clock; the failed modules are all tried again together', async () => {
    const failing = lazyModule(vi.fn(() => Promise.reject(new Error('offline'))));
    await preload(failing);
    expect(failing.state().status).toBe('failed');
    const { importer, calls } = held<string>();
    const later = lazyModule(importer);
    const loaded = lazyModule(() => Promise.resolve('there'));
    await loaded.load();
    const retried = retryFailedCode();
    // Not asked for yet: not touched.
    expect(importer).toHaveBeenCalledTimes(0);
    await retried;
    expect(failing.state().status).toBe('failed');
    const preloaded = preload(later);
    calls[0]?.reject(new Error('not yet'));
    await preloaded;
    expect(importer).toHaveBeenCalledTimes(1);
    const again = retryFailedCode();
    expect(importer).toHaveBeenCalledTimes(2);
    calls[1]?.resolve('now');
    await again;
    expect(later.current()).toBe('now');
    expect(loaded.current()).toBe('there');
  });
});

describe('a lazily loaded component', () => {
  it('draws its fallback until its code has arrived, and afterwards is drawn at once', async () => {
    const { importer, calls } = held<(props: { name: string }) => React.JSX.Element>();
    const { View, module } = lazyComponent(
      importer,
      ({ name }) => <p>waiting for {name}</p>,
      () => <p>failed</p>,
    );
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

  it('draws a failed load as it chooses, reports it once, asks nothing more at each drawing, and loads when asked again', async () => {
    let reachable = false;
    const importer = vi.fn(() =>
      reachable
        ? Promise.resolve(({ name }: { name: string }) => <p>showing {name}</p>)
        : Promise.reject(new Error('chunk refused')),
    );
    const { View } = lazyComponent(
      importer,
      ({ name }) => <p>waiting for {name}</p>,
      ({ name }, retry) => (
        <button type="button" onClick={retry}>
          {name} failed: try again
        </button>
      ),
    );
    const caught: unknown[] = [];
    const view = await act(() =>
      Promise.resolve(render(<View name="the page" />, { onCaughtError: (error) => caught.push(error) })),
    );
    await act(settle);
    expect(screen.getByRole('button', { name: 'the page failed: try again' })).toBeTruthy();
    expect(caught).toEqual([new Error('chunk refused')]);
    // Drawn again, and a second time beside it: still the failure, and no new request.
    view.rerender(
      <>
        <View name="the page" />
        <View name="another page" />
      </>,
    );
    await act(settle);
    expect(screen.getAllByRole('button', { name: /failed: try again/ })).toHaveLength(2);
    expect(importer).toHaveBeenCalledTimes(1);
    expect(new Set(caught).size).toBe(1);

    reachable = true;
    await act(async () => {
      screen.getByRole('button', { name: 'the page failed: try again' }).click();
      await settle();
    });
    expect(importer).toHaveBeenCalledTimes(2);
    expect(screen.getByText('showing the page')).toBeTruthy();
    expect(screen.getByText('showing another page')).toBeTruthy();
  });
});
