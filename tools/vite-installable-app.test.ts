/*
 * Calls the service worker's two picture handlers directly in the test process, with `caches` and
 * `fetch` replaced by fakes, and checks both the answer and what is left in the cache. The
 * handlers look these globals up when they run, so a test stubs them before its call and the hook
 * after each test removes them. The fake storage hands out its maps beside its API, which lets a
 * test read what a handler stored. The other groups pass addresses and file names to plain
 * functions and need no globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PictureManifest } from '../src/config/picture-variants.ts';
import { isFontFileOf } from './app-html.ts';
import { configuredPicture, isPictureCopy, pictureCopy, picturesLeftOut } from './vite-installable-app.ts';

const ORIGIN = 'https://app.example';
const COPY = `${ORIGIN}/static/pictures/file_1646899239099-600.0a1b2c3d4e.avif`;
/**
 * The query is part of the key under which Workbox precaches a file. `pictureCopy` looks only at
 * the last part of the path, so "file_1646899239099.png" still counts as the picture
 * "file_1646899239099".
 */
const CONFIGURED = `${ORIGIN}/downloaded_assets/custompage_1/file_1646899239099.png?__WB_REVISION__=1`;
/**
 * The hash is the width in hexadecimal followed by "ab", so 600 gives "258ab". It has to stay
 * within hexadecimal digits, or the handler's pattern would not take the address for a copy.
 */
const copyOf = (width: number, format = 'avif') =>
  `${ORIGIN}/static/pictures/file_1646899239099-${width}.${width.toString(16)}ab.${format}`;

/** Cache Storage as the worker sees it: caches by name, each a map of address to body. */
function cacheStorage(contents: Record<string, Record<string, string>>) {
  const caches = new Map(
    Object.entries(contents).map(([name, entries]) => [name, new Map(Object.entries(entries))]),
  );
  const open = (name: string) => {
    // An unknown name opens an empty cache and registers it, as Cache Storage does, so that a put
    // into a new cache shows up in `caches`.
    const entries = caches.get(name) ?? new Map<string, string>();
    caches.set(name, entries);
    return Promise.resolve({
      match: (request: Request | string) => {
        // The whole address is compared, query included: a precached key with a revision is found
        // by the request that `keys` lists, not by the bare address.
        const body = entries.get(typeof request === 'string' ? request : request.url);
        return Promise.resolve(body === undefined ? undefined : new Response(body));
      },
      put: async (request: Request, response: Response) => {
        // Reading the text uses up the body, so a handler has to put a clone and return the other
        // response, or the test could not read the answer.
        entries.set(request.url, await response.text());
      },
      keys: () => Promise.resolve([...entries.keys()].map((url) => new Request(url))),
    });
  };
  return { storage: { open, keys: () => Promise.resolve([...caches.keys()]) }, caches };
}

afterEach(() => vi.unstubAllGlobals());

describe("the worker's answer to a picture's copy", () => {
  // A row holds the caches' contents, the state of the network, the expected body and the number
  // of fetches; offline rows count one, since the network is tried before the fallbacks. With 600
  // wanted and AVIF copies of 400, 900 and 700 kept, those as wide as 600 come first and the
  // narrowest of them wins: 700. The WebP copy of exactly 600 sorts behind every AVIF one. With
  // only 300 and 500 in AVIF, the widest wins: 500, even against a WebP copy of 900.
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
    [
      'not kept, offline: the kept copy of the same format as wide or the narrowest wider one',
      {
        copies: {
          [copyOf(400)]: '400',
          [copyOf(900)]: '900',
          [copyOf(700)]: '700',
          [copyOf(600, 'webp')]: 'webp 600',
          [`${ORIGIN}/static/pictures/file_1646899239098-600.0a.avif`]: 'another picture',
        },
      },
      'down',
      '700',
      1,
    ],
    [
      'not kept, offline: else the widest kept copy of the same format',
      { copies: { [copyOf(300)]: '300', [copyOf(500)]: '500', [copyOf(900, 'webp')]: 'webp 900' } },
      'down',
      '500',
      1,
    ],
    [
      'not kept, offline: else a copy of another format',
      {
        copies: { [copyOf(300, 'webp')]: 'webp 300' },
        'workbox-precache-v2-x': { [CONFIGURED]: 'configured' },
      },
      'down',
      'webp 300',
      1,
    ],
    [
      'not kept, offline: the configured picture that the app kept for a browser drawing those',
      { copies: { [CONFIGURED.replace(/\?.*/, '')]: 'kept configured' } },
      'down',
      'kept configured',
      1,
    ],
  ] as const)('%s', async (_, precached, network, body, fetches) => {
    // `copies` in a row is short for the cache "tessary-picture-copies", the name that the handler
    // has written into it; other keys are cache names as they stand.
    const { copies = {}, ...others } = precached as { copies?: Record<string, string> };
    const { storage, caches } = cacheStorage({ 'tessary-picture-copies': copies, ...others });
    // Offline has to be a rejected promise, as `fetch` gives when the network fails: an error
    // status would resolve, and the handler would return it without looking for another copy.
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

  // The precached name differs in its last digit (098, not 099), so no fallback matches and the
  // handler throws the error it caught from `fetch`.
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
    // The last address has the path of a copy, so only `sameOrigin` being false refuses it.
    expect(isPictureCopy({ url: new URL(url), sameOrigin: url.startsWith(ORIGIN) })).toBe(taken);
  });
});

describe("the worker's answer to a button's configured picture, which it does not precache", () => {
  const PICTURE = `${ORIGIN}/downloaded_assets/dashboardbutton_1/file_1646898492369.png`;
  it.each([
    ['kept: the kept one, without asking the network', { [PICTURE]: 'kept' }, 'kept', 0],
    ['not kept: the network, and it is kept', {}, 'network', 1],
  ])('%s', async (_, kept, body, fetches) => {
    const { storage, caches } = cacheStorage({ 'tessary-picture-copies': kept });
    const fetch = vi.fn(() => Promise.resolve(new Response('network')));
    vi.stubGlobal('caches', storage);
    vi.stubGlobal('fetch', fetch);
    expect(await (await configuredPicture({ request: new Request(PICTURE) })).text()).toBe(body);
    expect(fetch).toHaveBeenCalledTimes(fetches);
    // Holds for both rows: the kept body is left as it was, and the network's has been put under
    // the request's address.
    expect(caches.get('tessary-picture-copies')?.get(PICTURE)).toBe(body);
  });
});

describe('the configured pictures that the precache leaves out', () => {
  const withCopies = {
    width: 800,
    height: 600,
    formats: [{ type: 'image/avif', variants: [{ file: 'c', width: 400 }] }],
  };
  // Each picture but the first has one reason to stay in the precache: a document names it, a
  // style sheet names it, it has no copies, or it is the header passed to the call.
  const pictures: PictureManifest = {
    'downloaded_assets/button_1/file_1.png': withCopies,
    'downloaded_assets/page_2/file_2.png': withCopies,
    'downloaded_assets/page_3/file_3.jpg': withCopies,
    'downloaded_assets/button_4/file_4.png': { width: 10, height: 10, formats: [] },
    'downloaded_assets/header.jpg': withCopies,
  } as PictureManifest;
  // The text under file_3.jpg names file_1.png on purpose: were pictures read too, file_1.png
  // would count as named and would no longer be left out.
  const files: Record<string, string> = {
    'downloaded_assets/page_2/index.html': '<img src="file_2.png">',
    'downloaded_assets/page_3/style.css': 'body { background: url(file_3.jpg) }',
    'downloaded_assets/page_3/file_3.jpg': 'file_1.png (bytes of a picture are not read)',
  };

  it("are the buttons' pictures with copies that no document, style or script names", () => {
    const read = vi.fn((file: string) => files[file] ?? '');
    const leftOut = picturesLeftOut(pictures, 'downloaded_assets/header.jpg', Object.keys(files), read);
    // A picture without copies is drawn from its file, and the drawer's header may be.
    expect([...leftOut]).toEqual(['downloaded_assets/button_1/file_1.png']);
    expect(read).not.toHaveBeenCalledWith('downloaded_assets/page_3/file_3.jpg');
  });
});

describe('the font files that the precache leaves out', () => {
  // Faces are given without folder, hash or extension, while the built names below carry all
  // three.
  const undrawn = ['roboto-latin-300-italic', 'lato-latin-400-italic'];
  it.each([
    ['static/roboto-latin-300-italic-zCpkrxSM.woff2', true],
    ['static/lato-latin-400-italic-Dc0B1559.woff2', true],
    // Another weight, style or subset of the same family is drawn.
    ['static/roboto-latin-300-normal-CCzlftfr.woff2', false],
    ['static/roboto-latin-ext-300-italic-a_b-c1d2.woff2', false],
    ['static/lato-latin-400-italic-Dc0B1559.js', false],
    ['downloaded_assets/page/roboto-latin-300-italic-zCpkrxSM.woff2', false],
  ])('%s: %s', (file, leftOut) => {
    expect(isFontFileOf(file, undrawn)).toBe(leftOut);
  });
});
