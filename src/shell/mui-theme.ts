// An `AppTheme` as the UI toolkit's theme: colour scheme, the thirteen text styles in their roles,
// icon styles and the card outline.
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { AppTheme, TextRole, TextStyle } from '../config/records.ts';
import { cssColor } from '../config/theme.ts';

/**
 * Gives the toolkit's theme a typed `tessary` field holding the app theme it was made from. It is
 * required on `Theme` but optional in the options, so code that reads it relies on the theme
 * having come from `toMuiTheme`, which passes it in.
 */
declare module '@mui/material/styles' {
  interface Theme {
    tessary: AppTheme;
  }
  interface ThemeOptions {
    tessary?: AppTheme;
  }
}

const FALLBACK_FONTS = 'system-ui, -apple-system, "Segoe UI", sans-serif';

/** CSS of a configured text style; absent fields stay absent so that they inherit. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  // Spreading `false` adds no key, so an absent field leaves no trace in the result. The tests are
  // against `undefined` rather than for truthiness, so a configured 0 (a size, or a colour whose
  // number is 0) still comes through.
  return {
    ...(style.fontFamily !== undefined && { fontFamily: `"${style.fontFamily}", ${FALLBACK_FONTS}` }),
    ...(style.fontSize !== undefined && { fontSize: `${style.fontSize}px` }),
    ...(style.fontWeight !== undefined && { fontWeight: style.fontWeight }),
    ...(style.fontStyle !== undefined && { fontStyle: style.fontStyle }),
    ...(style.color !== undefined && { color: cssColor(style.color) }),
  };
}

const MUI_VARIANTS: Readonly<Record<TextRole, string>> = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  body1: 'body1',
  body2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

// Material 2018 letter spacing and line heights of each role (the sizes come from the app theme).
const ROLE_METRICS: Readonly<
  Record<TextRole, { letterSpacing: string; lineHeight: number; textTransform?: 'uppercase' }>
> = {
  headline1: { letterSpacing: '-1.5px', lineHeight: 1.167 },
  headline2: { letterSpacing: '-0.5px', lineHeight: 1.2 },
  headline3: { letterSpacing: '0px', lineHeight: 1.167 },
  headline4: { letterSpacing: '0.25px', lineHeight: 1.235 },
  headline5: { letterSpacing: '0px', lineHeight: 1.334 },
  headline6: { letterSpacing: '0.15px', lineHeight: 1.6 },
  subtitle1: { letterSpacing: '0.15px', lineHeight: 1.75 },
  subtitle2: { letterSpacing: '0.1px', lineHeight: 1.57 },
  body1: { letterSpacing: '0.5px', lineHeight: 1.5 },
  body2: { letterSpacing: '0.25px', lineHeight: 1.43 },
  caption: { letterSpacing: '0.4px', lineHeight: 1.66 },
  button: { letterSpacing: '1.25px', lineHeight: 1.75, textTransform: 'uppercase' },
  overline: { letterSpacing: '1.5px', lineHeight: 2.66, textTransform: 'uppercase' },
};

/**
 * Keyed by object identity: two equal but separate app themes get a toolkit theme each, and a
 * change made inside an `AppTheme` after its first use does not reach the cached one. The weak
 * keys let an entry go once its app theme is no longer used.
 */
const cache = new WeakMap<AppTheme, Theme>();

/** The toolkit theme of an app or page theme; made once per theme object. */
export function toMuiTheme(app: AppTheme): Theme {
  const cached = cache.get(app);
  if (cached) return cached;
  const s = app.colorScheme;
  const typography: Record<string, CSSProperties> = {};
  for (const role of Object.keys(MUI_VARIANTS) as TextRole[]) {
    // The role's colour is taken out here, so no text variant fixes a colour of its own. A role
    // the app theme leaves out yields an empty style and ends up with its metrics alone.
    const { color: _color, ...style } = textStyleCss(app.textTheme[role]);
    // The metrics are spread last and so win over a field of the same name. A `headline6` with
    // size 20 becomes `h6` with `fontSize` "20px", `letterSpacing` "0.15px" and `lineHeight` 1.6.
    typography[MUI_VARIANTS[role]] = { ...style, ...ROLE_METRICS[role] };
  }
  // The primary colour is the app theme's `primarySurface` pair, not one read from the colour
  // scheme. No `light` shades are given, so the toolkit derives them from each `main`.
  const theme = createTheme({
    palette: {
      mode: s.brightness,
      primary: {
        main: cssColor(app.primarySurface),
        dark: cssColor(s.primaryVariant),
        contrastText: cssColor(app.onPrimarySurface),
      },
      secondary: {
        main: cssColor(s.secondary),
        dark: cssColor(s.secondaryVariant),
        contrastText: cssColor(s.onSecondary),
      },
      error: { main: cssColor(s.error), contrastText: cssColor(s.onError) },
      background: { default: cssColor(app.scaffoldBackgroundColor), paper: cssColor(app.canvasColor) },
      text: { primary: cssColor(s.onBackground) },
      divider: cssColor(app.dividerColor),
    },
    typography: { fontFamily: `"Roboto", ${FALLBACK_FONTS}`, ...typography },
    shape: { borderRadius: app.cardOutline.cornerRadius },
    tessary: app,
  });
  // Stored only once the theme is complete: if `createTheme` throws, nothing is cached and the
  // next call tries again.
  cache.set(app, theme);
  return theme;
}
