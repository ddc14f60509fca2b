// The stored analytics switch. The app only reads it; whoever ships the app may set it.
import type { Preferences } from '../platform/ports.ts';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export class AnalyticsPreferences {
  constructor(private readonly store: Preferences) {}

  /** The stored switch; true when nothing is stored. */
  async readAnalyticsEnabled(): Promise<boolean> {
    return (await this.store.getBoolean(ANALYTICS_ENABLED_KEY)) ?? true;
  }
}
