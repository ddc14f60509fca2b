// The web app manifest of a build, made from the configuration: the app's name, a short name for
// the launcher, the theme's colours, and the icons that `npm run make-shell-art` draws from the
// app's pictures into public/icons/.
import type { AppJson } from '../src/config/schema.ts';

/** Launchers cut longer names. */
export const SHORT_NAME_LIMIT = 12;

/** The icons of the manifest and the page, as the build serves them (public/ is copied as it is). */
export const WEB_ICONS = {
  any192: 'icons/icon-192.png',
  any512: 'icons/icon-512.png',
  maskable512: 'icons/icon-maskable-512.png',
  appleTouch: 'icons/apple-touch-icon.png',
} as const;

/** The characters of a text as a reader counts them (an accented letter or an emoji is one). */
const characters = (text: string): string[] =>
  Array.from(new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(text), (s) => s.segment);

/**
 * The app's name when it fits a launcher; otherwise as many whole words as fit; otherwise the
 * first word cut to the limit.
 */
export function shortName(appName: string): string {
  const name = appName.trim().replace(/\s+/g, ' ');
  const fits = (text: string) => characters(text).length <= SHORT_NAME_LIMIT;
  if (fits(name)) return name;
  let fitting = '';
  for (const word of name.split(' ')) {
    const next = fitting === '' ? word : `${fitting} ${word}`;
    if (!fits(next)) break;
    fitting = next;
  }
  return fitting !== '' ? fitting : characters(name).slice(0, SHORT_NAME_LIMIT).join('');
}

/** A configuration colour "0xAARRGGBB" as CSS "#rrggbb" (the page's colours are opaque). */
export const css = (argb: string): string => `#${argb.slice(4).toLowerCase()}`;

/** The colour of the browser's and the system's bars around the app: its app bar's colour. */
export function themeColor(app: AppJson): string {
  const scheme = app.theme.colorScheme;
  return css(scheme.brightness === 'dark' ? scheme.surface : scheme.primary);
}

export interface WebManifest {
  readonly id: string;
  readonly name: string;
  readonly short_name: string;
  readonly lang: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: { src: string; sizes: string; type: string; purpose: 'any' | 'maskable' }[];
}

/** `base` is the app's base path ("/"), which is both where it starts and what it covers. */
export function webManifest(app: AppJson, base = '/'): WebManifest {
  const icon = (src: string, size: number, purpose: 'any' | 'maskable') => ({
    src: `${base}${src}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    id: base,
    name: app.appName,
    short_name: shortName(app.appName),
    lang: 'en-US',
    start_url: base,
    scope: base,
    display: 'standalone',
    theme_color: themeColor(app),
    background_color: css(app.theme.colorScheme.background),
    icons: [
      icon(WEB_ICONS.any192, 192, 'any'),
      icon(WEB_ICONS.any512, 512, 'any'),
      icon(WEB_ICONS.maskable512, 512, 'maskable'),
    ],
  };
}
