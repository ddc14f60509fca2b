// The phone's launch screen and status bar, through @capacitor/splash-screen and
// @capacitor/status-bar. The shells keep the launch screen up until the app takes it away
// (capacitor.config.ts), and colour the status bar from the app theme from the first moment.
import type { LaunchScreen, SystemBars } from '../ports.ts';

/** What the app needs of the splash-screen plugin. */
export interface SplashScreenPlugin {
  hide(): Promise<void>;
}

/** Runs `callback` once what was drawn before the call is on screen. */
export type AfterPaint = (callback: () => void) => void;

// After the next frame has been laid out (which starts the loads of the fonts it uses) and the
// fonts have loaded, the frame after that has been drawn with the app's own text.
const browserAfterPaint: AfterPaint = (callback) => {
  const drawn = () => void requestAnimationFrame(callback);
  requestAnimationFrame(() => void document.fonts.ready.then(drawn, drawn));
};

export function capacitorLaunchScreen(
  plugin: SplashScreenPlugin,
  afterPaint: AfterPaint = browserAfterPaint,
): LaunchScreen {
  let hidden = false;
  return {
    hide() {
      if (hidden) return;
      hidden = true;
      afterPaint(() => void plugin.hide());
    },
  };
}

/** What the app needs of the status-bar plugin. */
export interface StatusBarPlugin {
  setBackgroundColor(options: { color: string }): Promise<void>;
  /** "DARK": light text for dark backgrounds; "LIGHT": dark text for light ones. */
  setStyle(options: { style: 'DARK' | 'LIGHT' }): Promise<void>;
}

/** Colours the status bar; asking again for the colours it already has sends nothing. */
export function capacitorSystemBars(plugin: StatusBarPlugin): SystemBars {
  let current: string | undefined;
  return {
    setStatusBar({ backgroundColor, lightContent }) {
      const wanted = `${backgroundColor} ${String(lightContent)}`;
      if (wanted === current) return;
      current = wanted;
      void plugin.setBackgroundColor({ color: backgroundColor });
      void plugin.setStyle({ style: lightContent ? 'DARK' : 'LIGHT' });
    },
  };
}
