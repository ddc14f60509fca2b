// @ts-check
// npm run shells: builds the web bundle and syncs it into the Android and iOS projects, with the
// configuration's identity, version and art (launcher icons, launch screens) and the AdMob application
// ids (settings) written into them.
// `npm run shells -- --release` is for a store build: it refuses to run without the app's own AdMob
// application ids, where a debug build takes Google's sample ids. Works offline.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { admobSettings, shellIdentity, writeShellFiles } from '../tools/shell-project.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Runs a command in the project; whether it succeeded. @type {(command: string, args: string[]) => boolean} */
const run = (command, args) => spawnSync(command, args, { cwd: root, stdio: 'inherit' }).status === 0;
/** Stops with a message. @type {(message: string) => never} */
const fail = (message) => {
  console.error(`npm run shells: ${message}`);
  process.exit(1);
};

const release = process.argv.slice(2).includes('--release');
let admob;
try {
  admob = admobSettings(process.env, { release });
} catch (error) {
  fail(/** @type {Error} */ (error).message);
}

// The build checks the whole configuration first and stops on any fault in it.
if (!run('npx', ['vite', 'build'])) fail('the web build failed.');

let identity;
try {
  identity = shellIdentity(path.resolve(root, process.env.TESSARY_APP_CONFIG ?? 'apps/carvessa/app.json'));
} catch (error) {
  fail(/** @type {Error} */ (error).message);
}
const changed = writeShellFiles(root, identity, admob);
for (const file of changed) console.log(`wrote ${file}`);
// The launcher icons and launch screens, drawn from the app's own pictures, name and theme.
if (!run('npx', ['tsx', 'tools/make-shell-art.ts']))
  fail('drawing the launcher icons and launch screens failed.');

if (!run('npx', ['cap', 'sync'])) fail('npx cap sync failed.');

const sample = (/** @type {string} */ id) =>
  id.startsWith('ca-app-pub-3940256099942544~') ? " (Google's sample id: test ads)" : '';
console.log(`
The shells hold ${identity.appName} ${identity.versionName} (${identity.versionCode}), ${identity.packageId}.
AdMob application ids: Android ${admob.android}${sample(admob.android)}, iOS ${admob.ios}${sample(admob.ios)}.
${release ? 'A release build: the ids are the app’s own.' : 'A debug build: for a store build, run "npm run shells -- --release" with the app’s own ids.'}
Android: open android/ in Android Studio. iOS: open ios/App/App.xcodeproj in Xcode, which resolves the
Swift packages (ios/App/CapApp-SPM) itself.`);
