// The app's one road to Firebase Analytics: the collection switch, "app_open" and screen views.
import type { FirebaseAnalytics } from '../platform/ports.ts';

/** The screen class of every screen view. */
export const SCREEN_CLASS = 'Tessary';

export class AnalyticsClient {
  constructor(private readonly service: FirebaseAnalytics) {}

  setCurrentScreen(screenName: string): Promise<void> {
    return this.service.setCurrentScreen({ screenName, screenClassOverride: SCREEN_CLASS });
  }

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    return this.service.setAnalyticsCollectionEnabled({ enabled });
  }

  logEvent(name: string, parameters?: Readonly<Record<string, unknown>>): Promise<void> {
    return this.service.logEvent(parameters === undefined ? { name } : { name, params: { ...parameters } });
  }

  /** The only event that the app logs to Firebase Analytics. */
  logAppOpen(): Promise<void> {
    return this.logEvent('app_open');
  }
}
