// Entry point: builds the configuration, picks the platform's adapters and starts the app. In a
// browser it also registers the service worker of the installable app, and opens the diagnostics
// view when the address asks for it.
import { generatedAppConfig } from './config/generated.ts';
import { appSecrets } from './config/secrets.ts';
import type { AppConfig } from './config/records.ts';
import { startApp, type StartedApp } from './app/start-app.ts';
import type { JournalChannel, JournalEntry } from './platform/shared/journal.ts';
import { createPlatformServices, type JournaledServices } from './platform/index.ts';
import { diagnosticsSwitch } from './platform/web/diagnostics-switch.ts';
import { registerServiceWorker } from './platform/web/service-worker.ts';
import { installFonts } from './shell/fonts.ts';

/** A read-only window onto a running web build, for tests and people. */
export interface TessaryDiagnostics {
  readonly journal: {
    entries(channel?: JournalChannel): JournalEntry[];
    subscribe(listener: (entry: JournalEntry) => void): () => void;
  };
  /** The navigator's stack, bottom first (empty until the first screen runs). */
  routes(): string[];
  /** The current route as the route state holder has it. */
  currentRoute(): string | undefined;
}

declare global {
  interface Window {
    readonly tessaryDiagnostics?: TessaryDiagnostics;
  }
}

function exposeDiagnostics(services: JournaledServices, app: StartedApp): void {
  const diagnostics: TessaryDiagnostics = Object.freeze({
    journal: Object.freeze({
      entries: (channel?: JournalChannel) => services.journal.entries(channel),
      subscribe: (listener: (entry: JournalEntry) => void) => services.journal.subscribe(listener),
    }),
    routes: () => app.rootState()?.navigator.entries.map((entry) => entry.name) ?? [],
    currentRoute: () => app.rootState()?.routeState.state.route,
  });
  Object.defineProperty(window, 'tessaryDiagnostics', { value: diagnostics, enumerable: false });
}

/** The author's view of the journal, loaded only when the address switch is on. */
function openDiagnosticsWhenAsked(services: JournaledServices, config: AppConfig): void {
  const asked = diagnosticsSwitch();
  if (!asked.on) return;
  import('./diagnostics/open-diagnostics.tsx')
    .then(({ openDiagnostics }) =>
      openDiagnostics({
        journal: services.journal,
        appName: config.appName,
        now: () => services.clock.now(),
        onClosed: () => asked.turnOff(),
      }),
    )
    .catch((error: unknown) => services.console.log(`The diagnostics view did not open: ${String(error)}`));
}

async function main(): Promise<void> {
  const config = generatedAppConfig();
  const services = await createPlatformServices({ conceal: appSecrets(config) });
  installFonts();
  const app = startApp(config, services);
  if (services.platform === 'web') {
    exposeDiagnostics(services, app);
    openDiagnosticsWhenAsked(services, config);
    void registerServiceWorker(services.console, app.settled);
  }
}

void main();
