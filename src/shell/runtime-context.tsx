// Shared values for every screen: the running app's configuration, ports and navigation facade.
import { createContext, use, type ReactNode } from 'react';
import type { AppConfig } from '../config/records.ts';
import type { PlatformServices } from '../platform/ports.ts';
import type { NavigationFacade } from './navigation-facade.ts';

/** The process-wide pieces of one running app that every screen reads; the app makes them once. */
export interface AppRuntime {
  readonly config: AppConfig;
  readonly services: PlatformServices;
  readonly navigation: NavigationFacade;
}

const RuntimeContext = createContext<AppRuntime | null>(null);

export function RuntimeProvider({ runtime, children }: { runtime: AppRuntime; children: ReactNode }) {
  return <RuntimeContext value={runtime}>{children}</RuntimeContext>;
}

export function useRuntime(): AppRuntime {
  const runtime = use(RuntimeContext);
  if (!runtime) throw new Error('useRuntime() needs a RuntimeProvider above it.');
  return runtime;
}

/** The running app's pieces, or null outside one (a component drawn on its own in a test). */
export const useOptionalRuntime = (): AppRuntime | null => use(RuntimeContext);

export const useAppConfig = (): AppConfig => useRuntime().config;
export const useServices = (): PlatformServices => useRuntime().services;
export const useNavigationFacade = (): NavigationFacade => useRuntime().navigation;
