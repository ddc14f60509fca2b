// The back guard of a custom page: a back request walks back through the document history first,
// stepping over the load-error page together with the entry that failed, and only leaves the page
// when there is nothing to go back to.
import type { WebViewController } from '../../document-view/types.ts';
import { ERROR_PAGE_MARKER } from '../error-page.ts';

/** Answers whether the page may be closed; when it may not, it has moved the web view back. */
export async function customPageBackGuard(controller: WebViewController | undefined): Promise<boolean> {
  if (!controller) return true;
  const url = await controller.getUrl();
  const steps = url?.includes(ERROR_PAGE_MARKER) ? -2 : -1;
  if (!(await controller.canGoBackOrForward(steps))) return true;
  await controller.goBackOrForward(steps);
  return false;
}
