// @vitest-environment jsdom
// The bridge's own logic in a document (jsdom): what it tells the view of a document's own history
// entries, scripts in form actions, and events that a document makes up. What only a browser
// enforces (origins, the Navigation API, trusted messages between windows) is tested end to end.
import { beforeAll, describe, expect, it } from 'vitest';
import { frameBridge } from './frame-bridge.ts';
import { CHANNEL } from './protocol.ts';

const TOKEN = 'f'.repeat(32);
const heard: Record<string, unknown>[] = [];
const waiters: (() => void)[] = [];

/** The bridge's messages after `count` have been heard, once they have. */
const after = (count: number) =>
  new Promise<Record<string, unknown>[]>((resolve) => {
    const check = () => {
      if (heard.length > count) resolve(heard.slice(count));
      else waiters.push(check);
    };
    check();
  });
/** What the document does, and the bridge's next message, with everything it sent before it. */
async function saying(act: () => void): Promise<Record<string, unknown>[]> {
  const count = heard.length;
  act();
  return after(count);
}

/** What the document does, and everything the bridge says up to the act's closing `replaceState`. */
async function sayingUntilMarked(act: () => void): Promise<Record<string, unknown>[]> {
  const count = heard.length;
  act();
  for (;;) {
    const said = await after(count);
    const last = said.at(-1);
    if (last?.type === 'state' && last.replace === true) return said;
    await after(count + said.length);
  }
}

/** The times the document's loading was stopped, and who waits for more. */
let stops = 0;
const stopWaiters: (() => void)[] = [];
/** Once the document's loading has been stopped more than `count` times. */
const stoppedMoreThan = (count: number) =>
  new Promise<void>((resolve) => {
    const check = () => {
      if (stops > count) resolve();
      else stopWaiters.push(check);
    };
    check();
  });

/**
 * Fires the browser's own event of `type` at the window, as the browser does (jsdom fires no
 * beforeunload, and marks every event that a script dispatches as untrusted).
 */
function fireOwn(type: string): void {
  const event = new Event(type, { cancelable: true });
  const implKey = Object.getOwnPropertySymbols(event).find((key) => key.description === 'impl');
  type Impl = { isTrusted: boolean; _dispatch?: (event: Impl) => boolean };
  const of = (wrapper: object) =>
    implKey === undefined ? undefined : (wrapper as Record<symbol, Impl | undefined>)[implKey];
  const eventImpl = of(event);
  // The test's window is a copy of the document's globals: the document's own window is jsdom's.
  const own = (globalThis as { jsdom?: { window: object } }).jsdom?.window;
  const windowImpl = own && of(own);
  if (!eventImpl || !windowImpl?._dispatch) throw new Error('this jsdom fires no events of its own');
  eventImpl.isTrusted = true;
  windowImpl._dispatch(eventImpl);
}

beforeAll(async () => {
  URL.createObjectURL = () => 'blob:made';
  window.stop = () => {
    stops++;
    for (const waiter of stopWaiters.splice(0)) waiter();
  };
  // jsdom has no user activation: no gesture is under way.
  Object.defineProperty(navigator, 'userActivation', { configurable: true, value: { isActive: false } });
  window.addEventListener('message', (event: MessageEvent<Record<string, unknown> | null>) => {
    if (event.data?.channel !== CHANNEL || event.data.token !== TOKEN) return;
    heard.push(event.data);
    for (const waiter of waiters.splice(0)) waiter();
  });
  frameBridge({
    token: TOKEN,
    packagedRoots: [`${location.origin}/downloaded_assets/`],
    url: `${location.origin}/downloaded_assets/page/index.html`,
    appRoot: `${location.origin}/`,
    appOrigin: location.origin,
    documentsRoot: `${location.origin}/`,
    restore: null,
    fragment: null,
    inlineVideos: false,
  });
  // It says first that it runs.
  expect((await after(0)).map((message) => message.type)).toEqual(['ready']);
});

describe("a document's own history entries", () => {
  it('become entries of the view with their state, never of the tab', async () => {
    const length = history.length;
    const state = { car: 'audi' };
    const [push] = await saying(() => history.pushState(state, '', 'downloaded_assets/page/specs.html'));
    expect(push).toMatchObject({
      type: 'state',
      href: 'file:///downloaded_assets/page/specs.html',
      replace: false,
      state: 1,
    });
    expect(history.state).toEqual(state);
    expect(history.state).not.toBe(state);
    const [replace] = await saying(() => history.replaceState({ car: 'rs7' }, ''));
    expect(replace).toMatchObject({ type: 'state', replace: true, state: 1 });
    expect(replace?.href).toBeUndefined();
    expect(history.length).toBe(length);
    expect(location.pathname).toBe('/');
  });

  it.each(['https://elsewhere.example/page', 'javascript:alert(1)'])(
    'may not name an address of another origin: %s',
    (address) => {
      const count = heard.length;
      expect(() => history.pushState(null, '', address)).toThrow(
        expect.objectContaining({ name: 'SecurityError' }),
      );
      expect(heard.length).toBe(count);
    },
  );
});

describe('what a document makes up', () => {
  it.each(['pagehide', 'beforeunload', 'popstate', 'hashchange'])(
    'a %s event of its own tells the view nothing',
    async (type) => {
      const said = await saying(() => {
        window.dispatchEvent(new Event(type));
        history.replaceState(null, '');
      });
      expect(said.map((message) => message.type)).toEqual(['state']);
    },
  );
});

describe("a form's javascript: action", () => {
  it('runs its script in the document and asks the view about nothing', async () => {
    const form = document.createElement('form');
    form.action = 'javascript:window.ranFromTheForm = 1';
    document.body.append(form);
    const said = await saying(() => {
      form.submit();
      history.replaceState(null, '');
    });
    expect((window as unknown as { ranFromTheForm?: number }).ranFromTheForm).toBe(1);
    expect(said.map((message) => message.type)).toEqual(['state']);
  });
});

describe('what a document starts is asked about before it goes anywhere', () => {
  const act =
    (html: string, run: (root: HTMLElement) => void, mark = true) =>
    () => {
      const root = document.createElement('div');
      root.innerHTML = html;
      document.body.append(root);
      run(root);
      // Marks the end of what the act made the bridge say.
      if (mark) history.replaceState(null, '');
      root.remove();
    };
  const click = (selector: string) => (root: HTMLElement) => {
    root.querySelector<HTMLElement>(selector)?.click();
  };
  it.each<[string, () => void, Record<string, unknown>[]]>([
    [
      'a link, as written',
      act('<a id="l" href="gallery.html#top">Gallery</a>', click('#l')),
      [{ type: 'navigate', href: 'gallery.html#top', source: 'link', userInitiated: false, replace: false }],
    ],
    [
      'an SVG link by its xlink:href',
      act(
        '<svg><a id="l" xmlns:xlink="http://www.w3.org/1999/xlink" xlink:href="file:///downloaded_assets/page/specs.html"><text>x</text></a></svg>',
        (root) => {
          root.querySelector('text')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        },
      ),
      [{ type: 'navigate', href: 'file:///downloaded_assets/page/specs.html', source: 'link' }],
    ],
    [
      'a link whose click the document prevents: nothing',
      act('<a id="l" href="gallery.html">Gallery</a>', (root) => {
        root.querySelector('#l')?.addEventListener('click', (event) => {
          event.preventDefault();
        });
        click('#l')(root);
      }),
      [],
    ],
    [
      'window.open, with an address and without',
      act('', () => {
        window.open('file:///downloaded_assets/page/specs.html', '_blank');
        window.open();
      }),
      [
        { type: 'navigate', href: 'file:///downloaded_assets/page/specs.html', source: 'window' },
        { type: 'navigate', href: undefined, source: 'window' },
      ],
    ],
    [
      "a form's submit(), with its method and fields",
      act('<form id="f" action="search.html" method="GET"><input name="car" value="rs7"></form>', (root) => {
        root.querySelector<HTMLFormElement>('#f')?.submit();
      }),
      [
        {
          type: 'navigate',
          href: 'search.html',
          source: 'form',
          form: { method: 'get', fields: [['car', 'rs7']] },
        },
      ],
    ],
    [
      'a dialog form: nothing',
      act('<form id="f" method="dialog"><input name="car" value="rs7"></form>', (root) => {
        root.querySelector<HTMLFormElement>('#f')?.submit();
      }),
      [],
    ],
    [
      "the document's history moves, through the view's history",
      act('', () => {
        history.back();
        history.forward();
        history.go(-2);
        history.go();
      }),
      [-1, 1, -2, 0].map((steps) => ({ type: 'history', steps })),
    ],
  ])('%s', async (_name, run, expected) => {
    const said = await sayingUntilMarked(run);
    expect(said.slice(0, -1)).toMatchObject(expected);
    expect(said.length).toBe(expected.length + 1);
    expect(said.at(-1)).toMatchObject({ type: 'state', replace: true });
  });

  it('a link whose click a listener stops on its way is still asked about, once the click is over', async () => {
    const count = heard.length;
    const root = document.createElement('p');
    root.innerHTML = '<a href="gallery.html">Gallery</a>';
    root.addEventListener('click', (event) => {
      event.stopPropagation();
    });
    document.body.append(root);
    root.querySelector('a')?.click();
    // The bridge says nothing else meanwhile: its first word is the question.
    const said = await after(count);
    expect(said).toEqual([
      expect.objectContaining({ type: 'navigate', href: 'gallery.html', source: 'link' }),
    ]);
    root.remove();
  });
});

describe('a navigation that the browser begins without asking the bridge', () => {
  // The view's own stop comes only once the app's page has heard of it; by then a quick answer
  // is in, and the browser no longer takes the navigation back.
  it.each<[string, (root: HTMLElement) => void, Record<string, unknown>]>([
    ["a script's own move of location", () => undefined, { type: 'leaving' }],
    [
      'a link whose click the bridge was still holding',
      (root) => {
        root.innerHTML = '<a href="gallery.html">Gallery</a>';
        root.addEventListener('click', (event) => {
          event.stopPropagation();
        });
        root.querySelector('a')?.click();
      },
      { type: 'navigate', href: 'gallery.html', started: true },
    ],
  ])('is stopped by the document itself once it has begun: %s', async (_name, start, told) => {
    const count = heard.length;
    const stopped = stops;
    const root = document.createElement('p');
    document.body.append(root);
    start(root);
    fireOwn('beforeunload');
    // Not while the event is under way: the navigation begins after it.
    expect(stops).toBe(stopped);
    // As soon as what began it is over, and again in the next task (a navigation no script began).
    await stoppedMoreThan(stopped + 1);
    expect(await after(count)).toEqual([expect.objectContaining(told)]);
    root.remove();
  });

  it('is left to the view while the document is still being parsed (a stop would cut it short)', async () => {
    const stopped = stops;
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'loading' });
    try {
      const [said] = await saying(() => {
        fireOwn('beforeunload');
      });
      expect(said).toMatchObject({ type: 'leaving' });
    } finally {
      Reflect.deleteProperty(document, 'readyState');
    }
    // Once the bridge's own later work has run.
    await new Promise((resolve) => setTimeout(resolve));
    expect(stops).toBe(stopped);
  });
});
