import type { EventJournal } from '../../shared/journal.ts';
import type { ErrorReporting } from '../../ports.ts';

/** What an error says of itself: "Name: message", and its stack when it has one. */
export function describeError(error: unknown): { summary: string; stack?: string } {
  if (error instanceof Error) {
    const summary = `${error.name}: ${error.message}`;
    return error.stack === undefined ? { summary } : { summary, stack: error.stack };
  }
  if (typeof error === 'string') return { summary: error };
  if (error === undefined || typeof error === 'function' || typeof error === 'symbol')
    return { summary: typeof error };
  try {
    return { summary: JSON.stringify(error) };
  } catch {
    // A value with cycles, or a BigInt.
    return { summary: typeof error };
  }
}

/** Every error handed to error reporting goes to the journal (channel "errors") as well. */
export function journalErrorReporting(reporting: ErrorReporting, journal: EventJournal): ErrorReporting {
  return {
    start: (options, appRunner) => reporting.start(options, appRunner),
    configureScope: (callback) => reporting.configureScope(callback),
    captureException(error) {
      const { summary, stack } = describeError(error);
      journal.record('errors', summary, stack === undefined ? undefined : { stack });
      return reporting.captureException(error);
    },
    addNavigationBreadcrumb: (from, to) => reporting.addNavigationBreadcrumb(from, to),
  };
}
