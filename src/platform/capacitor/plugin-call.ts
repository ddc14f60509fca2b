// The one road into the phone's plugins. Every plugin object that the Capacitor adapters use is
// wrapped here, so that a call never turns into an unhandled rejection:
// - a plugin that the native side does not have (not registered, or a method that answers
//   "UNIMPLEMENTED") is said once on the debug console, and its calls get the port's do-nothing
//   answer from then on;
// - a call that fails is passed on to the caller where the caller owns the failure (a load that
//   fails, a launch that the caller reports, device information that ends the ads start-up), and
//   is written to the debug console and answered with the do-nothing answer everywhere else.
import { Capacitor } from '@capacitor/core';
import type { DebugConsole } from '../ports.ts';

/** A plugin as an adapter sees it: a bag of methods. */
export type PluginMethods<T> = { [K in keyof T]: (...args: never[]) => unknown };

export interface GuardOptions<T extends PluginMethods<T>> {
  /** The do-nothing answer of every method, used while the plugin or the method is not available. */
  readonly fallback: T;
  /**
   * The methods whose failures the caller owns and receives; `'all'` for every method. The other
   * methods' failures are written to the debug console and answered by the fallback.
   */
  readonly passOn: 'all' | readonly (keyof T)[];
}

/** The error of a call into a plugin or a method that the native side does not have. */
export class PluginNotAvailableError extends Error {
  readonly code = 'UNAVAILABLE';
  constructor(what: string) {
    super(`${what} is not available`);
    this.name = 'PluginNotAvailableError';
  }
}

/** Capacitor's answer for a plugin or method that the native side lacks. */
function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED'
  );
}

/** A failure as one line: its message, and the native side's error code when it has one. */
function describe(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  const { message, code } = error as { message?: unknown; code?: unknown };
  const text = typeof message === 'string' && message !== '' ? message : JSON.stringify(error);
  return typeof code === 'string' || typeof code === 'number' ? `${text} (${String(code)})` : text;
}

export class PluginGuard {
  /** Plugins and methods already said to be missing, by "Plugin" or "Plugin.method". */
  private readonly missing = new Set<string>();

  constructor(
    private readonly console: DebugConsole,
    private readonly isPluginAvailable: (name: string) => boolean = (name) =>
      Capacitor.isPluginAvailable(name),
  ) {}

  /** Whether the native side has the plugin (and has not said that it lacks it). */
  available(name: string): boolean {
    if (this.missing.has(name)) return false;
    if (this.isPluginAvailable(name)) return true;
    this.sayMissing(name);
    return false;
  }

  /** `plugin`, every call of which goes through the guard under the plugin's name. */
  wrap<T extends PluginMethods<T>>(name: string, plugin: T, options: GuardOptions<T>): T {
    const guarded = {} as Record<keyof T, unknown>;
    for (const method of Object.keys(options.fallback) as (keyof T & string)[]) {
      guarded[method] = (...args: never[]) => this.call(name, method, plugin, options, args);
    }
    return guarded as T;
  }

  private call<T extends PluginMethods<T>>(
    name: string,
    method: keyof T & string,
    plugin: T,
    options: GuardOptions<T>,
    args: never[],
  ): Promise<unknown> {
    const fallback = () => Promise.resolve().then(() => options.fallback[method](...args));
    if (!this.available(name) || this.missing.has(`${name}.${method}`)) return fallback();
    const passOn = options.passOn === 'all' || options.passOn.includes(method);
    return new Promise<unknown>((settle) => settle(plugin[method](...args))).catch((error: unknown) => {
      if (isUnimplemented(error)) {
        this.sayMissing(`${name}.${method}`);
        return fallback();
      }
      if (passOn) throw error;
      this.console.log(`${name}.${method} failed: ${describe(error)}`);
      return fallback();
    });
  }

  private sayMissing(what: string): void {
    if (this.missing.has(what)) return;
    this.missing.add(what);
    this.console.log(`${what} is not available: its calls do nothing`);
  }
}
