// The app that tests of the runtime's behaviour run against, whatever app the build is configured
// with (TESSARY_APP_CONFIG): the JSON of apps/carvessa as it is in the repository, read as a fixture
// and built once. Tests that hold for any configured app read it, never `generatedAppConfig()`;
// the configured app's own values are checked in src/config/carvessa.test.ts.
import { loadAppConfig } from '../config/load-app-config.ts';
import type { PictureManifest } from '../config/picture-variants.ts';
import type { AppConfig } from '../config/records.ts';
import type { AppJson } from '../config/schema.ts';
import { shippedAppJson } from './app-json-variants.ts';

let built: AppConfig | undefined;

/** The fixture's JSON, a fresh copy for each call. */
export const fixtureAppJson = (): AppJson => shippedAppJson();

/** The fixture's configuration, built once and shared as the running app shares its own. */
export const fixtureAppConfig = (): AppConfig => (built ??= loadAppConfig(fixtureAppJson()));

/**
 * The copies that a build of the fixture app makes of the picture of its first home button (the
 * build's own list holds the configured app's pictures): a test of how a button draws its
 * picture adds it to that list.
 */
export const FIXTURE_BUTTON_PICTURES: PictureManifest = {
  'downloaded_assets/dashboardbutton_1646952461_3e94e9cd2a/file_1646898492369.png': {
    width: 480,
    height: 480,
    formats: (['avif', 'webp'] as const).map((ext) => ({
      type: `image/${ext}` as const,
      variants: [200, 300, 400, 480].map((width) => ({
        file: `static/pictures/file_1646898492369-${width}.0123456789.${ext}`,
        width,
      })),
    })),
  },
};
