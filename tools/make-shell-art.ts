// Makes the launcher icons and launch screens of the phone shells from the app's configuration and
// content: the badge of the app's own picture on its theme's colours (tools/app-art.ts, as the web
// build draws its icons), and on the launch screens the app's name. `npm run make-shell-art` (and
// `npm run shells`) writes them into android/ and ios/; the committed art is one app's output.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  artSource,
  backdropSvg,
  badgeSvg,
  darkOnPrimary,
  iconPng,
  type ArtSource,
  type IconShape,
} from './app-art.ts';
import { fontFace } from './content/drawing/pictures.ts';
import { readAppJson } from './vite-app-config.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const res = path.join(root, 'android/app/src/main/res');
const assets = path.join(root, 'ios/App/App/Assets.xcassets');

const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Launch pictures of the Android shell before Android 12 (later ones draw the icon on the theme colour).
const ANDROID_SPLASH: Readonly<Record<string, readonly [number, number]>> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const IOS_SPLASH = 2732;

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The launch screen: the badge and the app's name on the theme's colours, centred; the name fits its width. */
export function splashHtml(art: ArtSource, width: number, height: number, contentSize: number): string {
  const r = contentSize * 0.26;
  const cx = width / 2;
  const cy = height / 2 - contentSize * 0.08;
  const fontSize = contentSize * 0.1;
  const color = darkOnPrimary(art.colors) ? '#000' : '#fff';
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fontFace()}
html,body{margin:0;width:${width}px;height:${height}px;overflow:hidden;background:${art.colors.primary}}
svg{position:absolute;left:0;top:0;display:block}
.name{position:absolute;left:5%;right:5%;text-align:center;font-family:Lato,sans-serif;font-weight:900;color:${color};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
</style></head><body><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${backdropSvg(art.colors, width, height)}${badgeSvg(art, cx, cy, r)}</svg><div class="name" style="top:${cy + r + contentSize * 0.06}px;font-size:${fontSize}px">${escapeHtml(art.appName)}</div></body></html>`;
}

async function main(): Promise<void> {
  // A relative setting is taken from the project's folder, an absolute one as it is.
  const configFile = path.resolve(root, process.env.TESSARY_APP_CONFIG ?? 'apps/carvessa/app.json');
  const app = readAppJson(configFile);
  const art = await artSource(app, path.dirname(configFile));
  const { chromium } = await import('playwright-core');
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({
    executablePath: process.env.TESSARY_CHROMIUM || '/usr/bin/chromium',
    args,
  });
  const written: string[] = [];
  try {
    const context = await browser.newContext();
    await context.route('**/*', (route) =>
      route.request().url().startsWith('data:') ? route.continue() : route.abort(),
    );
    const browserPage = await context.newPage();
    const shoot = async (file: string, html: string, width: number, height: number) => {
      await browserPage.setViewportSize({ width, height });
      await browserPage.setContent(html);
      await browserPage.evaluate(() => document.fonts.ready);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, await browserPage.screenshot({ animations: 'disabled' }));
      written.push(path.relative(root, file));
    };

    const png = async (file: string, size: number, shape: IconShape) => {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, await iconPng(art, size, shape));
      written.push(path.relative(root, file));
    };
    for (const [density, factor] of Object.entries(ANDROID_DENSITIES)) {
      const dir = path.join(res, `mipmap-${density}`);
      await png(path.join(dir, 'ic_launcher.png'), 48 * factor, 'square');
      await png(path.join(dir, 'ic_launcher_round.png'), 48 * factor, 'round');
      await png(path.join(dir, 'ic_launcher_foreground.png'), 108 * factor, 'foreground');
      const size = ANDROID_SPLASH[density];
      if (!size) throw new Error(`no launch picture size for ${density}`);
      const [w, h] = size;
      await shoot(path.join(res, `drawable-port-${density}`, 'splash.png'), splashHtml(art, w, h, w), w, h);
      await shoot(path.join(res, `drawable-land-${density}`, 'splash.png'), splashHtml(art, h, w, w), h, w);
    }
    await shoot(path.join(res, 'drawable', 'splash.png'), splashHtml(art, 480, 320, 320), 480, 320);
    const background = path.join(res, 'values/ic_launcher_background.xml');
    fs.writeFileSync(
      background,
      `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by npm run make-shell-art from the app's theme. -->\n<resources>\n    <color name="ic_launcher_background">${art.colors.primary}</color>\n</resources>\n`,
    );
    written.push(path.relative(root, background));

    // iOS: one 1024-point icon (opaque, as the App Store asks) and the launch screen's picture, which the
    // storyboard fills the screen with, so the content sits in the middle third.
    await png(path.join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'), 1024, 'square');
    const splashFile = path.join(assets, 'Splash.imageset/splash-2732x2732.png');
    await shoot(splashFile, splashHtml(art, IOS_SPLASH, IOS_SPLASH, 1100), IOS_SPLASH, IOS_SPLASH);
    for (const copy of ['splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
      fs.copyFileSync(splashFile, path.join(assets, 'Splash.imageset', copy));
      written.push(path.relative(root, path.join(assets, 'Splash.imageset', copy)));
    }
  } finally {
    await browser.close();
  }
  for (const file of written) console.log(`wrote ${file}`);
}

// Run as a command only (tests import the drawing).
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
