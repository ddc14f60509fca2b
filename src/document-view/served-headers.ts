// What a server must send with the app's files so that no document of the web view ever runs with
// the app's rights: the app's own pages and files may be framed only by the app itself, and a
// packaged document (or the load-error document) that is opened on its own, outside the view's
// frame, runs in an opaque origin, as it does in the frame. The build writes these rules as a
// `_headers` file (the format of Netlify and Cloudflare Pages), which `npm run serve` follows too.
import { OPAQUE_SANDBOX } from './sandbox.ts';

/** The policy on every file of the app: only the app's own pages may frame it. */
export const APP_FILES_POLICY = "frame-ancestors 'self'";
/** The policy on the packaged files besides: opened anywhere, they get an opaque origin. */
export const PACKAGED_FILES_POLICY = `sandbox ${OPAQUE_SANDBOX}`;
/** The packaged folders, under the app's base path. */
export const PACKAGED_FOLDERS = ['downloaded_assets/', 'assets/'] as const;

/** The policy of the documents' first page, which only the app at `appOrigin` may frame. */
export const firstPagePolicy = (appOrigin: string): string => `frame-ancestors ${appOrigin}`;

/**
 * The `_headers` rules of an app served under `base` ("/"). A host applies every rule whose path
 * matches and joins two values of one header with a comma: the packaged files get both policies.
 */
export function staticHeaders(base: string): string {
  const rule = (pattern: string, policy: string) => `${pattern}\n  Content-Security-Policy: ${policy}\n`;
  return [
    rule(`${base}*`, APP_FILES_POLICY),
    ...PACKAGED_FOLDERS.map((folder) => rule(`${base}${folder}*`, PACKAGED_FILES_POLICY)),
  ].join('');
}
