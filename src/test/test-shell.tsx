// A running shell for component tests: the root application over test doubles, on a memory
// history. Pass `views` to show a page kind with its real view.
import type { AppConfig } from '../config/records.ts';
import { createRuntime, type AppRuntime } from '../app/runtime.ts';
import { StoreModule } from '../pages/store/store-module.ts';
import { MemoryHistory, testServices } from './doubles.ts';
import type { PlatformServices } from '../platform/ports.ts';
import type { PageViews } from '../pages/page-views.ts';
import type { FrameSlots } from '../shell/frame-slots.tsx';
import { createRootAppState, RootApp, type RootAppState } from '../shell/root-app.tsx';

export interface TestShellOptions {
  readonly views?: PageViews;
  readonly slots?: FrameSlots;
  /** The address the app is opened at (a route), as a shared link would. */
  readonly address?: string;
  readonly services?: Partial<PlatformServices>;
  readonly onError?: (error: unknown) => void;
}

export interface TestShell {
  readonly runtime: AppRuntime;
  readonly state: RootAppState;
  readonly services: ReturnType<typeof testServices>;
  /** The element to render. */
  readonly element: React.JSX.Element;
  readonly routes: () => string[];
}

export function createTestShell(config: AppConfig, options: TestShellOptions = {}): TestShell {
  const services = testServices({ history: new MemoryHistory(options.address), ...options.services });
  const runtime = createRuntime(config, services);
  const state = createRootAppState(runtime, {
    ...(options.views && { views: options.views }),
    store: new StoreModule(),
    onError:
      options.onError ??
      ((error) => {
        throw error;
      }),
  });
  state.navigator.start();
  return {
    runtime,
    state,
    services,
    element: <RootApp state={state} {...(options.slots && { slots: options.slots })} />,
    routes: () => state.navigator.entries.map((entry) => entry.name),
  };
}
