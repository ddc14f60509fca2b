// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FIRST_SCREEN_STYLE_ID,
  OTHER_PAGE_CLASS,
  EARLY_TAPS_PROPERTY,
  EDGE_SWIPE,
  SPLASH_ID,
  TAKEN_OVER_ATTRIBUTE,
} from '../shell/page-markup.ts';
import { prepareFirstScreen, replayEarlyTaps } from './first-screen-markup.ts';

/** The page as the build writes it. */
function builtPage(): Element {
  // Empty on purpose: prepareFirstScreen looks this element up by its id and removes it, whatever
  // rules it holds.
  document.head.innerHTML = `<style id="${FIRST_SCREEN_STYLE_ID}"></style>`;
  // The attribute and the navigator's class are written out here, so they must stay equal to
  // TAKEN_OVER_ATTRIBUTE and NAVIGATOR_CLASS. The navigator has to be a direct child of the root,
  // because PRERENDERED_SELECTOR starts with `:scope >`.
  document.body.innerHTML = `<div id="root" data-tessary-early><div id="${SPLASH_ID}"></div><div class="tessary-navigator"><h1>Home</h1></div></div>`;
  return document.getElementById('root')!;
}

describe('the first screen of the built page', () => {
  // The class sits on the html element, which builtPage leaves alone when it refills head and
  // body, so it would otherwise leak into the next test.
  beforeEach(() => document.documentElement.classList.remove(OTHER_PAGE_CLASS));

  it('is kept to be taken over when the app opens on it, the placeholder gone', () => {
    const root = builtPage();
    // True makes mountRootApp hydrate the markup instead of creating a new root.
    expect(prepareFirstScreen(root, true)).toBe(true);
    expect(root.innerHTML).toBe('<div class="tessary-navigator"><h1>Home</h1></div>');
    // Still not usable: the app makes it so once it has taken it over.
    expect(root.hasAttribute(TAKEN_OVER_ATTRIBUTE)).toBe(true);
    expect(document.getElementById(FIRST_SCREEN_STYLE_ID)).toBeNull();
  });

  it('goes when the app opens on another page, whose placeholder shows until the app draws it', () => {
    const root = builtPage();
    // Set by hand here; in the page, markAddress does it before the markup is read.
    document.documentElement.classList.add(OTHER_PAGE_CLASS);
    expect(prepareFirstScreen(root, false)).toBe(false);
    expect(root.innerHTML).toBe(`<div id="${SPLASH_ID}"></div>`);
    // With no prerendered page left, no tap has to wait: holdEarlyInput ignores events once the
    // attribute is gone.
    expect(root.hasAttribute(TAKEN_OVER_ATTRIBUTE)).toBe(false);
    expect(document.documentElement.classList.contains(OTHER_PAGE_CLASS)).toBe(false);
  });

  it('is not there in a page that was not prerendered (development)', () => {
    document.body.innerHTML = `<div id="root"><div id="${SPLASH_ID}"></div></div>`;
    const root = document.getElementById('root')!;
    // Even with true passed in, no navigator means an early return that touches nothing.
    expect(prepareFirstScreen(root, true)).toBe(false);
    expect(root.innerHTML).toBe(`<div id="${SPLASH_ID}"></div>`);
  });
});

describe('taps made before the app had taken the first screen over', () => {
  /** A page with a lower layer, the top one with a menu button and two tiles; each click is recorded. */
  function page() {
    document.body.innerHTML =
      '<div id="root"><div class="tessary-route" data-top="false" inert><button id="below">Below</button></div>' +
      '<div class="tessary-route" data-top="true"><button aria-label="Open navigation menu" id="menu"></button>' +
      '<button id="a">A</button><button id="b">B</button></div></div>';
    const root = document.getElementById('root')!;
    const clicked: string[] = [];
    root.addEventListener('click', (event) => clicked.push((event.target as Element).id));
    const byId = (id: string) => document.getElementById(id)!;
    const hold = (...taps: (Element | typeof EDGE_SWIPE)[]) =>
      Object.assign(root, { [EARLY_TAPS_PROPERTY]: taps });
    return { root, clicked, byId, hold };
  }

  it('are done in order, each once the app has drawn the one before; a repeated tap once', () => {
    const { root, clicked, byId, hold } = page();
    // Only neighbours that are equal collapse: these five taps become a, swipe, b. A sequence a,
    // b, a would stay three taps.
    hold(byId('a'), byId('a'), byId('a'), EDGE_SWIPE, byId('b'));
    const steps: (() => void)[] = [];
    // The steps are only collected, so the test decides when the app "has drawn" and can look
    // between two clicks.
    replayEarlyTaps(root, (step) => steps.push(step));
    expect(clicked).toEqual(['a']);
    steps.shift()!();
    // A swipe from the drawer's edge opens the drawer of the page on top.
    expect(clicked).toEqual(['a', 'menu']);
    steps.shift()!();
    expect(clicked).toEqual(['a', 'menu', 'b']);
    expect(steps).toEqual([]);
    // Done once: nothing is held any more.
    replayEarlyTaps(root, (step) => step());
    expect(clicked).toHaveLength(3);
  });

  it('skip what is no longer there or lies under another page', () => {
    const { root, clicked, byId, hold } = page();
    const gone = byId('b');
    hold(byId('below'), gone, byId('a'));
    gone.remove();
    const next = vi.fn((step: () => void) => step());
    replayEarlyTaps(root, next);
    expect(clicked).toEqual(['a']);
    // A skipped tap still uses up its step: below, then next, gone, then next, and finally a,
    // after which nothing is scheduled.
    expect(next).toHaveBeenCalledTimes(2);
  });
});
