import { describe, expect, it } from 'vitest';
import {
  formAddress,
  navigationAddress,
  packagedAddress,
  packagedPathOf,
  resolveAddress,
} from './addresses.ts';
import {
  canGo,
  currentEntry,
  EMPTY_HISTORY,
  goBy,
  pushEntry,
  replaceEntry,
  updateCurrent,
  type DocumentHistory,
} from './document-history.ts';

const ROOT = 'http://127.0.0.1:4325/';
const DOC = 'downloaded_assets/custompage_1/index.html';
const DOC_ADDRESS = `file:///${DOC}`;
const FILES = new Set([DOC, 'downloaded_assets/custompage_1/gallery.html', 'assets/error page.html']);

describe('the address of a navigation, as the document wrote it', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a relative link', 'gallery.html', 'file:///downloaded_assets/custompage_1/gallery.html'],
    ['a fragment', '#specs', `${DOC_ADDRESS}#specs`],
    ['a path from the root of the package', '/assets/error%20page.html', 'file:///assets/error%20page.html'],
    ['a relative link that climbs out of the folder', '../../x.html', 'file:///x.html'],
    ['a relative link with a space', 'my page.html', 'file:///downloaded_assets/custompage_1/my%20page.html'],
    ['an address without a scheme but with a host', '//other.example/a', 'file://other.example/a'],
    ['an all-capitals internal scheme', 'TESSARYV3://dashboard_1', 'TESSARYV3://dashboard_1'],
    [
      'a mixed-case internal scheme, its edges stripped',
      ' tessaryV3://dashboard_1\n',
      'tessaryV3://dashboard_1',
    ],
    [
      'tabs and newlines inside, which a browser drops',
      'tessaryV3://dash\tboard_1',
      'tessaryV3://dashboard_1',
    ],
    ['http without slashes', 'http:mods.example/a', 'http:mods.example/a'],
    ['the app’s own host', `${ROOT}${DOC}`, `${ROOT}${DOC}`],
    ['an upper-case web scheme', 'HTTPS://mods.example/x', 'HTTPS://mods.example/x'],
    [
      'a packaged address',
      'file:///downloaded_assets/custompage_1/gallery.html',
      'file:///downloaded_assets/custompage_1/gallery.html',
    ],
    ['a window asked for without an address', undefined, undefined],
  ])('%s', (_name, written, expected) => {
    expect(navigationAddress(written, DOC_ADDRESS)).toBe(expected);
  });
});

describe('the address that a form submits to', () => {
  const FIELDS: [string, string][] = [
    ['colour', 'black'],
    ['q', 'a b'],
  ];
  it.each<[string, string | undefined, string, string]>([
    [
      'a relative action',
      'gallery.html',
      'get',
      'file:///downloaded_assets/custompage_1/gallery.html?colour=black&q=a+b',
    ],
    ['no action: the document itself', undefined, 'get', `${DOC_ADDRESS}?colour=black&q=a+b`],
    [
      'an action whose query the fields replace',
      'gallery.html?old=1#top',
      'GET',
      'file:///downloaded_assets/custompage_1/gallery.html?colour=black&q=a+b#top',
    ],
    [
      'an action with a scheme, its text kept before the query',
      'TESSARYV3://about',
      'get',
      'TESSARYV3://about?colour=black&q=a+b',
    ],
    [
      'a POST form: the action alone',
      'gallery.html?x=1',
      'post',
      'file:///downloaded_assets/custompage_1/gallery.html?x=1',
    ],
  ])('%s', (_name, action, method, expected) => {
    expect(formAddress(action, method, FIELDS, DOC_ADDRESS)).toBe(expected);
  });
});

describe('what the view can show', () => {
  it.each<[string, string, ReturnType<typeof resolveAddress>]>([
    ['a packaged document', packagedAddress(DOC), { ok: true, path: DOC, url: `${ROOT}${DOC}` }],
    [
      'with its query and fragment',
      `file:///${DOC}?a=1#b`,
      { ok: true, path: DOC, url: `${ROOT}${DOC}?a=1#b` },
    ],
    ['an upper-case file scheme', `FILE:///${DOC}`, { ok: true, path: DOC, url: `${ROOT}${DOC}` }],
    [
      'a packaged name with a space',
      packagedAddress('assets/error page.html'),
      { ok: true, path: 'assets/error page.html', url: `${ROOT}assets/error%20page.html` },
    ],
    [
      'a missing packaged file',
      'file:///downloaded_assets/custompage_1/missing.html',
      { ok: false, error: 'fileNotFound' },
    ],
    [
      'a path that climbs out of the package',
      `file:///downloaded_assets/../../${DOC}`,
      { ok: true, path: DOC, url: `${ROOT}${DOC}` },
    ],
    ['the app itself', 'file:///', { ok: false, error: 'fileNotFound' }],
    ['an app route', 'file:///custompage_1', { ok: false, error: 'fileNotFound' }],
    ['a file on another host', 'file://other.example/a', { ok: false, error: 'unsupportedScheme' }],
    ['a web address', 'https://mods.example/', { ok: false, error: 'blocked' }],
    ['an all-capitals internal scheme', 'TESSARYV3://dashboard_1', { ok: false, error: 'unsupportedScheme' }],
    ['geo', 'geo:1,2', { ok: false, error: 'unsupportedScheme' }],
    ['about:blank', 'about:blank', { ok: false, error: 'unsupportedScheme' }],
  ])('%s', (_name, address, expected) => {
    expect(resolveAddress(address, ROOT, FILES)).toEqual(expected);
  });
});

describe('the packaged path of an app URL', () => {
  it.each<[string, string, string, string | undefined]>([
    ['a packaged file', ROOT, `${ROOT}${DOC}?v=1#x`, DOC],
    ['an encoded name', ROOT, `${ROOT}assets/error%20page.html`, 'assets/error page.html'],
    ['another host', ROOT, `http://other.example/${DOC}`, undefined],
    ['another port', ROOT, `http://127.0.0.1:1/${DOC}`, undefined],
    ['outside the base path', 'http://127.0.0.1:4325/app/', `${ROOT}${DOC}`, undefined],
    ['the app of a scheme of its own', 'capacitor://localhost/', `capacitor://localhost/${DOC}`, DOC],
    ['another host of that scheme', 'capacitor://localhost/', `capacitor://other/${DOC}`, undefined],
    ['a broken encoding', ROOT, `${ROOT}downloaded_assets/%E0%A4%A`, undefined],
  ])('%s', (_name, root, url, expected) => {
    expect(packagedPathOf(url, root)).toBe(expected);
  });
});

describe('the document history', () => {
  it('walks back and forward, and a new entry drops the ones above the current', () => {
    let history: DocumentHistory = EMPTY_HISTORY;
    const current = () => currentEntry(history)?.address;
    /** Moves as a browser's history does: the new current address, or undefined (and stays). */
    const go = (steps: number) => {
      const moved = goBy(history, steps);
      if (moved) history = moved;
      return moved && current();
    };
    expect(canGo(history, -1)).toBe(false);
    for (const address of ['a', 'b', 'c']) history = pushEntry(history, address);
    expect([canGo(history, -2), canGo(history, -3), canGo(history, 1)]).toEqual([true, false, false]);
    expect(go(-2)).toBe('a');
    expect(go(5)).toBeUndefined();
    expect(current()).toBe('a');
    history = pushEntry(history, 'd');
    expect([history.entries.length, canGo(history, 1), go(-1)]).toEqual([2, false, 'a']);
    history = replaceEntry(history, 'e');
    expect([current(), go(1)]).toEqual(['e', 'd']);
  });

  it('keeps each entry’s scroll offset, and tells the entries of one document from those of another', () => {
    let history = updateCurrent(pushEntry(EMPTY_HISTORY, 'file:///a.html'), { scroll: { x: 0, y: 1042 } });
    const first = currentEntry(history);
    const added = (address: string, sameDocument = false) => {
      history = pushEntry(history, address, sameDocument);
      return currentEntry(history);
    };
    const fragment = added('file:///a.html#specs', true);
    const other = added('file:///b.html');
    const again = added('file:///a.html');
    expect(fragment?.document).toBe(first?.document);
    expect(new Set([first?.document, other?.document, again?.document]).size).toBe(3);
    expect([fragment?.scroll, again?.scroll]).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ]);
    history = goBy(history, -3) ?? history;
    expect(currentEntry(history)).toBe(first);
    expect(currentEntry(history)?.scroll).toEqual({ x: 0, y: 1042 });
  });
});
