/*
 * Checks how a colour scheme and a set of text styles become an app theme and then a page theme,
 * and the colour arithmetic beside it. The fixtures make a light or dark source that passes
 * through buildAppTheme and derivePageTheme in turn; the helper tests call their functions
 * directly on ARGB numbers.
 */
import { describe, expect, it } from 'vitest';
import type { AppThemeSource, ColorScheme, TextRole, TextStyle, TextTheme } from './records.ts';
import { TEXT_ROLES } from './records.ts';
import {
  argbHex,
  blendOver,
  buildAppTheme,
  contrastRatio,
  derivePageTheme,
  estimateBrightness,
  legibleOn,
  withOpacity,
} from './theme.ts';

/**
 * Only the surface pair depends on the brightness, so both schemes share their primary, secondary
 * and background colours.
 */
const scheme = (brightness: 'light' | 'dark'): ColorScheme => ({
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: brightness === 'dark' ? 0xff121212 : 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: brightness === 'dark' ? 0xffeeeeee : 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness,
});
/**
 * Cyan occurs nowhere in the schemes, so a style left uncoloured would show, and the size differs
 * by role, so swapped roles would too.
 */
const styles: TextTheme = Object.fromEntries(
  TEXT_ROLES.map((role, i) => [
    role,
    { fontFamily: 'Roboto', fontSize: 10 + i, color: 0xff00ffff, fontWeight: 300 },
  ]),
) as Record<TextRole, TextStyle>;
const source = (brightness: 'light' | 'dark'): AppThemeSource => ({
  colorScheme: scheme(brightness),
  textStyles: styles,
  iconStyle: { color: 0xffffffff, size: 20, opacity: 1 },
  primaryIconStyle: { color: 0xffffffff, size: 20, opacity: 1 },
  cardOutline: { cornerRadius: 5, borderColor: 0xff15473a, borderWidth: 1, borderStyle: 'solid' },
});

describe('page theme derivation', () => {
  it.each([
    ['light', 0xff206150, 0xffffffff, false],
    ['dark', 0xff121212, 0xffeeeeee, true],
  ] as const)(
    'with a %s scheme takes primary surfaces from %s',
    (brightness, primarySurface, onPrimarySurface, overlay) => {
      const page = derivePageTheme(buildAppTheme(source(brightness)));
      // The divider's 12% opacity rounds to alpha 31 (0x1f), giving 0x1f000000 for light and
      // 0x1feeeeee for dark.
      expect(page).toMatchObject({
        primarySurface,
        onPrimarySurface,
        indicatorColor: onPrimarySurface,
        canvasColor: 0xfff1f7f5,
        cardColor: scheme(brightness).surface,
        accentColor: 0xff265795,
        dividerColor: withOpacity(scheme(brightness).onSurface, 0.12),
        applyElevationOverlay: overlay,
      });
      for (const role of TEXT_ROLES) {
        expect(page.textTheme[role].color).toBe(0xff000000);
        expect(page.primaryTextTheme[role].color).toBe(onPrimarySurface);
        expect(page.accentTextTheme[role].color).toBe(0xff000000);
        expect(page.textTheme[role].fontSize).toBe(styles[role].fontSize);
      }
      expect(page.iconTheme.color).toBe(0xff000000);
      expect(page.primaryIconTheme.color).toBe(onPrimarySurface);
    },
  );

  // Deriving recolours from the same scheme again, so a second pass changes nothing.
  it('equals the app theme for the shipped light scheme', () => {
    const app = buildAppTheme(source('light'));
    expect(derivePageTheme(app)).toEqual(app);
  });
});

describe('colour helpers', () => {
  // Leading zeros are dropped, so a colour with zero alpha gives fewer than eight digits.
  it.each([
    [0xff000000, '#ff000000'],
    [0x0000ff00, '#ff00'],
    [0xad282c2b, '#ad282c2b'],
  ])('writes %s as %s', (color, text) => expect(argbHex(color)).toBe(text));

  // The switch lies at a luminance of about 0.34; the green has about 0.09, the pale blue 0.66.
  it.each([
    [0xff206150, 'dark'],
    [0xffb5daea, 'light'],
    [0xffffffff, 'light'],
  ] as const)('estimates the brightness of %s as %s', (color, brightness) =>
    expect(estimateBrightness(color)).toBe(brightness),
  );
});

describe('colours over a ground', () => {
  // Alpha 0x80 is 128/255, so white adds 255 * 127/255 = 127 (0x7f) to green and blue.
  it.each([
    ['opaque stays as it is', 0xff206150, 0xfff1f7f5, 0xff206150],
    ['transparent shows the ground', 0x00206150, 0xff0e1a2e, 0xff0e1a2e],
    ['half red over white is pink', 0x80ff0000, 0xffffffff, 0xffff7f7f],
  ])('%s', (_, color, ground, expected) => {
    expect(blendOver(color, ground)).toBe(expected);
  });

  // Black on white is 1.05 / 0.05 = 21; the blue's luminance of about 0.094 gives 0.144 / 0.05 =
  // 2.88.
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['black on the blue of a theme', 0xff000000, 0xff265795, 2.88],
    ['white on the same blue', 0xffffffff, 0xff265795, 7.3],
  ])('contrast of %s', (_, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  // A candidate is measured blended but returned with its own alpha; black at alpha 0x20 reaches
  // only about 1.3 here.
  it.each([
    ['the first candidate that reads', [0x8a000000, 0xff000000], 0xfff1f7f5, 3, 0x8a000000],
    ['the next one where the first does not', [0x20000000, 0xff000000], 0xfff1f7f5, 3, 0xff000000],
    ['white on dark where none reads', [0xff101010], 0xff0e1a2e, 4.5, 0xffffffff],
  ])('legibleOn takes %s', (_, candidates, ground, minimum, expected) => {
    expect(legibleOn(ground, candidates, minimum)).toBe(expected);
  });
});
