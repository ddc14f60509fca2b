// What the document view does next, as one pure function: `transition(state, event)` answers the
// view's next state and the effects that carry it out. Everything that happens to the view (it is
// bound to its frame, a file is read, the frame loads, a message arrives, a timer ends, link
// routing answers) is an event; everything it does (post a message, move the frame, set its
// sandbox, start or cancel a timer, read a file, make a document, ask link routing, tell the page
// of a load error) is an effect. Nothing here touches the DOM, a clock or a random source:
// `FrameWebView` turns what happens to the frame into events and carries out the effects.
//
// The frame's origin goes `awaiting-host` (the documents' first page is loading) → `host-ready`
// (it said it is there; every document is shown from the one before it) → `opaque` (the origin did
// not answer, or a document got past the view: each document gets an address the view makes). A
// document goes from being read to `moving` (the frame is on its way to it) to `showing` (its
// bridge said it runs).
import {
  fragmentOf,
  formAddress,
  navigationAddress,
  PACKAGED_PREFIX,
  packagedPathOf,
  resolveAddress,
  withoutFragment,
} from './addresses.ts';
import {
  canGo,
  currentEntry,
  EMPTY_HISTORY,
  goBy,
  pushEntry,
  replaceEntry,
  TOP,
  updateCurrent,
  type DocumentHistory,
  type ScrollOffset,
} from './document-history.ts';
import type { BridgeConfig } from './frame-bridge.ts';
import type { FrameDocumentInput } from './frame-document.ts';
import { frameContentSecurityPolicy, kindOfFile } from './frame-document.ts';
import {
  isHostMessage,
  readBridgeMessage,
  STOP_FRAGMENT,
  type BridgeMessage,
  type ViewMessage,
} from './protocol.ts';
import { OPAQUE_SANDBOX, OWN_ORIGIN_SANDBOX } from './sandbox.ts';
import { LoadError, type LoadErrorKind, type NavigationDecision, type NavigationRequest } from './types.ts';

/** A packaged file that has not arrived by then is a load error (a stuck request would keep the view empty for good). */
export const READ_LIMIT_MS = 15_000;
/**
 * How long the view waits for the bridge to say it runs, and then to answer a ping, after the frame
 * loaded: a bridge answers within a few frames, and a page without one must not stay long.
 */
export const ANSWER_LIMIT_MS = 500;
/**
 * Documents that leave on their own this often in a row are given up for the load-error page: a
 * script that always sends its document elsewhere would otherwise be shown again for ever.
 */
export const STRAY_LIMIT = 2;
/** How long the documents' first page may take to say it is there before the view does without it (a slow phone's first start). */
export const HOST_LIMIT_MS = 5_000;
/** How long after the first page has loaded its word may still be on its way (it says it as it runs, before its load). */
export const HOST_GRACE_MS = 200;
/** How long a document sent to the frame may take to say that it runs before the frame starts again (a large page on a slow phone). */
export const SHOW_LIMIT_MS = 3_000;
/**
 * How often the frame is started again for one document before that document is shown on an
 * opaque origin: once may be a hiccup of the first page, a second time is that page not coping.
 */
export const RESTART_LIMIT = 2;

/** The rest of a blob: address after its origin, as browsers make them. */
const BLOB_ADDRESS = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The documents' own origin and its first page. */
export interface Host {
  readonly origin: string;
  readonly page: string;
}

/** What the view is given once: the app's packaged files and where they are. */
export interface ViewConfig {
  readonly files: ReadonlySet<string>;
  /** The app's URL of packaged addresses. */
  readonly appRoot: string;
  readonly appOrigin: string;
  /** The app's URLs of packaged folders. */
  readonly roots: readonly string[];
  readonly inlineVideos: boolean;
  /** The documents' own origin, where the platform serves one. */
  readonly host: Host | undefined;
}

/** The frame's origin: its first page loading, there, or given up for an opaque origin. */
export type OriginPhase = 'awaiting-host' | 'host-ready' | 'opaque';

/** Where a document is in the frame, as the view knows it. */
export type DocumentAddress =
  /** A copy that the view made itself (an opaque origin). */
  | { readonly kind: 'copy' }
  /** The documents' first page, which showed it in its own place. */
  | { readonly kind: 'first-page' }
  /** A copy that the document before it made on the documents' origin, of a browser's blob: shape. */
  | { readonly kind: 'made-in-frame'; readonly url: string };

/** The document that the view last moved the frame to. */
export interface Shown {
  readonly token: string;
  readonly html: string;
  /** The address of the entry it was loaded for, and the document of the history that it is (-1: the empty page). */
  readonly entryAddress: string;
  readonly document: number;
  /** Times the frame was started again for it. */
  readonly restarts: number;
  /** Its address in the frame, once the view knows it. */
  readonly address: DocumentAddress | undefined;
  /** The frame has been moved to it. */
  readonly moved: boolean;
  /** The bridge has said that it runs. */
  readonly ready: boolean;
}

/** What moves the frame to the next document on the documents' origin: the first page, or a bridge. */
interface Mover {
  readonly frame: number;
  readonly token?: string;
}

/** The check that the frame, having loaded, shows the view's document: its bridge says it runs, then answers a ping. */
interface AnswerCheck {
  readonly token: string;
  readonly generation: number;
  readonly awaiting: 'ready' | 'pong';
  readonly nonce: number;
}

/** A document being read and made for the current entry. */
interface Making {
  readonly generation: number;
  readonly entryAddress: string;
  readonly document: number;
  /** What is read: the app's URL of the file, and its kind. */
  readonly url?: string;
  readonly kind?: NonNullable<ReturnType<typeof kindOfFile>>;
  /** Where its reader left it (back or forward to it), else the top. */
  readonly restore?: ScrollOffset;
}

export interface ViewState {
  readonly config: ViewConfig;
  readonly origin: OriginPhase;
  /** The frame bound now (0: none yet); each new frame element has a number of its own. */
  readonly frame: number;
  readonly attached: boolean;
  readonly started: boolean;
  /** The sandbox the frame has. */
  readonly sandbox: string;
  readonly history: DocumentHistory;
  /** Changes whenever the current entry changes; work done for an older entry is dropped. */
  readonly generation: number;
  readonly making: Making | undefined;
  readonly shown: Shown | undefined;
  readonly mover: Mover | undefined;
  readonly check: AnswerCheck | undefined;
  readonly nonce: number;
  /** How often in a row the frame was found on a document that the view did not make. */
  readonly strays: number;
}

/** The parts of a frame document that the view decides; the adapter adds the document's token. */
export type DocumentRecipe = Omit<FrameDocumentInput, 'bridge'> & {
  readonly bridge: Omit<BridgeConfig, 'token'>;
};

export type ViewEvent =
  /** The view is bound to a frame; `initialAddress` is shown the first time. */
  | { readonly type: 'attach'; readonly frame: number; readonly initialAddress: string }
  | { readonly type: 'detach' }
  /**
   * Before the view is first bound: it starts from a history an earlier view of the same page
   * handed over, and shows that history's current entry where its reader left it.
   */
  | { readonly type: 'take-back'; readonly history: DocumentHistory }
  /** The page loads a packaged address as a new entry. */
  | { readonly type: 'load'; readonly address: string }
  /** Back or forward through the document history (0: read the current entry again). */
  | { readonly type: 'go'; readonly steps: number }
  | {
      readonly type: 'document-read';
      readonly generation: number;
      readonly bytes: Uint8Array;
      readonly contentType: string | undefined;
    }
  | { readonly type: 'read-failed'; readonly generation: number }
  | {
      readonly type: 'document-made';
      readonly generation: number;
      readonly token: string;
      readonly html: string;
    }
  /** The page may now be told of a load error (a microtask after it happened). */
  | {
      readonly type: 'load-error-due';
      readonly generation: number;
      readonly address: string;
      readonly kind: LoadErrorKind;
    }
  | { readonly type: 'load-error-told'; readonly generation: number }
  /**
   * A message reached the app's window. `fromFrame`: its source is the frame's window;
   * `reachable`: the frame, or a frame inside it, now shows a document that the app can reach.
   */
  | {
      readonly type: 'message';
      readonly fromFrame: boolean;
      readonly origin: string;
      readonly data: unknown;
      readonly reachable: boolean;
    }
  | { readonly type: 'frame-loaded'; readonly reachable: boolean }
  /** Link routing's answer (undefined: there is no link routing, and every navigation is allowed). */
  | {
      readonly type: 'decided';
      readonly generation: number;
      readonly url: string | undefined;
      readonly replace: boolean;
      readonly answer: NavigationDecision | undefined;
    }
  | {
      readonly type: 'file-read';
      readonly key: string;
      readonly token: string;
      readonly id: number;
      readonly ok: boolean;
      readonly bytes: ArrayBuffer | null;
      readonly contentType: string;
    }
  | { readonly type: 'timer'; readonly key: string };

export type ViewEffect =
  | { readonly type: 'created' }
  | {
      readonly type: 'read-document';
      readonly key: string;
      readonly generation: number;
      readonly url: string;
    }
  | {
      readonly type: 'read-file';
      readonly key: string;
      readonly token: string;
      readonly id: number;
      readonly url: string;
    }
  | { readonly type: 'abort-read'; readonly key: string }
  | { readonly type: 'make-document'; readonly generation: number; readonly recipe: DocumentRecipe }
  | {
      readonly type: 'queue-load-error';
      readonly generation: number;
      readonly address: string;
      readonly kind: LoadErrorKind;
    }
  | {
      readonly type: 'tell-load-error';
      readonly generation: number;
      readonly address: string;
      readonly code: number;
      readonly message: string;
    }
  | {
      readonly type: 'post';
      readonly token: string;
      readonly message: ViewMessage;
      readonly targetOrigin: string;
    }
  | { readonly type: 'set-sandbox'; readonly sandbox: string }
  /** Moves the frame to a copy of `html` that the view makes (at an address of its own making). */
  | { readonly type: 'open-copy'; readonly token: string; readonly html: string }
  /** Ends the navigation under way in the frame at the copy the view made for `token`. */
  | { readonly type: 'stop-copy'; readonly token: string }
  /** Moves the frame to `url` without an entry in the tab's history. */
  | { readonly type: 'replace'; readonly url: string }
  | { readonly type: 'release-copy'; readonly token: string }
  | { readonly type: 'conceal'; readonly hidden: boolean }
  | { readonly type: 'start-timer'; readonly key: string; readonly ms: number }
  | { readonly type: 'cancel-timer'; readonly key: string }
  | {
      readonly type: 'ask';
      readonly generation: number;
      readonly request: NavigationRequest;
      readonly replace: boolean;
    };

export interface Transition {
  readonly state: ViewState;
  readonly effects: readonly ViewEffect[];
}

/** Timers by name. */
export const HOST_WAIT = 'host-wait';
export const ANSWER = 'answer';
const hostGrace = (frame: number) => `host-grace:${frame}`;
const showLimit = (token: string) => `show:${token}`;
const readLimit = (key: string) => `read:${key}`;
const documentRead = (generation: number) => `document:${generation}`;
const fileRead = (token: string, id: number) => `file:${token}:${id}`;

export function initialState(config: ViewConfig): ViewState {
  return {
    config,
    origin: config.host ? 'awaiting-host' : 'opaque',
    frame: 0,
    attached: false,
    started: false,
    sandbox: config.host ? OWN_ORIGIN_SANDBOX : OPAQUE_SANDBOX,
    history: EMPTY_HISTORY,
    generation: 0,
    making: undefined,
    shown: undefined,
    mover: undefined,
    check: undefined,
    nonce: 0,
    strays: 0,
  };
}

/** The address of the frame that the view starts with: the documents' first page, where there is one. */
export const initialSource = (config: ViewConfig): string | undefined => config.host?.page;

export const currentAddress = (state: ViewState): string | undefined => currentEntry(state.history)?.address;

export const canGoBy = (state: ViewState, steps: number): boolean => canGo(state.history, steps);

/** The document's phase: none yet, being read, on its way into the frame, or shown. */
export function documentPhase(state: ViewState): 'none' | 'reading' | 'moving' | 'showing' {
  if (state.making?.generation === state.generation) return 'reading';
  if (state.shown === undefined) return 'none';
  return state.shown.ready ? 'showing' : 'moving';
}

/**
 * A step: changes of the state, and effects, gathered in order. Each rule below reads the state as
 * the previous rules left it.
 */
class Step {
  readonly effects: ViewEffect[] = [];
  constructor(public state: ViewState) {}

  set(change: Partial<ViewState>): void {
    this.state = { ...this.state, ...change };
  }

  setShown(change: Partial<Shown>): Shown | undefined {
    const shown = this.state.shown;
    if (shown === undefined) return undefined;
    const next = { ...shown, ...change };
    this.set({ shown: next });
    return next;
  }

  emit(...effects: ViewEffect[]): void {
    this.effects.push(...effects);
  }

  get host(): Host | undefined {
    return this.state.origin === 'opaque' ? undefined : this.state.config.host;
  }

  /** Where packaged addresses are on the documents' origin, or null on an opaque origin. */
  documentsRoot(): string | null {
    const host = this.host;
    return host ? host.origin + new URL(this.state.config.appRoot).pathname : null;
  }

  post(token: string, message: ViewMessage): void {
    this.emit({ type: 'post', token, message, targetOrigin: this.host?.origin ?? '*' });
  }

  // -- Loading -------------------------------------------------------------------------------

  navigate(address: string, mode: 'push' | 'replace'): void {
    const { history, shown } = this.state;
    const current = currentEntry(history);
    // A fragment of the document on screen is a further entry of that document.
    const sameDocument =
      current !== undefined &&
      shown?.ready === true &&
      shown.document === current.document &&
      fragmentOf(address) !== undefined &&
      withoutFragment(address) === withoutFragment(current.address);
    this.set({
      history:
        mode === 'push'
          ? pushEntry(history, address, sameDocument)
          : replaceEntry(history, address, sameDocument),
      strays: 0,
    });
    this.show(false);
  }

  /** The current entry's document, read again. */
  reload(): void {
    this.set({ shown: undefined });
    this.show(true);
  }

  /**
   * Makes the frame show the current entry. Back or forward (`traversal`) puts its document where
   * its reader left it; a new entry starts at the top, or at its fragment.
   */
  show(traversal: boolean): void {
    const generation = this.state.generation + 1;
    this.set({ generation, making: undefined });
    const entry = currentEntry(this.state.history);
    if (entry === undefined) return;
    const { shown, config } = this.state;
    if (shown?.ready && shown.document === entry.document && this.state.frame !== 0) {
      this.post(
        shown.token,
        traversal
          ? { type: 'scroll-to', scroll: entry.scroll, state: entry.state }
          : { type: 'fragment', fragment: fragmentOf(entry.address) ?? '' },
      );
      return;
    }
    const target = resolveAddress(entry.address, config.appRoot, config.files);
    if (!target.ok) {
      this.fail(entry.address, target.error);
      return;
    }
    const kind = kindOfFile(target.path);
    if (kind === undefined) {
      this.fail(entry.address, 'failed');
      return;
    }
    this.set({
      making: {
        generation,
        entryAddress: entry.address,
        document: entry.document,
        url: target.url,
        kind,
        restore: traversal ? entry.scroll : TOP,
      },
    });
    const key = documentRead(generation);
    this.emit(
      { type: 'read-document', key, generation, url: withoutFragment(target.url) },
      { type: 'start-timer', key: readLimit(key), ms: READ_LIMIT_MS },
    );
  }

  /** The document read for the current entry: the view makes the frame's document of it. */
  documentRead(event: Extract<ViewEvent, { type: 'document-read' }>): void {
    this.emit({ type: 'cancel-timer', key: readLimit(documentRead(event.generation)) });
    const making = this.state.making;
    if (making?.generation !== event.generation || event.generation !== this.state.generation) return;
    const { url, kind, restore = TOP } = making;
    if (url === undefined || kind === undefined) return;
    this.emit({
      type: 'make-document',
      generation: event.generation,
      recipe: this.recipe(
        { bytes: event.bytes, kind, contentType: event.contentType, url, address: making.entryAddress },
        {
          restore: restore.x > 0 || restore.y > 0 ? restore : null,
          fragment: fragmentOf(making.entryAddress) ?? null,
          inlineVideos: this.state.config.inlineVideos,
        },
      ),
    });
  }

  recipe(
    file: Pick<FrameDocumentInput, 'bytes' | 'kind' | 'contentType' | 'url' | 'address'>,
    placing: Pick<BridgeConfig, 'restore' | 'fragment' | 'inlineVideos'>,
  ): DocumentRecipe {
    const { config } = this.state;
    const root = this.documentsRoot();
    return {
      ...file,
      base: root === null ? undefined : root + file.address.slice(PACKAGED_PREFIX.length),
      policy: frameContentSecurityPolicy(config.appRoot, root),
      bridge: {
        packagedRoots: config.roots,
        url: withoutFragment(file.url),
        appRoot: config.appRoot,
        appOrigin: config.appOrigin,
        documentsRoot: root,
        ...placing,
      },
    };
  }

  /** Reports a load error for the current entry; unless the page loads something else, the frame shows an empty page. */
  fail(address: string, kind: LoadErrorKind): void {
    this.emit({ type: 'queue-load-error', generation: this.state.generation, address, kind });
  }

  loadErrorTold(generation: number): void {
    const entry = currentEntry(this.state.history);
    if (generation !== this.state.generation || entry === undefined) return;
    this.set({ making: { generation, entryAddress: entry.address, document: -1 } });
    this.emit({
      type: 'make-document',
      generation,
      recipe: this.recipe(
        {
          bytes: new Uint8Array(),
          kind: 'html',
          url: this.state.config.roots[0] ?? this.state.config.appRoot,
          address: PACKAGED_PREFIX,
        },
        { restore: null, fragment: null, inlineVideos: false },
      ),
    });
  }

  documentMade(event: Extract<ViewEvent, { type: 'document-made' }>): void {
    const making = this.state.making;
    if (making?.generation !== event.generation || event.generation !== this.state.generation) return;
    this.set({ making: undefined });
    const previous = this.state.shown;
    if (previous && !previous.ready && previous.address?.kind === 'copy')
      this.emit({ type: 'release-copy', token: previous.token });
    this.set({
      shown: {
        token: event.token,
        html: event.html,
        entryAddress: making.entryAddress,
        document: making.document,
        restarts: 0,
        address: undefined,
        moved: false,
        ready: false,
      },
    });
    this.moveFrame();
  }

  moveFrame(): void {
    const { shown, attached } = this.state;
    if (!shown || !attached) return; // Not bound: binding moves the frame.
    const host = this.host;
    if (!host) {
      // The view makes the address itself, of the app's origin: the frame must give its documents
      // an opaque one.
      this.sandboxed(OPAQUE_SANDBOX);
      this.setShown({ address: { kind: 'copy' }, moved: true });
      this.emit({ type: 'open-copy', token: shown.token, html: shown.html });
      return;
    }
    // On the documents' origin, what the frame shows makes the address; until the first page is
    // there, the document waits for it.
    if (this.state.origin === 'awaiting-host') return;
    const mover = this.state.mover;
    if (mover?.frame !== this.state.frame) {
      this.restartFrame();
      return;
    }
    // The first page shows the document in its own place, at the address the view gave the frame.
    this.setShown({ moved: true, address: mover.token === undefined ? { kind: 'first-page' } : undefined });
    this.post(mover.token ?? '', { type: 'show', html: shown.html });
    this.emit({ type: 'start-timer', key: showLimit(shown.token), ms: SHOW_LIMIT_MS });
  }

  sandboxed(sandbox: string): void {
    if (this.state.sandbox === sandbox) return;
    this.set({ sandbox });
    this.emit({ type: 'set-sandbox', sandbox });
  }

  /** Takes the frame back to the documents' first page, which then shows the document. */
  restartFrame(): void {
    const host = this.host;
    const shown = this.state.shown;
    if (!host || !shown || !this.state.attached) return;
    const restarts = shown.restarts + 1;
    this.setShown({ restarts });
    // A document that the first page cannot bring up twice is shown on an opaque origin.
    if (restarts > RESTART_LIMIT) {
      this.withoutHost();
      return;
    }
    this.set({ mover: undefined, origin: 'awaiting-host' });
    this.setShown({ moved: false });
    this.waitForHost();
    // Out of sight until a document of the view runs: where that origin does not answer, the
    // page's background shows, never the browser's error page.
    this.emit({ type: 'conceal', hidden: true }, { type: 'replace', url: host.page });
  }

  waitForHost(): void {
    this.emit(
      { type: 'cancel-timer', key: HOST_WAIT },
      { type: 'start-timer', key: HOST_WAIT, ms: HOST_LIMIT_MS },
    );
  }

  /** The documents' origin does not answer: from now on the documents get an opaque origin. */
  withoutHost(): void {
    if (!this.host) return;
    this.emit({ type: 'cancel-timer', key: HOST_WAIT });
    this.set({ origin: 'opaque', mover: undefined });
    // The current entry is made again, for an opaque origin.
    if (currentEntry(this.state.history)) this.reload();
  }

  /**
   * The frame, or a frame inside it, shows a document of the app's own origin: one that got there
   * by a way that nothing else foresaw. It is taken away, and the view goes on without same-origin.
   */
  takeAway(): void {
    this.sandboxed(OPAQUE_SANDBOX);
    if (this.host) this.withoutHost();
    else this.reload();
  }

  // -- The frame and its bridge ----------------------------------------------------------------

  received(event: Extract<ViewEvent, { type: 'message' }>): void {
    if (event.reachable) {
      this.takeAway();
      return;
    }
    // Only the frame that the view made, from the origin of its documents, only the document it
    // showed last, only known shapes.
    if (!event.fromFrame || this.state.frame === 0) return;
    const host = this.host;
    if (event.origin !== (host?.origin ?? 'null')) return;
    // The first page says it is there only while the view waits for it (a document could say it too).
    if (host && isHostMessage(event.data)) {
      if (this.state.origin === 'awaiting-host') this.hostArrived();
      return;
    }
    const message = readBridgeMessage(event.data);
    if (message?.type === 'gone' && this.state.mover?.token === message.token) this.set({ mover: undefined });
    const shown = this.state.shown;
    if (!message || !shown || message.token !== shown.token) return;
    switch (message.type) {
      case 'ready':
        this.ready(message.url);
        return;
      case 'scroll':
        this.remember(message.scroll);
        return;
      case 'leaving':
        this.remember(message.scroll);
        this.stop();
        return;
      case 'gone':
        this.remember(message.scroll);
        this.strayed(message.parsed);
        return;
      case 'navigate':
        this.remember(message.scroll);
        if (message.started) this.stop();
        this.asked(message);
        return;
      case 'history':
        this.go(message.steps);
        return;
      case 'state':
        this.ownEntry(message);
        return;
      case 'file':
        this.sendFile(message.id, message.url);
        return;
      case 'pong':
        if (this.state.check?.awaiting === 'pong' && this.state.check.nonce === message.nonce) {
          this.emit({ type: 'cancel-timer', key: ANSWER });
          this.set({ check: undefined });
        }
        return;
    }
  }

  /** The documents' first page is in the frame: it shows the document that waits for it. */
  hostArrived(): void {
    this.emit({ type: 'cancel-timer', key: HOST_WAIT });
    this.set({ origin: 'host-ready', mover: { frame: this.state.frame } });
    if (this.state.shown && !this.state.shown.ready) this.moveFrame();
  }

  ready(said: string | undefined): void {
    const shown = this.setShown({ ready: true });
    if (!shown) return;
    this.emit({ type: 'conceal', hidden: false });
    const host = this.host;
    if (host) {
      this.set({ mover: { frame: this.state.frame, token: shown.token } });
      // Its address on the documents' origin, to which the view may stop a navigation where the
      // browser does not tell the bridge of it. The first page's document is at the address the
      // view gave the frame; a later one is at a copy that the document before it made there,
      // which only its bridge can tell: only the shape a browser makes of one is taken.
      if (shown.address?.kind !== 'first-page') {
        const url = withoutFragment(said ?? '');
        const blob = `blob:${host.origin}/`;
        this.setShown({
          address:
            url.startsWith(blob) && BLOB_ADDRESS.test(url.slice(blob.length))
              ? { kind: 'made-in-frame', url }
              : undefined,
        });
      }
    } else this.emit({ type: 'release-copy', token: shown.token });
    const check = this.state.check;
    if (check?.awaiting === 'ready' && check.token === shown.token) this.ping(check.generation);
  }

  /** Asks the bridge whether it is still there. */
  ping(generation: number): void {
    const shown = this.state.shown;
    if (!shown) return;
    const nonce = this.state.nonce + 1;
    this.set({ nonce, check: { token: shown.token, generation, awaiting: 'pong', nonce } });
    this.post(shown.token, { type: 'ping', nonce });
    this.emit(
      { type: 'cancel-timer', key: ANSWER },
      { type: 'start-timer', key: ANSWER, ms: ANSWER_LIMIT_MS },
    );
  }

  /** Keeps where the reader is, in the current entry when it belongs to the document that reports. */
  remember(scroll: ScrollOffset): void {
    const entry = currentEntry(this.state.history);
    if (entry && entry.document === this.state.shown?.document)
      this.set({ history: updateCurrent(this.state.history, { scroll }) });
  }

  /** Ends the navigation that the frame has begun, keeping the document it shows. */
  stop(): void {
    const shown = this.state.shown;
    const address = shown?.address;
    if (!shown || !address) return;
    if (address.kind === 'copy') this.emit({ type: 'stop-copy', token: shown.token });
    else {
      const url = address.kind === 'first-page' ? this.host?.page : address.url;
      if (url !== undefined) this.emit({ type: 'replace', url: `${url}#${STOP_FRAGMENT}` });
    }
  }

  asked(message: Extract<BridgeMessage, { type: 'navigate' }>): void {
    const documentAddress = this.state.shown?.entryAddress ?? '';
    const url = message.form
      ? formAddress(message.href, message.form.method, message.form.fields, documentAddress)
      : navigationAddress(message.href, documentAddress);
    this.emit({
      type: 'ask',
      generation: this.state.generation,
      request: { url, source: message.source, userInitiated: message.userInitiated },
      replace: message.replace,
    });
  }

  decided(event: Extract<ViewEvent, { type: 'decided' }>): void {
    if ((event.answer ?? 'allow') !== 'allow' || event.url === undefined) return;
    // The document that asked is no longer shown (the user went back meanwhile).
    if (event.generation !== this.state.generation) return;
    this.navigate(event.url, event.replace ? 'replace' : 'push');
  }

  go(steps: number): void {
    if (steps === 0 && currentEntry(this.state.history)) {
      this.reload();
      return;
    }
    const moved = goBy(this.state.history, steps);
    if (moved === undefined) return;
    this.set({ history: moved });
    this.show(true);
  }

  /**
   * A document's own entry (`pushState`, `replaceState`): an entry of the view's document history
   * for the same document, never one of the tab's. Its address must be a packaged one.
   */
  ownEntry(message: Extract<BridgeMessage, { type: 'state' }>): void {
    const { history, shown } = this.state;
    const current = currentEntry(history);
    if (current === undefined || current.document !== shown?.document) return;
    const address = message.href ?? current.address;
    if (!address.toLowerCase().startsWith(PACKAGED_PREFIX)) return;
    const added = message.replace ? replaceEntry(history, address, true) : pushEntry(history, address, true);
    this.set({ history: updateCurrent(added, { state: message.state, scroll: current.scroll }) });
  }

  /** Answers the bridge with a packaged file read through the app; anything else is answered with nothing. */
  sendFile(id: number, url: string): void {
    const shown = this.state.shown;
    if (!shown) return;
    const { config } = this.state;
    const path = packagedPathOf(url, config.appRoot);
    if (path !== undefined && config.files.has(path) && config.roots.some((root) => url.startsWith(root))) {
      const key = fileRead(shown.token, id);
      this.emit(
        { type: 'read-file', key, token: shown.token, id, url },
        { type: 'start-timer', key: readLimit(key), ms: READ_LIMIT_MS },
      );
    } else this.post(shown.token, { type: 'file', id, bytes: null, contentType: '' });
  }

  fileRead(event: Extract<ViewEvent, { type: 'file-read' }>): void {
    this.emit({ type: 'cancel-timer', key: readLimit(event.key) });
    const bytes = event.ok ? event.bytes : null;
    this.emit({
      type: 'post',
      token: event.token,
      message: { type: 'file', id: event.id, bytes, contentType: bytes ? event.contentType : '' },
      targetOrigin: this.host?.origin ?? '*',
    });
  }

  /** The frame loaded a document: make sure it is the one the view made, whose bridge answers. */
  frameLoaded(reachable: boolean): void {
    // The frame's documents are never of the app's origin.
    if (reachable) {
      this.takeAway();
      return;
    }
    if (this.state.origin === 'awaiting-host') {
      // The first page has loaded without a word (it says it is there as it runs, before its load),
      // or what came instead of it: the browser's error page, where the origin does not answer.
      this.emit(
        { type: 'conceal', hidden: true },
        { type: 'start-timer', key: hostGrace(this.state.frame), ms: HOST_GRACE_MS },
      );
      return;
    }
    const shown = this.state.shown;
    if (!shown?.moved) return;
    if (shown.ready) this.ping(this.state.generation);
    else {
      this.set({
        check: { token: shown.token, generation: this.state.generation, awaiting: 'ready', nonce: 0 },
      });
      this.emit(
        { type: 'cancel-timer', key: ANSWER },
        { type: 'start-timer', key: ANSWER, ms: ANSWER_LIMIT_MS },
      );
    }
  }

  /** The bridge did not answer in time: the frame shows something that the view did not make. */
  unanswered(): void {
    const check = this.state.check;
    if (!check) return;
    this.set({ check: undefined });
    if (this.state.shown?.token !== check.token || this.state.generation !== check.generation) return;
    // On the documents' own origin the bridge is told of every navigation a document starts: a
    // page that got there without it may be anything, so the frame goes on without same-origin.
    if (this.host) this.withoutHost();
    else this.strayed(true);
  }

  /**
   * Something other than the view's document is in the frame: a navigation that the view could
   * not stop in time. Shows the entry again where its reader was; a document that left while it
   * was still being parsed (a script that sends it elsewhere at once, which would do so again),
   * or one that keeps leaving, is given up for the load-error page.
   */
  strayed(afterParsing: boolean): void {
    const entry = currentEntry(this.state.history);
    if (entry === undefined) return;
    if (afterParsing) {
      const strays = this.state.strays + 1;
      this.set({ strays });
      if (strays <= STRAY_LIMIT) {
        this.reload();
        return;
      }
    }
    this.fail(entry.address, 'failed');
  }

  timer(key: string): void {
    const { origin, shown, frame } = this.state;
    if (key === HOST_WAIT) {
      if (origin === 'awaiting-host') this.withoutHost();
    } else if (key === ANSWER) this.unanswered();
    else if (key === hostGrace(frame)) {
      if (origin === 'awaiting-host') this.withoutHost();
    } else if (shown && key === showLimit(shown.token)) {
      if (!shown.ready) this.restartFrame();
    } else if (key.startsWith('read:')) this.emit({ type: 'abort-read', key: key.slice('read:'.length) });
  }

  attach(frame: number, initialAddress: string): void {
    const before = this.state.frame;
    const newFrame = before !== 0 && before !== frame;
    this.set({ frame, attached: true });
    if (newFrame) {
      // A new frame starts at its first address again, with the first sandbox.
      this.set({
        mover: undefined,
        origin: this.host ? 'awaiting-host' : 'opaque',
        sandbox: this.host ? OWN_ORIGIN_SANDBOX : OPAQUE_SANDBOX,
      });
    }
    if (this.state.origin === 'awaiting-host') this.waitForHost();
    if (!this.state.started) {
      this.set({ started: true });
      this.emit({ type: 'created' });
      // A history taken back shows its current entry where its reader left it.
      if (currentEntry(this.state.history)) this.show(true);
      else this.navigate(initialAddress, 'push');
      return;
    }
    // Bound again: a new frame shows the current entry; the same frame may still have to be
    // moved to a document that was read meanwhile.
    if (newFrame) this.reload();
    else if (this.state.shown && !this.state.shown.moved) this.moveFrame();
  }
}

/** The view's next state and what carries it out. */
export function transition(state: ViewState, event: ViewEvent): Transition {
  const step = new Step(state);
  switch (event.type) {
    case 'attach':
      step.attach(event.frame, event.initialAddress);
      break;
    case 'take-back':
      if (!state.started && state.history.entries.length === 0) step.set({ history: event.history });
      break;
    case 'detach':
      step.set({ attached: false });
      step.emit({ type: 'cancel-timer', key: HOST_WAIT });
      break;
    case 'load':
      step.navigate(event.address, 'push');
      break;
    case 'go':
      step.go(event.steps);
      break;
    case 'document-read':
      step.documentRead(event);
      break;
    case 'read-failed': {
      step.emit({ type: 'cancel-timer', key: readLimit(documentRead(event.generation)) });
      const making = state.making;
      if (making?.generation === event.generation && event.generation === state.generation)
        step.fail(making.entryAddress, 'failed');
      break;
    }
    case 'document-made':
      step.documentMade(event);
      break;
    case 'load-error-due':
      if (event.generation === state.generation) {
        const { code, message } = LoadError[event.kind];
        step.emit({
          type: 'tell-load-error',
          generation: event.generation,
          address: event.address,
          code,
          message,
        });
      }
      break;
    case 'load-error-told':
      step.loadErrorTold(event.generation);
      break;
    case 'message':
      step.received(event);
      break;
    case 'frame-loaded':
      step.frameLoaded(event.reachable);
      break;
    case 'decided':
      step.decided(event);
      break;
    case 'file-read':
      step.fileRead(event);
      break;
    case 'timer':
      step.timer(event.key);
      break;
  }
  return { state: step.state, effects: step.effects };
}
