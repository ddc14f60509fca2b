// A custom page: its packaged document in a web view under the app bar. Every navigation the
// document starts goes through the link routing; a document that cannot be loaded is replaced by
// the load-error page; back requests walk back through the document history before leaving. When
// the page gives up its elements (deep in the stack), its document history is kept for its route
// entry, and the page built again shows the same document where its reader left it.
import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { CustomPageConfig } from '../../config/records.ts';
import { useAppConfig, useNavigationFacade, useServices } from '../../shell/runtime-context.tsx';
import { prepareWebView, readWebViewFileAhead, WebView } from '../../document-view/web-view.tsx';
import type { NavigationRequest, WebViewController, WebViewOptions } from '../../document-view/types.ts';
import type { KeptDocumentHistory } from '../../document-view/kept-history.ts';
import { PageAppBar, PageFrame } from '../../shell/page-frame.tsx';
import { useBackGuard, useNavigator } from '../../shell/navigator.tsx';
import { usePrerendered } from '../../shell/prerendered.ts';
import { showErrorPage } from '../error-page.ts';
import { routeLink } from '../link-routing.ts';
import { customPageBackGuard } from './back-guard.ts';

/** Media may start without a gesture and plays inside the page. */
const WEB_VIEW_OPTIONS: WebViewOptions = {
  mediaPlaybackRequiresUserGesture: false,
  allowsInlineMediaPlayback: true,
};

/** Reads a custom page's document as a person starts to tap a way to the page. */
export function readCustomPageAhead(config: CustomPageConfig): void {
  readWebViewFileAhead(config.htmlAsset);
}

/** Starts the view of a custom page that is about to be pushed: its document loads while the page is built. */
export function prepareCustomPage(config: CustomPageConfig): void {
  prepareWebView(config.htmlAsset, config.title, WEB_VIEW_OPTIONS);
}

/** The document history of each route entry whose view has gone, dropped with the entry. */
const keptHistories = new WeakMap<object, KeptDocumentHistory>();

export function CustomPageView({ config }: { config: CustomPageConfig }) {
  const app = useAppConfig();
  const services = useServices();
  const navigation = useNavigationFacade();
  const navigator = useNavigator();
  // The history this route entry's earlier view left, taken once when the view is built.
  const [keptHistory] = useState(() => keptHistories.get(navigator));
  const onHandOver = useCallback(
    (kept: KeptDocumentHistory) => keptHistories.set(navigator, kept),
    [navigator],
  );
  // Absent until the web view reports that it was created; then kept for the life of the page.
  const controller = useRef<WebViewController | undefined>(undefined);

  useBackGuard(() => customPageBackGuard(controller.current));

  const onCreated = useCallback((created: WebViewController) => {
    controller.current = created;
  }, []);
  const onLoadError = useCallback((view: WebViewController, url: string) => {
    showErrorPage(view, url);
  }, []);
  const shouldOverrideUrlLoading = useCallback(
    (_view: WebViewController, request: NavigationRequest) =>
      routeLink(
        {
          config: app,
          navigation,
          navigator,
          launcher: services.launcher,
          platform: services.platform,
          console: services.console,
        },
        request,
      ),
    [app, navigation, navigator, services],
  );

  const prerendered = usePrerendered();
  return (
    <PageFrame page={config}>
      <PageAppBar page={config} />
      <Box className="tessary-custom-page" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* The document view needs the browser (its window, the documents' origin): the build's first
            screen draws the page without it, and the app adds it once it has taken that over. */}
        {!prerendered && (
          <WebView
            initialFile={config.htmlAsset}
            title={config.title}
            options={WEB_VIEW_OPTIONS}
            onCreated={onCreated}
            onLoadError={onLoadError}
            shouldOverrideUrlLoading={shouldOverrideUrlLoading}
            {...(keptHistory && { keptHistory })}
            onHandOver={onHandOver}
            style={{ position: 'absolute', inset: 0 }}
          />
        )}
      </Box>
    </PageFrame>
  );
}
