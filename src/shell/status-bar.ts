// The status bar follows the page on top: its background is the page theme's dark variant of the
// primary colour (the colour the phone shells start with), with light or dark text and icons to
// suit it.
import { useEffect } from 'react';
import type { AppTheme } from '../config/records.ts';
import { estimateBrightness } from '../config/theme.ts';
import type { StatusBarColors } from '../platform/ports.ts';
import { useServices } from './runtime-context.tsx';

export function statusBarColors(theme: AppTheme): StatusBarColors {
  const color = theme.colorScheme.primaryVariant;
  const hex = (color & 0xffffff).toString(16).padStart(6, '0');
  return { backgroundColor: `#${hex}`, lightContent: estimateBrightness(color) === 'dark' };
}

/** Colours the status bar for `theme` while the calling screen is the one on top. */
export function useStatusBarOf(theme: AppTheme, isTop: boolean): void {
  const { systemBars } = useServices();
  const { backgroundColor, lightContent } = statusBarColors(theme);
  useEffect(() => {
    if (isTop) systemBars.setStatusBar({ backgroundColor, lightContent });
  }, [systemBars, isTop, backgroundColor, lightContent]);
}
