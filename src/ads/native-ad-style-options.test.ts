/*
 * Checks the colours and font sizes that nativeAdStyleOptions derives from a theme. Each row gives
 * a scheme and the colours expected for plain text, the action's label and the action's
 * background. The body pins the option names and sizes in order, then compares each style with its
 * row.
 */
import { describe, expect, it } from 'vitest';
import type { AppTheme, ColorScheme } from '../config/records.ts';
import { contrastRatio } from '../config/theme.ts';
import { nativeAdStyleOptions } from './native-ad-style-options.ts';

/**
 * Only the four scheme colours that the function reads, cast to a full theme; a row overrides
 * those it is about.
 */
const theme = (colors: Partial<ColorScheme>) =>
  ({
    colorScheme: {
      onSurface: 0xff000000,
      onSecondary: 0xff000000,
      secondary: 0xff265795,
      surface: 0xffb5daea,
      ...colors,
    },
  }) as AppTheme;

describe('native ad style options', () => {
  it.each([
    // Black on this blue is 2.88:1: the label takes white, which reads.
    ['light', theme({}), '#ff000000', '#ffffffff', '#ff265795'],
    ['light, a pair that reads', theme({ secondary: 0xffffb300 }), '#ff000000', '#ff000000', '#ffffb300'],
    [
      'dark',
      theme({ onSurface: 0xffeeeeee, onSecondary: 0xffffffff, secondary: 0x0f03dac6, surface: 0xff121212 }),
      '#ffeeeeee',
      '#ffffffff',
      '#f03dac6',
    ],
  ])('follow a %s scheme', (_name, t, text, actionText, actionBackground) => {
    const options = nativeAdStyleOptions(t);
    expect(Object.keys(options)).toEqual([
      'headlineTextStyle',
      'advertiserTextStyle',
      'bodyTextStyle',
      'storeTextStyle',
      'priceTextStyle',
      'callToActionStyle',
    ]);
    expect(Object.values(options).map((o) => o.fontSize)).toEqual([16, 14, 12, 12, 12, 13]);
    for (const [key, style] of Object.entries(options)) {
      if (key === 'callToActionStyle') {
        expect(style).toEqual({ fontSize: 13, color: actionText, backgroundColor: actionBackground });
        const argb = (hex: string) => Number.parseInt(hex.slice(1), 16) >>> 0;
        // Only an opaque button can be measured from its own colour. The dark row's 0x0f03dac6 has
        // alpha 0x0f, so what shows is its blend over the card, which the options do not carry.
        if (argb(actionBackground) >>> 24 === 0xff)
          expect(contrastRatio(argb(actionText), argb(actionBackground))).toBeGreaterThanOrEqual(4.5);
      } else {
        expect(Object.keys(style)).toEqual(['fontSize', 'color']);
        expect(style.color).toBe(text);
      }
    }
  });
});
