import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { fixtureAppConfig } from '../test/fixture-app.ts';
import type { AppConfig, CustomPageEntry, PageConfig, PageEntry } from '../config/records.ts';
import { ConcurrentModificationError } from './navigation-facade.ts';
import { buildRouteTable, PageKindMismatchError, type PageViews } from './route-table.ts';

const config = fixtureAppConfig();
const View = () => null;
const views: PageViews = { dashboard: View, customPage: View, about: View };
const built = (element: ReactElement) => ({
  view: element.type,
  config: (element.props as { config: PageConfig }).config,
});
const withPages = (pages: readonly PageEntry[]): AppConfig => ({ ...config, pages });
const customEntries = config.pages.filter((p): p is CustomPageEntry => p.kind === 'customPage');
const [first, second] = customEntries as [CustomPageEntry, CustomPageEntry];

describe('route table', () => {
  it('holds the 40 configured routes, and the initial route is the home dashboard', () => {
    const table = buildRouteTable(config.pages, views);
    expect(table.size).toBe(40);
    const kinds = config.pages.map((p) => p.kind);
    expect([
      kinds.filter((k) => k === 'customPage').length,
      kinds.filter((k) => k === 'dashboard').length,
    ]).toEqual([19, 20]);
    expect(table.has('/about')).toBe(true);
    const home = built(table.get(config.initialRoute)!(config));
    expect(home.config.title).toBe('Carvessa Vurivo');
  });

  it('builds each kind of page with its own view', () => {
    const distinct: PageViews = {
      dashboard: () => null,
      customPage: () => null,
      about: () => null,
    };
    const table = buildRouteTable(config.pages, distinct);
    for (const entry of config.pages) {
      const element = table.get(entry.config.route)!(config);
      expect(element.type).toBe(distinct[entry.kind]);
      expect(built(element).config).toBe(entry.config);
    }
  });

  it('keeps the later entry of a duplicated route, whose builder still shows the first entry’s page', () => {
    const duplicate: CustomPageEntry = { ...second, config: { ...second.config, route: first.config.route } };
    const pages = [first, duplicate];
    const table = buildRouteTable(pages, views);
    expect(table.size).toBe(1);
    // The builder in the table is the duplicate's, and it resolves to the first matching entry.
    expect(built(table.get(first.config.route)!(withPages(pages))).config).toBe(first.config);
  });

  it('falls back to its own page when the configuration a screen sees does not have the route', () => {
    const table = buildRouteTable([first], views);
    expect(built(table.get(first.config.route)!(withPages([]))).config).toBe(first.config);
  });

  it('fails to build a page whose route names a page of another kind', () => {
    const dashboard = config.pages.find((p) => p.kind === 'dashboard')!;
    const impostor: PageEntry = { ...dashboard, config: { ...dashboard.config, route: first.config.route } };
    const table = buildRouteTable([impostor], views);
    expect(() => table.get(first.config.route)!(withPages([first, impostor]))).toThrow(PageKindMismatchError);
  });

  it('fails with a concurrent-modification error when the pages change while the table is built', () => {
    const pages: PageEntry[] = [first, second];
    const growing = new Proxy(pages, {
      get(target, prop, receiver) {
        if (prop === '1') target.push(first);
        return Reflect.get(target, prop, receiver) as unknown;
      },
    });
    expect(() => buildRouteTable(growing, views)).toThrow(ConcurrentModificationError);
  });
});
