// The links of the app: the ones that packaged documents and app-bar actions may hold. An internal
// link names a page by its id (its route without the leading "/"); an external one is opened by
// another application. All prefixes are case-sensitive.

export const INTERNAL_LINK_PREFIXES = ['tessaryV3://', 'tessaryv3://'] as const;
export const EXTERNAL_LINK_PREFIXES = ['http', 'sms:', 'mailto:', 'market://', 'tel:'] as const;

export const isInternalLink = (address: string): boolean =>
  INTERNAL_LINK_PREFIXES.some((prefix) => address.startsWith(prefix));

export const isExternalLink = (address: string): boolean =>
  EXTERNAL_LINK_PREFIXES.some((prefix) => address.startsWith(prefix));

/** The route that an internal link names: the text between the first "://" and the next one. */
export function internalLinkRoute(address: string): string {
  return '/' + (address.split('://')[1] ?? '');
}
