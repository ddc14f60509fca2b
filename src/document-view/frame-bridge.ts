// The bridge: a small script that the web view puts first into each document it shows, and the
// only part of the view that runs inside the frame. The frame's documents have an origin of their
// own, so the bridge talks to the view only through `postMessage`. It asks before every navigation
// the document starts (links of every scheme, forms, `window.open`, the document's `history`, and,
// where the browser tells of them, a script's own moves of `location`), reports where the reader
// is in the document, puts a restored document back where its reader left it before showing it,
// moves the frame to the view's next document on the documents' origin, and loads through the view
// what the frame cannot load itself: packaged files whose own load failed, and fonts (a font
// request from another origin needs CORS, which the app's files are not served with).
//
// The build bundles it on its own (tools/vite-document-view.ts, from bridge-entry.ts) into the script
// that the view puts in front of each document: it may import what it needs, the protocol first.
import { documentTimer, routeWindowOpen } from '../platform/document-realm.ts';
import {
  CHANNEL,
  COVER_ID,
  CSS_IMPORT,
  CSS_URL,
  readViewMessage,
  STOP_FRAGMENT,
  XLINK,
  type ScrollOffset,
} from './protocol.ts';

/** What the view tells the bridge of the document it runs in. */
export interface BridgeConfig {
  readonly token: string;
  /** The app's URLs of packaged folders: files under them may be asked of the view. */
  readonly packagedRoots: readonly string[];
  /** The app's URL of the packaged file: the document's base. */
  readonly url: string;
  /** The app's URL of packaged addresses: a document may name its files "file:///…", as on a phone. */
  readonly appRoot: string;
  /** The app's origin: the only sender the bridge listens to, and the only receiver it writes to. */
  readonly appOrigin: string;
  /**
   * Where packaged addresses are on the documents' own origin (the document's base there), or
   * null for a document of an opaque origin, whose base is its "file:///…" address.
   */
  readonly documentsRoot: string | null;
  /** Where to put the document before it is shown (back or forward to it), or null. */
  readonly restore: ScrollOffset | null;
  /** The fragment to scroll to once the document is parsed, or null. */
  readonly fragment: string | null;
  /** Marks every video to play inside the page. */
  readonly inlineVideos: boolean;
}

export function frameBridge(config: BridgeConfig): void {
  const { token } = config;
  const channel = CHANNEL;
  // Taken before any script of the document runs: the document may replace what it can reach.
  const app = window.parent;
  const post = app.postMessage.bind(app);
  const createObjectUrl = URL.createObjectURL.bind(URL);
  const BlobOf = Blob;
  const later = documentTimer();
  const eventMethod = (name: 'preventDefault' | 'stopImmediatePropagation') => {
    const method = Object.getOwnPropertyDescriptor(Event.prototype, name)?.value as (this: Event) => void;
    return (event: Event) => {
      Reflect.apply(method, event, []);
    };
  };
  const cancel = eventMethod('preventDefault');
  const keepToSelf = eventMethod('stopImmediatePropagation');
  const apply = Reflect.apply;
  const builtIn = (prototype: object, name: string, part: 'get' | 'value') => {
    const descriptor: Partial<Record<'get' | 'value', unknown>> | undefined = Object.getOwnPropertyDescriptor(
      prototype,
      name,
    );
    return descriptor?.[part] as (this: unknown, ...args: unknown[]) => unknown;
  };
  const getter = (prototype: object, name: string) => {
    const get = builtIn(prototype, name, 'get');
    return (target: unknown): unknown => apply(get, target, []);
  };
  // A document may replace these on the prototypes to read what the view tells the bridge.
  const dataOf = getter(MessageEvent.prototype, 'data');
  const sourceOf = getter(MessageEvent.prototype, 'source');
  const originOf = getter(MessageEvent.prototype, 'origin');
  const dispatch = builtIn(EventTarget.prototype, 'dispatchEvent', 'value');
  const PopState = PopStateEvent;
  const replaceAddress = builtIn(History.prototype, 'replaceState', 'value');
  const send = (type: string, fields: Record<string, unknown> = {}) => {
    post({ channel, token, type, ...fields }, config.appOrigin);
  };
  const scrollNow = () => ({ x: Math.max(0, window.scrollX), y: Math.max(0, window.scrollY) });
  const userActive = () => navigator.userActivation.isActive;
  const stopLoading = window.stop.bind(window);
  const soon = window.queueMicrotask.bind(window);
  document.currentScript?.remove();

  // -- Navigations ---------------------------------------------------------------------------

  interface Navigation {
    href: string | undefined;
    source: 'link' | 'form' | 'window';
    userInitiated: boolean;
    replace?: boolean;
    form?: { method: string; fields: [string, string][] };
  }
  const ask = (navigation: Navigation, started = false) => {
    send('navigate', { replace: false, ...navigation, started, scroll: scrollNow() });
  };

  const linkOf = (event: Event): Element | undefined => {
    for (const node of event.composedPath()) {
      if (!(node instanceof Element)) continue;
      const tag = node.localName;
      if (
        (tag === 'a' || tag === 'area') &&
        (node.hasAttribute('href') || node.hasAttributeNS(XLINK, 'href'))
      )
        return node;
    }
    return undefined;
  };
  const hrefOf = (link: Element): string =>
    link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href') ?? '';
  /** The script of a javascript: address, or undefined for any other. */
  const scriptOf = (href: string): string | undefined => {
    let at = 0;
    // A browser strips leading C0 controls and spaces before it reads the scheme.
    while (at < href.length && href.charCodeAt(at) <= 0x20) at++;
    if (href.slice(at, at + 11).toLowerCase() !== 'javascript:') return undefined;
    const source = href.slice(at + 11);
    try {
      return decodeURIComponent(source);
    } catch {
      return source;
    }
  };

  // An activation the document has not finished handling: decided after its listeners have run,
  // unless the browser begins it first (a listener stopped the event on its way to the window).
  // What it asks is read when it is asked: the document's listeners may still change it. A
  // javascript: link is run instead: a browser runs none in a document of an opaque origin.
  type Activation = { event: Event; navigation: () => Navigation } | { event: Event; script: string };
  let pending: Activation | undefined;
  const globalEval = eval;
  const carryOut = (activation: Activation) => {
    if ('script' in activation) globalEval(activation.script);
    else ask(activation.navigation());
  };
  const hold = (activation: Activation) => {
    pending = activation;
    later(() => {
      // Neither the window saw it nor the browser began it (a file: link, which a browser blocks).
      if (pending !== activation) return;
      pending = undefined;
      if (!activation.event.defaultPrevented) carryOut(activation);
    });
  };
  const release = (event: Event) => {
    const activation = pending;
    if (activation?.event !== event) return;
    pending = undefined;
    if (event.defaultPrevented) return;
    event.preventDefault();
    carryOut(activation);
  };

  const onActivation = (event: MouseEvent) => {
    const link = linkOf(event);
    if (!link) return;
    if (event.type === 'auxclick' && event.button !== 1) return;
    const href = hrefOf(link);
    const script = scriptOf(href);
    if (script !== undefined) hold({ event, script });
    else hold({ event, navigation: () => ({ href, source: 'link', userInitiated: event.isTrusted }) });
  };
  const onActivated = (event: MouseEvent) => {
    release(event);
  };
  for (const type of ['click', 'auxclick'] as const) {
    window.addEventListener(type, onActivation, true);
    window.addEventListener(type, onActivated);
  }

  const methodOf = (form: HTMLFormElement, submitter: HTMLElement | null) => {
    const button = submitter as HTMLButtonElement | null;
    return (button?.hasAttribute('formmethod') ? button.formMethod : form.method || 'get').toLowerCase();
  };
  const actionOf = (form: HTMLFormElement, submitter: HTMLElement | null) => {
    const button = submitter as HTMLButtonElement | null;
    return button?.hasAttribute('formaction')
      ? button.getAttribute('formaction')
      : form.getAttribute('action');
  };
  const formNavigation = (form: HTMLFormElement, submitter: HTMLElement | null, userInitiated: boolean) => {
    const action = actionOf(form, submitter);
    const fields = [...new FormData(form, submitter)].map(([name, value]): [string, string] => [
      name,
      typeof value === 'string' ? value : value.name,
    ]);
    const method = methodOf(form, submitter);
    return { href: action ?? '', source: 'form', userInitiated, form: { method, fields } } as Navigation;
  };
  window.addEventListener(
    'submit',
    (event) => {
      const form = event.target;
      // A dialog form closes its dialog and navigates nowhere.
      if (!(form instanceof HTMLFormElement) || methodOf(form, event.submitter) === 'dialog') return;
      const userInitiated = event.isTrusted || userActive();
      const script = scriptOf(actionOf(form, event.submitter) ?? '');
      if (script !== undefined) hold({ event, script });
      else hold({ event, navigation: () => formNavigation(form, event.submitter, userInitiated) });
    },
    true,
  );
  window.addEventListener('submit', (event) => {
    release(event);
  });
  // `form.submit()` fires no submit event.
  HTMLFormElement.prototype.submit = function submit(this: HTMLFormElement) {
    if (methodOf(this, null) === 'dialog') return;
    // A javascript: action runs its script, as a browser runs it where it may.
    const script = scriptOf(actionOf(this, null) ?? '');
    if (script !== undefined) globalEval(script);
    else ask(formNavigation(this, null, userActive()));
  };

  // A document's window.open loads in place, as in a phone's web view without extra windows.
  routeWindowOpen((url?: string | URL) => {
    const text = url === undefined ? '' : String(url);
    ask({ href: text === '' ? undefined : text, source: 'window', userInitiated: userActive() });
    return null;
  });
  // A document's history moves go through the view's document history.
  const go = (steps: number) => {
    send('history', { steps });
  };
  history.back = () => {
    go(-1);
  };
  history.forward = () => {
    go(1);
  };
  history.go = (steps?: number) => {
    go(Math.trunc(Number(steps) || 0));
  };
  // A document's own entries (pushState, replaceState) are entries of the view's document
  // history, as a phone's web view keeps them: never of the tab's. The document's state of each
  // is kept here, under the number the view keeps with the entry (0: the document's first).
  const states = new Map<number, unknown>([[0, null]]);
  let stateNow: unknown = null;
  let stateNumber = 0;
  let lastState = 0;
  const clone = structuredClone;
  const Security = DOMException;
  const ownEntry = (data: unknown, url: string | URL | null | undefined, replace: boolean) => {
    // Without an address, the entry keeps the current one's.
    let href: string | undefined;
    if (url !== undefined && url !== null) {
      let target: string;
      try {
        target = written(new URL(String(url), document.baseURI).href);
      } catch {
        throw new Security(
          `The address "${String(url)}" cannot be an entry of this document.`,
          'SecurityError',
        );
      }
      if (!target.toLowerCase().startsWith('file:///'))
        throw new Security(`The address "${String(url)}" is not of this document's origin.`, 'SecurityError');
      href = target;
    }
    const copy = clone(data);
    const number = replace ? stateNumber : ++lastState;
    states.set(number, copy);
    stateNumber = number;
    stateNow = copy;
    send('state', { href, replace, state: number });
  };
  history.pushState = (data: unknown, _unused: string, url?: string | URL | null) => {
    ownEntry(data, url, false);
  };
  history.replaceState = (data: unknown, _unused: string, url?: string | URL | null) => {
    ownEntry(data, url, true);
  };
  Object.defineProperty(history, 'state', { configurable: true, get: () => stateNow });
  /** Back or forward to another entry of this document: its state, and a popstate as a browser gives. */
  const popTo = (number: number) => {
    if (number === stateNumber || !states.has(number)) return;
    stateNumber = number;
    stateNow = states.get(number) ?? null;
    apply(dispatch, window, [new PopState('popstate', { state: stateNow })]);
  };

  // Where the browser tells of a navigation before it begins (the Navigation API, on an origin that
  // is not opaque), every one that the document starts is held and asked about: a script's move
  // of `location`, a refresh, a link or form whose event a listener of the document stopped. Only
  // the view's own move to its next document goes ahead, and no listener of the document sees it;
  // while it is under way, nothing else the document starts goes anywhere.
  let moving: string | undefined;
  const written = (url: string) => {
    const root = config.documentsRoot;
    return root !== null && url.startsWith(root) ? `file:///${url.slice(root.length)}` : url;
  };
  interface NavigateEvent extends Event {
    readonly cancelable: boolean;
    readonly navigationType: string;
    readonly userInitiated: boolean;
    readonly destination: { readonly url: string; readonly sameDocument: boolean };
    readonly formData: FormData | null;
  }
  const navigation = (window as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEvent;
    if (moving !== undefined && navigate.destination.url === moving) {
      keepToSelf(navigate);
      return;
    }
    if (!navigate.cancelable || navigate.destination.sameDocument) return;
    cancel(navigate);
    if (moving !== undefined) return;
    // A reload reads the document again, as the view's own reload does.
    if (navigate.navigationType === 'reload') {
      go(0);
      return;
    }
    const held = pending;
    if (held && 'navigation' in held && !held.event.defaultPrevented) {
      pending = undefined;
      ask(held.navigation());
      return;
    }
    const fields = navigate.formData
      ? [...navigate.formData].map(([name, value]): [string, string] => [
          name,
          typeof value === 'string' ? value : value.name,
        ])
      : undefined;
    ask({
      href: written(navigate.destination.url),
      source: fields ? 'form' : 'link',
      userInitiated: navigate.userInitiated,
      replace: navigate.navigationType === 'replace',
      ...(fields ? { form: { method: 'post', fields } } : {}),
    });
  });
  const moveTo = (html: string) => {
    moving = createObjectUrl(new BlobOf([html], { type: 'text/html;charset=utf-8' }));
    location.replace(moving);
  };

  // The document is leaving on its own (a script changed `location`): the browser begins that
  // navigation without asking anyone first, so the view stops it, unless it is an activation
  // that the bridge was holding, which the view then decides like any other. The bridge stops it
  // too, as soon as it has begun: the view's stop comes only after the app's page has heard of
  // it, and a browser no longer takes back a navigation whose answer is in by then (a file of
  // this machine answers within milliseconds). A document still being parsed is left to the
  // view: stopping here would cut it short.
  window.addEventListener('beforeunload', (event) => {
    // A document's own event of that name is no sign of anything.
    if (!event.isTrusted || moving !== undefined) return;
    const held = pending;
    pending = undefined;
    if (held && 'navigation' in held && !held.event.defaultPrevented) ask(held.navigation(), true);
    else send('leaving', { scroll: scrollNow() });
    // The navigation begins once this event is over: a script's, as soon as that script ends
    // (before any other task, the browser's answer included); one that no script began, in the
    // next task.
    if (document.readyState !== 'loading') {
      const stop = () => {
        if (moving === undefined) stopLoading();
      };
      soon(stop);
      later(stop);
    }
  });
  // The view's stop leaves its fragment in the address: the document never hears of it.
  const stopMark = `#${STOP_FRAGMENT}`;
  let address = location.href;
  const onAddressChange = (event: Event) => {
    if (!event.isTrusted) return;
    const stop =
      event instanceof HashChangeEvent ? event.newURL.endsWith(stopMark) : location.hash === stopMark;
    if (!stop) {
      address = location.href;
      return;
    }
    keepToSelf(event);
    if (location.hash === stopMark) apply(replaceAddress, history, [null, '', address]);
  };
  window.addEventListener('popstate', onAddressChange);
  window.addEventListener('hashchange', onAddressChange);

  // -- Scroll offsets --------------------------------------------------------------------------

  let placing = config.restore !== null;
  let reportQueued = false;
  const report = () => {
    send('scroll', { scroll: scrollNow() });
  };
  window.addEventListener(
    'scroll',
    () => {
      if (placing || reportQueued) return;
      reportQueued = true;
      requestAnimationFrame(() => {
        reportQueued = false;
        report();
      });
    },
    { passive: true },
  );
  // The document is gone from the frame: if the view did not move the frame itself, something
  // the document began has won, and the view shows the document again.
  let parsed = false;
  window.addEventListener('pagehide', (event) => {
    if (!event.isTrusted) return;
    send('gone', { scroll: placing ? config.restore : scrollNow(), parsed });
  });

  const scrollToFragment = (fragment: string) => {
    let id = fragment;
    try {
      id = decodeURIComponent(fragment);
    } catch {
      // Not percent-encoded text: the fragment as it is.
    }
    const target = document.getElementById(id) ?? document.getElementsByName(id)[0];
    if (target) target.scrollIntoView();
    else if (id === '' || id.toLowerCase() === 'top') window.scrollTo(0, 0);
  };

  /** Puts the document where its reader left it, then shows it: at once when the layout allows, else as soon as it grows enough. */
  const place = (x: number, y: number) => {
    const cover = document.getElementById(COVER_ID);
    const reached = () => {
      window.scrollTo({ left: x, top: y, behavior: 'instant' });
      return Math.abs(window.scrollY - y) < 1 && Math.abs(window.scrollX - x) < 1;
    };
    // Resize observations come before the next paint: the document shows in its place.
    const observer = new ResizeObserver(() => {
      if (reached()) show();
    });
    const show = () => {
      if (!placing) return;
      placing = false;
      observer.disconnect();
      cover?.remove();
      report();
    };
    if (reached()) {
      show();
      return;
    }
    observer.observe(document.documentElement);
    window.addEventListener('load', () => {
      reached();
      show();
    });
    // A document that never grows enough is shown where it can be, briefly after.
    later(() => {
      reached();
      show();
    }, 1500);
  };

  // -- Files through the view ------------------------------------------------------------------

  interface PackagedFile {
    bytes: ArrayBuffer;
    contentType: string;
  }
  const replies = new Map<number, (file: PackagedFile | null) => void>();
  const files = new Map<string, Promise<PackagedFile | null>>();
  const blobs = new Map<string, Promise<string | null>>();
  let nextId = 0;
  /** The app's URL of a packaged address (as written, or on the documents' origin); any other URL as it is. */
  const appUrl = (url: string) => {
    const address = written(url);
    return address.toLowerCase().startsWith('file:///')
      ? config.appRoot + address.slice('file:///'.length)
      : address;
  };
  const isPackaged = (url: string) => config.packagedRoots.some((root) => appUrl(url).startsWith(root));
  const fileOf = (url: string): Promise<PackagedFile | null> => {
    const key = appUrl(url).split('#')[0] ?? url;
    let file = files.get(key);
    if (!file) {
      file = new Promise((resolve) => {
        const id = ++nextId;
        replies.set(id, resolve);
        send('file', { id, url: key });
      });
      files.set(key, file);
    }
    return file;
  };
  const blobOf = (url: string): Promise<string | null> => {
    const key = appUrl(url).split('#')[0] ?? url;
    let blob = blobs.get(key);
    if (!blob) {
      blob = fileOf(key).then((file) =>
        file ? createObjectUrl(new Blob([file.bytes], { type: file.contentType })) : null,
      );
      blobs.set(key, blob);
    }
    return blob;
  };
  const textOf = (file: PackagedFile) => new TextDecoder().decode(file.bytes);

  /** A stylesheet's text with each packaged file it names replaced by the file read through the view. */
  const withPackagedUrls = async (css: string, base: string): Promise<string> => {
    const named = new Set<string>();
    const resolve = (raw: string) => {
      try {
        return appUrl(new URL(raw, base).href);
      } catch {
        return undefined;
      }
    };
    for (const match of css.matchAll(CSS_URL)) named.add(match[1] ?? match[2] ?? match[3] ?? '');
    for (const match of css.matchAll(CSS_IMPORT)) named.add(match[2] ?? '');
    const replaced = new Map<string, string>();
    await Promise.all(
      [...named].map(async (raw) => {
        const url = resolve(raw);
        if (url === undefined) return;
        const blob = isPackaged(url) ? await blobOf(url) : null;
        replaced.set(raw, blob ?? url);
      }),
    );
    return css
      .replace(CSS_URL, (whole, a?: string, b?: string, c?: string) => {
        const url = replaced.get(a ?? b ?? c ?? '');
        return url === undefined ? whole : `url("${url}")`;
      })
      .replace(CSS_IMPORT, (whole, _quote: string, raw: string) => {
        const url = replaced.get(raw);
        return url === undefined ? whole : `@import "${url}"`;
      });
  };

  /** An element's address of what it loads, absolute (a blocked picture may keep the text it was given). */
  const absoluteUrl = (text: string) => {
    try {
      return new URL(text, document.baseURI).href;
    } catch {
      return text;
    }
  };
  const retried = new WeakSet<Element>();
  const onLoadFailed = (event: Event) => {
    const element = event.target;
    if (!(element instanceof Element) || retried.has(element)) return;
    if (element instanceof HTMLImageElement) {
      const url = absoluteUrl(element.currentSrc || element.src);
      if (!isPackaged(url)) return;
      retried.add(element);
      void blobOf(url).then((blob) => {
        if (blob === null) return;
        element.removeAttribute('srcset');
        const picture = element.parentElement;
        if (picture?.localName === 'picture')
          for (const source of picture.querySelectorAll('source')) source.remove();
        element.src = blob;
      });
    } else if (element instanceof HTMLSourceElement || element instanceof HTMLMediaElement) {
      const media = element instanceof HTMLSourceElement ? element.parentElement : element;
      const url = absoluteUrl(
        element instanceof HTMLSourceElement ? element.src : element.currentSrc || element.src,
      );
      if (!(media instanceof HTMLMediaElement) || !isPackaged(url)) return;
      retried.add(element);
      void blobOf(url).then((blob) => {
        if (blob === null) return;
        element.setAttribute('src', blob);
        media.load();
      });
    } else if (element instanceof HTMLLinkElement && /\bstylesheet\b/i.test(element.rel)) {
      const url = element.href;
      if (!isPackaged(url)) return;
      retried.add(element);
      void fileOf(url)
        .then((file) => (file ? withPackagedUrls(textOf(file), url) : null))
        .then((css) => {
          if (css === null) return;
          const style = document.createElement('style');
          if (element.media) style.media = element.media;
          style.textContent = css;
          element.after(style);
          void loadFonts();
        });
    } else if (element instanceof HTMLScriptElement) {
      const url = element.src;
      if (!isPackaged(url)) return;
      retried.add(element);
      void blobOf(url).then((blob) => {
        if (blob === null) return;
        const script = document.createElement('script');
        for (const attribute of element.attributes) script.setAttribute(attribute.name, attribute.value);
        script.src = blob;
        retried.add(script);
        element.after(script);
      });
    }
  };
  window.addEventListener('error', onLoadFailed, true);

  // Fonts: every packaged font that a stylesheet of the document declares is read through the
  // view and added to the document's fonts under the same descriptors.
  const fontsAdded = new Set<string>();
  const DESCRIPTORS = {
    'font-style': 'style',
    'font-weight': 'weight',
    'font-stretch': 'stretch',
    'unicode-range': 'unicodeRange',
    'font-display': 'display',
    'font-feature-settings': 'featureSettings',
  } as const;
  const addFont = async (rule: CSSFontFaceRule, base: string) => {
    const src = rule.style.getPropertyValue('src');
    const first = [...src.matchAll(CSS_URL)][0];
    if (!first) return;
    let url: string;
    try {
      url = appUrl(new URL(first[1] ?? first[2] ?? first[3] ?? '', base).href);
    } catch {
      return;
    }
    const family = rule.style
      .getPropertyValue('font-family')
      .trim()
      .replace(/^(["'])(.*)\1$/, '$2');
    const descriptors: Record<string, string> = {};
    for (const [property, name] of Object.entries(DESCRIPTORS)) {
      const value = rule.style.getPropertyValue(property).trim();
      if (value !== '') descriptors[name] = value;
    }
    const key = JSON.stringify([family, url, descriptors]);
    if (!isPackaged(url) || family === '' || fontsAdded.has(key)) return;
    fontsAdded.add(key);
    const file = await fileOf(url);
    if (!file) return;
    const face = new FontFace(family, file.bytes.slice(0), descriptors);
    document.fonts.add(face);
    await face.load().catch(() => undefined);
  };
  type Found = [CSSFontFaceRule, string][];
  /** Collects the font rules of `sheet` into `found`; a packaged sheet that cannot be read here goes to `unreadable`. */
  const sheetRules = (sheet: CSSStyleSheet, found: Found, unreadable: string[]) => {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // A packaged stylesheet that the frame loaded itself: another origin's, unreadable here.
      if (sheet.href !== null && isPackaged(sheet.href)) unreadable.push(sheet.href);
      return;
    }
    fontRules(rules, sheet.href ?? config.url, found, unreadable);
  };
  const fontRules = (rules: CSSRuleList, base: string, found: Found, unreadable: string[]) => {
    for (const rule of rules) {
      if (rule instanceof CSSFontFaceRule) found.push([rule, base]);
      else if (rule instanceof CSSImportRule && rule.styleSheet)
        sheetRules(rule.styleSheet, found, unreadable);
      else if (rule instanceof CSSGroupingRule) fontRules(rule.cssRules, base, found, unreadable);
    }
  };
  const readSheets = new Set<string>();
  const loadFonts = async () => {
    const found: Found = [];
    let unreadable: string[] = [];
    for (const sheet of document.styleSheets) sheetRules(sheet, found, unreadable);
    // Copies of unreadable sheets, read through the view, may name further sheets.
    while (unreadable.length > 0) {
      const next: string[] = [];
      await Promise.all(
        unreadable
          .filter((href) => !readSheets.has(href))
          .map(async (href) => {
            readSheets.add(href);
            const file = await fileOf(href);
            if (!file) return;
            const text = textOf(file);
            const copy = new CSSStyleSheet({ baseURL: href });
            copy.replaceSync(text);
            fontRules(copy.cssRules, href, found, next);
            // A constructed sheet drops @import rules: follow them by their text.
            for (const match of text.matchAll(CSS_IMPORT)) {
              try {
                next.push(new URL(match[2] ?? '', href).href);
              } catch {
                // Not an address.
              }
            }
          }),
      );
      unreadable = next.filter((href) => isPackaged(href));
    }
    await Promise.all(found.map(([rule, base]) => addFont(rule, base)));
  };
  // Stylesheets that finish loading later may declare fonts too. (A load event of an element
  // stops at the document: it never reaches the window.)
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLLinkElement) void loadFonts();
    },
    true,
  );

  // -- Messages from the view ------------------------------------------------------------------

  window.addEventListener(
    'message',
    (event) => {
      if (!event.isTrusted || sourceOf(event) !== app || originOf(event) !== config.appOrigin) return;
      const message = readViewMessage(dataOf(event), token);
      if (message === undefined) return;
      // The view's messages are not the document's business.
      keepToSelf(event);
      switch (message.type) {
        case 'file': {
          const resolve = replies.get(message.id);
          replies.delete(message.id);
          resolve?.(message.bytes ? { bytes: message.bytes, contentType: message.contentType } : null);
          return;
        }
        case 'scroll-to':
          popTo(message.state);
          window.scrollTo({ left: message.scroll.x, top: message.scroll.y, behavior: 'instant' });
          return;
        case 'fragment':
          scrollToFragment(message.fragment);
          return;
        case 'ping':
          send('pong', { nonce: message.nonce });
          return;
        case 'show':
          moveTo(message.html);
          return;
      }
    },
    true,
  );

  // -- Start -----------------------------------------------------------------------------------

  if (config.inlineVideos) {
    const mark = () => {
      for (const video of document.getElementsByTagName('video')) video.playsInline = true;
    };
    new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  }
  document.addEventListener('DOMContentLoaded', () => {
    parsed = true;
    if (config.restore) place(config.restore.x, config.restore.y);
    else if (config.fragment !== null) scrollToFragment(config.fragment);
    void loadFonts();
  });
  send('ready', { url: location.href });
}
