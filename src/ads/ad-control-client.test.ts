/*
 * Drives the ad-control client through fakes for the clock, HTTP, lifecycle and console, and
 * checks what it sends, what it applies from an answer and what it logs. A helper starts a client,
 * whose first ping is already open when the helper returns; a test then answers that request,
 * moves the clock or emits lifecycle changes. The order matters: the next ping is scheduled only
 * once the current one has ended, so a test answers before it advances the clock. Event signatures
 * are compared with a second HMAC computed through Node's crypto module.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { AdServerConfig } from '../config/records.ts';
import { FakeClock, FakeLifecycle, RecordingConsole, ScriptedHttp, textResponse } from '../test/doubles.ts';
import type { HttpResponse } from '../platform/ports.ts';
import { AdControlClient, NO_SERVER_MESSAGE, requestSignature } from './ad-control-client.ts';
import { settle } from '../test/settle.ts';

/**
 * A complete configuration; tests spread it and replace single members, so a changed result can be
 * put down to that one member.
 */
const SERVER: AdServerConfig = {
  baseUrl: 'https://adcontrol.tessary.invalid',
  appKey: '3f6b2a1c-8d4e-4f7a-9b2c-5e1d7a9c0b34',
  signingKey: '5a1c9e3f',
  reservedFlag: true,
};
/**
 * Belongs to the controller object built in start, not to the client, which has no default delay
 * of its own. Seeing this value after an answer means that no interstitial delay was published.
 */
const DEFAULT_DELAY = 120_000;
/**
 * Written out here instead of importing PING_INTERVAL_MS, so a change to the client's interval
 * makes these tests fail.
 */
const THIRTY_MINUTES = 30 * 60 * 1000;

/**
 * The default content type names UTF-8; with a type that names no charset, the client would read
 * the body as ISO-8859-1.
 */
const json = (body: string, contentType = 'application/json; charset=utf-8') =>
  textResponse(body, contentType);
/**
 * Gives the body as raw bytes and lets the content type be undefined, which the decoding tests
 * need to control both sides of the charset choice.
 */
const bytes = (values: number[], contentType?: string): HttpResponse => ({
  status: 200,
  contentType,
  body: new Uint8Array(values),
});

/**
 * The ping runs synchronously up to its HTTP call, so requests[0] exists as soon as this returns.
 * The fixed random value of 0.5 makes drawn splash delays predictable.
 */
function start(options: { random?: () => number; server?: AdServerConfig } = {}) {
  const clock = new FakeClock();
  const http = new ScriptedHttp(undefined, { clock });
  const lifecycle = new FakeLifecycle();
  const console = new RecordingConsole();
  const client = AdControlClient.start(
    { clock, http, lifecycle, console, random: options.random ?? (() => 0.5) },
    options.server ?? SERVER,
  );
  // What the interstitial controller keeps of the answers: the default until one sets it.
  const controller = { minimumDelayMs: DEFAULT_DELAY };
  // A channel drops values that are published with no listener. Subscribing after the client has
  // started is still early enough, because it publishes only after an awaited answer.
  client.interstitialDelays.subscribe((delay) => (controller.minimumDelayMs = delay));
  const splashes: number[] = [];
  client.splashDelays.subscribe((d) => splashes.push(d));
  // The index counts requests in the order they were sent, pings and event requests together.
  const query = (index: number) => new URL(http.requests[index]!.url).searchParams;
  /** Answers the oldest open ping and lets it end. */
  const answer = async (response: HttpResponse | Error) => {
    // Responding only settles the HTTP promise. Decoding, applying and scheduling the next ping
    // run in later promise steps, so without the settle a test would look at the state too early.
    http.respond(response);
    await settle();
  };
  return { clock, http, lifecycle, console, controller, client, splashes, query, answer };
}

describe('the ping request', () => {
  it('goes out at creation over https to the host of the base address, with the query in order', () => {
    const { http, console, clock } = start();
    const url = http.requests[0]!.url;
    // The whole string is compared, which fixes the order of the parameters too. The clock has not
    // moved since creation, so its current time is still the one in "_cb".
    expect(url).toBe(
      `https://adcontrol.tessary.invalid/v3/ping/?_v=3&a=${SERVER.appKey}&l=1&f=0&_cb=${clock.now()}`,
    );
    expect(console.lines).toEqual([`Ping url -> ${url}`]);
    expect(http.requests[0]!.timeoutMs).toBe(60_000);
  });

  // The first row loses its scheme, port, path and query; the second shows that URL parsing
  // lower-cases the host.
  it.each([
    ['http://adcontrol.example:8080/base/path?x=1', 'https://adcontrol.example/v3/ping/'],
    ['https://ADS.Example.test/', 'https://ads.example.test/v3/ping/'],
  ])('uses only the host of %s', (baseUrl, expected) => {
    const { http } = start({ server: { ...SERVER, baseUrl } });
    expect(http.requests[0]!.url.split('?')[0]).toBe(expected);
  });

  // Building a ping address clears both flags. The launch flag is therefore used up by the first
  // ping, and the flag set by the pause is carried by the ping that the resume sends.
  it('marks the first ping as the launch, the one after a pause as resumed, and timer pings as neither', async () => {
    const { clock, http, lifecycle, query, answer } = start();
    await answer(json('{}'));
    // The answer before this scheduled the timer, and advancing by the full interval fires it,
    // which sends the second ping.
    clock.advance(THIRTY_MINUTES);
    await answer(json('{}'));
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await answer(json('{}'));

    const flags = http.requests.map((_, i) => [query(i).get('l'), query(i).get('f')]);
    expect(flags).toEqual([
      ['1', '0'],
      ['0', '0'],
      ['0', '1'],
    ]);
    // The clock has stood still since the timer fired, so the current time is still the second
    // ping's own; a value kept from the first ping would be 30 minutes too old.
    expect(query(1).get('_cb')).toBe(String(clock.now()));
  });

  it('logs a base address that is not an address and keeps the cycle going', async () => {
    // This text counts as a set address, so the client starts, but the URL constructor rejects it.
    // The throw comes before the address is logged, which is why the error is the only console
    // line, and the next ping is scheduled after the catch.
    const { http, console, clock } = start({ server: { ...SERVER, baseUrl: 'adcontrol' } });
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(console.lines).toEqual([expect.stringContaining('TypeError')]);
    expect(clock.pending()).toEqual([THIRTY_MINUTES]);
  });
});

describe('applying the answer', () => {
  // Columns after the title: the body, then the expected switch, minimum delay and published
  // splash delays. With random at 0.5, the range 2 to 6 gives 2 + floor(0.5 * 5) = 4, and 1 to 3
  // gives 1 + floor(0.5 * 3) = 2.
  it.each([
    ['an empty object changes nothing', '{}', true, DEFAULT_DELAY, []],
    ['"isEnabled" false stops interstitials', '{"isEnabled":false}', false, DEFAULT_DELAY, []],
    ['"interstitialDelay" sets the minimum delay', '{"interstitialDelay":60000}', true, 60_000, []],
    ['null members count as missing', '{"isEnabled":null,"interstitialDelay":null}', true, DEFAULT_DELAY, []],
    ['"splashDelayMin" alone publishes nothing', '{"splashDelayMin":5}', true, DEFAULT_DELAY, []],
    ['"splashDelayMax" alone publishes nothing', '{"splashDelayMax":5}', true, DEFAULT_DELAY, []],
    ['min = max publishes that value', '{"splashDelayMin":7,"splashDelayMax":7}', true, DEFAULT_DELAY, [7]],
    [
      'a range publishes min + a drawn offset',
      '{"splashDelayMin":2,"splashDelayMax":6}',
      true,
      DEFAULT_DELAY,
      [4],
    ],
    [
      'all members',
      '{"isEnabled":false,"interstitialDelay":0,"splashDelayMin":1,"splashDelayMax":3}',
      false,
      0,
      [2],
    ],
  ])('%s', async (_case, body, isEnabled, delay, splashes) => {
    const t = start();
    await t.answer(json(body));
    expect(t.client.isEnabled).toBe(isEnabled);
    expect(t.controller.minimumDelayMs).toBe(delay);
    expect(t.splashes).toEqual(splashes);
    // The client logs the parsed answer serialized again, not the received text, so the
    // expectation makes the same round trip.
    expect(t.console.lines[1]).toBe(JSON.stringify(JSON.parse(body)));
    // One entry means that the request's own 60 s timer is gone and just the next ping is waiting.
    expect(t.clock.pending()).toEqual([THIRTY_MINUTES]);
  });

  // The offset is floor(random * 5) for 10 to 14: 0 gives 10, and 0.999999 * 5 = 4.999995 is cut
  // to 4, giving 14. Without the + 1 in the client's formula the upper end could not be drawn.
  it.each([
    [0, 10],
    [0.999_999, 14],
  ])('draws the splash delay over the whole range, both ends included (random %d)', async (r, expected) => {
    const t = start({ random: () => r });
    await t.answer(json('{"splashDelayMin":10,"splashDelayMax":14}'));
    expect(t.splashes).toEqual([expected]);
  });

  // Members are applied in the order switch, interstitial delay, splash range, and the first bad
  // one throws. What was applied before it stays in force, as there is no rollback; this is why
  // some rows expect a changed switch or delay beside an error.
  it.each([
    [
      '"isEnabled" of the wrong type stops at once',
      '{"isEnabled":"no","interstitialDelay":5}',
      true,
      DEFAULT_DELAY,
      /"isEnabled" must be a boolean/,
    ],
    [
      '"interstitialDelay" of the wrong type keeps "isEnabled" and skips the splash',
      '{"isEnabled":false,"interstitialDelay":"60s","splashDelayMin":1,"splashDelayMax":1}',
      false,
      DEFAULT_DELAY,
      /"interstitialDelay" must be an integer/,
    ],
    [
      'a fractional delay is not an integer',
      '{"interstitialDelay":1.5}',
      true,
      DEFAULT_DELAY,
      /must be an integer/,
    ],
    [
      'max < min publishes nothing, the members before it are applied',
      '{"isEnabled":false,"interstitialDelay":1000,"splashDelayMin":9,"splashDelayMax":3}',
      false,
      1000,
      /RangeError: "splashDelayMax" \(3\) is smaller than "splashDelayMin" \(9\)/,
    ],
    [
      'a splash bound of the wrong type',
      '{"splashDelayMin":"1","splashDelayMax":3}',
      true,
      DEFAULT_DELAY,
      /"splashDelayMin" must be an integer/,
    ],
    ['JSON that is not an object', '[{"isEnabled":false}]', true, DEFAULT_DELAY, /not a JSON object/],
    ['JSON null', 'null', true, DEFAULT_DELAY, /not a JSON object/],
  ])('%s', async (_case, body, isEnabled, delay, error) => {
    const t = start();
    await t.answer(json(body));
    expect(t.client.isEnabled).toBe(isEnabled);
    expect(t.controller.minimumDelayMs).toBe(delay);
    // Holds for the whole table because the splash range comes last: an error in any member keeps
    // the draw from being reached.
    expect(t.splashes).toEqual([]);
    expect(t.console.lines.at(-1)).toMatch(error);
    // The error is caught inside the ping, so a rejected answer does not end the cycle.
    expect(t.clock.pending()).toEqual([THIRTY_MINUTES]);
  });

  // Only an explicit boolean moves the switch. An answer without the member and a failed request
  // both leave the last value, here false, in place.
  it('keeps "isEnabled" false until an answer sets it again', async () => {
    const t = start();
    await t.answer(json('{"isEnabled":false}'));
    t.clock.advance(THIRTY_MINUTES);
    await t.answer(json('{"interstitialDelay":60000}'));
    expect(t.client.isEnabled).toBe(false);
    t.clock.advance(THIRTY_MINUTES);
    // An Error given to the fake rejects the HTTP call instead of resolving it.
    await t.answer(new Error('offline'));
    expect(t.client.isEnabled).toBe(false);
    t.clock.advance(THIRTY_MINUTES);
    await t.answer(json('{"isEnabled":true}'));
    expect(t.client.isEnabled).toBe(true);
    expect(t.controller.minimumDelayMs).toBe(60_000);
  });
});

describe('a failed ping', () => {
  // The client does not look at the status code. The 502 page fails because its HTML cannot be
  // parsed as JSON, hence the SyntaxError.
  it.each([
    ['no network', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    [
      'an HTML error page',
      textResponse('<html><body>502 Bad Gateway</body></html>', 'text/html', 502),
      'SyntaxError',
    ],
  ])('with %s is logged, keeps the settings and schedules the next ping', async (_case, response, logged) => {
    const t = start();
    // Moves the delay away from its default first, so that keeping the setting can be told apart
    // from falling back to the default.
    await t.answer(json('{"interstitialDelay":60000}'));
    t.clock.advance(THIRTY_MINUTES);
    await t.answer(response);
    expect(t.console.lines.at(-1)).toContain(logged);
    expect(t.client.isEnabled).toBe(true);
    expect(t.controller.minimumDelayMs).toBe(60_000);
    expect(t.clock.pending()).toEqual([THIRTY_MINUTES]);
  });

  it('that never ends times out after 60 s, and the next ping goes out 30 minutes later', async () => {
    const t = start();
    t.clock.advance(59_999);
    await settle();
    // The fake clock lists the time left per timer: 60,000 - 59,999 = 1 ms of the request's limit.
    // No ping timer stands beside it, since scheduling waits until the open ping has ended.
    expect(t.clock.pending()).toEqual([1]);
    t.clock.advance(1);
    await settle();
    expect(t.console.lines.at(-1)).toMatch(/timed out after 60000 ms/);
    // The interval counts from the end of the ping, so the second one leaves 31 minutes after the
    // first.
    expect(t.clock.pending()).toEqual([THIRTY_MINUTES]);
    t.clock.advance(THIRTY_MINUTES);
    expect(t.http.requests).toHaveLength(2);
  });
});

describe('decoding the answer', () => {
  // The two non-ASCII characters take two and three bytes in UTF-8. Read one byte to one code
  // point, they become five characters, which is what the ISO-8859-1 row expects.
  const utf8 = [...new TextEncoder().encode('{"note":"é€"}')];
  // Byte 0x80 must come out as U+0080. A browser decoder given the label "iso-8859-1" would apply
  // windows-1252 and return a euro sign, so that row guards the client's own Latin-1 loop.
  it.each([
    ['by the named charset', bytes(utf8, 'application/json; charset=UTF-8'), '{"note":"é€"}'],
    ['by a quoted charset', bytes(utf8, 'application/json;charset="utf-8"'), '{"note":"é€"}'],
    ['as ISO-8859-1 when no charset is named', bytes(utf8, 'application/json'), '{"note":"Ã©â\u0082¬"}'],
    [
      'as ISO-8859-1 without a content type',
      bytes([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x80, 0x22, 0x7d]),
      '{"n":"é\u0080"}',
    ],
    [
      'as UTF-16 when the answer says so',
      bytes(
        [...new TextEncoder().encode('{"n":1}')].flatMap((byte) => [byte, 0]),
        'application/json; charset=utf-16le',
      ),
      '{"n":1}',
    ],
  ])('%s', async (_case, response, logged) => {
    const t = start();
    await t.answer(response);
    expect(t.console.lines[1]).toBe(logged);
  });

  // The decoder is created as fatal, so the byte 0xff, which UTF-8 never allows, throws a
  // TypeError instead of turning into a replacement character.
  it.each([
    [
      'an unknown charset',
      bytes([0x7b, 0x7d], 'application/json; charset=x-martian'),
      'unknown charset "x-martian"',
    ],
    ['bytes that are not UTF-8', bytes([0x7b, 0xff, 0x7d], 'application/json; charset=utf-8'), 'TypeError'],
  ])('fails on %s, logged and swallowed', async (_case, response, logged) => {
    const t = start();
    await t.answer(response);
    // The ping address and the error. The answer itself is not logged, because decoding fails
    // before that step.
    expect(t.console.lines).toHaveLength(2);
    expect(t.console.lines[1]).toContain(logged);
    expect(t.clock.pending()).toEqual([THIRTY_MINUTES]);
  });
});

describe('the ping cycle and the app lifecycle', () => {
  it('stops while paused and pings at once on resume', async () => {
    const t = start();
    await t.answer(json('{}'));
    t.lifecycle.emit('paused');
    expect(t.clock.pending()).toEqual([]);
    // Two hours pass without a request, which shows that the pause cancelled the timer and did not
    // merely delay it.
    t.clock.advance(4 * THIRTY_MINUTES);
    expect(t.http.requests).toHaveLength(1);

    t.lifecycle.emit('resumed');
    expect(t.http.requests).toHaveLength(2);
    expect(t.query(1).get('f')).toBe('1');
    await t.answer(json('{}'));
    expect(t.clock.pending()).toEqual([THIRTY_MINUTES]);
  });

  // A resume with no pause before it opens a second ping beside the first. The second answer turns
  // the switch back on but names no delay, so the 1000 from the first one stays.
  it('lets two pings in flight each apply their answer, the later winning, and keeps one scheduled ping', async () => {
    const t = start();
    t.lifecycle.emit('resumed');
    expect(t.http.openRequests).toBe(2);
    await t.answer(json('{"isEnabled":false,"interstitialDelay":1000}'));
    await t.answer(json('{"isEnabled":true}'));
    expect(t.client.isEnabled).toBe(true);
    expect(t.controller.minimumDelayMs).toBe(1000);
    // When the second ping ends, it replaces the timer set by the first.
    expect(t.clock.pending()).toEqual([THIRTY_MINUTES]);

    t.lifecycle.emit('paused');
    // A timer that had escaped the replacement would survive the pause and send a third request
    // during these two hours.
    t.clock.advance(4 * THIRTY_MINUTES);
    expect(t.http.requests).toHaveLength(2);
  });
});

describe('interstitial impressions', () => {
  // Recomputes the signature by another route: Node's HMAC with built-in base64url output, where
  // the client uses Web Crypto and rewrites the Base64 characters by hand. The key is the UTF-8
  // text of the setting, not bytes parsed from its hex digits.
  const independentSignature = (appKey: string, t: string, key: string) =>
    createHmac('sha1', Buffer.from(key, 'utf8')).update(`${appKey}:${t}:admob:i`, 'utf8').digest('base64url');

  it.each([
    [SERVER.appKey, '1700000000000', SERVER.signingKey],
    ['00000000-0000-0000-0000-000000000000', '0', 'ffffffff'],
    ['a0b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d', '1999999999999', '01234567'],
  ])('signs %s at t=%s like an independent HMAC-SHA-1', async (appKey, t, signingKey) => {
    const signature = await requestSignature({ ...SERVER, appKey, signingKey }, t);
    expect(signature).toBe(independentSignature(appKey, t, signingKey));
    // SHA-1 yields 20 bytes, which Base64 writes as 28 characters with one "=" at the end; without
    // the padding 27 remain.
    expect(signature).toMatch(/^[A-Za-z0-9_-]{27}$/);
  });

  it('sends one signed event request whose "t" is the signed one', async () => {
    const t = start();
    // Ends the launch ping first, so that the event request is the only open one when it is
    // counted and answered below.
    await t.answer(json('{}'));
    // Moves the time away from the start, so a "t" kept from creation would be noticed, yet stays
    // below the ping interval so that no timer ping gets in between.
    t.clock.advance(12_345);
    const report = t.client.reportInterstitialImpression();
    // Signing goes through asynchronous Web Crypto, which the fake clock does not control, so the
    // test polls until the request has been sent.
    await vi.waitFor(() => expect(t.http.openRequests).toBe(1));
    // Neither the status nor the body of an event answer is read, so a 500 counts as delivered.
    await t.answer(textResponse('ignored', 'text/plain', 500));
    await expect(report).resolves.toBeUndefined();
    const request = t.http.requests[1]!;
    const url = new URL(request.url);
    expect(`${url.origin}${url.pathname}`).toBe('https://adcontrol.tessary.invalid/v3/event/');
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const q = Object.fromEntries(url.searchParams);
    expect(q).toMatchObject({ _v: '3', a: SERVER.appKey, n: 'admob', e: 'i', t: String(t.clock.now()) });
    expect(q._s).toBe(independentSignature(SERVER.appKey, q.t!, SERVER.signingKey));
    // Compares the raw text of the address, because searchParams would already have undone any
    // percent-encoding.
    expect(request.url.split('_s=')[1]).toBe(q._s);
    expect(q._s).not.toMatch(/[=%]/);
    expect(t.console.lines.at(-1)).toBe(`Report url -> ${request.url}`);
    expect(request.timeoutMs).toBe(60_000);
  });

  it('logs and swallows a failed event request, without retrying it', async () => {
    const t = start();
    await t.answer(json('{}'));
    const report = t.client.reportInterstitialImpression();
    await vi.waitFor(() => expect(t.http.openRequests).toBe(1));
    await t.answer(new TypeError('Failed to fetch'));
    await expect(report).resolves.toBeUndefined();
    expect(t.console.lines.at(-1)).toBe('TypeError: Failed to fetch');
    // The launch ping and one event request; a retry would make it three.
    expect(t.http.requests).toHaveLength(2);
  });
});

describe('settings that had no value', () => {
  // Each row makes the client count as having no server. Starting then logs one message and
  // returns before registering for lifecycle changes or sending a ping.
  it.each<[string, Partial<AdServerConfig>]>([
    ['no server address ("null")', { baseUrl: 'null' }],
    ['no server address ("")', { baseUrl: '' }],
    ['no app key', { appKey: 'null' }],
  ])('with %s, nothing is sent and the defaults stay', async (_, change) => {
    const t = start({ server: { ...SERVER, ...change } });
    t.lifecycle.emit('paused');
    t.lifecycle.emit('resumed');
    t.clock.advance(2 * THIRTY_MINUTES);
    await t.client.reportInterstitialImpression();
    expect(t.http.requests).toEqual([]);
    expect(t.client.isEnabled).toBe(true);
    expect(t.controller.minimumDelayMs).toBe(DEFAULT_DELAY);
    // The message comes from the start alone; the impression report returns early without logging.
    expect(t.console.lines).toEqual([NO_SERVER_MESSAGE]);
  });

  // The signing key is not part of the check for a server. Pings are unsigned and go on, while a
  // report returns before it builds a request.
  it('without a signing key, pings go out but impressions are not reported', async () => {
    const t = start({ server: { ...SERVER, signingKey: 'null' } });
    await t.answer(json('{}'));
    await t.client.reportInterstitialImpression();
    expect(t.http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/v3/ping/']);
  });
});
