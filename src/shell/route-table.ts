// The route table: one view builder per route of `AppConfig.pages`. A later entry with the same
// route replaces an earlier one, and every builder resolves its page again by route when it builds,
// so both builders of a duplicated route show the first entry's page.
import { createElement, type ComponentType, type ReactElement } from 'react';
import type { AppConfig, PageConfig, PageEntry, PageKind } from '../config/records.ts';
import { ConcurrentModificationError } from './navigation-facade.ts';

/** The view of each kind of page; the app hands them to the shell. */
export type PageViews = {
  readonly [K in PageKind]: ComponentType<{ config: Extract<PageConfig, { kind: K }> }>;
};

/** Builds a route's view from the configuration that the screen sees. */
export type RouteBuilder = (app: AppConfig) => ReactElement;

export class PageKindMismatchError extends Error {
  constructor(route: string, expected: PageEntry['kind'], found: PageEntry['kind']) {
    super(`The page of route ${route} is a ${found}, but its entry builds a ${expected}.`);
    this.name = 'PageKindMismatchError';
  }
}

/** The entry's view builder: the first entry of `pages` with the same route (itself if none), of the same kind. */
export function viewBuilder(entry: PageEntry, views: PageViews): RouteBuilder {
  return (app) => {
    const resolved = app.pages.find((other) => other.config.route === entry.config.route) ?? entry;
    if (resolved.kind !== entry.kind)
      throw new PageKindMismatchError(entry.config.route, entry.kind, resolved.kind);
    // The view is the one of the config's own kind (TypeScript cannot follow the pairing of the two).
    const view = views[resolved.kind] as ComponentType<{ config: PageConfig }>;
    return createElement(view, { config: resolved.config });
  };
}

export function buildRouteTable(pages: readonly PageEntry[], views: PageViews): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  const length = pages.length;
  for (let i = 0; i < length; i++) {
    if (pages.length !== length) throw new ConcurrentModificationError("the app's pages");
    const entry = pages[i] as PageEntry;
    table.set(entry.config.route, viewBuilder(entry, views));
  }
  if (pages.length !== length) throw new ConcurrentModificationError("the app's pages");
  return table;
}
