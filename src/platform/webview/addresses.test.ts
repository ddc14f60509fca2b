import { describe, expect, it } from 'vitest';
import { navigationAddress, packagedAddress, resolveAddress } from './addresses.ts';
import { DocumentHistory } from './document-history.ts';

const ROOT = 'http://127.0.0.1:4325/';
const DOC = 'downloaded_assets/custompage_1/index.html';
const FILES = new Set([DOC, 'downloaded_assets/custompage_1/gallery.html', 'assets/error page.html']);

describe('the address of a navigation', () => {
  it.each<[string, string, string | undefined, string]>([
    [
      'a relative link',
      `${ROOT}downloaded_assets/custompage_1/gallery.html`,
      'gallery.html',
      'file:///downloaded_assets/custompage_1/gallery.html',
    ],
    ['a fragment', `${ROOT}${DOC}#specs`, '#specs', `file:///${DOC}#specs`],
    ['a form or script move with no written text', `${ROOT}${DOC}?q=1`, undefined, `file:///${DOC}?q=1`],
    [
      'an all-capitals scheme, as written',
      'tessaryv3://dashboard_1',
      'TESSARYV3://dashboard_1',
      'TESSARYV3://dashboard_1',
    ],
    [
      'a mixed-case scheme, as written',
      'tessaryv3://dashboard_1',
      ' tessaryV3://dashboard_1\n',
      'tessaryV3://dashboard_1',
    ],
    [
      'a web address',
      'https://mods.example/x.zip',
      'https://mods.example/x.zip',
      'https://mods.example/x.zip',
    ],
    [
      'a script move, as the browser parsed it',
      'tessaryv3://dashboard_1',
      undefined,
      'tessaryv3://dashboard_1',
    ],
    [
      'a relative address that the browser resolved elsewhere',
      'https://other.example/a',
      '//other.example/a',
      'https://other.example/a',
    ],
  ])('%s', (_name, resolved, written, expected) => {
    expect(navigationAddress(resolved, written, ROOT)).toBe(expected);
  });
});

describe('what the frame can show', () => {
  it.each<[string, string, ReturnType<typeof resolveAddress>]>([
    ['a packaged document', packagedAddress(DOC), { ok: true, frameUrl: `${ROOT}${DOC}` }],
    ['with its query and fragment', `file:///${DOC}?a=1#b`, { ok: true, frameUrl: `${ROOT}${DOC}?a=1#b` }],
    [
      'a packaged name with a space',
      packagedAddress('assets/error page.html'),
      { ok: true, frameUrl: `${ROOT}assets/error%20page.html` },
    ],
    [
      'a missing packaged file',
      'file:///downloaded_assets/custompage_1/missing.html',
      { ok: false, error: 'fileNotFound' },
    ],
    [
      'a path that climbs out of the package',
      `file:///downloaded_assets/../../${DOC}`,
      { ok: true, frameUrl: `${ROOT}${DOC}` },
    ],
    ['the app itself', 'file:///', { ok: false, error: 'fileNotFound' }],
    ['an app route', 'file:///custompage_1', { ok: false, error: 'fileNotFound' }],
    ['a web address', 'https://mods.example/', { ok: false, error: 'blocked' }],
    ['an all-capitals internal scheme', 'TESSARYV3://dashboard_1', { ok: false, error: 'unsupportedScheme' }],
    ['geo', 'geo:1,2', { ok: false, error: 'unsupportedScheme' }],
    ['about:blank', 'about:blank', { ok: false, error: 'unsupportedScheme' }],
  ])('%s', (_name, address, expected) => {
    expect(resolveAddress(address, ROOT, FILES)).toEqual(expected);
  });
});

describe('the document history', () => {
  it('walks back and forward, and a new entry drops the ones above the current', () => {
    const history = new DocumentHistory();
    expect(history.canGo(-1)).toBe(false);
    for (const address of ['a', 'b', 'c']) history.push(address);
    expect([history.canGo(-2), history.canGo(-3), history.canGo(1)]).toEqual([true, false, false]);
    expect(history.go(-2)).toBe('a');
    expect(history.go(5)).toBeUndefined();
    expect(history.current).toBe('a');
    history.push('d');
    expect([history.length, history.canGo(1), history.go(-1)]).toEqual([2, false, 'a']);
    history.replace('e');
    expect([history.current, history.go(1)]).toEqual(['e', 'd']);
  });
});
