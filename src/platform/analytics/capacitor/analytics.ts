// Firebase Analytics and Flurry on a phone.
//
// Firebase goes through its Capacitor plugin. Flurry has neither a JavaScript SDK nor a maintained
// plugin, so the app's native projects provide a plugin of their own under the name
// "TessaryFlurry", with one method per call below and the arguments named as here:
//   build({ androidAPIKey, iosAPIKey })   builds the agent with default builder options, using the
//                                         key of its own platform; later calls go to that agent
//   setReportLocation({ reportLocation }) (never called on iOS)
//   setIncludeBackgroundSessionsInMetrics({ includeBackgroundSessionsInMetrics })
//   setDataSaleOptOut({ isOptOut })
//   setUserId({ userId })
//   setVersionName({ versionName })
//   logEvent({ id, parameters })          parameters: text to text
// Each resolves once the agent has taken the call and rejects when it cannot; the keys are never
// logged.
import type { FirebaseAnalytics, Flurry } from '../../ports.ts';

/** What the app needs of @capacitor-firebase/analytics. */
export interface FirebaseAnalyticsPlugin {
  setCurrentScreen(options: { screenName: string; screenClassOverride: string }): Promise<void>;
  setEnabled(options: { enabled: boolean }): Promise<void>;
  logEvent(options: { name: string; params?: Record<string, unknown> }): Promise<void>;
}

export function capacitorFirebaseAnalytics(plugin: FirebaseAnalyticsPlugin): FirebaseAnalytics {
  return {
    setCurrentScreen: (args) => plugin.setCurrentScreen(args),
    setAnalyticsCollectionEnabled: ({ enabled }) => plugin.setEnabled({ enabled }),
    logEvent: (args) => plugin.logEvent(args),
  };
}

export interface TessaryFlurryPlugin {
  build(options: { androidAPIKey: string; iosAPIKey: string }): Promise<void>;
  setReportLocation(options: { reportLocation: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: {
    includeBackgroundSessionsInMetrics: boolean;
  }): Promise<void>;
  setDataSaleOptOut(options: { isOptOut: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setVersionName(options: { versionName: string }): Promise<void>;
  logEvent(options: { id: string; parameters: Record<string, string> }): Promise<void>;
}

export function capacitorFlurry(plugin: TessaryFlurryPlugin): Flurry {
  return {
    build: (keys) => plugin.build({ androidAPIKey: keys.androidAPIKey, iosAPIKey: keys.iosAPIKey }),
    setReportLocation: (reportLocation) => plugin.setReportLocation({ reportLocation }),
    setIncludeBackgroundSessionsInMetrics: (include) =>
      plugin.setIncludeBackgroundSessionsInMetrics({ includeBackgroundSessionsInMetrics: include }),
    setDataSaleOptOut: (isOptOut) => plugin.setDataSaleOptOut({ isOptOut }),
    setUserId: (userId) => plugin.setUserId({ userId }),
    setVersionName: (versionName) => plugin.setVersionName({ versionName }),
    logEvent: (id, parameters) => plugin.logEvent({ id, parameters: { ...parameters } }),
  };
}
