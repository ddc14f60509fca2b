// The launch screen and status bar in a browser. The page's own launch screen is the markup inside
// #root, which the first render replaces, so there is nothing to take away; the status bar's colour
// becomes the page's theme colour, which browsers and installed web apps use for their own bars.
import type { LaunchScreen, SystemBars } from '../ports.ts';

export const webLaunchScreen: LaunchScreen = { hide: () => undefined };

export function webSystemBars(doc: Document = document): SystemBars {
  return {
    setStatusBar({ backgroundColor }) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.append(meta);
      }
      if (meta.content !== backgroundColor) meta.content = backgroundColor;
    },
  };
}
