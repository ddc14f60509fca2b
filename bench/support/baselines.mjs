// The static baselines: plain HTML pages that show what the app's screens show (app bar, the
// first screen's picture buttons with the same pictures, colours and fonts), written into the
// build folder so that the app's own server serves them beside the app. Links stand in for the
// app's taps: home → the car dashboard → a page with the custom page's document in a frame.
// The pictures are drawn as a static page would draw them at its best: with the build's copies in
// modern formats and sizes, asked for first.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { precompress } from '../../tools/precompress.mjs';

export const BASELINE_DIR = 'bench-baseline';
export const BASELINES = {
  home: `/${BASELINE_DIR}/home.html`,
  car: `/${BASELINE_DIR}/car-dashboard.html`,
  custom: `/${BASELINE_DIR}/custom-page.html`,
};

/** The web view's frame attributes, so that the document runs in the frame as it does in the app. */
// The app's web view frame: an origin of its own, scripts, forms and dialogs.
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-modals';

const MENU_PATH = 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z';
const BACK_PATH = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

/** "0xAARRGGBB" as CSS. */
const css = (argb) => {
  const n = Number(argb);
  return `rgba(${(n >>> 16) & 255},${(n >>> 8) & 255},${n & 255},${Number((((n >>> 24) & 255) / 255).toFixed(3))})`;
};

const escape = (text) =>
  String(text).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** The build's file of a font face, such as "lato-latin-700-normal". */
function fontFile(root, face) {
  const name = fs
    .readdirSync(path.join(root, 'static'))
    .find((f) => f.startsWith(`${face}-`) && f.endsWith('.woff2'));
  if (!name) throw new Error(`The build in ${root}/ has no ${face} font.`);
  return `/static/${name}`;
}

function page({ root, model, title, leading, body, extraStyle = '' }) {
  const { colorScheme } = model.app.theme;
  const lato = fontFile(root, 'lato-latin-700-normal');
  const roboto = fontFile(root, 'roboto-latin-300-normal');
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escape(title)}</title>
<link rel="preload" as="font" type="font/woff2" href="${lato}" crossorigin>
<link rel="preload" as="font" type="font/woff2" href="${roboto}" crossorigin>
<style>
@font-face{font-family:Lato;src:url(${lato}) format("woff2");font-weight:600 900;font-display:block}
@font-face{font-family:Roboto;src:url(${roboto}) format("woff2");font-weight:100 300;font-display:block}
html,body{height:100%;margin:0}
body{display:flex;flex-direction:column;background:${css(colorScheme.background)};font:300 16px/24px Roboto,system-ui,sans-serif;overscroll-behavior:none;-webkit-tap-highlight-color:transparent}
header{position:relative;z-index:1;flex-shrink:0;display:flex;align-items:center;height:56px;background:${css(colorScheme.primary)};color:${css(colorScheme.onPrimary)}}
header a{display:flex;align-items:center;justify-content:center;width:48px;height:48px;margin:0 4px;color:inherit}
header svg{width:20px;height:20px;fill:currentColor}
h1{flex:1;min-width:0;margin:0 16px;font:300 20px/1.6 Roboto,system-ui,sans-serif;letter-spacing:.15px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
main{flex:1;min-height:0;overflow:auto}
.grid{display:grid;grid-template-columns:1fr 1fr}
.cell{display:block;position:relative;aspect-ratio:1;color:inherit;text-decoration:none}
.card{position:absolute;inset:6px;overflow:hidden}
.card img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.card .border{position:absolute;inset:0;pointer-events:none}
.band{position:absolute;left:0;right:0;bottom:0;box-sizing:border-box;display:flex;flex-direction:column;align-items:flex-start;gap:2.5px;min-height:67px;padding:8px 15px 15px;line-height:normal;overflow-wrap:anywhere}
.band span{display:block}
footer{flex-shrink:0;height:16px}
${extraStyle}
</style>
</head>
<body>
<header>${leading}<h1>${escape(title)}</h1></header>
${body}
</body>
</html>
`;
}

const icon = (label, d, href = '') =>
  `<a aria-label="${label}"${href ? ` href="${href}"` : ''}><svg viewBox="0 0 24 24" aria-hidden="true"><path d="${d}"/></svg></a>`;

/**
 * The copies of the configured pictures that the build in `root` holds (configured path → the
 * `<source>` elements and the picture's size), as the build's own tool names them.
 */
async function pictureCopies(root, model) {
  const tools = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../tools');
  const { planPictures } = await tsImport(path.join(tools, 'picture-variants.ts'), import.meta.url);
  const { packagedRoots } = await tsImport(path.join(tools, 'vite-packaged-assets.ts'), import.meta.url);
  const { manifest } = await planPictures(model.app, packagedRoots(model.file));
  const built = (file) => fs.existsSync(path.join(root, file));
  return Object.fromEntries(
    Object.entries(manifest).map(([picture, { width, height, formats }]) => [
      picture,
      {
        width,
        height,
        sources: formats
          .map((f) => ({
            type: f.type,
            srcset: f.variants.filter((v) => built(v.file)).map((v) => `/${v.file} ${v.width}w`),
          }))
          .filter((f) => f.srcset.length > 0),
      },
    ]),
  );
}

/** A dashboard's first screen; `links` maps a button's target route to the static page standing for it. */
function dashboard(root, model, board, links, copies) {
  const cell = (c) => {
    const outline = c.outline ?? model.app.theme.cardOutline;
    const card = `style="background:${css(c.backgroundColor)};border-radius:${outline.cornerRadius}px"`;
    const border = `<span class="border" style="border:${outline.borderWidth}px ${outline.borderStyle} ${css(outline.borderColor)};border-radius:${outline.cornerRadius}px"></span>`;
    if (c.kind !== 'dashboardButton')
      return `<div class="cell"><div class="card" ${card}>${border}</div></div>`;
    const text = (s) =>
      `font:${s.fontWeight} ${s.fontSize}px ${s.fontFamily},system-ui,sans-serif;color:${css(s.color)}`;
    const href = links[c.targetPage];
    const copy = copies[c.image];
    const sizes = `calc(${100 / board.columns}vw - ${c.padding.left + c.padding.right}px)`;
    const picture = c.image
      ? `<picture>${(copy?.sources ?? []).map((s) => `<source type="${s.type}" srcset="${s.srcset.join(', ')}" sizes="${sizes}">`).join('')}<img src="/${c.image}" alt=""${copy ? ` width="${copy.width}" height="${copy.height}"` : ''} fetchpriority="high"></picture>`
      : '';
    return `<a class="cell"${href ? ` href="${href}"` : ''}><div class="card" ${card}>${picture}<span class="band" style="background:${css(c.labelBackdropColor)}"><span style="${text(c.labelStyle)}">${escape(c.label)}</span><span aria-hidden="true" style="${text(c.secondStyle)}">\u200b</span></span>${border}</div></a>`;
  };
  return page({
    root,
    model,
    title: board.title,
    leading: icon('Open navigation menu', MENU_PATH),
    body: `<main><div class="grid">${model.firstScreen(board).map(cell).join('')}</div></main><footer></footer>`,
  });
}

function customPage(root, model) {
  return page({
    root,
    model,
    title: model.custom.title,
    leading: icon('Back', BACK_PATH, BASELINES.car),
    body: `<iframe title="${escape(model.custom.title)}" sandbox="${FRAME_SANDBOX}" allow="fullscreen" src="${model.document}"></iframe><div class="banner"></div><footer></footer>`,
    extraStyle:
      'header{box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}' +
      'iframe{display:block;flex:1;min-height:0;width:100%;border:0}' +
      '.banner{flex-shrink:0;height:100px;border-top:1px solid rgba(0,0,0,.12)}',
  });
}

/** Writes the baselines into the build folder `root`, compressed as the build's own pages are. */
export async function writeBaselines(root, model) {
  const dir = path.join(root, BASELINE_DIR);
  fs.mkdirSync(dir, { recursive: true });
  const copies = await pictureCopies(root, model);
  const pages = {
    [BASELINES.home]: dashboard(root, model, model.home, { [model.car.route]: BASELINES.car }, copies),
    [BASELINES.car]: dashboard(root, model, model.car, { [model.custom.route]: BASELINES.custom }, copies),
    [BASELINES.custom]: customPage(root, model),
  };
  const files = Object.entries(pages).map(([url, html]) => {
    const file = path.join(root, url);
    fs.writeFileSync(file, html);
    return file;
  });
  await precompress(files);
}
