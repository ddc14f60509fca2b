// Picks the adapters of the platform the bundle runs on, once. A phone's adapters are loaded only
// on a phone, and a browser's never there.
import { Capacitor } from '@capacitor/core';
import type { PlatformName } from './ports.ts';
import {
  createSharedServices,
  type JournaledServices,
  type SharedServicesOptions,
} from './shared/services.ts';
import { createWebServices } from './web/index.ts';

export type { JournaledServices, SharedServicesOptions };

export function currentPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export async function createPlatformServices(
  options: SharedServicesOptions = {},
): Promise<JournaledServices> {
  const platform = currentPlatform();
  const shared = createSharedServices(options);
  if (platform === 'web') return createWebServices(shared);
  const { phoneServices } = await import('./capacitor/phone-services.ts');
  return phoneServices(shared, platform);
}
