// The web app manifest of a build, made from the configuration: the app's name, a short name for
// the launcher, the theme's colours, and the icons that the build draws from the app's pictures
// (tools/app-art.ts).
import type { AppJson } from '../src/config/schema.ts';
import { blendOver, parseArgb } from '../src/config/theme.ts';

/** Launchers cut longer names. */
export const SHORT_NAME_LIMIT = 12;

/** The icons of the manifest and the page, as the build serves them (public/ is copied as it is). */
export const WEB_ICONS = {
  any192: 'icons/icon-192.png',
  any512: 'icons/icon-512.png',
  maskable512: 'icons/icon-maskable-512.png',
  appleTouch: 'icons/apple-touch-icon.png',
  favicon: 'icons/favicon-32.png',
} as const;

/** The characters of a text as a reader counts them (an accented letter or an emoji is one). */
const characters = (text: string): string[] =>
  Array.from(new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(text), (s) => s.segment);

// Words that do not end a name well ("Guide to the", "Cars &"), and the marks that do not either.
const LINKING_WORDS = new Set([
  'a',
  'an',
  'and',
  'by',
  'for',
  'in',
  'of',
  'on',
  'or',
  'the',
  'to',
  'with',
  '&',
  '+',
  '-',
  '–',
  '—',
  '|',
]);
const trailingMarks = (word: string): string => word.replace(/[\s:;,.!?/|\-–—]+$/u, '');

/**
 * The app's name when it fits a launcher; otherwise as many whole words as fit, without a linking
 * word or mark at the end and no more than the title's first part; otherwise the first word cut to the limit.
 */
export function shortName(appName: string): string {
  const name = appName.trim().replace(/\s+/g, ' ');
  const fits = (text: string) => characters(text).length <= SHORT_NAME_LIMIT;
  if (fits(name)) return name;
  const words: string[] = [];
  for (const word of name.split(' ')) {
    if (!fits([...words, word].join(' '))) break;
    words.push(word);
    // A title's own part ends at a colon, a semicolon or a comma ("Harbour: Old Port Guide").
    if (/[:;,]$/.test(word)) break;
  }
  while (words.length > 1 && LINKING_WORDS.has((words.at(-1) ?? '').toLowerCase())) words.pop();
  const fitting = trailingMarks(words.join(' '));
  return fitting !== '' ? fitting : characters(name).slice(0, SHORT_NAME_LIMIT).join('');
}

/** The app's background, opaque (a translucent one shows over white, as a browser draws it). */
const opaqueBackground = (app: AppJson): number =>
  blendOver(parseArgb(app.theme.colorScheme.background), 0xffffffff);

/**
 * A configuration colour "0xAARRGGBB" as CSS "#rrggbb": the bars and the manifest take opaque
 * colours only, so a translucent one is blended over `background` (an opaque ARGB value, white by
 * default) rather than losing its alpha.
 */
export function css(argb: string, background = 0xffffffff): string {
  const color = blendOver(parseArgb(argb), background);
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The colour of the browser's and the system's bars around the app: its app bar's colour. */
export function themeColor(app: AppJson): string {
  const scheme = app.theme.colorScheme;
  return css(scheme.brightness === 'dark' ? scheme.surface : scheme.primary, opaqueBackground(app));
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
