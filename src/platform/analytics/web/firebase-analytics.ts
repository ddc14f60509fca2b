// Firebase Analytics in a browser. Every call goes to the journal; a build that has the web app's
// Firebase settings also hands it to the real web SDK, which is loaded only then, on the first
// call, and never waited for by the start-up.
import type { EventJournal } from '../../shared/journal.ts';
import type { FirebaseAnalytics } from '../../ports.ts';
import { journalAnalytics, type LineSink } from '../shared/journal-analytics.ts';

export interface FirebaseWebSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly measurementId: string;
}

/** The build's settings (TESSARY_FIREBASE_API_KEY, _APP_ID, _PROJECT_ID, _MEASUREMENT_ID), when all are set. */
export function firebaseWebSettings(env: Readonly<Record<string, unknown>>): FirebaseWebSettings | undefined {
  const read = (name: string) => {
    const value = env[`TESSARY_FIREBASE_${name}`];
    return typeof value === 'string' && value !== '' && value !== 'null' ? value : undefined;
  };
  const apiKey = read('API_KEY');
  const appId = read('APP_ID');
  const projectId = read('PROJECT_ID');
  const measurementId = read('MEASUREMENT_ID');
  if (!apiKey || !appId || !projectId || !measurementId) return undefined;
  return { apiKey, appId, projectId, measurementId };
}

/** Loads and starts the web SDK; undefined when this browser cannot run it. */
export type FirebaseSdkLoader = (settings: FirebaseWebSettings) => Promise<FirebaseAnalytics | undefined>;

export const loadFirebaseSdk: FirebaseSdkLoader = async (settings) => {
  const [{ initializeApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
  // Without IndexedDB or cookies (private windows, some web views) the SDK cannot work.
  if (!(await sdk.isSupported())) return undefined;
  const analytics = sdk.getAnalytics(initializeApp(settings));
  return {
    setCurrentScreen({ screenName, screenClassOverride }) {
      sdk.logEvent(analytics, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenClassOverride,
      });
      return Promise.resolve();
    },
    setAnalyticsCollectionEnabled({ enabled }) {
      sdk.setAnalyticsCollectionEnabled(analytics, enabled);
      return Promise.resolve();
    },
    logEvent({ name, params }) {
      sdk.logEvent(analytics, name, params);
      return Promise.resolve();
    },
  };
};

export function webFirebaseAnalytics(
  journal: EventJournal,
  settings: FirebaseWebSettings | undefined,
  options: { readonly load?: FirebaseSdkLoader; readonly log?: LineSink } = {},
): FirebaseAnalytics {
  const journalled = journalAnalytics(journal, options.log);
  if (!settings) return journalled;
  const load = options.load ?? loadFirebaseSdk;
  const log = options.log ?? ((line: string) => console.log(line));
  let sdk: Promise<FirebaseAnalytics | undefined> | undefined;
  // Every call waits on the same load, so calls reach the SDK in the order they were made; when
  // the load fails, each of them fails with it.
  const forward = (call: (service: FirebaseAnalytics) => Promise<void>): Promise<void> => {
    sdk ??= load(settings).then((loaded) => {
      if (!loaded) log('Firebase Analytics does not run in this browser; only the journal keeps its calls.');
      return loaded;
    });
    return sdk.then((service) => (service ? call(service) : undefined));
  };
  return {
    setCurrentScreen(args) {
      void journalled.setCurrentScreen(args);
      return forward((service) => service.setCurrentScreen(args));
    },
    setAnalyticsCollectionEnabled(args) {
      void journalled.setAnalyticsCollectionEnabled(args);
      return forward((service) => service.setAnalyticsCollectionEnabled(args));
    },
    logEvent(args) {
      void journalled.logEvent(args);
      return forward((service) => service.logEvent(args));
    },
  };
}
