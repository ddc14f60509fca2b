// The navigator's views: the top routes of the stack are mounted, one layer each; only the top
// layer is visible and reachable, the lower ones are hidden and inert but keep their elements, so
// that back shows them at once. Routes deeper down keep their state, not their elements: their
// views go, and what they keep (a scroll offset, a document's history) is kept for their route
// entry, so that the view built again when the route is uncovered opens as it was left. Hooks
// tell a screen what it needs of its route.
import {
  Component,
  createContext,
  memo,
  use,
  useMemo,
  useEffect,
  useEffectEvent,
  useRef,
  type ReactNode,
} from 'react';
import { useStore } from '../lib/store.ts';
import { NAVIGATOR_CLASS, ROUTE_CLASS } from './page-markup.ts';
import type {
  BackGuard,
  DrawerControl,
  RouteEntry,
  ScreenNavigator,
  StackNavigator,
} from './stack-navigator.ts';

/**
 * How many routes from the top of the stack keep their views mounted: the top one and the two
 * under it. That is this kind of app's own chain (home, a dashboard, the custom page it opens), so
 * a user who goes back from the end of a chain never waits for a page to be built, while a long
 * session costs no more elements than that chain; a route further down gives up its elements and
 * is built again from its kept state when it comes within this many of the top.
 */
export const MOUNTED_ROUTES = 3;

/** A route's place in the navigator: the same for the life of its layer. */
interface RouteScope {
  readonly navigator: StackNavigator;
  readonly entry: RouteEntry;
}

/** Where a route is in the stack now: a push or pop changes it for the layers it moves. */
interface RoutePlace {
  readonly isTop: boolean;
  readonly canGoBack: boolean;
}

// Two contexts: what only needs the route's navigator (every button of a page) is not drawn again
// when a page is pushed over it or popped back to.
const RouteScopeContext = createContext<RouteScope | null>(null);
const RoutePlaceContext = createContext<RoutePlace | null>(null);

function useRouteScope(hook: string): RouteScope {
  const scope = use(RouteScopeContext);
  if (!scope) throw new Error(`${hook}() is used outside a route of the navigator.`);
  return scope;
}

/** The navigator of this screen (for `navigation.openPage(page, navigator)` and the back arrow). */
export function useNavigator(): ScreenNavigator {
  return useRouteScope('useNavigator').entry.navigator;
}

/** The navigator of this screen, or undefined outside a navigator. */
export function useOptionalNavigator(): ScreenNavigator | undefined {
  return use(RouteScopeContext)?.entry.navigator;
}

/** Whether this screen is the top, visible route. Outside a navigator a screen is its own top. */
export function useIsTopRoute(): boolean {
  return use(RoutePlaceContext)?.isTop ?? true;
}

/** Whether there is a route below this one to go back to. */
export function useCanGoBack(): boolean {
  return use(RoutePlaceContext)?.canGoBack ?? false;
}

/** The route name of this screen, or undefined outside a navigator. */
export function useRouteName(): string | undefined {
  return use(RouteScopeContext)?.entry.name;
}

/**
 * Registers a back guard for this screen's route while the calling component is mounted: on a back
 * request (back arrow, browser back, system back button) the route is popped only when it answers true.
 */
export function useBackGuard(guard: BackGuard): void {
  const scope = use(RouteScopeContext);
  // The guard of the latest render decides, without registering it again after every render.
  const decide = useEffectEvent(guard);
  const navigator = scope?.navigator;
  const key = scope?.entry.key;
  useEffect(() => {
    if (!navigator || key === undefined) return undefined;
    return navigator.addGuard(key, () => decide());
  }, [navigator, key]);
}

/** Lets the navigator close this screen's drawer (back requests and drawer taps close it first). */
export function useDrawerRegistration(drawer: DrawerControl | undefined): void {
  const scope = use(RouteScopeContext);
  const navigator = scope?.navigator;
  const key = scope?.entry.key;
  useEffect(() => {
    if (!navigator || key === undefined || !drawer) return undefined;
    return navigator.setDrawer(key, drawer);
  }, [navigator, key, drawer]);
}

/**
 * A route whose view fails to build shows nothing (its frame's background stays), while the rest of
 * the app goes on; the error reaches the root's caught-error hook and from there the error zone.
 */
class RouteErrorBoundary extends Component<{ readonly children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

interface RouteLayerProps {
  readonly navigator: StackNavigator;
  readonly entry: RouteEntry;
  readonly isTop: boolean;
  readonly canGoBack: boolean;
  readonly renderRoute: (name: string) => ReactNode;
}

/**
 * One route of the stack. A change of the stack re-renders only the layers whose place in it
 * changed (the new top and the one below it); the view of a route is built once.
 */
const RouteLayer = memo(function RouteLayer({
  navigator,
  entry,
  isTop,
  canGoBack,
  renderRoute,
}: RouteLayerProps) {
  const scope = useMemo<RouteScope>(() => ({ navigator, entry }), [navigator, entry]);
  const place = useMemo<RoutePlace>(() => ({ isTop, canGoBack }), [isTop, canGoBack]);
  const view = useMemo(() => renderRoute(entry.name), [renderRoute, entry.name]);
  const layer = useRef<HTMLDivElement>(null);
  // A screen pushed after the first one, or shown again by a pop, takes the focus, so that keyboard
  // and screen reader users continue on the page they now see.
  const focusWhenTop = useRef(navigator.entries.length > 1);
  useEffect(() => {
    if (!isTop) {
      focusWhenTop.current = true;
      return;
    }
    if (focusWhenTop.current) layer.current?.focus({ preventScroll: true });
  }, [isTop]);
  return (
    <RouteScopeContext value={scope}>
      <RoutePlaceContext value={place}>
        <div
          ref={layer}
          className={ROUTE_CLASS}
          data-route={entry.name}
          data-top={isTop ? 'true' : 'false'}
          tabIndex={-1}
          aria-hidden={isTop ? undefined : true}
          inert={!isTop}
          style={{
            position: 'absolute',
            inset: 0,
            outline: 'none',
            overflow: 'hidden',
            // Hidden lower routes keep their layout state (scroll offsets, frames' documents) and cost no painting.
            ...(isTop ? {} : { visibility: 'hidden', contentVisibility: 'hidden' }),
          }}
        >
          <RouteErrorBoundary>{view}</RouteErrorBoundary>
        </div>
      </RoutePlaceContext>
    </RouteScopeContext>
  );
});

export interface NavigatorViewProps {
  readonly navigator: StackNavigator;
  /** Builds the view of a route of the stack. */
  readonly renderRoute: (name: string) => ReactNode;
}

/** The stack of routes, bottom first, each in its own layer. */
export function NavigatorView({ navigator, renderRoute }: NavigatorViewProps) {
  // A prerendered first screen was drawn from the same stack.
  const entries = useStore(navigator.entriesStore);
  const last = entries.length - 1;
  // Routes deeper than the mounted ones have no layer: their state is kept for their entries.
  const firstMounted = Math.max(0, entries.length - MOUNTED_ROUTES);
  return (
    <div className={NAVIGATOR_CLASS} style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {entries.slice(firstMounted).map((entry, i) => (
        <RouteLayer
          key={entry.key}
          navigator={navigator}
          entry={entry}
          isTop={firstMounted + i === last}
          canGoBack={firstMounted + i > 0}
          renderRoute={renderRoute}
        />
      ))}
    </div>
  );
}
