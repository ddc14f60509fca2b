// The custom options that the native ad factory lays a native ad out with, from the colour
// scheme of the theme at the moment the ad is requested.
import type { AppTheme } from '../config/records.ts';
import { argbHex } from '../config/theme.ts';
import type { NativeAdOptions } from '../platform/ports.ts';

export function nativeAdStyleOptions(theme: AppTheme): NativeAdOptions {
  const scheme = theme.colorScheme;
  const text = argbHex(scheme.onSurface);
  return {
    headlineTextStyle: { fontSize: 16, color: text },
    advertiserTextStyle: { fontSize: 14, color: text },
    bodyTextStyle: { fontSize: 12, color: text },
    storeTextStyle: { fontSize: 12, color: text },
    priceTextStyle: { fontSize: 12, color: text },
    callToActionStyle: {
      fontSize: 13,
      color: argbHex(scheme.onSecondary),
      backgroundColor: argbHex(scheme.secondary),
    },
  };
}
