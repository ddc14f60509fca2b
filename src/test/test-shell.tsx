// A running app for component tests: the app's root over test doubles, on a memory history, with
// the app's own wiring. Pass `views` to show page kinds with other views, `ads` to register units.
import { AppRoot, startRootApp } from '../app/app-root.tsx';
import { createRuntime } from '../app/runtime.ts';
import { BannerRegistry, NativeAdRegistry, type AdRegistries } from '../ads/ads-state.ts';
import { FullScreenAdPresence } from '../ads/full-screen-ad.ts';
import type { AppConfig, BannerAdUnit, NativeAdUnit } from '../config/records.ts';
import { pageViews } from '../pages/page-views.ts';
import type { PlatformServices } from '../platform/ports.ts';
import type { FrameSlots } from '../shell/frame-slots.tsx';
import type { RootAppState } from '../shell/root-app.tsx';
import type { PageViews } from '../shell/route-table.ts';
import type { AppRuntime } from '../shell/runtime-context.tsx';
import { MemoryHistory, testServices, type TestServices } from './doubles.ts';

/** The runtime of an app over `services` (a complete set of doubles unless given). */
export function testRuntime(config: AppConfig, services: PlatformServices = testServices()): AppRuntime {
  return createRuntime(config, services);
}

/** Registries with these units, as the ads bootstrap would leave them. */
export function testAdRegistries(
  units: { readonly banner?: readonly BannerAdUnit[]; readonly native?: readonly NativeAdUnit[] } = {},
): AdRegistries {
  return {
    bannerRegistry: new BannerRegistry(units.banner),
    nativeAdRegistry: new NativeAdRegistry(units.native),
    fullScreenAd: new FullScreenAdPresence(),
  };
}

export interface TestShellOptions {
  readonly views?: PageViews;
  readonly slots?: FrameSlots;
  readonly ads?: AdRegistries;
  /** The address the app is opened at (a route), as a shared link would. */
  readonly address?: string;
  readonly services?: Partial<PlatformServices>;
  readonly onError?: (error: unknown) => void;
}

export interface TestShell {
  readonly runtime: AppRuntime;
  readonly state: RootAppState;
  readonly services: TestServices;
  /** The element to render. */
  readonly element: React.JSX.Element;
  readonly routes: () => string[];
}

export function createTestShell(config: AppConfig, options: TestShellOptions = {}): TestShell {
  const services = testServices({ history: new MemoryHistory(options.address), ...options.services });
  const runtime = testRuntime(config, services);
  const state = startRootApp(runtime, {
    views: options.views ?? pageViews,
    onError:
      options.onError ??
      ((error) => {
        throw error;
      }),
  });
  return {
    runtime,
    state,
    services,
    element: <AppRoot state={state} slots={options.slots ?? {}} ads={options.ads ?? testAdRegistries()} />,
    routes: () => state.navigator.entries.map((entry) => entry.name),
  };
}
