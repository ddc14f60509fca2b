// The launch screen and status bar in a browser. The page's own launch screen is the markup inside
// #root, which the first render replaces, so there is nothing to take away; the browser colours its
// own bars from the page's theme-color, which the build sets from the app theme.
import type { LaunchScreen, SystemBars } from '../ports.ts';

export const webLaunchScreen: LaunchScreen = { hide: () => undefined };

export const webSystemBars: SystemBars = { setStatusBar: () => undefined };
