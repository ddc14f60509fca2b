// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { BridgeConfig } from './frame-bridge.ts';
import {
  absoluteCss,
  absoluteSrcset,
  bridgeScript,
  frameContentSecurityPolicy,
  frameDocument,
  htmlEncoding,
} from './frame-document.ts';
import { COVER_ID } from './protocol.ts';

const ROOT = 'http://127.0.0.1:4325/';
const URL_OF_FILE = `${ROOT}downloaded_assets/custompage_1/index.html`;
const ADDRESS = 'file:///downloaded_assets/custompage_1/index.html';
const BRIDGE: BridgeConfig = {
  token: 'token',
  packagedRoots: [`${ROOT}downloaded_assets/`, `${ROOT}assets/`],
  url: URL_OF_FILE,
  appRoot: ROOT,
  appOrigin: 'http://127.0.0.1:4325',
  documentsRoot: null,
  restore: null,
  fragment: null,
  inlineVideos: false,
};
const ascii = (text: string) => new TextEncoder().encode(text);

/** The document the frame is given for `html`, parsed again as the frame parses it. */
function shown(
  html: string | Uint8Array,
  bridge: Partial<BridgeConfig> = {},
  contentType?: string,
): Document {
  const text = frameDocument({
    bytes: typeof html === 'string' ? ascii(html) : html,
    kind: 'html',
    contentType,
    url: URL_OF_FILE,
    address: ADDRESS,
    policy: "default-src 'none'",
    bridge: { ...BRIDGE, ...bridge },
  });
  return new DOMParser().parseFromString(text, 'text/html');
}

describe('the document that the frame shows', () => {
  it('puts the policy, its packaged address as base and the bridge before anything of the document', () => {
    const doc = shown(
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>T</title></head><body><p>Hi',
    );
    expect([...doc.head.children].map((e) => e.tagName.toLowerCase())).toEqual([
      'meta',
      'base',
      'script',
      'meta',
      'title',
    ]);
    expect(doc.head.children[0]?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(doc.querySelector('base')?.getAttribute('href')).toBe(ADDRESS);
    expect(doc.documentElement.lang).toBe('en');
    expect(doc.body.textContent).toBe('Hi');
  });

  it("on the documents' own origin, takes its place there as base and frames only its own copies", () => {
    const base = 'http://localhost:4325/downloaded_assets/custompage_1/index.html';
    const text = frameDocument({
      bytes: ascii('<p>Hi'),
      kind: 'html',
      url: URL_OF_FILE,
      address: `${ADDRESS}#top`,
      base: `${base}#top`,
      policy: frameContentSecurityPolicy(ROOT, 'http://localhost:4325/'),
      bridge: BRIDGE,
    });
    const doc = new DOMParser().parseFromString(text, 'text/html');
    expect(doc.querySelector('base')?.getAttribute('href')).toBe(base);
    const policy = doc.querySelector('meta[http-equiv]')?.getAttribute('content') ?? '';
    // A frame in the document keeps its same-origin: a packaged page of the app's origin there would be the app's.
    expect(policy).toContain('frame-src blob: data:;');
    expect(policy).toContain(
      'base-uri http://127.0.0.1:4325/downloaded_assets/ http://127.0.0.1:4325/assets/ http://localhost:4325/ file:',
    );
    expect(frameContentSecurityPolicy(ROOT)).toContain(
      `frame-src ${ROOT}downloaded_assets/ ${ROOT}assets/ blob: data:;`,
    );
  });

  it.each<[string, string, string]>([
    ['a document without a doctype (quirks mode) stays without', '<p>Old', '<html><head><meta '],
    [
      'a legacy doctype (and with it the mode) is kept',
      '<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01 Transitional//EN"><p>x',
      '<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01 Transitional//EN"><html>',
    ],
    [
      'comments before the doctype are kept before it',
      '<!-- made by hand --><!doctype html><p>x',
      '<!-- made by hand --><!DOCTYPE html><html>',
    ],
  ])('%s', (_name, html, start) => {
    const text = frameDocument({
      bytes: ascii(html),
      kind: 'html',
      url: URL_OF_FILE,
      address: ADDRESS,
      policy: "default-src 'none'",
      bridge: BRIDGE,
    });
    expect(text.startsWith(start)).toBe(true);
  });

  it('covers the document while it is put back where its reader left it', () => {
    expect(shown('<p>x', { restore: { x: 0, y: 1042 } }).getElementById(COVER_ID)?.textContent).toBe(
      'html{opacity:0!important}',
    );
    expect(shown('<p>x').getElementById(COVER_ID)).toBeNull();
  });

  it("resolves the addresses of the files it loads to the app's URLs, and keeps what it links to as written", () => {
    const doc = shown(`<!doctype html><head><link rel="stylesheet" href="css/page.css">
      <style>.a { background: url('road.jpg') } @import "more.css"; .b { mask: url(#m) }</style></head>
      <body style="background-image: url(tile.png)">
      <img src="road.jpg" srcset="road.jpg 1x, big/road.jpg 2x"><img src="data:image/png;base64,AA==">
      <video poster="poster.jpg"><source src="clip.mp4"></video>
      <svg><image href="pic.png"/><use href="#icon"/></svg>
      <a href="gallery.html">Gallery</a><form action="search.html"></form><script src="app.js"></script>`);
    const attribute = (selector: string, name: string) => doc.querySelector(selector)?.getAttribute(name);
    const dir = `${ROOT}downloaded_assets/custompage_1/`;
    expect({
      stylesheet: attribute('link', 'href'),
      img: attribute('img', 'src'),
      srcset: attribute('img', 'srcset'),
      data: doc.querySelectorAll('img')[1]?.getAttribute('src'),
      poster: attribute('video', 'poster'),
      source: attribute('source', 'src'),
      svgImage: attribute('image', 'href'),
      svgUse: attribute('use', 'href'),
      script: doc.querySelectorAll('script')[1]?.getAttribute('src'),
      style: attribute('body', 'style'),
      link: attribute('a', 'href'),
      form: attribute('form', 'action'),
    }).toEqual({
      stylesheet: `${dir}css/page.css`,
      img: `${dir}road.jpg`,
      srcset: `${dir}road.jpg 1x, ${dir}big/road.jpg 2x`,
      data: 'data:image/png;base64,AA==',
      poster: `${dir}poster.jpg`,
      source: `${dir}clip.mp4`,
      svgImage: `${dir}pic.png`,
      svgUse: '#icon',
      script: `${dir}app.js`,
      style: `background-image: url("${dir}tile.png")`,
      link: 'gallery.html',
      form: 'search.html',
    });
    expect(doc.querySelectorAll('style')[0]?.textContent).toBe(
      `.a { background: url("${dir}road.jpg") } @import "${dir}more.css"; .b { mask: url(#m) }`,
    );
  });

  it('reads a document in the encoding it declares', () => {
    const latin1 = Uint8Array.from([...ascii('<meta charset="windows-1252"><p>caf'), 0xe9]);
    expect(shown(latin1).body.textContent).toBe('café');
    expect(shown(latin1, {}, 'text/html; charset=utf-8').body.textContent).toBe('caf\ufffd');
  });
});

describe('the encoding of a packaged HTML file', () => {
  it.each<[string, number[] | string, string | undefined, string]>([
    ['no declaration', '<p>x', undefined, 'utf-8'],
    ['a meta charset', '<meta charset="ISO-8859-1"><p>x', undefined, 'windows-1252'],
    [
      'a content type in a meta',
      '<meta http-equiv="Content-Type" content="text/html; charset=shift_jis">',
      undefined,
      'shift_jis',
    ],
    ['the server’s word first', '<meta charset="windows-1252">', 'text/html; charset=UTF-8', 'utf-8'],
    ['a label nobody knows', '<meta charset="klingon">', undefined, 'utf-8'],
    ['UTF-16 declared in the file itself', '<meta charset="utf-16">', undefined, 'utf-8'],
    ['a UTF-16 byte-order mark', [0xff, 0xfe, 0x3c, 0x00], undefined, 'utf-16le'],
    [
      'a UTF-8 byte-order mark over a declaration',
      [0xef, 0xbb, 0xbf, ...ascii('<meta charset="windows-1252">')],
      undefined,
      'utf-8',
    ],
  ])('%s', (_name, content, contentType, expected) => {
    const bytes = typeof content === 'string' ? ascii(content) : Uint8Array.from(content);
    expect(htmlEncoding(bytes, contentType)).toBe(expected);
  });
});

describe('addresses inside styles and srcsets', () => {
  const BASE = `${ROOT}downloaded_assets/p/css/page.css`;
  it.each<[string, string]>([
    ['url(a.png)', `url("${ROOT}downloaded_assets/p/css/a.png")`],
    ["url( '../a b.png' )", `url("${ROOT}downloaded_assets/p/a%20b.png")`],
    ['url("#filter")', 'url("#filter")'],
    ['url(data:image/png;base64,AA==)', 'url(data:image/png;base64,AA==)'],
    ['url(https://cdn.example/a.png)', 'url(https://cdn.example/a.png)'],
    ["@import 'base.css';", `@import "${ROOT}downloaded_assets/p/css/base.css";`],
  ])('%s', (css, expected) => {
    expect(absoluteCss(css, BASE)).toBe(expected);
  });

  it.each<[string, string]>([
    ['a.png', `${ROOT}downloaded_assets/p/css/a.png`],
    ['a.png 1x,b.png 2x', `${ROOT}downloaded_assets/p/css/a.png 1x, ${ROOT}downloaded_assets/p/css/b.png 2x`],
    [
      ' a.png 480w , b.png 800w ',
      `${ROOT}downloaded_assets/p/css/a.png 480w, ${ROOT}downloaded_assets/p/css/b.png 800w`,
    ],
    ['data:image/png;base64,AA== 1x', 'data:image/png;base64,AA== 1x'],
  ])('srcset %s', (srcset, expected) => {
    expect(absoluteSrcset(srcset, BASE)).toBe(expected);
  });
});

describe('the bridge as a script', () => {
  it('cannot be ended early by what its settings say', () => {
    const script = bridgeScript({ ...BRIDGE, url: `${ROOT}</script><script>alert(1)</script>` });
    expect(script).not.toMatch(/<\/script/i);
    expect(script).toContain('\\u003c/script\\u003e');
  });
});
