// Screen tracking: a screen view for every page the user opens, while collection is enabled.
import type { PageConfig } from '../config/records.ts';
import type { FirebaseAnalytics, Preferences } from '../platform/ports.ts';
import type { NavigationListener } from '../shell/navigation-facade.ts';
import { AnalyticsClient } from './analytics-client.ts';
import { AnalyticsPreferences } from './analytics-preferences.ts';

export class AnalyticsNavigationListener implements NavigationListener {
  private readonly client: AnalyticsClient;
  private enabled = true;

  /** Usable at once; the stored switch is read in the background, once. */
  constructor(services: { readonly analytics: FirebaseAnalytics; readonly preferences: Preferences }) {
    this.client = new AnalyticsClient(services.analytics);
    // Neither the read nor the calls are awaited by anyone: a failure stays unhandled and so
    // reaches the guarded zone, which reports it.
    void new AnalyticsPreferences(services.preferences).readAnalyticsEnabled().then((enabled) => {
      this.enabled = enabled;
      void this.client.setAnalyticsCollectionEnabled(enabled);
      if (enabled) void this.client.logAppOpen();
    });
  }

  /** True until the stored switch has been read, so that early navigations are reported. */
  get collectionEnabled(): boolean {
    return this.enabled;
  }

  onNavigate(page: PageConfig): void {
    if (this.enabled) void this.client.setCurrentScreen(page.title);
  }
}
