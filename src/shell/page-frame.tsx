// The frame of every page: the page's theme, the drawer for drawer pages, the body, and the bottom
// area (banner bar and tab bar). The app bar goes at the top of the body: custom and About pages put
// `PageAppBar` there themselves, dashboards their scrolling form of it.
import {
  createContext,
  memo,
  startTransition,
  use,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useStore } from '../lib/store.ts';
import type { PageConfig } from '../config/records.ts';
import { alphaOf, cssColor } from '../config/theme.ts';
import { useAppConfig, useServices } from './runtime-context.tsx';
import { AppBarActions } from './app-bar-actions.tsx';
import type { AppDrawerProps } from './app-drawer.tsx';
import { BottomTabBar } from './bottom-tab-bar.tsx';
import { DrawerState } from './drawer-state.ts';
import { useFrameSlots } from './frame-slots.tsx';
import { CodeFailure, lazyModule, preload, type RetrySchedule } from './lazy-code.tsx';
import { toMuiTheme, textStyleCss } from './mui-theme.ts';
import { useCanGoBack, useDrawerRegistration, useIsTopRoute, useOptionalNavigator } from './navigator.tsx';
import { APP_BAR_HEIGHT, DRAWER_EDGE_PART, EDGE_SWIPE_DISTANCE, MENU_BUTTON_LABEL } from './page-markup.ts';
import { useStatusBarOf } from './status-bar.ts';

// Content keeps clear of a notch at the side of a phone held sideways (the safe areas of
// viewport-fit=cover); backgrounds, the app bar's among them, still reach the edges.
const INSET_LEFT = 'env(safe-area-inset-left, 0px)';
const INSET_RIGHT = 'env(safe-area-inset-right, 0px)';
const SIDE_INSETS = { pl: INSET_LEFT, pr: INSET_RIGHT } as const;

interface FrameState {
  readonly page: PageConfig;
  /** The frame's drawer; absent when the page has none. */
  readonly drawer: DrawerState | undefined;
}

const FrameContext = createContext<FrameState | null>(null);

export interface PageFrameProps {
  readonly page: PageConfig;
  /** The page's content; it fills a column between the top of the screen and the bottom area. */
  readonly children?: ReactNode;
}

export function PageFrame({ page, children }: PageFrameProps) {
  const app = useAppConfig();
  const theme = toMuiTheme(page.theme ?? app.theme);
  const { bannerBar: BannerBar } = useFrameSlots();
  const hasDrawer = page.navigationStyle === 'drawer';
  const [drawer] = useState(() => new DrawerState());
  const drawerOpen = useStore(drawer);
  const openDrawer = useCallback(() => drawer.setOpen(true), [drawer]);
  useDrawerRegistration(hasDrawer ? drawer : undefined);
  useStatusBarOf(theme.tessary, useIsTopRoute());
  const frame = useMemo<FrameState>(
    () => ({ page, drawer: hasDrawer ? drawer : undefined }),
    [page, hasDrawer, drawer],
  );

  return (
    <ThemeProvider theme={theme}>
      <FrameContext value={frame}>
        <Box
          className="tessary-page-frame"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: cssColor(theme.tessary.scaffoldBackgroundColor),
            color: cssColor(theme.tessary.colorScheme.onBackground),
          }}
        >
          <Box
            className="tessary-page-body"
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              position: 'relative',
              ...SIDE_INSETS,
            }}
          >
            {children}
          </Box>
          <Box
            className="tessary-page-bottom"
            sx={{
              flexShrink: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              ...SIDE_INSETS,
            }}
          >
            {page.bannerEnabled && BannerBar && <BannerBar page={page} />}
            <BottomTabBar page={page} />
          </Box>
        </Box>
        {hasDrawer && (
          <FrameDrawer drawer={app.drawer} open={drawerOpen} onOpen={openDrawer} onClose={drawer.close} />
        )}
      </FrameContext>
    </ThemeProvider>
  );
}

// The drawer is not part of the first screen: its code comes when the app preloads it while idle,
// or at the first open. Once it is there every frame builds its drawer (closed, so that an edge
// swipe can drag it in); an open asked for before that opens it as soon as it has arrived.
// When its code cannot be loaded, the edge stays, the open is given up, and the next open asks again.
const drawerCode = lazyModule(() => import('./app-drawer.tsx'));

/** Loads the drawer's code ahead of its first use. */
export const preloadDrawer = (schedule?: RetrySchedule): Promise<void> => preload(drawerCode, schedule);

const drawerFailure = () => {
  const state = drawerCode.state();
  return state.status === 'failed' ? state : undefined;
};

/**
 * A frame's drawer, built after the frame's first frame (so that opening a page draws the page
 * first) and at once when it is asked to open. Changes of the page around it do not rebuild it.
 */
const FrameDrawer = memo(function FrameDrawer(props: AppDrawerProps) {
  // A prerendered page has no drawer: hydration draws none (so these read the code's state
  // with a snapshot of their own for the server, which `useStore` does not take).
  const code = useSyncExternalStore(drawerCode.subscribe, drawerCode.current, () => undefined);
  const failure = useSyncExternalStore(drawerCode.subscribe, drawerFailure, () => undefined);
  const { clock } = useServices();
  const [afterFirstFrame, setAfterFirstFrame] = useState(false);
  useEffect(() => {
    startTransition(() => setAfterFirstFrame(true));
  }, []);
  const { open, onClose } = props;
  useEffect(() => {
    // An open asks for the code anew when it has failed before.
    if (open) drawerCode.retry(clock).catch(() => undefined);
  }, [open, clock]);
  useEffect(() => {
    // Read afresh: an open just made has asked again already.
    if (failure && open && drawerCode.state().status === 'failed') onClose();
  }, [failure, open, onClose]);
  if (code) return afterFirstFrame || open ? <code.AppDrawer {...props} /> : null;
  const edge = <DrawerEdge onOpen={props.onOpen} />;
  return failure ? <CodeFailure error={failure.error} fallback={edge} /> : edge;
});

/**
 * The strip at the screen's edge where a swipe opens the drawer, while the drawer's code has not
 * arrived: the drawer then opens when it has (it follows the finger once it is there).
 */
function DrawerEdge({ onOpen }: { onOpen: () => void }) {
  const [start, setStart] = useState<number | undefined>(undefined);
  return (
    <div
      data-part={DRAWER_EDGE_PART}
      aria-hidden="true"
      // As wide as the drawer's own swipe area, just under the drawer.
      style={{ position: 'fixed', left: 0, top: 0, bottom: 0, width: 20, zIndex: 1199 }}
      onTouchStart={(event) => setStart(event.touches[0]?.clientX)}
      onTouchMove={(event) => {
        const x = event.touches[0]?.clientX;
        if (start === undefined || x === undefined || x - start < EDGE_SWIPE_DISTANCE) return;
        setStart(undefined);
        onOpen();
      }}
      onTouchEnd={() => setStart(undefined)}
    />
  );
}

/** The drawer of a frame that has none: always closed. */
const NO_DRAWER = { get: () => false, subscribe: () => () => undefined };

/**
 * Whether the drawer of the frame around the caller is on screen: from the moment it opens until
 * it has slid away after closing. False in a frame without a drawer.
 */
export function useDrawerOnScreen(): boolean {
  const drawer = use(FrameContext)?.drawer;
  const open = useStore(drawer ?? NO_DRAWER);
  const { clock } = useServices();
  const leaving = useTheme().transitions.duration.leavingScreen;
  const [closing, setClosing] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    setClosing(!open);
  }
  useEffect(() => {
    if (!closing) return;
    return clock.schedule(leaving, () => setClosing(false));
  }, [closing, clock, leaving]);
  return open || closing;
}

const MENU_PATH = 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z';
const BACK_PATH = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

export interface PageAppBarProps {
  readonly page: PageConfig;
  /**
   * Whether the bar casts its shadow (dashboards pass whether content is scrolled under it). By
   * default it does; a bar whose primary colour is not opaque never does.
   */
  readonly elevated?: boolean;
  /** How the bar is placed: in the flow (default), sticky at the top of its scrolling container, or as the toolkit places it. */
  readonly position?: 'static' | 'sticky' | 'relative' | 'absolute' | 'fixed';
  readonly sx?: SxProps<Theme>;
}

/** The leading control: menu for a drawer page, else a back arrow when there is a route to go back to. */
function LeadingControl({ page }: { page: PageConfig }) {
  const frame = use(FrameContext);
  const canGoBack = useCanGoBack();
  const navigator = useOptionalNavigator();
  const theme = useTheme();
  if (page.navigationStyle === 'none') return null;
  const icon = theme.tessary.primaryIconTheme;
  const button = (label: string, path: string, onClick: () => void) => (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{ width: 48, height: 48, color: 'inherit', mx: '4px' }}
    >
      <SvgIcon sx={{ fontSize: icon.size, opacity: icon.opacity }}>
        <path d={path} />
      </SvgIcon>
    </IconButton>
  );
  const drawer = frame?.page === page ? frame.drawer : undefined;
  if (page.navigationStyle === 'drawer' && drawer)
    return button(MENU_BUTTON_LABEL, MENU_PATH, () => drawer.setOpen(true));
  if (page.navigationStyle !== 'drawer' && canGoBack && navigator)
    return button('Back', BACK_PATH, () => navigator.back());
  return null;
}

export function PageAppBar({ page, elevated = true, position = 'static', sx }: PageAppBarProps) {
  const app = useAppConfig();
  const theme = toMuiTheme(page.theme ?? app.theme);
  const tessary = theme.tessary;
  const opaque = alphaOf(tessary.colorScheme.primary) === 0xff;
  const titleStyle = textStyleCss(tessary.primaryTextTheme.headline6);
  const leading = <LeadingControl page={page} />;
  return (
    <AppBar
      position={position}
      elevation={opaque && elevated ? 4 : 0}
      className="tessary-app-bar"
      sx={
        [
          {
            flexShrink: 0,
            backgroundColor: cssColor(tessary.primarySurface),
            color: cssColor(tessary.onPrimarySurface),
            pt: 'env(safe-area-inset-top, 0px)',
            // Out over the page body's side insets to the screen's edges; its content stays inside them.
            width: 'auto',
            ml: `calc(-1 * ${INSET_LEFT})`,
            mr: `calc(-1 * ${INSET_RIGHT})`,
            ...SIDE_INSETS,
            transition: 'box-shadow 200ms cubic-bezier(0.4, 0, 0.2, 1)',
          },
          ...(Array.isArray(sx) ? (sx as unknown[]) : [sx]),
        ] as SxProps<Theme>
      }
    >
      <Toolbar disableGutters sx={{ minHeight: `${APP_BAR_HEIGHT}px !important`, height: APP_BAR_HEIGHT }}>
        {leading}
        <Typography
          component="h1"
          sx={{
            ...titleStyle,
            lineHeight: 1.6,
            letterSpacing: '0.15px',
            m: 0,
            // The title starts 16 after the leading control, or 16 from the edge without one.
            ml: 2,
            mr: 2,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {page.title}
        </Typography>
        <AppBarActions page={page} />
      </Toolbar>
    </AppBar>
  );
}
