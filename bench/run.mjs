// npm run bench: builds the production app, runs the benchmarks of bench/ against it one after
// another, and prints all their figures at the end. Figures, not a test: nothing here passes or
// fails on a number. `npm run bench -- --help` lists the options.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';
import { BENCHES, OptionError, USAGE, formatSection, parseOptions } from './support/kit.mjs';

const argv = process.argv.slice(2);
if (argv.includes('--help') || argv.includes('-h')) {
  console.log(USAGE);
  process.exit(0);
}
let options;
try {
  options = parseOptions(argv);
} catch (error) {
  // A bad option prints the usage and exits with 2, apart from the 1 of a stopped benchmark; other
  // errors are rethrown with their stack.
  if (!(error instanceof OptionError)) throw error;
  console.error(`${error.message}\n\n${USAGE}`);
  process.exit(2);
}

const dir = path.dirname(new URL(import.meta.url).pathname);
const out = process.env.TESSARY_OUT_DIR ?? 'dist-bench';
/**
 * A name in both `only` and `skip` is left out, and the order of the list is the order of the
 * runs.
 */
const benches = (options.only ?? BENCHES).filter((name) => !options.skip.includes(name));
const results = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-')), 'results.jsonl');
/**
 * The build and the benchmarks are separate processes, so the output directory, default included,
 * and the results path reach them through the environment.
 */
const env = { ...process.env, TESSARY_OUT_DIR: out, BENCH_RESULTS: results };
const started = performance.now();
const seconds = (since) => `${Math.round((performance.now() - since) / 1000)} s`;

if (options.build) {
  console.log(`Building the production app into ${out}/ ...`);
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
  // A build ended by a signal, or one that could not start, has a null status: it counts as failed
  // and exits with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const load = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
/**
 * Taken after the build and before the first benchmark, so a build just finished still weighs on
 * these averages.
 */
const loadAtStart = load();
const failed = [];
for (const name of benches) {
  const since = performance.now();
  process.stdout.write(`${name} ... `);
  // Blocks until the child ends, so no two benchmarks compete for the machine; one that fails is
  // noted and the next still runs.
  const run = spawnSync('node', [path.join(dir, `${name}.mjs`), ...argv], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
  });
  if (run.status === 0) console.log(`done in ${seconds(since)}`);
  else {
    failed.push(name);
    console.log(`stopped with status ${run.status ?? run.signal}`);
  }
}

const chromium = findChromium();
const version = (command, args) => {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    // A missing git or browser costs only its label, not the figures already measured.
    return 'unknown';
  }
};
const commit = version('git', ['describe', '--always', '--dirty']);
console.log(
  `\nFigures of ${out}/ (commit ${commit}), ${version(chromium ?? 'chromium', ['--version'])}, ` +
    `${os.cpus().length} cores, load ${loadAtStart} at the start and ${load()} at the end; ` +
    `runs: ${options.runs}, Lighthouse runs: ${options.lighthouseRuns}; ${seconds(started)} in all.`,
);
/**
 * The file may not exist if nothing was reported; `filter(Boolean)` drops the empty string after a
 * final newline, which JSON.parse would reject.
 */
const sections = fs.existsSync(results)
  ? fs
      .readFileSync(results, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
for (const section of sections) console.log(`\n${formatSection(section)}`);
// Removes the whole temporary directory, so it has to follow the read above.
fs.rmSync(path.dirname(results), { recursive: true, force: true });
if (failed.length > 0) console.log(`\nStopped: ${failed.join(', ')}`);
process.exit(failed.length === 0 ? 0 : 1);
