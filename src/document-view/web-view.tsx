// The web view component: a sandboxed frame that shows the app's packaged documents. Its sandbox
// keeps exactly what documents need: scripts (and with them the bridge, which asks before every
// navigation), forms (a form that cannot be submitted never asks to be), and dialogs. Its
// documents have an origin of their own, out of reach of the app's page, storage and window: the
// documents' own origin where the platform serves one (the frame keeps same-origin for it, which
// is never the app's), else an opaque one. It has no popups (`window.open` is routed like a link,
// and any other window is refused) and no top navigation (a document can never move the app's
// window).
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import packagedFiles from 'virtual:tessary-packaged-files';
import { documentsHost } from '../platform/documents-origin.ts';
import { currentPlatform } from '../platform/index.ts';
import { readAppFile } from '../platform/shared/app-files.ts';
import { webClock } from '../platform/shared/clock.ts';
import { FrameWebView } from './frame-web-view.ts';
import type { WebViewCallbacks, WebViewOptions } from './types.ts';

export interface WebViewProps extends WebViewCallbacks {
  /** The packaged path of the first document, such as "downloaded_assets/<page id>/index.html". */
  readonly initialFile: string;
  readonly options?: WebViewOptions;
  /** The frame's accessible name. */
  readonly title: string;
  readonly style?: CSSProperties;
}

/** Where the packaged files are served from: the app's origin and base path. */
function appRoot(): string {
  return new URL(import.meta.env.BASE_URL, window.location.href).href;
}

/** The documents' own origin on the platform that the bundle runs on, where it has one. */
function platformDocumentsHost() {
  const configured: unknown = import.meta.env.TESSARY_DOCUMENTS_ORIGIN;
  return documentsHost(
    currentPlatform(),
    window.location.href,
    typeof configured === 'string' ? configured : undefined,
  );
}

export function WebView({ initialFile, options, title, style, ...callbacks }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // One view per mounted component: its document and history survive every re-render.
  const [view] = useState(
    () => new FrameWebView(packagedFiles, appRoot(), options, readAppFile, webClock, platformDocumentsHost()),
  );
  // The frame's first sandbox and address; the view changes them itself when it must.
  const [start] = useState(() => ({ sandbox: view.sandbox, source: view.source }));
  const { onCreated, onLoadError, shouldOverrideUrlLoading } = callbacks;
  useLayoutEffect(() => {
    view.setCallbacks({ onCreated, onLoadError, shouldOverrideUrlLoading });
  }, [view, onCreated, onLoadError, shouldOverrideUrlLoading]);
  // The first document is named once; later changes of the prop do not reload the view. The
  // frame is bound before the page is first painted, so that reading the document starts at once.
  const [firstFile] = useState(initialFile);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    view.attach(element, firstFile);
    return () => view.detach();
  }, [view, firstFile]);
  const autoplay = options?.mediaPlaybackRequiresUserGesture === false;
  return (
    <iframe
      ref={frame}
      title={title}
      sandbox={start.sandbox}
      src={start.source}
      allow={autoplay ? 'autoplay; fullscreen' : 'fullscreen'}
      style={{ display: 'block', width: '100%', height: '100%', border: 0, ...style }}
    />
  );
}
