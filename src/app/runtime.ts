// The process-wide pieces of one running app, handed down from the composition root.
import { navigationEvent } from '../config/event-catalogue.ts';
import type { AppConfig } from '../config/records.ts';
import type { PlatformServices } from '../platform/ports.ts';
import { NavigationFacade } from '../shell/navigation-facade.ts';
import { AdsState } from '../ads/ads-state.ts';

export interface AppRuntime {
  readonly config: AppConfig;
  readonly services: PlatformServices;
  readonly navigation: NavigationFacade;
  readonly ads: AdsState;
}

export function createRuntime(config: AppConfig, services: PlatformServices): AppRuntime {
  return {
    config,
    services,
    navigation: new NavigationFacade({
      flurry: services.flurry,
      navigationEvent,
      permissions: services.permissions,
    }),
    ads: new AdsState(),
  };
}
