import type { EventJournal } from './journal.ts';
import type { HttpClient } from '../ports.ts';

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms: ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

/** GET through fetch: no extra headers, no cache, the body as bytes. */
export const webHttp: HttpClient = {
  async get(url, options) {
    const controller = new AbortController();
    const timeoutMs = options?.timeoutMs;
    const timer = timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, { method: 'GET', cache: 'no-store', signal: controller.signal });
      const body = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? undefined,
        body,
      };
    } catch (error) {
      if (controller.signal.aborted && timeoutMs !== undefined) throw new HttpTimeoutError(url, timeoutMs);
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  },
};

/** The most of an answer's body that the journal keeps (an HTML error page can be long). */
export const JOURNALED_BODY_LIMIT = 2000;

function bodyText(body: Uint8Array): string {
  const text = new TextDecoder('utf-8', { fatal: false }).decode(body);
  return text.length > JOURNALED_BODY_LIMIT ? `${text.slice(0, JOURNALED_BODY_LIMIT)}…` : text;
}

/**
 * Every request goes to the journal (channel "http") as it is sent, and again with its answer or
 * the reason it has none. In this app the ad-control server is the one thing asked over HTTP.
 */
export function journalHttp(http: HttpClient, journal: EventJournal): HttpClient {
  return {
    async get(url, options) {
      journal.record('http', 'request', { url });
      try {
        const response = await http.get(url, options);
        journal.record('http', 'answer', {
          url,
          status: response.status,
          contentType: response.contentType ?? null,
          body: bodyText(response.body),
        });
        return response;
      } catch (error) {
        journal.record('http', 'no answer', { url, error: String(error) });
        throw error;
      }
    },
  };
}
