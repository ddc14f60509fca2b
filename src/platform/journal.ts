// An in-memory journal of what the app reports (analytics, Flurry, launches, console lines), so
// that tests and a person can see it in a browser.
export interface JournalEntry {
  readonly channel: 'firebase' | 'flurry' | 'console' | 'launcher' | 'errors' | 'ads';
  readonly name: string;
  readonly data?: Readonly<Record<string, unknown>>;
  /** Milliseconds since the page started loading. */
  readonly at: number;
}

export class EventJournal {
  private readonly items: JournalEntry[] = [];
  private readonly listeners = new Set<(entry: JournalEntry) => void>();

  constructor(
    private readonly elapsed: () => number,
    private readonly limit = 5000,
  ) {}

  record(channel: JournalEntry['channel'], name: string, data?: Readonly<Record<string, unknown>>): void {
    const entry: JournalEntry =
      data === undefined
        ? { channel, name, at: this.elapsed() }
        : { channel, name, data, at: this.elapsed() };
    this.items.push(entry);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
    for (const listener of this.listeners) listener(entry);
  }

  entries(channel?: JournalEntry['channel']): JournalEntry[] {
    return channel === undefined ? [...this.items] : this.items.filter((e) => e.channel === channel);
  }

  subscribe(listener: (entry: JournalEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
