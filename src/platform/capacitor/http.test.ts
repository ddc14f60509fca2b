import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorHttp, toHttpResponse, type NativeHttpAnswer } from './http.ts';

const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const latin1Base64 = btoa('{"note":"caf\xe9"}');

describe('answers of the native HTTP plugin', () => {
  it.each<[string, 'android' | 'ios', NativeHttpAnswer, string | undefined, string]>([
    [
      'a JSON answer arrives parsed, and is handed on as UTF-8 JSON',
      'android',
      { status: 200, headers: { 'Content-Type': 'application/json' }, data: { isEnabled: false } },
      'application/json; charset=utf-8',
      '{"isEnabled":false}',
    ],
    [
      'a JSON answer keeps the parameters of its type, with the charset it now has',
      'ios',
      {
        status: 200,
        headers: { 'content-type': 'application/json; charset=iso-8859-1' },
        data: { note: 'café' },
      },
      'application/json; charset=utf-8',
      '{"note":"café"}',
    ],
    [
      'JSON that does not parse arrives as its text',
      'android',
      { status: 200, headers: { 'Content-Type': 'application/json' }, data: '<html>oops</html>' },
      'application/json; charset=utf-8',
      '<html>oops</html>',
    ],
    [
      'any other answer arrives as Base64 bytes, and keeps its type',
      'android',
      { status: 200, headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' }, data: latin1Base64 },
      'text/plain; charset=iso-8859-1',
      '{"note":"café"}',
    ],
    [
      'an answer without a type arrives as Base64 bytes',
      'ios',
      { status: 200, headers: {}, data: base64('{"isEnabled":true}') },
      undefined,
      '{"isEnabled":true}',
    ],
    [
      'Android reads the body of an error status as text',
      'android',
      { status: 502, headers: { 'Content-Type': 'text/html' }, data: '<h1>Bad gateway</h1>' },
      'text/html; charset=utf-8',
      '<h1>Bad gateway</h1>',
    ],
    [
      'iOS sends the body of an error status as Base64 like any other',
      'ios',
      { status: 502, headers: { 'Content-Type': 'text/html' }, data: base64('<h1>Bad gateway</h1>') },
      'text/html',
      '<h1>Bad gateway</h1>',
    ],
    ['an answer without a body is empty', 'android', { status: 204, headers: {} }, undefined, ''],
  ])('%s', (_case, platform, answer, contentType, text) => {
    const response = toHttpResponse(answer, platform);
    expect(response.status).toBe(answer.status);
    expect(response.contentType).toBe(contentType);
    // Read as the ad-control client reads it: by the charset of its type, ISO-8859-1 when it has none.
    const charset = /charset=([\w-]+)/i.exec(response.contentType ?? '')?.[1] ?? 'iso-8859-1';
    expect(new TextDecoder(charset).decode(response.body)).toBe(text);
  });
});

describe('GET through the native HTTP plugin', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for the body as bytes, with the time-out for connecting and reading', async () => {
    const asked: unknown[] = [];
    const http = capacitorHttp(
      {
        get: (options) => {
          asked.push(options);
          return Promise.resolve({ status: 200, headers: {}, data: base64('ok') });
        },
      },
      'android',
    );
    const response = await http.get('https://adcontrol.example/v3/ping/?_v=3', { timeoutMs: 60000 });
    expect(new TextDecoder().decode(response.body)).toBe('ok');
    expect(asked).toEqual([
      {
        url: 'https://adcontrol.example/v3/ping/?_v=3',
        responseType: 'arraybuffer',
        connectTimeout: 60000,
        readTimeout: 60000,
      },
    ]);
  });

  it('fails with a time-out when the whole request has taken too long', async () => {
    vi.useFakeTimers();
    const http = capacitorHttp({ get: () => new Promise(() => undefined) }, 'ios');
    const request = http.get('https://adcontrol.example/v3/ping/', { timeoutMs: 60000 });
    vi.advanceTimersByTime(60000);
    await expect(request).rejects.toThrow(
      'Request timed out after 60000 ms: https://adcontrol.example/v3/ping/',
    );
  });
});
