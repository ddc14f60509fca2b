// `DashboardView`: a dashboard page. Inside the page frame, the app bar stays pinned above a
// scrolling body that holds the grid of the dashboard's components; the bar casts its shadow
// while the grid is scrolled under it. The body's scroll offset is kept for its route entry, so
// it survives rebuilds and returning from a page above.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import type { DashboardConfig } from '../../config/records.ts';
import { useAppConfig, useNavigationFacade, useServices } from '../../shell/runtime-context.tsx';
import { PageAppBar, PageFrame } from '../../shell/page-frame.tsx';
import { useIsTopRoute, useNavigator } from '../../shell/navigator.tsx';
import { DashboardGrid } from './dashboard-grid.tsx';
import { ScrollRootContext } from './near-scroll.ts';
import { resolvedComponentsOf } from './resolve-components.ts';
import { useStoredScrollOffset } from './scroll-storage.ts';

/** How long the pages that a shown dashboard opens wait for an idle moment to read ahead what they show. */
export const READ_AHEAD_WAIT_MS = 2000;

/** The storage key of the dashboard body's scroll offset. */
export const DASHBOARD_SCROLL_KEY = 'dashboard';

function DashboardBody({ page }: { page: DashboardConfig }) {
  const config = useAppConfig();
  const services = useServices();
  const components = resolvedComponentsOf(config, page, (line) => services.console.log(line));
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const shown = useIsTopRoute();
  const navigation = useNavigationFacade();
  // While the dashboard is shown, the pages its buttons open read ahead what they show (a custom
  // page its document), so that a tap shows them sooner.
  useEffect(() => {
    if (!shown) return undefined;
    return services.clock.whenIdle(() => {
      for (const component of components)
        if (component?.kind === 'dashboardButton') navigation.expect(component.targetPage);
    }, READ_AHEAD_WAIT_MS);
  }, [shown, components, navigation, services.clock]);
  const { ref: scrollerRef, store: storeOffset } = useStoredScrollOffset(
    useNavigator(),
    DASHBOARD_SCROLL_KEY,
    shown,
  );
  return (
    <>
      <PageAppBar page={page} position="relative" elevated={scrolledUnder} sx={{ zIndex: 1 }} />
      <Box
        ref={scrollerRef}
        data-part="dashboard-scroll"
        onScroll={(event) => {
          const offset = event.currentTarget.scrollTop;
          storeOffset(offset);
          setScrolledUnder(offset > 0);
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          // Scrolling stops at the dashboard's edges instead of moving the page around it.
          overscrollBehaviorY: 'contain',
        }}
      >
        <ScrollRootContext value={scrollerRef}>
          <DashboardGrid
            components={components}
            columns={page.columns}
            appBarHeight={page.toolbarHeight}
            shown={shown}
          />
        </ScrollRootContext>
      </Box>
    </>
  );
}

export function DashboardView({ config }: { config: DashboardConfig }) {
  return (
    <PageFrame page={config}>
      <DashboardBody page={config} />
    </PageFrame>
  );
}
