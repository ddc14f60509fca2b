// The actions at the end of a page's app bar. Up to 3 are buttons; of more, the first 2 are buttons
// and the rest rows of an overflow menu, which opens 50 below the top of its button, its end edge
// in line with the button's, on the colour scheme's background.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import SvgIcon from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import type { AppBarAction, PageConfig } from '../config/records.ts';
import { cssColor } from '../config/theme.ts';
import { useFrameSlots } from './frame-slots.tsx';
import { Glyph } from './icon-glyph.tsx';
import { useOptionalNavigator } from './navigator.tsx';

/** More actions than this, and the ones after the first `BUTTONS_BEFORE_OVERFLOW` go into the menu. */
export const MOST_ACTION_BUTTONS = 3;
export const BUTTONS_BEFORE_OVERFLOW = 2;
export const OVERFLOW_LABEL = 'More options';
/** Where the menu opens, from the top of its button; the padding around its rows. */
export const OVERFLOW_MENU_OFFSET = { across: 0, down: 50 } as const;
export const OVERFLOW_MENU_PADDING = 8;
/** The menu keeps this far from the edges of the screen. */
const SCREEN_MARGIN = 8;

const MORE_PATH =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z';

/** The buttons and the menu rows of `actions`, by the overflow rule. */
export function splitActions(actions: readonly AppBarAction[]): {
  buttons: readonly AppBarAction[];
  menu: readonly AppBarAction[];
} {
  if (actions.length <= MOST_ACTION_BUTTONS) return { buttons: actions, menu: [] };
  return {
    buttons: actions.slice(0, BUTTONS_BEFORE_OVERFLOW),
    menu: actions.slice(BUTTONS_BEFORE_OVERFLOW),
  };
}

export function AppBarActions({ page }: { page: PageConfig }) {
  const theme = useTheme();
  const { runAppBarAction } = useFrameSlots();
  const navigator = useOptionalNavigator();
  const [menuAt, setMenuAt] = useState<{ top: number; left: number } | undefined>(undefined);
  const { buttons, menu } = splitActions(page.appBarActions);
  if (buttons.length === 0) return null;
  const icon = theme.tessary.primaryIconTheme;
  const scheme = theme.tessary.colorScheme;
  const run = (action: AppBarAction) => {
    if (navigator) runAppBarAction?.(action, navigator);
  };
  const iconButton = (
    key: string,
    label: string,
    content: ReactNode,
    onClick: (target: HTMLElement) => void,
  ) => (
    <Tooltip key={key} title={label}>
      <IconButton
        aria-label={label}
        onClick={(event) => onClick(event.currentTarget)}
        sx={{ width: 48, height: 48, color: 'inherit', opacity: icon.opacity }}
      >
        {content}
      </IconButton>
    </Tooltip>
  );

  return (
    <Box className="tessary-app-bar-actions" sx={{ display: 'flex', flexShrink: 0 }}>
      {buttons.map((action, index) =>
        iconButton(String(index), action.label, <Glyph icon={action.icon} size={icon.size} />, () =>
          run(action),
        ),
      )}
      {menu.length > 0 && (
        <>
          {iconButton(
            'overflow',
            OVERFLOW_LABEL,
            <SvgIcon sx={{ fontSize: icon.size }}>
              <path d={MORE_PATH} />
            </SvgIcon>,
            (button) => {
              const box = button.getBoundingClientRect();
              setMenuAt({
                top: box.top + OVERFLOW_MENU_OFFSET.down,
                left: box.right + OVERFLOW_MENU_OFFSET.across,
              });
            },
          )}
          <Menu
            open={menuAt !== undefined}
            onClose={() => setMenuAt(undefined)}
            anchorReference="anchorPosition"
            {...(menuAt && { anchorPosition: menuAt })}
            transformOrigin={{ vertical: 'top', horizontal: 'right' }}
            marginThreshold={SCREEN_MARGIN}
            slotProps={{
              paper: {
                className: 'tessary-overflow-menu',
                sx: { backgroundColor: cssColor(scheme.background), color: cssColor(scheme.onBackground) },
              },
              list: { sx: { p: `${OVERFLOW_MENU_PADDING}px` } },
            }}
          >
            {menu.map((action, index) => (
              <MenuItem
                key={index}
                onClick={() => {
                  setMenuAt(undefined);
                  run(action);
                }}
              >
                <ListItemIcon sx={{ color: 'inherit' }}>
                  <Glyph icon={action.icon} size={theme.tessary.iconTheme.size} />
                </ListItemIcon>
                {action.label}
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
    </Box>
  );
}
