// Where a navigation that a packaged document starts goes: another page of the app (by its page
// id), another application (web sites, mail, messages, the phone, the app store), or the web view
// itself (the package's own files, and every other scheme). All prefixes are case-sensitive.
import type { AppConfig } from '../config/records.ts';
import type { DebugConsole, PlatformName, UrlLauncher } from '../platform/ports.ts';
import type { NavigationDecision, NavigationRequest } from '../platform/webview/types.ts';
import type { NavigationFacade, NavigatorHandle } from '../shell/navigation-facade.ts';

const INTERNAL_PREFIXES = ['tessaryV3://', 'tessaryv3://'] as const;
const EXTERNAL_PREFIXES = ['http', 'sms:', 'mailto:', 'market://', 'tel:'] as const;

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

/** The route that an internal address names: the text between the first "://" and the next one. */
function internalRoute(address: string): string {
  return '/' + (address.split('://')[1] ?? '');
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
  if (INTERNAL_PREFIXES.some((prefix) => address.startsWith(prefix))) {
    try {
      const route = internalRoute(address);
      const entry = context.config.pages.find((page) => page.config.route === route);
      if (entry) void context.navigation.openPage(context.navigator, entry.config);
    } catch (error) {
      context.console.log(String(error));
      return Promise.resolve('allow');
    }
    return Promise.resolve('cancel');
  }
  if (EXTERNAL_PREFIXES.some((prefix) => address.startsWith(prefix))) {
    void launchExternal(context, address);
    return Promise.resolve('cancel');
  }
  return Promise.resolve('allow');
}
