// The author's loop: `npm run dev` against a copy of an app, whose app.json the test edits while the
// app is open. An edit shows in the open page; a broken edit shows Vite's overlay with the fault's
// place in the file, and mending it brings the app back.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from './support/app-test.ts';

type Json = Record<string, unknown>;
type App = Json & { initialRoute: string; pages: (Json & { route: string; title: string })[] };

const ROOT = path.resolve(import.meta.dirname, '..');

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

/** Starts `npm run dev` on a copy of the sample app; resolves with its address once it serves. */
async function startDevServer(dir: string): Promise<{ url: string; server: ChildProcess }> {
  const port = await freePort();
  const server = spawn('node', ['scripts/dev.mjs', path.join(dir, 'app.json')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const served = /is served for its author at (\S+)/.exec(output);
      if (served?.[1]) resolve(served[1]);
    };
    server.stdout.on('data', read);
    server.stderr.on('data', read);
    server.once('exit', (code) => reject(new Error(`npm run dev ended (${code}):\n${output}`)));
  });
  return { url, server };
}

let dir = '';
let url = '';
let server: ChildProcess | undefined;
let shipped: App;

const appFile = () => path.join(dir, 'app.json');
const writeApp = (change: (app: App) => void) => {
  const app = structuredClone(shipped);
  change(app);
  fs.writeFileSync(appFile(), `${JSON.stringify(app, null, 2)}\n`);
};
const homeOf = (app: App) => app.pages.find((p) => p.route === app.initialRoute)!;
const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const overlay = (page: Page) => page.locator('vite-error-overlay');

/** Opens the app and waits until it shows and hears the server's updates. */
async function openApp(page: Page) {
  const connected = page.waitForEvent('console', (message) => message.text().includes('[vite] connected'));
  await page.goto(url);
  await connected;
  await expect(heading(page)).toHaveText(homeOf(shipped).title, { timeout: 60_000 });
}

test.describe.configure({ mode: 'serial' });

// After an edit the app reloads, and the development server compiles what the reload asks for
// anew: on a busy machine that outlasts an expectation's usual wait.
const RELOADED = { timeout: 60_000 };

test.beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-dev-'));
  fs.cpSync(path.join(ROOT, 'apps', 'sample'), dir, { recursive: true });
  shipped = JSON.parse(fs.readFileSync(appFile(), 'utf8')) as App;
  ({ url, server } = await startDevServer(dir));
});

test.afterAll(() => {
  server?.kill();
  fs.rmSync(dir, { recursive: true, force: true });
});

test.afterEach(() => writeApp(() => undefined));

// A development server compiles each module when it is first asked for: the first visit takes a
// while on a busy machine.
test.setTimeout(90_000);

test('an edit of a page title in app.json shows in the open page', async ({ page }) => {
  await openApp(page);

  writeApp((app) => (homeOf(app).title = 'Tidewell Coast'));
  await expect(heading(page)).toHaveText('Tidewell Coast', RELOADED);

  writeApp((app) => (homeOf(app).title = 'Tidewell Shores'));
  await expect(heading(page)).toHaveText('Tidewell Shores', RELOADED);
});

test('a broken edit shows the overlay with its place in the file, and mending it shows the app', async ({
  page,
}) => {
  await openApp(page);

  writeApp((app) => {
    (app.pages[0] as Json).title = 12;
    app.initialRoute = '/dashboard_1712000009_0000000000';
  });
  const text = fs.readFileSync(appFile(), 'utf8');
  const lineOf = (needle: string) => text.slice(0, text.indexOf(needle)).split('\n').length;
  const file = path.relative(ROOT, appFile());
  // Every fault at once, each at its line, and the first one's place as the overlay's file.
  await expect(overlay(page).locator('.message-body')).toContainText(
    `${file}:${lineOf('"title": 12')}:7: pages[0].title: expected a text, got 12`,
    RELOADED,
  );
  await expect(overlay(page).locator('.message-body')).toContainText(
    `${file}:${lineOf('"initialRoute"')}:3: initialRoute: expected the route of a page`,
  );
  await expect(overlay(page).locator('.file')).toContainText(`${appFile()}:${lineOf('"title": 12')}:7`);

  writeApp(() => undefined);
  await expect(overlay(page)).toHaveCount(0, RELOADED);
  await expect(heading(page)).toHaveText(homeOf(shipped).title, RELOADED);
});
