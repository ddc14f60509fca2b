// npm run dev [-- path/to/app.json]: the author's loop. Vite's development server with the app (the
// one named, else TESSARY_APP_CONFIG, else the shipped app): an edit of its app.json, a packaged
// document or a picture shows in the open app at once, and a fault of the configuration shows as
// an overlay with its place in the file.
import fs from 'node:fs';
import path from 'node:path';
import { createServer } from 'vite';

const named = process.argv[2];
if (named !== undefined) process.env.TESSARY_APP_CONFIG = path.resolve(named);
const file = path.resolve(process.env.TESSARY_APP_CONFIG ?? 'apps/carvessa/app.json');
if (!fs.existsSync(file)) {
  console.error(`No app configuration at ${file}: name one (npm run dev -- path/to/app.json).`);
  process.exit(1);
}
/** The app's name for the messages; a file that cannot be read yet is named by its path. */
const appName = () => {
  try {
    const name = JSON.parse(fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, '')).appName;
    return typeof name === 'string' && name !== '' ? name : path.relative('.', file);
  } catch {
    return path.relative('.', file);
  }
};

const port = Number(process.env.PORT ?? 5173);
const host = process.env.HOST ?? '127.0.0.1';
const server = await createServer({
  server: { port, host, strictPort: true },
  // A cache of its own: builds and the configuration check start Vite servers of other settings,
  // whose bundles of the packages would otherwise replace this server's under the open page.
  cacheDir: 'node_modules/.vite-dev',
  // Every module of the app is scanned for the packages it imports before the first page is
  // served, those the app loads later too: a package first met in the middle of a visit would make
  // Vite bundle the packages again, and the modules that the page has already asked for go stale.
  optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test/**'] },
});
try {
  await server.listen();
} catch (error) {
  // Vite says so in a message of its own (strictPort); Node in an error code.
  if (error?.code === 'EADDRINUSE' || /already in use/.test(String(error?.message))) {
    await server.close();
    console.error(`Port ${port} is in use: set PORT to another one (PORT=${port + 1} npm run dev).`);
    process.exit(1);
  }
  throw error;
}
const url = server.resolvedUrls?.local[0] ?? `http://${host}:${port}/`;
console.log(`\n${appName()} is served for its author at ${url}`);
console.log(
  `Edits of ${path.relative('.', file)} and its packaged files show at once (press Ctrl+C to stop).`,
);
