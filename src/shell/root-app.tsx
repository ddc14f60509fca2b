// The root application: supplies the configuration and the current-route state to every screen,
// builds the route table from the configured pages and runs the one navigator on the initial route.
import { createContext, StrictMode, use, useCallback } from 'react';
import { useStore } from '../lib/store.ts';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import type { AppConfig } from '../config/records.ts';
import { FrameSlotsProvider, type FrameSlots } from './frame-slots.tsx';
import { toMuiTheme } from './mui-theme.ts';
import { NavigatorView } from './navigator.tsx';
import { buildRouteTable, type PageViews, type RouteBuilder } from './route-table.ts';
import { RouteObserver, RouteStateHolder, type NavigatorObserver, type RouteState } from './route-state.ts';
import { RuntimeProvider, useAppConfig, type AppRuntime } from './runtime-context.tsx';
import { StackNavigator } from './stack-navigator.ts';

/** The one language the app supports. */
export const SUPPORTED_LOCALE = 'en-US';

export interface RootAppState {
  readonly runtime: AppRuntime;
  readonly routeState: RouteStateHolder;
  readonly routes: ReadonlyMap<string, RouteBuilder>;
  readonly navigator: StackNavigator;
}

export interface RootAppOptions {
  /** The view of each kind of page. */
  readonly views: PageViews;
  /** Observers after the route observer (the error-reporting navigation observer). */
  readonly observers?: readonly NavigatorObserver[];
  /** Where errors that no caller handles go: the error zone. */
  readonly onError: (error: unknown) => void;
  /** Whether back requests are ignored now (a full-screen ad is on screen). */
  readonly ignoresBack?: () => boolean;
}

/**
 * The root state, once per app: the current-route state, the route table of the configured pages
 * and the navigator with its observers (the route observer first).
 */
export function createRootAppState(runtime: AppRuntime, options: RootAppOptions): RootAppState {
  const { config, services } = runtime;
  const routeState = new RouteStateHolder();
  const routes = buildRouteTable(config.pages, options.views);
  const navigator = new StackNavigator({
    routes,
    initialRoute: config.initialRoute,
    history: services.history,
    lifecycle: services.lifecycle,
    observers: [new RouteObserver(routeState), ...(options.observers ?? [])],
    onError: options.onError,
    ...(options.ignoresBack && { ignoresBack: options.ignoresBack }),
  });
  return { runtime, routeState, routes, navigator };
}

const RouteStateContext = createContext<RouteStateHolder | null>(null);

/** The current-route state holder of the app. */
export function useRouteStateHolder(): RouteStateHolder {
  const holder = use(RouteStateContext);
  if (!holder) throw new Error('useRouteStateHolder() needs the RootApp above it.');
  return holder;
}

/** The current route state; the calling component follows its changes. */
export function useRouteState(): RouteState {
  const holder = useRouteStateHolder();
  return useStore(holder.store);
}

function RouteView({ builder }: { builder: RouteBuilder }) {
  const app: AppConfig = useAppConfig();
  return builder(app);
}

function AppShell({ state }: { state: RootAppState }) {
  const app = useAppConfig();
  const renderRoute = useCallback(
    (name: string) => {
      const builder = state.routes.get(name);
      return builder ? <RouteView builder={builder} /> : null;
    },
    [state.routes],
  );
  return (
    <ThemeProvider theme={toMuiTheme(app.theme)}>
      <CssBaseline />
      {/* An edge swipe opens the drawer; it is not the browser's gesture for going back. */}
      <GlobalStyles styles={{ 'html, body': { overscrollBehavior: 'none' } }} />
      <NavigatorView navigator={state.navigator} renderRoute={renderRoute} />
    </ThemeProvider>
  );
}

export interface RootAppProps {
  readonly state: RootAppState;
  readonly slots?: FrameSlots;
}

export function RootApp({ state, slots = {} }: RootAppProps) {
  return (
    <StrictMode>
      <RuntimeProvider runtime={state.runtime}>
        <RouteStateContext value={state.routeState}>
          <FrameSlotsProvider slots={slots}>
            <AppShell state={state} />
          </FrameSlotsProvider>
        </RouteStateContext>
      </RuntimeProvider>
    </StrictMode>
  );
}
