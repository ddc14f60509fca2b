// The bottom tab bar of a page frame: 8 of padding on all sides around the page's tabs. No page of
// this app has tabs, so only the padding shows.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { BottomTab, PageConfig } from '../config/records.ts';
import { cssColor } from '../config/theme.ts';
import { useAppConfig, useNavigationFacade } from './runtime-context.tsx';
import { Glyph } from './icon-glyph.tsx';
import { useOptionalNavigator } from './navigator.tsx';

const EASE = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

function Tab({ tab, selected }: { tab: BottomTab; selected: boolean }) {
  const theme = useTheme();
  const app = useAppConfig();
  const navigation = useNavigationFacade();
  const navigator = useOptionalNavigator();
  const scheme = theme.tessary.colorScheme;
  const color = cssColor(selected ? scheme.onBackground : scheme.onPrimary);
  const target = app.pages.find((entry) => entry.config.route === tab.route)?.config;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-label={tab.label}
      onClick={() => {
        if (target && navigator) void navigation.openPage(target, navigator);
      }}
      sx={{
        display: 'flex',
        gap: '8px',
        px: '20px',
        py: '12px',
        borderRadius: '100px',
        backgroundColor: 'transparent',
        color,
        transition: `color 600ms ${EASE}`,
      }}
    >
      <Glyph icon={tab.icon} size={24} />
      {selected && <span style={{ ...theme.typography.button, textTransform: 'none' }}>{tab.label}</span>}
    </ButtonBase>
  );
}

export function BottomTabBar({ page }: { page: PageConfig }) {
  const tabs = page.bottomTabs;
  const selected = tabs.findIndex((tab) => tab.route === page.route);
  return (
    <Box
      className="tessary-tab-bar"
      sx={{
        alignSelf: 'stretch',
        p: '8px',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {tabs.length > 0 && (
        <Box
          role="tablist"
          sx={{ display: 'flex', justifyContent: 'space-between', backgroundColor: 'transparent' }}
        >
          {tabs.map((tab, index) => (
            <Tab key={`${tab.route}-${index}`} tab={tab} selected={index === selected} />
          ))}
        </Box>
      )}
    </Box>
  );
}
