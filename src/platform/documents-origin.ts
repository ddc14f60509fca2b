// Where the web view's documents get an origin of their own. A document on such an origin is out
// of the app's reach as much as one of an opaque origin, and the browser also tells it of every
// navigation before it begins, which lets the bridge hand each one to link routing. The origin
// serves the view's first page (web-view-host/frame.html, from first-page.ts), which shows the view's first
// document there:
// - Android: a host that the shell's web view client answers from the app's files;
// - iOS: another host of the app's own scheme, which Capacitor answers from the app's files;
// - the web: the origin that the build names (TESSARY_DOCUMENTS_ORIGIN), else, for an app served
//   from this machine, the other name of this machine (127.0.0.1 and localhost, same port).
// Without one, the documents get an opaque origin.
import type { PlatformName } from './ports.ts';

/** The origin of the documents and the address of the view's first page on it. */
export interface DocumentsHost {
  readonly origin: string;
  /** The first page, which tells the app it is there and shows the first document. */
  readonly page: string;
}

/** The host that the Android shell answers with the view's first page. */
export const ANDROID_DOCUMENTS_HOST = 'tessary-documents.localhost';
/** The host of the app's own scheme under which the iOS shell's documents are read. */
export const IOS_DOCUMENTS_HOST = 'tessary-documents';
const PAGE_PATH = '/web-view-host/frame.html';

const LOOPBACK: Record<string, string> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' };

/** The origin in `text`, or undefined when it names none that a frame can be sent to. */
function originOf(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  try {
    const url = new URL(text.trim());
    return url.origin === 'null' ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

/**
 * The documents' host for an app at `appUrl` on `platform`; undefined when there is none, or when
 * it would be the app's own origin (a document must never share it).
 */
export function documentsHost(
  platform: PlatformName,
  appUrl: string,
  configured: string | undefined,
): DocumentsHost | undefined {
  const app = new URL(appUrl);
  let origin: string | undefined;
  // A shell's documents use the app's own scheme (https on Android, unless the shell says otherwise).
  if (platform === 'android') origin = `${app.protocol}//${ANDROID_DOCUMENTS_HOST}`;
  else if (platform === 'ios') origin = `${app.protocol}//${IOS_DOCUMENTS_HOST}`;
  else {
    origin = originOf(configured);
    const other = LOOPBACK[app.hostname];
    if (origin === undefined && other !== undefined)
      origin = `${app.protocol}//${other}${app.port === '' ? '' : `:${app.port}`}`;
  }
  if (origin === undefined || origin === app.origin) return undefined;
  const page = new URL(PAGE_PATH, origin);
  page.searchParams.set('app', app.origin);
  // Phones have the page on the device; a browser keeps it for offline use.
  if (platform === 'web') page.searchParams.set('offline', '');
  return { origin, page: page.href };
}
