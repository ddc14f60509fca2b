// The view of each kind of page. The app hands this map to the shell, whose route table builds
// every route's view from it. The first screen is a dashboard: the custom page (with its web view)
// and the About page load when first shown, or earlier when the app preloads them while idle.
// Drawn before their code has arrived, they show their frame and app bar; when it cannot be loaded,
// a short message under the app bar with a way to try again.
import { createElement } from 'react';
import type { PageConfig, PageKind } from '../config/records.ts';
import { lazyComponent, preload, type RetrySchedule } from '../shell/lazy-code.tsx';
import { PageAppBar, PageFrame } from '../shell/page-frame.tsx';
import type { PageViews } from '../shell/route-table.ts';
import { DashboardView } from './dashboard/dashboard-view.tsx';
import { PageCodeFailure } from './page-code-failure.tsx';

// The stand-in asks for no banner: the page's own view requests it once, when it is there.
const standIns = new WeakMap<PageConfig, PageConfig>();
function standIn(config: PageConfig): PageConfig {
  let page = standIns.get(config);
  if (!page) {
    page = { ...config, bannerEnabled: false };
    standIns.set(config, page);
  }
  return page;
}

function frameOnly({ config }: { config: PageConfig }) {
  const page = standIn(config);
  return createElement(PageFrame, { page }, createElement(PageAppBar, { page }));
}

function failed({ config }: { config: PageConfig }, retry: () => void) {
  const page = standIn(config);
  return createElement(
    PageFrame,
    { page },
    createElement(PageAppBar, { page }),
    createElement(PageCodeFailure, { retry }),
  );
}

/** The custom page's code once it is there: it gets a page ready ahead from then on. */
let customPageCode: typeof import('./custom-page/custom-page-view.tsx') | undefined;

const customPage = lazyComponent(
  () =>
    import('./custom-page/custom-page-view.tsx').then((m) => {
      customPageCode = m;
      return m.CustomPageView;
    }),
  frameOnly,
  failed,
);
const about = lazyComponent(
  () => import('./about/about-view.tsx').then((m) => m.AboutView),
  frameOnly,
  failed,
);

export const pageViews: PageViews = {
  dashboard: DashboardView,
  customPage: customPage.View,
  about: about.View,
};

/**
 * Gets the view of a page that is about to be pushed ready while the page is built, where its
 * code is already there: a custom page's frame starts loading its document at once.
 */
export function preparePageView(page: PageConfig): void {
  if (page.kind === 'customPage') customPageCode?.prepareCustomPage(page);
}

/** A person has started to tap a way to `page`: a custom page's document is read ahead. */
export function expectPageView(page: PageConfig): void {
  if (page.kind === 'customPage') customPageCode?.readCustomPageAhead(page);
}

/** Loads the code of these kinds of page ahead of their first use (all kinds by default). */
export function preloadPageViews(
  kinds: readonly PageKind[] = ['dashboard', 'customPage', 'about'],
  schedule?: RetrySchedule,
): Promise<void> {
  const modules = { customPage: customPage.module, about: about.module };
  return Promise.all(
    kinds.flatMap((kind) => (kind === 'dashboard' ? [] : [preload(modules[kind], schedule)])),
  ).then(() => undefined);
}
