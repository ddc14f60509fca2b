// The web view over an <iframe> whose documents have an origin of their own: a document cannot
// reach the app's page, storage or window. The view reads each packaged document itself (through
// the app's own requests, so whatever serves the app's files serves the documents too), puts the
// bridge in front of it (frame-bridge.ts) and has the frame moved to it with `location.replace`,
// so the browser's session history never gains an entry from the frame: the view keeps the
// document history, and each entry's scroll offset, on its own.
//
// Where the platform serves the documents' own origin (documents-origin.ts), the frame keeps that
// origin and the document on screen (at first, the origin's first page) makes the address of the
// next one there itself, when the view sends it. Elsewhere, or when that origin does not answer,
// the documents get an opaque origin, and the view makes their addresses.
//
// The bridge asks the view before every navigation the document starts; the view asks
// `shouldOverrideUrlLoading`, and what is allowed becomes an entry of the document history. On an
// opaque origin the browser does not tell a document of its scripts' own changes of `location`:
// such a navigation is stopped instead, by moving the frame to a fragment of the document it
// shows, which ends the pending navigation and keeps the document.
import { DocumentHistory, TOP, type HistoryEntry, type ScrollOffset } from './document-history.ts';
import { keepHistory, takeBackHistory, type KeptDocumentHistory } from './kept-history.ts';
import {
  formAddress,
  fragmentOf,
  navigationAddress,
  PACKAGED_PREFIX,
  packagedAddress,
  packagedPathOf,
  resolveAddress,
  withoutFragment,
} from './addresses.ts';
import type { DocumentsHost } from '../platform/documents-origin.ts';
import type { Clock, ReadAppFile } from '../platform/ports.ts';
import type { BridgeConfig } from './frame-bridge.ts';
import {
  frameContentSecurityPolicy,
  frameDocument,
  kindOfFile,
  packagedRoots,
  type FrameDocumentInput,
} from './frame-document.ts';
import {
  CHANNEL,
  STOP_FRAGMENT,
  isHostMessage,
  readBridgeMessage,
  type BridgeMessage,
  type ViewMessage,
} from './protocol.ts';
import { OPAQUE_SANDBOX, OWN_ORIGIN_SANDBOX } from './sandbox.ts';
import {
  LoadError,
  type LoadErrorKind,
  type NavigationRequest,
  type WebViewCallbacks,
  type WebViewController,
  type WebViewOptions,
} from './types.ts';

/** The rest of a blob: address after its origin, as browsers make them. */
const BLOB_ADDRESS = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** A packaged file that has not arrived by then is a load error. */
const READ_LIMIT_MS = 15_000;
/** How long the view waits for the bridge to answer before it takes the frame to show something else. */
const ANSWER_LIMIT_MS = 500;
/** Documents that leave on their own this often in a row are given up for the load-error page. */
const STRAY_LIMIT = 2;
/** How long the documents' first page may take to say it is there before the view does without it. */
const HOST_LIMIT_MS = 5_000;
/** How long after the first page has loaded its word may still be on its way. */
const HOST_GRACE_MS = 200;
/** How long a document sent to the frame may take to say that it runs before the frame starts again. */
const SHOW_LIMIT_MS = 3_000;

export { OPAQUE_SANDBOX, OWN_ORIGIN_SANDBOX };

/** Reads one of the app's own files. */
export type ReadFile = ReadAppFile;

/** The document that the view last moved the frame to. */
interface Shown {
  readonly token: string;
  /** Its address in the frame (on the documents' origin, once its bridge has said it). */
  url: string;
  readonly html: string;
  /** Times the frame was started again for it. */
  restarts: number;
  /** The entry it was loaded for, and the document of the history that it is (-1: the empty page). */
  readonly entry: HistoryEntry;
  readonly document: number;
  /** The bridge has said that it runs. */
  ready: boolean;
  /** The frame has been moved to it. */
  moved: boolean;
}

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What the frame shows that can move it to the next document, on the documents' origin. */
interface Mover {
  readonly window: Window;
  /** The bridge's document, or the first page (no token). */
  readonly token?: string;
}

export class FrameWebView implements WebViewController {
  private callbacks: WebViewCallbacks = {};
  private readonly history = new DocumentHistory();
  private policy: string;
  private readonly roots: string[];
  private readonly appOrigin: string;
  /** The documents' own origin, while the view uses it. */
  private host: DocumentsHost | undefined;
  /** The frame is loading the documents' first page. */
  private hostLoading: boolean;
  /** Cancels the wait for the documents' first page. */
  private cancelHostWait: (() => void) | undefined;
  private mover: Mover | undefined;
  private frame: HTMLIFrameElement | undefined;
  private started = false;
  /** Changes whenever the current entry changes; work done for an older entry is dropped. */
  private generation = 0;
  private shown: Shown | undefined;
  private nonce = 0;
  private readonly answers = new Map<number, () => void>();
  private readonly readyWaiters = new Set<() => void>();
  /** How often in a row the frame was found on a document that the view did not make. */
  private strays = 0;
  private readonly onMessage = (event: MessageEvent) => {
    this.received(event);
  };
  private readonly onFrameLoad = () => {
    this.frameLoaded();
  };

  constructor(
    private readonly files: ReadonlySet<string>,
    private readonly appRoot: string,
    private readonly options: WebViewOptions = {},
    private readonly read: ReadFile,
    private readonly clock: Clock,
    documents?: DocumentsHost,
  ) {
    this.host = documents;
    this.hostLoading = documents !== undefined;
    this.policy = frameContentSecurityPolicy(appRoot, this.documentsRoot());
    this.roots = packagedRoots(appRoot);
    this.appOrigin = new URL(appRoot).origin;
  }

  /** The sandbox that the frame starts with. */
  get sandbox(): string {
    return this.host ? OWN_ORIGIN_SANDBOX : OPAQUE_SANDBOX;
  }

  /** The address that the frame starts at: the documents' first page, where there is one. */
  get source(): string | undefined {
    return this.host?.page;
  }

  /** Where packaged addresses are on the documents' origin, or null on an opaque origin. */
  private documentsRoot(): string | null {
    return this.host ? this.host.origin + new URL(this.appRoot).pathname : null;
  }

  /** The callbacks of the latest render; the view always calls the current ones. */
  setCallbacks(callbacks: WebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Binds the view to its frame; the first time, tells `onCreated` and loads `initialFile`. */
  attach(frame: HTMLIFrameElement, initialFile: string): void {
    const before = this.frame;
    this.frame = frame;
    frame.addEventListener('load', this.onFrameLoad);
    window.addEventListener('message', this.onMessage);
    if (before !== undefined && before !== frame) {
      // A new frame starts at its first address again.
      this.mover = undefined;
      this.hostLoading = this.host !== undefined;
    }
    if (this.hostLoading) this.waitForHost();
    if (!this.started) {
      this.started = true;
      this.callbacks.onCreated?.(this);
      // A history taken back shows its current entry where its reader left it.
      if (this.history.currentEntry) this.show(true);
      else this.navigate(packagedAddress(initialFile), 'push');
      return;
    }
    // Bound again (effects run anew): a new frame shows the current entry; the same frame may
    // still have to be moved to a document that was read meanwhile.
    if (before !== undefined && before !== frame) this.reload();
    else if (this.shown && !this.shown.moved) this.moveFrame(this.shown);
  }

  // -- Handing the history over ---------------------------------------------------------------

  /** The document history as it is now, for a later view of the same page (`takeBack`). */
  handOver(): KeptDocumentHistory {
    return keepHistory(this.history);
  }

  /**
   * Starts from a history that an earlier view of the same page handed over, in place of the
   * initial file; only before the view is first attached. Answers whether it was taken.
   */
  takeBack(kept: KeptDocumentHistory): boolean {
    return !this.started && takeBackHistory(this.history, kept);
  }

  detach(): void {
    this.frame?.removeEventListener('load', this.onFrameLoad);
    window.removeEventListener('message', this.onMessage);
    this.cancelHostWait?.();
  }

  // -- WebViewController ---------------------------------------------------------------------

  getUrl(): Promise<string | undefined> {
    return Promise.resolve(this.history.current);
  }

  canGoBackOrForward(steps: number): Promise<boolean> {
    return Promise.resolve(this.history.canGo(steps));
  }

  goBackOrForward(steps: number): Promise<void> {
    if (steps === 0 && this.history.currentEntry) this.reload();
    else if (this.history.go(steps) !== undefined) this.show(true);
    return Promise.resolve();
  }

  loadAsset(path: string): Promise<void> {
    this.navigate(packagedAddress(path), 'push');
    return Promise.resolve();
  }

  // -- Loading -------------------------------------------------------------------------------

  private navigate(address: string, mode: 'push' | 'replace'): void {
    const current = this.history.currentEntry;
    // A fragment of the document on screen is a further entry of that document.
    const sameDocument =
      current !== undefined &&
      this.shown?.ready === true &&
      this.shown.document === current.document &&
      fragmentOf(address) !== undefined &&
      withoutFragment(address) === withoutFragment(current.address);
    if (mode === 'push') this.history.push(address, sameDocument);
    else this.history.replace(address, sameDocument);
    this.strays = 0;
    this.show(false);
  }

  /** A document's base: its packaged address, or on the documents' origin, its place there. */
  private baseOf(address: string): string | undefined {
    const root = this.documentsRoot();
    return root === null ? undefined : root + address.slice(PACKAGED_PREFIX.length);
  }

  /** The current entry's document, read again. */
  private reload(): void {
    this.shown = undefined;
    this.show(true);
  }

  /**
   * Makes the frame show the current entry. Back or forward (`traversal`) puts its document where
   * its reader left it; a new entry starts at the top, or at its fragment.
   */
  private show(traversal: boolean): void {
    const generation = ++this.generation;
    const entry = this.history.currentEntry;
    if (entry === undefined) return;
    const shown = this.shown;
    if (shown?.ready && shown.document === entry.document && this.frame) {
      this.post(
        shown.token,
        traversal
          ? { type: 'scroll-to', scroll: entry.scroll, state: entry.state }
          : { type: 'fragment', fragment: fragmentOf(entry.address) ?? '' },
      );
      return;
    }
    const target = resolveAddress(entry.address, this.appRoot, this.files);
    if (!target.ok) {
      this.fail(entry.address, target.error);
      return;
    }
    const kind = kindOfFile(target.path);
    if (kind === undefined) {
      this.fail(entry.address, 'failed');
      return;
    }
    void this.load(entry, target.url, kind, generation, traversal ? entry.scroll : TOP);
  }

  private async load(
    entry: HistoryEntry,
    url: string,
    kind: NonNullable<ReturnType<typeof kindOfFile>>,
    generation: number,
    restore: ScrollOffset,
  ): Promise<void> {
    const controller = new AbortController();
    const cancelLimit = this.clock.schedule(READ_LIMIT_MS, () => {
      controller.abort();
    });
    let bytes: Uint8Array;
    let contentType: string | undefined;
    try {
      // The server's answer is shown whatever its status, as a web view shows an HTTP error page.
      const response = await this.read(withoutFragment(url), controller.signal);
      contentType = response.headers.get('content-type') ?? undefined;
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch {
      if (generation === this.generation) this.fail(entry.address, 'failed');
      return;
    } finally {
      cancelLimit();
    }
    if (generation !== this.generation) return;
    const token = newToken();
    const html = this.documentFor(
      token,
      { bytes, kind, contentType, url, address: entry.address },
      {
        restore: restore.x > 0 || restore.y > 0 ? restore : null,
        fragment: fragmentOf(entry.address) ?? null,
        inlineVideos: this.options.allowsInlineMediaPlayback === true,
      },
    );
    this.showDocument(html, token, entry, entry.document);
  }

  /** The frame's document for a packaged file (or the empty page), with the view's policy, base and bridge. */
  private documentFor(
    token: string,
    file: Pick<FrameDocumentInput, 'bytes' | 'kind' | 'contentType' | 'url' | 'address'>,
    placing: Pick<BridgeConfig, 'restore' | 'fragment' | 'inlineVideos'>,
  ): string {
    return frameDocument({
      ...file,
      base: this.baseOf(file.address),
      policy: this.policy,
      bridge: {
        token,
        packagedRoots: this.roots,
        url: withoutFragment(file.url),
        appRoot: this.appRoot,
        appOrigin: this.appOrigin,
        documentsRoot: this.documentsRoot(),
        ...placing,
      },
    });
  }

  private showDocument(html: string, token: string, entry: HistoryEntry, document: number): void {
    const previous = this.shown;
    if (previous && !previous.ready && previous.url.startsWith('blob:') && !this.host)
      URL.revokeObjectURL(previous.url);
    const shown: Shown = { token, url: '', html, restarts: 0, entry, document, ready: false, moved: false };
    this.shown = shown;
    this.moveFrame(shown);
  }

  private moveFrame(shown: Shown): void {
    const frame = this.frame?.isConnected ? this.frame : undefined;
    const win = frame?.contentWindow;
    if (!frame || !win) return; // Not attached: `attach` moves the frame.
    if (!this.host) {
      // The view makes the address itself, of the app's origin: the frame must give its documents
      // an opaque one.
      if (frame.getAttribute('sandbox') !== OPAQUE_SANDBOX) frame.setAttribute('sandbox', OPAQUE_SANDBOX);
      if (shown.url === '')
        shown.url = URL.createObjectURL(new Blob([shown.html], { type: 'text/html;charset=utf-8' }));
      shown.moved = true;
      win.location.replace(shown.url);
      return;
    }
    // On the documents' origin, what the frame shows makes the address; until the first page is
    // there, the document waits for it.
    if (this.hostLoading) return;
    const mover = this.mover;
    if (mover?.window !== win) {
      this.restartFrame(shown);
      return;
    }
    shown.moved = true;
    this.post(mover.token ?? '', { type: 'show', html: shown.html });
    this.clock.schedule(SHOW_LIMIT_MS, () => {
      if (this.shown === shown && !shown.ready) this.restartFrame(shown);
    });
  }

  /** Takes the frame back to the documents' first page, which then shows `shown`. */
  private restartFrame(shown: Shown): void {
    const win = this.frame?.contentWindow;
    if (!this.host || !win) return;
    // A document that the first page cannot bring up twice is shown on an opaque origin.
    if (++shown.restarts > 2) {
      this.withoutHost();
      return;
    }
    this.mover = undefined;
    this.hostLoading = true;
    shown.moved = false;
    this.waitForHost();
    this.conceal(true);
    win.location.replace(this.host.page);
  }

  /**
   * Keeps the frame out of sight from when it shows something other than the documents' first page
   * (or while it goes back to it) until a document of the view runs: where that origin does not
   * answer, the page's background shows, never the browser's error page.
   */
  private conceal(hidden: boolean): void {
    if (this.frame) this.frame.style.visibility = hidden ? 'hidden' : '';
  }

  /** Gives the first page a while to say that it is there; without it, the view does without that origin. */
  private waitForHost(): void {
    this.cancelHostWait?.();
    this.cancelHostWait = this.clock.schedule(HOST_LIMIT_MS, () => {
      if (this.hostLoading) this.withoutHost();
    });
  }

  /** The documents' origin does not answer: from now on the documents get an opaque origin. */
  private withoutHost(): void {
    if (!this.host) return;
    this.cancelHostWait?.();
    this.host = undefined;
    this.hostLoading = false;
    this.mover = undefined;
    this.policy = frameContentSecurityPolicy(this.appRoot, null);
    // The current entry is made again, for an opaque origin.
    if (this.history.currentEntry) this.reload();
  }

  /** Reports a load error for the current entry; unless the callback loads something else, the frame shows an empty page. */
  private fail(address: string, kind: LoadErrorKind): void {
    const generation = this.generation;
    const { code, message } = LoadError[kind];
    queueMicrotask(() => {
      if (generation !== this.generation) return;
      this.callbacks.onLoadError?.(this, address, code, message);
      const entry = this.history.currentEntry;
      if (generation !== this.generation || entry === undefined) return;
      const token = newToken();
      const html = this.documentFor(
        token,
        {
          bytes: new Uint8Array(),
          kind: 'html',
          url: this.roots[0] ?? this.appRoot,
          address: PACKAGED_PREFIX,
        },
        { restore: null, fragment: null, inlineVideos: false },
      );
      this.showDocument(html, token, entry, -1);
    });
  }

  // -- The frame and its bridge ----------------------------------------------------------------

  private post(token: string, message: ViewMessage, transfer: Transferable[] = []): void {
    this.frame?.contentWindow?.postMessage(
      { channel: CHANNEL, token, ...message },
      this.host?.origin ?? '*',
      transfer,
    );
  }

  private received(event: MessageEvent): void {
    // Only the frame that the view made, from the origin of its documents, only the document it
    // showed last, only known shapes.
    const source = this.frame?.contentWindow;
    if (!source || event.source !== source) return;
    if (event.origin !== (this.host?.origin ?? 'null')) return;
    // The first page says it is there only while the view waits for it (a document could say it too).
    if (this.host && isHostMessage(event.data)) {
      if (this.hostLoading) this.hostArrived(source);
      return;
    }
    const message = readBridgeMessage(event.data);
    if (message?.type === 'gone' && this.mover?.token === message.token) this.mover = undefined;
    const shown = this.shown;
    if (!message || !shown || message.token !== shown.token) return;
    switch (message.type) {
      case 'ready':
        shown.ready = true;
        this.conceal(false);
        if (this.host) {
          this.mover = { window: source, token: shown.token };
          // Its address on the documents' origin (the first page's, for the first document), to
          // which the view may stop a navigation where the browser does not tell the bridge of it.
          // Only an address that the view or a bridge of its own made: the first page's, or a
          // copy of a document made on the documents' origin (a script may say anything else).
          const url = withoutFragment(message.url ?? '');
          const blob = `blob:${this.host.origin}/`;
          if (url === this.host.page || (url.startsWith(blob) && BLOB_ADDRESS.test(url.slice(blob.length))))
            shown.url = url;
        } else URL.revokeObjectURL(shown.url);
        for (const waiter of this.readyWaiters) waiter();
        return;
      case 'scroll':
        this.remember(shown, message.scroll);
        return;
      case 'leaving':
        this.remember(shown, message.scroll);
        this.stop(shown);
        return;
      case 'gone':
        this.remember(shown, message.scroll);
        this.strayed(message.parsed);
        return;
      case 'navigate':
        this.remember(shown, message.scroll);
        if (message.started) this.stop(shown);
        this.asked(shown, message);
        return;
      case 'history':
        void this.goBackOrForward(message.steps);
        return;
      case 'state':
        this.ownEntry(shown, message);
        return;
      case 'file':
        void this.sendFile(shown.token, message.id, message.url);
        return;
      case 'pong':
        this.answers.get(message.nonce)?.();
        return;
    }
  }

  /** The documents' first page is in the frame: it shows the document that waits for it. */
  private hostArrived(win: Window): void {
    this.cancelHostWait?.();
    this.hostLoading = false;
    this.mover = { window: win };
    if (this.shown && !this.shown.ready) this.moveFrame(this.shown);
  }

  /**
   * A document's own entry (`pushState`, `replaceState`): an entry of the view's document history
   * for the same document, never one of the tab's. Its address must be a packaged one.
   */
  private ownEntry(shown: Shown, message: Extract<BridgeMessage, { type: 'state' }>): void {
    const current = this.history.currentEntry;
    if (current === undefined || current.document !== shown.document) return;
    const address = message.href ?? current.address;
    if (!address.toLowerCase().startsWith(PACKAGED_PREFIX)) return;
    const entry = message.replace ? this.history.replace(address, true) : this.history.push(address, true);
    entry.state = message.state;
    entry.scroll = current.scroll;
  }

  /** Keeps where the reader is, in the current entry when it belongs to the document that reports. */
  private remember(shown: Shown, scroll: ScrollOffset): void {
    const entry = this.history.currentEntry;
    if (entry && entry.document === shown.document) entry.scroll = scroll;
  }

  /** Ends the navigation that the frame has begun, keeping the document it shows. */
  private stop(shown: Shown): void {
    const win = this.frame?.contentWindow;
    if (win && shown.url !== '') win.location.replace(`${shown.url}#${STOP_FRAGMENT}`);
  }

  private asked(shown: Shown, message: Extract<BridgeMessage, { type: 'navigate' }>): void {
    const documentAddress = shown.entry.address;
    const url = message.form
      ? formAddress(message.href, message.form.method, message.form.fields, documentAddress)
      : navigationAddress(message.href, documentAddress);
    this.request(url, message.source, message.userInitiated, message.replace);
  }

  /** Asks about a navigation; `replace` takes the place of the current entry. */
  private request(
    url: string | undefined,
    source: NavigationRequest['source'],
    userInitiated: boolean,
    replace: boolean,
  ): void {
    const generation = this.generation;
    const decide = this.callbacks.shouldOverrideUrlLoading;
    const request: NavigationRequest = { url, source, userInitiated };
    // A failing decision is nobody's to handle here: it reaches the app's handler of uncaught errors.
    void Promise.resolve()
      .then(() => (decide ? decide(this, request) : 'allow'))
      .then((answer) => {
        if (answer !== 'allow' || url === undefined) return;
        // The document that asked is no longer shown (the user went back meanwhile).
        if (generation !== this.generation) return;
        this.navigate(url, replace ? 'replace' : 'push');
      });
  }

  /** Answers the bridge with a packaged file read through the app; anything else is answered with nothing. */
  private async sendFile(token: string, id: number, url: string): Promise<void> {
    const path = packagedPathOf(url, this.appRoot);
    let bytes: ArrayBuffer | null = null;
    let contentType = '';
    if (path !== undefined && this.files.has(path) && this.roots.some((root) => url.startsWith(root))) {
      const controller = new AbortController();
      const cancelLimit = this.clock.schedule(READ_LIMIT_MS, () => {
        controller.abort();
      });
      try {
        const response = await this.read(url, controller.signal);
        if (response.ok) {
          contentType = response.headers.get('content-type') ?? '';
          bytes = await response.arrayBuffer();
        }
      } catch {
        bytes = null;
      } finally {
        cancelLimit();
      }
    }
    this.post(token, { type: 'file', id, bytes, contentType }, bytes ? [bytes] : []);
  }

  /** The frame loaded a document: make sure it is the one the view made, whose bridge answers. */
  private frameLoaded(): void {
    // The frame's documents are never of the app's origin: one that the app could reach into got
    // there by a way that nothing above foresaw. It is taken away, and the view goes on without
    // same-origin for the frame.
    if (this.frame?.contentDocument) {
      this.frame.setAttribute('sandbox', OPAQUE_SANDBOX);
      if (this.host) this.withoutHost();
      else this.reload();
      return;
    }
    if (this.hostLoading) {
      // The first page has loaded without a word (it says it is there as it runs, before its load),
      // or what came instead of it: the browser's error page, where the origin does not answer.
      this.conceal(true);
      const win = this.frame?.contentWindow;
      this.clock.schedule(HOST_GRACE_MS, () => {
        if (this.hostLoading && this.frame?.contentWindow === win) this.withoutHost();
      });
      return;
    }
    const shown = this.shown;
    if (!shown?.moved) return;
    const generation = this.generation;
    void this.answering(shown).then((answered) => {
      if (answered || this.shown !== shown || generation !== this.generation) return;
      // On the documents' own origin the bridge is told of every navigation a document starts: a
      // page that got there without it may be anything, so the frame goes on without same-origin.
      if (this.host) this.withoutHost();
      else this.strayed(true);
    });
  }

  /**
   * Something other than the view's document is in the frame: a navigation that the view could
   * not stop in time. Shows the entry again where its reader was; a document that left while it
   * was still being parsed (a script that sends it elsewhere at once, which would do so again),
   * or one that keeps leaving, is given up for the load-error page.
   */
  private strayed(afterParsing: boolean): void {
    const entry = this.history.currentEntry;
    if (entry === undefined) return;
    if (!afterParsing || ++this.strays > STRAY_LIMIT) this.fail(entry.address, 'failed');
    else this.reload();
  }

  /** Whether the bridge of `shown` answers: it said that it runs, and answers a ping. */
  private async answering(shown: Shown): Promise<boolean> {
    const within = (wait: (done: () => void) => () => void) =>
      new Promise<boolean>((resolve) => {
        const cancelLimit = this.clock.schedule(ANSWER_LIMIT_MS, () => {
          forget();
          resolve(false);
        });
        const forget = wait(() => {
          cancelLimit();
          forget();
          resolve(true);
        });
      });
    if (!shown.ready) {
      const ready = await within((done) => {
        this.readyWaiters.add(done);
        return () => this.readyWaiters.delete(done);
      });
      if (!ready) return false;
    }
    const nonce = ++this.nonce;
    return within((done) => {
      this.answers.set(nonce, done);
      this.post(shown.token, { type: 'ping', nonce });
      return () => this.answers.delete(nonce);
    });
  }
}
