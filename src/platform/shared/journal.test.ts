/*
 * Tests EventJournal by itself, with a clock function supplied by the test so that entry times are
 * predictable. Entries go in through record and are read back through entries or a subscription,
 * which shows both the bounded list and the masking done on the way in. Masking is checked on the
 * entry's name and inside its data.
 */
import { describe, expect, it } from 'vitest';
import { EventJournal, type ConcealedText } from './journal.ts';

/**
 * The DSN contains the DSN key. Were the key replaced first, the full DSN would no longer match
 * and its remainder would stay readable; the journal therefore sorts by length, whatever the order
 * here.
 */
const SECRETS: ConcealedText[] = [
  { name: 'app key', value: '3f6b2a1c-8d4e-4f7a-9b2c-5e1d7a9c0b34' },
  { name: 'DSN', value: 'https://0f3c5a7e9b1d4f6a8c2e4b6d8f0a1c3e@o1.ingest.example/1' },
  { name: 'DSN key', value: '0f3c5a7e9b1d4f6a8c2e4b6d8f0a1c3e' },
];

describe('the event journal', () => {
  it('keeps entries in order with their time, tells listeners at once, and drops the oldest past its limit', () => {
    let now = 10;
    // With a limit of 2, the third record makes three entries and the oldest, from the flurry
    // channel, is removed.
    const journal = new EventJournal(() => now, { limit: 2 });
    const heard: string[] = [];
    const stop = journal.subscribe((entry) => heard.push(entry.name));
    journal.record('flurry', 'logEvent', { id: 'v3-app-launch' });
    now = 20;
    journal.record('console', 'a line');
    // Stopped before the third record, so the listener hears two names, including that of the
    // entry dropped later.
    stop();
    journal.record('ads', 'initialize');
    expect(journal.entries().map(({ channel, name, at }) => [channel, name, at])).toEqual([
      ['console', 'a line', 20],
      ['ads', 'initialize', 20],
    ]);
    expect(journal.entries('ads')).toHaveLength(1);
    expect(heard).toEqual(['logEvent', 'a line']);
  });

  it.each([
    [
      'a ping address',
      'Ping url -> https://ads.example/v3/ping/?_v=3&a=3f6b2a1c-8d4e-4f7a-9b2c-5e1d7a9c0b34&l=1',
      'Ping url -> https://ads.example/v3/ping/?_v=3&a=‹app key›&l=1',
    ],
    [
      'a DSN, whole before its key',
      'cannot send to https://0f3c5a7e9b1d4f6a8c2e4b6d8f0a1c3e@o1.ingest.example/1',
      'cannot send to ‹DSN›',
    ],
    ['a DSN key on its own', 'key=0f3c5a7e9b1d4f6a8c2e4b6d8f0a1c3e.', 'key=‹DSN key›.'],
    ['text without secrets', 'Admob banner imp loaded', 'Admob banner imp loaded'],
  ])('replaces the secrets in %s by their names', (_case, text, expected) => {
    const journal = new EventJournal(() => 0, { conceal: SECRETS });
    journal.record('console', text);
    // The text sits both directly in the record and in an object inside a list, so masking has to
    // recurse; the number and the boolean must keep their types.
    journal.record('http', 'answer', { url: text, nested: [{ text }], status: 200, ok: true });
    const [line, answer] = journal.entries();
    expect(line?.name).toBe(expected);
    expect(answer?.data).toEqual({ url: expected, nested: [{ text: expected }], status: 200, ok: true });
  });

  // Values under six characters are filtered out when the journal is built. Otherwise "ab" would
  // be replaced inside ordinary words, and "null" wherever a line prints it.
  it('leaves texts that are unset settings or too short to be a secret alone', () => {
    const journal = new EventJournal(() => 0, {
      conceal: [
        { name: 'unset', value: 'null' },
        { name: 'empty', value: '' },
        { name: 'short', value: 'ab' },
      ],
    });
    journal.record('console', 'null and ab stay');
    expect(journal.entries()[0]?.name).toBe('null and ab stay');
  });
});
