import { describe, expect, it } from 'vitest';
import { recorder, type Call } from '../../../test/doubles.ts';
import { EventJournal } from '../../shared/journal.ts';
import type { FirebaseAnalytics } from '../../ports.ts';
import { journalFlurry } from '../shared/journal-analytics.ts';
import { firebaseWebSettings, webFirebaseAnalytics, type FirebaseWebSettings } from './firebase-analytics.ts';

const settings: FirebaseWebSettings = {
  apiKey: 'AIzaTestKey',
  appId: '1:123:web:abc',
  projectId: 'carvessa-test',
  measurementId: 'G-TEST',
};
const env = {
  TESSARY_FIREBASE_API_KEY: settings.apiKey,
  TESSARY_FIREBASE_APP_ID: settings.appId,
  TESSARY_FIREBASE_PROJECT_ID: settings.projectId,
  TESSARY_FIREBASE_MEASUREMENT_ID: settings.measurementId,
};

function analyticsWith(loaded: Promise<FirebaseAnalytics | undefined>, withSettings = true) {
  const journal = new EventJournal(() => 0);
  const lines: string[] = [];
  const loads: FirebaseWebSettings[] = [];
  const analytics = webFirebaseAnalytics(journal, withSettings ? settings : undefined, {
    load: (given) => {
      loads.push(given);
      return loaded;
    },
    log: (line) => lines.push(line),
  });
  const journalled = () => journal.entries('firebase').map((e) => [e.name, e.data]);
  return { analytics, lines, loads, journalled };
}

describe('Firebase Analytics in a browser', () => {
  it.each([
    { case: 'all four settings', env, expected: settings },
    { case: 'no measurement id', env: { ...env, TESSARY_FIREBASE_MEASUREMENT_ID: '' }, expected: undefined },
    { case: 'a "null" app id', env: { ...env, TESSARY_FIREBASE_APP_ID: 'null' }, expected: undefined },
    { case: 'nothing', env: {}, expected: undefined },
  ])('reads the build settings: $case', ({ env: given, expected }) => {
    expect(firebaseWebSettings(given)).toEqual(expected);
  });

  it('without settings keeps every call in the journal and the console, and never loads the SDK', async () => {
    const { analytics, lines, loads, journalled } = analyticsWith(Promise.resolve(undefined), false);
    await analytics.setCurrentScreen({ screenName: 'Mods', screenClassOverride: 'Tessary' });
    await analytics.logEvent({ name: 'app_open' });
    expect(loads).toEqual([]);
    expect(journalled()).toEqual([
      ['setCurrentScreen', { screenName: 'Mods', screenClassOverride: 'Tessary' }],
      ['logEvent', { name: 'app_open' }],
    ]);
    expect(lines).toEqual([
      'Firebase Analytics setCurrentScreen {"screenName":"Mods","screenClassOverride":"Tessary"}',
      'Firebase Analytics logEvent {"name":"app_open"}',
    ]);
  });

  it('with settings loads the SDK once, on the first call, and hands it every call in order', async () => {
    const calls: Call[] = [];
    let finishLoad!: (sdk: FirebaseAnalytics) => void;
    const { analytics, loads, journalled } = analyticsWith(new Promise((resolve) => (finishLoad = resolve)));
    expect(loads).toEqual([]);
    const sent = [
      analytics.setCurrentScreen({ screenName: 'Home', screenClassOverride: 'Tessary' }),
      analytics.setAnalyticsCollectionEnabled({ enabled: true }),
      analytics.logEvent({ name: 'app_open' }),
    ];
    // The journal does not wait for the SDK.
    expect(journalled().map(([name]) => name)).toEqual([
      'setCurrentScreen',
      'setAnalyticsCollectionEnabled',
      'logEvent',
    ]);
    finishLoad(recorder<FirebaseAnalytics>(calls));
    await Promise.all(sent);
    expect(loads).toEqual([settings]);
    expect(calls.map((c) => c.method)).toEqual([
      'setCurrentScreen',
      'setAnalyticsCollectionEnabled',
      'logEvent',
    ]);
  });

  it('a browser that cannot run the SDK says so once and keeps the journal', async () => {
    const { analytics, lines } = analyticsWith(Promise.resolve(undefined));
    await analytics.logEvent({ name: 'app_open' });
    await analytics.logEvent({ name: 'app_open' });
    expect(lines.filter((l) => l.includes('does not run'))).toHaveLength(1);
  });

  it('a failed load fails each call, for the guarded zone to report', async () => {
    const failure = new Error('chunk failed to load');
    const loaded = Promise.reject(failure);
    loaded.catch(() => undefined);
    const { analytics, journalled } = analyticsWith(loaded);
    await expect(analytics.logEvent({ name: 'app_open' })).rejects.toBe(failure);
    await expect(analytics.setAnalyticsCollectionEnabled({ enabled: false })).rejects.toBe(failure);
    expect(journalled()).toHaveLength(2);
  });
});

describe('Flurry in a browser', () => {
  it('keeps every call in the journal and the console, but not the keys', async () => {
    const journal = new EventJournal(() => 0);
    const lines: string[] = [];
    const flurry = journalFlurry(journal, (line) => lines.push(line));
    await flurry.build({ androidAPIKey: 'Q7X2K9M4T1B8N5R3W6Z0', iosAPIKey: 'H4J8L2P6V0C3F7S1D9G5' });
    await flurry.logEvent('v3-navigation', { to: 'DashboardConfig' });
    expect(journal.entries('flurry').map((e) => [e.name, e.data])).toEqual([
      ['build', undefined],
      ['logEvent', { id: 'v3-navigation', parameters: { to: 'DashboardConfig' } }],
    ]);
    expect(lines).toEqual([
      'Flurry build',
      'Flurry logEvent {"id":"v3-navigation","parameters":{"to":"DashboardConfig"}}',
    ]);
  });
});
