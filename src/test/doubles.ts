// Test doubles of the ports: time that tests drive, HTTP answered by a script, and services that
// record every call. `testServices()` builds a complete set.
import { seededRandom } from '../lib/seeded-random.ts';
import { EventJournal } from '../platform/shared/journal.ts';
import {
  TrackingAuthorizationStatus,
  type AdError,
  type AdEvent,
  type AdListener,
  type AdSlot,
  type AppCode,
  type AppLifecycle,
  type BannerAd,
  type Clock,
  type DebugConsole,
  type ErrorReporting,
  type FirebaseAnalytics,
  type Flurry,
  type HttpClient,
  type HttpResponse,
  type InitializationStatus,
  type InterstitialAd,
  type LaunchScreen,
  type LifecycleState,
  type MobileAds,
  type NativeAd,
  type NativeAdOptions,
  type PlatformServices,
  type ResponseInfo,
  type RouteHistory,
  type SystemBars,
  type HistoryMove,
  type RouteHistoryEntry,
  type UncaughtErrorSource,
  type Random,
  type UrlLauncher,
} from '../platform/ports.ts';

export class FakeClock implements Clock {
  private timers: { at: number; seq: number; callback: () => void }[] = [];
  private seq = 0;

  constructor(public time = 1_700_000_000_000) {}

  now(): number {
    return this.time;
  }

  schedule(delayMs: number, callback: () => void): () => void {
    const timer = { at: this.time + delayMs, seq: this.seq++, callback };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  private idleTasks: { callback: () => void; cancelTimeout: () => void }[] = [];

  /** Idle work waits for `idle()`, or runs as a timer after `timeoutMs`. */
  whenIdle(callback: () => void, timeoutMs: number): () => void {
    const task = {
      callback,
      cancelTimeout: this.schedule(timeoutMs, () => {
        this.idleTasks = this.idleTasks.filter((t) => t !== task);
        callback();
      }),
    };
    this.idleTasks.push(task);
    return () => {
      task.cancelTimeout();
      this.idleTasks = this.idleTasks.filter((t) => t !== task);
    };
  }

  /** The main thread goes idle: runs the idle work waiting now, in order. */
  idle(): void {
    const tasks = this.idleTasks;
    this.idleTasks = [];
    for (const task of tasks) {
      task.cancelTimeout();
      task.callback();
    }
  }

  /** Timers still waiting, as delays from now. */
  pending(): number[] {
    return this.timers.map((t) => t.at - this.time).sort((a, b) => a - b);
  }

  /** Moves time forward, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.time = next.at;
      next.callback();
    }
    this.time = end;
  }
}

export function textResponse(body: string, contentType?: string, status = 200): HttpResponse {
  return { status, contentType, body: new TextEncoder().encode(body) };
}

export class ScriptedTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms: ${url}`);
    this.name = 'TimeoutError';
  }
}

/**
 * HTTP answered by a script; every request is kept. A request stays open until the script answers,
 * or, when the double has a clock, until its time-out has passed on that clock.
 */
export class ScriptedHttp implements HttpClient {
  readonly requests: { url: string; timeoutMs: number | undefined }[] = [];
  private readonly waiting: {
    url: string;
    resolve: (r: HttpResponse) => void;
    reject: (e: unknown) => void;
    cancelTimeout: () => void;
  }[] = [];

  constructor(
    private readonly answer?: (url: string) => HttpResponse | Error | 'hang',
    private readonly options: { clock?: Clock } = {},
  ) {}

  get(url: string, options?: { timeoutMs?: number }): Promise<HttpResponse> {
    const timeoutMs = options?.timeoutMs;
    this.requests.push({ url, timeoutMs });
    const scripted = this.answer?.(url) ?? 'hang';
    if (scripted === 'hang') {
      return new Promise((resolve, reject) => {
        const open: (typeof this.waiting)[number] = { url, resolve, reject, cancelTimeout: () => undefined };
        const clock = this.options.clock;
        if (clock && timeoutMs !== undefined)
          open.cancelTimeout = clock.schedule(timeoutMs, () => {
            this.waiting.splice(this.waiting.indexOf(open), 1);
            reject(new ScriptedTimeoutError(url, timeoutMs));
          });
        this.waiting.push(open);
      });
    }
    return scripted instanceof Error ? Promise.reject(scripted) : Promise.resolve(scripted);
  }

  /** Answers the oldest open request. */
  respond(response: HttpResponse | Error): void {
    const open = this.waiting.shift();
    if (!open) throw new Error('no request is waiting');
    open.cancelTimeout();
    if (response instanceof Error) open.reject(response);
    else open.resolve(response);
  }

  get openRequests(): number {
    return this.waiting.length;
  }
}

export class RecordingConsole implements DebugConsole {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}

export interface Call {
  readonly method: string;
  readonly args: readonly unknown[];
}

/** An object whose every method records its call and resolves. */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the type says which port is recorded
export function recorder<T extends object>(calls: Call[] = []): T & { calls: Call[] } {
  return new Proxy({ calls } as T & { calls: Call[] }, {
    get(target, prop, receiver) {
      if (prop === 'calls') return calls;
      if (typeof prop !== 'string' || prop === 'then') return Reflect.get(target, prop, receiver) as unknown;
      return (...args: unknown[]) => {
        calls.push({ method: prop, args });
        return Promise.resolve();
      };
    },
  });
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private readonly backHandlers = new Set<() => void>();
  exits = 0;
  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onBackButton(handler: () => void): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }
  exitApp(): void {
    this.exits++;
  }
  emit(state: LifecycleState): void {
    for (const l of this.listeners) l(state);
  }
  pressBack(): void {
    for (const h of this.backHandlers) h();
  }
}

/** The app's code on a server that the test controls: it can publish a release and go online. */
export class FakeAppCode implements AppCode {
  outdated = false;
  reloads = 0;
  private readonly onlineListeners = new Set<() => void>();
  isOutdated(): boolean {
    return this.outdated;
  }
  reload(): void {
    this.reloads++;
  }
  onOnline(listener: () => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }
  goOnline(): void {
    for (const listener of [...this.onlineListeners]) listener();
  }
}

export class RecordingLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(private readonly canOpen: (url: string) => boolean = () => true) {}
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.canOpen(url));
  }
  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return Promise.resolve(true);
  }
}

/** A browser's session history of one tab: entries, a position, and pop events for moves. */
export class MemoryHistory implements RouteHistory {
  /** The address of each entry. */
  readonly entries: string[];
  /** What the app kept with each entry (nothing for entries it did not write). */
  readonly states: (RouteHistoryEntry | undefined)[];
  index: number;
  readonly initialPath: string | undefined;
  readonly initialIndex: number;
  readonly initialEntry: RouteHistoryEntry | undefined;
  private readonly listeners = new Set<(move: HistoryMove) => void>();
  private readonly movesLater: boolean;

  /**
   * Opened at `address`, with `below` already in the tab's history (as after a reload), and what the
   * app kept with the current entry. With `movesLater`, a move lands on a later task, as in a
   * browser (until then the current entry is the one moved from); otherwise at once.
   */
  constructor(
    address = '/',
    below: readonly string[] = [],
    options: { readonly kept?: RouteHistoryEntry; readonly movesLater?: boolean } = {},
  ) {
    this.entries = [...below, address];
    this.states = this.entries.map(() => undefined);
    this.index = below.length;
    this.initialIndex = below.length;
    this.initialPath = address === '/' ? undefined : address;
    this.initialEntry = options.kept;
    this.states[this.index] = options.kept;
    this.movesLater = options.movesLater ?? false;
  }
  get address(): string {
    return this.entries[this.index] ?? '/';
  }
  /** What the app kept with the current entry. */
  get state(): RouteHistoryEntry | undefined {
    return this.states[this.index];
  }
  push(entry: RouteHistoryEntry): void {
    this.entries.splice(this.index + 1, Infinity, entry.routes.at(-1) ?? '/');
    this.states.splice(this.index + 1, Infinity, entry);
    this.index++;
  }
  replace(entry: RouteHistoryEntry): void {
    this.entries[this.index] = entry.routes.at(-1) ?? '/';
    this.states[this.index] = entry;
  }
  /** Like a browser, moves nothing from the first entry. */
  back(): boolean {
    if (this.index === 0) return false;
    this.move(-1);
    return true;
  }
  forward(): void {
    this.move(1);
  }
  onPop(listener: (move: HistoryMove) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private move(by: -1 | 1): void {
    const land = () => {
      const next = this.index + by;
      if (next < 0 || next >= this.entries.length) return;
      this.index = next;
      for (const l of this.listeners) l(by < 0 ? 'back' : 'forward');
    };
    if (this.movesLater) setTimeout(land, 0);
    else land();
  }
}

const noUncaughtErrors: UncaughtErrorSource = { install: () => () => undefined };

/** Every port, and the journal that the web build keeps. */
export type TestServices = PlatformServices & { readonly journal: EventJournal };

/** A complete set of doubles; pass fields to replace any of them. */
export function testServices(overrides: Partial<PlatformServices> = {}): TestServices {
  const clock = overrides.clock ?? new FakeClock();
  return {
    platform: 'web',
    clock,
    random: () => 0.5,
    http: new ScriptedHttp(),
    preferences: { getBoolean: () => Promise.resolve(undefined) },
    lifecycle: new FakeLifecycle(),
    device: { getAndroidDeviceInfo: () => Promise.resolve({ sdkInt: -1 }) },
    tracking: {
      requestTrackingAuthorization: () => Promise.resolve(TrackingAuthorizationStatus.notSupported),
    },
    launcher: new RecordingLauncher(),
    permissions: { check: () => Promise.resolve('granted'), request: () => Promise.resolve() },
    console: new RecordingConsole(),
    analytics: recorder<FirebaseAnalytics>(),
    flurry: recorder<Flurry>(),
    errorReporting: recorder<ErrorReporting>(),
    uncaughtErrors: noUncaughtErrors,
    history: new MemoryHistory(),
    ads: new FakeMobileAds(),
    launchScreen: recorder<LaunchScreen>(),
    systemBars: recorder<SystemBars>(),
    appCode: new FakeAppCode(),
    journal: new EventJournal(() => clock.now()),
    ...overrides,
  };
}

// ---------------------------------------------------------------------------------------------
// The mobile ads SDK, scripted by tests.

export type FakeLoadOutcome = 'succeed' | 'fail' | 'hang';
export type FakeAdKind = 'interstitial' | 'banner' | 'native';

/** A load that the script left open ('hang'); the test ends it. */
export interface PendingAdLoad {
  readonly kind: FakeAdKind;
  readonly unitId: string;
  succeed(): void;
  fail(error?: AdError): void;
}

/** An ad event as tests write it down: "loaded", "impression", "dismissed", or "failed: <message>". */
export function adEventText(event: AdEvent): string {
  return event.type === 'failedToLoad' || event.type === 'failedToShow'
    ? `failed: ${event.error.message}`
    : event.type;
}

const FAKE_RESPONSE: ResponseInfo = { mediationAdapterClassName: 'fake.MediationAdapter' };
const NO_FILL: AdError = { code: 3, message: 'No fill.' };
/** SDK answers always arrive later, never during the call that asked. */
const later = (action: () => void): void => void Promise.resolve().then(action);

class FakeSlot implements AdSlot {
  element: HTMLElement | undefined;
  covered = false;
  setCovered(covered: boolean): void {
    this.covered = covered;
  }
  attach(element: HTMLElement): () => void {
    this.element = element;
    return () => {
      if (this.element === element) this.element = undefined;
    };
  }
}

export class FakeInterstitialAd implements InterstitialAd {
  readonly responseInfo = FAKE_RESPONSE;
  shows = 0;
  disposed = false;

  constructor(
    readonly unitId: string,
    readonly listener: AdListener,
    private readonly sdk: FakeMobileAds,
  ) {}

  load(): Promise<void> {
    this.sdk.interstitialRequests.push(this.unitId);
    this.sdk.settle('interstitial', this.unitId, {
      loaded: () => {
        this.sdk.interstitials.push(this);
        this.listener({ type: 'loaded' });
      },
      failed: (error) => this.listener({ type: 'failedToLoad', error }),
    });
    return Promise.resolve();
  }

  show(): Promise<void> {
    this.shows++;
    if (this.sdk.shows === 'fail')
      later(() => this.failToShow({ code: 1, message: 'The ad could not be shown.' }));
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }

  /** The SDK reports that the ad was seen. */
  impression(): void {
    this.listener({ type: 'impression' });
  }

  /** The user closes the ad. */
  dismiss(): void {
    this.listener({ type: 'dismissed' });
  }

  /** The SDK reports that the ad could not be shown. */
  failToShow(error: AdError): void {
    this.listener({ type: 'failedToShow', error });
  }

  toString(): string {
    return `FakeInterstitialAd(${this.unitId})`;
  }
}

export class FakeBannerAd implements BannerAd {
  readonly responseInfo = FAKE_RESPONSE;
  readonly slot = new FakeSlot();
  loads = 0;
  disposed = false;

  constructor(
    readonly unitId: string,
    readonly size: { readonly width: number; readonly height: number },
    readonly listener: AdListener,
    private readonly sdk: FakeMobileAds,
  ) {}

  load(): Promise<void> {
    this.loads++;
    this.sdk.settle('banner', this.unitId, {
      loaded: () => this.listener({ type: 'loaded' }),
      failed: (error) => this.listener({ type: 'failedToLoad', error }),
    });
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }

  impression(): void {
    this.listener({ type: 'impression' });
  }

  toString(): string {
    return `FakeBannerAd(${this.unitId})`;
  }
}

export class FakeNativeAd implements NativeAd {
  readonly responseInfo = FAKE_RESPONSE;
  readonly slot = new FakeSlot();
  loads = 0;
  disposed = false;

  constructor(
    readonly unitId: string,
    readonly factoryId: string,
    readonly customOptions: NativeAdOptions,
    readonly listener: AdListener,
    private readonly sdk: FakeMobileAds,
  ) {}

  load(): Promise<void> {
    this.loads++;
    this.sdk.settle('native', this.unitId, {
      loaded: () => this.listener({ type: 'loaded' }),
      failed: (error) => this.listener({ type: 'failedToLoad', error }),
    });
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }

  toString(): string {
    return `FakeNativeAd(${this.unitId})`;
  }
}

/**
 * The mobile ads SDK as a test scripts it, implementing the port directly: how initialisation
 * answers, how loads end and whether shows fail. Every ad it hands out is kept, and tests trigger
 * impressions and dismissals on them.
 */
export class FakeMobileAds implements MobileAds {
  /** The answer of `initialize`: a status, an error it fails with, or 'hang' (never answers). */
  initializeWith: InitializationStatus | Error | 'hang' = { adapterStatuses: new Map() };
  /** How loads end, for every load or per kind and unit. */
  loads: FakeLoadOutcome | ((kind: FakeAdKind, unitId: string) => FakeLoadOutcome) = 'succeed';
  /** 'fail' makes every show report failed-to-show. */
  shows: 'succeed' | 'fail' = 'succeed';

  initializeCalls = 0;
  /** Unit ids of interstitial load requests, in order. */
  readonly interstitialRequests: string[] = [];
  /** Every interstitial that loaded, in order. */
  readonly interstitials: FakeInterstitialAd[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly nativeAds: FakeNativeAd[] = [];
  readonly pendingLoads: PendingAdLoad[] = [];

  initialize(): Promise<InitializationStatus> {
    this.initializeCalls++;
    const answer = this.initializeWith;
    if (answer === 'hang') return new Promise(() => undefined);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  createInterstitial(args: { unitId: string; listener: AdListener }): InterstitialAd {
    return new FakeInterstitialAd(args.unitId, args.listener, this);
  }

  createBanner(args: { unitId: string; width: number; height: number; listener: AdListener }): BannerAd {
    const banner = new FakeBannerAd(
      args.unitId,
      { width: args.width, height: args.height },
      args.listener,
      this,
    );
    this.banners.push(banner);
    return banner;
  }

  createNativeAd(args: {
    unitId: string;
    factoryId: string;
    customOptions: NativeAdOptions;
    listener: AdListener;
  }): NativeAd {
    const ad = new FakeNativeAd(args.unitId, args.factoryId, args.customOptions, args.listener, this);
    this.nativeAds.push(ad);
    return ad;
  }

  /** Ends a load as the script says. */
  settle(
    kind: FakeAdKind,
    unitId: string,
    end: { loaded: () => void; failed: (error: AdError) => void },
  ): void {
    const outcome = typeof this.loads === 'function' ? this.loads(kind, unitId) : this.loads;
    if (outcome === 'succeed') later(end.loaded);
    else if (outcome === 'fail') later(() => end.failed(NO_FILL));
    else {
      const pending: PendingAdLoad = {
        kind,
        unitId,
        succeed: () => {
          this.pendingLoads.splice(this.pendingLoads.indexOf(pending), 1);
          end.loaded();
        },
        fail: (error = NO_FILL) => {
          this.pendingLoads.splice(this.pendingLoads.indexOf(pending), 1);
          end.failed(error);
        },
      };
      this.pendingLoads.push(pending);
    }
  }
}

/** A small seeded generator: the same seed gives the same numbers on every run. */
export const seeded = (seed: number): Random => seededRandom(seed);
