// Which page an address opens. The server answers every route with the same page, so the build's
// inline scripts, the navigator and the start-up all ask this one rule: an address that names a
// configured page other than the first one opens that page above the first one; any other address
// ("/", the first page's own, one that names no page) opens the first page alone.

/** The configured routes, as a set, a map or a table keyed by route. */
export interface RouteNames {
  has(route: string): boolean;
}

/** The route that `path` opens above the first page, or undefined when it opens the first page alone. */
export function pageForAddress(
  path: string | undefined,
  routes: RouteNames,
  initialRoute: string,
): string | undefined {
  return path !== undefined && path !== initialRoute && routes.has(path) ? path : undefined;
}
