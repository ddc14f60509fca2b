/*
 * Checks the path from the app's configuration to encoded picture copies: configuredPictures finds
 * the uses, wantedWidths and cappedWidths turn a use and a picture's own width into copy widths,
 * planPictures lists the copies in a manifest and as jobs, and encodeAll makes them. The first two
 * groups compare plain values; the last runs sharp on small pictures written to a temporary
 * folder. Its tests share that folder and one encode cache, so a copy made in one test can come
 * from the cache in a later one. The runs with a smaller byte budget therefore get cache folders
 * of their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppJson } from '../src/config/schema.ts';
import {
  cappedWidths,
  configuredPictures,
  encodeAll,
  planPictures,
  wantedWidths,
  type PictureUse,
} from './picture-variants.ts';

/**
 * Throws on undefined, so a lookup that finds nothing ends the test there instead of handing
 * undefined to the next expectation.
 */
function present<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('Expected a value.');
  return value;
}

/**
 * The path is relative, so the tests must run from the folder that holds apps/. Each call parses
 * the file again, which lets a test change its copy without touching another's.
 */
const shipped = (): AppJson => JSON.parse(fs.readFileSync('apps/carvessa/app.json', 'utf8')) as AppJson;

describe('the pictures that get copies', () => {
  it('are every button picture on a dashboard and the drawer header, with where they are configured', () => {
    // The map is keyed by picture path, so its size counts distinct pictures: two buttons sharing
    // one would give a single key with two uses.
    const uses = configuredPictures(shipped());
    // 19 home buttons, 19 car dashboard buttons, the drawer header.
    expect(uses.size).toBe(39);
    expect(uses.get('downloaded_assets/file_1647008045053.jpg')).toEqual([
      { where: 'drawer.headerImage', kind: 'drawer' },
    ]);
    // The 20 in `where` is the index of the page that owns the component, found by the item's
    // route, not of the dashboard that lists it. The margin is the card's left and right padding
    // added together.
    expect(
      uses.get('downloaded_assets/dashboardbutton_1646952461_3e94e9cd2a/file_1646898492369.png'),
    ).toEqual([
      {
        where: 'pages[20].components.dashboardbutton_1646952461_3e94e9cd2a.image',
        kind: 'grid',
        columns: 2,
        span: 1,
        margin: 12,
      },
    ]);
  });

  it('leave out buttons without a picture and a drawer without one', () => {
    const app = shipped();
    // The text 'null' counts as no picture, just like the empty string given to the buttons below.
    app.drawer.headerImage = 'null';
    for (const page of app.pages)
      for (const component of Object.values(page.components))
        if (component.kind === 'dashboardButton') component.image = '';
    expect(configuredPictures(app).size).toBe(0);
  });
});

describe('the widths of the copies', () => {
  // `where` can stay empty because a grid's widths follow from columns, span and margin alone.
  const grid = (columns: number, span = 1): PictureUse => ({
    where: '',
    kind: 'grid',
    columns,
    span,
    margin: 12,
  });
  // Two columns, worked through: the narrowest cell is 320 / 2 - 12 = 148, rounded up to 200; the
  // widest is 430 / 2 - 12 = 203, times 3 is 609, rounded up to 700, with steps of 100 between.
  // The drawer's widths are not rounded to hundreds.
  it.each([
    // A phone's cell is 148 to 203 px across in two columns, drawn at device scales 1 to 3.
    ['a cell of two columns', grid(2), [200, 300, 400, 500, 600, 700]],
    ['a cell of three columns', grid(3), [100, 200, 300, 400]],
    ['a cell two columns wide of three', grid(3, 2), [300, 400, 500, 600, 700, 800, 900]],
    ['the drawer header, 304 px across', { where: '', kind: 'drawer' } as const, [304, 456, 608, 912]],
  ])('for %s', (_name, use, widths) => {
    expect(wantedWidths(use)).toEqual(widths);
  });

  // With an own width of 350, 200 and 300 stay and 400 becomes 350. With 300, the wanted 300 is
  // not below the own width, so it is dropped and added back as the own width, once. With 120,
  // both wanted widths collapse into one.
  it.each([
    ['a wide picture', [200, 300, 400], 1000, [200, 300, 400]],
    [
      'a picture narrower than the widest copy, whose own width takes its place',
      [200, 300, 400],
      350,
      [200, 300, 350],
    ],
    ['a picture as wide as a copy', [200, 300, 400], 300, [200, 300]],
    ['a picture narrower than every copy', [200, 300], 120, [120]],
  ])('are never wider than the picture: %s', (_name, wanted, own, widths) => {
    expect(cappedWidths(wanted, own)).toEqual(widths);
  });
});

describe('making the copies', () => {
  let dir: string;
  let roots: Record<string, string>;
  let cacheDir: string;
  // A function, because roots is filled in beforeAll, after this line has run.
  const assets = () => present(roots.downloaded_assets);

  /** The shipped app with its first home button and the drawer showing the given pictures. */
  function appShowing(button: string, drawer = 'downloaded_assets/header.jpg'): AppJson {
    const app = shipped();
    app.drawer.headerImage = drawer;
    // The picture goes to the first item of the dashboard at the initial route, since a button
    // that no dashboard lists would not be found by configuredPictures.
    const home = app.pages.find((p) => p.route === app.initialRoute);
    const items = home?.kind === 'dashboard' ? home.items : [];
    // Every other dashboard button is blanked, which leaves at most two configured pictures and
    // makes the exact counts of files and warnings below possible. Key and page route must both
    // match, as a component key is looked up within its page.
    for (const page of app.pages)
      for (const [key, component] of Object.entries(page.components))
        if (component.kind === 'dashboardButton')
          component.image = key === items[0]?.componentKey && page.route === items[0].pageRoute ? button : '';
    return app;
  }

  beforeAll(async () => {
    // One thread: the other test files run beside this one.
    sharp.concurrency(1);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-pictures-'));
    // The keys are the prefixes a configured path may start with. The cache folder is not created
    // here; encodeVariant does that before it writes a copy.
    roots = { downloaded_assets: path.join(dir, 'downloaded_assets'), assets: path.join(dir, 'assets') };
    cacheDir = path.join(dir, 'cache');
    fs.mkdirSync(assets());
    const scene = (width: number, height: number) =>
      sharp({ create: { width, height, channels: 3, background: '#206150' } }).composite([
        {
          input: Buffer.from(
            `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${height / 3}" fill="#b5daea"/></svg>`,
          ),
        },
      ]);
    await scene(240, 240).png().toFile(path.join(assets(), 'button.png'));
    await scene(320, 160).jpeg().toFile(path.join(assets(), 'header.jpg'));
    // Taken on its side: shown 160 wide and 240 high.
    await scene(240, 160).jpeg().withMetadata({ orientation: 6 }).toFile(path.join(assets(), 'turned.jpg'));
    // Noise compresses badly, so its copies are large for their size and shrink clearly when the
    // quality drops.
    await sharp({
      create: {
        width: 120,
        height: 120,
        channels: 3,
        background: '#000',
        noise: { type: 'gaussian', mean: 128, sigma: 90 },
      },
    })
      .png()
      .toFile(path.join(assets(), 'noise.png'));
    fs.writeFileSync(path.join(assets(), 'broken.png'), 'not a picture');
    fs.writeFileSync(
      path.join(assets(), 'vector.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
    );
    // A readable picture next to the packaged folder: when it is refused, the path check did it,
    // not a failed read.
    fs.writeFileSync(path.join(dir, 'outside.png'), fs.readFileSync(path.join(assets(), 'button.png')));
  });

  afterAll(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("in AVIF and WebP at each width up to the picture's own, with its own size, each within the budget", async () => {
    const made = await encodeAll(await planPictures(appShowing('downloaded_assets/button.png'), roots), {
      cacheDir,
    });
    expect(made.warnings).toEqual([]);
    const button = present(made.manifest['downloaded_assets/button.png']);
    expect([button.width, button.height]).toEqual([240, 240]);
    expect(button.formats.map((f) => [f.type, f.variants.map((v) => v.width)])).toEqual([
      ['image/avif', [200, 240]],
      ['image/webp', [200, 240]],
    ]);
    const header = present(made.manifest['downloaded_assets/header.jpg']);
    // The drawer wants 304, 456, 608 and 912; the last three are wider than the 320 px source and
    // become one copy of 320.
    expect(header.formats[0]?.variants.map((v) => v.width)).toEqual([304, 320]);
    for (const [file, bytes] of made.files) {
      expect(file).toMatch(/^static\/pictures\/(button|header)-\d+\.[0-9a-f]{10}\.(avif|webp)$/);
      expect(bytes.length).toBeLessThan(60_000);
      const meta = await sharp(bytes).metadata();
      // sharp reports AVIF as 'heif', the container format it belongs to.
      expect(meta.format).toBe(file.endsWith('.avif') ? 'heif' : 'webp');
      expect(String(meta.width)).toBe(/-(\d+)\./.exec(file)?.[1]);
    }
    // Two pictures, two formats and two widths each.
    expect(made.files.size).toBe(8);
  });

  it('shown the way up the picture says, and as big as it shows', async () => {
    const made = await encodeAll(await planPictures(appShowing('downloaded_assets/turned.jpg'), roots), {
      cacheDir,
    });
    const turned = present(made.manifest['downloaded_assets/turned.jpg']);
    // Planning must use the turned size: the stored 240 would have given copies of 200 and 240
    // instead of a single one of 160.
    expect([turned.width, turned.height]).toEqual([160, 240]);
    const copy = present(made.files.get(present(present(turned.formats[0]).variants[0]).file));
    const meta = await sharp(copy).metadata();
    // A missing tag means the same as 1. Turned pixels that still carried a 6 would be turned a
    // second time by the viewer.
    expect([meta.width, meta.height, meta.orientation ?? 1]).toEqual([160, 240, 1]);
  });

  it('once: a second build takes them from the cache, and a changed picture is made again under a new name', async () => {
    const app = appShowing('downloaded_assets/button.png');
    const first = await encodeAll(await planPictures(app, roots), { cacheDir });
    const again = await encodeAll(await planPictures(app, roots), { cacheDir });
    // Nothing is asserted about first.encoded, because an earlier test may have filled the shared
    // cache with these copies.
    expect(again.encoded).toBe(0);
    expect(again.files).toEqual(first.files);

    const file = path.join(assets(), 'changed.png');
    await sharp({ create: { width: 240, height: 240, channels: 3, background: '#15473a' } })
      .png()
      .toFile(file);
    const before = await encodeAll(await planPictures(appShowing('downloaded_assets/changed.png'), roots), {
      cacheDir,
    });
    await sharp({ create: { width: 240, height: 240, channels: 3, background: '#f1f7f5' } })
      .png()
      .toFile(file);
    const after = await encodeAll(await planPictures(appShowing('downloaded_assets/changed.png'), roots), {
      cacheDir,
    });
    // Two widths in two formats for the changed picture; the header's copies come from the cache
    // that the run before filled.
    expect(after.encoded).toBe(4);
    const names = (made: typeof before) => [...made.files.keys()].filter((f) => f.includes('changed'));
    expect(names(after)).toHaveLength(4);
    // A name holds the first ten digits of a hash over the source's bytes, so new contents must
    // give new names, or browsers would go on showing the copy they kept.
    expect(names(after).filter((f) => names(before).includes(f))).toEqual([]);
  });

  it('at a lower quality when the first is too big, and none of a size that never fits', async () => {
    const app = appShowing('downloaded_assets/noise.png', 'null');
    const roomy = await encodeAll(await planPictures(app, roots), { cacheDir });
    const sizes = [...roomy.files].filter(([f]) => f.includes('noise-120') && f.endsWith('.webp'));
    // A copy must be smaller than maxBytes, so a budget of exactly this length refuses the
    // first-quality copy by a single byte.
    const biggest = present(sizes[0])[1].length;
    // Too little room for the full-width WebP copy at its first quality: it is made again at a lower one.
    const tight = await encodeAll(await planPictures(app, roots), {
      cacheDir: path.join(dir, 'tight'),
      maxBytes: biggest,
    });
    const noise = present(tight.manifest['downloaded_assets/noise.png']);
    expect(noise.formats.find((f) => f.type === 'image/webp')?.variants.map((v) => v.width)).toEqual([120]);
    for (const [, bytes] of tight.files) expect(bytes.length).toBeLessThan(biggest);
    const none = await encodeAll(await planPictures(app, roots), {
      cacheDir: path.join(dir, 'none'),
      maxBytes: 100,
    });
    // The picture keeps its manifest entry and both formats; just their variant lists are empty.
    expect(none.manifest['downloaded_assets/noise.png']?.formats.every((f) => f.variants.length === 0)).toBe(
      true,
    );
    expect(none.warnings).toContain(
      '"downloaded_assets/noise.png": its AVIF copy 120 px wide does not fit in 0.1 KB at any quality; it is left out.',
    );
  });

  // The four rows fail at different points: reading the file, reading it as a picture, the check
  // that the resolved path is still inside its folder, and the lookup of the prefix among the
  // roots.
  it.each([
    ['is missing', 'downloaded_assets/gone.png', 'the packaged file "downloaded_assets/gone.png" is missing'],
    [
      'is no picture',
      'downloaded_assets/broken.png',
      '"downloaded_assets/broken.png" cannot be read as a picture',
    ],
    ['is outside the packaged files', 'downloaded_assets/../outside.png', 'is not a packaged file'],
    ['names no packaged folder', 'elsewhere/button.png', 'is not a packaged file'],
  ])(
    'none of a picture that %s: the build says where it is configured, and the app shows the colour',
    async (_n, picture, message) => {
      const made = await encodeAll(await planPictures(appShowing(picture), roots), { cacheDir });
      expect(made.manifest[picture]).toBeUndefined();
      expect(made.warnings).toHaveLength(1);
      expect(made.warnings[0]).toMatch(/^pages\[\d+\]\.components\.dashboardbutton_\w+\.image: /);
      expect(made.warnings[0]).toContain(message);
      expect(made.warnings[0]).toContain('its place shows its background colour');
      // The other pictures are made as ever.
      expect(made.manifest['downloaded_assets/header.jpg']).toBeDefined();
    },
  );

  it('none of a vector picture, which is sharp at every size as it is', async () => {
    // Planning alone settles this: a format outside COPYABLE is skipped before it gets a manifest
    // entry, and without a warning.
    const made = await planPictures(appShowing('downloaded_assets/vector.svg'), roots);
    expect(made.manifest['downloaded_assets/vector.svg']).toBeUndefined();
    expect(made.warnings).toEqual([]);
  });
});
