import { describe, expect, it } from 'vitest';
import {
  EMPTY_HISTORY,
  canGo,
  goBy,
  pushEntry,
  updateCurrent,
  type DocumentHistory,
} from './document-history.ts';
import { keepHistory, takeBackHistory, type KeptDocumentHistory } from './kept-history.ts';

const A = 'file:///downloaded_assets/p/index.html';
const B = 'file:///downloaded_assets/p/gallery.html';

/** A history made by a reader: `[address, sameDocument, scroll y]` pushed in turn, then `back` steps back. */
function read(steps: readonly (readonly [string, boolean, number])[], back = 0): DocumentHistory {
  let history = EMPTY_HISTORY;
  for (const [address, same, y] of steps) {
    history = updateCurrent(pushEntry(history, address, same), { scroll: { x: 0, y } });
  }
  return goBy(history, -back) ?? history;
}

/** What a history shows to its view: each entry's address, offset and whether it is one document with the one before. */
function shape(history: DocumentHistory) {
  return {
    position: history.index,
    entries: history.entries.map((entry, i) => ({
      address: entry.address,
      y: entry.scroll.y,
      state: entry.state,
      withPrevious: i > 0 && history.entries[i - 1]?.document === entry.document,
    })),
  };
}

describe('a document history handed over and taken back', () => {
  it.each([
    ['one document', read([[A, false, 120]])],
    [
      'three documents, the last current',
      read([
        [A, false, 900],
        [B, false, 497],
        [A, false, 1300],
      ]),
    ],
    [
      'gone back to the middle (the entries above stay for forward)',
      read(
        [
          [A, false, 900],
          [B, false, 40],
          [A, false, 10],
        ],
        1,
      ),
    ],
    [
      'fragments of one document between two others',
      read([
        [A, false, 0],
        [`${A}#specs`, true, 800],
        [`${A}#gallery`, true, 1600],
        [B, false, 5],
      ]),
    ],
  ])('%s: the new history is the same, entry for entry, with the same current one', (_, history) => {
    const taken = takeBackHistory(keepHistory(history));
    expect(taken).toBeDefined();
    if (!taken) return;
    expect(shape(taken)).toEqual(shape(history));
    expect(canGo(taken, -1)).toBe(canGo(history, -1));
    expect(canGo(taken, 1)).toBe(canGo(history, 1));
    // A document pushed after it is a new one, never one of the kept documents.
    const pushed = pushEntry(taken, B).entries.at(-1);
    expect(taken.entries.map((entry) => entry.document)).not.toContain(pushed?.document);
  });

  it('keeps what it was handed: the history going on later changes nothing kept', () => {
    const history = read([
      [A, false, 900],
      [B, false, 40],
    ]);
    const kept = keepHistory(history);
    pushEntry(updateCurrent(history, { scroll: { x: 0, y: 5 } }), A);
    expect(kept.entries.map((e) => [e.address, e.scroll.y])).toEqual([
      [A, 900],
      [B, 40],
    ]);
    expect(kept.index).toBe(1);
  });

  it.each<[string, KeptDocumentHistory]>([
    ['no entries', { entries: [], index: -1 }],
    [
      'a current entry past the end',
      { entries: [{ address: A, scroll: { x: 0, y: 0 }, document: 1, state: 0 }], index: 1 },
    ],
    [
      'a current entry before the start',
      { entries: [{ address: A, scroll: { x: 0, y: 0 }, document: 1, state: 0 }], index: -1 },
    ],
    [
      'a document number that is not whole',
      { entries: [{ address: A, scroll: { x: 0, y: 0 }, document: 1.5, state: 0 }], index: 0 },
    ],
  ])('is not taken back with %s', (_, kept) => {
    expect(takeBackHistory(kept)).toBeUndefined();
  });
});
