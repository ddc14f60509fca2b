// The ports that a browser and a phone's web view provide alike: time, the debug console, the
// journal, the page's history and uncaught errors, the app's code on the server and the web view's
// permissions. Each platform's adapters complete them (web/index.ts, capacitor/phone-services.ts).
import type { PlatformServices } from '../ports.ts';
import { webUncaughtErrors } from '../error-reporting/shared/uncaught-errors.ts';
import { webAppCode } from './app-code.ts';
import { webClock } from './clock.ts';
import { webConsole } from './console.ts';
import { EventJournal, type ConcealedText } from './journal.ts';
import { webPermissions } from './permissions.ts';
import { webRouteHistory } from './route-history.ts';

/** Every port, and the journal of what the app reported. */
export type JournaledServices = PlatformServices & { readonly journal: EventJournal };

export type SharedServices = Pick<
  JournaledServices,
  'clock' | 'random' | 'console' | 'uncaughtErrors' | 'history' | 'appCode' | 'permissions' | 'journal'
>;

export interface SharedServicesOptions {
  /** The app's secrets, which the journal never shows. */
  readonly conceal?: readonly ConcealedText[];
}

export function createSharedServices(options: SharedServicesOptions = {}): SharedServices {
  const journal = new EventJournal(() => performance.now(), { conceal: options.conceal ?? [] });
  return {
    clock: webClock,
    random: Math.random,
    console: webConsole(journal),
    uncaughtErrors: webUncaughtErrors,
    history: webRouteHistory(),
    appCode: webAppCode(),
    permissions: webPermissions,
    journal,
  };
}
