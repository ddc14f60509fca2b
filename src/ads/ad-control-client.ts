// The app's only link to the builder's ad-control server. It pings the server when ad set-up starts,
// 30 minutes after each ping has ended and at once when the app returns to the foreground; it
// applies the answer (it keeps the interstitial switch, and publishes the minimum delay between
// interstitials and a splash delay drawn from its range), and it sends one signed event request per
// interstitial impression. It never fails towards its callers: every error is written to the debug
// console and swallowed.
import { isSet, type AdServerConfig } from '../config/records.ts';
import { createStore } from '../lib/store.ts';
import type {
  AppLifecycle,
  Clock,
  DebugConsole,
  HttpClient,
  HttpResponse,
  LifecycleState,
  Random,
} from '../platform/ports.ts';

export interface AdControlClientDeps {
  readonly clock: Clock;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly console: DebugConsole;
  readonly random: Random;
}

/** A stream of values with any number of listeners; a value published with no listener is dropped. */
export class Channel<T> {
  // Each value is boxed anew, so that a value equal to the one before is told again.
  private readonly latest = createStore<{ readonly value: T } | undefined>(undefined);

  /** Tells `listener` about every later value; returns its remover. */
  subscribe(listener: (value: T) => void): () => void {
    return this.latest.subscribe(() => {
      const box = this.latest.get();
      if (box) listener(box.value);
    });
  }

  publish(value: T): void {
    this.latest.set({ value });
  }
}

/** The JSON answer of a ping; every member is optional, and null counts as missing. */
export interface RemoteAdSettings {
  readonly isEnabled?: boolean | null;
  readonly interstitialDelay?: number | null;
  readonly splashDelayMin?: number | null;
  readonly splashDelayMax?: number | null;
}

export const PING_INTERVAL_MS = 30 * 60 * 1000;
export const NO_SERVER_MESSAGE = 'No ad-control server is set: no pings and no impression reports';
/** A phone platform gives up on a request after a minute; a request that never ends would stop the ping cycle. */
export const REQUEST_TIMEOUT_MS = 60 * 1000;
const PROTOCOL_VERSION = '3';
const AD_NETWORK = 'admob';
const IMPRESSION_EVENT = 'i';

/** Parts of the query are percent-encoded as URI query components, a space as "+". */
function buildQuery(pairs: readonly (readonly [string, string])[]): string {
  const query = new URLSearchParams();
  for (const [key, value] of pairs) query.append(key, value);
  return query.toString();
}

/** Only the host of the base address is used; every request goes over https. */
function serverOrigin(config: AdServerConfig): string {
  const host = new URL(config.baseUrl).hostname;
  if (host === '') throw new Error(`The ad-control server address has no host: ${config.baseUrl}`);
  return `https://${host}`;
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1']);

/** The charset that a Content-Type names, lower-cased, or undefined when it names none. */
function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value === '' ? undefined : value.toLowerCase();
  }
  return undefined;
}

/**
 * Decodes a body by the charset that its content type names, ISO-8859-1 when it names none. (A
 * browser's decoder reads the label "iso-8859-1" as windows-1252, so Latin-1 is decoded here, one
 * byte to one code point.) An unknown charset, or bytes that are not valid in it, is an error.
 */
export function decodeBody(response: Pick<HttpResponse, 'body' | 'contentType'>): string {
  const charset = charsetOf(response.contentType) ?? 'iso-8859-1';
  if (LATIN1_LABELS.has(charset)) {
    let text = '';
    for (const byte of response.body) text += String.fromCharCode(byte);
    return text;
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new Error(`The answer names an unknown charset "${charset}"`);
  }
  return decoder.decode(response.body);
}

const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

class WrongMemberType extends TypeError {
  constructor(member: string, expected: string, value: unknown) {
    super(`"${member}" must be ${expected}, but the answer has ${JSON.stringify(value)}`);
    this.name = 'WrongMemberType';
  }
}

/** The value of `member` when the answer has one that is not null. */
function member(answer: Readonly<Record<string, unknown>>, name: keyof RemoteAdSettings): unknown {
  const value = answer[name];
  return value === null ? undefined : value;
}

/** The signature of an event request: HMAC-SHA-1 over "appKey:t:admob:i", URL-safe Base64 without "=". */
export async function requestSignature(config: AdServerConfig, t: string): Promise<string> {
  const utf8 = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    utf8.encode(config.signingKey),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const message = utf8.encode([config.appKey, t, AD_NETWORK, IMPRESSION_EVENT].join(':'));
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, message));
  const base64 = btoa(String.fromCharCode(...mac));
  // The URL-safe alphabet needs no escaping as a URI component.
  return encodeURIComponent(base64.replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', ''));
}

export class AdControlClient {
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  /** Each drawn splash delay is published here. */
  readonly splashDelays = new Channel<number>();
  /** Each minimum delay between interstitials that an answer sets is published here. */
  readonly interstitialDelays = new Channel<number>();
  private enabled = true;
  /** Becomes false when the first ping request is built. */
  private launchPending = true;
  /** Set when the app is paused; cleared when the next ping request is built. */
  private resumedFromBackground = false;
  /** Cancels the kept timer of the next scheduled ping. */
  private pingTimer: (() => void) | undefined;

  private constructor(
    private readonly deps: AdControlClientDeps,
    private readonly config: AdServerConfig,
  ) {}

  /**
   * Creates the client, registers it for lifecycle changes and sends its first ping (not awaited).
   * Without a server address and app key (settings that had no value) the client sends nothing and
   * the defaults stay.
   */
  static start(deps: AdControlClientDeps, config: AdServerConfig): AdControlClient {
    const client = new AdControlClient(deps, config);
    if (!client.hasServer) {
      deps.console.log(NO_SERVER_MESSAGE);
      return client;
    }
    deps.lifecycle.onChange((state) => client.onLifecycleChange(state));
    void client.ping();
    return client;
  }

  private get hasServer(): boolean {
    return isSet(this.config.baseUrl) && isSet(this.config.appKey);
  }

  /** The server's switch for interstitials: true until an answer turns it off. */
  get isEnabled(): boolean {
    return this.enabled;
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.resumedFromBackground = true;
      this.cancelPingTimer();
    } else {
      void this.ping();
    }
  }

  async ping(): Promise<void> {
    try {
      const url = this.pingUrl();
      this.deps.console.log(`Ping url -> ${url}`);
      const response = await this.deps.http.get(url, { timeoutMs: REQUEST_TIMEOUT_MS });
      const answer: unknown = JSON.parse(decodeBody(response));
      this.deps.console.log(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      this.deps.console.log(String(error));
    }
    this.schedulePing();
  }

  async reportInterstitialImpression(): Promise<void> {
    const config = this.config;
    // An event request without its signing key would only be refused.
    if (!this.hasServer || !isSet(config.signingKey)) return;
    try {
      const t = String(this.deps.clock.now());
      const signature = await requestSignature(config, t);
      const query = buildQuery([
        ['_v', PROTOCOL_VERSION],
        ['a', config.appKey],
        ['n', AD_NETWORK],
        ['e', IMPRESSION_EVENT],
        ['t', t],
      ]);
      // The signature is already a URI component; encoding it again would change nothing.
      const url = `${serverOrigin(config)}${this.eventPath}?${query}&_s=${signature}`;
      this.deps.console.log(`Report url -> ${url}`);
      await this.deps.http.get(url, { timeoutMs: REQUEST_TIMEOUT_MS });
    } catch (error) {
      this.deps.console.log(String(error));
    }
  }

  /** Builds the ping address; building it consumes the two flags. */
  private pingUrl(): string {
    const config = this.config;
    const origin = serverOrigin(config);
    const launch = this.launchPending;
    const resumed = this.resumedFromBackground;
    this.launchPending = false;
    this.resumedFromBackground = false;
    const query = buildQuery([
      ['_v', PROTOCOL_VERSION],
      ['a', config.appKey],
      ['l', launch ? '1' : '0'],
      ['f', resumed ? '1' : '0'],
      ['_cb', String(this.deps.clock.now())],
    ]);
    return `${origin}${this.pingPath}?${query}`;
  }

  /** Applies the members in a fixed order; the first of a wrong type ends it. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
      throw new TypeError(`The ping answer is not a JSON object: ${JSON.stringify(answer)}`);
    const settings = answer as Readonly<Record<string, unknown>>;

    const isEnabled = member(settings, 'isEnabled');
    if (isEnabled !== undefined) {
      if (typeof isEnabled !== 'boolean') throw new WrongMemberType('isEnabled', 'a boolean', isEnabled);
      this.enabled = isEnabled;
    }

    const delay = member(settings, 'interstitialDelay');
    if (delay !== undefined) {
      if (!isInteger(delay)) throw new WrongMemberType('interstitialDelay', 'an integer', delay);
      this.interstitialDelays.publish(delay);
    }

    const min = member(settings, 'splashDelayMin');
    const max = member(settings, 'splashDelayMax');
    if (min !== undefined && !isInteger(min)) throw new WrongMemberType('splashDelayMin', 'an integer', min);
    if (max !== undefined && !isInteger(max)) throw new WrongMemberType('splashDelayMax', 'an integer', max);
    if (min !== undefined && max !== undefined) {
      if (max < min)
        throw new RangeError(`"splashDelayMax" (${max}) is smaller than "splashDelayMin" (${min})`);
      const r = Math.min(Math.floor(this.deps.random() * (max - min + 1)), max - min);
      this.splashDelays.publish(min + r);
    }
  }

  /**
   * Keeps one scheduled ping: a ping that ends while another one's timer is kept replaces that timer,
   * so that two pings in flight do not turn into two ping cycles (which a pause could not stop).
   */
  private schedulePing(): void {
    this.cancelPingTimer();
    const cancel = this.deps.clock.schedule(PING_INTERVAL_MS, () => {
      if (this.pingTimer === cancel) this.pingTimer = undefined;
      void this.ping();
    });
    this.pingTimer = cancel;
  }

  private cancelPingTimer(): void {
    const cancel = this.pingTimer;
    this.pingTimer = undefined;
    cancel?.();
  }
}
