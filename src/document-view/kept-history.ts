// A document history that one view hands over as it goes and the next view of the same page takes
// back: its entries (addresses, scroll offsets, which of them are one document) and the current
// one. A page whose elements are given up keeps it, so that its view, built again, shows the same
// entry where its reader left it and goes back through the same entries. A document's own script
// state does not survive: the document is loaded afresh.
import type { DocumentHistory, HistoryEntry } from './document-history.ts';

export interface KeptDocumentHistory {
  /** Oldest first. */
  readonly entries: readonly HistoryEntry[];
  /** The current entry's place in `entries`. */
  readonly index: number;
}

/**
 * What `history` holds now. A history is a value that is never changed in place, so what is kept
 * stays as it is while the view's history goes on.
 */
export function keepHistory({ entries, index }: DocumentHistory): KeptDocumentHistory {
  return { entries, index };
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
  return { entries, index, documents: Math.max(...entries.map((entry) => entry.document)) };
}
