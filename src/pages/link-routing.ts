// Where a navigation that a packaged document starts goes: another page of the app (by its page
// id), another application (web sites, mail, messages, the phone, the app store), or the web view
// itself (the package's own files, and every other scheme). All prefixes are case-sensitive.
import { internalLinkRoute, isExternalLink, isInternalLink } from '../config/links.ts';
import type { AppBarAction, AppConfig } from '../config/records.ts';
import type { DebugConsole, PlatformName, UrlLauncher } from '../platform/ports.ts';
import type { NavigationDecision, NavigationRequest } from '../document-view/types.ts';
import type { NavigationFacade, NavigatorHandle } from '../shell/navigation-facade.ts';
import type { AppRuntime } from '../shell/runtime-context.tsx';

/** What `launchExternal` needs of the platform. */
export interface Launching {
  readonly launcher: UrlLauncher;
  readonly platform: PlatformName;
}

/** What `routeLink` needs of the custom page that shows the document. */
export interface LinkRoutingContext extends Launching {
  readonly config: AppConfig;
  readonly navigation: Pick<NavigationFacade, 'openPage'>;
  readonly navigator: NavigatorHandle;
  readonly console: DebugConsole;
}

/**
 * Opens `address` outside the app: web addresses in the browser (on iOS in the in-app browser
 * sheet), other schemes in their own application. Fails with "Could not launch " + address when
 * the platform cannot open it.
 */
export async function launchExternal(platform: Launching, address: string): Promise<void> {
  if (!(await platform.launcher.canLaunch(address))) throw new Error('Could not launch ' + address);
  await platform.launcher.launch(address, {
    preferInAppBrowserSheet: platform.platform === 'ios' && /^https?:/i.test(address),
  });
}

/**
 * Decides a navigation of a packaged document. Opening a page and launching an address are started
 * and left running, so the answer reaches the web view at once; their failures reach the app's
 * handler of uncaught errors.
 */
export function routeLink(
  context: LinkRoutingContext,
  request: Pick<NavigationRequest, 'url'>,
): Promise<NavigationDecision> {
  const address = request.url;
  if (address === undefined) return Promise.resolve('allow');
  if (isInternalLink(address)) {
    try {
      const route = internalLinkRoute(address);
      const entry = context.config.pages.find((page) => page.config.route === route);
      if (entry) void context.navigation.openPage(entry.config, context.navigator);
    } catch (error) {
      context.console.log(String(error));
      return Promise.resolve('allow');
    }
    return Promise.resolve('cancel');
  }
  if (isExternalLink(address)) {
    void launchExternal(context, address);
    return Promise.resolve('cancel');
  }
  return Promise.resolve('allow');
}

/** What an app-bar action does: its link goes where the same link in a packaged document would. */
export function appBarActionRunner(
  runtime: AppRuntime,
): (action: AppBarAction, navigator: NavigatorHandle) => void {
  const { config, navigation, services } = runtime;
  return (action, navigator) =>
    void routeLink(
      {
        config,
        navigation,
        navigator,
        launcher: services.launcher,
        platform: services.platform,
        console: services.console,
      },
      { url: action.link },
    );
}
