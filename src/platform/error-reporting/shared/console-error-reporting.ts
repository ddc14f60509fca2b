/*
 * Writes captured errors to the debug console and runs the app at once; scope changes and
 * breadcrumbs are dropped.
 */
import type { DebugConsole, ErrorReporting } from '../../ports.ts';

function describe(error: unknown): string {
  // A stack that lacks the message gets "Name: message" put before it, so the message is printed
  // either way.
  if (error instanceof Error)
    return error.stack?.includes(error.message)
      ? error.stack
      : `${error.name}: ${error.message}\n${error.stack ?? ''}`;
  return String(error);
}

/** Error reports written to the debug console, for builds without an error-reporting service. */
export function consoleErrorReporting(console: DebugConsole): ErrorReporting {
  return {
    async start(_options, appRunner) {
      appRunner();
      return Promise.resolve();
    },
    configureScope: () => undefined,
    captureException(error) {
      console.log(`Uncaught error: ${describe(error)}`);
      return Promise.resolve();
    },
    addNavigationBreadcrumb: () => undefined,
  };
}
