// The app that the tested build is made from (TESSARY_APP_CONFIG, as the build takes it), so that
// tests of the runtime read what they expect from its configuration, not from one app's values.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

/** The configured app's JSON file; its folder holds its packaged files (downloaded_assets/). */
export const CONFIGURED_APP_FILE = path.resolve(
  ROOT,
  process.env.TESSARY_APP_CONFIG ?? 'apps/carvessa/app.json',
);
export const CONFIGURED_APP_DIR = path.dirname(CONFIGURED_APP_FILE);

/** The configured app's JSON as it is on disk (a byte-order mark before it is no part of it). */
export function configuredAppJson(): unknown {
  return JSON.parse(fs.readFileSync(CONFIGURED_APP_FILE, 'utf8').replace(/^\uFEFF/, ''));
}
