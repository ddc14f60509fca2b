// The service worker of the installable web app (tools/vite-installable-app.ts builds it). It is
// registered once the first screen is up and the page has loaded, when the browser is idle, so
// that precaching the app never competes with the first screen. A new version installs in the
// background and waits: it takes over when every window of the app has closed and the app starts
// again, never in the middle of a session. Only the web build registers it; the phone shells have
// their files on the device already.
//
// The worker precaches the app and the packaged files but the buttons' pictures; of those it keeps
// only the copies in modern formats that this device draws. It keeps each copy as the app first
// shows it, and the app hands it the rest of them (`keepCopies`, the copies of this screen's width
// and pixel ratio, or the configured pictures where the browser draws those) once the worker is
// there, when the page is idle. A copy that is not kept, asked for offline, is answered with
// another kept copy of the picture, else the configured picture.
import type { DebugConsole } from '../ports.ts';

/** The cache of the pictures' copies that this device draws; the worker reads it (tools/vite-installable-app.ts). */
export const PICTURE_COPIES_CACHE = 'tessary-picture-copies';

/** How long registration waits for an idle moment at most. */
const IDLE_TIMEOUT_MS = 2000;

function pageLoaded(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
}

function idle(win: Window): Promise<void> {
  // Safari has no idle callbacks.
  const whenIdle = (win as Partial<Pick<Window, 'requestIdleCallback'>>).requestIdleCallback;
  return new Promise((resolve) => {
    if (whenIdle) whenIdle.call(win, () => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else win.setTimeout(resolve, 0);
  });
}

/**
 * Puts the files at `paths` (of the app's base) that no cache of the app has into the copies'
 * cache, one at a time, each when the page is idle; the browser's own cache has those the page has
 * drawn already. A file that cannot be fetched now is left for the worker to keep when it is first
 * shown.
 */
export async function keepPictureCopies(
  paths: readonly string[],
  base: string,
  win: Window = window,
): Promise<number> {
  const cache = await win.caches.open(PICTURE_COPIES_CACHE);
  let kept = 0;
  for (const path of paths) {
    const url = new URL(`${base}${path}`, win.location.href).href;
    // The precache names its files with their revision in the query.
    if (await win.caches.match(url, { ignoreSearch: true })) continue;
    await idle(win);
    try {
      await cache.add(url);
      kept++;
    } catch {
      // Offline, or the server does not have it: the worker keeps it when it is shown.
    }
  }
  return kept;
}

/**
 * Registers the worker after `firstScreen` has settled. A browser without service workers, or one
 * that refuses this one (a private window, an address that is not secure), runs the app online as
 * before; the reason goes to the debug console. Once a worker is active, the copies that
 * `keepCopies` names are kept for it.
 */
export async function registerServiceWorker(
  console: DebugConsole,
  firstScreen: Promise<unknown>,
  win: Window = window,
  keepCopies?: () => Promise<readonly string[]>,
): Promise<void> {
  // The development server builds no worker.
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  await firstScreen.catch(() => undefined);
  await pageLoaded(win);
  await idle(win);
  try {
    const { Workbox } = await import('workbox-window');
    const base = import.meta.env.BASE_URL;
    const workbox = new Workbox(`${base}sw.js`, { scope: base });
    workbox.addEventListener('installed', (event) => {
      if (!event.isUpdate) console.log('The app is ready to work offline.');
    });
    workbox.addEventListener('waiting', () => {
      console.log('A new version of the app is installed; it starts the next time the app is opened.');
    });
    const registration = await workbox.register({ immediate: true });
    if (keepCopies && registration) {
      await win.navigator.serviceWorker.ready;
      const kept = await keepPictureCopies(await keepCopies(), base, win);
      if (kept > 0) console.log(`Pictures kept for offline use: ${kept}.`);
    }
  } catch (error) {
    console.log(`The app cannot work offline in this browser: ${String(error)}`);
  }
}
