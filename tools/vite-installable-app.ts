// The web build as an installable app that works offline after one visit: the manifest from the
// configuration, and a Workbox service worker that precaches the app (its page, scripts and
// fonts), its icons and every packaged file (documents, pictures, the load-error document).
//
// Of the configured pictures' copies in modern formats (static/pictures/) the worker keeps only
// those this device draws, in a cache of their own: each as it is first shown, and the rest of
// this screen's width and pixel ratio, which the app puts there once the worker is active
// (src/platform/web/service-worker.ts). A copy that is neither kept nor to be had from the network
// is answered with the configured picture itself, which the precache holds, so that every picture
// shows offline.
//
// Otherwise the worker answers only from its precache: requests to other hosts (ad-control server,
// analytics, error reporting) and files that are not in the build go to the network as they
// would without it. A navigation to an app route (a path
// without an extension) answers with the app's page; a missing packaged file still gets the
// server's 404. A new version installs in the background and waits until every window of the app
// has closed: it never takes over a running session. The app registers the worker itself, in the
// browser only (src/platform/web/service-worker.ts).
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readAppJson } from './vite-app-config.ts';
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
 * The worker's answer to a picture's copy: the kept one; else the network's, kept as it is first
 * shown; else, offline, the configured picture of the same name from the precache (a <picture>
 * whose chosen copy does not load shows nothing). Runs in the worker: it is written into sw.js as
 * its text, so it uses nothing but the worker's globals.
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
    const picture = fileOf(request.url).replace(/-\d+\.[0-9a-f]+\.(?:avif|webp)$/, '.');
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      const precache = await caches.open(name);
      for (const key of await precache.keys()) {
        if (!/\/downloaded_assets\//.test(key.url) || !fileOf(key.url).startsWith(picture)) continue;
        const configured = await precache.match(key);
        if (configured) return configured;
      }
    }
    throw error;
  }
}

export function installableAppPlugin(appConfigFile: string): Plugin[] {
  const app = readAppJson(appConfigFile);
  return VitePWA({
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
      // A packaged picture or video may be large; the worker keeps every one.
      maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      runtimeCaching: [
        {
          urlPattern: isPictureCopy,
          handler: pictureCopy,
        },
      ],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [APP_ROUTE],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      sourcemap: false,
    },
  });
}
