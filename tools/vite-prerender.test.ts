import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { FONTS_PENDING_CLASS } from '../src/shell/page-markup.ts';
import { plannedFontFaces } from './fonts.ts';
import { readAppJson } from './vite-app-config.ts';
import {
  addressScript,
  COMPILE_HINT,
  entryAfterFirstPaint,
  fontFaces,
  hintStartUpCode,
  lowPriorityScripts,
} from './vite-prerender.ts';

/**
 * addressScript reads only the initial route and the routes of the pages, so pages with nothing
 * but a route are enough and the cast covers the rest.
 */
const app = {
  initialRoute: '/dashboard_1646952378_1dc3f54be1',
  pages: [
    { route: '/dashboard_1646952378_1dc3f54be1' },
    { route: '/custompage_1646952050_6d5c3c4113' },
    { route: '/about' },
  ],
} as Parameters<typeof addressScript>[0];

/** Runs the page's first script at `path`; answers the html element's classes. */
async function runAt(path: string, fonts?: { load: () => Promise<unknown> }): Promise<Set<string>> {
  const classes = new Set<string>();
  // Without a `fonts` argument the document's `fonts` is undefined, so the address cases also run
  // the script where no fonts can be loaded.
  const doc = {
    documentElement: {
      classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c) },
    },
    fonts,
  };
  // The vm takes plain JavaScript, so the element's tags come off first. The opening pattern
  // matches a tag without attributes only; any other would stay and fail as a syntax error.
  const body = (await addressScript(app, [['700 16px "Lato"', 'Audi RS 7 Car']]))
    .replace(/^<script>/, '')
    .replace(/<\/script>$/, '');
  // What the script hands to setTimeout never runs, so a class cannot go away because time has
  // passed.
  vm.runInNewContext(body, { location: { pathname: path }, document: doc, setTimeout: () => undefined });
  // This is the live set, not a copy: a callback that runs after this return still changes what
  // the caller holds, which the font test below relies on.
  return classes;
}

describe("the page's first script", () => {
  it.each([
    { path: '/', other: false },
    { path: '/dashboard_1646952378_1dc3f54be1', other: false },
    { path: '/custompage_1646952050_6d5c3c4113', other: true },
    { path: '/about', other: true },
    // An address that names no page opens the first one, as the navigator does.
    { path: '/custompage_0000000000_0000000000', other: false },
  ])('at $path shows the prerendered page: $other is another page', async ({ path, other }) => {
    expect((await runAt(path)).has('tessary-other-page')).toBe(other);
  });

  it('keeps the captions hidden until their font has arrived', async () => {
    // A promise runs its executor at once, so `arrive` is set before the next line; the `!` tells
    // TypeScript so.
    let arrive!: () => void;
    const loading = new Promise<void>((resolve) => (arrive = resolve));
    const classes = await runAt('/', { load: () => loading });
    expect(classes.has(FONTS_PENDING_CLASS)).toBe(true);
    arrive();
    await loading;
    // Reactions to `loading` run in the order they were added. A step chained behind one of them
    // needs a further turn of the microtask queue, which this await gives.
    await Promise.resolve();
    expect(classes.has(FONTS_PENDING_CLASS)).toBe(false);
  });
});

describe('the font faces of the page', () => {
  it("name the build's files, and leave out a face whose file the build does not have", () => {
    const css = fontFaces(
      ['static/lato-latin-700-normal-AbC123.woff2', 'static/index-x.js'],
      plannedFontFaces(readAppJson('apps/carvessa/app.json')),
    );
    // The slash before "static" is added by fontFaces, as a bundle's file names have none. The
    // text stops after the weight, so the rest of the rule is not pinned.
    expect(css).toContain(
      '@font-face{font-family:"Lato";src:url("/static/lato-latin-700-normal-AbC123.woff2") format("woff2");font-weight:600 900',
    );
    // One font file among the names gives one rule: a planned face that matches no file is
    // dropped, not written with a dead address.
    expect(css.match(/@font-face/g)).toHaveLength(1);
    expect(css).toMatch(/^<style id="tessary-fonts">/);
  });
});

/** A chunk of a build's bundle, as the plugin hooks see it: its file, what it imports, and its code. */
const chunk = (fileName: string, imports: string[], more: object = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  facadeModuleId: null,
  isEntry: false,
  code: `/* ${fileName} */`,
  map: null,
  ...more,
});

describe("the page's scripts", () => {
  // No chunk here imports the drawer, so a walk along the imports from the drawing code cannot
  // reach it. The facade paths matter by their endings only, which is how drawingCodeFiles finds
  // its two starting chunks.
  const bundle = Object.fromEntries(
    [
      chunk('static/index-a.js', ['static/react-b.js'], { isEntry: true }),
      chunk('static/app-ui-c.js', ['static/react-b.js', 'static/client-d.js'], {
        facadeModuleId: '/work/src/app/app-ui.tsx',
      }),
      chunk('static/client-d.js', ['static/react-b.js']),
      chunk('static/toolkit-styling-f.js', ['static/theme-g.js'], {
        facadeModuleId: '/work/src/app/toolkit-styling.ts',
      }),
      chunk('static/theme-g.js', ['static/react-b.js']),
      chunk('static/react-b.js', []),
      chunk('static/app-drawer-e.js', ['static/react-b.js']),
    ].map((c) => [c.fileName, c]),
  ) as unknown as Parameters<typeof lowPriorityScripts>[1];
  const html =
    '<head><script type="module" crossorigin src="/static/index-a.js"></script>' +
    '<link rel="modulepreload" crossorigin href="/static/react-b.js"></head>';

  it('are asked for at a low priority, the drawing code and its styling with them, and nothing that loads later', () => {
    const out = lowPriorityScripts(html, bundle);
    expect(out).toContain('<script type="module" fetchpriority="low" crossorigin src="/static/index-a.js">');
    // The walk starts at the styling, whatever the bundle's order: toolkit-styling-f, theme-g,
    // react-b, then app-ui-c and client-d. react-b drops out because the page preloads it already,
    // which leaves four new links. They are added after the existing tags are rewritten, so each
    // carries the priority once, at its end.
    expect(out.match(/<link rel="modulepreload"[^>]*>/g)).toEqual([
      '<link rel="modulepreload" fetchpriority="low" crossorigin href="/static/react-b.js">',
      '<link rel="modulepreload" crossorigin href="/static/toolkit-styling-f.js" fetchpriority="low">',
      '<link rel="modulepreload" crossorigin href="/static/theme-g.js" fetchpriority="low">',
      '<link rel="modulepreload" crossorigin href="/static/app-ui-c.js" fetchpriority="low">',
      '<link rel="modulepreload" crossorigin href="/static/client-d.js" fetchpriority="low">',
    ]);
  });
});

describe('the start-up code', () => {
  // hintStartUpCode changes the chunks in place, hence a function that builds a new bundle. Only
  // client-d has a map and a map file; index-a shows that a chunk without them is marked too.
  const build = () =>
    Object.fromEntries(
      [
        chunk('static/index-a.js', ['static/react-b.js'], { isEntry: true }),
        chunk('static/client-d.js', ['static/react-b.js'], {
          facadeModuleId: '/work/node_modules/react-dom/client.js',
          map: { mappings: 'AAAA;AACA' },
        }),
        chunk('static/app-ui-c.js', ['static/react-b.js', 'static/client-d.js'], {
          facadeModuleId: '/work/src/app/app-ui.tsx',
        }),
        chunk('static/react-b.js', []),
        chunk('static/app-drawer-e.js', ['static/react-b.js']),
        { type: 'asset', fileName: 'static/app-e.css', source: 'a{}' },
        { type: 'asset', fileName: 'static/client-d.js.map', source: '{"version":3,"mappings":"AAAA;AACA"}' },
      ].map((c) => [c.fileName, c]),
    ) as unknown as Parameters<typeof hintStartUpCode>[0];

  it("that runs whole, the entry's and React DOM's, is marked to be compiled as it streams in, once, its source map and map file moved down a line; the toolkit's and code that loads later are not", () => {
    const bundle = build();
    hintStartUpCode(bundle);
    // The second call must find the hint at the start of the code and skip the chunk; otherwise
    // both the hint and the maps' extra line would double.
    hintStartUpCode(bundle);
    const code = (file: string) => (bundle[file] as { code: string }).code;
    expect(code('static/index-a.js')).toBe('//# allFunctionsCalledOnLoad\n/* static/index-a.js */');
    expect(code('static/client-d.js')).toBe(`${COMPILE_HINT}/* static/client-d.js */`);
    expect((bundle['static/client-d.js'] as { map: { mappings: string } }).map.mappings).toBe(';AAAA;AACA');
    expect(JSON.parse((bundle['static/client-d.js.map'] as { source: string }).source)).toEqual({
      version: 3,
      mappings: ';AAAA;AACA',
    });
    for (const file of ['static/app-ui-c.js', 'static/react-b.js', 'static/app-drawer-e.js'])
      expect(code(file)).toBe(`/* ${file} */`);
  });
});

describe("the page's own script", () => {
  // The tag already has its low priority, because the plugin passes the output of
  // lowPriorityScripts to entryAfterFirstPaint.
  const page =
    '<head><script type="module" fetchpriority="low" crossorigin src="/static/index-a.js"></script></head>' +
    '<body><div id="root"></div></body>';

  /** Runs the loader at the end of the body in a page that is `visibility`; answers what it added, and the frame to draw. */
  async function load(visibility: 'visible' | 'hidden') {
    const added: { type: string; src: string; crossOrigin: string | null }[] = [];
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const document = {
      visibilityState: visibility,
      // crossOrigin starts as null, as on a new script element, so an empty string later shows
      // that the loader set it.
      createElement: () => ({ type: '', src: '', crossOrigin: null }),
      body: { appendChild: (script: (typeof added)[number]) => added.push(script) },
      addEventListener: () => undefined,
    };
    const out = await entryAfterFirstPaint(page);
    // Takes the script that stands directly before the body's end. If none matches, an empty
    // script runs, nothing is added, and the tests that expect a script fail.
    const loader = /<script>([^<]*)<\/script>\s*<\/body>/.exec(out)?.[1] ?? '';
    vm.runInNewContext(loader, {
      document,
      requestAnimationFrame: (f: () => void) => frames.push(f),
      setTimeout: (f: () => void) => timers.push(f),
    });
    // The order counts: the frame's callback may be what sets the timer, so the timers are looked
    // at only after it has run.
    return { out, added, drawFrame: () => (frames.shift()?.(), timers.shift()?.()) };
  }

  it('is asked for at once and run in the task after the first frame has been drawn', async () => {
    const { out, added, drawFrame } = await load('visible');
    expect(out).toContain(
      '<link rel="modulepreload" fetchpriority="low" crossorigin href="/static/index-a.js">',
    );
    expect(out).not.toContain('<script type="module"');
    // Until a frame is drawn the file is only preloaded; no script element exists yet to run it.
    expect(added).toEqual([]);
    drawFrame();
    expect(added).toEqual([
      expect.objectContaining({ type: 'module', src: '/static/index-a.js', crossOrigin: '' }),
    ]);
  });

  it('is run at once in a page that is not shown, which draws no frame', async () => {
    // drawFrame is not called here, so the one script must have been added without waiting for a
    // frame.
    expect((await load('hidden')).added).toHaveLength(1);
  });
});
