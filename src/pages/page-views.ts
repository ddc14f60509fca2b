// The view of each kind of page. The app hands this map to the shell, whose route table builds
// every route's view from it.
import type { PageViews } from '../shell/route-table.ts';
import { AboutView } from './about/about-view.tsx';
import { CustomPageView } from './custom-page/custom-page-view.tsx';
import { DashboardView } from './dashboard/dashboard-view.tsx';

export const pageViews: PageViews = {
  dashboard: DashboardView,
  customPage: CustomPageView,
  about: AboutView,
};
