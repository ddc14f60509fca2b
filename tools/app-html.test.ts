/*
 * Tests what the page takes from the configuration, above all the inline script that requests the
 * first screen's pictures early. The cases read the app's configuration afresh, make a picture
 * manifest from it, and take the script from the rendered page or straight from
 * firstScreenPreloads. preloadsAt then runs that script against a fake window and document, and
 * the links it appends are compared with fixed values or with the dashboard's own onFirstScreen.
 */
import fs from 'node:fs';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { PictureManifest } from '../src/config/picture-variants.ts';
import type { AppJson } from '../src/config/schema.ts';
import { onFirstScreen, type Viewport } from '../src/pages/dashboard/first-screen.ts';
import { firstScreenPictures, firstScreenPreloads, fontPreloads, renderAppHtml } from './app-html.ts';

/**
 * Parsed anew on each call, so a test may change its copy without touching the others. The path is
 * relative, so the tests must run from the project's root.
 */
const app = (): AppJson => JSON.parse(fs.readFileSync('apps/carvessa/app.json', 'utf8')) as AppJson;
/**
 * Both markers must stand here exactly once, since replaceOnce throws otherwise.
 */
const PAGE = '<head><!--tessary:head--></head><body><div id="root"><!--tessary:splash--></div></body>';

describe("the app's HTML page", () => {
  it('takes title and colours from the configuration, escaped', async () => {
    const config = app();
    config.appName = 'Cars & <Mods>';
    const html = await renderAppHtml(PAGE, config);
    expect(html).toContain('<title>Cars &#38; &#60;Mods&#62;</title>');
    expect(html).toContain('<meta name="theme-color" content="#206150" />');
    expect(html).toContain('body{background:#f1f7f5}');
    expect(html).toContain(
      '<link rel="apple-touch-icon" sizes="180x180" href="/icons/apple-touch-icon.png" />',
    );
    // Neither marker may be left over, not even as an unused comment.
    expect(html).not.toContain('<!--tessary:');
  });

  it('preloads only the fonts of the first screen', () => {
    const files = [
      'static/lato-latin-700-normal-X1.woff2',
      'static/lato-latin-400-normal-X2.woff2',
      'static/roboto-latin-300-normal-X3.woff2',
      'static/index-X4.js',
    ];
    expect(fontPreloads(files).match(/href="[^"]+"/g)).toEqual([
      'href="/static/lato-latin-700-normal-X1.woff2"',
      'href="/static/roboto-latin-300-normal-X3.woff2"',
    ]);
  });
});

/** Copies of every button picture at 200 and 480 px, as a build lists them; `without` has none. */
function manifestOf(config: AppJson, without: readonly string[] = []): PictureManifest {
  const pictures = config.pages.flatMap((p) =>
    Object.values(p.components).flatMap((c) => (c.kind === 'dashboardButton' ? [c.image] : [])),
  );
  // Copies are named after the picture's folder, the second part of its path:
  // "downloaded_assets/a_1/file.png" gives "a_1-200.avif" and "a_1-480.avif".
  const copies = (picture: string, ext: string) =>
    [200, 480].map((width) => ({ file: `static/pictures/${picture.split('/')[1]}-${width}.${ext}`, width }));
  // Keyed by the path as configured, which is how the page looks a picture up. A picture in
  // `without` gets no entry at all, and one used by two buttons ends up as a single entry.
  return Object.fromEntries(
    pictures
      .filter((picture) => !without.includes(picture))
      .map((picture) => [
        picture,
        {
          width: 480,
          height: 480,
          formats: [
            { type: 'image/avif' as const, variants: copies(picture, 'avif') },
            { type: 'image/webp' as const, variants: copies(picture, 'webp') },
          ],
        },
      ]),
  );
}

type Link = Record<string, string>;

/** Runs the page's preload script at `pathname` in a window of `viewport`: the links it adds. */
function preloadsAt(script: string, pathname: string, viewport: Viewport): Link[] {
  // Filled by the fake head in the order in which the script appends, so tests can check the order
  // of requests too.
  const links: Link[] = [];
  const document = {
    createElement: () => {
      const link: Link = {};
      // setAttribute writes onto the link object itself, so attributes set by call and by plain
      // assignment end up side by side.
      return Object.assign(link, { setAttribute: (name: string, value: string) => (link[name] = value) });
    },
    head: { appendChild: (link: Link) => links.push(link) },
  };
  // The whole string must be one script element. An empty string, as for a first page that is no
  // dashboard, runs nothing and yields no links.
  const body = /^<script>([\s\S]*)<\/script>$/.exec(script)?.[1] ?? '';
  // Beyond the language's own built-ins the script sees just these globals; reading any other
  // browser name would throw and fail the test.
  vm.runInNewContext(body, {
    location: { pathname },
    innerWidth: viewport.width,
    innerHeight: viewport.height,
    document,
  });
  // Drops the helper method, so that toEqual compares attributes alone.
  return links.map(({ setAttribute: _, ...attributes }) => attributes);
}

/**
 * Both values must match the app's configuration: the route of its initial page, and the picture
 * of that page's first cell.
 */
const HOME = '/dashboard_1646952378_1dc3f54be1';
const FIRST = 'downloaded_assets/dashboardbutton_1646952461_3e94e9cd2a/file_1646898492369.png';

describe("the app's HTML page asks early for the first screen's pictures", () => {
  it('knows the home dashboard cells that a phone may show, in grid order', () => {
    // The limit is 2.5 times 2 columns, so offsets below 5 column widths stay: rows 0 to 4.
    const cells = firstScreenPictures(app());
    // Five rows of two: windows up to 2.5 times as tall as wide.
    expect(cells.map((c) => c.offset)).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4, 4]);
    expect(cells[0]).toEqual({ picture: FIRST, offset: 0, cells: 1, span: 1, margin: 12 });
  });

  it('in the format and at the widths that the picture will take, with high priority', async () => {
    const config = app();
    const html = await renderAppHtml(PAGE, config, manifestOf(config));
    const script = /<script>[\s\S]*?<\/script>/.exec(html)?.[0] ?? '';
    const links = preloadsAt(script, '/', { width: 390, height: 844 });
    // Of the ten candidate cells, the script keeps eight for this window.
    expect(links).toHaveLength(8);
    expect(links[0]).toEqual({
      rel: 'preload',
      as: 'image',
      fetchpriority: 'high',
      type: 'image/avif',
      imagesrcset:
        '/static/pictures/dashboardbutton_1646952461_3e94e9cd2a-200.avif 200w, /static/pictures/dashboardbutton_1646952461_3e94e9cd2a-480.avif 480w',
      imagesizes: 'calc(50vw - 12px)',
    });
  });

  it.each([
    ['a phone', { width: 390, height: 844 }],
    ['a tall phone', { width: 412, height: 915 }],
    ['a small phone', { width: 360, height: 640 }],
    ['a phone on its side', { width: 844, height: 390 }],
    ['a tablet', { width: 768, height: 1024 }],
  ])('on %s, for the cells that the dashboard itself puts on the first screen', async (_name, viewport) => {
    const config = app();
    const script = await firstScreenPreloads(config, manifestOf(config));
    // The dashboard's own rule picks the expected cells from the same candidates, so the two
    // calculations cannot drift apart unnoticed. The candidates carry no column, so column 0
    // stands in for each.
    const expected = firstScreenPictures(config)
      .filter((c) =>
        onFirstScreen({ column: 0, columns: c.span, offset: c.offset, cells: c.cells }, 2, viewport, 56),
      )
      .map((c) => c.picture.split('/')[1]);
    // Recovers the folder name from the first address of the srcset, up to the hyphen before the
    // width; this relies on folder names without hyphens.
    const asked = preloadsAt(script, HOME, viewport).map(
      (l) => /pictures\/([^-]+_[^-]+)-/.exec(l.imagesrcset ?? '')?.[1],
    );
    expect(asked).toEqual(expected);
    // Two empty lists would be equal as well, so at least one request is required.
    expect(asked.length).toBeGreaterThan(0);
  });

  // The script is built without knowing the address, so it has to decide by the pathname when it
  // runs.
  it.each(['/custompage_1646954939_b145e216ad', '/dashboard_1646954939_561d3dcd87', '/about'])(
    "not at %s: that page's own content comes first",
    async (pathname) => {
      const config = app();
      expect(
        preloadsAt(await firstScreenPreloads(config, manifestOf(config)), pathname, {
          width: 390,
          height: 844,
        }),
      ).toEqual([]);
    },
  );

  // The fallback is per picture: the first link has a plain href and no type, while the second
  // still takes its AVIF copies.
  it('asks for the configured file of a picture that has no copies', async () => {
    const config = app();
    const links = preloadsAt(await firstScreenPreloads(config, manifestOf(config, [FIRST])), '/', {
      width: 390,
      height: 844,
    });
    expect(links[0]).toEqual({ rel: 'preload', as: 'image', fetchpriority: 'high', href: `/${FIRST}` });
    expect(links[1]?.type).toBe('image/avif');
  });

  it('keeps a picture path that reads as markup inside the script', async () => {
    const config = app();
    const home = config.pages.find((p) => p.route === config.initialRoute);
    // Follows the first grid item to its component, which may sit on another page, and changes the
    // picture there.
    const item = home?.kind === 'dashboard' ? home.items[0] : undefined;
    const button = config.pages.find((p) => p.route === item?.pageRoute)?.components[
      item?.componentKey ?? ''
    ];
    if (button?.kind === 'dashboardButton') button.image = 'downloaded_assets/</script><b>.png';
    const script = await firstScreenPreloads(config, {});
    // An HTML parser ends a script at the first closing tag, even inside a string, so just the
    // element's own may appear.
    expect(script.match(/<\/script>/g)).toHaveLength(1);
    // Running the script must give the path back unchanged. The empty manifest makes it a plain
    // href.
    expect(preloadsAt(script, '/', { width: 390, height: 844 })[0]?.href).toBe(
      '/downloaded_assets/</script><b>.png',
    );
  });

  it('has nothing to ask for when the first page is not a dashboard', async () => {
    const config = app();
    // Relies on the first configured page not being a dashboard.
    config.initialRoute = config.pages[0]?.route ?? '';
    expect(firstScreenPictures(config)).toEqual([]);
    expect(await renderAppHtml(PAGE, config, manifestOf(config))).not.toContain('<script');
  });
});
