// Addresses as the web view reports them, and as the frame loads them. Packaged documents are
// served from the app's own origin, but are reported as "file:///" + packaged path: that is how a
// phone's web view names the app's local files, and it keeps a document's own relative links from
// looking like web addresses ("http...") to the link routing.
import type { LoadErrorKind } from './types.ts';

export const PACKAGED_PREFIX = 'file:///';

/** The address of a packaged file, by its packaged path ("downloaded_assets/<page id>/index.html"). */
export function packagedAddress(path: string): string {
  return PACKAGED_PREFIX + encodeURI(path.replace(/^\/+/, ''));
}

/** The address of a URL that the frame shows or asks for; `appRoot` is the origin the packaged files are served from, with its base path ("http://host/"). */
export function addressOfFrameUrl(url: string, appRoot: string): string {
  return url.startsWith(appRoot) ? PACKAGED_PREFIX + url.slice(appRoot.length) : url;
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
// Browsers strip leading and trailing C0 controls and spaces from an address before parsing it.
// eslint-disable-next-line no-control-regex -- exactly the characters a browser strips
const EDGES = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;

/**
 * The address of a navigation: `resolved` is the browser's parsed URL, `written` the text the
 * document wrote (a link's href, the argument of `window.open`), when known. An absolute address
 * outside the app keeps the form it was written in, since the browser lower-cases schemes
 * ("TESSARYV3://" would become "tessaryv3://"); anything inside the app becomes a packaged address.
 */
export function navigationAddress(resolved: string, written: string | undefined, appRoot: string): string {
  if (resolved.startsWith(appRoot)) return addressOfFrameUrl(resolved, appRoot);
  const text = written?.replace(EDGES, '');
  if (text !== undefined && SCHEME.test(text)) return text;
  return resolved;
}

export type Loadable =
  { readonly ok: true; readonly frameUrl: string } | { readonly ok: false; readonly error: LoadErrorKind };

/** Whether the frame can show `address`, and from where: only packaged files that exist can be shown. */
export function resolveAddress(address: string, appRoot: string, files: ReadonlySet<string>): Loadable {
  if (!address.startsWith(PACKAGED_PREFIX)) {
    return { ok: false, error: /^https?:/i.test(address) ? 'blocked' : 'unsupportedScheme' };
  }
  let url: URL;
  try {
    url = new URL(address.slice(PACKAGED_PREFIX.length), appRoot);
  } catch {
    return { ok: false, error: 'fileNotFound' };
  }
  const rootPath = new URL(appRoot).pathname;
  if (!url.href.startsWith(appRoot) || !url.pathname.startsWith(rootPath))
    return { ok: false, error: 'fileNotFound' };
  let path: string;
  try {
    path = decodeURIComponent(url.pathname.slice(rootPath.length));
  } catch {
    return { ok: false, error: 'fileNotFound' };
  }
  return files.has(path) ? { ok: true, frameUrl: url.href } : { ok: false, error: 'fileNotFound' };
}
