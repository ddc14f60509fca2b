// A dashboard button cell: a card with the button's picture covering it and a caption band at
// the bottom. A tap anywhere on the card opens the button's target page through the navigation
// facade. The picture carries nothing that the label does not say, so screen readers skip it; a
// picture that is missing or fails to load leaves the card's own colour behind the caption.
//
// The picture is the configured file, or one of the smaller copies in a modern format that the
// build made of it, as wide as the cell needs at the screen's density (`sizes`).
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useTheme, type Theme } from '@mui/material/styles';
import { isMissingPicture, packagedPicture } from '../../config/pictures.ts';
import type { AppTheme, DashboardButton, TextStyle } from '../../config/records.ts';
import { cssColor } from '../../config/theme.ts';
import { useAppConfig, useNavigationFacade } from '../../shell/runtime-context.tsx';
import { textStyleCss } from '../../shell/mui-theme.ts';
import { useNavigator } from '../../shell/navigator.tsx';
import { CAPTION_PART } from '../../shell/page-markup.ts';
import { usePrerendered } from '../../shell/prerendered.ts';
import { DashboardCard } from './dashboard-card.tsx';

/** Caption band measures, in logical pixels. */
export const CAPTION_BAND = {
  minHeight: 67,
  padding: { left: 15, top: 8, right: 15, bottom: 15 },
  gap: 2.5,
} as const;

/** A label of at most two lines, the second ending in an ellipsis where it is cut. */
const CLAMPED_LABEL = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  maxWidth: '100%',
} as const;

/** The button covers the card. The ripple takes the current colour: a light splash reads on pictures and on the band. */
const BUTTON_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  textAlign: 'left',
  color: '#fff',
};

/** The custom property that gives a button the colour of its focus ring (the theme's secondary colour). */
const FOCUS_RING_COLOUR = '--tessary-focus-ring';

/**
 * The ring of keyboard focus around every dashboard button, over the caption band too: one rule
 * for the page, drawn once with the grid rather than resolved again for each button.
 */
export function DashboardButtonStyles() {
  return (
    <GlobalStyles
      styles={{
        '[data-part="dashboard-button"].Mui-focusVisible::after': {
          content: '""',
          position: 'absolute',
          inset: '3px',
          zIndex: 2,
          borderRadius: '3px',
          boxShadow: `0 0 0 3px var(${FOCUS_RING_COLOUR})`,
          pointerEvents: 'none',
        },
      }}
    />
  );
}

/** The picture covers the card; plain styles, as a grid draws many cells at once. */
const PICTURE_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  display: 'block',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};

/** The caption band along the bottom of the card, above the press ripple (ink is painted beneath a button's content). */
const CAPTION_BAND_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 1,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: `${CAPTION_BAND.gap}px`,
  minHeight: `${CAPTION_BAND.minHeight}px`,
  padding: `${CAPTION_BAND.padding.top}px ${CAPTION_BAND.padding.right}px ${CAPTION_BAND.padding.bottom}px ${CAPTION_BAND.padding.left}px`,
  lineHeight: 'normal',
  overflowWrap: 'anywhere',
};

/**
 * When the picture is asked for: on the first screen at once and before the rest of the page;
 * otherwise lazily, and not at all while the cell is far from the shown part of the dashboard.
 */
export type PictureLoading = 'first-screen' | 'lazy' | 'deferred';

export interface DashboardButtonViewProps {
  readonly button: DashboardButton;
  /** How wide the picture is drawn, as `<img sizes>`: by default the whole window's width. */
  readonly sizes?: string;
  readonly pictureLoading?: PictureLoading;
}

/** A configured text style, or the theme's style for the role in the on-surface colour. */
function captionStyle(
  style: TextStyle | undefined,
  theme: AppTheme,
  role: 'headline6' | 'subtitle2',
): CSSProperties {
  return textStyleCss(style ?? { ...theme.textTheme[role], color: theme.colorScheme.onSurface });
}

function useAmbientAppTheme(): AppTheme {
  const config = useAppConfig();
  const theme = useTheme<Partial<Theme>>();
  return theme.tessary ?? config.theme;
}

export function DashboardButtonView({
  button,
  sizes = '100vw',
  pictureLoading = 'lazy',
}: DashboardButtonViewProps) {
  const navigation = useNavigationFacade();
  const navigator = useNavigator();
  const theme = useAmbientAppTheme();
  const [pictureFailed, setPictureFailed] = useState(false);
  const picture = useMemo(() => packagedPicture(button.image), [button.image]);
  const showPicture =
    button.image !== '' && !isMissingPicture(button.image) && !pictureFailed && pictureLoading !== 'deferred';
  const firstScreen = pictureLoading === 'first-screen';
  // A prerendered picture may have failed before the app took the page over, and its error event
  // came before anyone listened: a picture that has come to nothing fails now.
  const prerendered = usePrerendered();
  const pictureRef = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const img = pictureRef.current;
    if (prerendered && img?.complete && img.naturalWidth === 0 && img.getAttribute('src'))
      setPictureFailed(true);
  }, [prerendered]);
  return (
    <DashboardCard padding={button.padding} outline={button.outline} backgroundColor={button.backgroundColor}>
      <ButtonBase
        data-part="dashboard-button"
        focusRipple
        onPointerDown={() => navigation.expect(button.targetPage)}
        onClick={() => void navigation.openPage(button.targetPage, navigator)}
        // The ring of keyboard focus is the one rule of DashboardButtonStyles, in this colour.
        style={
          { ...BUTTON_STYLE, [FOCUS_RING_COLOUR]: cssColor(theme.colorScheme.secondary) } as CSSProperties
        }
      >
        {showPicture && (
          <picture>
            {picture.sources.map((source) => (
              <source key={source.type} type={source.type} srcSet={source.srcSet} sizes={sizes} />
            ))}
            <img
              ref={pictureRef}
              data-part="picture"
              src={picture.src}
              width={picture.width}
              height={picture.height}
              alt=""
              loading={firstScreen ? 'eager' : 'lazy'}
              fetchPriority={firstScreen ? 'high' : undefined}
              // A first-screen picture is decoded as the page's own pictures are, and painted with the
              // frame that has it rather than a frame later; the others off the main thread.
              decoding={firstScreen ? undefined : 'async'}
              draggable={false}
              onError={() => setPictureFailed(true)}
              style={PICTURE_STYLE}
            />
          </picture>
        )}
        <span
          data-part={CAPTION_PART}
          style={{ ...CAPTION_BAND_STYLE, backgroundColor: cssColor(button.labelBackdropColor) }}
        >
          <span
            data-part="label"
            style={{ ...CLAMPED_LABEL, ...captionStyle(button.labelStyle, theme, 'headline6') }}
          >
            {button.label}
          </span>
          {/* The second line is empty; it still takes its line's height. */}
          <span
            data-part="second-line"
            aria-hidden
            style={{ display: 'block', ...captionStyle(button.secondStyle, theme, 'subtitle2') }}
          >
            {'\u200b'}
          </span>
        </span>
      </ButtonBase>
    </DashboardCard>
  );
}
