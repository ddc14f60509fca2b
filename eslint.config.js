// Strict from day one. Outside src/platform the raw globals of the platform are banned:
// each message names the port that reaches the same facility. The folders of src/ are floors:
// each imports only from the floors below it, and no file takes part in an import circle.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

const portRules = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use the HttpClient port (src/platform) instead of fetch.' },
    { name: 'setTimeout', message: 'Use the Clock port (clock.schedule) instead of setTimeout.' },
    { name: 'setInterval', message: 'Use the Clock port (clock.schedule) instead of setInterval.' },
    { name: 'clearTimeout', message: 'Use the cancel function returned by the Clock port.' },
    { name: 'clearInterval', message: 'Use the cancel function returned by the Clock port.' },
    { name: 'localStorage', message: 'Use the Preferences port instead of localStorage.' },
    { name: 'sessionStorage', message: 'Use the Preferences port instead of sessionStorage.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'Date', property: 'now', message: 'Use the Clock port (clock.now) instead of Date.now.' },
    { object: 'window', property: 'open', message: 'Use the UrlLauncher port instead of window.open.' },
    { object: 'window', property: 'fetch', message: 'Use the HttpClient port instead of fetch.' },
    { object: 'window', property: 'setTimeout', message: 'Use the Clock port instead of setTimeout.' },
    {
      object: 'window',
      property: 'localStorage',
      message: 'Use the Preferences port instead of localStorage.',
    },
    { object: 'globalThis', property: 'fetch', message: 'Use the HttpClient port instead of fetch.' },
    { object: 'globalThis', property: 'setTimeout', message: 'Use the Clock port instead of setTimeout.' },
  ],
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', 'capacitor-plugin-*'],
          message: 'Capacitor plugins are reached only through the ports of src/platform.',
        },
        {
          group: ['@sentry/*'],
          message: 'Error reporting is reached only through the ErrorReporting port of src/platform.',
        },
        { group: ['firebase', 'firebase/*'], message: 'Use the FirebaseAnalytics port of src/platform.' },
      ],
    },
  ],
};

// The floors of src/, from the top. A folder may import the folders listed after it, never one
// listed before it; folders on one floor (ads, analytics and the document view) do not import each
// other.
const FLOORS = [
  ['src/main.tsx'],
  ['src/app', 'src/diagnostics'],
  ['src/pages'],
  ['src/ads', 'src/analytics', 'src/document-view'],
  ['src/shell'],
  ['src/config'],
  ['src/platform'],
  ['src/lib'],
];
/**
 * The values finish the lint messages, but the keys steer the rules: floorZones builds a zone only
 * for a folder with an entry here, and testSupportZone takes its targets from the same keys. A
 * folder added to FLOORS alone would be forbidden to the floors below it, yet have no limit on its
 * own imports. src/main.tsx has no entry because it is the top floor and may import everything
 * under it.
 */
const FLOOR_DUTIES = {
  'src/app': 'it is the composition root, which only src/main.tsx imports',
  'src/diagnostics': "it is the author's view of the journal, which only src/main.tsx opens",
  'src/pages': 'src/app hands the page views to the shell',
  'src/ads': 'src/app wires advertising into the app',
  'src/analytics': 'src/app wires analytics and error reporting into the app',
  'src/document-view':
    "the custom page's document view: src/pages shows it, and it reads the platform through its ports",
  'src/shell':
    'the shell knows no page kind, ad or analytics code: src/app hands it page views and listeners',
  'src/config': 'the configuration is the kernel that every floor reads',
  'src/platform': 'the ports and adapters import nothing of the app but src/lib',
  'src/lib': 'its small primitives know nothing of the app, so every floor may use them',
};
/**
 * Builds one zone per folder, where `from` holds what that folder must not import: every floor
 * above it plus its neighbours on the same floor. For src/ads at level 3, slice(0, 3) gives
 * src/main.tsx, src/app, src/diagnostics and src/pages, and the filter adds src/analytics and
 * src/document-view. The message then lists slice(4), from src/shell down to src/lib, as the
 * imports still allowed. Moving a row in FLOORS is therefore enough to change both the ban and its
 * explanation.
 */
const floorZones = FLOORS.flatMap((floor, level) =>
  floor
    .filter((folder) => folder in FLOOR_DUTIES)
    .map((folder) => ({
      target: folder,
      from: [...FLOORS.slice(0, level).flat(), ...floor.filter((other) => other !== folder)],
      message: `${folder} imports only from the floors below it (${FLOORS.slice(level + 1)
        .flat()
        .join(', ')}); ${FLOOR_DUTIES[folder]}.`,
    })),
);
// Inside src/platform: the ports import no adapter, and a platform's adapters never import
// another platform's: what a browser and a phone both run lives in a shared/ module, which imports
// neither. The selector (src/platform/index.ts) is the one file that knows both platforms.
const ADAPTER_RULE =
  'Rule "adapters import ports, never each other" (src/platform/README.md): an adapter imports only ports and shared adapter code';
/**
 * The middle `**` also matches no folder at all, so a web/ directly under src/platform counts as
 * well as one nested deeper. An adapter belongs to a platform purely by having such a folder in
 * its path.
 */
const WEB_ADAPTERS = 'src/platform/**/web/**';
/**
 * Adapters for the phone build, recognised by a capacitor/ folder at any depth under src/platform.
 */
const PHONE_ADAPTERS = 'src/platform/**/capacitor/**';
/**
 * Neither platform's zone lists this pattern in `from`, which is what leaves shared/ open to both
 * web/ and capacitor/.
 */
const SHARED_ADAPTERS = 'src/platform/**/shared/**';
/**
 * These zones add to the src/platform floor zone, so an adapter has to satisfy both. They stay
 * separate from floorZones because the rule wants the `from` list of a zone to be either all globs
 * or all plain paths. src/platform/index.ts matches none of the targets here, which is how it can
 * import web/ and capacitor/ together.
 */
const adapterZones = [
  {
    target: WEB_ADAPTERS,
    from: [PHONE_ADAPTERS],
    message: `${ADAPTER_RULE}: a browser adapter (web/) does not import a phone adapter (capacitor/); move what both need into a shared/ module.`,
  },
  {
    target: PHONE_ADAPTERS,
    from: [WEB_ADAPTERS],
    message: `${ADAPTER_RULE}: a phone adapter (capacitor/) does not import a browser adapter (web/); move what both need into a shared/ module.`,
  },
  {
    target: SHARED_ADAPTERS,
    from: [WEB_ADAPTERS, PHONE_ADAPTERS],
    message: `${ADAPTER_RULE}: shared adapter code runs on every platform, so it imports no platform's adapters.`,
  },
  {
    target: 'src/platform/ports.ts',
    from: [WEB_ADAPTERS, PHONE_ADAPTERS, SHARED_ADAPTERS],
    message: `${ADAPTER_RULE}: the ports are interfaces and import no adapter.`,
  },
];
/**
 * The negated glob leaves test files out of the target: src/pages/home.tsx is barred from
 * src/test, while src/pages/home.test.tsx is not. src/main.tsx is named by hand because
 * FLOOR_DUTIES has no key for it.
 */
const testSupportZone = {
  target: ['src/main.tsx', ...Object.keys(FLOOR_DUTIES).map((folder) => `${folder}/**/!(*.test).{ts,tsx}`)],
  from: 'src/test',
  message: 'src/test is test support: only tests (*.test.ts, *.test.tsx) import it.',
};

/**
 * Order matters: for a file matched by several blocks, a later block overrides the same rule set
 * earlier, so the blocks that switch rules off must follow the strict presets. The first object
 * ignores paths for the whole run only while `ignores` is its sole key. In the *.cjs block,
 * languageOptions and rules are spread again inside because a repeated key replaces the spread one
 * entirely. As an example, src/ads/banner.ts gets the port bans and the import zones, while
 * src/ads/banner.test.ts keeps the zones but escapes the port bans.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'test-results-*/**',
      'test-reports/**',
      'playwright-report/**',
      'apps/**',
      'assets/**',
      // The native projects; `npm run shells` copies the web build into them.
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: portRules,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver()],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...floorZones, ...adapterZones, testSupportZone] },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}', 'scripts/**', 'tools/**', 'bench/**', 'e2e/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Playwright fixtures hand their value on through a function named `use`.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { ...tseslint.configs.disableTypeChecked.languageOptions, sourceType: 'commonjs' },
    rules: { ...tseslint.configs.disableTypeChecked.rules, '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'e2e/**', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-floating-promises': 'off',
    },
  },
);
