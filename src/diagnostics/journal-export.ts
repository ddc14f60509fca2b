// How the diagnostics view names the journal's channels, writes an entry's time and parameters,
// and copies the whole journal as JSON.
import type { JournalChannel, JournalEntry } from '../platform/shared/journal.ts';

export const CHANNEL_LABELS: Readonly<Record<JournalChannel, string>> = {
  http: 'Ad-control',
  ads: 'Ads',
  firebase: 'Firebase',
  flurry: 'Flurry',
  launcher: 'Launches',
  console: 'Console',
  errors: 'Errors',
};

export const CHANNEL_DESCRIPTIONS: Readonly<Record<JournalChannel, string>> = {
  http: 'Requests to the ad-control server (pings and impression reports) and their answers',
  ads: 'Events of the ads SDK: start, loads, shows, impressions',
  firebase: 'Firebase Analytics calls: collection switch, app_open, screen views',
  flurry: "Flurry calls: the agent's settings and the app's v3- events",
  launcher: 'Addresses opened outside the app',
  console: "Lines of the app's debug console",
  errors: 'Uncaught errors handed to error reporting',
};

/** The wall-clock time of an entry, from the page's time origin and the entry's offset. */
export function entryTime(entry: Pick<JournalEntry, 'at'>, timeOrigin: number): Date {
  return new Date(timeOrigin + entry.at);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "14:03:09.042", local time. */
export function clockTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** A parameter's value as one text: texts as they are, anything else as JSON. */
export function parameterText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  // undefined, functions and symbols have no JSON: their kind stands for them.
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return typeof value;
  return JSON.stringify(value);
}

export interface JournalExport {
  readonly app: string;
  readonly copiedAt: string;
  readonly entries: readonly (JournalEntry & { readonly time: string })[];
}

/** The whole journal, oldest first, each entry with its wall-clock time. */
export function journalJson(
  entries: readonly JournalEntry[],
  { app, now, timeOrigin }: { app: string; now: number; timeOrigin: number },
): string {
  const document: JournalExport = {
    app,
    copiedAt: new Date(now).toISOString(),
    entries: entries.map((entry) => ({ time: entryTime(entry, timeOrigin).toISOString(), ...entry })),
  };
  return JSON.stringify(document, null, 2);
}
