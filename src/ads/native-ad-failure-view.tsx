// `NativeAdFailureView`: what a native ad card shows when its ad failed to load: the "cancel" icon,
// 8 of space and "Ad failed to load", centred both ways and filling the card, in the colour for
// content on surfaces.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { cssColor } from '../config/theme.ts';
import { NATIVE_AD_FAILURE_GLYPH } from '../shell/font-faces.ts';

/**
 * The icon's code point in the toolkit's numbering of the "MaterialIcons" family ("cancel"); the
 * packaged font draws it as `NATIVE_AD_FAILURE_GLYPH`.
 */
export const FAILURE_ICON_CODE_POINT = 0xe139;
const ICON_SIZE = 24;

export const FAILURE_TEXT = 'Ad failed to load';

export function NativeAdFailureView() {
  const color = cssColor(useTheme().tessary.colorScheme.onSurface);
  return (
    <Box
      data-part="native-ad-failure"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color,
      }}
    >
      <span
        aria-hidden="true"
        data-part="native-ad-failure-icon"
        data-code-point={FAILURE_ICON_CODE_POINT.toString(16)}
        data-font-family={NATIVE_AD_FAILURE_GLYPH.fontFamily}
        style={{
          fontFamily: `"${NATIVE_AD_FAILURE_GLYPH.fontFamily}"`,
          fontSize: ICON_SIZE,
          width: ICON_SIZE,
          height: ICON_SIZE,
          lineHeight: 1,
          fontStyle: 'normal',
          fontWeight: 400,
          display: 'inline-block',
          overflow: 'hidden',
        }}
      >
        {String.fromCodePoint(NATIVE_AD_FAILURE_GLYPH.codePoint)}
      </span>
      <Box sx={{ height: 8, flex: 'none' }} />
      <Box component="p" sx={{ m: 0, fontSize: 16, textAlign: 'center' }}>
        {FAILURE_TEXT}
      </Box>
    </Box>
  );
}
