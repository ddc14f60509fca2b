// The web view port: a view that shows the app's packaged documents, asks before every navigation
// a document starts, reports documents that cannot be loaded, and keeps its own document history.

/** What the web view does with a navigation that a document started. */
export type NavigationDecision = 'allow' | 'cancel';

/** A navigation that a document started, as the web view asks about it. */
export interface NavigationRequest {
  /**
   * The target address as the document wrote it. A relative address is resolved against the
   * document's own address, "file:///" + its packaged path (so that a packaged document's links
   * are packaged addresses on every platform); an address with a scheme is its text exactly,
   * with the edges a browser would strip taken off. Absent when the document asked for a window
   * without an address.
   */
  readonly url: string | undefined;
  /** What started it: a link, a form, or `window.open`. */
  readonly source: 'link' | 'form' | 'window';
  /** Whether a person's gesture started it. */
  readonly userInitiated: boolean;
}

/** The operations on a live web view. */
export interface WebViewController {
  /** The address of the current entry of the document history, or undefined before the first load. */
  getUrl(): Promise<string | undefined>;
  /** Whether the document history has an entry `steps` away (negative: back, positive: forward). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  /** Moves `steps` entries through the document history; does nothing when there is no such entry. */
  goBackOrForward(steps: number): Promise<void>;
  /** Loads a packaged file, by its packaged path, as a new entry of the document history. */
  loadAsset(path: string): Promise<void>;
}

/** Settings of the web view that a browser can honour. */
export interface WebViewOptions {
  /** False lets documents start media without a gesture. Default true. */
  readonly mediaPlaybackRequiresUserGesture?: boolean;
  /** True plays video inside the document instead of full screen (phones). Default false. */
  readonly allowsInlineMediaPlayback?: boolean;
}

export interface WebViewCallbacks {
  /** The web view exists; the controller stays valid for the life of the view. */
  readonly onCreated?: (controller: WebViewController) => void;
  /**
   * A document could not be loaded: the address is not a packaged file, or has a scheme that the
   * view cannot show. The failed address is the current history entry; unless the callback loads
   * something else, the view shows an empty page for it.
   */
  readonly onLoadError?: (controller: WebViewController, url: string, code: number, message: string) => void;
  /** Decides each navigation a document starts; without it every navigation is allowed. */
  readonly shouldOverrideUrlLoading?: (
    controller: WebViewController,
    request: NavigationRequest,
  ) => Promise<NavigationDecision>;
}

/** Why a load failed: codes and messages as a phone's web view reports them. */
export const LoadError = {
  fileNotFound: { code: -14, message: 'net::ERR_FILE_NOT_FOUND' },
  unsupportedScheme: { code: -10, message: 'net::ERR_UNKNOWN_URL_SCHEME' },
  /** A web address outside the app: the view shows only the app's own documents. */
  blocked: { code: -1, message: 'net::ERR_BLOCKED_BY_CLIENT' },
  /** The frame ended on something it could not read (a network failure page). */
  failed: { code: -2, message: 'net::ERR_FAILED' },
} as const;
export type LoadErrorKind = keyof typeof LoadError;
