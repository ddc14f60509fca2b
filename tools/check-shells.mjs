// @ts-check
// Checks the native projects (android/, ios/) after `npm run shells`: the manifest and Info.plist entries,
// the app's own plugins, every Capacitor plugin of the JavaScript, and the identity and version of the
// configuration. `--json FILE` also writes the counts there (npm test records them).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { admobSettings, checkShells, shellIdentity } from './shell-project.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const jsonAt = process.argv.indexOf('--json');
let results;
try {
  const identity = shellIdentity(
    path.resolve(root, process.env.TESSARY_APP_CONFIG ?? 'apps/carvessa/app.json'),
  );
  results = checkShells(root, { identity, admob: admobSettings() });
} catch (error) {
  results = [
    { name: 'Reading the configuration and settings', faults: [/** @type {Error} */ (error).message] },
  ];
}
for (const { name, faults } of results) {
  console.log(`${faults.length ? '✗' : '✓'} ${name}`);
  for (const fault of faults) console.log(`    ${fault}`);
}
const failed = results.filter((r) => r.faults.length).length;
const passed = results.length - failed;
console.log(`Phone shells: ${passed} passed, ${failed} failed`);
if (jsonAt > 0)
  fs.writeFileSync(/** @type {string} */ (process.argv[jsonAt + 1]), JSON.stringify({ passed, failed }));
process.exitCode = failed ? 1 : 0;
