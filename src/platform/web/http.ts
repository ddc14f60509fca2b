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
