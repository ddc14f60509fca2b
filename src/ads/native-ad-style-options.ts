// The custom options that the native ad factory lays a native ad out with, from the colour
// scheme of the theme at the moment the ad is requested.
import type { AppTheme } from '../config/records.ts';
import { argbHex, blendOver, legibleOn, TEXT_CONTRAST } from '../config/theme.ts';
import type { NativeAdOptions } from '../platform/ports.ts';

export function nativeAdStyleOptions(theme: AppTheme): NativeAdOptions {
  const scheme = theme.colorScheme;
  const text = argbHex(scheme.onSurface);
  // The action's label is the scheme's colour for content on the secondary colour where that reads
  // (4.5:1 on the button as it shows over the card); where the theme's pair does not, black or white,
  // whichever reads better.
  const card = blendOver(scheme.surface, 0xffffffff);
  const actionGround = blendOver(scheme.secondary, card);
  const actionText = legibleOn(actionGround, [scheme.onSecondary], TEXT_CONTRAST);
  return {
    headlineTextStyle: { fontSize: 16, color: text },
    advertiserTextStyle: { fontSize: 14, color: text },
    bodyTextStyle: { fontSize: 12, color: text },
    storeTextStyle: { fontSize: 12, color: text },
    priceTextStyle: { fontSize: 12, color: text },
    callToActionStyle: {
      fontSize: 13,
      color: argbHex(actionText),
      backgroundColor: argbHex(scheme.secondary),
    },
  };
}
