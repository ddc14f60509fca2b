// The one road by which content opens a page. Listeners (the interstitial controller, the banner
// registry, the analytics listener) are asked in registration order whether they take the
// navigation over; the navigation itself logs "v3-navigation", tells every listener and pushes.
import type { PageConfig } from '../config/records.ts';
import type { Flurry, Permissions } from '../platform/ports.ts';
import { navigationEvent } from '../config/event-catalogue.ts';

export interface NavigationListener {
  /** True when the listener takes the navigation over; it then calls `finish` itself, or never (which cancels it). */
  interceptNavigation(page: PageConfig, finish: () => void): boolean;
  /** The navigation to `page` is being carried out. */
  onNavigate(page: PageConfig): void;
}

/** What the facade needs of the navigator that a screen belongs to. */
export interface NavigatorHandle {
  pushNamed(route: string): void;
  /** Closes the drawer of the top page (the drawer is the top layer while it is open). */
  closeDrawer(): void;
}

/** A list changed its length while it was being walked. */
export class ConcurrentModificationError extends Error {
  constructor(what = 'the navigation listeners') {
    super(`Concurrent modification during iteration: ${what} changed while they were being walked.`);
    this.name = 'ConcurrentModificationError';
  }
}

/** The "to" text of "v3-navigation": one fixed text per kind of page configuration. */
export const NAVIGATION_TARGETS: Readonly<Record<PageConfig['kind'], string>> = {
  dashboard: 'DashboardConfig',
  customPage: 'CustomPageConfig',
  about: 'AboutConfig',
};

export interface NavigationFacadeDeps {
  readonly flurry: Flurry;
  readonly permissions: Permissions;
  /** Permissions that a page needs before it opens; no page of the shipped app needs any. */
  readonly requiredPermissions?: (page: PageConfig) => readonly string[];
}

/** Visits every listener in order; answers whether any visit answered true. */
function walk(
  listeners: readonly NavigationListener[],
  visit: (listener: NavigationListener) => boolean,
): boolean {
  const length = listeners.length;
  let any = false;
  for (let i = 0; i < length; i++) {
    if (visit(listeners[i] as NavigationListener)) any = true;
    if (listeners.length !== length) throw new ConcurrentModificationError();
  }
  return any;
}

export class NavigationFacade {
  /** In registration order; the same listener may be added twice. Never removed. */
  readonly listeners: NavigationListener[] = [];

  constructor(private readonly deps: NavigationFacadeDeps) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  async openFromDrawer(navigator: NavigatorHandle, page: PageConfig): Promise<void> {
    navigator.closeDrawer();
    await this.open(page, navigator);
  }

  async openPage(navigator: NavigatorHandle, page: PageConfig): Promise<void> {
    await this.open(page, navigator);
  }

  async open(page: PageConfig, navigator: NavigatorHandle): Promise<void> {
    await this.navigate(page, () => navigator.pushNamed(page.route));
  }

  async navigate(page: PageConfig, proceed: () => void): Promise<void> {
    const asked = await this.permissionGate(page);
    const finish = () => {
      void this.deps.flurry.logEvent(...navigationEvent(NAVIGATION_TARGETS[page.kind]));
      walk(this.listeners, (listener) => {
        listener.onNavigate(page);
        return false;
      });
      proceed();
    };
    if (asked) {
      finish();
      return;
    }
    const intercepted = walk(this.listeners, (listener) => listener.interceptNavigation(page, finish));
    if (!intercepted) finish();
  }

  /** Answers whether it asked the platform for permissions. */
  private async permissionGate(page: PageConfig): Promise<boolean> {
    const required = this.deps.requiredPermissions?.(page) ?? [];
    let denied = false;
    for (const permission of required) {
      if ((await this.deps.permissions.check(permission)) === 'denied') denied = true;
    }
    if (!denied) return false;
    await this.deps.permissions.request(required);
    return true;
  }
}
