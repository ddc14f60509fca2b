// @vitest-environment jsdom
import vm from 'node:vm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  EARLY_TAPS_PROPERTY,
  EDGE_SWIPE,
  HELD_ATTRIBUTE,
  OTHER_PAGE_CLASS,
  SPLASH_ID,
  TAKEN_OVER_ATTRIBUTE,
} from '../src/shell/page-markup.ts';
import { inlineScript, pageScriptCode, type PageScriptName } from './page-scripts.ts';
import { afterMarkupScript, earlyInputScript } from './vite-prerender.ts';

/**
 * The type rejects a name that is no page script but doesn't demand a complete list, so a script
 * added to PageScriptData has to be added here too, or the compile check below passes it by.
 */
const NAMES: PageScriptName[] = [
  'address',
  'after-markup',
  'early-input',
  'entry-loader',
  'picture-preloads',
];

/** The one element of the page that matches `selector`. */
function element(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`The page has no ${selector}`);
  return found;
}

/** The built page at `path`, with `body` in its root element; then runs `script` (a `<script>` element) in it. */
function pageWith(path: string, body: string, script: string, classes: string[] = []): Window {
  // Address, classes and markup are in place before the script runs, because it may read them as
  // it starts. The document itself is shared by the tests: listeners put on it outlive the body
  // replaced here.
  history.replaceState(null, '', path);
  document.documentElement.className = classes.join(' ');
  document.body.innerHTML = `<div id="root" ${TAKEN_OVER_ATTRIBUTE}>${body}</div>`;
  // A script element inserted through innerHTML doesn't run, so its code is taken out and run in
  // the global scope. Text that isn't one whole script element leaves an empty string, and nothing
  // runs.
  const code = /^<script>([\s\S]*)<\/script>$/.exec(script)?.[1] ?? '';
  vm.runInThisContext(code);
  return window;
}

describe("the page's own scripts", () => {
  // pageScriptCode keeps one promise per name, so the bundling is paid for here and later calls in
  // this process get the finished code.
  beforeAll(async () => {
    await Promise.all(NAMES.map((name) => pageScriptCode(name)));
  });

  it.each(NAMES)(
    '%s compiles into one script that runs as it stands, with no module syntax',
    async (name) => {
      const code = await pageScriptCode(name);
      // The words are refused anywhere in the code, so a dynamic import() fails as well.
      expect(code).not.toMatch(/\bimport\b|\bexport\b/);
      // Parses as a plain script (a module would not).
      expect(() => new vm.Script(code)).not.toThrow();
    },
  );

  it('carry their data as JSON that no text inside it can end the element with', async () => {
    const script = await inlineScript('entry-loader', { src: '/x.js</script><b>', lowPriority: false });
    expect(script.match(/<\/script>/g)).toHaveLength(1);
    expect(script).toContain('"/x.js\\u003c/script>\\u003cb>"');
  });
});

describe('after the prerendered page', () => {
  const markup =
    `<div id="${SPLASH_ID}"></div>` +
    `<picture><source ${HELD_ATTRIBUTE.srcset}="/a.avif 200w"><img ${HELD_ATTRIBUTE.src}="/a.png"></picture>`;
  const bars = {
    '/about': { title: 'About <us>', background: 'rgb(1, 2, 3)', titleStyle: 'color: red;' },
  };

  it('gives the first page its pictures back, sources first', async () => {
    const win = pageWith('/', markup, await afterMarkupScript(bars));
    const source = win.document.querySelector('source');
    const img = win.document.querySelector('img');
    expect(source?.getAttribute('srcset')).toBe('/a.avif 200w');
    expect(img?.getAttribute('src')).toBe('/a.png');
    expect(win.document.querySelector(`[${HELD_ATTRIBUTE.src}],[${HELD_ATTRIBUTE.srcset}]`)).toBeNull();
  });

  // The first path has an entry in bars, and its title must appear as text, angle brackets
  // included. The second has none, so no span is found and the background stays empty.
  it.each([
    { path: '/about', title: 'About <us>', background: 'rgb(1, 2, 3)' },
    // A page without a placeholder keeps the bare bar.
    { path: '/custompage_0000000000_0000000000', title: undefined, background: '' },
  ])("shows another page's app bar in the placeholder at $path, the pictures held", async (c) => {
    const win = pageWith(c.path, markup, await afterMarkupScript(bars), [OTHER_PAGE_CLASS]);
    const splash = win.document.getElementById(SPLASH_ID);
    expect(splash?.querySelector('span')?.textContent).toBe(c.title);
    expect(splash?.style.background).toBe(c.background);
    expect(win.document.querySelector('img')?.hasAttribute('src')).toBe(false);
  });
});

describe('taps on the prerendered page before the app has taken it over', () => {
  const markup =
    '<div data-part="drawer-edge"></div><button id="a"><span id="inner">A</span></button><p id="text">text</p>';

  let removers: (() => void)[] = [];
  beforeEach(() => {
    // Each page's listeners go with it.
    for (const remove of removers) remove();
    removers = [];
  });

  async function page() {
    const win = pageWith('/', markup, await earlyInputScript());
    const root = element('#root');
    const clicked: string[] = [];
    // What the app would do with a click once it has the page.
    const record = (event: Event) => clicked.push((event.target as Element).id);
    // Listens on the document in the bubbling phase, after the script has set itself up, so a
    // click that the script stops on its way doesn't get into clicked.
    win.document.addEventListener('click', record);
    removers.push(() => win.document.removeEventListener('click', record));
    const held = () => (root as unknown as Record<string, unknown>)[EARLY_TAPS_PROPERTY] as unknown[];
    const touch = (type: 'touchstart' | 'touchmove', target: Element, clientX: number) => {
      // A plain Event has no touches, so a list with one point, holding just clientX, is defined
      // on it.
      const event = new Event(type, { bubbles: true });
      Object.defineProperty(event, 'touches', { value: [{ clientX }] });
      target.dispatchEvent(event);
    };
    return { win, root, clicked, held, touch };
  }

  // The clicks land on the span inside the button, yet the button is what is held. The paragraph's
  // click is dropped, and a second tap on the same button is kept as a second entry.
  it('are kept in order, the button that was meant, and do nothing at once', async () => {
    const { win, clicked, held } = await page();
    const inner = element('#inner');
    inner.click();
    element('#text').click();
    inner.click();
    expect(clicked).toEqual([]);
    const button = win.document.getElementById('a');
    expect(held()).toEqual([button, button]);
  });

  // Starting from 0, a move to 9 is not yet a swipe and a move to 10 is. Going on from 30 to 60
  // still leaves a single EDGE_SWIPE.
  it.each([
    { moves: [4, 9], swipe: false },
    { moves: [4, 10], swipe: true },
    { moves: [30, 60], swipe: true },
  ])('keep a swipe from the drawer edge that goes $moves: $swipe', async ({ moves, swipe }) => {
    const { held, touch } = await page();
    const edge = element('[data-part="drawer-edge"]');
    touch('touchstart', edge, 0);
    for (const x of moves) touch('touchmove', edge, x);
    expect(held()).toEqual(swipe ? [EDGE_SWIPE] : []);
  });

  it('are left to the app once it has taken the page over', async () => {
    const { root, clicked, held } = await page();
    // The attribute goes after the script has started, so the script must look at it when a tap
    // comes, not once at the beginning.
    root.removeAttribute(TAKEN_OVER_ATTRIBUTE);
    element('#a').click();
    expect(clicked).toEqual(['a']);
    expect(held()).toEqual([]);
  });
});
