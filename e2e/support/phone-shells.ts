// The phone shells' answers for the web view's documents, as their native code gives them: the
// documents' origin answers only the view's first page, which only the app may frame (Android's
// DocumentsWebViewClient, iOS's navigation policy); on iOS, where the shell cannot set the app's
// files' headers, no frame is ever let onto the app's own origin.
import path from 'node:path';
import type { LaunchOptions, Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/find-chromium.mjs';

/** The documents' own origin in each shell, for an app served from this test's server (plain HTTP). */
export const SHELL_DOCUMENTS_ORIGINS = {
  android: 'http://tessary-documents.localhost',
  ios: 'http://tessary-documents',
} as const;

const FIRST_PAGE = '/web-view-host/frame.html';

/**
 * A shell's web view answers both the app's origin and the documents' one on the phone itself, off
 * any network. Here the documents' origin is answered by the test while the app is on this
 * machine's server, so the browser is told not to hold the app's files for a more private network.
 */
export const SHELL_LAUNCH_OPTIONS: LaunchOptions = {
  executablePath: findChromium(),
  args: [
    ...CHROMIUM_ARGS,
    '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessRespectPreflightResults',
  ],
};

export async function answerAsTheShells(
  page: Page,
  build: string,
  platform: 'android' | 'ios',
): Promise<void> {
  for (const origin of Object.values(SHELL_DOCUMENTS_ORIGINS))
    await page.route(`${origin}/**`, (route) => {
      if (new URL(route.request().url()).pathname !== FIRST_PAGE)
        return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
      return route.fulfill({
        path: path.join(build, FIRST_PAGE),
        contentType: 'text/html',
        headers: { 'Content-Security-Policy': `frame-ancestors ${new URL(page.url()).origin}` },
      });
    });
  if (platform !== 'ios') return;
  await page.route(
    (url) => url.origin === new URL(page.url()).origin,
    (route) => {
      const request = route.request();
      return request.isNavigationRequest() && request.frame() !== page.mainFrame()
        ? route.abort('blockedbyclient')
        : route.fallback();
    },
  );
}
