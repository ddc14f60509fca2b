// The web build as an installable app that works offline after one visit: the manifest from the
// configuration, and a Workbox service worker that precaches the app (its page, scripts and the
// font faces that some text of it is drawn in: not the italics that no style asks for), its icons
// and the packaged files (documents, the pictures they show, the load-error document).
//
// The buttons' pictures are drawn from their copies in modern formats (static/pictures/), and the
// worker keeps only the copies this device draws, in a cache of their own: each as it is first
// shown, and the rest of this screen's width and pixel ratio, which the app puts there once the
// worker is active (src/platform/web/service-worker.ts). So a button's configured picture is not
// precached unless a packaged document shows it too: a browser that draws the configured files
// (it takes none of the formats) has the app keep those instead. A copy that is neither kept nor
// to be had from the network is answered with another kept copy of the same picture, else with
// the configured picture itself, so that every picture shows offline.
//
// Otherwise the worker answers only from its precache: requests to other hosts (ad-control server,
// analytics, error reporting) and files that are not in the build go to the network as they
// would without it. A navigation to an app route (a path
// without an extension) answers with the app's page; a missing packaged file still gets the
// server's 404. A new version installs in the background and waits until every window of the app
// has closed: it never takes over a running session. The app registers the worker itself, in the
// browser only (src/platform/web/service-worker.ts).
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { PictureManifest } from '../src/config/picture-variants.ts';
import { isFontFileOf } from './app-html.ts';
import { drawnFontFiles, plannedFontFaces } from './fonts.ts';
import { PICTURE_VARIANTS_PLUGIN } from './picture-variants.ts';
import { readAppJson } from './vite-app-config.ts';
import type { PictureVariantsApi } from './vite-picture-variants.ts';
import { webManifest } from './web-manifest.ts';

/** Addresses of the app's routes: a path without a dot (no file extension), any query. */
export const APP_ROUTE = /^\/[^.?]*(?:\?.*)?$/;

/** What the worker keeps, relative to the build folder. */
export const PRECACHED = [
  'index.html',
  'static/**/*.{js,css,woff2}',
  'downloaded_assets/**/*',
  'assets/**/*',
  'icons/*.png',
];

/**
 * Whether a request is for a picture's copy, "static/pictures/<picture>-<width>.<hash>.<avif|webp>"
 * of the app's origin. Runs in the worker, written into sw.js as its text.
 */
export const isPictureCopy = ({ url, sameOrigin }: { url: URL; sameOrigin: boolean }): boolean =>
  sameOrigin && /\/static\/pictures\/[^/]+-\d+\.[0-9a-f]+\.(?:avif|webp)$/.test(url.pathname);

/**
 * Whether a request is for a configured picture of the app's origin ("downloaded_assets/…" with a
 * picture's extension). Runs in the worker, written into sw.js as its text.
 */
export const isConfiguredPicture = ({ url, sameOrigin }: { url: URL; sameOrigin: boolean }): boolean =>
  sameOrigin && /\/downloaded_assets\/.+\.(?:png|jpe?g|gif|webp|avif)$/i.test(url.pathname);

/**
 * The worker's answer to a picture's copy: the kept one; else the network's, kept as it is first
 * shown; else, offline, another kept copy of the same picture (of the same format and the
 * narrowest as wide, else the widest: the screen's width changed since they were kept), else the
 * configured picture of the same name, kept or precached (a <picture> whose chosen copy does not
 * load shows nothing). Runs in the worker: it is written into sw.js as its text, so it uses
 * nothing but the worker's globals.
 */
export async function pictureCopy({ request }: { request: Request }): Promise<Response> {
  // The app's PICTURE_COPIES_CACHE.
  const copies = await caches.open('tessary-picture-copies');
  const kept = await copies.match(request);
  if (kept) return kept;
  try {
    const response = await fetch(request);
    if (response.ok) await copies.put(request, response.clone());
    return response;
  } catch (error) {
    const fileOf = (url: string) => new URL(url).pathname.split('/').pop() ?? '';
    // A copy's file: "<picture>-<width>.<hash>.<format>".
    const copyOf = (url: string) => /^(.*)-(\d+)\.[0-9a-f]+\.(avif|webp)$/.exec(fileOf(url)) ?? [];
    const [, picture = '', width = '0', format = ''] = copyOf(request.url);
    const others = (await copies.keys()).flatMap((key) => {
      const [, name, w, f] = copyOf(key.url);
      return name === picture ? [{ key, width: Number(w), sameFormat: f === format }] : [];
    });
    const wanted = Number(width);
    others.sort(
      (a, b) =>
        Number(b.sameFormat) - Number(a.sameFormat) ||
        Number(b.width >= wanted) - Number(a.width >= wanted) ||
        (a.width >= wanted ? a.width - b.width : b.width - a.width),
    );
    for (const other of others) {
      const copy = await copies.match(other.key);
      if (copy) return copy;
    }
    const configured = (url: string) =>
      /\/downloaded_assets\//.test(url) && fileOf(url).startsWith(`${picture}.`);
    for (const name of await caches.keys()) {
      if (name !== 'tessary-picture-copies' && !name.includes('precache')) continue;
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        if (!configured(key.url)) continue;
        const found = await cache.match(key);
        if (found) return found;
      }
    }
    throw error;
  }
}

/**
 * The worker's answer to a configured picture that it does not precache (a button's, which only a
 * browser that takes none of the copies' formats draws): the kept one; else the network's, kept as
 * it is first shown. Runs in the worker, written into sw.js as its text.
 */
export async function configuredPicture({ request }: { request: Request }): Promise<Response> {
  // The app's PICTURE_COPIES_CACHE.
  const copies = await caches.open('tessary-picture-copies');
  const kept = await copies.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await copies.put(request, response.clone());
  return response;
}

/** The packaged files' folders in the build. */
const PACKAGED = /^(?:downloaded_assets|assets)\//;

/** The file types of packaged files that may name a picture (a document, its styles, its scripts). */
const NAMING_FILE = /\.(?:html?|css|js|mjs|svg|json|xml|txt)$/i;

/**
 * The configured pictures that the precache leaves out: those with copies in modern formats that
 * only buttons show (the drawer's header stays: where `image-set()` takes no types it is drawn from
 * the configured file). A picture whose name a packaged document, style sheet or script holds is
 * kept, since the document shows the file itself. `packagedFiles` are the packaged files' paths,
 * `read` gives one's text.
 */
export function picturesLeftOut(
  pictures: PictureManifest,
  headerImage: string,
  packagedFiles: readonly string[],
  read: (file: string) => string,
): Set<string> {
  const named = packagedFiles.filter((file) => NAMING_FILE.test(file)).map(read);
  return new Set(
    Object.entries(pictures)
      .filter(([file, picture]) => file !== headerImage && picture.formats.some((f) => f.variants.length > 0))
      .map(([file]) => file)
      .filter((file) => {
        const name = file.split('/').pop() ?? file;
        return !named.some((text) => text.includes(name));
      }),
  );
}

export function installableAppPlugin(appConfigFile: string): Plugin[] {
  const app = readAppJson(appConfigFile);
  const drawnFaces = drawnFontFiles(app);
  const undrawnFaces = plannedFontFaces(app)
    .map((face) => face.file)
    .filter((file) => !drawnFaces.includes(file));
  let config: ResolvedConfig | undefined;
  /** The precache without the pictures that only their copies draw and the faces that no text is drawn in. */
  const leaveOut = async (entries: { url: string; revision: string | null; size: number }[]) => {
    const api = config?.plugins.find((plugin) => plugin.name === PICTURE_VARIANTS_PLUGIN)?.api as
      PictureVariantsApi | undefined;
    if (!config || !api) throw new Error("The precache is made without the build of the pictures' copies.");
    const outDir = path.resolve(config.root, config.build.outDir);
    const files = entries.map((entry) => entry.url).filter((url) => PACKAGED.test(url));
    const leftOut = picturesLeftOut(await api.manifest(), app.drawer.headerImage, files, (file) =>
      fs.readFileSync(path.join(outDir, file), 'utf8'),
    );
    return {
      manifest: entries.filter((entry) => !leftOut.has(entry.url) && !isFontFileOf(entry.url, undrawnFaces)),
    };
  };
  const capture: Plugin = {
    name: 'tessary-installable-app',
    configResolved(resolved) {
      config = resolved;
    },
  };
  return [
    capture,
    ...VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // The configuration has no description; the plugin would otherwise take the package's.
      manifest: { ...webManifest(app), description: undefined },
      // The icons are among the precached files already.
      includeManifestIcons: false,
      workbox: {
        globPatterns: PRECACHED,
        // The server's compressed copies of the same files: the worker keeps each file once.
        globIgnores: ['**/*.br', '**/*.gz'],
        manifestTransforms: [leaveOut],
        // A packaged picture or video may be large; the worker keeps every one.
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        runtimeCaching: [
          {
            urlPattern: isPictureCopy,
            handler: pictureCopy,
          },
          {
            urlPattern: isConfiguredPicture,
            handler: configuredPicture,
          },
        ],
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [APP_ROUTE],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        sourcemap: false,
      },
    }),
  ];
}
