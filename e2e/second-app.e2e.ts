// A second app, built from its own configuration with TESSARY_APP_CONFIG: a dark navy theme, a long
// title, a missing picture, 3 columns, no ads. Its build carries nothing of the shipped app, and
// its looks hold under a theme the shipped app does not have. A third build of it opens on a custom
// page, which the build draws as the first screen.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { serveFolder, TESTED_BUILD, type ServedFolder } from './fixtures/own-build.ts';
import { test } from './support/app-test.ts';
import { shippedMarksIn } from './support/shipped-marks.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const FIXTURE = path.join(ROOT, 'tools', 'fixtures', 'night-harbour');
type App = { initialRoute: string; pages: { route: string; title: string; kind: string }[] } & Record<
  string,
  unknown
>;
const fixture = JSON.parse(fs.readFileSync(path.join(FIXTURE, 'app.json'), 'utf8')) as App;
const CUSTOM_HOME = fixture.pages.find((p) => p.kind === 'customPage')?.route ?? '';
const MISSING_PICTURE = 'downloaded_assets/dashboardbutton_1700000301_5e6f7a8b9c/file_1700000301000.png';

/** Builds the fixture, changed by `change`, into a folder of its own; resolves with that folder. */
function build(name: string, change: (app: App) => App = (app) => app): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tessary-${name}-`));
  fs.symlinkSync(path.join(FIXTURE, 'downloaded_assets'), path.join(dir, 'downloaded_assets'));
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(change(structuredClone(fixture))));
  const out = path.join(dir, 'dist');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
      cwd: ROOT,
      env: { ...process.env, TESSARY_APP_CONFIG: path.join(dir, 'app.json'), TESSARY_OUT_DIR: out },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (status) =>
      status === 0 ? resolve(out) : reject(new Error(`the second app did not build:\n${output}`)),
    );
  });
}

let second: { out: string; served: ServedFolder };
let customHome: { out: string; served: ServedFolder };

test.describe.configure({ mode: 'serial', timeout: 240_000 });

test.beforeAll(async () => {
  const [out, customOut] = await Promise.all([
    build('second-app'),
    build('custom-home', (app) => ({ ...app, initialRoute: CUSTOM_HOME })),
  ]);
  second = { out, served: await serveFolder(out) };
  customHome = { out: customOut, served: await serveFolder(customOut) };
});

test.afterAll(async () => {
  await second.served.stop();
  await customHome.served.stop();
});

test('its build holds no text, icon, favicon or colour of the shipped app', () => {
  const found = shippedMarksIn(second.out);
  expect(found).toEqual([]);
  const manifest = JSON.parse(fs.readFileSync(path.join(second.out, 'manifest.webmanifest'), 'utf8')) as {
    name: string;
    short_name: string;
    theme_color: string;
    background_color: string;
    icons: { src: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Night Harbour Guide',
    short_name: 'Night',
    theme_color: '#14284a',
    background_color: '#0e1a2e',
  });
  // Every icon is its own: none is the shipped app's file.
  const index = fs.readFileSync(path.join(second.out, 'index.html'), 'utf8');
  const favicon = /<link rel="icon"[^>]*href="\/([^"]+)"/.exec(index)?.[1] ?? '';
  const appleTouch = /<link rel="apple-touch-icon"[^>]*href="\/([^"]+)"/.exec(index)?.[1] ?? '';
  const icons = [favicon, appleTouch, ...manifest.icons.map((icon) => icon.src.slice(1))];
  expect(icons.every((icon) => icon !== '')).toBe(true);
  for (const icon of icons) {
    const own = fs.readFileSync(path.join(second.out, icon));
    const shipped = path.join(TESTED_BUILD, icon);
    if (fs.existsSync(shipped)) expect(own.equals(fs.readFileSync(shipped))).toBe(false);
  }
});

/** The WCAG contrast of two CSS colours as the page computes them (opaque, or blended over `ground`). */
async function contrast(page: Page, selector: string, groundSelector: string): Promise<number> {
  return page.evaluate(
    ([fore, back]) => {
      const parse = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
      const colourOf = (el: Element | null, property: 'color' | 'backgroundColor') =>
        parse(el ? getComputedStyle(el)[property] : '');
      const [br = 0, bg = 0, bb = 0] = colourOf(document.querySelector(back), 'backgroundColor');
      const [fr = 0, fg = 0, fb = 0, fa = 1] = colourOf(document.querySelector(fore), 'color');
      const mix = (f: number, b: number) => f * fa + b * (1 - fa);
      const lum = (r: number, g: number, b: number) =>
        [r, g, b]
          .map((c) => c / 255)
          .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
          .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
      const a = lum(mix(fr, br), mix(fg, bg), mix(fb, bb));
      const b = lum(br, bg, bb);
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    },
    [selector, groundSelector] as const,
  );
}

test('opens on its own home, whose looks hold under its dark theme, and asks for no missing picture', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.goto(second.served.url);
  await expect(page.getByRole('heading', { name: 'Night Harbour Guide' })).toBeVisible();
  await expect(page).toHaveTitle('Night Harbour Guide');
  // The long caption ends in an ellipsis within two lines instead of growing over its picture.
  const label = page.locator('[data-part="label"]', { hasText: 'Lighthouse Walk' });
  await expect(label).toHaveCSS('-webkit-line-clamp', '2');
  const { scrollHeight, clientHeight } = await label.evaluate((el) => ({
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }));
  expect(scrollHeight).toBeGreaterThan(clientHeight);
  await expect(page.locator('[data-part="label"]', { hasText: 'Old Lighthouse' })).toBeVisible();
  expect(asked.filter((p) => p.includes('file_1700000301000'))).toEqual([]);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  // The header holds its long title: it grows instead of cutting it.
  const header = drawer.locator('header');
  const fits = await header.evaluate((el) => el.scrollHeight <= el.clientHeight + 1);
  expect(fits).toBe(true);
  await expect(drawer.locator('[data-part="drawer-title"]')).toHaveCSS('-webkit-line-clamp', '3');
  const iconContrast = await contrast(
    page,
    '[role="dialog"] [data-part="drawer-icon"] .tessary-glyph',
    '[role="dialog"][aria-label="Navigation menu"]',
  );
  expect(iconContrast).toBeGreaterThanOrEqual(3);
  expect(asked.filter((p) => p.endsWith(MISSING_PICTURE.split('/').pop() ?? '-'))).toEqual([]);
});

test('opens a custom page as its home drawn by the build, taken over without drawing it afresh', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  const index = fs.readFileSync(path.join(customHome.out, 'index.html'), 'utf8');
  const title = fixture.pages.find((p) => p.route === CUSTOM_HOME)?.title ?? '';
  expect(index).toContain('tessary-custom-page');
  expect(index).not.toContain('Switched to client rendering');
  await page.goto(customHome.served.url);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Lighthouse walk' })).toBeVisible();
  expect(errors.filter((e) => /419|hydrat/i.test(e))).toEqual([]);
});
