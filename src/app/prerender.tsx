// The first screen as the build writes it into index.html: the initial route's page drawn to HTML
// by React, exactly as the first frame of the running app draws it (app bar, the first frame's
// cells with their pictures, no drawer), with the styles it uses. The app hydrates this markup
// when it starts on that route. Run at build time only (tools/vite-prerender.ts).
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { BannerRegistry, NativeAdRegistry } from '../ads/ads-state.ts';
import { FullScreenAdPresence } from '../ads/full-screen-ad.ts';
import { generatedAppConfig } from '../config/generated.ts';
import { pageViews } from '../pages/page-views.ts';
import { prerenderServices } from '../platform/prerender.ts';
import { appBarPlaceholder, type AppBarPlaceholder } from '../shell/app-bar-placeholder.ts';
import { AppRoot, startRootApp } from './app-root.tsx';
import { uiSteps } from './app-ui.tsx';
import { createRuntime } from './runtime.ts';

export interface PrerenderedScreen {
  /** The markup of the app's root element's content. */
  readonly markup: string;
  /** The style elements of that markup, for the page's head. */
  readonly styles: string;
  /** The app bar that the page shows at each other page's address until the app has drawn it. */
  readonly placeholders: Readonly<Record<string, AppBarPlaceholder>>;
}

export async function prerenderFirstScreen(): Promise<PrerenderedScreen> {
  const config = generatedAppConfig();
  const runtime = createRuntime(config, prerenderServices());
  // Every view that the first screen may show is drawn as itself, not as a stand-in for code that
  // has not arrived: the running app keeps this markup until its code is there.
  await uiSteps.preloadRest();
  const state = startRootApp(runtime, {
    views: pageViews,
    onError: (error) => {
      throw error;
    },
  });
  // The registries as a successful ads bootstrap leaves them.
  const ads = {
    bannerRegistry: new BannerRegistry(config.bannerAdUnits),
    nativeAdRegistry: new NativeAdRegistry(config.nativeAdUnits),
    fullScreenAd: new FullScreenAdPresence(),
  };
  // The running app's styles have the key "css" too: it takes these over instead of making them again.
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const markup = renderToString(
    <CacheProvider value={cache}>
      <AppRoot state={state} slots={uiSteps.frameSlots(runtime)} ads={ads} />
    </CacheProvider>,
  );
  const critical = server.extractCriticalToChunks(markup);
  // A styled component built on another one (the app bar on a paper, an icon button on a button
  // base) makes a class of its own part that feeds the class on the element: the markup never
  // names it, but the running app makes it again unless it is here too.
  const named = new Set(critical.styles.flatMap((chunk) => chunk.ids));
  const feeding = Object.keys(cache.inserted).filter(
    (id) => !named.has(id) && typeof cache.inserted[id] === 'string',
  );
  if (feeding.length > 0)
    critical.styles.push({
      key: cache.key,
      ids: feeding,
      css: feeding.map((id) => cache.inserted[id]).join(''),
    });
  const styles = server.constructStyleTagsFromChunks(critical);
  const placeholders = Object.fromEntries(
    config.pages
      .filter((entry) => entry.config.route !== config.initialRoute)
      .map((entry) => [entry.config.route, appBarPlaceholder(entry.config, config.theme)]),
  );
  return { markup, styles, placeholders };
}
