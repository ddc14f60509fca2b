// The secrets and addresses of an app are settings: the app JSON carries placeholders of the right
// form, and a build takes real values from these environment variables.
export interface Setting {
  readonly env: string;
  readonly describe: string;
  /** Where the value goes, as a path of the app JSON. */
  readonly path: string;
  /** Sets the value; answers why it could not, when the configuration has no place for it. */
  readonly apply: (app: Json, value: string) => string | undefined;
}

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const pathOf = (keys: readonly (string | number)[]): string =>
  keys.reduce<string>(
    (out, key) => (typeof key === 'number' ? `${out}[${key}]` : out === '' ? key : `${out}.${key}`),
    '',
  );

/** The setting of `name` in the record at `keys`, which must be there. */
function field(keys: readonly (string | number)[], name: string): Pick<Setting, 'path' | 'apply'> {
  return {
    path: pathOf([...keys, name]),
    apply: (app, value) => {
      let node: unknown = app;
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i] as string | number;
        const container = node as Record<string | number, unknown>;
        node = Object.hasOwn(container, key) ? container[key] : undefined;
        const last = i === keys.length - 1;
        if (last ? !isRecord(node) : typeof node !== 'object' || node === null)
          return `the configuration has no ${pathOf(keys.slice(0, i + 1))}`;
      }
      (node as Json)[name] = value;
      return undefined;
    },
  };
}

export const SETTINGS: readonly Setting[] = [
  {
    env: 'TESSARY_AD_SERVER_URL',
    describe: 'base address of the ad-control server',
    ...field(['adServer'], 'baseUrl'),
  },
  {
    env: 'TESSARY_AD_SERVER_APP_KEY',
    describe: 'app key at the ad-control server (8-4-4-4-12 hex)',
    ...field(['adServer'], 'appKey'),
  },
  {
    env: 'TESSARY_AD_SERVER_SIGNING_KEY',
    describe: 'signing key of event requests (8 hex digits)',
    ...field(['adServer'], 'signingKey'),
  },
  {
    env: 'TESSARY_FLURRY_ANDROID_KEY',
    describe: 'Flurry API key for Android (20 characters)',
    ...field([], 'flurryAndroidKey'),
  },
  {
    env: 'TESSARY_FLURRY_IOS_KEY',
    describe: 'Flurry API key for iOS (20 characters)',
    ...field([], 'flurryIosKey'),
  },
  { env: 'TESSARY_SENTRY_DSN', describe: 'error-reporting DSN', ...field(['errorReporting'], 'dsn') },
  {
    env: 'TESSARY_REPORTING_USER_ID',
    describe: 'user id of error reports (6 digits)',
    ...field(['errorReporting'], 'reportingUserId'),
  },
  { env: 'TESSARY_PROJECT_ID', describe: 'builder project number (7 digits)', ...field([], 'projectId') },
  {
    env: 'TESSARY_BUILDER_HUB_URL',
    describe: "address of the developer's page on the builder hub",
    path: 'pages[<the About page>].builderHubUrl',
    apply: (app, value) => {
      const about = Array.isArray(app.pages)
        ? app.pages.filter((page): page is Json => isRecord(page) && page.kind === 'about')
        : [];
      if (about.length === 0) return 'the configuration has no About page';
      for (const page of about) page.builderHubUrl = value;
      return undefined;
    },
  },
  {
    env: 'TESSARY_ADMOB_BANNER_UNIT_ID',
    describe: 'AdMob banner unit id',
    ...field(['bannerAdUnits', 0], 'unitId'),
  },
  {
    env: 'TESSARY_ADMOB_INTERSTITIAL_UNIT_ID',
    describe: 'AdMob interstitial unit id',
    ...field(['interstitialAdUnits', 0], 'unitId'),
  },
  {
    env: 'TESSARY_ADMOB_NATIVE_UNIT_ID',
    describe: 'AdMob native unit id',
    ...field(['nativeAdUnits', 0], 'unitId'),
  },
];

/**
 * A copy of the app JSON with every setting that the environment gives replaced, and a fault for
 * each given setting that the configuration has no place for (naming the variable and the path).
 */
export function applySettings(
  app: unknown,
  env: Readonly<Record<string, string | undefined>>,
): { app: unknown; errors: string[] } {
  const copy = structuredClone(app);
  const errors: string[] = [];
  for (const setting of SETTINGS) {
    const value = env[setting.env];
    if (value === undefined || value === '') continue;
    const fault = isRecord(copy) ? setting.apply(copy, value) : 'the configuration is not a JSON object';
    if (fault !== undefined) errors.push(`${setting.path}: ${setting.env} is set, but ${fault}`);
  }
  return { app: copy, errors };
}
