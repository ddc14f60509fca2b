import { describe, expect, it } from 'vitest';
import type { WebViewController } from '../../document-view/types.ts';
import { ERROR_PAGE_ASSET, showErrorPage } from '../error-page.ts';
import { customPageBackGuard } from './back-guard.ts';

/** A web view whose history holds `entries`, the last one current; records its moves. */
function controllerWith(entries: string[]) {
  const moves: number[] = [];
  const loads: string[] = [];
  let index = entries.length - 1;
  const controller: WebViewController = {
    getUrl: () => Promise.resolve(entries[index]),
    canGoBackOrForward: (steps) => Promise.resolve(index + steps >= 0 && index + steps < entries.length),
    goBackOrForward: (steps) => {
      moves.push(steps);
      index += steps;
      return Promise.resolve();
    },
    loadAsset: (path) => {
      loads.push(path);
      return Promise.resolve();
    },
  };
  return { controller, moves, loads };
}

const DOC = 'file:///downloaded_assets/custompage_1/index.html';
const GALLERY = 'file:///downloaded_assets/custompage_1/gallery.html';
const MISSING = 'file:///downloaded_assets/custompage_1/missing.html';
const ERROR = `file:///${ERROR_PAGE_ASSET}`;

describe('the custom page back guard', () => {
  it('closes the page when the web view has not been created yet', async () => {
    await expect(customPageBackGuard(undefined)).resolves.toBe(true);
  });

  it.each<[string, string[], number | 'close']>([
    ['one entry back from a second document', [DOC, GALLERY], -1],
    ['the page on the first document', [DOC], 'close'],
    ['two entries back over the error page and the failed entry', [DOC, MISSING, ERROR], -2],
    ['the page when the first document itself failed', [MISSING, ERROR], 'close'],
    ['two entries back from an error page deep in the history', [DOC, GALLERY, MISSING, ERROR], -2],
  ])('moves %s', async (_name, entries, expected) => {
    const { controller, moves } = controllerWith(entries);
    const pop = await customPageBackGuard(controller);
    expect({ pop, moves }).toEqual(
      expected === 'close' ? { pop: true, moves: [] } : { pop: false, moves: [expected] },
    );
  });

  it('ends the back request with the error of a failing history move, without closing', async () => {
    const { controller } = controllerWith([DOC, GALLERY]);
    const failing = { ...controller, goBackOrForward: () => Promise.reject(new Error('gone')) };
    await expect(customPageBackGuard(failing)).rejects.toThrow('gone');
  });
});

describe('the load-error page', () => {
  it('replaces a document that failed to load, but not itself (which would fail again, for ever)', () => {
    const { controller, loads } = controllerWith([MISSING]);
    showErrorPage(controller, MISSING);
    showErrorPage(controller, ERROR);
    expect(loads).toEqual([ERROR_PAGE_ASSET]);
  });

  it.each([
    'file:///downloaded_assets/custompage_1/vessel_sys_tessary_error_page.html',
    'file:///assets/vessel_sys_tessary_error_page.html.missing',
    'file:///downloaded_assets/custompage_1/notes.html?from=vessel_sys_tessary_error_page',
  ])('replaces a missing file whose address merely names the error document: %s', (address) => {
    const { controller, loads } = controllerWith([address]);
    showErrorPage(controller, address);
    expect(loads).toEqual([ERROR_PAGE_ASSET]);
  });
});
