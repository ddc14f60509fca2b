/*
 * Checks the two wrappers that write to the journal while passing calls on: journalHttp around an
 * HTTP client and journalErrorReporting around an error reporter. Each test wraps a small fake,
 * makes one call, then compares the journal's entries with what the caller or the inner reporter
 * received. The wrappers must be transparent: the same response or error object comes through,
 * while only the journal's copy is masked, cut or summarised.
 */
import { describe, expect, it } from 'vitest';
import { EventJournal } from './journal.ts';
import type { ErrorReporting, HttpClient, HttpResponse } from '../ports.ts';
import { JOURNALED_BODY_LIMIT, journalHttp } from './http.ts';
import { journalErrorReporting } from '../error-reporting/shared/journal-error-reporting.ts';

const PING = 'https://ads.example/v3/ping/?_v=3&a=3f6b2a1c-8d4e-4f7a-9b2c-5e1d7a9c0b34';
/**
 * The value is exactly the text that follows "a=" in PING, so masking PING gives MASKED and leaves
 * the rest of the address as it was.
 */
const conceal = [{ name: 'app key', value: '3f6b2a1c-8d4e-4f7a-9b2c-5e1d7a9c0b34' }];
const MASKED = 'https://ads.example/v3/ping/?_v=3&a=‹app key›';

const answering = (answer: HttpResponse | Error): HttpClient => ({
  get: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
});
const text = (body: string, contentType?: string): HttpResponse => ({
  status: 200,
  contentType,
  body: new TextEncoder().encode(body),
});

describe('requests in the journal', () => {
  it.each([
    [
      'an answer',
      text('{"isEnabled":true}', 'application/json'),
      { name: 'answer', status: 200, contentType: 'application/json', body: '{"isEnabled":true}' },
    ],
    [
      'an answer without a content type',
      { ...text('<html>'), status: 502 },
      { name: 'answer', status: 502, contentType: null, body: '<html>' },
    ],
    [
      'a long answer, cut',
      text('x'.repeat(JOURNALED_BODY_LIMIT + 10), 'text/html'),
      { name: 'answer', body: `${'x'.repeat(JOURNALED_BODY_LIMIT)}…` },
    ],
    [
      'no answer',
      new TypeError('Failed to fetch'),
      { name: 'no answer', error: 'TypeError: Failed to fetch' },
    ],
  ])(
    'records the request as it is sent, then %s, with the secrets concealed',
    async (_case, answer, expected) => {
      const journal = new EventJournal(() => 0, { conceal });
      const http = journalHttp(answering(answer), journal);
      // Deliberately not awaited: the wrapper records the request before its first await, so the
      // entry must exist as soon as the call returns.
      const result = http.get(PING);
      expect(journal.entries().map((e) => [e.name, e.data])).toEqual([['request', { url: MASKED }]]);
      // toBe compares identity, so a wrapper that copied the response or wrapped the error in a
      // new one would fail here.
      if (answer instanceof Error) await expect(result).rejects.toBe(answer);
      else await expect(result).resolves.toBe(answer);
      const [, last] = journal.entries();
      const { name, ...data } = expected;
      // A partial match, which lets the cut and unanswered cases leave out fields. For the long
      // answer, 2010 characters go in and the first 2000 plus an ellipsis are kept.
      expect(last).toMatchObject({ channel: 'http', name, data: { url: MASKED, ...data } });
    },
  );
});

describe('errors in the journal', () => {
  // Shared by all the cases and never emptied, hence the look at the last element below.
  const recorded: unknown[] = [];
  const reporting: ErrorReporting = {
    start: (_options, appRunner) => {
      appRunner();
      return Promise.resolve();
    },
    configureScope: () => undefined,
    captureException: (error) => {
      recorded.push(error);
      return Promise.resolve();
    },
    addNavigationBreadcrumb: () => undefined,
  };

  it.each([
    ['an Error, with its stack', new RangeError('too far'), 'RangeError: too far', true],
    ['a thrown text', 'went wrong', 'went wrong', false],
    ['a thrown value', { code: 7 }, '{"code":7}', false],
  ])('records %s and still reports it', async (_case, error, summary, hasStack) => {
    const journal = new EventJournal(() => 0);
    await journalErrorReporting(reporting, journal).captureException(error);
    const [entry] = journal.entries('errors');
    // The summary becomes the entry's name: an Error as its name and message, a thrown text as it
    // is, a plain object as JSON. Only the Error has a stack to keep.
    expect(entry?.name).toBe(summary);
    expect(typeof entry?.data?.stack === 'string').toBe(hasStack);
    expect(recorded.at(-1)).toBe(error);
  });
});
