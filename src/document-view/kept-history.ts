// A document history that one view hands over as it goes and the next view of the same page takes
// back: its entries (addresses, scroll offsets, which of them are one document) and the current
// one. A page whose elements are given up keeps it, so that its view, built again, shows the same
// entry where its reader left it and goes back through the same entries. A document's own script
// state does not survive: the document is loaded afresh.
import { DocumentHistory, type ScrollOffset } from './document-history.ts';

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
    entries: history.all.map(({ address, scroll, document, state }) => ({
      address,
      scroll: { ...scroll },
      document,
      state,
    })),
    index: history.position,
  };
}

/**
 * Fills `history`, which must be empty, with the kept entries, and makes the kept current entry
 * current. Answers false (and leaves it empty) when there is nothing sound to take back.
 */
export function takeBackHistory(history: DocumentHistory, kept: KeptDocumentHistory): boolean {
  const { entries, index } = kept;
  if (history.length > 0 || entries.length === 0 || !Number.isInteger(index)) return false;
  if (index < 0 || index >= entries.length) return false;
  entries.forEach((kept, i) => {
    const entry = history.push(kept.address, i > 0 && entries[i - 1]?.document === kept.document);
    entry.scroll = { ...kept.scroll };
    entry.state = kept.state;
  });
  history.go(index - (entries.length - 1));
  return true;
}
