// The app's navigation drawer: a header over the configured picture, then the configured entries
// and dividers. A row closes the drawer and opens its page through the navigation facade.
import { memo, startTransition, useEffect, useState, type CSSProperties } from 'react';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Divider from '@mui/material/Divider';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { pictureBackgroundStyle } from '../config/pictures.ts';
import type { DrawerConfig, DrawerDivider, DrawerEntry, TextStyle } from '../config/records.ts';
import type { Argb, AppTheme } from '../config/records.ts';
import { blendOver, cssColor, ICON_CONTRAST, legibleOn, withOpacity } from '../config/theme.ts';
import { useNavigationFacade } from './runtime-context.tsx';
import { Glyph } from './icon-glyph.tsx';
import { textStyleCss } from './mui-theme.ts';
import { useNavigator } from './navigator.tsx';

/** The material drawer's width on a phone: 304, leaving at least a 56 wide strip of the page. */
export const DRAWER_WIDTH = 'min(304px, calc(100vw - 56px))';
const HEADER_HEIGHT = 160;

/** Text of at most `lines` lines, the last ending in an ellipsis where it is cut. */
const clampedLines = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
    maxWidth: '100%',
  }) as const;

/**
 * The rows' icons: the colour for content on the drawer's background at the toolkit's 54% for
 * icons, or fully where that would not stand out from the background by 3:1.
 */
export function drawerIconColor(theme: AppTheme): Argb {
  const ground = blendOver(theme.canvasColor, 0xffffffff);
  const content = theme.colorScheme.onBackground;
  return legibleOn(ground, [withOpacity(content, 0.54), content], ICON_CONTRAST);
}

export interface AppDrawerProps {
  readonly drawer: DrawerConfig;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

function DrawerHeader({ drawer }: { drawer: DrawerConfig }) {
  const theme = useTheme();
  const tessary = theme.tessary;
  // The header is a primary surface covered by a picture: its texts take the colour for primary
  // surfaces, over a scrim that keeps them readable on any picture.
  const onHeader = cssColor(tessary.onPrimarySurface);
  const text = (style: TextStyle | undefined) => ({ ...textStyleCss(style), color: onHeader });
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        flexShrink: 0,
        boxSizing: 'border-box',
        // At least its height; a long title makes it taller rather than being cut off.
        minHeight: `calc(${HEADER_HEIGHT}px + env(safe-area-inset-top, 0px))`,
        mb: '8px',
        p: '16px 16px 8px',
        pt: 'calc(16px + env(safe-area-inset-top, 0px))',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        backgroundColor: cssColor(tessary.colorScheme.primary),
        ...pictureBackgroundStyle(
          drawer.headerImage,
          304, // the drawer's width on a phone
          'linear-gradient(to top, rgba(0, 0, 0, 0.6), rgba(0, 0, 0, 0.25) 45%, transparent 75%)',
        ),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        transition: 'background 250ms cubic-bezier(0.4, 0, 0.2, 1)',
        textShadow: '0 1px 3px rgba(0, 0, 0, 0.45)',
      }}
    >
      <Typography
        component="p"
        data-part="drawer-title"
        sx={{ ...text(tessary.textTheme.headline5), ...clampedLines(3), m: 0, lineHeight: 1.334 }}
      >
        {drawer.headerTitle}
      </Typography>
      {drawer.headerSubtitle !== '' && (
        <Typography
          component="p"
          sx={{ ...text(tessary.textTheme.subtitle1), ...clampedLines(2), m: 0, lineHeight: 1.75 }}
        >
          {drawer.headerSubtitle}
        </Typography>
      )}
    </Box>
  );
}

/** The height of an entry row. */
const ENTRY_HEIGHT = 56;

/** How each entry row draws its parts: made once per theme and shared by every row. */
interface EntryRowLook {
  readonly row: CSSProperties;
  readonly iconColumn: CSSProperties;
  readonly iconBox: CSSProperties;
  readonly title: CSSProperties;
  readonly iconSize: number;
  readonly iconColor: string;
}

const looks = new WeakMap<Theme, EntryRowLook>();

/**
 * The rows' look in `theme`: the parts inside a row are plain elements with these fixed styles, so
 * that a drawer of many rows builds one styled component per row (its button), not four.
 */
function entryRowLook(theme: Theme): EntryRowLook {
  const known = looks.get(theme);
  if (known) return known;
  const iconSize = theme.tessary.iconTheme.size;
  const look: EntryRowLook = {
    row: { minHeight: ENTRY_HEIGHT, padding: '0 16px', gap: 16 },
    // The icon in a box at least the icon size + 5 wide; the title starts, as in every list row,
    // at least 40 after the row's padding.
    iconColumn: { minWidth: 40, display: 'flex', alignItems: 'center' },
    iconBox: { minWidth: iconSize + 5, display: 'flex', justifyContent: 'center' },
    // The toolkit's body text, in the configured style for list titles, on one line.
    title: {
      ...(theme.typography.body1 as CSSProperties),
      margin: 0,
      ...textStyleCss(theme.tessary.textTheme.subtitle1),
      lineHeight: 1.5,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    iconSize,
    iconColor: cssColor(drawerIconColor(theme.tessary)),
  };
  looks.set(theme, look);
  return look;
}

const GLYPH_STYLE: CSSProperties = { width: 'auto' };

function EntryRow({ entry, look }: { entry: DrawerEntry; look: EntryRowLook }) {
  const navigation = useNavigationFacade();
  const navigator = useNavigator();
  return (
    <ListItemButton
      data-drawer-row="entry"
      onPointerDown={() => navigation.expect(entry.page)}
      onClick={() => void navigation.openPage(entry.page, navigator, 'drawer')}
      style={look.row}
    >
      <div style={look.iconColumn}>
        <div data-part="drawer-icon" style={look.iconBox}>
          <Glyph icon={entry.page.icon} size={look.iconSize} color={look.iconColor} style={GLYPH_STYLE} />
        </div>
      </div>
      <span style={look.title}>{entry.page.title}</span>
    </ListItemButton>
  );
}

function DividerRow({ divider }: { divider: DrawerDivider }) {
  const theme = useTheme();
  const color = divider.color ?? withOpacity(theme.tessary.colorScheme.onBackground, 0.24);
  return (
    <Box data-drawer-row="divider" sx={{ height: divider.height, display: 'flex', alignItems: 'center' }}>
      <Divider
        component="div"
        role="separator"
        sx={{
          flex: 1,
          ml: `${divider.indent}px`,
          mr: `${divider.endIndent ?? 0}px`,
          borderBottomWidth: divider.thickness,
          borderColor: cssColor(color),
        }}
      />
    </Box>
  );
}

/**
 * How many of `items`, from the top, fill a screen `height` high: the rows that a drawer opened
 * before it was built shows in its first frame (the header above them is left out of the count,
 * so that this never falls short).
 */
export function itemsOnScreen(items: DrawerConfig['entries'], height: number): number {
  let top = 0;
  for (const [index, item] of items.entries()) {
    if (top >= height) return index;
    top += item.kind === 'entry' ? ENTRY_HEIGHT : item.height;
  }
  return items.length;
}

/**
 * The header and rows; built once per drawer, not on every open and close. `shown` rows from the
 * top are built, all of them by default.
 */
const DrawerContent = memo(function DrawerContent({
  drawer,
  shown,
}: {
  drawer: DrawerConfig;
  shown?: number;
}) {
  const look = entryRowLook(useTheme());
  const items = shown === undefined ? drawer.entries : drawer.entries.slice(0, shown);
  return (
    <>
      <DrawerHeader drawer={drawer} />
      <List
        component="nav"
        aria-label="Pages"
        disablePadding
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        {items.map((item, index) =>
          item.kind === 'entry' ? (
            <EntryRow key={index} entry={item} look={look} />
          ) : (
            <DividerRow key={index} divider={item} />
          ),
        )}
      </List>
    </>
  );
});

export function AppDrawer({ drawer, open, onOpen, onClose }: AppDrawerProps) {
  // The closed drawer stays mounted (an edge swipe drags it in), but its rows are built after the
  // page's first frame, so they do not delay it. A drawer asked to open before then (its code came
  // with the tap) draws the rows that fill the screen first and the rest just after.
  const [filled, setFilled] = useState(false);
  useEffect(() => {
    startTransition(() => setFilled(true));
  }, []);
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      disablePortal
      disableBackdropTransition
      swipeAreaWidth={20}
      slotProps={{
        paper: {
          'aria-label': 'Navigation menu',
          role: 'dialog',
          sx: { width: DRAWER_WIDTH, display: 'flex', flexDirection: 'column', overflow: 'hidden' },
        } as object,
      }}
    >
      {(filled || open) && (
        <DrawerContent
          drawer={drawer}
          {...(!filled && { shown: itemsOnScreen(drawer.entries, window.innerHeight) })}
        />
      )}
    </SwipeableDrawer>
  );
}
