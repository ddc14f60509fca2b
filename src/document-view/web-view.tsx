// The web view component: a sandboxed frame that shows the app's packaged documents. Its sandbox
// keeps exactly what documents need: scripts (and with them the bridge, which asks before every
// navigation), forms (a form that cannot be submitted never asks to be), and dialogs. Its
// documents have an origin of their own, out of reach of the app's page, storage and window: the
// documents' own origin where the platform serves one (the frame keeps same-origin for it, which
// is never the app's), else an opaque one. It has no popups (`window.open` is routed like a link,
// and any other window is refused) and no top navigation (a document can never move the app's
// window).
//
// A page that is about to be built can have its view made first (`prepareWebView`): its frame
// starts loading the documents' first page, and its document is read, while the page is still
// being built, out of sight; the page's `WebView` then takes that view and moves its frame into
// place without reloading it. Where the browser cannot move a frame without reloading it, nothing
// is made ahead and the page's view starts when the page is built.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import packagedFiles from 'virtual:tessary-packaged-files';
import { documentsHost } from '../platform/documents-origin.ts';
import { currentPlatform } from '../platform/index.ts';
import { readAppFile } from '../platform/shared/app-files.ts';
import { webClock } from '../platform/shared/clock.ts';
import { packagedAddress, resolveAddress } from './addresses.ts';
import { FrameWebView, type DocumentReadAhead } from './frame-web-view.ts';
import type { KeptDocumentHistory } from './kept-history.ts';
import type { WebViewCallbacks, WebViewOptions } from './types.ts';

export interface WebViewProps extends WebViewCallbacks {
  /** The packaged path of the first document, such as "downloaded_assets/<page id>/index.html". */
  readonly initialFile: string;
  readonly options?: WebViewOptions;
  /** The frame's accessible name. */
  readonly title: string;
  readonly style?: CSSProperties;
  /** A history that an earlier view of the same page handed over: shown in place of `initialFile`. */
  readonly keptHistory?: KeptDocumentHistory;
  /** Receives the document history when the view goes (`keptHistory` of the next one). */
  readonly onHandOver?: (kept: KeptDocumentHistory) => void;
}

/** How long a view made ahead waits for its page; a page not built by then (its code failed) never takes it. */
export const PREPARED_LIMIT_MS = 5000;

/** Where the packaged files are served from: the app's origin and base path. */
function appRoot(): string {
  return new URL(import.meta.env.BASE_URL, window.location.href).href;
}

/** The documents' own origin on the platform that the bundle runs on, where it has one. */
function platformDocumentsHost() {
  const configured: unknown = import.meta.env.TESSARY_DOCUMENTS_ORIGIN;
  return documentsHost(
    currentPlatform(),
    window.location.href,
    typeof configured === 'string' ? configured : undefined,
  );
}

/** A document read ahead of its view; its bytes once they are there. */
interface ReadAhead {
  readonly url: string;
  read?: DocumentReadAhead;
}

/** How many documents read ahead are kept (the latest ones): a dashboard's worth. */
export const READ_AHEAD_LIMIT = 32;

const readAhead = new Map<string, ReadAhead>();

/**
 * Reads a packaged document ahead of the view that will show it (its dashboard is shown, or a
 * person has started to tap a way to its page), so that the view makes its document at once. The
 * latest `READ_AHEAD_LIMIT` are kept.
 */
export function readWebViewFileAhead(file: string): void {
  const target = resolveAddress(packagedAddress(file), appRoot(), packagedFiles);
  if (!target.ok || readAhead.has(target.url)) return;
  const ahead: ReadAhead = { url: target.url };
  readAhead.set(target.url, ahead);
  for (const url of readAhead.keys()) {
    if (readAhead.size <= READ_AHEAD_LIMIT) break;
    readAhead.delete(url);
  }
  const forget = () => {
    if (readAhead.get(ahead.url) === ahead) readAhead.delete(ahead.url);
  };
  readAppFile(target.url, new AbortController().signal)
    .then(async (response) => {
      // Anything but the file itself is left to the view's own read, which shows what it gets.
      if (!response.ok) {
        forget();
        return;
      }
      const contentType = response.headers.get('content-type') ?? undefined;
      ahead.read = { bytes: new Uint8Array(await response.arrayBuffer()), contentType };
    })
    .catch(forget);
}

/** The bytes read ahead of `url`, if they are there (a packaged file never changes). */
function readAheadOf(url: string): DocumentReadAhead | undefined {
  return readAhead.get(url)?.read;
}

function makeView(options: WebViewOptions | undefined): FrameWebView {
  return new FrameWebView(
    packagedFiles,
    appRoot(),
    options,
    readAppFile,
    webClock,
    platformDocumentsHost(),
    readAheadOf,
  );
}

/** The view's frame, with its first sandbox and address (the view changes them itself when it must). */
function makeFrame(
  view: FrameWebView,
  title: string,
  options: WebViewOptions | undefined,
): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = title;
  // The sandbox is in place before the frame is in the document, where its first navigation starts.
  frame.setAttribute('sandbox', view.sandbox);
  frame.allow = options?.mediaPlaybackRequiresUserGesture === false ? 'autoplay; fullscreen' : 'fullscreen';
  Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0' });
  if (view.source !== undefined) frame.src = view.source;
  return frame;
}

/** A view and its frame; `bound` when the view is attached to the frame already. */
interface MadeView {
  readonly view: FrameWebView;
  readonly frame: HTMLIFrameElement;
  readonly bound: boolean;
}

/** A view made ahead: bound to its frame, which waits out of sight. */
interface PreparedView {
  readonly view: FrameWebView;
  readonly frame: HTMLIFrameElement;
  readonly file: string;
  readonly expire: () => void;
}

let prepared: PreparedView | undefined;

/** Whether the browser moves a frame to another place in the document without reloading it. */
function framesMoveInPlace(): boolean {
  return typeof Element !== 'undefined' && 'moveBefore' in Element.prototype;
}

/** Out of sight, the size of the screen, for frames of views made ahead. */
function waitingRoom(): HTMLElement {
  const room = document.createElement('div');
  room.setAttribute('aria-hidden', 'true');
  room.inert = true;
  Object.assign(room.style, {
    position: 'fixed',
    inset: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    zIndex: '-1',
    overflow: 'hidden',
  });
  document.body.append(room);
  return room;
}

let room: HTMLElement | undefined;

function dropPrepared(): void {
  const dropped = prepared;
  if (!dropped) return;
  prepared = undefined;
  dropped.expire();
  dropped.view.detach();
  dropped.frame.remove();
}

/**
 * Makes the view of a page that is about to be built, with the props its `WebView` will have:
 * its frame loads, and its first document is read, while the page is built. A view made earlier
 * and not taken is dropped.
 */
export function prepareWebView(initialFile: string, title: string, options?: WebViewOptions): void {
  dropPrepared();
  if (!framesMoveInPlace()) return;
  const view = makeView(options);
  const frame = makeFrame(view, title, options);
  if (!room?.isConnected) room = waitingRoom();
  room.append(frame);
  view.attach(frame, initialFile);
  prepared = {
    view,
    frame,
    file: initialFile,
    expire: webClock.schedule(PREPARED_LIMIT_MS, dropPrepared),
  };
}

/** The view made ahead for `initialFile`, taken (no other page can have it), or undefined. */
function takePrepared(initialFile: string): MadeView | undefined {
  const taken = prepared;
  if (taken?.file !== initialFile) return undefined;
  prepared = undefined;
  taken.expire();
  return { view: taken.view, frame: taken.frame, bound: true };
}

export function WebView({
  initialFile,
  options,
  title,
  style,
  keptHistory,
  onHandOver,
  ...callbacks
}: WebViewProps) {
  const holder = useRef<HTMLDivElement>(null);
  // One view per mounted component: its document and history survive every re-render. A page that
  // comes back with a kept history starts from it, never from a view made ahead.
  const [made] = useState<MadeView>(() => {
    const ahead = keptHistory ? undefined : takePrepared(initialFile);
    if (ahead) return ahead;
    const view = makeView(options);
    if (keptHistory) view.takeBack(keptHistory);
    return { view, frame: makeFrame(view, title, options), bound: false };
  });
  const { view, frame } = made;
  const bound = useRef(made.bound);
  const handOver = useRef(onHandOver);
  useLayoutEffect(() => {
    handOver.current = onHandOver;
  }, [onHandOver]);
  useLayoutEffect(() => {
    frame.setAttribute('title', title);
  }, [frame, title]);
  const { onCreated, onLoadError, shouldOverrideUrlLoading } = callbacks;
  useLayoutEffect(() => {
    view.setCallbacks({ onCreated, onLoadError, shouldOverrideUrlLoading });
  }, [view, onCreated, onLoadError, shouldOverrideUrlLoading]);
  // The first document is named once; later changes of the prop do not reload the view. The
  // frame is bound before the page is first painted, so that reading the document starts at once.
  const [firstFile] = useState(initialFile);
  useLayoutEffect(() => {
    const place = holder.current;
    if (!place) return undefined;
    if (frame.parentNode !== place) {
      // A frame made ahead keeps its document as it moves; a new one starts loading here.
      if (frame.isConnected) place.moveBefore(frame, null);
      else place.append(frame);
    }
    if (!bound.current) view.attach(frame, firstFile);
    bound.current = true;
    return () => {
      bound.current = false;
      view.detach();
      handOver.current?.(view.handOver());
    };
  }, [view, frame, firstFile]);
  return (
    <div
      ref={holder}
      className="tessary-web-view"
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
    />
  );
}
