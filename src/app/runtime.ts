// The process-wide pieces of one running app: the configuration, the platform's ports and the one
// navigation facade, which logs the catalogue's navigation event.
import { navigationEvent } from '../config/event-catalogue.ts';
import type { AppConfig } from '../config/records.ts';
import type { PlatformServices } from '../platform/ports.ts';
import { NavigationFacade } from '../shell/navigation-facade.ts';
import type { AppRuntime } from '../shell/runtime-context.tsx';

export function createRuntime(config: AppConfig, services: PlatformServices): AppRuntime {
  return {
    config,
    services,
    navigation: new NavigationFacade({
      flurry: services.flurry,
      navigationEvent,
      permissions: services.permissions,
    }),
  };
}
