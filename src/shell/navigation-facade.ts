// The one road by which content opens a page. Listeners (the app registers the interstitial
// controller, the banner registry and the analytics listener) are asked in registration order
// whether they take the navigation over; the navigation itself logs its event to Flurry, tells
// every listener and pushes. The facade knows no listener and no event: both are handed to it.
import type { FlurryEvent } from '../config/event-catalogue.ts';
import type { PageConfig } from '../config/records.ts';
import type { Flurry, Permissions } from '../platform/ports.ts';

/** A part of the app that takes part in navigations; it implements what it needs of the two. */
export interface NavigationListener {
  /** True when the listener takes the navigation over; it then calls `finish` itself, or never (which cancels it). */
  interceptNavigation?(page: PageConfig, finish: () => void): boolean;
  /** The navigation to `page` is being carried out. */
  onNavigate?(page: PageConfig): void;
}

/** What the facade needs of the navigator that a screen belongs to. */
export interface NavigatorHandle {
  pushNamed(route: string): void;
  /** Closes the drawer of the top page (the drawer is the top layer while it is open). */
  closeDrawer(): void;
}

/** Where a page is opened from: content (buttons, tabs, links) or the drawer. */
export type OpenedFrom = 'content' | 'drawer';

/** A list changed its length while it was being walked. */
export class ConcurrentModificationError extends Error {
  constructor(what = 'the navigation listeners') {
    super(`Concurrent modification during iteration: ${what} changed while they were being walked.`);
    this.name = 'ConcurrentModificationError';
  }
}

export interface NavigationFacadeDeps {
  readonly flurry: Flurry;
  /** The Flurry event of a navigation to `page` that goes ahead. */
  readonly navigationEvent: (page: PageConfig) => FlurryEvent;
  readonly permissions: Permissions;
  /** Permissions that a page needs before it opens; no page of the shipped app needs any. */
  readonly requiredPermissions?: (page: PageConfig) => readonly string[];
}

/** What gets pages ready ahead of their navigation; the app's views hand it over once they are there. */
export interface PagePreparation {
  /** A person has started a gesture that may open `page` (a press on its button): what it shows may be read ahead. */
  expect(page: PageConfig): void;
  /** `page` is about to be pushed: its view may start loading before the page is built. */
  prepare(page: PageConfig): void;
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
  private readonly registered: NavigationListener[] = [];
  private preparation: PagePreparation | undefined;

  constructor(private readonly deps: NavigationFacadeDeps) {}

  /** In registration order; the same listener may be added twice. Never removed. */
  get listeners(): readonly NavigationListener[] {
    return this.registered;
  }

  /** Pages are got ready ahead of their navigations by `preparation` from now on. */
  setPreparation(preparation: PagePreparation): void {
    this.preparation = preparation;
  }

  addListener(listener: NavigationListener): void {
    this.registered.push(listener);
  }

  /**
   * Opens `page` above the current one on `navigator`: a tap on a dashboard button, a tab, a link
   * in a document, or (`from` "drawer") a drawer entry, whose drawer closes first. Completes when
   * the page has been pushed or a listener has taken the navigation over.
   */
  async openPage(page: PageConfig, navigator: NavigatorHandle, from: OpenedFrom = 'content'): Promise<void> {
    if (from === 'drawer') navigator.closeDrawer();
    await this.navigate(page, () => {
      try {
        this.preparation?.prepare(page);
      } finally {
        navigator.pushNamed(page.route);
      }
    });
  }

  /** A press on a way to `page` has begun; it may end in `openPage` or come to nothing (a scroll). */
  expect(page: PageConfig): void {
    this.preparation?.expect(page);
  }

  /** Runs the navigation to `page` (gate, listeners, event); `proceed` carries it out. */
  async navigate(page: PageConfig, proceed: () => void): Promise<void> {
    const asked = await this.permissionGate(page);
    const finish = () => {
      void this.deps.flurry.logEvent(...this.deps.navigationEvent(page));
      walk(this.registered, (listener) => {
        listener.onNavigate?.(page);
        return false;
      });
      proceed();
    };
    if (asked) {
      finish();
      return;
    }
    const intercepted = walk(
      this.registered,
      (listener) => listener.interceptNavigation?.(page, finish) ?? false,
    );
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
