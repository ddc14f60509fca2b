// npm run bench: builds the production app, then runs every benchmark in bench/ against it and
// prints their figures. Figures, not a test: nothing here passes or fails on a number.
//
//   npm run bench [-- runs]       TESSARY_OUT_DIR picks the build folder (default dist-bench)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const dir = path.dirname(new URL(import.meta.url).pathname);
const out = process.env.TESSARY_OUT_DIR ?? 'dist-bench';
const env = { ...process.env, TESSARY_OUT_DIR: out };
const runs = process.argv.slice(2);

console.log(`Building the production app into ${out}/ ...`);
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

// The shell's figures first, then the others' in name order.
const benches = fs
  .readdirSync(dir)
  .filter((name) => name.endsWith('.mjs') && name !== 'run.mjs' && !name.startsWith('_'))
  .sort((a, b) => (a === 'shell.mjs' ? -1 : b === 'shell.mjs' ? 1 : a.localeCompare(b)));
let failed = 0;
for (const name of benches) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync('node', [path.join(dir, name), ...runs], { stdio: 'inherit', env });
  if (result.status !== 0) {
    failed++;
    console.log(`${name} stopped with status ${result.status}`);
  }
}
process.exit(failed === 0 ? 0 : 1);
