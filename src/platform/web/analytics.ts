// Firebase Analytics and Flurry in a browser: every call goes to the journal and the console.
import type { FirebaseAnalytics, Flurry } from '../ports.ts';
import type { EventJournal } from '../journal.ts';

export function journalAnalytics(journal: EventJournal): FirebaseAnalytics {
  return {
    setCurrentScreen(args) {
      journal.record('firebase', 'setCurrentScreen', args);
      return Promise.resolve();
    },
    setAnalyticsCollectionEnabled(args) {
      journal.record('firebase', 'setAnalyticsCollectionEnabled', args);
      return Promise.resolve();
    },
    logEvent(args) {
      journal.record('firebase', 'logEvent', args);
      return Promise.resolve();
    },
  };
}

export function journalFlurry(journal: EventJournal): Flurry {
  const call = (name: string, data: Record<string, unknown>) => {
    journal.record('flurry', name, data);
    return Promise.resolve();
  };
  return {
    // The keys are secrets: the journal records only which key the service would use.
    build: () => call('build', { apiKey: 'web' }),
    setReportLocation: (reportLocation) => call('setReportLocation', { reportLocation }),
    setIncludeBackgroundSessionsInMetrics: (include) =>
      call('setIncludeBackgroundSessionsInMetrics', { includeBackgroundSessionsInMetrics: include }),
    setDataSaleOptOut: (isOptOut) => call('setDataSaleOptOut', { isOptOut }),
    setUserId: (userId) => call('setUserId', { userId }),
    setVersionName: (versionName) => call('setVersionName', { versionName }),
    logEvent: (id, parameters) => call('logEvent', { id, parameters }),
  };
}
