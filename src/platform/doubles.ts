// Test doubles of the ports: time that tests drive, HTTP answered by a script, and services that
// record every call. `testServices()` builds a complete set.
import { EventJournal } from './journal.ts';
import {
  TrackingAuthorizationStatus,
  type AppLifecycle,
  type Clock,
  type DebugConsole,
  type ErrorReporting,
  type FirebaseAnalytics,
  type Flurry,
  type HttpClient,
  type HttpResponse,
  type LifecycleState,
  type MobileAds,
  type PlatformServices,
  type RouteHistory,
  type UncaughtErrorSource,
  type UrlLauncher,
} from './ports.ts';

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

/** HTTP answered by a script; every request is kept. A request stays open until the script answers. */
export class ScriptedHttp implements HttpClient {
  readonly requests: { url: string; timeoutMs: number | undefined }[] = [];
  private readonly waiting: {
    url: string;
    resolve: (r: HttpResponse) => void;
    reject: (e: unknown) => void;
  }[] = [];

  constructor(private readonly answer?: (url: string) => HttpResponse | Error | 'hang') {}

  get(url: string, options?: { timeoutMs?: number }): Promise<HttpResponse> {
    this.requests.push({ url, timeoutMs: options?.timeoutMs });
    const scripted = this.answer?.(url) ?? 'hang';
    if (scripted === 'hang') {
      return new Promise((resolve, reject) => this.waiting.push({ url, resolve, reject }));
    }
    return scripted instanceof Error ? Promise.reject(scripted) : Promise.resolve(scripted);
  }

  /** Answers the oldest open request. */
  respond(response: HttpResponse | Error): void {
    const open = this.waiting.shift();
    if (!open) throw new Error('no request is waiting');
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

export class MemoryHistory implements RouteHistory {
  readonly entries: string[];
  index = 0;
  private readonly listeners = new Set<(direction: 'back' | 'forward') => void>();
  readonly initialPath: string | undefined;
  constructor(initialPath?: string) {
    this.initialPath = initialPath;
    this.entries = [initialPath ?? '/'];
  }
  push(route: string): void {
    this.entries.splice(this.index + 1, Infinity, route);
    this.index++;
  }
  replace(route: string): void {
    this.entries[this.index] = route;
  }
  back(): void {
    if (this.index === 0) return;
    this.index--;
    for (const l of this.listeners) l('back');
  }
  onPop(listener: (direction: 'back' | 'forward') => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const noUncaughtErrors: UncaughtErrorSource = { install: () => () => undefined };

/** A complete set of doubles; pass fields to replace any of them. */
export function testServices(
  overrides: Partial<PlatformServices> = {},
): PlatformServices & { journal: EventJournal } {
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
    ads: recorder<MobileAds>(),
    journal: new EventJournal(() => clock.now()),
    ...overrides,
  };
}
