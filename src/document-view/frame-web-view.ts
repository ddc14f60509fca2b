// The web view over an <iframe> whose documents have an origin of their own: a document cannot
// reach the app's page, storage or window. The view reads each packaged document itself (through
// the app's own requests, so whatever serves the app's files serves the documents too), puts the
// bridge in front of it (frame-bridge.ts) and has the frame moved to it with `location.replace`,
// so the browser's session history never gains an entry from the frame: the view keeps the
// document history, and each entry's scroll offset, on its own.
//
// What the view does next is decided by `transition` (view-machine.ts) alone. `FrameWebView` is
// its adapter: it turns what happens to the frame (binding, loads, messages, timers of the clock
// port, file reads, link routing's answers) into events, and carries out the effects on the
// <iframe>, the clock and the page's callbacks. It keeps only what the browser hands it (the
// frame, the copies it made, pending timers and reads), never a decision.
import { packagedAddress } from './addresses.ts';
import { keepHistory, takeBackHistory, type KeptDocumentHistory } from './kept-history.ts';
import type { DocumentsHost } from '../platform/documents-origin.ts';
import type { Clock, ReadAppFile } from '../platform/ports.ts';
import { frameDocument, packagedRoots } from './frame-document.ts';
import { CHANNEL, STOP_FRAGMENT } from './protocol.ts';
import { OPAQUE_SANDBOX, OWN_ORIGIN_SANDBOX } from './sandbox.ts';
import type { WebViewCallbacks, WebViewController, WebViewOptions } from './types.ts';
import {
  canGoBy,
  currentAddress,
  initialSource,
  initialState,
  transition,
  type ViewEffect,
  type ViewEvent,
  type ViewState,
} from './view-machine.ts';

export { OPAQUE_SANDBOX, OWN_ORIGIN_SANDBOX };

/** Reads one of the app's own files. */
export type ReadFile = ReadAppFile;

/** A packaged document that was read before the view asked for it. */
export interface DocumentReadAhead {
  readonly bytes: Uint8Array;
  readonly contentType: string | undefined;
}

/** How deep the view looks into frames inside the frame; documents nest a frame or two at most. */
const NESTING_LIMIT = 8;

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Whether `win`, or a window inside it, shows a document that the app's page can reach (one of
 * the app's own origin, with its rights). Windows of other origins answer only their frames.
 */
export function reachableFrom(win: Window | null | undefined, depth = 0): boolean {
  if (!win || depth > NESTING_LIMIT) return false;
  // Another origin's window: its document is out of reach, its frames may not be.
  return documentOf(win) !== null || reachableInside(win, depth);
}

/** The document of `win`, or null where the app's page may not read it. */
function documentOf(win: Window): Document | null {
  try {
    return win.document;
  } catch {
    return null;
  }
}

/** Whether a window inside `win` (not `win` itself) shows a document that the app's page can reach. */
export function reachableInside(win: Window | null | undefined, depth = 0): boolean {
  if (!win) return false;
  let count: number;
  try {
    count = win.frames.length;
  } catch {
    return false;
  }
  for (let i = 0; i < count; i++) {
    let child: Window | undefined;
    try {
      child = win.frames[i];
    } catch {
      child = undefined;
    }
    if (reachableFrom(child, depth + 1)) return true;
  }
  return false;
}

export class FrameWebView implements WebViewController {
  /** The page's callbacks; undefined until the page has given them (a view made ahead of its page). */
  private callbacks: WebViewCallbacks | undefined;
  /** What the view had for the page before the page gave its callbacks, told to them in order. */
  private readonly untold: ViewEffect[] = [];
  private state: ViewState;
  private frame: HTMLIFrameElement | undefined;
  private readonly frames = new WeakMap<HTMLIFrameElement, number>();
  private frameCount = 0;
  /** Events that arrive while effects are carried out wait for them to end, in order. */
  private readonly queue: ViewEvent[] = [];
  private dispatching = false;
  private readonly timers = new Map<string, () => void>();
  private readonly reads = new Map<string, AbortController>();
  /** The copies of documents that the view made (an opaque origin), by document token. */
  private readonly copies = new Map<string, string>();
  private readonly onMessage = (event: MessageEvent) => {
    const frameWindow = this.frame?.contentWindow;
    this.dispatch({
      type: 'message',
      fromFrame: frameWindow !== null && frameWindow !== undefined && event.source === frameWindow,
      origin: event.origin,
      data: event.data,
      // The frame's own document is looked at when it loads (before that, it may still be the
      // empty page that every new frame starts with, which is the app's); frames inside it may
      // change at any time.
      reachable: reachableInside(frameWindow),
    });
  };
  private readonly onFrameLoad = () => {
    this.dispatch({ type: 'frame-loaded', reachable: reachableFrom(this.frame?.contentWindow) });
  };

  constructor(
    files: ReadonlySet<string>,
    appRoot: string,
    options: WebViewOptions = {},
    private readonly read: ReadFile,
    private readonly clock: Clock,
    documents?: DocumentsHost,
    /** The bytes of a document read ahead of the view, by address, if they are there. */
    private readonly readAhead?: (url: string) => DocumentReadAhead | undefined,
  ) {
    this.state = initialState({
      files,
      appRoot,
      appOrigin: new URL(appRoot).origin,
      roots: packagedRoots(appRoot),
      inlineVideos: options.allowsInlineMediaPlayback === true,
      host: documents,
    });
  }

  /** The sandbox that the frame starts with. */
  get sandbox(): string {
    return this.state.sandbox;
  }

  /** The address that the frame starts at: the documents' first page, where there is one. */
  get source(): string | undefined {
    return initialSource(this.state.config);
  }

  /**
   * The callbacks of the latest render; the view always calls the current ones. The first ones
   * hear what the view had for them before (that it was created, a load error, a navigation to
   * decide): a document never navigates undecided while its page is still being built.
   */
  setCallbacks(callbacks: WebViewCallbacks): void {
    const first = this.callbacks === undefined;
    this.callbacks = callbacks;
    if (first) for (const effect of this.untold.splice(0)) this.carryOut(effect);
  }

  /** Binds the view to its frame; the first time, tells `onCreated` and loads `initialFile`. */
  attach(frame: HTMLIFrameElement, initialFile: string): void {
    let number = this.frames.get(frame);
    if (number === undefined) {
      number = ++this.frameCount;
      this.frames.set(frame, number);
    }
    this.frame = frame;
    frame.addEventListener('load', this.onFrameLoad);
    window.addEventListener('message', this.onMessage);
    this.dispatch({ type: 'attach', frame: number, initialAddress: packagedAddress(initialFile) });
  }

  // -- Handing the history over ---------------------------------------------------------------

  /** The document history as it is now, for a later view of the same page (`takeBack`). */
  handOver(): KeptDocumentHistory {
    return keepHistory(this.state.history);
  }

  /**
   * Starts from a history that an earlier view of the same page handed over, in place of the
   * initial file; only before the view is first attached. Answers whether it was taken.
   */
  takeBack(kept: KeptDocumentHistory): boolean {
    const history = takeBackHistory(kept);
    if (history === undefined) return false;
    this.dispatch({ type: 'take-back', history });
    return this.state.history === history;
  }

  detach(): void {
    this.frame?.removeEventListener('load', this.onFrameLoad);
    window.removeEventListener('message', this.onMessage);
    this.dispatch({ type: 'detach' });
  }

  // -- WebViewController ---------------------------------------------------------------------

  getUrl(): Promise<string | undefined> {
    return Promise.resolve(currentAddress(this.state));
  }

  canGoBackOrForward(steps: number): Promise<boolean> {
    return Promise.resolve(canGoBy(this.state, steps));
  }

  goBackOrForward(steps: number): Promise<void> {
    this.dispatch({ type: 'go', steps });
    return Promise.resolve();
  }

  loadAsset(path: string): Promise<void> {
    this.dispatch({ type: 'load', address: packagedAddress(path) });
    return Promise.resolve();
  }

  // -- Events and effects --------------------------------------------------------------------

  private dispatch(event: ViewEvent): void {
    this.queue.push(event);
    if (this.dispatching) return;
    this.dispatching = true;
    try {
      for (let next = this.queue.shift(); next !== undefined; next = this.queue.shift()) {
        const { state, effects } = transition(this.state, next);
        this.state = state;
        for (const effect of effects) this.carryOut(effect);
      }
    } finally {
      this.dispatching = false;
    }
  }

  private carryOut(effect: ViewEffect): void {
    const win = this.frame?.contentWindow;
    const callbacks = this.callbacks;
    if (
      callbacks === undefined &&
      (effect.type === 'created' || effect.type === 'tell-load-error' || effect.type === 'ask')
    ) {
      this.untold.push(effect);
      return;
    }
    switch (effect.type) {
      case 'created':
        callbacks?.onCreated?.(this);
        return;
      case 'read-document': {
        const ahead = this.readAhead?.(effect.url);
        if (ahead) this.dispatch({ type: 'document-read', generation: effect.generation, ...ahead });
        else void this.readDocument(effect.key, effect.generation, effect.url);
        return;
      }
      case 'read-file':
        void this.readFile(effect.key, effect.token, effect.id, effect.url);
        return;
      case 'abort-read':
        this.reads.get(effect.key)?.abort();
        return;
      case 'make-document': {
        const token = newToken();
        const html = frameDocument({ ...effect.recipe, bridge: { ...effect.recipe.bridge, token } });
        this.dispatch({ type: 'document-made', generation: effect.generation, token, html });
        return;
      }
      case 'queue-load-error': {
        const { generation, address, kind } = effect;
        queueMicrotask(() => {
          this.dispatch({ type: 'load-error-due', generation, address, kind });
        });
        return;
      }
      case 'tell-load-error':
        callbacks?.onLoadError?.(this, effect.address, effect.code, effect.message);
        this.dispatch({ type: 'load-error-told', generation: effect.generation });
        return;
      case 'post': {
        const { message } = effect;
        const transfer = message.type === 'file' && message.bytes ? [message.bytes] : [];
        win?.postMessage(
          { channel: CHANNEL, token: effect.token, ...message },
          effect.targetOrigin,
          transfer,
        );
        return;
      }
      case 'set-sandbox':
        this.frame?.setAttribute('sandbox', effect.sandbox);
        return;
      case 'open-copy': {
        let url = this.copies.get(effect.token);
        if (url === undefined) {
          url = URL.createObjectURL(new Blob([effect.html], { type: 'text/html;charset=utf-8' }));
          this.copies.set(effect.token, url);
        }
        win?.location.replace(url);
        return;
      }
      case 'stop-copy': {
        const url = this.copies.get(effect.token);
        if (url !== undefined) win?.location.replace(`${url}#${STOP_FRAGMENT}`);
        return;
      }
      case 'replace':
        win?.location.replace(effect.url);
        return;
      case 'release-copy': {
        const url = this.copies.get(effect.token);
        // The address stays the document's, to stop a navigation at; only its bytes go.
        if (url !== undefined) URL.revokeObjectURL(url);
        return;
      }
      case 'conceal':
        if (this.frame) this.frame.style.visibility = effect.hidden ? 'hidden' : '';
        return;
      case 'start-timer': {
        const { key } = effect;
        this.timers.get(key)?.();
        this.timers.set(
          key,
          this.clock.schedule(effect.ms, () => {
            this.timers.delete(key);
            this.dispatch({ type: 'timer', key });
          }),
        );
        return;
      }
      case 'cancel-timer':
        this.timers.get(effect.key)?.();
        this.timers.delete(effect.key);
        return;
      case 'ask': {
        const { generation, request, replace } = effect;
        const decide = callbacks?.shouldOverrideUrlLoading;
        // A failing decision is nobody's to handle here: it reaches the app's handler of uncaught errors.
        void Promise.resolve()
          .then(() => decide?.(this, request))
          .then((answer) => {
            this.dispatch({ type: 'decided', generation, url: request.url, replace, answer });
          });
        return;
      }
    }
  }

  /** Reads a packaged document; the server's answer is shown whatever its status, as a web view shows an HTTP error page. */
  private async readDocument(key: string, generation: number, url: string): Promise<void> {
    const controller = new AbortController();
    this.reads.set(key, controller);
    let event: ViewEvent;
    try {
      const response = await this.read(url, controller.signal);
      const contentType = response.headers.get('content-type') ?? undefined;
      event = {
        type: 'document-read',
        generation,
        bytes: new Uint8Array(await response.arrayBuffer()),
        contentType,
      };
    } catch {
      event = { type: 'read-failed', generation };
    } finally {
      this.reads.delete(key);
    }
    this.dispatch(event);
  }

  private async readFile(key: string, token: string, id: number, url: string): Promise<void> {
    const controller = new AbortController();
    this.reads.set(key, controller);
    let event: ViewEvent;
    try {
      const response = await this.read(url, controller.signal);
      const contentType = response.headers.get('content-type') ?? '';
      event = {
        type: 'file-read',
        key,
        token,
        id,
        ok: response.ok,
        bytes: await response.arrayBuffer(),
        contentType,
      };
    } catch {
      event = { type: 'file-read', key, token, id, ok: false, bytes: null, contentType: '' };
    } finally {
      this.reads.delete(key);
    }
    this.dispatch(event);
  }
}
