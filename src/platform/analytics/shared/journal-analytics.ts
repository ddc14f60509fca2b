// Firebase Analytics and Flurry in a browser: every call goes to the journal and, as a line, to the
// browser's console, so that tests and a person can see what the app reports.
import type { FirebaseAnalytics, Flurry } from '../../ports.ts';
import type { EventJournal } from '../../shared/journal.ts';

/** Where the adapters write their lines; the browser's console unless a test listens. */
export type LineSink = (line: string) => void;
const browserConsole: LineSink = (line) => console.log(line);

export function journalAnalytics(journal: EventJournal, log: LineSink = browserConsole): FirebaseAnalytics {
  const call = (name: string, data: Record<string, unknown>) => {
    journal.record('firebase', name, data);
    log(`Firebase Analytics ${name} ${JSON.stringify(data)}`);
    return Promise.resolve();
  };
  return {
    setCurrentScreen: (args) => call('setCurrentScreen', { ...args }),
    setAnalyticsCollectionEnabled: (args) => call('setAnalyticsCollectionEnabled', { ...args }),
    logEvent: (args) => call('logEvent', { ...args }),
  };
}

export function journalFlurry(journal: EventJournal, log: LineSink = browserConsole): Flurry {
  const call = (name: string, data?: Record<string, unknown>) => {
    journal.record('flurry', name, data);
    log(data === undefined ? `Flurry ${name}` : `Flurry ${name} ${JSON.stringify(data)}`);
    return Promise.resolve();
  };
  return {
    // The keys are secrets, and a browser has no Flurry agent to give them to: neither is kept.
    build: () => call('build'),
    setReportLocation: (reportLocation) => call('setReportLocation', { reportLocation }),
    setIncludeBackgroundSessionsInMetrics: (include) =>
      call('setIncludeBackgroundSessionsInMetrics', { includeBackgroundSessionsInMetrics: include }),
    setDataSaleOptOut: (isOptOut) => call('setDataSaleOptOut', { isOptOut }),
    setUserId: (userId) => call('setUserId', { userId }),
    setVersionName: (versionName) => call('setVersionName', { versionName }),
    logEvent: (id, parameters) => call('logEvent', { id, parameters: { ...parameters } }),
  };
}
