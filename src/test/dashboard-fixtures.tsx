// Test fixtures for dashboard views: the fixture app's configuration (./fixture-app.ts), fresh for every test, with the
// home dashboard's items or a component replaced where a test needs them, and the app rendered
// in the test shell, with the real navigator and test doubles.
import { render, within } from '@testing-library/react';
import type { NativeAdContentChooser } from '../ads/native-ad-card-content.ts';
import { loadAppConfig } from '../config/load-app-config.ts';
import type {
  AppConfig,
  DashboardConfig,
  DashboardEntry,
  DashboardItem,
  PageComponent,
} from '../config/records.ts';
import { DashboardView } from '../pages/dashboard/dashboard-view.tsx';
import { NativeAdContentContext } from '../pages/dashboard/native-ad-card.tsx';
import { EmptyPageView } from '../shell/empty-page-view.tsx';
import { RecordingConsole } from './doubles.ts';
import { fixtureAppJson } from './fixture-app.ts';
import { createTestShell } from './test-shell.tsx';

export const shipped = (): AppConfig => loadAppConfig(fixtureAppJson());

function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`The fixture has no ${what}.`);
  return value;
}

export function dashboards(app: AppConfig): DashboardEntry[] {
  return app.pages.filter((entry): entry is DashboardEntry => entry.kind === 'dashboard');
}

/** The home dashboard's own items, and the card item of each car dashboard. */
export function itemsOf(app: AppConfig) {
  const [home, ...cars] = dashboards(app);
  const cardOf = (entry: DashboardEntry): DashboardItem => {
    const key = [...entry.components].find(([, c]) => c.kind === 'nativeAdCard')?.[0] ?? '';
    return { pageRoute: entry.config.route, componentKey: key };
  };
  const homeItems = present(home, 'home dashboard').config.items;
  return {
    buttons: homeItems.filter((item) => item.componentKey.startsWith('dashboardbutton_')),
    cards: cars.map(cardOf),
  };
}

export function withHomeItems(app: AppConfig, items: readonly DashboardItem[]): AppConfig {
  const pages = app.pages.map((entry) =>
    entry.config.route === app.initialRoute && entry.kind === 'dashboard'
      ? { ...entry, config: { ...entry.config, items, resolvedComponents: undefined } }
      : entry,
  );
  return { ...app, pages };
}

export const homeOf = (app: AppConfig): DashboardConfig =>
  present(dashboards(app)[0], 'home dashboard').config;

/** A native ad that fails when its button is pressed. */
function FailingAd({ onFailure }: { onFailure: () => void }) {
  return (
    <button type="button" onClick={onFailure}>
      Fail ad
    </button>
  );
}
export const failingAds: NativeAdContentChooser = ({ onFailure }) => <FailingAd onFailure={onFailure} />;

export function renderApp(app: AppConfig, chooser?: NativeAdContentChooser) {
  const console = new RecordingConsole();
  const errors: unknown[] = [];
  const shell = createTestShell(app, {
    // Other kinds of page show their frame only: these tests are about dashboards.
    views: { dashboard: DashboardView, customPage: EmptyPageView, about: EmptyPageView },
    services: { console },
    onError: (error) => errors.push(error),
  });
  const root = shell.element;
  render(chooser ? <NativeAdContentContext value={chooser}>{root}</NativeAdContentContext> : root);
  return { console, navigator: shell.state.navigator, errors };
}

/** The grid of the top route. */
export function topGrid(): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>('.tessary-route[data-top="true"]');
  return within(present(layers[layers.length - 1], 'route on top')).getByRole('list');
}

export const cellKinds = (grid: HTMLElement) =>
  [...grid.querySelectorAll<HTMLElement>('[data-part="cell"]')].map((cell) =>
    cell.dataset.kind === 'dashboardButton' ? cell.querySelector('[data-part="label"]')?.textContent : 'card',
  );

export const labelsOf = (app: AppConfig, items: readonly DashboardItem[]) =>
  items.map((item) => {
    const component = app.pages
      .find((p) => p.config.route === item.pageRoute)
      ?.components.get(item.componentKey);
    return component?.kind === 'dashboardButton' ? component.label : 'card';
  });

/** The app with one component replaced by a changed copy of it. */
export function withComponent(
  app: AppConfig,
  item: DashboardItem,
  change: (component: PageComponent) => PageComponent,
): AppConfig {
  const pages = app.pages.map((entry) => {
    const component =
      entry.config.route === item.pageRoute ? entry.components.get(item.componentKey) : undefined;
    if (!component) return entry;
    return { ...entry, components: new Map(entry.components).set(item.componentKey, change(component)) };
  });
  return { ...app, pages };
}
