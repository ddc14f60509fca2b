/*
 * Checks the icons and colours drawn for an app, using a fixture app on disk. The icon tests keep
 * one parsed configuration and vary only the folder handed to `webIcons`, so the configuration
 * still names pictures that are gone from the copy. The results are decoded and sampled at single
 * pixels. The colour tests need no pictures: they change the theme and compare the primary that
 * `artColors` returns.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { AppJson } from '../src/config/schema.ts';
import { artColors, webIcons } from './app-art.ts';
import { readAppJson } from './vite-app-config.ts';
import { WEB_ICONS } from './web-manifest.ts';

const FIXTURE = 'tools/fixtures/night-harbour/app.json';
const fixture = (): AppJson => readAppJson(FIXTURE);

/** The colour of one pixel of a PNG, as "#rrggbb". */
async function pixel(png: Buffer, x: number, y: number): Promise<string> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row by row without padding: in a 512-wide image with 3 channels, pixel (256,
  // 256) starts at (256 * 512 + 256) * 3 = 393984.
  const i = (y * info.width + x) * info.channels;
  return `#${[data[i], data[i + 1], data[i + 2]].map((c) => (c ?? 0).toString(16).padStart(2, '0')).join('')}`;
}

/** A folder of the fixture's app with some of its pictures taken away. */
function withoutPictures(pictures: readonly string[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-art-'));
  fs.cpSync(path.dirname(FIXTURE), dir, { recursive: true });
  // Without `force`, removing a file that does not exist throws, so a wrong picture path fails the
  // test instead of leaving the copy complete.
  for (const picture of pictures) fs.rmSync(path.join(dir, picture));
  return dir;
}

describe("the app's icons", () => {
  const app = fixture();
  // Images come in page order, then component order; the cases below rely on these being the first
  // two.
  const [firstButton, secondButton] = app.pages.flatMap((p) =>
    Object.values(p.components).flatMap((c) => (c.kind === 'dashboardButton' ? [c.image] : [])),
  );
  const header = app.drawer.headerImage;

  it.each([
    ["the home page's first button picture", [], '#ff7a00'],
    ['the drawer header when the buttons have none', [firstButton, secondButton], '#203c70'],
    ['the first picture that is there', [firstButton], '#00a0c8'],
  ])('show %s in their middle', async (_, missing, middle) => {
    const icons = await webIcons(app, withoutPictures(missing.filter((p) => p !== undefined)));
    const icon = icons.get(WEB_ICONS.maskable512);
    expect(icon).toBeDefined();
    expect(await pixel(icon ?? Buffer.alloc(0), 256, 256)).toBe(middle);
  });

  it("draw the app bar's colour at the edge, and a badge of its background without any picture", async () => {
    const icons = await webIcons(app, withoutPictures([firstButton ?? '', secondButton ?? '', header]));
    const maskable = icons.get(WEB_ICONS.maskable512) ?? Buffer.alloc(0);
    expect(await pixel(maskable, 4, 4)).toBe(artColors(app).primary);
    // Away from the letter in the middle, the badge shows the app's background colour.
    expect(await pixel(maskable, 256, 256 - 130)).toBe(artColors(app).background);
  });

  it('are PNG files of their sizes, the favicon among them', async () => {
    const icons = await webIcons(app, path.dirname(FIXTURE));
    // A PNG has an 8-byte signature, then the header chunk's length and type at 4 bytes each, so
    // width sits at byte 16 and height at byte 20, both big-endian.
    const sizes = [...icons].map(([file, png]) => `${file} ${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`);
    expect(sizes).toEqual([
      `${WEB_ICONS.any192} 192x192`,
      `${WEB_ICONS.any512} 512x512`,
      `${WEB_ICONS.maskable512} 512x512`,
      `${WEB_ICONS.appleTouch} 180x180`,
      `${WEB_ICONS.favicon} 32x32`,
    ]);
  });
});

describe("the art's colours", () => {
  // In the translucent case alpha 0x80 is 128/255, so white adds 255 - 128 = 127 (7f) to green and
  // blue, while red stays ff.
  it.each([
    ['an opaque primary as it is', '0xFF206150', '0xFFF1F7F5', '#206150'],
    ['a translucent primary blended over the background', '0x80FF0000', '0xFFFFFFFF', '#ff7f7f'],
    ['a transparent primary as the background', '0x00206150', '0xFF0E1A2E', '#0e1a2e'],
  ])('take %s', (_, primary, background, expected) => {
    const app = fixture();
    app.theme.colorScheme.brightness = 'light';
    app.theme.colorScheme.primary = primary;
    app.theme.colorScheme.background = background;
    expect(artColors(app).primary).toBe(expected);
  });
});
