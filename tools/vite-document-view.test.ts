import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { readHeaderRules, headersFor } from '../scripts/serve.mjs';
import { firstPage, hostWorkerScript } from './vite-document-view.ts';
import { staticHeaders } from '../src/document-view/served-headers.ts';

type Listener = (event: unknown) => void;

/** Runs the built worker in a scope of doubles whose Cache Storage a document has poisoned. */
async function startWorker() {
  const listeners = new Map<string, Listener>();
  const deleted: string[] = [];
  const poisoned = () => {
    throw new Error('the worker read Cache Storage, which documents can write');
  };
  const scope = {
    location: new URL('http://localhost:4173/web-view-host/sw.js'),
    caches: {
      match: poisoned,
      open: poisoned,
      keys: poisoned,
      delete: (name: string) => (deleted.push(name), Promise.resolve(true)),
    },
    skipWaiting: () => Promise.resolve(),
    clients: { claim: () => Promise.resolve() },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  vm.runInNewContext(await hostWorkerScript(), { self: scope, URL, Response, Request });
  const fetch = (url: string, method = 'GET') => {
    let answer: Promise<Response> | undefined;
    listeners.get('fetch')?.({
      request: new Request(url, { method }),
      respondWith: (response: Response | Promise<Response>) => (answer = Promise.resolve(response)),
    });
    return answer;
  };
  return { listeners, deleted, fetch };
}

describe("the documents' origin's worker", () => {
  it('answers the first page from the copy in its own script, never from a cache a document can write', async () => {
    const worker = await startWorker();
    const answer = await worker.fetch(
      'http://localhost:4173/web-view-host/frame.html?app=http%3A%2F%2F127.0.0.1%3A4173&offline=',
    );
    expect(await answer?.text()).toBe(await firstPage());
    expect(answer?.headers.get('content-security-policy')).toBe('frame-ancestors http://127.0.0.1:4173');
  });

  it.each([
    ['another file of the origin', 'http://localhost:4173/downloaded_assets/page/index.html', 'GET'],
    ['the first page, posted to', 'http://localhost:4173/web-view-host/frame.html', 'POST'],
  ])('leaves %s to the network', async (_name, url, method) => {
    const worker = await startWorker();
    expect(worker.fetch(url, method)).toBeUndefined();
  });

  it.each([
    ['no app', 'http://localhost:4173/web-view-host/frame.html'],
    [
      'an app that is not an origin',
      'http://localhost:4173/web-view-host/frame.html?app=http%3A%2F%2Fa.example%2Fpath',
    ],
  ])('lets nobody frame a first page asked for with %s', async (_name, url) => {
    const answer = await (await startWorker()).fetch(url);
    expect(answer?.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });

  it('drops the cache in which earlier versions kept the first page', async () => {
    const worker = await startWorker();
    let work: Promise<unknown> | undefined;
    worker.listeners.get('activate')?.({ waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
    expect(worker.deleted).toEqual(['tessary-web-view-host-1']);
  });
});

describe('the headers a static host sends', () => {
  const rules = readHeaderRules(staticHeaders('/'));
  it.each([
    ['/', ["frame-ancestors 'self'"]],
    ['/custompage_1646952050_6d5c3c4113', ["frame-ancestors 'self'"]],
    ['/static/index-abc.js', ["frame-ancestors 'self'"]],
    [
      '/downloaded_assets/page/index.html',
      ["frame-ancestors 'self', sandbox allow-scripts allow-forms allow-modals"],
    ],
    [
      '/assets/vessel_sys_tessary_error_page.html',
      ["frame-ancestors 'self', sandbox allow-scripts allow-forms allow-modals"],
    ],
  ])('%s', (pathname, policies) => {
    expect(headersFor(rules, pathname)).toEqual(
      policies.map((policy) => ['Content-Security-Policy', policy]),
    );
  });
});
