// npm run check-config -- path/to/app.json: prints every fault of an app configuration.
import { createServer } from 'vite';

const file = process.argv[2] ?? 'apps/carvessa/app.json';
const server = await createServer({
  configFile: false,
  logLevel: 'silent',
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
});
try {
  const { readAppJson } = await server.ssrLoadModule('/tools/vite-app-config.ts');
  readAppJson(file);
  console.log(`${file}: the configuration is valid.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
} finally {
  await server.close();
}
