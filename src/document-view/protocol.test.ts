import { describe, expect, it } from 'vitest';
import {
  CHANNEL,
  HOST_MESSAGE,
  isHostMessage,
  readBridgeMessage,
  readShowMessage,
  readViewMessage,
} from './protocol.ts';

const TOKEN = '0123456789abcdef0123456789abcdef';
const message = (fields: Record<string, unknown>) => ({ channel: CHANNEL, token: TOKEN, ...fields });
const NAVIGATE = {
  type: 'navigate',
  href: 'gallery.html',
  source: 'link',
  userInitiated: true,
  replace: false,
  started: false,
  scroll: { x: 0, y: 1042 },
};

describe('the messages that the view reads from its bridge', () => {
  it.each<[string, Record<string, unknown>]>([
    ['ready', { type: 'ready' }],
    ['ready at its address', { type: 'ready', url: 'blob:http://localhost:4173/1f0e' }],
    ['a link', NAVIGATE],
    ['window.open() without an address', { ...NAVIGATE, href: undefined, source: 'window' }],
    ['a form', { ...NAVIGATE, source: 'form', form: { method: 'get', fields: [['colour', 'black']] } }],
    ['a history move', { type: 'history', steps: -2 }],
    ['a scroll offset', { type: 'scroll', scroll: { x: 0, y: 12.5 } }],
    ['leaving', { type: 'leaving', scroll: { x: 0, y: 0 } }],
    ['gone', { type: 'gone', scroll: { x: 0, y: 0 }, parsed: true }],
    ['a file', { type: 'file', id: 3, url: 'http://127.0.0.1/downloaded_assets/a/road.jpg' }],
    ['a pong', { type: 'pong', nonce: 7 }],
  ])('reads %s', (_name, fields) => {
    expect(readBridgeMessage(message(fields))).toEqual({ token: TOKEN, ...fields });
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', JSON.stringify(message(NAVIGATE))],
    ['an array', [message(NAVIGATE)]],
    ['another channel', { ...message(NAVIGATE), channel: 'other' }],
    ['no token', { channel: CHANNEL, ...NAVIGATE }],
    ['a token that is not text', message({ ...NAVIGATE, token: 1 })],
    ['a very long token', message({ ...NAVIGATE, token: 'x'.repeat(65) })],
    ['an unknown type', message({ type: 'eval', code: '1' })],
    ['a type of the prototype', message({ type: 'toString' })],
    ['an address that is not text', message({ ...NAVIGATE, href: 42 })],
    ['an address too long to be one', message({ ...NAVIGATE, href: 'a'.repeat(70_000) })],
    ['an unknown source', message({ ...NAVIGATE, source: 'script' })],
    ['a flag that is not true or false', message({ ...NAVIGATE, started: 'yes' })],
    ['a negative scroll offset', message({ ...NAVIGATE, scroll: { x: -1, y: 0 } })],
    ['an endless scroll offset', message({ ...NAVIGATE, scroll: { x: 0, y: Infinity } })],
    ['a scroll offset with more in it', message({ ...NAVIGATE, scroll: { x: 0, y: 0, z: 0 } })],
    ['a field too many', message({ ...NAVIGATE, extra: true })],
    [
      'form fields that are not pairs of texts',
      message({ ...NAVIGATE, form: { method: 'get', fields: [['a']] } }),
    ],
    ['a fractional history move', message({ type: 'history', steps: 1.5 })],
    ['a history move beyond any history', message({ type: 'history', steps: 1e9 })],
    ['an own entry without its state', message({ type: 'state', replace: false })],
    ['an own entry of a negative state', message({ type: 'state', replace: false, state: -1 })],
    [
      'an own entry at an address that is not text',
      message({ type: 'state', href: 1, replace: true, state: 1 }),
    ],
    ['a file without an id', message({ type: 'file', url: 'x' })],
    ['ready at an address that is not text', message({ type: 'ready', url: 1 })],
    [
      'an object of another kind',
      Object.assign(Object.create({ kind: 'message' }) as object, message(NAVIGATE)),
    ],
  ])('ignores %s', (_name, data) => {
    expect(readBridgeMessage(data)).toBeUndefined();
  });
});

describe("the documents' first page saying it is there", () => {
  it.each<[string, unknown, boolean]>([
    ['its word', { channel: CHANNEL, type: 'host' }, true],
    ['another channel', { channel: 'other', type: 'host' }, false],
    ['a bridge message', message({ type: 'ready' }), false],
    ['more in it', { channel: CHANNEL, type: 'host', html: '<p>' }, false],
  ])('%s', (_name, data, read) => {
    expect(isHostMessage(data)).toBe(read);
  });
});

describe('the messages that the bridge reads from the view', () => {
  const view = (fields: Record<string, unknown>, token = TOKEN) => ({ channel: CHANNEL, token, ...fields });
  it.each<[string, Record<string, unknown>]>([
    ['a file', { type: 'file', id: 3, bytes: new ArrayBuffer(2), contentType: 'image/png' }],
    ['a file that is not there', { type: 'file', id: 3, bytes: null, contentType: '' }],
    ['back to an entry of the document', { type: 'scroll-to', scroll: { x: 0, y: 10 }, state: 2 }],
    ['a fragment', { type: 'fragment', fragment: 'specs' }],
    ['a ping', { type: 'ping', nonce: 7 }],
    ['the next document', { type: 'show', html: '<p>next' }],
  ])('reads %s', (_name, fields) => {
    expect(readViewMessage(view(fields), TOKEN)).toEqual(fields);
  });

  it.each<[string, unknown]>([
    ["another document's token", view({ type: 'ping', nonce: 7 }, 'a'.repeat(32))],
    ['no token', { channel: CHANNEL, type: 'ping', nonce: 7 }],
    ['an unknown type', view({ type: 'navigate', href: 'x' })],
    ['bytes that are no buffer', view({ type: 'file', id: 1, bytes: 'AAAA', contentType: '' })],
    ['back without the state', view({ type: 'scroll-to', scroll: { x: 0, y: 0 } })],
    ['a field too many', view({ type: 'ping', nonce: 7, extra: 1 })],
  ])('ignores %s', (_name, data) => {
    expect(readViewMessage(data, TOKEN)).toBeUndefined();
  });

  it("gives the first page only the view's show, sent without a token", () => {
    expect(readShowMessage({ channel: CHANNEL, token: '', type: 'show', html: '<p>first' })).toBe('<p>first');
    expect(
      readShowMessage({ channel: CHANNEL, token: TOKEN, type: 'show', html: '<p>first' }),
    ).toBeUndefined();
    expect(readShowMessage({ channel: CHANNEL, token: '', type: 'ping', nonce: 1 })).toBeUndefined();
    expect(isHostMessage(HOST_MESSAGE)).toBe(true);
  });
});
