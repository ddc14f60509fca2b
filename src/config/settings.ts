// The secrets and addresses of an app are settings: the app JSON carries placeholders of the right
// form, and a build takes real values from these environment variables.
export interface Setting {
  readonly env: string;
  readonly describe: string;
  readonly apply: (app: Record<string, unknown>, value: string) => void;
}

type Json = Record<string, unknown>;
const at = (app: Json, ...keys: (string | number)[]): Json => {
  let node: unknown = app;
  for (const key of keys) node = (node as Record<string | number, unknown>)[key];
  return node as Json;
};
const field =
  (keys: (string | number)[], name: string) =>
  (app: Json, value: string): void => {
    at(app, ...keys)[name] = value;
  };

export const SETTINGS: readonly Setting[] = [
  {
    env: 'TESSARY_AD_SERVER_URL',
    describe: 'base address of the ad-control server',
    apply: field(['adServer'], 'baseUrl'),
  },
  {
    env: 'TESSARY_AD_SERVER_APP_KEY',
    describe: 'app key at the ad-control server (8-4-4-4-12 hex)',
    apply: field(['adServer'], 'appKey'),
  },
  {
    env: 'TESSARY_AD_SERVER_SIGNING_KEY',
    describe: 'signing key of event requests (8 hex digits)',
    apply: field(['adServer'], 'signingKey'),
  },
  {
    env: 'TESSARY_FLURRY_ANDROID_KEY',
    describe: 'Flurry API key for Android (20 characters)',
    apply: field([], 'flurryAndroidKey'),
  },
  {
    env: 'TESSARY_FLURRY_IOS_KEY',
    describe: 'Flurry API key for iOS (20 characters)',
    apply: field([], 'flurryIosKey'),
  },
  { env: 'TESSARY_SENTRY_DSN', describe: 'error-reporting DSN', apply: field(['errorReporting'], 'dsn') },
  {
    env: 'TESSARY_REPORTING_USER_ID',
    describe: 'user id of error reports (6 digits)',
    apply: field(['errorReporting'], 'reportingUserId'),
  },
  { env: 'TESSARY_PROJECT_ID', describe: 'builder project number (7 digits)', apply: field([], 'projectId') },
  {
    env: 'TESSARY_BUILDER_HUB_URL',
    describe: "address of the developer's page on the builder hub",
    apply: (app, value) => {
      for (const page of app.pages as Json[]) if (page.kind === 'about') page.builderHubUrl = value;
    },
  },
  {
    env: 'TESSARY_ADMOB_BANNER_UNIT_ID',
    describe: 'AdMob banner unit id',
    apply: field(['bannerAdUnits', 0], 'unitId'),
  },
  {
    env: 'TESSARY_ADMOB_INTERSTITIAL_UNIT_ID',
    describe: 'AdMob interstitial unit id',
    apply: field(['interstitialAdUnits', 0], 'unitId'),
  },
  {
    env: 'TESSARY_ADMOB_NATIVE_UNIT_ID',
    describe: 'AdMob native unit id',
    apply: field(['nativeAdUnits', 0], 'unitId'),
  },
];

/** A copy of the app JSON with every setting that the environment gives replaced. */
export function applySettings(app: unknown, env: Readonly<Record<string, string | undefined>>): unknown {
  const copy = structuredClone(app) as Json;
  for (const setting of SETTINGS) {
    const value = env[setting.env];
    if (value !== undefined && value !== '') setting.apply(copy, value);
  }
  return copy;
}
