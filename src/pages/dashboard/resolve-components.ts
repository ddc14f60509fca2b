// A dashboard's items resolved to the components they name. The list is worked out once per
// `DashboardConfig`, on the first build of a view of it, and kept on that shared config object:
// later visits, and every other view of the same dashboard, reuse it.
import type { AppConfig, DashboardConfig, DashboardItem, PageComponent } from '../../config/records.ts';

/** The debug-console line for an item whose page or component key does not resolve. */
export const unresolvedItemMessage = (item: DashboardItem): string =>
  `Dashboard item not found: ${item.pageRoute} ${item.componentKey}`;

/** The component an item names: in the first page entry with its route, under its key. */
export function resolveItem(config: AppConfig, item: DashboardItem): PageComponent | undefined {
  return config.pages
    .find((entry) => entry.config.route === item.pageRoute)
    ?.components.get(item.componentKey);
}

/**
 * The dashboard's components in item order, resolving them on the first call. An item that does
 * not resolve stays in the list as `undefined` (it shows nothing) and is written to the debug
 * console once, when the list is made.
 */
export function resolvedComponentsOf(
  config: AppConfig,
  dashboard: DashboardConfig,
  log: (line: string) => void,
): readonly (PageComponent | undefined)[] {
  if (dashboard.resolvedComponents) return dashboard.resolvedComponents;
  const resolved = dashboard.items.map((item) => {
    const component = resolveItem(config, item);
    if (!component) log(unresolvedItemMessage(item));
    return component;
  });
  dashboard.resolvedComponents = resolved;
  return resolved;
}
