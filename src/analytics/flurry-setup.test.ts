/*
 * Runs setUpFlurry against a recording agent and console and compares everything that reaches
 * them. The cases cover a missing key, a missing project id and the full start on each platform.
 * Calls are compared as whole lists, so a changed order or an extra call fails as well as a wrong
 * argument.
 */
import { describe, expect, it } from 'vitest';
import { RecordingConsole, recorder, type Call } from '../test/doubles.ts';
import type { Flurry, PlatformName } from '../platform/ports.ts';
import { setUpFlurry, IOS_REPORT_LOCATION_NOTICE, type FlurrySetupConfig } from './flurry-setup.ts';

const ANDROID_KEY = 'Q7X2K9M4T1B8N5R3W6Z0';
const IOS_KEY = 'H4J8L2P6V0C3F7S1D9G5';

/**
 * Complete by default; a case overrides only the fields it is about, which may include the project
 * id as well as the keys.
 */
const config = (keys: Partial<FlurrySetupConfig> = {}): FlurrySetupConfig => ({
  flurryAndroidKey: ANDROID_KEY,
  flurryIosKey: IOS_KEY,
  projectId: '2342108',
  packageId: 'id.carvessa',
  builderVersion: '2.6.1',
  ...keys,
});

function setUp(platform: PlatformName, appConfig: FlurrySetupConfig) {
  const calls: Call[] = [];
  const console = new RecordingConsole();
  setUpFlurry(appConfig, { platform, flurry: recorder<Flurry>(calls), console });
  return { calls, lines: console.lines };
}

const build: Call = { method: 'build', args: [{ androidAPIKey: ANDROID_KEY, iosAPIKey: IOS_KEY }] };
/**
 * The part of the sequence that is the same on every platform; only the location step between
 * build and these calls differs.
 */
const settingsAndLaunch: Call[] = [
  { method: 'setIncludeBackgroundSessionsInMetrics', args: [false] },
  { method: 'setDataSaleOptOut', args: [true] },
  // The project id as user, and the builder's version rather than the app's "1.0.0".
  { method: 'setUserId', args: ['2342108'] },
  { method: 'setVersionName', args: ['2.6.1'] },
  {
    method: 'logEvent',
    args: ['v3-app-launch', { builderVersion: '2.6.1', packageName: 'id.carvessa', projectId: '2342108' }],
  },
];

describe('setUpFlurry', () => {
  // Each platform is also tried with only the other platform's key missing, since both are
  // required everywhere. The last row shows that the text "null" counts as missing too.
  it.each([
    { platform: 'android', keys: { flurryIosKey: '' } },
    { platform: 'ios', keys: { flurryIosKey: '' } },
    { platform: 'android', keys: { flurryAndroidKey: '' } },
    { platform: 'ios', keys: { flurryAndroidKey: '' } },
    { platform: 'web', keys: { flurryAndroidKey: '', flurryIosKey: '' } },
    { platform: 'android', keys: { flurryIosKey: 'null' } },
  ] as const)('sends nothing on $platform when a key is missing: $keys', ({ platform, keys }) => {
    const { calls, lines } = setUp(platform, config(keys));
    expect(calls).toEqual([]);
    // On iOS this also shows that the key check comes before the location notice is written.
    expect(lines).toEqual([]);
  });

  it.each(['null', ''])('with the project id "%s", sets no user and sends the launch without it', (none) => {
    const { calls } = setUp('android', config({ projectId: none }));
    expect(calls.map((c) => c.method)).not.toContain('setUserId');
    // The launch event stays the last call, and its parameters leave the project id out instead of
    // carrying "null" or an empty text.
    expect(calls.at(-1)).toEqual({
      method: 'logEvent',
      args: ['v3-app-launch', { builderVersion: '2.6.1', packageName: 'id.carvessa' }],
    });
  });

  it.each([
    {
      platform: 'android',
      calls: [build, { method: 'setReportLocation', args: [false] }, ...settingsAndLaunch],
      lines: [],
    },
    {
      platform: 'web',
      calls: [build, { method: 'setReportLocation', args: [false] }, ...settingsAndLaunch],
      lines: [],
    },
    // Location reporting on iOS follows the app's permissions: only a notice is written.
    { platform: 'ios', calls: [build, ...settingsAndLaunch], lines: [IOS_REPORT_LOCATION_NOTICE] },
  ] as const)(
    'on $platform builds the agent with both keys, applies the settings, then logs the launch',
    (c) => {
      const { calls, lines } = setUp(c.platform, config());
      expect(calls).toEqual(c.calls);
      expect(lines).toEqual(c.lines);
    },
  );
});
