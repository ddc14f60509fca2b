// The shell's colours that follow the theme stay legible whatever the theme.
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadAppConfig } from '../config/load-app-config.ts';
import type { AppTheme } from '../config/records.ts';
import { blendOver, contrastRatio } from '../config/theme.ts';
import { drawerIconColor } from './app-drawer.tsx';
import { tabColors } from './bottom-tab-bar.tsx';

const read = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
/**
 * The file is parsed anew on each call, so `Object.assign` changes a copy that no other theme
 * shares. The overrides go in before `loadAppConfig`, so they pass through the same loading as
 * colours written in the file.
 */
const themeOf = (file: string, colors: Record<string, string> = {}): AppTheme => {
  const app = read(file) as { theme: { colorScheme: Record<string, string> } };
  Object.assign(app.theme.colorScheme, colors);
  return loadAppConfig(app).theme;
};
const carvessa = () => themeOf('apps/carvessa/app.json');
const darkNavy = () => themeOf('tools/fixtures/night-harbour/app.json');
// A pale page whose content colour barely differs from it.
const paleContent = () => themeOf('apps/carvessa/app.json', { onBackground: '0xFFC8CCCA' });

/**
 * A translucent colour has no contrast of its own: it is blended over its ground first, and the
 * result is what gets compared with that same ground.
 */
const on = (color: number, ground: number) => contrastRatio(blendOver(color, ground), ground);
/**
 * Flattens a ground that may itself be translucent over opaque white, so that `on` measures
 * against a solid colour.
 */
const opaque = (color: number) => blendOver(color, 0xffffffff);

describe("the drawer rows' icons", () => {
  it.each([
    ["Carvessa's light theme", carvessa],
    ['a dark navy theme', darkNavy],
    ['a pale theme', paleContent],
  ])('stand out from the drawer by 3:1 or more under %s', (_, theme) => {
    expect(on(drawerIconColor(theme()), opaque(theme().canvasColor))).toBeGreaterThanOrEqual(3);
  });

  it("keep the toolkit's 54% black where the theme's own pair already reads", () => {
    // `>>> 24` leaves the alpha byte as an unsigned number. The expected value is 0.54 × 255 =
    // 137.7, rounded to 138; a signed `>> 24` would turn an alpha of 138 into -118.
    expect(drawerIconColor(carvessa()) >>> 24).toBe(Math.round(0.54 * 255));
  });
});

describe('the bottom tabs', () => {
  it.each([
    ["Carvessa's light theme, whose white on-primary would vanish on its page", carvessa],
    ['a dark navy theme', darkNavy],
    ['a pale theme', paleContent],
  ])('read on the page under %s: the selected 4.5:1, the others 3:1', (_, theme) => {
    const ground = opaque(theme().colorScheme.background);
    const { selected, unselected } = tabColors(theme());
    expect(on(selected, ground)).toBeGreaterThanOrEqual(4.5);
    expect(on(unselected, ground)).toBeGreaterThanOrEqual(3);
  });
});
