// A document history that one view hands over as it goes and the next view of the same page takes
// back: its entries (addresses, scroll offsets, which of them are one document) and the current
// one. A page whose elements are given up keeps it, so that its view, built again, shows the same
// entry where its reader left it and goes back through the same entries. A document's own script
// state does not survive: the document is loaded afresh.
import type { DocumentHistory, ScrollOffset } from './document-history.ts';

export interface KeptHistoryEntry {
  readonly address: string;
  readonly scroll: ScrollOffset;
  /** Entries with the same number are one document (entries of its fragments or its own states). */
  readonly document: number;
  /** The number of the document's own state of the entry (0: none). */
  readonly state: number;
}

export interface KeptDocumentHistory {
  /** Oldest first. */
  readonly entries: readonly KeptHistoryEntry[];
  /** The current entry's place in `entries`. */
  readonly index: number;
}

/** What `history` holds now, as a value that stays as it is while the history goes on. */
export function keepHistory(history: DocumentHistory): KeptDocumentHistory {
  return {
    entries: history.entries.map(({ address, scroll, document, state }) => ({
      address,
      scroll: { ...scroll },
      document,
      state,
    })),
    index: history.index,
  };
}

/**
 * The document history that `kept` describes, its kept current entry current; undefined when
 * there is nothing sound to take back (no entries, a current entry outside them, or numbers that
 * are not whole).
 */
export function takeBackHistory(kept: KeptDocumentHistory): DocumentHistory | undefined {
  const { entries, index } = kept;
  if (entries.length === 0 || !Number.isInteger(index) || index < 0 || index >= entries.length) {
    return undefined;
  }
  if (!entries.every((entry) => Number.isInteger(entry.document) && Number.isInteger(entry.state))) {
    return undefined;
  }
  return {
    entries: entries.map(({ address, scroll, document, state }) => ({
      address,
      scroll: { x: scroll.x, y: scroll.y },
      document,
      state,
    })),
    index,
    documents: Math.max(...entries.map((entry) => entry.document)),
  };
}
