// The build writes the first screen into index.html, so that the page paints it before any script
// has run: the initial route's page as React draws it (src/app/prerender.tsx, run through Vite's
// module loader with the app's own plugins), its styles, and the font faces it is drawn in. A
// small script at the top of the body, run before the markup is parsed, hides that markup on an
// address that opens another page (a shared link, a reload), where the app bar's placeholder is
// shown until the app draws that page; the app then draws afresh instead of taking the markup over.
import react from '@vitejs/plugin-react';
import { createServer, type IndexHtmlTransformContext, type Plugin } from 'vite';
import type { AppJson } from '../src/config/schema.ts';
import type { AppBarPlaceholder } from '../src/shell/app-bar-placeholder.ts';
import {
  earlyInputScript,
  FIRST_SCREEN_STYLE_ID,
  OTHER_PAGE_CLASS,
  SPLASH_ID,
  TAKEN_OVER_ATTRIBUTE,
} from '../src/app/first-screen-markup.ts';
import { fontFaceCss, type FontFace } from '../src/shell/font-faces.ts';
import { firstScreenFonts, plannedFontFaces, type FirstScreenFont } from './fonts.ts';
import { appConfigPath, appConfigPlugin, readAppJson } from './vite-app-config.ts';
import { documentViewPlugin } from './vite-document-view.ts';
import { fontsPlugin } from './vite-fonts.ts';
import { packagedAssetsPlugin } from './vite-packaged-assets.ts';
import { pictureVariantsPlugin } from './vite-picture-variants.ts';

/** Where index.html takes the prerendered markup (inside the app's root element). */
export const FIRST_SCREEN_MARKER = '<!--tessary:first-screen-->';

/**
 * The script that decides, from the address alone, whether the prerendered page is the one to
 * show: as the navigator does, an address that names a configured page other than the first one
 * opens that page.
 */
export function addressScript(
  app: Pick<AppJson, 'initialRoute' | 'pages'>,
  fonts: readonly Pick<FirstScreenFont, 'font' | 'text'>[],
): string {
  const others = app.pages.map((page) => page.route).filter((route) => route !== app.initialRoute);
  return (
    `<script>(function(){var d=document.documentElement,p=location.pathname;` +
    `if(${JSON.stringify([...new Set(others)])}.indexOf(p)>=0)d.classList.add(${JSON.stringify(OTHER_PAGE_CLASS)});` +
    fontsScript(fonts) +
    `})()</script>`
  );
}

/** On the html element until the fonts of the first screen's captions have arrived (at most 3 s, as the fonts' block period). */
export const FONTS_PENDING_CLASS = 'tessary-fonts-pending';

// A caption laid out in a stand-in font could wrap otherwise and change its height when its font
// arrives: the captions stay hidden until then (their text would be invisible meanwhile anyway),
// so that nothing on the first screen moves.
const fontsScript = (fonts: readonly Pick<FirstScreenFont, 'font' | 'text'>[]): string =>
  fonts.length === 0
    ? ''
    : `if(document.fonts&&document.fonts.load){d.classList.add(${JSON.stringify(FONTS_PENDING_CLASS)});` +
      `var f=function(){d.classList.remove(${JSON.stringify(FONTS_PENDING_CLASS)})};` +
      `var l=${JSON.stringify(fonts.map(({ font, text }) => [font, text])).replace(/</g, '\\u003c')},n=l.length,g=function(){if(--n===0)f()};` +
      `l.forEach(function(x){document.fonts.load(x[0],x[1]).then(g,g)});setTimeout(f,3000)}`;

/** Shows the prerendered page, or, on an address of another page, the app bar's placeholder instead. */
export const firstScreenStyle = (): string =>
  `<style id="${FIRST_SCREEN_STYLE_ID}">#${SPLASH_ID}{display:none}` +
  `.${OTHER_PAGE_CLASS} #${SPLASH_ID}{display:block}` +
  `.${OTHER_PAGE_CLASS} #root>.tessary-navigator{display:none}</style>`;

/** The font faces with the build's file names (the app's own declaration is then not needed). */
export function fontFaces(fileNames: readonly string[], planned: readonly FontFace[]): string {
  const faces = planned.flatMap((face) => {
    const file = fileNames.find((name) => new RegExp(`^static/${face.file}-[^/]+\\.woff2$`).test(name));
    return file ? [{ ...face, url: `/${file}` }] : [];
  });
  const pending = `.${FONTS_PENDING_CLASS} [data-part="caption"]{visibility:hidden}`;
  return `<style id="tessary-fonts">${fontFaceCss(faces)}\n${pending}</style>`;
}

/** Where the prerendered markup keeps its pictures' addresses until the page is known to show it. */
export const HELD_ATTRIBUTE = { src: 'data-tessary-src', srcset: 'data-tessary-srcset' } as const;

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
 * Right after the prerendered markup. On the address of the first page, its pictures get their
 * addresses back at once (their sources first, so that each picture is chosen once), before the
 * page's scripts have run. On another page's address, the app bar's placeholder shows that page's
 * colour and title until the app draws the page.
 */
export function afterMarkupScript(placeholders: Readonly<Record<string, AppBarPlaceholder>>): string {
  const bars = JSON.stringify(
    Object.fromEntries(
      Object.entries(placeholders).map(([route, bar]) => [
        route,
        [bar.title, bar.background, bar.titleStyle],
      ]),
    ),
  ).replace(/</g, '\\u003c');
  return (
    `<script>(function(d,b){if(d.documentElement.classList.contains(${JSON.stringify(OTHER_PAGE_CLASS)})){` +
    `var p=b[location.pathname],s=d.getElementById(${JSON.stringify(SPLASH_ID)});if(!p||!s)return;` +
    `var t=d.createElement("span");t.textContent=p[0];t.style.cssText=p[2];s.style.background=p[1];s.appendChild(t);return}` +
    `var r=d.getElementById("root");["srcset","src"].forEach(function(a){var h="data-tessary-"+a;` +
    `r.querySelectorAll("["+h+"]").forEach(function(e){e.setAttribute(a,e.getAttribute(h));e.removeAttribute(h)})})})(document,${bars})</script>`
  );
}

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
    plugins: [
      react(),
      appConfigPlugin(),
      fontsPlugin(appConfigPath()),
      packagedAssetsPlugin(appConfigPath()),
      pictureVariantsPlugin(appConfigPath()),
      // The custom page's document view, when a custom page is the first screen.
      documentViewPlugin(),
    ],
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

/** The files of the drawing code's chunk (src/app/app-ui.tsx) and of everything it imports. */
export function drawingCodeFiles(bundle: Bundle): string[] {
  const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
  const ui = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/app/app-ui.tsx'));
  const files = new Set<string>();
  const visit = (name: string) => {
    if (files.has(name)) return;
    files.add(name);
    for (const imported of chunks.find((chunk) => chunk.fileName === name)?.imports ?? []) visit(imported);
  };
  if (ui) visit(ui.fileName);
  return [...files];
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
  return html
    .replace(/<script type="module"/g, '<script type="module" fetchpriority="low"')
    .replace(/<link rel="modulepreload"/g, '<link rel="modulepreload" fetchpriority="low"')
    .replace('</head>', `  ${drawing.join('\n    ')}\n  </head>`);
}

/**
 * The page's own script is taken in once the browser has painted the first screen: its file is
 * asked for at once beside the others (a module preload), and a small script at the end of the
 * body adds it to the page in the task after the first frame, at once in a page that is not
 * shown (which paints none). Taking the script in earlier holds the first paint up by the time
 * it takes to run.
 */
export function entryAfterFirstPaint(html: string): string {
  const entry = /<script type="module"([^>]*) src="([^"]+)"([^>]*)><\/script>/.exec(html);
  if (!entry) return html;
  const [tag, before = '', src = '', after = ''] = entry;
  const attributes = `${before}${after}`;
  const loader =
    `<script>(function(d){var done=0;function go(){if(done)return;done=1;var s=d.createElement("script");` +
    `s.type="module";s.crossOrigin="";${attributes.includes('fetchpriority="low"') ? 's.fetchPriority="low";' : ''}` +
    `s.src=${JSON.stringify(src)};d.body.appendChild(s)}` +
    `if(d.visibilityState==="hidden")go();else{requestAnimationFrame(function(){setTimeout(go,0)});` +
    `d.addEventListener("visibilitychange",go)}})(document)</script>`;
  return html
    .replace(tag, `<link rel="modulepreload"${attributes} href="${src}">`)
    .replace('</body>', `  ${loader}\n  </body>`);
}

export function prerenderPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'tessary-prerender',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!html.includes(FIRST_SCREEN_MARKER)) return html;
        const app = readAppJson(appConfigPath());
        const { markup, styles, placeholders } = await prerender(root);
        const head = [
          fontFaces(Object.keys(context.bundle ?? {}), plannedFontFaces(app)),
          styles,
          firstScreenStyle(),
        ].join('\n    ');
        return entryAfterFirstPaint(lowPriorityScripts(html, context.bundle ?? {}))
          .replace('</head>', `  ${head}\n  </head>`)
          .replace('<body>', `<body>\n    ${addressScript(app, firstScreenFonts(app))}`)
          .replace('<div id="root">', `<div id="root" ${TAKEN_OVER_ATTRIBUTE}>`)
          .replace(
            `${FIRST_SCREEN_MARKER}</div>`,
            `${heldPictures(markup)}</div>\n    ${afterMarkupScript(placeholders)}\n    ${earlyInputScript()}`,
          );
      },
    },
  };
}
