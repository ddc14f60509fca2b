// The web view's own document history: its entries and the position of the current one. A new
// entry drops every entry above the current one, as a browser's history does. Each entry keeps
// where its reader left it, and which document it belongs to: entries made by following a link
// to a fragment of the document shown share that document, so moving between them only scrolls.

import type { ScrollOffset } from './protocol.ts';

export type { ScrollOffset };

export const TOP: ScrollOffset = { x: 0, y: 0 };

export interface HistoryEntry {
  readonly address: string;
  /** The scroll offset its reader left it at; updated while its document is shown. */
  scroll: ScrollOffset;
  /** Entries with the same key are one document. */
  readonly document: number;
  /** The number of the document's own state of the entry (0: none, the document's first entry). */
  state: number;
}

export class DocumentHistory {
  private entries: HistoryEntry[] = [];
  private index = -1;
  private documents = 0;

  get current(): string | undefined {
    return this.entries[this.index]?.address;
  }

  get currentEntry(): HistoryEntry | undefined {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  /** Every entry, oldest first, and the current one's place among them (-1: none yet). */
  get all(): readonly HistoryEntry[] {
    return this.entries;
  }

  get position(): number {
    return this.index;
  }

  /**
   * Adds `address` above the current entry and makes it current; `sameDocument` makes it a
   * further entry of the current entry's document (a fragment of it).
   */
  push(address: string, sameDocument = false): HistoryEntry {
    const entry = this.entry(address, sameDocument);
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index = this.entries.length - 1;
    return entry;
  }

  /** Replaces the current entry (or adds the first one). */
  replace(address: string, sameDocument = false): HistoryEntry {
    if (this.index < 0) return this.push(address);
    const entry = this.entry(address, sameDocument);
    this.entries[this.index] = entry;
    return entry;
  }

  canGo(steps: number): boolean {
    const target = this.index + steps;
    return Number.isInteger(steps) && this.index >= 0 && target >= 0 && target < this.entries.length;
  }

  /** Moves `steps` entries; answers the new current address, or undefined (and stays) when there is no such entry. */
  go(steps: number): string | undefined {
    if (!this.canGo(steps)) return undefined;
    this.index += steps;
    return this.current;
  }

  private entry(address: string, sameDocument: boolean): HistoryEntry {
    const current = this.currentEntry;
    const document = sameDocument && current ? current.document : ++this.documents;
    return { address, scroll: TOP, document, state: 0 };
  }
}
