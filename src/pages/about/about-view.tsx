// The About page: the app's version line, name and platform, and the button that opens the
// developer's page on the builder's hub. On a tall screen flexible spaces push the button into the
// lower part; on a short one the column scrolls, with a scroll bar that is always shown.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { isSet, type AboutConfig } from '../../config/records.ts';
import { cssColor, withOpacity } from '../../config/theme.ts';
import { useAppConfig, useServices } from '../../shell/runtime-context.tsx';
import { toMuiTheme } from '../../shell/mui-theme.ts';
import { PageAppBar, PageFrame } from '../../shell/page-frame.tsx';
import { launchExternal } from '../link-routing.ts';
import { AlwaysShownScrollbar } from './always-shown-scrollbar.tsx';

export const DEVELOPER_BUTTON_LABEL = "DEVELOPER'S PAGE (AD)";
/** The description under the button; this app has none, so the line stays empty. */
const DESCRIPTION = '';

const Gap = ({ height }: { height: number }) => <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
const Flexible = ({ weight }: { weight: number }) => <Box aria-hidden sx={{ flex: `${weight} 1 0px` }} />;

function Line(props: {
  variant: TypographyProps['variant'];
  color: string;
  pad?: string;
  children: ReactNode;
}) {
  return (
    <Typography
      component="p"
      variant={props.variant}
      sx={{
        m: 0,
        textAlign: 'center',
        color: props.color,
        p: props.pad,
        minHeight: '1lh',
        alignSelf: 'stretch',
      }}
    >
      {props.children}
    </Typography>
  );
}

export function AboutView({ config }: { config: AboutConfig }) {
  const app = useAppConfig();
  const services = useServices();
  const theme = toMuiTheme(config.theme ?? app.theme).tessary;
  const onSurface = cssColor(theme.colorScheme.onSurface);
  const thumb = cssColor(withOpacity(theme.colorScheme.onSurface, 0.45));

  return (
    <PageFrame page={config}>
      <PageAppBar page={config} />
      <AlwaysShownScrollbar className="tessary-about-scroll" color={thumb}>
        <Box
          className="tessary-about-content"
          sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <Gap height={32} />
          <Line variant="overline" color={onSurface}>
            {`VERSION ${app.builderVersion} / ${app.versionName}`}
          </Line>
          <Gap height={24} />
          <Line variant="h4" color={onSurface} pad="0 16px 16px">
            {app.appName}
          </Line>
          <Gap height={4} />
          <Line variant="h5" color={onSurface} pad="0 16px 16px">
            {config.platformLabel}
          </Line>
          <Flexible weight={1} />
          <Gap height={8} />
          {/* Without a hub address (a setting that had no value) there is no page to open. */}
          {isSet(config.builderHubUrl) && (
            <ButtonBase
              onClick={() => void launchExternal(services, config.builderHubUrl)}
              sx={(muiTheme) => ({
                ...muiTheme.typography.button,
                flexShrink: 0,
                color: onSurface,
                backgroundColor: cssColor(0x73000000),
                border: `1px solid ${onSurface}`,
                borderRadius: 0,
                padding: '20px 40px',
                '&.Mui-focusVisible': { outline: `2px solid ${onSurface}`, outlineOffset: 2 },
              })}
            >
              {DEVELOPER_BUTTON_LABEL}
            </ButtonBase>
          )}
          <Gap height={16} />
          <Line variant="body2" color={onSurface} pad="0 16px">
            {DESCRIPTION}
          </Line>
          <Gap height={32} />
          <Flexible weight={3} />
          <Flexible weight={1} />
          <Gap height={8} />
          <Gap height={10} />
        </Box>
      </AlwaysShownScrollbar>
    </PageFrame>
  );
}
