// The documents: two of every custom page (the mod's details, and its gallery) and the runtime's
// load-error document. They load nothing from outside and link only where the app routes.
import {
  BUTTON_SIZE,
  COLORS,
  DOCUMENT_PICTURE,
  downloadUrl,
  HOME_DASHBOARD,
  internalUrl,
  mailUrl,
  PAGE_PICTURES,
  type DetailedCar,
} from './data.ts';
import { escapeHtml } from './html.ts';

/**
 * Inserted at the end of the CSS font shorthand, here and in errorDocument, so it has to remain a
 * bare family list without a semicolon. It names fonts of the device, so no font file is needed.
 * DOCUMENT_STYLE reads it while the module loads, so it must be declared first.
 */
const FONT_STACK = `system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif`;
/**
 * Shared by the details page and the gallery, so a changed class affects both. The border colour
 * rgba(21, 71, 58, .28) is COLORS.primaryVariant written out (0x15 = 21, 0x47 = 71, 0x3A = 58); it
 * does not follow when that constant changes.
 */
const DOCUMENT_STYLE = `
:root { color-scheme: light; }
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body { margin: 0; background: ${COLORS.background}; color: #17302a; font: 16px/1.55 ${FONT_STACK}; }
img { display: block; max-width: 100%; height: auto; }
.hero { background: ${COLORS.primaryVariant}; }
.hero img { width: 100%; }
main { max-width: 640px; margin: 0 auto; padding: 16px 16px 28px; }
.tag { display: inline-block; margin: 4px 0 0; padding: 4px 10px; border-radius: 999px; background: ${COLORS.surface}; color: ${COLORS.primaryVariant}; font-size: 12px; font-weight: 700; letter-spacing: .06em; text-transform: uppercase; }
h1 { margin: 10px 0 6px; color: ${COLORS.primaryVariant}; font-size: 26px; line-height: 1.2; overflow-wrap: anywhere; text-wrap: balance; }
h2 { margin: 0 0 10px; color: ${COLORS.primaryVariant}; font-size: 18px; line-height: 1.3; }
p { margin: 0 0 12px; }
.lead { color: #2b4740; }
.card { margin: 16px 0 0; padding: 16px; background: #fff; border: 1px solid rgba(21, 71, 58, .28); border-radius: 5px; }
table { width: 100%; border-collapse: collapse; font-size: 15px; }
th, td { padding: 9px 0; text-align: left; vertical-align: top; border-bottom: 1px solid #e0ebe7; }
tr:last-child th, tr:last-child td { border-bottom: 0; }
th { width: 46%; padding-right: 12px; color: #4d655e; font-weight: 600; }
h3 { margin: 16px 0 8px; color: ${COLORS.primaryVariant}; font-size: 16px; }
ul.features { margin: 0; padding: 0; list-style: none; }
ul.features li { display: flex; gap: 10px; align-items: flex-start; margin: 0 0 6px; }
ul.features svg { flex: none; width: 20px; height: 20px; margin-top: 2px; color: ${COLORS.primary}; }
ol.steps { margin: 0; padding: 0; list-style: none; counter-reset: step; }
ol.steps li { position: relative; min-height: 32px; margin: 0 0 12px; padding-left: 44px; counter-increment: step; }
ol.steps li:last-child { margin-bottom: 0; }
ol.steps li::before { content: counter(step); position: absolute; left: 0; top: -2px; width: 30px; height: 30px; border-radius: 50%; background: ${COLORS.primary}; color: #fff; font-weight: 700; line-height: 30px; text-align: center; }
.btn { display: flex; align-items: center; justify-content: center; gap: 10px; width: 100%; min-height: 48px; margin: 0 0 10px; padding: 12px 16px; border-radius: 5px; font-size: 16px; font-weight: 700; line-height: 1.25; text-align: center; text-decoration: none; }
.btn:last-child { margin-bottom: 0; }
.btn svg { flex: none; width: 20px; height: 20px; }
.btn:focus-visible { outline: 3px solid ${COLORS.secondary}; outline-offset: 2px; }
.primary { background: ${COLORS.primary}; color: #fff; }
.primary:active { background: ${COLORS.primaryVariant}; }
.secondary { background: ${COLORS.secondary}; color: #fff; }
.outline { background: #fff; color: ${COLORS.primaryVariant}; border: 1px solid ${COLORS.primaryVariant}; }
.outline:active { background: ${COLORS.surface}; }
.note { margin: -2px 0 0; color: #4d655e; font-size: 13px; text-align: center; }
figure { margin: 16px 0 0; padding: 0; overflow: hidden; background: #fff; border: 1px solid rgba(21, 71, 58, .28); border-radius: 5px; }
figcaption { padding: 10px 14px 12px; color: #2b4740; font-size: 15px; }
footer { margin-top: 20px; color: #5b716b; font-size: 13px; text-align: center; }
`;

/**
 * Inner shapes only, drawn for the 24 by 24 view box that icon() wraps around them. They paint
 * with currentColor, so an icon takes the text colour of its button or list item.
 */
const ICONS = {
  download:
    '<path d="M12 3v11m0 0l-4.5-4.5M12 14l4.5-4.5M4 17v3h16v-3" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  gallery:
    '<rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" stroke-width="2"/><path d="M3 16l5-5 4 4 3-3 6 6" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><circle cx="16" cy="9" r="1.6" fill="currentColor"/>',
  car: '<path d="M4 15l1.6-5.2A2 2 0 0 1 7.5 8.4h9a2 2 0 0 1 1.9 1.4L20 15v4h-2.5v-2h-11v2H4z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><circle cx="8" cy="14.5" r="1.2" fill="currentColor"/><circle cx="16" cy="14.5" r="1.2" fill="currentColor"/>',
  home: '<path d="M4 11l8-7 8 7v9h-5v-6H9v6H4z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/>',
  mail: '<rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" stroke-width="2"/><path d="M4 7l8 6 8-6" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/>',
  check:
    '<circle cx="12" cy="12" r="10" fill="currentColor" opacity=".14"/><path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  back: '<path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
};
/**
 * Hidden from screen readers because the text beside it says the same. The svg carries no size;
 * the .btn and ul.features rules set 20px, so a use elsewhere needs a rule of its own.
 */
const icon = (name: keyof typeof ICONS): string =>
  `<svg viewBox="0 0 24 24" aria-hidden="true">${ICONS[name]}</svg>`;

/**
 * The two arguments are treated differently: the title is raw text and is escaped here, while the
 * body is inserted as finished HTML, so callers have to escape the values they put in it.
 */
function documentShell(title: string, body: string): string {
  // The doctype follows the backtick directly so that it opens the file and browsers use standards
  // mode. The charset comes first in the head because the body contains characters outside ASCII,
  // such as the middle dot.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light">
<meta name="theme-color" content="${COLORS.primary}">
<title>${escapeHtml(title)}</title>
<style>${DOCUMENT_STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * For a path without "/", lastIndexOf gives -1 and the slice starts at 0, so the whole name comes
 * back.
 */
const fileName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

export function indexDocument(car: DetailedCar): string {
  // Picked by position, and the alt text below says "on the road", so reordering PAGE_PICTURES
  // would put the wrong picture under that text.
  const road = PAGE_PICTURES[0];
  // The labels are literals and go into the table unescaped; the values are escaped when the rows
  // are joined. A new label containing "&" would have to be written as HTML.
  const rows: readonly (readonly [string, string])[] = [
    ['Mod version', car.version],
    ['File size', car.size],
    ['Game version', car.game],
    ['Made by', car.author],
  ];
  // These strings contain markup and are inserted as they are, which is why the title is escaped
  // right here. The step numbers come from a CSS counter, so steps can be reordered without
  // renumbering.
  const steps = [
    `Tap <strong>Download mod</strong>. The file opens in your browser and is saved to your Downloads folder.`,
    `Open the file manager and move the downloaded file into the game's <strong>Mods</strong> folder.`,
    `Start the bus simulator and open <strong>Garage</strong>, then <strong>Mods</strong>.`,
    `Choose <strong>${escapeHtml(car.title)}</strong> from the list and tap <strong>Use</strong>. Enjoy the drive!`,
  ];
  // The picture and gallery.html are relative, so this document has to lie in the same folder as
  // both. Links to dashboards go through internalUrl instead, because they are routes of the app
  // and not files.
  const body = `<header class="hero"><img src="${road.file}" width="${DOCUMENT_PICTURE.width}" height="${DOCUMENT_PICTURE.height}" alt="${escapeHtml(car.title)} on the road"></header>
<main>
<p class="tag">Car mod · Bus simulator</p>
<h1>${escapeHtml(car.title)}</h1>
<p class="lead">${escapeHtml(car.description)}</p>
<a id="download" class="btn primary" href="${downloadUrl(car)}">${icon('download')}Download mod (${escapeHtml(car.size)})</a>
<p class="note">Opens in your browser</p>
<section class="card">
<h2>Specifications</h2>
<table>
${rows.map(([k, v]) => `<tr><th scope="row">${k}</th><td>${escapeHtml(v)}</td></tr>`).join('\n')}
</table>
<h3>Features</h3>
<ul class="features">
${car.features.map((f) => `<li>${icon('check')}${escapeHtml(f)}</li>`).join('\n')}
</ul>
</section>
<section class="card">
<h2>How to install</h2>
<ol class="steps">
${steps.map((s) => `<li>${s}</li>`).join('\n')}
</ol>
</section>
<section class="card">
<h2>More</h2>
<a id="gallery-link" class="btn outline" href="gallery.html">${icon('gallery')}See the gallery</a>
<a id="dashboard-link" class="btn outline" href="${internalUrl(car.dashboard)}">${icon('car')}Car dashboard</a>
<a id="home-link" class="btn outline" href="${internalUrl(HOME_DASHBOARD)}">${icon('home')}All cars</a>
<a id="mail-link" class="btn secondary" href="${mailUrl(car)}">${icon('mail')}Ask a question</a>
</section>
<footer>Mod by ${escapeHtml(car.author)} · Carvessa mod catalogue</footer>
</main>`;
  // The raw title, since documentShell escapes it; an escaped one would show entities such as
  // "&amp;" in the title.
  return documentShell(car.title, body);
}

export function galleryDocument(car: DetailedCar): string {
  // pagePicture is relative to APP_DIR, but the gallery lies beside the picture, so the folder is
  // cut off. Taking the name from the path also keeps the right ending, since one car has a .jpg
  // here and the others a .png.
  const button = fileName(car.pagePicture);
  // Array order is display order: road, terminal, then the square button picture. The spreads give
  // the first two the same four fields as the last, so one template fits all three.
  const figures = [
    ...PAGE_PICTURES.map((p) => ({ ...p, ...DOCUMENT_PICTURE })),
    { file: button, caption: 'Front view in the showroom', width: BUTTON_SIZE, height: BUTTON_SIZE },
  ];
  // Title and caption are joined first and escaped together, giving for example "Police Car: on
  // the open road" as alt text. Lazy loading lets the browser put off pictures that are still far
  // below the screen.
  const body = `<main>
<p class="tag">Gallery</p>
<h1>${escapeHtml(car.title)}</h1>
<p class="lead">Pictures of the mod in the game world.</p>
${figures.map((f) => `<figure><img src="${f.file}" width="${f.width}" height="${f.height}" alt="${escapeHtml(`${car.title}: ${f.caption.toLowerCase()}`)}" loading="lazy"><figcaption>${escapeHtml(f.caption)}</figcaption></figure>`).join('\n')}
<p style="margin-top:16px"><a id="back-link" class="btn outline" href="index.html">${icon('back')}Back to mod details</a></p>
</main>`;
  return documentShell(`${car.title}: gallery`, body);
}

/**
 * Takes no car and returns the same text on each call. It bypasses documentShell because it has
 * its own short stylesheet and needs none of the card, table and button rules.
 */
export function errorDocument(): string {
  // The full height on html and body is what lets flex centre the message vertically; without it
  // the body would be only as tall as its content. border-box keeps the 24px padding inside that
  // height, so it does not cause scrolling.
  const style = `
* { box-sizing: border-box; }
html, body { height: 100%; }
body { margin: 0; display: flex; align-items: center; justify-content: center; padding: 24px; background: ${COLORS.background}; color: #17302a; font: 16px/1.5 ${FONT_STACK}; text-align: center; }
main { max-width: 360px; }
svg { display: block; width: 176px; height: 148px; margin: 0 auto 20px; }
h1 { margin: 0 0 8px; color: ${COLORS.primaryVariant}; font-size: 22px; line-height: 1.25; text-wrap: balance; }
p { margin: 0; color: #3c5851; }
`;
  // Labelled for screen readers, unlike the icons, because no text beside it describes the
  // drawing. Later shapes cover earlier ones, so the warning circle has to come after the page and
  // its mark after the circle. The view box matches the 176 by 148 pixels set in the style.
  const art = `<svg viewBox="0 0 176 148" role="img" aria-label="A page with a warning sign">
<ellipse cx="88" cy="136" rx="64" ry="8" fill="${COLORS.surface}"/>
<path d="M46 14h60l22 22v88a6 6 0 0 1-6 6H46a6 6 0 0 1-6-6V20a6 6 0 0 1 6-6z" fill="#fff" stroke="${COLORS.primaryVariant}" stroke-width="3"/>
<path d="M106 14v16a6 6 0 0 0 6 6h16" fill="${COLORS.surface}" stroke="${COLORS.primaryVariant}" stroke-width="3" stroke-linejoin="round"/>
<path d="M56 50h40M56 62h52M56 74h30" stroke="${COLORS.surface}" stroke-width="6" stroke-linecap="round"/>
<circle cx="118" cy="100" r="26" fill="${COLORS.primary}"/>
<path d="M118 86v17" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
<circle cx="118" cy="113" r="3.6" fill="#fff"/>
</svg>`;
  // Style, drawing and wording are literals from this module, so nothing needs escaping. The page
  // offers no link, and its text sends the reader back instead.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light">
<title>This page can't be shown</title>
<style>${style}</style>
</head>
<body>
<main>
${art}
<h1>This page can't be shown</h1>
<p>The content is missing or could not be loaded. Go back to continue.</p>
</main>
</body>
</html>
`;
}
