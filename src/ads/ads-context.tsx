// The ad registries for the views on screen (banner bars, native ad cards).
import { createContext, use, type ReactNode } from 'react';
import type { AdRegistries } from './ads-state.ts';

const AdRegistriesContext = createContext<AdRegistries | null>(null);

export function AdRegistriesProvider({
  registries,
  children,
}: {
  registries: AdRegistries;
  children: ReactNode;
}) {
  return <AdRegistriesContext value={registries}>{children}</AdRegistriesContext>;
}

export function useAdRegistries(): AdRegistries {
  const registries = use(AdRegistriesContext);
  if (!registries) throw new Error('useAdRegistries() needs an AdRegistriesProvider above it.');
  return registries;
}
