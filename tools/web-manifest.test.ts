/*
 * Checks the launcher's short name and the web app manifest, mostly against the real configuration
 * in apps/carvessa. Its paths are relative, so the tests have to run from the repository's root.
 * The last test also draws the icons and compares their real sizes with those the manifest states.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AppJson } from '../src/config/schema.ts';
import { webIcons } from './app-art.ts';
import { shortName, webManifest } from './web-manifest.ts';

/**
 * Each call parses the file anew, so a test can change the theme in place without touching
 * another's.
 */
const app = (): AppJson => JSON.parse(fs.readFileSync('apps/carvessa/app.json', 'utf8')) as AppJson;

describe('the short name under the launcher icon', () => {
  // "Carvessa Mods" has 13 characters, one too many, so only "Carvessa" stays. "Guide to the" fits
  // with exactly 12, then loses "the" and "to". Where not even the first word fits, it is cut at
  // 12 characters as a reader counts them, so a car emoji counts once although it takes two UTF-16
  // units.
  it.each([
    ['Carvessa', 'Carvessa'],
    ['  Car   Mods  ', 'Car Mods'],
    ['Exactly12Chr', 'Exactly12Chr'],
    ['Carvessa Mods for Bus Simulator', 'Carvessa'],
    ['Bus Car Mods Indonesia', 'Bus Car Mods'],
    ['Supercalifragilistic Mods', 'Supercalifra'],
    ['Ünïcödé Cärs Ëxtra', 'Ünïcödé Cärs'],
    ['🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗', '🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗'],
    // Whole words that end well: no linking word or mark at the end.
    ['Guide to the Old Port', 'Guide'],
    ['Old Port Guide to Fish', 'Old Port'],
    ['Harbour: Old Port Guide', 'Harbour'],
    ['Cars & Bikes of Java', 'Cars & Bikes'],
    ['Fish and Chips Finder', 'Fish'],
  ])('%j becomes %j', (name, expected) => {
    expect(shortName(name)).toBe(expected);
  });
});

describe('the web app manifest', () => {
  it("takes the app's name and its theme's colours, and covers the whole app from its base", () => {
    const manifest = webManifest(app());
    expect(manifest).toMatchObject({
      name: 'Carvessa',
      short_name: 'Carvessa',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: '#206150',
      background_color: '#f1f7f5',
    });
  });

  // In the first case alpha 0x80 is 128 of 255, so white keeps 127 parts: green and blue become
  // 127, or 7f, and red stays ff.
  it.each([
    ['a translucent primary blended over the background', '0x80FF0000', '0xFFFFFFFF', '#ff7f7f'],
    ['a transparent primary as the background it shows', '0x00206150', '0xFF0E1A2E', '#0e1a2e'],
    ['an opaque primary as it is', '0xFF206150', '0xFFF1F7F5', '#206150'],
  ])('takes %s as its theme colour', (_, primary, background, expected) => {
    const translucent = app();
    translucent.theme.colorScheme.primary = primary;
    translucent.theme.colorScheme.background = background;
    expect(webManifest(translucent).theme_color).toBe(expected);
  });

  it('draws its bars in the surface colour of a dark theme, as the page does', () => {
    const dark = app();
    dark.theme.colorScheme.brightness = 'dark';
    // This surface is opaque, so blending leaves it unchanged and the result shows which colour
    // was picked.
    dark.theme.colorScheme.surface = '0xFF121212';
    expect(webManifest(dark).theme_color).toBe('#121212');
  });

  it('lists icons of 192 and 512 pixels and a maskable one, each a file of that size', async () => {
    const { icons } = webManifest(app());
    const drawn = await webIcons(app(), 'apps/carvessa');
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      // The icons are keyed without the leading slash of `src`. A missing one becomes an empty
      // buffer, and reading from that throws, so the test fails.
      const png = drawn.get(icon.src.slice(1)) ?? Buffer.alloc(0);
      // A PNG's width and height are the first two fields of its IHDR chunk.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });
});
