// The one protocol of the web view's three realms: the app's page (the view), the bridge in each
// document it shows, and the documents' first page. The frame's documents have an origin of their
// own, so `postMessage` is the only road between them. Each side reads only messages of the shapes
// below, checked by the validators here: the view only from the window of its own frame, only
// with the token of the document it made; the bridge only from the app's window, with its own
// token; the first page only the view's `show`. Anything else is ignored.

/** Marks the view's messages among everything else a window may receive. */
export const CHANNEL = 'tessary-webview';

/** The fragment with which the view stops a navigation; the bridge keeps it from the document. */
export const STOP_FRAGMENT = 'tessary-stay';

/** Id of the style element that keeps a document out of sight until it is restored. */
export const COVER_ID = 'tessary-cover';

/** A stylesheet's `url(…)`, its address in the first, second or third group (quoted or not). */
export const CSS_URL = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^\s"')][^\s)]*))\s*\)/g;
/** A stylesheet's `@import "…"`, its address in the second group. */
export const CSS_IMPORT = /@import\s+(["'])((?:(?!\1)[^\\]|\\.)*)\1/g;
/** The namespace of SVG's `xlink:href`. */
export const XLINK = 'http://www.w3.org/1999/xlink';

export interface ScrollOffset {
  readonly x: number;
  readonly y: number;
}

export type NavigationSource = 'link' | 'form' | 'window';

/** What the bridge tells the view. */
export type BridgeMessage =
  /** The bridge runs: the document is the one the view made, at `url` (its address in the frame). */
  | { readonly type: 'ready'; readonly token: string; readonly url?: string | undefined }
  | {
      readonly type: 'navigate';
      readonly token: string;
      /** The address as the document wrote it; absent for `window.open()` without one. */
      readonly href?: string | undefined;
      readonly source: NavigationSource;
      readonly userInitiated: boolean;
      readonly replace: boolean;
      /** The browser had already begun it (the view stops it before it is decided). */
      readonly started: boolean;
      readonly scroll: ScrollOffset;
      /** A form's method and fields; `href` is then its action. */
      readonly form?: { readonly method: string; readonly fields: readonly (readonly [string, string])[] };
    }
  | { readonly type: 'history'; readonly token: string; readonly steps: number }
  /**
   * The document made an entry of its own (`pushState`, or `replaceState` with `replace`), at
   * `href` (absent: the current entry's address); `state` numbers the document's state of it.
   */
  | {
      readonly type: 'state';
      readonly token: string;
      readonly href?: string | undefined;
      readonly replace: boolean;
      readonly state: number;
    }
  | { readonly type: 'scroll'; readonly token: string; readonly scroll: ScrollOffset }
  /** The document is leaving for an address that it did not ask about (a script's `location` change). */
  | { readonly type: 'leaving'; readonly token: string; readonly scroll: ScrollOffset }
  /** The document is leaving the frame now; `parsed`: after it was parsed. */
  | { readonly type: 'gone'; readonly token: string; readonly scroll: ScrollOffset; readonly parsed: boolean }
  /** The bytes of a packaged file, whose own load failed or needs the app (fonts). */
  | { readonly type: 'file'; readonly token: string; readonly id: number; readonly url: string }
  | { readonly type: 'pong'; readonly token: string; readonly nonce: number };

/** What the view tells the bridge. */
export type ViewMessage =
  | {
      readonly type: 'file';
      readonly id: number;
      readonly bytes: ArrayBuffer | null;
      readonly contentType: string;
    }
  /** Back or forward to an entry of the same document, with the number of the document's state of it. */
  | { readonly type: 'scroll-to'; readonly scroll: ScrollOffset; readonly state: number }
  /** A link to a fragment of the document shown. */
  | { readonly type: 'fragment'; readonly fragment: string }
  | { readonly type: 'ping'; readonly nonce: number }
  /** Move the frame to this document, on the documents' own origin. */
  | { readonly type: 'show'; readonly html: string };

/** What the documents' first page says: it is there, ready to show a document. */
export interface HostMessage {
  readonly channel: typeof CHANNEL;
  readonly type: 'host';
}

const MAX_TEXT = 65_536;
const MAX_FIELDS = 1_000;
const MAX_STEPS = 10_000;
const SOURCES: readonly string[] = ['link', 'form', 'window'];

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
const isText = (value: unknown): value is string => typeof value === 'string' && value.length <= MAX_TEXT;
const isCount = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= max;

function isScroll(value: unknown): value is ScrollOffset {
  if (!isRecord(value) || !hasOnly(value, ['x', 'y'])) return false;
  return [value.x, value.y].every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0);
}

function isForm(value: unknown): value is { method: string; fields: [string, string][] } {
  if (!isRecord(value) || !hasOnly(value, ['method', 'fields']) || !isText(value.method)) return false;
  const fields = value.fields;
  return (
    Array.isArray(fields) &&
    fields.length <= MAX_FIELDS &&
    fields.every(
      (field: unknown) => Array.isArray(field) && field.length === 2 && field.every((part) => isText(part)),
    )
  );
}

function hasOnly(value: Fields, keys: readonly string[]): boolean {
  return Object.keys(value).every((key) => keys.includes(key));
}

const SHAPES: Record<BridgeMessage['type'], (m: Fields) => boolean> = {
  ready: (m) => hasOnly(m, ['url']) && (m.url === undefined || isText(m.url)),
  navigate: (m) =>
    hasOnly(m, ['href', 'source', 'userInitiated', 'replace', 'started', 'scroll', 'form']) &&
    (m.href === undefined || isText(m.href)) &&
    typeof m.source === 'string' &&
    SOURCES.includes(m.source) &&
    typeof m.userInitiated === 'boolean' &&
    typeof m.replace === 'boolean' &&
    typeof m.started === 'boolean' &&
    isScroll(m.scroll) &&
    (m.form === undefined || isForm(m.form)),
  history: (m) => hasOnly(m, ['steps']) && isCount(m.steps, MAX_STEPS),
  state: (m) =>
    hasOnly(m, ['href', 'replace', 'state']) &&
    (m.href === undefined || isText(m.href)) &&
    typeof m.replace === 'boolean' &&
    isCount(m.state, Number.MAX_SAFE_INTEGER) &&
    m.state >= 0,
  scroll: (m) => hasOnly(m, ['scroll']) && isScroll(m.scroll),
  leaving: (m) => hasOnly(m, ['scroll']) && isScroll(m.scroll),
  gone: (m) => hasOnly(m, ['scroll', 'parsed']) && isScroll(m.scroll) && typeof m.parsed === 'boolean',
  file: (m) => hasOnly(m, ['id', 'url']) && isCount(m.id, Number.MAX_SAFE_INTEGER) && isText(m.url),
  pong: (m) => hasOnly(m, ['nonce']) && isCount(m.nonce, Number.MAX_SAFE_INTEGER),
};

/** The message in `data` if it has one of the bridge's shapes; undefined for anything else. */
export function readBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (!isRecord(data)) return undefined;
  const { channel, token, type, ...rest } = data;
  if (channel !== CHANNEL || typeof token !== 'string' || token.length > 64) return undefined;
  if (typeof type !== 'string' || !Object.hasOwn(SHAPES, type)) return undefined;
  const shape = SHAPES[type as BridgeMessage['type']];
  return shape(rest) ? ({ type, token, ...rest } as BridgeMessage) : undefined;
}

/** Whether `data` is the documents' first page saying that it is there, ready to show a document. */
export function isHostMessage(data: unknown): boolean {
  return (
    isRecord(data) && hasOnly(data, ['channel', 'type']) && data.channel === CHANNEL && data.type === 'host'
  );
}

const VIEW_SHAPES: Record<ViewMessage['type'], (m: Fields) => boolean> = {
  file: (m) =>
    hasOnly(m, ['id', 'bytes', 'contentType']) &&
    isCount(m.id, Number.MAX_SAFE_INTEGER) &&
    (m.bytes === null || m.bytes instanceof ArrayBuffer) &&
    typeof m.contentType === 'string',
  'scroll-to': (m) =>
    hasOnly(m, ['scroll', 'state']) && isScroll(m.scroll) && isCount(m.state, Number.MAX_SAFE_INTEGER),
  fragment: (m) => hasOnly(m, ['fragment']) && isText(m.fragment),
  ping: (m) => hasOnly(m, ['nonce']) && isCount(m.nonce, Number.MAX_SAFE_INTEGER),
  show: (m) => hasOnly(m, ['html']) && typeof m.html === 'string',
};

/** The view's message in `data` for the document with `token`; undefined for anything else. */
export function readViewMessage(data: unknown, token: string): ViewMessage | undefined {
  if (!isRecord(data)) return undefined;
  const { channel, token: given, type, ...rest } = data;
  if (channel !== CHANNEL || given !== token) return undefined;
  if (typeof type !== 'string' || !Object.hasOwn(VIEW_SHAPES, type)) return undefined;
  const shape = VIEW_SHAPES[type as ViewMessage['type']];
  return shape(rest) ? ({ type, ...rest } as ViewMessage) : undefined;
}

/** The view's word to the documents' first page: the first document's markup; undefined for anything else. */
export function readShowMessage(data: unknown): string | undefined {
  const message = readViewMessage(data, '');
  return message?.type === 'show' ? message.html : undefined;
}

/** The first page's word that it is there. */
export const HOST_MESSAGE: HostMessage = { channel: CHANNEL, type: 'host' };
