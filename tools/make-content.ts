// Makes the packaged content of the Carvessa app: the button pictures, the drawer header picture, the two
// documents of every custom page (with their pictures) and the runtime's load-error document.
//
// Every picture is an SVG scene drawn here and photographed by Chromium, so the content can be made again
// on any machine that has Chromium: `npm run make-content`. The output depends only on tools/content/,
// the Lato font files in node_modules and the Chromium build. After writing, the documents are opened in
// Chromium at phone widths and checked (no network, no sideways scrolling, pictures load, links in place).
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkDocument, guardNetwork } from './content/checks.ts';
import { launchOptions, photograph } from './content/chromium.ts';
import {
  APP_DIR,
  BUTTON_SIZE,
  carsWithDetails,
  DOCUMENT_PICTURE,
  downloadUrl,
  DRAWER_PICTURE,
  DRAWER_SIZE,
  ERROR_DOCUMENT,
  HOME_DASHBOARD,
  internalUrl,
  mailUrl,
  PAGE_PICTURES,
  pageId,
} from './content/data.ts';
import { errorDocument, galleryDocument, indexDocument } from './content/documents.ts';
import {
  dashboardButtonPicture,
  drawerPicture,
  pageButtonPicture,
  roadPicture,
  terminalPicture,
} from './content/drawing/pictures.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(path)));
    else out.push(path);
  }
  return out;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const { chromium } = await import('playwright-core');
  const cars = carsWithDetails();
  const appDir = join(root, APP_DIR);
  const written: { path: string; bytes: number; picture: boolean }[] = [];
  const write = async (path: string, data: string | Buffer) => {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, data);
    written.push({ path, bytes: Buffer.byteLength(data), picture: /\.(png|jpg)$/.test(path) });
  };

  const browser = await chromium.launch(launchOptions());
  const refused: string[] = [];
  try {
    const context = await browser.newContext({
      deviceScaleFactor: 1,
      colorScheme: 'light',
      reducedMotion: 'reduce',
    });
    await guardNetwork(context, refused);
    const page = await context.newPage();
    const shoot = async (relPath: string, html: string, size: { width: number; height: number }) => {
      const file = join(appDir, relPath);
      await write(file, await photograph(page, html, { ...size, file }));
    };

    const square = { width: BUTTON_SIZE, height: BUTTON_SIZE };
    for (const [i, car] of cars.entries()) {
      await shoot(car.dashboardPicture, dashboardButtonPicture(car, i), square);
      await shoot(car.pagePicture, pageButtonPicture(car), square);
      const folder = `downloaded_assets/${pageId(car.page)}`;
      await shoot(`${folder}/${PAGE_PICTURES[0].file}`, roadPicture(car), DOCUMENT_PICTURE);
      await shoot(`${folder}/${PAGE_PICTURES[1].file}`, terminalPicture(car, i), DOCUMENT_PICTURE);
      await write(join(appDir, folder, 'index.html'), indexDocument(car));
      await write(join(appDir, folder, 'gallery.html'), galleryDocument(car));
    }
    await shoot(DRAWER_PICTURE, drawerPicture(), DRAWER_SIZE);
    // The error document sits among files that the formatter checks, so it is written in the house format.
    const prettier = await import('prettier');
    const errorFile = join(root, ERROR_DOCUMENT);
    const format = { ...(await prettier.resolveConfig(errorFile)), filepath: errorFile };
    await write(errorFile, await prettier.format(errorDocument(), format));

    const faults: string[] = [];
    for (const car of cars) {
      const folder = join(appDir, 'downloaded_assets', pageId(car.page));
      const indexFaults = await checkDocument(page, join(folder, 'index.html'), {
        download: downloadUrl(car),
        'gallery-link': 'gallery.html',
        'dashboard-link': internalUrl(car.dashboard),
        'home-link': internalUrl(HOME_DASHBOARD),
        'mail-link': mailUrl(car),
      });
      const galleryFaults = await checkDocument(page, join(folder, 'gallery.html'), {
        'back-link': 'index.html',
      });
      faults.push(
        ...indexFaults.map((f) => `${car.title} index.html: ${f}`),
        ...galleryFaults.map((f) => `${car.title} gallery.html: ${f}`),
      );
    }
    faults.push(
      ...(await checkDocument(page, join(root, ERROR_DOCUMENT), {})).map((f) => `error document: ${f}`),
    );
    if (refused.length) faults.push(`content asked the network for: ${[...new Set(refused)].join(', ')}`);
    if (faults.length) throw new Error(`the written content has faults:\n  ${faults.join('\n  ')}`);
  } finally {
    await browser.close();
  }

  for (const { path, bytes } of written) console.log(`${kb(bytes).padStart(9)}  ${relative(root, path)}`);
  const pictures = written.filter((w) => w.picture);
  const largest = pictures.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  console.log(
    `\nwrote ${written.length} files: ${pictures.length} pictures (${kb(pictures.reduce((s, w) => s + w.bytes, 0))}, largest ${kb(largest.bytes)} ${relative(root, largest.path)}), ${written.length - pictures.length} documents`,
  );
  const ours = new Set(written.map((w) => w.path));
  const stray = (await listFiles(join(appDir, 'downloaded_assets'))).filter((f) => !ours.has(f));
  if (stray.length)
    console.warn(
      `\nfiles in downloaded_assets that this tool did not write:\n  ${stray.map((f) => relative(root, f)).join('\n  ')}`,
    );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
