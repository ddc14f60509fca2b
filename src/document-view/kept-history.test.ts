import { describe, expect, it } from 'vitest';
import { DocumentHistory } from './document-history.ts';
import { keepHistory, takeBackHistory, type KeptDocumentHistory } from './kept-history.ts';

const A = 'file:///downloaded_assets/p/index.html';
const B = 'file:///downloaded_assets/p/gallery.html';

/** A history made by a reader: `[address, sameDocument, scroll y]` pushed in turn, then `back` steps back. */
function read(steps: readonly (readonly [string, boolean, number])[], back = 0): DocumentHistory {
  const history = new DocumentHistory();
  for (const [address, same, y] of steps) history.push(address, same).scroll = { x: 0, y };
  history.go(-back);
  return history;
}

/** What a history shows to its view: each entry's address, offset and whether it is one document with the one before. */
function shape(history: DocumentHistory) {
  return {
    position: history.position,
    entries: history.all.map((entry, i) => ({
      address: entry.address,
      y: entry.scroll.y,
      state: entry.state,
      withPrevious: i > 0 && history.all[i - 1]?.document === entry.document,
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
    const kept = keepHistory(history);
    const taken = new DocumentHistory();
    expect(takeBackHistory(taken, kept)).toBe(true);
    expect(shape(taken)).toEqual(shape(history));
    expect(taken.canGo(-1)).toBe(history.canGo(-1));
    expect(taken.canGo(1)).toBe(history.canGo(1));
  });

  it('keeps what it was handed: the history going on later changes nothing kept', () => {
    const history = read([
      [A, false, 900],
      [B, false, 40],
    ]);
    const kept = keepHistory(history);
    history.currentEntry!.scroll = { x: 0, y: 5 };
    history.push(A);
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
  ])('is not taken back with %s: the history stays empty', (_, kept) => {
    const history = new DocumentHistory();
    expect(takeBackHistory(history, kept)).toBe(false);
    expect(history.length).toBe(0);
  });

  it('is not taken into a history that has entries already', () => {
    const history = read([[B, false, 0]]);
    expect(takeBackHistory(history, keepHistory(read([[A, false, 10]])))).toBe(false);
    expect(shape(history).entries.map((e) => e.address)).toEqual([B]);
  });
});
