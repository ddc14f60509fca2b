// An in-memory journal of what the app reports (requests to the ad-control server and their
// answers, ad events, analytics and Flurry calls, launches, console lines, errors), so that tests,
// the diagnostics view and a person can see it in a browser. The app's secrets never enter it:
// every text it is given has them replaced by their names.
import { createStore } from '../../lib/store.ts';

/** Where an entry comes from. */
export type JournalChannel = 'http' | 'ads' | 'firebase' | 'flurry' | 'launcher' | 'console' | 'errors';

export const JOURNAL_CHANNELS: readonly JournalChannel[] = [
  'http',
  'ads',
  'firebase',
  'flurry',
  'launcher',
  'console',
  'errors',
];

export interface JournalEntry {
  readonly channel: JournalChannel;
  readonly name: string;
  readonly data?: Readonly<Record<string, unknown>>;
  /** Milliseconds since the page started loading. */
  readonly at: number;
}

/** A secret of the app and the name that stands in its place, such as "app key". */
export interface ConcealedText {
  readonly name: string;
  readonly value: string;
}

export interface EventJournalOptions {
  /** The most entries kept; the oldest go first. */
  readonly limit?: number;
  readonly conceal?: readonly ConcealedText[];
}

/** Texts shorter than this are not secrets of any form the app has (and would match by chance). */
const SHORTEST_SECRET = 6;

export class EventJournal {
  private readonly items: JournalEntry[] = [];
  /** The newest entry: each one is a new value, so every entry tells the followers. */
  private readonly latest = createStore<JournalEntry | undefined>(undefined);
  private readonly limit: number;
  private readonly concealed: readonly ConcealedText[];

  constructor(
    private readonly elapsed: () => number,
    options: EventJournalOptions = {},
  ) {
    this.limit = options.limit ?? 5000;
    // The longest first: a secret that holds another (a DSN holds its key) goes whole.
    this.concealed = (options.conceal ?? [])
      .filter((secret) => secret.value.length >= SHORTEST_SECRET && secret.value !== 'null')
      .toSorted((a, b) => b.value.length - a.value.length);
  }

  record(channel: JournalChannel, name: string, data?: Readonly<Record<string, unknown>>): void {
    const entry: JournalEntry =
      data === undefined
        ? { channel, name: this.concealText(name), at: this.elapsed() }
        : {
            channel,
            name: this.concealText(name),
            data: this.concealValue(data) as Readonly<Record<string, unknown>>,
            at: this.elapsed(),
          };
    this.items.push(entry);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
    this.latest.set(entry);
  }

  entries(channel?: JournalChannel): JournalEntry[] {
    return channel === undefined ? [...this.items] : this.items.filter((e) => e.channel === channel);
  }

  /** Tells `listener` about each later entry; returns its remover. */
  subscribe(listener: (entry: JournalEntry) => void): () => void {
    return this.latest.subscribe(() => {
      const entry = this.latest.get();
      if (entry) listener(entry);
    });
  }

  private concealText(text: string): string {
    let result = text;
    for (const { name, value } of this.concealed) result = result.replaceAll(value, `‹${name}›`);
    return result;
  }

  /** A copy of plain data (texts, lists, records) with every secret replaced; other values as they are. */
  private concealValue(value: unknown): unknown {
    if (typeof value === 'string') return this.concealText(value);
    if (Array.isArray(value)) return value.map((item: unknown) => this.concealValue(item));
    if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype)
      return Object.fromEntries(
        Object.entries(value).map(([key, item]) => [this.concealText(key), this.concealValue(item)]),
      );
    return value;
  }
}
