import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPictureCopy, pictureCopy } from './vite-installable-app.ts';

const ORIGIN = 'https://app.example';
const COPY = `${ORIGIN}/static/pictures/file_1646899239099-600.0a1b2c3d4e.avif`;
const CONFIGURED = `${ORIGIN}/downloaded_assets/custompage_1/file_1646899239099.png?__WB_REVISION__=1`;

/** Cache Storage as the worker sees it: caches by name, each a map of address to body. */
function cacheStorage(contents: Record<string, Record<string, string>>) {
  const caches = new Map(
    Object.entries(contents).map(([name, entries]) => [name, new Map(Object.entries(entries))]),
  );
  const open = (name: string) => {
    const entries = caches.get(name) ?? new Map<string, string>();
    caches.set(name, entries);
    return Promise.resolve({
      match: (request: Request | string) => {
        const body = entries.get(typeof request === 'string' ? request : request.url);
        return Promise.resolve(body === undefined ? undefined : new Response(body));
      },
      put: async (request: Request, response: Response) => {
        entries.set(request.url, await response.text());
      },
      keys: () => Promise.resolve([...entries.keys()].map((url) => new Request(url))),
    });
  };
  return { storage: { open, keys: () => Promise.resolve([...caches.keys()]) }, caches };
}

afterEach(() => vi.unstubAllGlobals());

describe("the worker's answer to a picture's copy", () => {
  it.each([
    ['kept: the kept copy, without asking the network', { copies: { [COPY]: 'kept' } }, 'up', 'kept', 0],
    ['not kept, online: the network, and it is kept', {}, 'up', 'network', 1],
    [
      'not kept, offline: the configured picture of the same name from the precache',
      { 'workbox-precache-v2-x': { [CONFIGURED]: 'configured' } },
      'down',
      'configured',
      1,
    ],
  ] as const)('%s', async (_, precached, network, body, fetches) => {
    const { storage, caches } = cacheStorage({
      'tessary-picture-copies': 'copies' in precached ? precached.copies : {},
      ...(!('copies' in precached) && precached),
    });
    const fetch = vi.fn(() =>
      network === 'up' ? Promise.resolve(new Response('network')) : Promise.reject(new TypeError('offline')),
    );
    vi.stubGlobal('caches', storage);
    vi.stubGlobal('fetch', fetch);
    const response = await pictureCopy({ request: new Request(COPY) });
    expect(await response.text()).toBe(body);
    expect(fetch).toHaveBeenCalledTimes(fetches);
    if (body === 'network') expect(caches.get('tessary-picture-copies')?.get(COPY)).toBe('network');
  });

  it('offline without the configured picture fails as the network did', async () => {
    const { storage } = cacheStorage({
      'workbox-precache-v2-x': {
        [`${ORIGIN}/downloaded_assets/a/file_1646899239098.png`]: 'another picture',
      },
    });
    vi.stubGlobal('caches', storage);
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    await expect(pictureCopy({ request: new Request(COPY) })).rejects.toThrow('offline');
  });

  it.each([
    [COPY, true],
    [`${ORIGIN}/static/pictures/file_1646899239099-600.0a1b2c3d4e.webp`, true],
    [`${ORIGIN}/downloaded_assets/a/file_1646899239099.png`, false],
    [`${ORIGIN}/static/app-1234abcd.js`, false],
    [`https://elsewhere.example/static/pictures/file_1-600.0a.avif`, false],
  ])('takes %s for a copy: %s', (url, taken) => {
    expect(isPictureCopy({ url: new URL(url), sameOrigin: url.startsWith(ORIGIN) })).toBe(taken);
  });
});
