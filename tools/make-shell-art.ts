// Makes the launcher icons and launch screens of the phone shells, and the icons of the installable web
// app, from the app's own pictures: the car of the first button picture, drawn as the content generator
// draws it, on the theme's colours, with the app's name in the pictures' typeface. `npm run
// make-shell-art` writes them into android/, ios/ and public/icons/; the output depends on this file, the
// content generator's drawing, the configuration's theme and the Chromium build.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CARS, detailsOf } from './content/data.ts';
import { fontFace } from './content/drawing/pictures.ts';
import { idMaker } from './content/drawing/shapes.ts';
import { GROUND, sideCar } from './content/drawing/side-view.ts';
import { shellIdentity } from './shell-identity.cjs';
import { WEB_ICONS } from './web-manifest.ts';

interface ShellColors {
  readonly primary: string;
  readonly background: string;
  readonly statusBar: string;
}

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
const publicDir = path.join(root, 'public');

/** The badge: the light disc with the car on it, centred on (cx, cy), `r` its radius. */
function badge(colors: ShellColors, cx: number, cy: number, r: number): string {
  const first = CARS[0];
  if (!first) throw new Error('the content generator lists no cars');
  const car = detailsOf(first.title);
  const width = r * 1.62;
  const scale = width / 400;
  const carSvg = sideCar(car, {
    x: cx - width / 2,
    y: cy + r * 0.34 - GROUND * scale,
    scale,
    id: idMaker('b'),
  });
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colors.background}"/>
<rect x="${cx - r}" y="${cy + r * 0.34}" width="${2 * r}" height="${r}" fill="#3a3f47" clip-path="url(#disc)"/>
<rect x="${cx - r * 0.7}" y="${cy + r * 0.52}" width="${r * 0.3}" height="${r * 0.05}" fill="#f4f4f4" clip-path="url(#disc)"/>
<rect x="${cx + r * 0.1}" y="${cy + r * 0.52}" width="${r * 0.3}" height="${r * 0.05}" fill="#f4f4f4" clip-path="url(#disc)"/>
<clipPath id="disc"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>
<g clip-path="url(#disc)">${carSvg}</g>`;
}

function page(width: number, height: number, svg: string, { transparent = false, text = '' } = {}): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fontFace()}
html,body{margin:0;width:${width}px;height:${height}px;overflow:hidden;background:${transparent ? 'transparent' : '#000'}}
svg{position:absolute;left:0;top:0;display:block}
.name{position:absolute;left:0;right:0;text-align:center;font-family:Lato,sans-serif;font-weight:900;color:#fff;text-transform:uppercase}
</style></head><body><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${svg}</svg>${text}</body></html>`;
}

const backdrop = (
  colors: ShellColors,
  width: number,
  height: number,
): string => `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${colors.primary}"/><stop offset="1" stop-color="${colors.statusBar}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>`;

/**
 * The launcher icon: square (Android's legacy icon, iOS, the web's Apple touch icon), round (also the web's
 * icon), the adaptive icon's foreground, or the web's maskable icon (the backdrop to every edge, the
 * badge inside the circle of 40% of the size that every mask keeps).
 */
function icon(
  colors: ShellColors,
  size: number,
  shape: 'square' | 'round' | 'foreground' | 'maskable',
): string {
  const c = size / 2;
  if (shape === 'foreground') return page(size, size, badge(colors, c, c, size * 0.3), { transparent: true });
  if (shape === 'maskable')
    return page(size, size, `${backdrop(colors, size, size)}${badge(colors, c, c, size * 0.3)}`);
  const body = `${backdrop(colors, size, size)}${badge(colors, c, c, size * 0.34)}`;
  if (shape === 'round')
    return page(
      size,
      size,
      `<clipPath id="round"><circle cx="${c}" cy="${c}" r="${c}"/></clipPath><g clip-path="url(#round)">${body}</g>`,
      {
        transparent: true,
      },
    );
  return page(size, size, body);
}

/** The launch screen: the badge and the app's name on the theme's colours, centred. */
function splash(
  colors: ShellColors,
  appName: string,
  width: number,
  height: number,
  contentSize: number,
): string {
  const r = contentSize * 0.26;
  const cx = width / 2;
  const cy = height / 2 - contentSize * 0.08;
  const fontSize = contentSize * 0.1;
  const text = `<div class="name" style="top:${cy + r + contentSize * 0.06}px;font-size:${fontSize}px;letter-spacing:${fontSize * 0.12}px">${appName.replace(/</g, '&lt;')}</div>`;
  return page(width, height, `${backdrop(colors, width, height)}${badge(colors, cx, cy, r)}`, { text });
}

async function main(): Promise<void> {
  const { appName, colors } = shellIdentity(
    path.join(root, process.env.TESSARY_APP_CONFIG ?? 'apps/carvessa/app.json'),
  );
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
    const shoot = async (file: string, html: string, width: number, height: number, transparent = false) => {
      await browserPage.setViewportSize({ width, height });
      await browserPage.setContent(html);
      await browserPage.evaluate(() => document.fonts.ready);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(
        file,
        await browserPage.screenshot({ omitBackground: transparent, animations: 'disabled' }),
      );
      written.push(path.relative(root, file));
    };

    for (const [density, factor] of Object.entries(ANDROID_DENSITIES)) {
      const dir = path.join(res, `mipmap-${density}`);
      await shoot(
        path.join(dir, 'ic_launcher.png'),
        icon(colors, 48 * factor, 'square'),
        48 * factor,
        48 * factor,
      );
      await shoot(
        path.join(dir, 'ic_launcher_round.png'),
        icon(colors, 48 * factor, 'round'),
        48 * factor,
        48 * factor,
        true,
      );
      await shoot(
        path.join(dir, 'ic_launcher_foreground.png'),
        icon(colors, 108 * factor, 'foreground'),
        108 * factor,
        108 * factor,
        true,
      );
      const size = ANDROID_SPLASH[density];
      if (!size) throw new Error(`no launch picture size for ${density}`);
      const [w, h] = size;
      await shoot(
        path.join(res, `drawable-port-${density}`, 'splash.png'),
        splash(colors, appName, w, h, w),
        w,
        h,
      );
      await shoot(
        path.join(res, `drawable-land-${density}`, 'splash.png'),
        splash(colors, appName, h, w, w),
        h,
        w,
      );
    }
    await shoot(path.join(res, 'drawable', 'splash.png'), splash(colors, appName, 480, 320, 320), 480, 320);
    fs.writeFileSync(
      path.join(res, 'values/ic_launcher_background.xml'),
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${colors.primary}</color>\n</resources>\n`,
    );
    written.push(path.relative(root, path.join(res, 'values/ic_launcher_background.xml')));

    // iOS: one 1024-point icon (opaque, as the App Store asks) and the launch screen's picture, which the
    // storyboard fills the screen with, so the content sits in the middle third.
    await shoot(
      path.join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
      icon(colors, 1024, 'square'),
      1024,
      1024,
    );
    const splashFile = path.join(assets, 'Splash.imageset/splash-2732x2732.png');
    await shoot(splashFile, splash(colors, appName, IOS_SPLASH, IOS_SPLASH, 1100), IOS_SPLASH, IOS_SPLASH);
    for (const copy of ['splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
      fs.copyFileSync(splashFile, path.join(assets, 'Splash.imageset', copy));
      written.push(path.relative(root, path.join(assets, 'Splash.imageset', copy)));
    }

    // The web app: the round icon where the browser shows it as it is (tabs, desktop launchers), the
    // maskable one for launchers that cut their own shape, and an opaque Apple touch icon (iOS rounds it).
    const web = (file: string) => path.join(publicDir, file);
    await shoot(web(WEB_ICONS.any192), icon(colors, 192, 'round'), 192, 192, true);
    await shoot(web(WEB_ICONS.any512), icon(colors, 512, 'round'), 512, 512, true);
    await shoot(web(WEB_ICONS.maskable512), icon(colors, 512, 'maskable'), 512, 512);
    await shoot(web(WEB_ICONS.appleTouch), icon(colors, 180, 'square'), 180, 180);
  } finally {
    await browser.close();
  }
  for (const file of written) console.log(`wrote ${file}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
