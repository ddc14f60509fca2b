// The load-error page: the packaged document that a custom page's web view shows in place of a
// document that could not be loaded. Its address carries the marker, so that a back request can
// step over it and over the entry that failed.
import type { WebViewController } from '../document-view/types.ts';

export const ERROR_PAGE_ASSET = 'assets/vessel_sys_tessary_error_page.html';
export const ERROR_PAGE_MARKER = 'vessel_sys_tessary_error_page';

/**
 * The load-error callback of a custom page: shows the error document, and says nothing about the
 * failure. When the error document itself fails to load, nothing more is loaded (loading it again
 * would fail again, for ever): the web view shows its empty page, and a back request still steps
 * over both entries.
 */
export function showErrorPage(controller: WebViewController, failedUrl: string): void {
  if (isErrorPage(failedUrl)) return;
  void controller.loadAsset(ERROR_PAGE_ASSET);
}

/** Whether `address` is the error document itself, not merely an address that names it. */
function isErrorPage(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'file:' && url.host === '' && url.pathname === `/${ERROR_PAGE_ASSET}`;
  } catch {
    return false;
  }
}
