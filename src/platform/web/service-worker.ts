// The service worker of the installable web app (tools/vite-installable-app.ts builds it). It is
// registered once the first screen is up and the page has loaded, when the browser is idle, so
// that precaching the app never competes with the first screen. A new version installs in the
// background and waits: it takes over when every window of the app has closed and the app starts
// again, never in the middle of a session. Only the web build registers it; the phone shells have
// their files on the device already.
import type { DebugConsole } from '../ports.ts';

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
 * Registers the worker after `firstScreen` has settled. A browser without service workers, or one
 * that refuses this one (a private window, an address that is not secure), runs the app online as
 * before; the reason goes to the debug console.
 */
export async function registerServiceWorker(
  console: DebugConsole,
  firstScreen: Promise<unknown>,
  win: Window = window,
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
    await workbox.register({ immediate: true });
  } catch (error) {
    console.log(`The app cannot work offline in this browser: ${String(error)}`);
  }
}
