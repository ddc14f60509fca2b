// Building the app theme from its generated source, and deriving a page theme from the app theme.
import {
  TEXT_ROLES,
  type AppTheme,
  type AppThemeSource,
  type Argb,
  type Brightness,
  type ColorScheme,
  type IconStyle,
  type TextTheme,
} from './records.ts';

/** The alpha byte of a colour, 0..255. */
export const alphaOf = (color: Argb): number => (color >>> 24) & 0xff;

/** The colour with its alpha replaced by `opacity` (0..1), rounded as material does. */
export function withOpacity(color: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's RGB channels (WCAG). */
export function luminance(color: Argb): number {
  const r = linear((color >>> 16) & 0xff);
  const g = linear((color >>> 8) & 0xff);
  const b = linear(color & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Whether text on this colour should be dark (the colour is "light") or light. */
export function estimateBrightness(color: Argb): Brightness {
  const l = luminance(color);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}

function recolour(theme: TextTheme, color: Argb): TextTheme {
  const out = {} as Record<(typeof TEXT_ROLES)[number], TextTheme[(typeof TEXT_ROLES)[number]]>;
  for (const role of TEXT_ROLES) out[role] = { ...theme[role], color };
  return out;
}

const recolourIcon = (style: IconStyle, color: Argb): IconStyle => ({ ...style, color });

function themeFromScheme(
  scheme: ColorScheme,
  styles: { textTheme: TextTheme; primaryTextTheme: TextTheme; accentTextTheme: TextTheme },
  icons: { iconTheme: IconStyle; primaryIconTheme: IconStyle },
  cardOutline: AppTheme['cardOutline'],
): AppTheme {
  const dark = scheme.brightness === 'dark';
  const primarySurface = dark ? scheme.surface : scheme.primary;
  const onPrimarySurface = dark ? scheme.onSurface : scheme.onPrimary;
  return {
    colorScheme: scheme,
    primarySurface,
    onPrimarySurface,
    primarySurfaceBrightness: estimateBrightness(primarySurface),
    secondaryBrightness: estimateBrightness(scheme.secondary),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    accentColor: scheme.secondary,
    errorColor: scheme.error,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: onPrimarySurface,
    applyElevationOverlay: dark,
    textTheme: recolour(styles.textTheme, scheme.onBackground),
    primaryTextTheme: recolour(styles.primaryTextTheme, onPrimarySurface),
    accentTextTheme: recolour(styles.accentTextTheme, scheme.onSecondary),
    iconTheme: recolourIcon(icons.iconTheme, scheme.onBackground),
    primaryIconTheme: recolourIcon(icons.primaryIconTheme, onPrimarySurface),
    cardOutline,
  };
}

/** The app theme: the thirteen generated styles in three recoloured copies, icons and the card outline. */
export function buildAppTheme(source: AppThemeSource): AppTheme {
  return themeFromScheme(
    source.colorScheme,
    { textTheme: source.textStyles, primaryTextTheme: source.textStyles, accentTextTheme: source.textStyles },
    { iconTheme: source.iconStyle, primaryIconTheme: source.primaryIconStyle },
    source.cardOutline,
  );
}

/** A page's own theme, derived from the app theme: with a dark scheme, primary surfaces take the surface colours. */
export function derivePageTheme(app: AppTheme): AppTheme {
  return themeFromScheme(
    app.colorScheme,
    {
      textTheme: app.textTheme,
      primaryTextTheme: app.primaryTextTheme,
      accentTextTheme: app.accentTextTheme,
    },
    { iconTheme: app.iconTheme, primaryIconTheme: app.primaryIconTheme },
    app.cardOutline,
  );
}

/** "#" + lower-case ARGB hex without leading zeros (opaque black is #ff000000). */
export function argbHex(color: Argb): string {
  return `#${(color >>> 0).toString(16)}`;
}

/** CSS rgba() text of an ARGB colour. */
export function cssColor(color: Argb): string {
  const a = alphaOf(color) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(4))})`;
}

/** A configuration colour "0xAARRGGBB" as its ARGB value. */
export const parseArgb = (text: string): Argb => Number.parseInt(text.slice(2), 16) >>> 0;

/** The opaque colour that `color` shows over the opaque `background` (alpha compositing). */
export function blendOver(color: Argb, background: Argb): Argb {
  const a = alphaOf(color) / 255;
  const channel = (shift: number) =>
    Math.round(((color >>> shift) & 0xff) * a + ((background >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** WCAG contrast ratio of two opaque colours, 1..21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** Least contrast of text (WCAG AA, normal size) and of icons and other marks against their ground. */
export const TEXT_CONTRAST = 4.5;
export const ICON_CONTRAST = 3;

/**
 * The first of `candidates` that reaches `minimum` contrast on the opaque `ground` (a translucent
 * candidate counts as blended over it), else whichever of black and white contrasts more.
 */
export function legibleOn(ground: Argb, candidates: readonly Argb[], minimum: number): Argb {
  for (const candidate of candidates)
    if (contrastRatio(blendOver(candidate, ground), ground) >= minimum) return candidate;
  return contrastRatio(0xff000000, ground) >= contrastRatio(0xffffffff, ground) ? 0xff000000 : 0xffffffff;
}
