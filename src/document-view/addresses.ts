// Addresses as the web view reports them, and where it reads them from. A packaged document is
// named "file:///" + its packaged path, as a phone's web view names the app's local files, on
// every platform: a document's relative links resolve against that name, so they are packaged
// addresses too, while every address a document writes with a scheme of its own is reported as
// written ("http:mods.example", "TESSARYV3://…", "http://<app host>/…"). Only when the view loads
// a packaged file does it turn the name into the app's own URL of the file.
import type { LoadErrorKind } from './types.ts';

export const PACKAGED_PREFIX = 'file:///';
const PACKAGED = /^file:\/\/\//i;

/** The address of a packaged file, by its packaged path ("downloaded_assets/<page id>/index.html"). */
export function packagedAddress(path: string): string {
  return PACKAGED_PREFIX + encodeURI(path.replace(/^\/+/, ''));
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
// Browsers strip leading and trailing C0 controls and spaces from an address, and every tab and
// newline inside it, before they parse it.
// eslint-disable-next-line no-control-regex -- exactly the characters a browser strips
const EDGES = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TABS_AND_NEWLINES = /[\t\n\r]/g;

export const withoutFragment = (address: string): string => address.split('#')[0] ?? address;

/** The fragment of an address without its "#", or undefined when it has none. */
export function fragmentOf(address: string): string | undefined {
  const at = address.indexOf('#');
  return at < 0 ? undefined : address.slice(at + 1);
}

/**
 * The address of a navigation as `written` in a document (a link's href, a form's action, the
 * argument of `window.open`): an address with a scheme stays exactly as written, since link
 * routing decides on its text; a relative one is resolved against `documentAddress`, the packaged
 * address of the document that wrote it.
 */
export function navigationAddress(written: string | undefined, documentAddress: string): string | undefined {
  if (written === undefined) return undefined;
  const text = written.replace(EDGES, '').replace(TABS_AND_NEWLINES, '');
  if (SCHEME.test(text)) return text;
  try {
    return new URL(text, documentAddress).href;
  } catch {
    return text;
  }
}

/**
 * The address that a form submits to: its action as written (an empty one is the document
 * itself); a GET form's fields replace the query, keeping the text before it as written.
 */
export function formAddress(
  action: string | undefined,
  method: string,
  fields: readonly (readonly [string, string])[],
  documentAddress: string,
): string {
  const target =
    action === undefined || action.trim() === ''
      ? withoutFragment(documentAddress)
      : (navigationAddress(action, documentAddress) ?? documentAddress);
  if (method.toLowerCase() === 'post') return target;
  const fragment = fragmentOf(target);
  const beforeQuery = withoutFragment(target).split('?')[0] ?? '';
  const query = new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
  return `${beforeQuery}?${query}${fragment === undefined ? '' : `#${fragment}`}`;
}

export type Loadable =
  | {
      readonly ok: true;
      /** The packaged path, such as "downloaded_assets/<page id>/index.html". */
      readonly path: string;
      /** Where the app reads the file: its own URL of it, with the address's query and fragment. */
      readonly url: string;
    }
  | { readonly ok: false; readonly error: LoadErrorKind };

/** Whether the view can show `address`, and from where: only packaged files that exist can be shown. */
export function resolveAddress(address: string, appRoot: string, files: ReadonlySet<string>): Loadable {
  if (!PACKAGED.test(address)) {
    return { ok: false, error: /^https?:/i.test(address) ? 'blocked' : 'unsupportedScheme' };
  }
  let url: URL;
  try {
    url = new URL(address.slice(PACKAGED_PREFIX.length), appRoot);
  } catch {
    return { ok: false, error: 'fileNotFound' };
  }
  const path = packagedPathOf(url.href, appRoot);
  return path !== undefined && files.has(path)
    ? { ok: true, path, url: url.href }
    : { ok: false, error: 'fileNotFound' };
}

/** The packaged path of one of the app's own URLs (query and fragment ignored), if it is inside the app. */
export function packagedPathOf(url: string, appRoot: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const root = new URL(appRoot);
  // Protocol and host, not origin: an app served from a scheme of its own (capacitor://localhost
  // on iOS) has an opaque origin in the URL standard, equal to every other.
  const inApp =
    parsed.protocol === root.protocol &&
    parsed.host === root.host &&
    parsed.pathname.startsWith(root.pathname);
  if (!inApp) return undefined;
  try {
    return decodeURIComponent(parsed.pathname.slice(root.pathname.length));
  } catch {
    return undefined;
  }
}
