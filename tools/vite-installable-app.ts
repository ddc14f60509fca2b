// The web build as an installable app that works offline after one visit: the manifest from the
// configuration, and a Workbox service worker that precaches the app (its page, scripts and
// fonts), its icons and every packaged file (documents, pictures, the load-error document).
//
// The worker answers only from its precache: requests to other hosts (ad-control server,
// analytics, error reporting) and files that are not in the build go to the network as they
// would without it, and nothing is cached at run time. A navigation to an app route (a path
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
  // The configured pictures' modern copies: a <picture> whose chosen copy cannot load shows nothing.
  'static/pictures/*.{avif,webp}',
  'downloaded_assets/**/*',
  'assets/**/*',
  'icons/*.png',
];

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
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [APP_ROUTE],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      sourcemap: false,
    },
  });
}
