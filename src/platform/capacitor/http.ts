// HTTP GET on a phone through Capacitor's native HTTP plugin: the request leaves from the phone's
// own HTTP stack, not from the web view, so the answer can be read whatever the server says about
// cross-origin requests. Only this port uses it; everything else in the web view keeps `fetch`.
//
// The plugin answers { status, headers, data, url }. Asked for an "arraybuffer", it sends the body
// as Base64 text, except that an answer whose Content-Type is JSON arrives parsed (a JSON value,
// or the text itself when it does not parse), and that Android reads the body of an error status
// (400 and above) as text. Text is handed on as UTF-8, and its Content-Type says so.
import type { HttpClient, HttpResponse, PlatformName } from '../ports.ts';
import { HttpTimeoutError } from '../shared/http.ts';

export interface NativeHttpAnswer {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly data?: unknown;
}

/** What the port needs of Capacitor's `CapacitorHttp`. */
export interface NativeHttpPlugin {
  get(options: {
    url: string;
    responseType: 'arraybuffer';
    connectTimeout?: number;
    readTimeout?: number;
  }): Promise<NativeHttpAnswer>;
}

function header(headers: Readonly<Record<string, string>> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/** The Content-Type with its charset set to UTF-8 (or the JSON type when there was none). */
function asUtf8(contentType: string | undefined): string {
  const [type = '', ...parameters] = (contentType ?? 'application/json').split(';');
  const kept = parameters.map((p) => p.trim()).filter((p) => p !== '' && !/^charset\s*=/i.test(p));
  return [type.trim() || 'application/json', ...kept, 'charset=utf-8'].join('; ');
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The plugin's answer as the port's response: the body's bytes and the type that reads them. */
export function toHttpResponse(answer: NativeHttpAnswer, platform: PlatformName): HttpResponse {
  const contentType = header(answer.headers, 'content-type');
  const json = contentType?.toLowerCase().includes('application/json') ?? false;
  const data = answer.data;
  const text = (value: string): HttpResponse => ({
    status: answer.status,
    contentType: asUtf8(contentType),
    body: new TextEncoder().encode(value),
  });
  if (typeof data === 'string') {
    if (json || (platform === 'android' && answer.status >= 400)) return text(data);
    return { status: answer.status, contentType, body: fromBase64(data) };
  }
  if (data === undefined) return { status: answer.status, contentType, body: new Uint8Array() };
  return text(JSON.stringify(data));
}

export function capacitorHttp(plugin: NativeHttpPlugin, platform: PlatformName): HttpClient {
  return {
    get(url, options) {
      const timeoutMs = options?.timeoutMs;
      const request = plugin
        .get({ url, responseType: 'arraybuffer', connectTimeout: timeoutMs, readTimeout: timeoutMs })
        .then((answer) => toHttpResponse(answer, platform));
      if (timeoutMs === undefined) return request;
      // The phone's own time-outs cover connecting and each read; this one covers the whole request.
      return new Promise<HttpResponse>((resolve, reject) => {
        const timer = setTimeout(() => reject(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
        request.then(resolve, reject).finally(() => clearTimeout(timer));
      });
    },
  };
}
