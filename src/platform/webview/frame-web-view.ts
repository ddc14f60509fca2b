// The web view over an <iframe>. Every navigation a document starts is stopped and handed to the
// `shouldOverrideUrlLoading` callback: the Navigation API's `navigate` event sees links of every
// scheme, form submissions and `location` changes; clicks and submissions that would open another
// browsing context (or every one, in a browser without the Navigation API) are caught in the
// capture phase; `window.open` and the document's `history` moves are replaced. What is allowed is
// loaded by the view itself with `location.replace`, so the browser's session history never gains
// an entry from the frame: the view keeps the document history on its own.
import { DocumentHistory } from './document-history.ts';
import { addressOfFrameUrl, navigationAddress, packagedAddress, resolveAddress } from './addresses.ts';
import {
  LoadError,
  type LoadErrorKind,
  type NavigationRequest,
  type WebViewCallbacks,
  type WebViewController,
  type WebViewOptions,
} from './types.ts';

const BLANK = 'about:blank';
/** A load that has not produced a document by then is left to the frame's load event. */
const WATCH_LIMIT_MS = 10_000;

const withoutHash = (url: string): string => url.split('#')[0] ?? url;

type FrameWindow = Window & typeof globalThis;

function elementTag(node: EventTarget): string | undefined {
  return (node as Partial<Element>).tagName?.toUpperCase();
}

/** The link an event went through, if any (elements of the frame belong to its own realm, so no instanceof). */
function linkOf(event: Event): HTMLAnchorElement | HTMLAreaElement | undefined {
  for (const node of event.composedPath()) {
    const tag = elementTag(node);
    if ((tag === 'A' || tag === 'AREA') && (node as Element).hasAttribute('href'))
      return node as HTMLAnchorElement | HTMLAreaElement;
  }
  return undefined;
}

function writtenHref(element: Element | null): string | undefined {
  if (!element) return undefined;
  const tag = elementTag(element);
  return tag === 'A' || tag === 'AREA' ? (element.getAttribute('href') ?? undefined) : undefined;
}

/** Whether following a link or form with this target would leave the frame (a new tab, the top window). */
function leavesFrame(target: string, doc: Document): boolean {
  const effective = target || doc.querySelector('base[target]')?.getAttribute('target') || '';
  return effective !== '' && effective.toLowerCase() !== '_self';
}

export class FrameWebView implements WebViewController {
  private callbacks: WebViewCallbacks = {};
  private readonly history = new DocumentHistory();
  private frame: HTMLIFrameElement | undefined;
  private started = false;
  /** Changes whenever the current entry changes; a decision made for an older document is dropped. */
  private generation = 0;
  /** The frame URL the view is moving the frame to; its own `navigate` event is let through. */
  private ownNavigation: string | undefined;
  /** What the frame should show for the current entry (a packaged file, or blank after a failure). */
  private expected: string | undefined;
  /** Documents already hooked. (Not windows: a frame's window proxy stays the same object across its documents.) */
  private readonly hooked = new WeakSet<Document>();
  private stopWatching: (() => void) | undefined;
  private readonly onFrameLoad = () => this.frameLoaded();

  constructor(
    private readonly files: ReadonlySet<string>,
    private readonly appRoot: string,
    private readonly options: WebViewOptions = {},
  ) {}

  /** The callbacks of the latest render; the view always calls the current ones. */
  setCallbacks(callbacks: WebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Binds the view to its frame; the first time, tells `onCreated` and loads `initialFile`. */
  attach(frame: HTMLIFrameElement, initialFile: string): void {
    this.frame = frame;
    frame.addEventListener('load', this.onFrameLoad);
    if (!this.started) {
      this.started = true;
      this.callbacks.onCreated?.(this);
      this.navigate(packagedAddress(initialFile), 'push');
      return;
    }
    // Bound again (effects run anew): pick up what the frame shows, or finish the move it missed.
    const win = this.frameWindow();
    if (win !== undefined && win.location.href === this.expected) this.hook(win);
    else if (this.ownNavigation === undefined) this.show();
    else this.watchForDocument();
  }

  detach(): void {
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.stopWatching?.();
    this.frame = undefined;
  }

  // -- WebViewController ---------------------------------------------------------------------

  getUrl(): Promise<string | undefined> {
    return Promise.resolve(this.history.current);
  }

  canGoBackOrForward(steps: number): Promise<boolean> {
    return Promise.resolve(this.history.canGo(steps));
  }

  goBackOrForward(steps: number): Promise<void> {
    if (this.history.go(steps) !== undefined) this.show();
    return Promise.resolve();
  }

  loadAsset(path: string): Promise<void> {
    this.navigate(packagedAddress(path), 'push');
    return Promise.resolve();
  }

  // -- Loading -------------------------------------------------------------------------------

  private frameWindow(): FrameWindow | undefined {
    try {
      const win = this.frame?.contentWindow as FrameWindow | null | undefined;
      // Reading the document throws when the frame shows something of another origin.
      return win?.document ? win : undefined;
    } catch {
      return undefined;
    }
  }

  private navigate(address: string, mode: 'push' | 'replace'): void {
    if (mode === 'push') this.history.push(address);
    else this.history.replace(address);
    this.show();
  }

  /** Makes the frame show the current entry. */
  private show(): void {
    this.generation++;
    const address = this.history.current;
    if (address === undefined) return;
    const target = resolveAddress(address, this.appRoot, this.files);
    if (target.ok) this.moveFrame(target.frameUrl);
    else this.fail(address, target.error);
  }

  private moveFrame(url: string): void {
    this.expected = url;
    const win = this.frame?.contentWindow;
    if (!win) return; // Not attached: `attach` shows the current entry.
    const sameDocument = url.includes('#') && withoutHash(win.location.href) === withoutHash(url);
    this.ownNavigation = url;
    win.location.replace(url);
    // A move to a fragment of the same document keeps the document: there is nothing new to hook.
    if (!sameDocument) this.watchForDocument();
  }

  /** Reports a load error for the current entry; unless the callback loads something else, the frame goes blank. */
  private fail(address: string, kind: LoadErrorKind): void {
    const generation = this.generation;
    const { code, message } = LoadError[kind];
    queueMicrotask(() => {
      if (generation !== this.generation) return;
      this.callbacks.onLoadError?.(this, address, code, message);
      if (generation === this.generation) this.moveFrame(BLANK);
    });
  }

  /**
   * Watches the frame while it loads, so that the new document is hooked as soon as it exists,
   * before its own scripts run. A message loop runs between the frame's parser tasks; animation
   * frames come too late for a script that navigates at once.
   */
  private watchForDocument(): void {
    this.stopWatching?.();
    const channel = new MessageChannel();
    const deadline = performance.now() + WATCH_LIMIT_MS;
    let running = true;
    const stop = () => {
      running = false;
      channel.port1.close();
      if (this.stopWatching === stop) this.stopWatching = undefined;
    };
    channel.port1.onmessage = () => {
      if (!running) return;
      const win = this.frameWindow();
      if (win && win.location.href !== BLANK && !this.hooked.has(win.document)) {
        this.ownNavigation = undefined;
        this.hook(win);
        stop();
        return;
      }
      if (performance.now() > deadline) {
        stop();
        return;
      }
      channel.port2.postMessage(null);
    };
    this.stopWatching = stop;
    channel.port2.postMessage(null);
  }

  /** The frame finished loading a document: check that it is the one the history names. */
  private frameLoaded(): void {
    this.stopWatching?.();
    const win = this.frameWindow();
    const current = this.history.current;
    if (!win) {
      // Something the view cannot read (a browser's failure page, another origin's document).
      if (current !== undefined && this.expected !== BLANK) {
        this.generation++;
        this.fail(current, 'failed');
      }
      return;
    }
    const url = win.location.href;
    if (url === BLANK && this.expected !== BLANK && this.ownNavigation !== undefined) return; // still on the way
    this.ownNavigation = undefined;
    this.hook(win);
    if (url === this.expected || this.expected === undefined) return;
    // The document moved on its own before the view could see it (a script that navigated while
    // the document was loading): take the move as a redirect of the current entry.
    const address = addressOfFrameUrl(url, this.appRoot);
    this.expected = url;
    this.history.replace(address);
    this.generation++;
    const target = resolveAddress(address, this.appRoot, this.files);
    if (!target.ok) this.fail(address, target.error);
  }

  // -- Asking about navigations ----------------------------------------------------------------

  /** Asks about a navigation; `replace` (a document's `location.replace`) takes the place of the current entry. */
  private request(
    url: string | undefined,
    source: NavigationRequest['source'],
    userInitiated: boolean,
    replace = false,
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

  private hook(win: FrameWindow): void {
    const doc = win.document;
    if (this.hooked.has(doc)) return;
    this.hooked.add(doc);
    const appRoot = this.appRoot;
    const hasNavigationApi = typeof (win as Partial<Window>).navigation?.addEventListener === 'function';

    if (hasNavigationApi) {
      win.navigation.addEventListener('navigate', (event) => {
        const destination = event.destination.url;
        if (this.ownNavigation !== undefined && destination === this.ownNavigation) {
          this.ownNavigation = undefined;
          return;
        }
        // Traversals: the frame has no history of its own to move through.
        if (event.navigationType === 'traverse' || !event.cancelable) return;
        event.preventDefault();
        const written = writtenHref(event.sourceElement);
        const source = event.sourceElement === null ? 'script' : written === undefined ? 'form' : 'link';
        this.request(
          navigationAddress(destination, written, appRoot),
          source,
          event.userInitiated,
          event.navigationType === 'replace',
        );
      });
    }

    const followLink = (event: MouseEvent, link: HTMLAnchorElement | HTMLAreaElement) => {
      event.preventDefault();
      this.request(
        navigationAddress(link.href, link.getAttribute('href') ?? undefined, appRoot),
        'link',
        true,
      );
    };
    win.addEventListener(
      'click',
      (event) => {
        const link = linkOf(event);
        if (!link || event.defaultPrevented || link.hasAttribute('download')) return;
        const newContext = leavesFrame(link.target, doc) || event.ctrlKey || event.metaKey || event.shiftKey;
        if (newContext || !hasNavigationApi) followLink(event, link);
      },
      true,
    );
    win.addEventListener(
      'auxclick',
      (event) => {
        const link = linkOf(event);
        if (link && event.button === 1 && !event.defaultPrevented) followLink(event, link);
      },
      true,
    );
    win.addEventListener(
      'submit',
      (event) => {
        const form = event.target as HTMLFormElement;
        const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
        const target = submitter?.hasAttribute('formtarget') ? submitter.formTarget : form.target;
        const method = (
          submitter?.hasAttribute('formmethod') ? submitter.formMethod : form.method
        ).toLowerCase();
        // A dialog form closes its dialog and navigates nowhere.
        if (event.defaultPrevented || method === 'dialog') return;
        if (hasNavigationApi && !leavesFrame(target, doc)) return;
        event.preventDefault();
        const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
        const url = new URL(action);
        if (method !== 'post') {
          const fields = [...new win.FormData(form, submitter)].map(([name, value]): [string, string] => [
            name,
            typeof value === 'string' ? value : value.name,
          ]);
          url.search = new URLSearchParams(fields).toString();
        }
        this.request(navigationAddress(url.href, undefined, appRoot), 'form', true);
      },
      true,
    );

    // A document's window.open loads in place, as in a phone's web view without extra windows.
    win.open = (target?: string | URL, _name?: string, _features?: string): WindowProxy | null => {
      const text = target === undefined ? '' : String(target);
      const userInitiated = win.navigator.userActivation.isActive;
      if (text === '') {
        this.request(undefined, 'window', userInitiated);
        return null;
      }
      const resolved = new URL(text, doc.baseURI).href;
      this.request(navigationAddress(resolved, text, appRoot), 'window', userInitiated);
      return null;
    };
    // A document's history moves go through the view's document history, not the browser's.
    const go = (steps: number) => void this.goBackOrForward(steps);
    win.history.back = () => go(-1);
    win.history.forward = () => go(1);
    win.history.go = (steps?: number) => go(Math.trunc(steps ?? 0));

    if (this.options.allowsInlineMediaPlayback) inlineVideos(win, doc);
  }
}

/** Marks every video of the document, now and later, to play inside the page. */
function inlineVideos(win: FrameWindow, doc: Document): void {
  const mark = () => {
    for (const video of doc.querySelectorAll('video')) video.playsInline = true;
  };
  mark();
  new win.MutationObserver(mark).observe(doc, { childList: true, subtree: true });
}
