// npm start: install, build the production bundle, serve it and print the address.
import { spawnSync } from 'node:child_process';

const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('npm', ['install', '--no-audit', '--no-fund']);
run('npx', ['vite', 'build']);
await import('./serve.mjs').then(async ({ createStaticServer, listen }) => {
  const port = Number(process.env.PORT ?? 4173);
  const url = await listen(
    createStaticServer(process.env.TESSARY_OUT_DIR ?? 'dist'),
    port,
    process.env.HOST ?? '127.0.0.1',
  );
  console.log(`\nCarvessa is served at ${url}\n(press Ctrl+C to stop)`);
});
