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

beforeAll(async () => {
  URL.createObjectURL = () => 'blob:made';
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
