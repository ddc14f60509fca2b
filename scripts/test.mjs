// npm test: installs what the tests need, then runs typecheck, lint, unit and component tests, the
// production build, the sample app's build and the end-to-end tests. The last line is the total over all suites.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const results = [];
const run = (command, args, env = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0;
const record = (suite, passed, failed) => {
  results.push({ suite, passed, failed });
  console.log(`\n${suite}: ${passed} passed, ${failed} failed\n`);
};
const readJson = (file) => {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
};

if (!run('npm', ['install', '--no-audit', '--no-fund'])) {
  console.error('npm install failed.');
  console.log('0 passed, 1 failed');
  process.exit(1);
}

let chromium = findChromium();
if (!chromium && process.getuid?.() === 0) {
  console.log("Chromium is missing: installing Debian's chromium package.");
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', 'chromium']);
  chromium = findChromium();
}
if (!chromium) {
  console.error(
    'No Chromium found for the end-to-end tests. Install one (Debian: "sudo apt-get install -y chromium"),\n' +
      'or point the tests at a Chromium or Chrome binary with the setting TESSARY_CHROMIUM=/path/to/chrome.',
  );
}

fs.mkdirSync('test-reports', { recursive: true });

const typecheck = run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
record('Typecheck', typecheck ? 1 : 0, typecheck ? 0 : 1);

const lint = run('npx', ['eslint', '.', '--max-warnings', '0']);
record('Lint', lint ? 1 : 0, lint ? 0 : 1);

const format = run('npx', ['prettier', '--check', '--log-level', 'warn', '.']);
record('Format', format ? 1 : 0, format ? 0 : 1);

fs.rmSync('test-reports/vitest.json', { force: true });
const unitOk = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=test-reports/vitest.json',
]);
const vitest = readJson('test-reports/vitest.json');
if (vitest)
  record(
    'Unit and component tests',
    vitest.numPassedTests,
    vitest.numFailedTests + (unitOk || vitest.numFailedTests > 0 ? 0 : 1),
  );
else record('Unit and component tests', 0, 1);

const build = run('npx', ['vite', 'build']);
record('Production build', build ? 1 : 0, build ? 0 : 1);

// The second app of the repository, built as its author would build it, into a folder of its own:
// the end-to-end tests walk it (e2e/sample-app.e2e.ts), so that nothing of Carvessa hides in the runtime.
const SAMPLE_OUT = 'dist-sample';
fs.rmSync(SAMPLE_OUT, { recursive: true, force: true });
const sample = run('npx', ['vite', 'build', '--bypass-lock'], {
  TESSARY_APP_CONFIG: 'apps/sample/app.json',
  TESSARY_OUT_DIR: SAMPLE_OUT,
});
record('Sample app build', sample ? 1 : 0, sample ? 0 : 1);

// The phone shells: `npm run shells` as a new user runs it, then the check of the native projects.
fs.rmSync('test-reports/shells.json', { force: true });
const shellsOk =
  run('node', ['scripts/shells.mjs']) &&
  run('node', ['tools/check-shells.mjs', '--json', 'test-reports/shells.json']);
const shells = readJson('test-reports/shells.json');
if (shells) record('Phone shells', shells.passed, shells.failed + (shellsOk || shells.failed > 0 ? 0 : 1));
else record('Phone shells', 0, 1);

if (chromium && build) {
  fs.rmSync('test-reports/e2e.json', { force: true });
  const e2eOk = run('npx', ['playwright', 'test'], {
    TESSARY_CHROMIUM: chromium,
    TESSARY_SAMPLE_OUT_DIR: SAMPLE_OUT,
    PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-reports/e2e.json',
  });
  const report = readJson('test-reports/e2e.json');
  if (report?.stats) {
    const failed = report.stats.unexpected + (e2eOk || report.stats.unexpected > 0 ? 0 : 1);
    record('End-to-end tests', report.stats.expected + report.stats.flaky, failed);
  } else record('End-to-end tests', 0, 1);
} else {
  record('End-to-end tests', 0, 1);
}

const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
for (const r of results) console.log(`  ${r.suite}: ${r.passed} passed, ${r.failed} failed`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
