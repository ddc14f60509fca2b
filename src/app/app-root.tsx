// The app on screen: the shell's root application with the page views, the frame slots and the
// ad registries that this app hands it.
import { useEffect } from 'react';
import { AdRegistriesProvider } from '../ads/ads-context.tsx';
import type { AdRegistries } from '../ads/ads-state.ts';
import type { FrameSlots } from '../shell/frame-slots.tsx';
import { createRootAppState, RootApp, type RootAppOptions, type RootAppState } from '../shell/root-app.tsx';
import type { AppRuntime } from '../shell/runtime-context.tsx';

export interface AppRootProps {
  readonly state: RootAppState;
  readonly slots: FrameSlots;
  readonly ads: AdRegistries;
  /** Called once the first screen has been drawn. */
  readonly onFirstScreen?: () => void;
}

/** Tells `onShown` when the screen above it in the tree has been drawn for the first time. */
function FirstScreenSignal({ onShown }: { onShown: () => void }) {
  useEffect(() => onShown(), [onShown]);
  return null;
}

export function AppRoot({ state, slots, ads, onFirstScreen }: AppRootProps) {
  return (
    <AdRegistriesProvider registries={ads}>
      <RootApp state={state} slots={slots} />
      {onFirstScreen && <FirstScreenSignal onShown={onFirstScreen} />}
    </AdRegistriesProvider>
  );
}

/** The root state with its navigator started: the stack holds the first screen (and the page that the address names). */
export function startRootApp(runtime: AppRuntime, options: RootAppOptions): RootAppState {
  const state = createRootAppState(runtime, options);
  state.navigator.start();
  return state;
}
