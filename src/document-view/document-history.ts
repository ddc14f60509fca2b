// The web view's own document history: its entries and the position of the current one. A new
// entry drops every entry above the current one, as a browser's history does. Each entry keeps
// where its reader left it, and which document it belongs to: entries made by following a link
// to a fragment of the document shown share that document, so moving between them only scrolls.
// A history is a value: every change answers a new one and leaves the old as it was.

import type { ScrollOffset } from './protocol.ts';

export type { ScrollOffset };

export const TOP: ScrollOffset = { x: 0, y: 0 };

export interface HistoryEntry {
  readonly address: string;
  /** The scroll offset its reader left it at; updated while its document is shown. */
  readonly scroll: ScrollOffset;
  /** Entries with the same key are one document. */
  readonly document: number;
  /** The number of the document's own state of the entry (0: none, the document's first entry). */
  readonly state: number;
}

export interface DocumentHistory {
  readonly entries: readonly HistoryEntry[];
  /** The current entry's place (-1: none yet). */
  readonly index: number;
  /** The last document's key. */
  readonly documents: number;
}

export const EMPTY_HISTORY: DocumentHistory = { entries: [], index: -1, documents: 0 };

export function currentEntry(history: DocumentHistory): HistoryEntry | undefined {
  return history.entries[history.index];
}

function entry(history: DocumentHistory, address: string, sameDocument: boolean): [HistoryEntry, number] {
  const current = currentEntry(history);
  const documents = sameDocument && current ? history.documents : history.documents + 1;
  const document = sameDocument && current ? current.document : documents;
  return [{ address, scroll: TOP, document, state: 0 }, documents];
}

/**
 * Adds `address` above the current entry and makes it current; `sameDocument` makes it a further
 * entry of the current entry's document (a fragment of it).
 */
export function pushEntry(history: DocumentHistory, address: string, sameDocument = false): DocumentHistory {
  const [added, documents] = entry(history, address, sameDocument);
  const entries = [...history.entries.slice(0, history.index + 1), added];
  return { entries, index: entries.length - 1, documents };
}

/** Replaces the current entry (or adds the first one). */
export function replaceEntry(
  history: DocumentHistory,
  address: string,
  sameDocument = false,
): DocumentHistory {
  if (history.index < 0) return pushEntry(history, address);
  const [replaced, documents] = entry(history, address, sameDocument);
  return { ...history, entries: history.entries.with(history.index, replaced), documents };
}

/** The current entry changed by `change`. */
export function updateCurrent(
  history: DocumentHistory,
  change: Partial<Pick<HistoryEntry, 'scroll' | 'state'>>,
): DocumentHistory {
  const current = currentEntry(history);
  if (current === undefined) return history;
  return { ...history, entries: history.entries.with(history.index, { ...current, ...change }) };
}

export function canGo(history: DocumentHistory, steps: number): boolean {
  const target = history.index + steps;
  return Number.isInteger(steps) && history.index >= 0 && target >= 0 && target < history.entries.length;
}

/** Moves `steps` entries, or answers undefined when there is no such entry. */
export function goBy(history: DocumentHistory, steps: number): DocumentHistory | undefined {
  return canGo(history, steps) ? { ...history, index: history.index + steps } : undefined;
}
