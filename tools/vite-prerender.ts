// The build writes the first screen into index.html, so that the page paints it before any script
// has run: the initial route's page as React draws it (src/app/prerender.tsx, run through Vite's
// module loader with the app's own plugins), its styles, and the font faces it is drawn in. A
// small script at the top of the body, run before the markup is parsed, hides that markup on an
// address that opens another page (a shared link, a reload), where the app bar's placeholder is
// shown until the app draws that page; the app then draws afresh instead of hydrating the markup.
import { createServer, type IndexHtmlTransformContext, type Plugin } from 'vite';
import type { AppJson } from '../src/config/schema.ts';
import type { AppBarPlaceholder } from '../src/shell/app-bar-placeholder.ts';
import { fontFaceCss, type FontFace } from '../src/shell/font-faces.ts';
import {
  CAPTION_PART,
  FIRST_SCREEN_STYLE_ID,
  FONTS_PENDING_CLASS,
  FONTS_STYLE_ID,
  HELD_ATTRIBUTE,
  NAVIGATOR_CLASS,
  OTHER_PAGE_CLASS,
  ROOT_ID,
  SPLASH_ID,
  TAKEN_OVER_ATTRIBUTE,
} from '../src/shell/page-markup.ts';
import { replaceOnce } from './checked-replace.ts';
import { firstScreenFonts, plannedFontFaces } from './fonts.ts';
import { inlineScript } from './page-scripts.ts';
import { appConfigPath, readAppJson } from './vite-app-config.ts';
import { sourcePlugins } from './vite-plugins.ts';

/** Where index.html takes the prerendered markup (inside the app's root element). */
export const FIRST_SCREEN_MARKER = '<!--tessary:first-screen-->';

/**
 * The script that decides, from the address alone, whether the prerendered page is the one to
 * show (src/app/page-scripts/address.ts), and keeps the captions hidden until the fonts of the
 * first screen's text (`fonts`: as `document.fonts.load` takes them, with their text) are there.
 */
export function addressScript(
  app: Pick<AppJson, 'initialRoute' | 'pages'>,
  fonts: readonly (readonly [font: string, text: string])[],
): Promise<string> {
  const routes = [...new Set(app.pages.map((page) => page.route))];
  return inlineScript('address', { routes, initialRoute: app.initialRoute, fonts });
}

/** Shows the prerendered page, or, on an address of another page, the app bar's placeholder instead. */
export const firstScreenStyle = (): string =>
  `<style id="${FIRST_SCREEN_STYLE_ID}">#${SPLASH_ID}{display:none}` +
  `.${OTHER_PAGE_CLASS} #${SPLASH_ID}{display:block}` +
  `.${OTHER_PAGE_CLASS} #${ROOT_ID}>.${NAVIGATOR_CLASS}{display:none}</style>`;

/** The font faces with the build's file names (the app's own declaration is then not needed). */
export function fontFaces(fileNames: readonly string[], planned: readonly FontFace[]): string {
  const faces = planned.flatMap((face) => {
    const file = fileNames.find((name) => new RegExp(`^static/${face.file}-[^/]+\\.woff2$`).test(name));
    return file ? [{ ...face, url: `/${file}` }] : [];
  });
  const pending = `.${FONTS_PENDING_CLASS} [data-part="${CAPTION_PART}"]{visibility:hidden}`;
  return `<style id="${FONTS_STYLE_ID}">${fontFaceCss(faces)}\n${pending}</style>`;
}

/**
 * The prerendered markup with its pictures' addresses held back: the browser would otherwise ask
 * for them as it reads the page (its preload scanner runs ahead of every script), on an address
 * of another page too, where they would only hold up that page.
 */
export function heldPictures(markup: string): string {
  return markup
    .replace(/(<img\b[^>]*?) src="/g, `$1 ${HELD_ATTRIBUTE.src}="`)
    .replace(/(<source\b[^>]*?) srcSet="/g, `$1 ${HELD_ATTRIBUTE.srcset}="`);
}

/**
 * Right after the prerendered markup (src/app/page-scripts/after-markup.ts): gives the first
 * page's pictures their addresses back, or shows another page's app bar placeholder.
 */
export function afterMarkupScript(
  placeholders: Readonly<Record<string, AppBarPlaceholder>>,
): Promise<string> {
  return inlineScript(
    'after-markup',
    Object.fromEntries(
      Object.entries(placeholders).map(([route, bar]) => [
        route,
        [bar.title, bar.background, bar.titleStyle] as const,
      ]),
    ),
  );
}

/** Right after the prerendered markup: keeps what is tapped until React has hydrated the page. */
export const earlyInputScript = (): Promise<string> => inlineScript('early-input', undefined);

interface Prerendered {
  readonly markup: string;
  readonly styles: string;
  readonly placeholders: Readonly<Record<string, AppBarPlaceholder>>;
}

async function prerender(root: string): Promise<Prerendered> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    mode: 'production',
    appType: 'custom',
    plugins: sourcePlugins(),
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule('/src/app/prerender.tsx')) as {
      prerenderFirstScreen(): Promise<Prerendered>;
    };
    return await module.prerenderFirstScreen();
  } finally {
    await server.close();
  }
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** The modules that start-up takes in one after another before it draws (src/app/start-app.ts). */
const DRAWING_CODE = ['/src/app/toolkit-styling.ts', '/src/app/app-ui.tsx'];

/** The files of the drawing code's chunks (src/app/app-ui.tsx and its styling) and of everything they import. */
export function drawingCodeFiles(bundle: Bundle): string[] {
  const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
  const files = new Set<string>();
  const visit = (name: string) => {
    if (files.has(name)) return;
    files.add(name);
    for (const imported of chunks.find((chunk) => chunk.fileName === name)?.imports ?? []) visit(imported);
  };
  for (const module of DRAWING_CODE) {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(module));
    if (chunk) visit(chunk.fileName);
  }
  return [...files];
}

/**
 * The code that start-up runs nearly all of before the first screen takes a tap: the entry and
 * React's DOM renderer. The toolkit's chunks hold many components that the first screen does not
 * draw: compiling all of them at once, as their files arrive, competes with the first paint for
 * longer than it saves later.
 */
const RUN_WHOLE_AT_START = ['/node_modules/react-dom/client.js'];

/** Whether start-up runs nearly all of a chunk's functions: the entry's and React's DOM renderer's. */
export const runsWholeAtStart = (chunk: { isEntry: boolean; facadeModuleId: string | null }): boolean =>
  chunk.isEntry || RUN_WHOLE_AT_START.some((module) => chunk.facadeModuleId?.endsWith(module));

/**
 * Tells V8 that every function of a file runs as the page starts (Chromium 136 and later, its
 * Android web view too), so that it compiles them on the thread that streams the file in, not one
 * by one on the main thread as each is first called. Other engines read it as a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the start-up code with the compile hint. A source map is moved down the one line it adds:
 * the chunk's own, and the map file that the build has already written out of it.
 */
export function hintStartUpCode(bundle: Bundle): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !runsWholeAtStart(chunk) || chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = COMPILE_HINT + chunk.code;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    const file = bundle[`${chunk.fileName}.map`];
    if (file?.type === 'asset' && typeof file.source === 'string') {
      const map = JSON.parse(file.source) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      file.source = JSON.stringify(map);
    }
  }
}

/**
 * The page's scripts are not needed to paint the first screen: they are asked for at a low
 * priority, behind its pictures and fonts, and the drawing code's files at once beside them (the
 * start-up takes them in one after another).
 */
export function lowPriorityScripts(html: string, bundle: Bundle): string {
  const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry)?.fileName;
  const early = new Set(entry ? [entry] : []);
  for (const match of html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g))
    if (match[1]) early.add(match[1]);
  const drawing = drawingCodeFiles(bundle)
    .filter((file) => !early.has(file))
    .map((file) => `<link rel="modulepreload" crossorigin href="/${file}" fetchpriority="low">`);
  const scripts = replaceOnce(
    html,
    '<script type="module"',
    '<script type="module" fetchpriority="low"',
    "The page's own script at a low priority",
  ).replace(/<link rel="modulepreload"/g, '<link rel="modulepreload" fetchpriority="low"');
  return replaceOnce(
    scripts,
    '</head>',
    `  ${drawing.join('\n    ')}\n  </head>`,
    "The drawing code's preloads",
  );
}

/**
 * The page's own script runs once the browser has painted the first screen: its file is asked for
 * at once beside the others (a module preload), and a small script at the end of the body
 * (src/app/page-scripts/entry-loader.ts) adds it to the page after the first frame.
 */
export async function entryAfterFirstPaint(html: string): Promise<string> {
  const entry = /<script type="module"([^>]*) src="([^"]+)"([^>]*)><\/script>/.exec(html);
  if (!entry)
    throw new Error(
      'The page\'s own script: the page has no <script type="module" src> to run after the first paint.',
    );
  const [tag, before = '', src = '', after = ''] = entry;
  const attributes = `${before}${after}`;
  const loader = await inlineScript('entry-loader', {
    src,
    lowPriority: attributes.includes('fetchpriority="low"'),
  });
  const preloaded = replaceOnce(
    html,
    tag,
    `<link rel="modulepreload"${attributes} href="${src}">`,
    "The page's own script",
  );
  return replaceOnce(preloaded, '</body>', `  ${loader}\n  </body>`, "The page's own script's loader");
}

export function prerenderPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'tessary-prerender',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // The hint is part of what a file's name tells: a file that gains or loses it is a new file.
    augmentChunkHash(chunk) {
      return runsWholeAtStart(chunk) ? COMPILE_HINT : undefined;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hintStartUpCode(bundle);
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const app = readAppJson(appConfigPath());
        const { markup, styles, placeholders } = await prerender(root);
        const head = [
          fontFaces(Object.keys(context.bundle ?? {}), plannedFontFaces(app)),
          styles,
          firstScreenStyle(),
        ].join('\n    ');
        const [address, afterMarkup, earlyInput] = await Promise.all([
          addressScript(
            app,
            firstScreenFonts(app).map(({ font, text }) => [font, text] as const),
          ),
          afterMarkupScript(placeholders),
          earlyInputScript(),
        ]);
        let page = await entryAfterFirstPaint(lowPriorityScripts(html, context.bundle ?? {}));
        page = replaceOnce(page, '</head>', `  ${head}\n  </head>`, "The first screen's styles");
        page = replaceOnce(page, '<body>', `<body>\n    ${address}`, "The page's address script");
        page = replaceOnce(
          page,
          `<div id="${ROOT_ID}">`,
          `<div id="${ROOT_ID}" ${TAKEN_OVER_ATTRIBUTE}>`,
          "The root element's mark",
        );
        return replaceOnce(
          page,
          `${FIRST_SCREEN_MARKER}</div>`,
          `${heldPictures(markup)}</div>\n    ${afterMarkup}\n    ${earlyInput}`,
          'The prerendered first screen',
        );
      },
    },
  };
}
