// Picks the adapters of the platform the bundle runs on, once.
import { Capacitor } from '@capacitor/core';
import type { PlatformName } from './ports.ts';
import { createWebServices, type WebServices } from './web/index.ts';

export type { WebServices };

export function currentPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export async function createPlatformServices(): Promise<WebServices> {
  const platform = currentPlatform();
  const web = createWebServices();
  if (platform === 'web') return web;
  const { phoneServices } = await import('./capacitor/phone-services.ts');
  return phoneServices(web, platform);
}
