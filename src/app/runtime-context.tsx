// Shared values for every screen: the running app's config, ports and process-wide services.
import { createContext, use, type ReactNode } from 'react';
import type { AppRuntime } from './runtime.ts';
import type { AppConfig } from '../config/records.ts';
import type { PlatformServices } from '../platform/ports.ts';
import type { NavigationFacade } from '../shell/navigation-facade.ts';

/**
 * Null stands for "no provider above", which useRuntime turns into an error.
 */
const RuntimeContext = createContext<AppRuntime | null>(null);

/**
 * React compares context values by identity, so a new runtime object on a later render would
 * redraw every component that reads it.
 */
export function RuntimeProvider({ runtime, children }: { runtime: AppRuntime; children: ReactNode }) {
  return <RuntimeContext value={runtime}>{children}</RuntimeContext>;
}

export function useRuntime(): AppRuntime {
  const runtime = use(RuntimeContext);
  if (!runtime) throw new Error('useRuntime() needs a RuntimeProvider above it.');
  return runtime;
}

/**
 * These three go through useRuntime, so they throw the same error outside a provider.
 */
export const useAppConfig = (): AppConfig => useRuntime().config;
export const useServices = (): PlatformServices => useRuntime().services;
export const useNavigationFacade = (): NavigationFacade => useRuntime().navigation;
