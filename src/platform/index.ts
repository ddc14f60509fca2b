// Picks the adapters of the platform the bundle runs on, once.
import { Capacitor } from '@capacitor/core';
import type { PlatformName } from './ports.ts';
import { createWebServices, type WebServices, type WebServicesOptions } from './web/index.ts';

export type { WebServices, WebServicesOptions };

export function currentPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export async function createPlatformServices(options: WebServicesOptions = {}): Promise<WebServices> {
  const platform = currentPlatform();
  const web = createWebServices(options);
  if (platform === 'web') return web;
  const { phoneServices } = await import('./capacitor/phone-services.ts');
  return phoneServices(web, platform);
}
