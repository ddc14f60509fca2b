// The view of each kind of page. The route table builds every route's view from this map.
import type { ComponentType } from 'react';
import type { AboutConfig, CustomPageConfig, DashboardConfig } from '../config/records.ts';
import { AboutView } from './about/about-view.tsx';
import { CustomPageView } from './custom-page/custom-page-view.tsx';
import { DashboardView } from './dashboard/dashboard-view.tsx';

export interface PageViews {
  readonly dashboard: ComponentType<{ config: DashboardConfig }>;
  readonly customPage: ComponentType<{ config: CustomPageConfig }>;
  readonly about: ComponentType<{ config: AboutConfig }>;
}

export const pageViews: PageViews = {
  dashboard: DashboardView,
  customPage: CustomPageView,
  about: AboutView,
};
