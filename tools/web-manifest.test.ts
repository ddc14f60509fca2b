import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AppJson } from '../src/config/schema.ts';
import { shortName, webManifest } from './web-manifest.ts';

const app = (): AppJson => JSON.parse(fs.readFileSync('apps/carvessa/app.json', 'utf8')) as AppJson;

describe('the short name under the launcher icon', () => {
  it.each([
    ['Carvessa', 'Carvessa'],
    ['  Car   Mods  ', 'Car Mods'],
    ['Exactly12Chr', 'Exactly12Chr'],
    ['Carvessa Mods for Bus Simulator', 'Carvessa'],
    ['Bus Car Mods Indonesia', 'Bus Car Mods'],
    ['Supercalifragilistic Mods', 'Supercalifra'],
    ['Ünïcödé Cärs Ëxtra', 'Ünïcödé Cärs'],
    ['🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗', '🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗🚗'],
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

  it('draws its bars in the surface colour of a dark theme, as the page does', () => {
    const dark = app();
    dark.theme.colorScheme.brightness = 'dark';
    dark.theme.colorScheme.surface = '0xFF121212';
    expect(webManifest(dark).theme_color).toBe('#121212');
  });

  it('lists icons of 192 and 512 pixels and a maskable one, each a file of that size', () => {
    const { icons } = webManifest(app());
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const png = fs.readFileSync(`public${icon.src}`);
      // A PNG's width and height are the first two fields of its IHDR chunk.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });
});
