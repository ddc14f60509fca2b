// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FIRST_SCREEN_STYLE_ID,
  OTHER_PAGE_CLASS,
  prepareFirstScreen,
  SPLASH_ID,
} from './first-screen-markup.ts';

/** The page as the build writes it. */
function builtPage(): Element {
  document.head.innerHTML = `<style id="${FIRST_SCREEN_STYLE_ID}"></style>`;
  document.body.innerHTML = `<div id="root" inert><div id="${SPLASH_ID}"></div><div class="tessary-navigator"><h1>Home</h1></div></div>`;
  return document.getElementById('root')!;
}

describe('the first screen of the built page', () => {
  beforeEach(() => document.documentElement.classList.remove(OTHER_PAGE_CLASS));

  it('is kept to be taken over when the app opens on it, the placeholder gone', () => {
    const root = builtPage();
    expect(prepareFirstScreen(root, true)).toBe(true);
    expect(root.innerHTML).toBe('<div class="tessary-navigator"><h1>Home</h1></div>');
    // Still not usable: the app makes it so once it has taken it over.
    expect(root.hasAttribute('inert')).toBe(true);
    expect(document.getElementById(FIRST_SCREEN_STYLE_ID)).toBeNull();
  });

  it('goes when the app opens on another page, whose placeholder shows until the app draws it', () => {
    const root = builtPage();
    document.documentElement.classList.add(OTHER_PAGE_CLASS);
    expect(prepareFirstScreen(root, false)).toBe(false);
    expect(root.innerHTML).toBe(`<div id="${SPLASH_ID}"></div>`);
    expect(root.hasAttribute('inert')).toBe(false);
    expect(document.documentElement.classList.contains(OTHER_PAGE_CLASS)).toBe(false);
  });

  it('is not there in a page that was not prerendered (development)', () => {
    document.body.innerHTML = `<div id="root"><div id="${SPLASH_ID}"></div></div>`;
    const root = document.getElementById('root')!;
    expect(prepareFirstScreen(root, true)).toBe(false);
    expect(root.innerHTML).toBe(`<div id="${SPLASH_ID}"></div>`);
  });
});
