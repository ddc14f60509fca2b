// The app's own art, drawn at build time from its configuration and content: the launcher and web
// icons (a badge of the app's own picture on its theme's colours) and the colours that the phone
// shells' launch screens take. The web build draws the icons into its output (vite-web-icons.ts);
// `npm run make-shell-art` draws the same icons and the launch screens into the shells.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { AppJson } from '../src/config/schema.ts';
import type { Argb } from '../src/config/records.ts';
import { blendOver, estimateBrightness, parseArgb } from '../src/config/theme.ts';
import { WEB_ICONS } from './web-manifest.ts';

export interface ArtColors {
  /** The app bar's colour (the primary surface), opaque. */
  readonly primary: string;
  /** The status bar's colour (primary variant), opaque. */
  readonly statusBar: string;
  /** The page's background, opaque. */
  readonly background: string;
  /** Text and marks on the primary colour. */
  readonly onPrimary: string;
}

const hex = (color: Argb): string => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;

/** The theme's colours as the art draws them: each opaque, a translucent one blended over the background. */
export function artColors(app: AppJson): ArtColors {
  const scheme = app.theme.colorScheme;
  const background = blendOver(parseArgb(scheme.background), 0xffffffff);
  const dark = scheme.brightness === 'dark';
  const opaque = (value: string) => blendOver(parseArgb(value), background);
  return {
    primary: hex(opaque(dark ? scheme.surface : scheme.primary)),
    statusBar: hex(opaque(scheme.primaryVariant)),
    background: hex(background),
    onPrimary: hex(opaque(dark ? scheme.onSurface : scheme.onPrimary)),
  };
}

/** The configured pictures in the order the art prefers them: the home page's buttons, the drawer's header, the rest. */
export function configuredPictures(app: AppJson): string[] {
  const pages = new Map(app.pages.map((page) => [page.route, page]));
  const home = pages.get(app.initialRoute);
  const homeButtons =
    home?.kind === 'dashboard'
      ? home.items.flatMap((item) => {
          const component = pages.get(item.pageRoute)?.components[item.componentKey];
          return component?.kind === 'dashboardButton' ? [component.image] : [];
        })
      : [];
  const others = app.pages.flatMap((page) =>
    Object.values(page.components).flatMap((c) => (c.kind === 'dashboardButton' ? [c.image] : [])),
  );
  return [...new Set([...homeButtons, app.drawer.headerImage, ...others])].filter((p) => p !== '');
}

/** The first configured picture that is there and readable, as a PNG data address of about `size` pixels. */
export async function artPicture(app: AppJson, appDir: string, size = 1024): Promise<string | undefined> {
  for (const picture of configuredPictures(app)) {
    const file = path.resolve(appDir, picture);
    if (!file.startsWith(path.resolve(appDir) + path.sep) || !fs.existsSync(file)) continue;
    try {
      const png = await sharp(fs.readFileSync(file))
        .resize(size, size, { fit: 'cover', withoutEnlargement: true })
        .png()
        .toBuffer();
      return `data:image/png;base64,${png.toString('base64')}`;
    } catch {
      // An unreadable picture: the next one.
    }
  }
  return undefined;
}

const xml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The first letter of the app's name, for a badge without a picture. */
const initial = (appName: string): string => Array.from(appName.trim())[0]?.toUpperCase() ?? '';

export interface ArtSource {
  readonly appName: string;
  readonly colors: ArtColors;
  /** The app's own picture (a data address), when it has one. */
  readonly picture: string | undefined;
}

/** The badge: the app's picture in a disc with a ring of the background colour, centred on (cx, cy). */
export function badgeSvg(art: ArtSource, cx: number, cy: number, r: number, id = 'badge'): string {
  const ring = Math.max(1, r * 0.06);
  const inner = r - ring;
  const content = art.picture
    ? `<clipPath id="${id}-disc"><circle cx="${cx}" cy="${cy}" r="${inner}"/></clipPath>` +
      `<image href="${art.picture}" x="${cx - inner}" y="${cy - inner}" width="${2 * inner}" height="${2 * inner}" preserveAspectRatio="xMidYMid slice" clip-path="url(#${id}-disc)"/>`
    : `<text x="${cx}" y="${cy}" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${inner * 1.1}" fill="${art.colors.primary}">${xml(initial(art.appName))}</text>`;
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${art.colors.background}"/>${content}`;
}

/** The backdrop: the app bar's colour into the status bar's, top to bottom. */
export function backdropSvg(colors: ArtColors, width: number, height: number): string {
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colors.primary}"/><stop offset="1" stop-color="${colors.statusBar}"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#bg)"/>`;
}

export type IconShape = 'square' | 'round' | 'foreground' | 'maskable';

/**
 * A launcher icon of `size` pixels: square (Android's legacy icon, iOS, the Apple touch icon),
 * round (the web's icon, Android's round icon), the adaptive icon's foreground (transparent), or
 * the maskable icon (the backdrop to every edge, the badge inside the circle that every mask keeps).
 */
export function iconSvg(art: ArtSource, size: number, shape: IconShape): string {
  const c = size / 2;
  const svg = (body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
  if (shape === 'foreground') return svg(badgeSvg(art, c, c, size * 0.3));
  if (shape === 'maskable')
    return svg(`${backdropSvg(art.colors, size, size)}${badgeSvg(art, c, c, size * 0.3)}`);
  const body = `${backdropSvg(art.colors, size, size)}${badgeSvg(art, c, c, size * 0.34)}`;
  if (shape === 'round')
    return svg(
      `<clipPath id="round"><circle cx="${c}" cy="${c}" r="${c}"/></clipPath><g clip-path="url(#round)">${body}</g>`,
    );
  return svg(body);
}

/** The icon as PNG bytes. */
export async function iconPng(art: ArtSource, size: number, shape: IconShape): Promise<Buffer> {
  return sharp(Buffer.from(iconSvg(art, size, shape)))
    .png()
    .toBuffer();
}

/** What the art of an app is drawn from: its name, theme and first readable picture. */
export async function artSource(app: AppJson, appDir: string): Promise<ArtSource> {
  return { appName: app.appName, colors: artColors(app), picture: await artPicture(app, appDir) };
}

/** The web app's icons (and favicon) of an app, by their file name in the build. */
export async function webIcons(app: AppJson, appDir: string): Promise<Map<string, Buffer>> {
  const art = await artSource(app, appDir);
  const icons: [string, number, IconShape][] = [
    // The round icon where a browser shows it as it is; the maskable one for launchers that cut
    // their own shape; an opaque Apple touch icon (iOS rounds it).
    [WEB_ICONS.any192, 192, 'round'],
    [WEB_ICONS.any512, 512, 'round'],
    [WEB_ICONS.maskable512, 512, 'maskable'],
    [WEB_ICONS.appleTouch, 180, 'square'],
    [WEB_ICONS.favicon, 32, 'round'],
  ];
  return new Map(
    await Promise.all(
      icons.map(async ([file, size, shape]) => [file, await iconPng(art, size, shape)] as const),
    ),
  );
}

/** Whether text in `color` reads on the art's primary colour; the launch screen's name takes it. */
export const darkOnPrimary = (colors: ArtColors): boolean =>
  estimateBrightness(parseArgb(`0xff${colors.primary.slice(1)}`)) === 'light';
