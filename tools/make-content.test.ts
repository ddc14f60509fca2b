// Checks the committed content against the car list of tools/content/data.ts: a picture or document that is
// missing, too large, of the wrong size or format, or that links somewhere the app cannot route, fails here
// even when nobody has run the tool since the list changed.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  APP_DIR,
  BUTTON_SIZE,
  CARS,
  DRAWER_PICTURE,
  DRAWER_SIZE,
  ERROR_DOCUMENT,
  HOME_DASHBOARD,
  MAX_PICTURE_BYTES,
} from './content/data.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, APP_DIR);

interface Picture {
  format: 'png' | 'jpeg';
  width: number;
  height: number;
}

/** Format and size of a picture, read from its header (PNG IHDR or JPEG start-of-frame). */
function readPicture(bytes: Buffer): Picture | null {
  // IHDR is the first chunk after the 8-byte signature, with its length at 8 and its type at 12,
  // so width and height are the 32-bit numbers at 16 and 20.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { format: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // The frame header is read up to byte at + 8, which this bound keeps inside the buffer; a file
  // that ends sooner gives null.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    // C0 to C2 are the baseline, extended and progressive frame headers. Two bytes of length and
    // one of precision follow the marker, which puts the height at + 5 and the width at + 7.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { format: 'jpeg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // A segment's length counts its own two bytes but not the two of the marker: a segment of
    // length 16 at offset 2 leads on to 2 + 2 + 16 = 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

interface Tag {
  name: string;
  attrs: Record<string, string>;
}

/** The start tags of a document with their attributes (the documents are our own, written regularly). */
function tags(html: string): Tag[] {
  // A tag ends at the first closing angle bracket, and an attribute is recorded just when its
  // value stands in double quotes. Closing tags and the doctype don't match, because a letter must
  // follow the opening bracket.
  return [...html.matchAll(/<([a-z][a-z0-9]*)\b([^>]*)>/gi)].map((m) => ({
    name: (m[1] ?? '').toLowerCase(),
    attrs: Object.fromEntries(
      [...(m[2] ?? '').matchAll(/([a-z][\w-]*)="([^"]*)"/gi)].map((a): [string, string] => [
        a[1] ?? '',
        a[2] ?? '',
      ]),
    ),
  }));
}

const byId = (list: Tag[], id: string) => list.find((t) => t.attrs.id === id);
const unescape = (text: string) => text.replaceAll('&amp;', '&');
const routes = new Set([HOME_DASHBOARD, ...CARS.flatMap((c) => [c.page, c.dashboard])]);

const pictures = [
  ...CARS.flatMap((car) => [
    { path: car.pagePicture, ...{ width: BUTTON_SIZE, height: BUTTON_SIZE } },
    { path: car.dashboardPicture, ...{ width: BUTTON_SIZE, height: BUTTON_SIZE } },
  ]),
  { path: DRAWER_PICTURE, ...DRAWER_SIZE },
];

describe('pictures named by the configuration', () => {
  it.each(pictures)(
    '$path is a $width x $height picture of its format, small enough',
    ({ path, width, height }) => {
      const file = join(appDir, path);
      expect(existsSync(file), `${path} is missing`).toBe(true);
      const bytes = readFileSync(file);
      expect(bytes.length).toBeLessThanOrEqual(MAX_PICTURE_BYTES);
      // Bytes that readPicture can't read give null and fail here. The expected format comes from
      // the extension, so JPEG data under a .png name fails too.
      expect(readPicture(bytes)).toEqual({ format: path.endsWith('.png') ? 'png' : 'jpeg', width, height });
    },
  );

  it('shows a different picture on every button', () => {
    const digests = pictures.map((p) =>
      createHash('sha1')
        .update(readFileSync(join(appDir, p.path)))
        .digest('hex'),
    );
    // Identical files share a digest and collapse in the set, leaving it smaller than the list.
    // The drawer picture takes part in the comparison as well.
    expect(new Set(digests).size).toBe(pictures.length);
  });
});

describe.each(CARS)('documents of $title', (car) => {
  const folder = join(appDir, 'downloaded_assets', car.page.slice(1));
  const read = (name: string) => readFileSync(join(folder, name), 'utf8');

  it.each(['index.html', 'gallery.html'])(
    '%s is a phone-sized page whose pictures are in its folder',
    (name) => {
      const html = read(name);
      const list = tags(html);
      expect(html.startsWith('<!doctype html>')).toBe(true);
      expect(list.find((t) => t.name === 'meta' && t.attrs.name === 'viewport')?.attrs.content).toBe(
        'width=device-width, initial-scale=1',
      );
      const images = list.filter((t) => t.name === 'img');
      expect(images.length).toBeGreaterThan(0);
      for (const img of images) {
        const src = img.attrs.src ?? '';
        // A slash or a colon doesn't match, which rules out web addresses and subfolders; an img
        // without src arrives as an empty string and fails too.
        expect(src, 'pictures are files of the folder').toMatch(/^[\w.-]+$/);
        const picture = readPicture(readFileSync(join(folder, src)));
        expect(statSync(join(folder, src)).size).toBeLessThanOrEqual(MAX_PICTURE_BYTES);
        // Attributes are text, so the numbers are compared as text. An unreadable picture yields
        // 'undefined' for both and fails.
        expect([img.attrs.width, img.attrs.height]).toEqual([
          String(picture?.width),
          String(picture?.height),
        ]);
      }
    },
  );

  it.each(['index.html', 'gallery.html'])(
    '%s loads nothing from outside and links only where the app routes',
    (name) => {
      const html = read(name);
      expect(html).not.toMatch(/<script\b|<link\b|<iframe\b|@import|url\(/i);
      for (const tag of tags(html)) {
        const href = tag.attrs.href;
        if (href === undefined) continue;
        const internal = /^tessaryV3:\/\/(.+)$/.exec(href);
        // An app link is looked up in routes with a slash put in front, since the paths there keep
        // theirs. https and mailto addresses pass without being opened. What remains must be a
        // file of the folder, so an http address fails as a missing file.
        if (internal)
          expect(routes.has(`/${internal[1] ?? ''}`), `${href} names a page of the app`).toBe(true);
        else if (!/^(https:|mailto:)/.test(href))
          expect(existsSync(join(folder, href)), `${href} exists`).toBe(true);
      }
    },
  );

  it('index.html carries the links that the app routes', () => {
    const list = tags(read('index.html'));
    // A missing element gives text such as "(no #download)", which fits none of the expectations
    // below and names the id in the failure.
    const href = (id: string) => unescape(byId(list, id)?.attrs.href ?? `(no #${id})`);
    expect(href('download')).toMatch(/^https:\/\/[a-z.-]+\.example\/\S+\.zip$/);
    expect(href('gallery-link')).toBe('gallery.html');
    expect(href('dashboard-link')).toBe(`tessaryV3://${car.dashboard.slice(1)}`);
    // This is fixed text: content made again after a change of HOME_DASHBOARD fails here until
    // this line follows.
    expect(href('home-link')).toBe('tessaryV3://dashboard_1646952378_1dc3f54be1');
    expect(href('mail-link')).toMatch(/^mailto:[\w.-]+@[\w.-]+\.example\?subject=\S+$/);
    expect(byId(tags(read('gallery.html')), 'back-link')?.attrs.href).toBe('index.html');
  });
});

describe('load-error document', () => {
  const html = readFileSync(join(root, ERROR_DOCUMENT), 'utf8');

  it('is a complete page that says the content cannot be shown', () => {
    expect(html).toMatch(
      /^<!doctype html>\s*<html lang="en">[\s\S]*<head>[\s\S]*<\/head>\s*<body>[\s\S]*<\/body>\s*<\/html>\s*$/,
    );
    expect(html).toMatch(/<h1>This page can't be shown<\/h1>/);
  });

  it('refers to nothing that could fail to load', () => {
    // Attribute names count together with their equals sign, whatever the value, so even an
    // embedded data: picture or a plain anchor is refused.
    expect(html).not.toMatch(/\b(src|href|srcset|poster|data)=|<script\b|<link\b|@import|url\(/i);
  });
});
