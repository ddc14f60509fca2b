// The load-error document in the app's own colours: the build writes the theme into the document's
// theme element (assets/vessel_sys_tessary_error_page.html keeps neutral stand-ins there).
import type { AppJson } from '../src/config/schema.ts';
import {
  blendOver,
  contrastRatio,
  legibleOn,
  parseArgb,
  TEXT_CONTRAST,
  ICON_CONTRAST,
  withOpacity,
} from '../src/config/theme.ts';

export const ERROR_PAGE_FILE = 'assets/vessel_sys_tessary_error_page.html';

const THEME_ELEMENT = /<style id="tessary-theme">[\s\S]*?<\/style>/;

const hex = (color: number): string => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;

/** The document's colours from the app's theme, each legible on the page. */
export function errorPageColors(app: AppJson): Record<string, string> {
  const scheme = app.theme.colorScheme;
  const dark = scheme.brightness === 'dark';
  const page = blendOver(parseArgb(scheme.background), 0xffffffff);
  const opaque = (value: string) => blendOver(parseArgb(value), page);
  const text = legibleOn(page, [opaque(scheme.onBackground)], TEXT_CONTRAST);
  const primary = opaque(dark ? scheme.surface : scheme.primary);
  const badge = contrastRatio(primary, page) >= ICON_CONTRAST ? primary : text;
  return {
    page: hex(page),
    text: hex(text),
    heading: hex(legibleOn(page, [opaque(scheme.primaryVariant), primary], TEXT_CONTRAST)),
    muted: hex(legibleOn(page, [blendOver(withOpacity(text, 0.75), page)], TEXT_CONTRAST)),
    paper: hex(dark ? blendOver(withOpacity(0xffffffff, 0.08), page) : 0xffffffff),
    accent: hex(opaque(scheme.surface)),
    outline: hex(legibleOn(page, [opaque(scheme.primaryVariant), primary], ICON_CONTRAST)),
    badge: hex(badge),
    'on-badge': hex(legibleOn(badge, [opaque(dark ? scheme.onSurface : scheme.onPrimary)], ICON_CONTRAST)),
  };
}

/** The document with the app's theme written into it; a document without the theme element is a fault. */
export function themedErrorPage(template: string, app: AppJson): string {
  if (!THEME_ELEMENT.test(template))
    throw new Error(`${ERROR_PAGE_FILE}: no <style id="tessary-theme"> element to write the theme into`);
  const colors = Object.entries(errorPageColors(app))
    .map(([name, value]) => `--${name}:${value}`)
    .join(';');
  const scheme = app.theme.colorScheme.brightness === 'dark' ? 'dark' : 'light';
  return template
    .replace(THEME_ELEMENT, () => `<style id="tessary-theme">:root{${colors};color-scheme:${scheme}}</style>`)
    .replace(
      /<meta name="color-scheme" content="[^"]*" \/>/,
      `<meta name="color-scheme" content="${scheme}" />`,
    );
}
