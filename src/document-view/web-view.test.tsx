// The web view as a page builds it: a view made ahead of its page, taken by the page's WebView with
// its frame as it is, and what the view has for the page before the page has given its callbacks.
import { act, render } from '@testing-library/react';
import packagedFiles from 'virtual:tessary-packaged-files';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameWebView } from './frame-web-view.ts';
import { PREPARED_LIMIT_MS, prepareWebView, readWebViewFileAhead, WebView } from './web-view.tsx';
import type { WebViewCallbacks } from './types.ts';

/**
 * The names come from the packaged list itself, so the tests follow whatever documents are
 * bundled. Two are needed because one test renders a page for a document other than the prepared
 * one.
 */
const documents = [...packagedFiles].filter((f) => f.endsWith('.html'));
const [FILE = '', OTHER = ''] = documents;

/**
 * Searches the whole document rather than a render container, so a frame waiting outside the
 * page's own tree is counted too.
 */
const frames = () => [...document.querySelectorAll('iframe')];

/** A browser that moves a frame in place (jsdom has no `moveBefore`: it moves as `insertBefore`). */
function framesMoveInPlace() {
  // Being configurable is what lets the cleanup delete the method again. Otherwise it would stay
  // on the prototype and break the test that needs it absent.
  Object.defineProperty(Element.prototype, 'moveBefore', {
    configurable: true,
    value(this: Element, node: Node, child: Node | null) {
      this.insertBefore(node, child);
    },
  });
}

afterEach(() => {
  Reflect.deleteProperty(Element.prototype, 'moveBefore');
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('a view made ahead of its page', () => {
  beforeEach(() => {
    expect(documents.length).toBeGreaterThan(1);
    // Each call builds a new Response, because a response body can be read only once.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('<p>x</p>', { headers: { 'content-type': 'text/html' } }))),
    );
  });

  it('is taken by the page of its document, whose frame it is, told once that it was created', () => {
    // Has to run before the view is prepared: without `moveBefore` no frame is made ahead.
    framesMoveInPlace();
    prepareWebView(FILE, 'Page', {});
    const [ahead] = frames();
    expect(ahead?.closest('[aria-hidden="true"]')).not.toBeNull();
    const onCreated = vi.fn();
    const { container } = render(<WebView initialFile={FILE} title="Page" onCreated={onCreated} />);
    // One frame in the whole document means the page neither built a second nor left a copy
    // behind.
    expect(frames()).toEqual([ahead]);
    expect(container.querySelector('.tessary-web-view iframe')).toBe(ahead);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  it('is never taken by a page of another document, nor by a page that comes back with its history, and goes in time', () => {
    // The fake clock has to be in place before the view is prepared, so that the time limit runs
    // on it.
    vi.useFakeTimers();
    framesMoveInPlace();
    prepareWebView(FILE, 'Page', {});
    const [ahead] = frames();
    const { container } = render(<WebView initialFile={OTHER} title="Other" />);
    const own = container.querySelector('iframe');
    expect(own).not.toBe(ahead);
    // The prepared frame is still waiting beside the page's own until the limit passes.
    expect(frames()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(PREPARED_LIMIT_MS));
    expect(frames()).toEqual([own]);
  });

  it('is not made where a frame cannot move without reloading: the page makes its own', () => {
    prepareWebView(FILE, 'Page', {});
    expect(frames()).toHaveLength(0);
    render(<WebView initialFile={FILE} title="Page" />);
    expect(frames()).toHaveLength(1);
  });

  it('shows a document read ahead without reading it again', async () => {
    framesMoveInPlace();
    readWebViewFileAhead(FILE);
    // The repeated call is deliberate: two requests for the same file must lead to one fetch.
    readWebViewFileAhead(FILE);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // The read's body arrives in later turns.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    render(<WebView initialFile={FILE} title="Page" />);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('what a view has for its page before the page gives its callbacks', () => {
  // Time stands at 0 and scheduled or idle work never runs, so nothing reported below can come
  // from a timer. The never-settling fetch likewise rules out a response.
  const clock = { now: () => 0, schedule: () => () => undefined, whenIdle: () => () => undefined };
  const view = () =>
    new FrameWebView(
      packagedFiles,
      'http://localhost/',
      {},
      () => new Promise<Response>(() => undefined),
      clock,
    );

  it.each<[string, string, (told: string[]) => WebViewCallbacks]>([
    ['that it was created', FILE, (told) => ({ onCreated: () => told.push('created') })],
    [
      'a document that cannot be loaded',
      'downloaded_assets/none/missing.html',
      (told) => ({
        onCreated: () => told.push('created'),
        onLoadError: (_v, url) => told.push(`error ${url}`),
      }),
    ],
  ])('is told to the first callbacks it gets: %s', async (_name, file, callbacks) => {
    const told: string[] = [];
    const made = view();
    made.attach(document.createElement('iframe'), file);
    // Lets already queued promise callbacks run while the view still has no callbacks to tell.
    await Promise.resolve();
    expect(told).toEqual([]);
    made.setCallbacks(callbacks(told));
    await Promise.resolve();
    // Both sets push into the same array, so news told again to the second set would show up as a
    // duplicate entry.
    made.setCallbacks(callbacks(told));
    expect(told).toEqual(
      file === FILE ? ['created'] : ['created', `error file:///downloaded_assets/none/missing.html`],
    );
  });
});
