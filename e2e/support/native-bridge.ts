// A phone's native side, simulated for the built bundle in Chromium. Before any script of the page
// runs, it puts into the top window what a Capacitor shell puts into its web view: the bridge's
// message port (Android's `androidBridge` or iOS's `webkit.messageHandlers.bridge`), the global
// `Capacitor` object, Capacitor's own bridge script from @capacitor/android, and the headers of
// every plugin the shell carries. Each plugin call that the app sends is recorded and answered in
// Capacitor's message format (`Capacitor.fromNative({ callbackId, pluginId, methodName, success,
// data | error })`), with a default answer for every plugin the app uses; a test can change an
// answer, hold a call and answer it later, and play plugin events to the app's listeners.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { declaredAndroidSchemes, declaredIosSchemes, FILES } from '../../tools/shell-project.mjs';
import { pluginHeaders, type PluginHeader } from './plugin-headers.ts';

export interface PluginCall {
  /** The call's place among all recorded calls, from 0. */
  readonly seq: number;
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
  /** The heading of the screen on top when the call was made (undefined before the first screen). */
  readonly heading: string | undefined;
}

/** How a method answers: with data, with an error, not yet (the test answers), or "UNIMPLEMENTED". */
export type PluginAnswer =
  | { readonly data?: unknown }
  | { readonly error: { readonly message: string; readonly code?: string } }
  | 'hold'
  | 'unimplemented';

export interface NativeBridgeOptions {
  readonly platform?: 'android' | 'ios';
  /** Plugins that the native side does not have: they are not in its plugin headers. */
  readonly missing?: readonly string[];
  /** Plugins that the native side has, every method of which answers "UNIMPLEMENTED". */
  readonly unimplemented?: readonly string[];
  /** Answers in place of the defaults, by "Plugin.method". */
  readonly answers?: Readonly<Record<string, PluginAnswer>>;
  /** What the ad-control server answers to a ping through the native HTTP plugin. */
  readonly adControlAnswer?: unknown;
  /** The device's Android API level. */
  readonly androidSdk?: number;
}

interface PageSetup {
  readonly platform: 'android' | 'ios';
  /** The schemes the shell declares it may ask about; the platform answers "cannot open" for others. */
  readonly queriedSchemes: readonly string[];
  readonly headers: readonly PluginHeader[];
  readonly unimplemented: readonly string[];
  readonly answers: Readonly<Record<string, PluginAnswer>>;
  readonly adControlAnswer: unknown;
  readonly androidSdk: number;
}

interface PageSide {
  calls: PluginCall[];
  setAnswer(key: string, answer: PluginAnswer): void;
  answer(callbackId: string, answer: PluginAnswer): void;
  emit(pluginId: string, eventName: string, data: unknown): number;
  listeners(pluginId: string, eventName: string): number;
  /** The native ad views on screen, as "document/ad id", kept across loads of the page. */
  nativeViews(): string[];
}

declare global {
  interface Window {
    __nativeSide?: PageSide;
  }
}

/** The native side in the page. Runs before the page's own scripts; it can use nothing from outside. */
function simulateNativeSide(setup: PageSetup): void {
  type Message = {
    type?: string;
    callbackId: string;
    pluginId: string;
    methodName: string;
    options?: Record<string, unknown>;
  };
  type Result = { success: true; data?: unknown } | { success: false; error: unknown };
  const win = window as unknown as Window & {
    Capacitor: { fromNative(result: Record<string, unknown>): void };
    androidBridge?: unknown;
    webkit?: unknown;
    WEBVIEW_SERVER_URL?: string;
  };
  const calls: PluginCall[] = [];
  const answers: Record<string, PluginAnswer> = { ...setup.answers };
  const held = new Map<string, PluginCall>();
  const listeners: { pluginId: string; eventName: string; callbackId: string }[] = [];
  let nativeAdIds = 0;
  // The native ad views that the shell holds outlive the page: a reload leaves them on screen.
  const VIEWS_KEY = 'tessary-test-native-views';
  const documentKey = String(performance.timeOrigin);
  const views = (): string[] => JSON.parse(sessionStorage.getItem(VIEWS_KEY) ?? '[]') as string[];
  const keepViews = (next: string[]) => sessionStorage.setItem(VIEWS_KEY, JSON.stringify(next));
  const trackViews = (call: PluginCall) => {
    const view = `${documentKey}/${String(call.options.id)}`;
    if (call.methodName === 'show' && !views().includes(view)) keepViews([...views(), view]);
    if (call.methodName === 'dispose') keepViews(views().filter((v) => v !== view));
    if (call.methodName === 'disposeAll') keepViews([]);
  };

  const answerOf = (call: PluginCall): PluginAnswer => {
    const key = `${call.pluginId}.${call.methodName}`;
    if (Object.hasOwn(answers, key)) return answers[key]!;
    if (setup.unimplemented.includes(call.pluginId)) return 'unimplemented';
    const o = call.options;
    switch (key) {
      case 'Device.getInfo':
        return {
          data: {
            platform: setup.platform,
            operatingSystem: setup.platform,
            osVersion: setup.platform === 'android' ? '15' : '18.1',
            model: setup.platform === 'android' ? 'Pixel 7' : 'iPhone15,2',
            manufacturer: setup.platform === 'android' ? 'Google' : 'Apple',
            isVirtual: true,
            webViewVersion: '156.0',
            ...(setup.platform === 'android' ? { androidSDKVersion: setup.androidSdk } : {}),
          },
        };
      case 'Preferences.get':
        return { data: { value: null } };
      case 'AppTrackingTransparency.requestPermission':
      case 'AppTrackingTransparency.getStatus':
        return { data: { status: 'authorized' } };
      case 'AdMob.prepareInterstitial':
        return { data: { adUnitId: o.adId } };
      case 'TessaryNativeAd.adapterStatuses':
        return {
          data: {
            adapters: [
              { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready', state: 'ready' },
            ],
          },
        };
      case 'TessaryNativeAd.load':
        nativeAdIds += 1;
        return {
          data: {
            id: String(nativeAdIds),
            mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
          },
        };
      case 'CapacitorHttp.get':
      case 'CapacitorHttp.request':
        return {
          data: {
            status: 200,
            url: o.url,
            headers: { 'Content-Type': 'application/json' },
            data: setup.adControlAnswer,
          },
        };
      case 'AppLauncher.canOpenUrl': {
        // Android 11+ and iOS answer only for the schemes that the shell declares; the phone has an
        // app for each of them.
        const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(String(o.url))?.[1]?.toLowerCase();
        return { data: { value: scheme !== undefined && setup.queriedSchemes.includes(scheme) } };
      }
      case 'AppLauncher.openUrl':
        return { data: { completed: true } };
      case 'SentryCapacitor.initNativeSdk':
        return { data: true };
      case 'SentryCapacitor.fetchNativeRelease':
        return { data: { id: 'id.carvessa', version: '1.0.0', build: '1002' } };
      case 'SentryCapacitor.fetchNativeSdkInfo':
        return { data: { name: `sentry.native.${setup.platform}`, version: '8.0.0' } };
      case 'SentryCapacitor.fetchNativeDeviceContexts':
      case 'SentryCapacitor.fetchNativeLogAttributes':
        return { data: {} };
      case 'SentryCapacitor.getStringBytesLength':
        return { data: { value: new TextEncoder().encode(String(o.string)).length } };
      default:
        return { data: undefined };
    }
  };

  const send = (call: PluginCall, result: Result, save = false) => {
    if (call.callbackId === '-1') return;
    // The native side answers later, never during the call.
    setTimeout(() => {
      win.Capacitor.fromNative({
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        save,
        ...result,
      });
    }, 0);
  };
  const reply = (call: PluginCall, answer: PluginAnswer) => {
    if (answer === 'hold') {
      held.set(call.callbackId, call);
      return;
    }
    if (answer === 'unimplemented') {
      send(call, { success: false, error: { message: 'not implemented', code: 'UNIMPLEMENTED' } });
      return;
    }
    if ('error' in answer) send(call, { success: false, error: answer.error });
    else send(call, { success: true, data: answer.data });
  };

  const receive = (message: Message) => {
    if (message.type === 'js.error' || message.pluginId === 'Console') return;
    const call: PluginCall = {
      seq: calls.length,
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
      options: message.options ?? {},
      heading: document.querySelector('.tessary-route[data-top="true"] h1')?.textContent ?? undefined,
    };
    calls.push(call);
    if (call.methodName === 'addListener') {
      // Kept open: the plugin's events answer this call again and again.
      listeners.push({
        pluginId: call.pluginId,
        eventName: String(call.options.eventName),
        callbackId: call.callbackId,
      });
      return;
    }
    if (call.methodName === 'removeListener') {
      const index = listeners.findIndex((l) => l.callbackId === call.options.callbackId);
      if (index >= 0) listeners.splice(index, 1);
      return;
    }
    if (call.pluginId === 'TessaryNativeAd') trackViews(call);
    reply(call, answerOf(call));
  };

  if (setup.platform === 'android') {
    win.androidBridge = { postMessage: (json: string) => receive(JSON.parse(json) as Message) };
  } else {
    win.webkit = { messageHandlers: { bridge: { postMessage: (message: Message) => receive(message) } } };
  }
  // What the shell's injected script starts with: the global object and the address of its server.
  (win as unknown as { Capacitor: object }).Capacitor = {
    DEBUG: false,
    isLoggingEnabled: false,
    Plugins: {},
  };
  win.WEBVIEW_SERVER_URL = location.origin;

  win.__nativeSide = {
    calls,
    setAnswer: (key, answer) => {
      answers[key] = answer;
    },
    answer: (callbackId, answer) => {
      const call = held.get(callbackId);
      if (!call) throw new Error(`No held call ${callbackId}`);
      held.delete(callbackId);
      reply(call, answer);
    },
    emit: (pluginId, eventName, data) => {
      const heard = listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName);
      for (const listener of heard) {
        win.Capacitor.fromNative({
          callbackId: listener.callbackId,
          pluginId,
          methodName: 'addListener',
          success: true,
          data: data ?? {},
          save: true,
        });
      }
      return heard.length;
    },
    listeners: (pluginId, eventName) =>
      listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName).length,
    nativeViews: () =>
      views().map((view) =>
        view.startsWith(`${documentKey}/`)
          ? view.slice(documentKey.length + 1)
          : `earlier page/${view.split('/')[1]}`,
      ),
  };
}

/** The schemes that the committed shell of `platform` declares for the launcher's questions. */
function queriedSchemes(platform: 'android' | 'ios'): string[] {
  const read = (file: string) => fs.readFileSync(path.join(process.cwd(), file), 'utf8');
  return platform === 'android'
    ? declaredAndroidSchemes(read(FILES.androidManifest))
    : declaredIosSchemes(read(FILES.iosInfo));
}

const BRIDGE_SCRIPT = path.join(
  process.cwd(),
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);

export class NativeBridge {
  private constructor(
    private readonly page: Page,
    readonly platform: 'android' | 'ios',
  ) {}

  /** Makes every later document of `page` (its top window) run as a phone build. */
  static async install(page: Page, options: NativeBridgeOptions = {}): Promise<NativeBridge> {
    const platform = options.platform ?? 'android';
    const missing = new Set(options.missing ?? []);
    const setup: PageSetup = {
      platform,
      queriedSchemes: queriedSchemes(platform),
      headers: pluginHeaders(platform).filter((header) => !missing.has(header.name)),
      unimplemented: options.unimplemented ?? [],
      answers: options.answers ?? {},
      adControlAnswer: options.adControlAnswer ?? { isEnabled: false },
      androidSdk: options.androidSdk ?? 35,
    };
    const script = [
      // Only the app's own window: documents in its frames are not the shell's page.
      'if (window === window.top) {',
      `(${simulateNativeSide.toString()})(${JSON.stringify(setup)});`,
      fs.readFileSync(BRIDGE_SCRIPT, 'utf8'),
      `window.Capacitor.PluginHeaders = ${JSON.stringify(setup.headers)};`,
      '}',
    ].join('\n');
    await page.addInitScript({ content: script });
    return new NativeBridge(page, platform);
  }

  /** Every call so far, or those of one plugin (and method). */
  async calls(pluginId?: string, methodName?: string): Promise<PluginCall[]> {
    const calls = await this.page.evaluate(() => window.__nativeSide?.calls ?? []);
    return calls.filter(
      (call) =>
        (pluginId === undefined || call.pluginId === pluginId) &&
        (methodName === undefined || call.methodName === methodName),
    );
  }

  /** The calls as "Plugin.method" lines, in order. */
  async names(): Promise<string[]> {
    return (await this.calls()).map((call) => `${call.pluginId}.${call.methodName}`);
  }

  /** Waits for the `nth` call (from 0) of a method, and returns it. */
  async waitForCall(pluginId: string, methodName: string, nth = 0): Promise<PluginCall> {
    await this.page.waitForFunction(
      ({ pluginId, methodName, nth }) =>
        (window.__nativeSide?.calls ?? []).filter(
          (call) => call.pluginId === pluginId && call.methodName === methodName,
        ).length > nth,
      { pluginId, methodName, nth },
    );
    return (await this.calls(pluginId, methodName))[nth]!;
  }

  /** From now on, `Plugin.method` answers `answer`. */
  async setAnswer(key: string, answer: PluginAnswer): Promise<void> {
    await this.page.evaluate(([key, answer]) => window.__nativeSide!.setAnswer(key, answer), [
      key,
      answer,
    ] as const);
  }

  /** Answers a call that was held. */
  async answer(call: PluginCall, answer: PluginAnswer): Promise<void> {
    await this.page.evaluate(([callbackId, answer]) => window.__nativeSide!.answer(callbackId, answer), [
      call.callbackId,
      answer,
    ] as const);
  }

  /** Plays a plugin event to the app's listeners of it; answers how many heard it. */
  async emit(pluginId: string, eventName: string, data?: unknown): Promise<number> {
    return this.page.evaluate(
      ([pluginId, eventName, data]) => window.__nativeSide!.emit(pluginId, eventName, data),
      [pluginId, eventName, data] as const,
    );
  }

  /** Waits until the app listens to the event. */
  async waitForListener(pluginId: string, eventName: string): Promise<void> {
    await this.page.waitForFunction(
      ([pluginId, eventName]) => (window.__nativeSide?.listeners(pluginId, eventName) ?? 0) > 0,
      [pluginId, eventName] as const,
    );
  }

  /** The native ad views on screen: this page's by ad id, an earlier load's as "earlier page/<id>". */
  async nativeViews(): Promise<string[]> {
    return this.page.evaluate(() => window.__nativeSide?.nativeViews() ?? []);
  }

  /** The error reports that the native error-reporting SDK was handed (envelope items of type "event"). */
  async reportedErrors(): Promise<Record<string, unknown>[]> {
    const envelopes = await this.calls('SentryCapacitor', 'captureEnvelope');
    return envelopes.flatMap((call) => {
      const lines = Buffer.from(String(call.options.envelope), 'base64')
        .toString('utf8')
        .split('\n')
        .filter((line) => line !== '');
      const events: Record<string, unknown>[] = [];
      for (let i = 1; i + 1 < lines.length; i += 2) {
        const header = JSON.parse(lines[i]!) as { type?: string };
        if (header.type === 'event') events.push(JSON.parse(lines[i + 1]!) as Record<string, unknown>);
      }
      return events;
    });
  }
}
