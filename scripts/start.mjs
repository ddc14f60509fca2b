// npm start: install, build the production bundle, serve it and print the address.
import { spawnSync } from 'node:child_process';

const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('npm', ['install', '--no-audit', '--no-fund']);
run('npx', ['vite', 'build']);
const { serveBuild } = await import('./serve.mjs');
const { url, name } = await serveBuild(process.env.TESSARY_OUT_DIR ?? 'dist', 'npm start');
console.log(`\n${name} is served at ${url}\n(press Ctrl+C to stop)`);
