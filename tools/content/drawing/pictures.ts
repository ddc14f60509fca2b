// Pictures as HTML pages for Chromium to photograph: the two button pictures of every car, the two
// pictures of its documents, and the drawer header.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import {
  BUTTON_SIZE,
  COLORS,
  detailsOf,
  DOCUMENT_PICTURE,
  DRAWER_SIZE,
  type CarDetails,
  type DetailedCar,
} from '../data.ts';
import { escapeHtml } from '../html.ts';
import { backdrop, studio } from './backdrops.ts';
import { FRONT_GROUND, frontBuild, frontCar } from './front-view.ts';
import { at, hash, idMaker, n1, random, skyGradient } from './shapes.ts';
import { GROUND, sideCar } from './side-view.ts';

// Lato, the app's label font, embedded in every picture page so that no system font changes the output.
let fontFaceCss = '';
/**
 * The CSS is built on the first call and kept in fontFaceCss, so the font files are read and
 * encoded once however many pages follow. A missing package or font file throws here, before any
 * page is made.
 */
export function fontFace(): string {
  if (!fontFaceCss) {
    // Resolving the package's own package.json finds its folder wherever node_modules holds it,
    // whatever the working directory is.
    const latoDir = join(
      dirname(createRequire(import.meta.url).resolve('@fontsource/lato/package.json')),
      'files',
    );
    fontFaceCss = [700, 900]
      .map((weight) => {
        const data = readFileSync(join(latoDir, `lato-latin-${weight}-normal.woff2`)).toString('base64');
        // The font travels inside the CSS as a data URL, so the page has no second file to load.
        return `@font-face{font-family:Lato;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
      })
      .join('');
  }
  return fontFaceCss;
}

/**
 * The viewBox equals the page size, so one SVG unit is one CSS pixel and the SVG and the title
 * share coordinates. The overlay follows the SVG in the markup and is positioned too, which puts
 * it on top. Both strings go in as they are: whoever builds them escapes their text first.
 */
function picturePage(w: number, h: number, svg: string, overlay = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fontFace()}
html,body{margin:0;width:${w}px;height:${h}px;overflow:hidden;background:#000}
svg{position:absolute;left:0;top:0;display:block}
.text{position:absolute;left:26px;right:26px;top:22px;font-family:Lato,sans-serif}
.over{font-weight:900;font-size:14px;letter-spacing:3px;text-transform:uppercase}
.chip{display:inline-block;font-weight:900;font-size:13px;letter-spacing:2px;text-transform:uppercase;padding:6px 12px;border-radius:5px}
.title{margin-top:6px;font-weight:900;line-height:1.02;text-transform:uppercase;overflow-wrap:normal;text-wrap:balance}
</style></head><body><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg>${overlay}</body></html>`;
}

/** The line over a title: a small text in its own colour, or a chip. */
type TitleHead =
  | { readonly over: string; readonly sub: string }
  | { readonly chip: { readonly text: string; readonly bg: string; readonly fg: string } };

interface TitleOptions {
  readonly title: string;
  readonly ink: string;
  /**
   * The font size in CSS pixels that the title starts from.
   */
  readonly size: number;
  /** The title's font shrinks until it is no taller than this. */
  readonly maxHeight: number;
  readonly shadow: boolean;
}

/**
 * Nothing is measured here: size becomes the starting font size, and maxHeight goes into the
 * data-fit attribute for the code that shrinks the title. Texts pass through escapeHtml, while
 * colours and numbers go into the style attributes unchanged.
 */
function titleBlock(options: TitleHead & TitleOptions): string {
  const { title, ink, size, maxHeight, shadow } = options;
  // The two kinds of head share no property, so the presence of chip decides which one this is.
  const head =
    'chip' in options
      ? `<div class="chip" style="background:${options.chip.bg};color:${options.chip.fg}">${escapeHtml(options.chip.text)}</div>`
      : `<div class="over" style="color:${options.sub}">${escapeHtml(options.over)}</div>`;
  const textShadow = shadow ? `text-shadow:0 2px 0 rgba(0,0,0,0.28)` : '';
  return `<div class="text">${head}<div class="title" data-fit="${maxHeight}" style="font-size:${size}px;color:${ink};${textShadow}">${escapeHtml(title)}</div></div>`;
}

/**
 * The index counts from 0 and the printed number from 1, with at least two digits: index 0 gives
 * "No. 01", index 11 gives "No. 12". The hash of the title is the backdrop's seed, so a car keeps
 * its number from run to run.
 */
export function dashboardButtonPicture(car: DetailedCar, index: number): string {
  const id = idMaker('d');
  const W = BUTTON_SIZE;
  const horizon = 270;
  const bd = backdrop(car.scene, W, W, horizon, hash(car.title), id);
  const scale = 1.04;
  // The car's box is 400 units wide, here 416 pixels, and is centred. Subtracting GROUND * scale
  // puts the tyres on y = 294: 294 - 160 * 1.04 = 127.6 for the top of the box, 24 pixels below
  // the horizon for the wheels.
  const carSvg = sideCar(car, { x: (W - 400 * scale) / 2, y: 294 - GROUND * scale, scale, id });
  const overlay = titleBlock({
    over: `Carvessa collection · No. ${String(index + 1).padStart(2, '0')}`,
    title: car.title,
    ink: bd.ink,
    sub: bd.sub,
    size: 46,
    maxHeight: 100,
    shadow: bd.ink === '#ffffff',
  });
  return picturePage(W, W, `<defs>${bd.defs}</defs>${bd.svg}${carSvg}`, overlay);
}

/**
 * The car is fitted between the title and the floor: the scale comes first, then the position that
 * follows from it, then the same drawing twice, once as a faint reflection.
 */
export function pageButtonPicture(car: DetailedCar): string {
  const id = idMaker('p');
  const W = BUTTON_SIZE;
  const floorY = 262;
  const st = studio(car.studio, W, W, floorY, id);
  // As large as the room under the title allows: roof parts (light bar, rack) stand above the roof line.
  const build = frontBuild(car.front);
  const roofParts = (car.extras ?? []).some((e) => e === 'lightbar' || e === 'rack') ? 12 : 0;
  const ground = 300;
  // The car may fill the 156 pixels from y = 144 down to the ground, and is not enlarged beyond
  // 1.16. A build 130 units high would reach 1.2 and is held at 1.16; with 12 units of roof parts
  // it is 142 high and gets about 1.1.
  const scale = Math.min(1.16, (ground - 144) / (FRONT_GROUND - build.roof + roofParts));
  const x = (W - 300 * scale) / 2;
  const y = ground - FRONT_GROUND * scale;
  // The transform maps y to 600 - y, so the ground line at 300 stays in place and a point at 250
  // lands at 350. Both calls of frontCar take the same id maker, which keeps the ids of the copy
  // apart from those of the car.
  const reflection = `<g opacity="0.16" transform="translate(0,${n1(2 * ground)}) scale(1,-1)">${frontCar(car, { x, y, scale, id })}</g>`;
  const overlay = titleBlock({
    chip: { text: `Mod details · v${car.version}`, bg: st.glow, fg: '#10201b' },
    title: car.title,
    ink: '#ffffff',
    size: 42,
    maxHeight: 88,
    shadow: false,
  });
  return picturePage(
    W,
    W,
    `<defs>${st.defs}</defs>${st.svg}${reflection}${frontCar(car, { x, y, scale, id })}`,
    overlay,
  );
}

/**
 * The car faces left here, and the seed is the title's hash plus 1, so the scattered details
 * differ from those seeded with the plain hash. With no overlay, the page carries no title.
 */
export function roadPicture(car: DetailedCar): string {
  const id = idMaker('r');
  const { width: W, height: H } = DOCUMENT_PICTURE;
  const horizon = 212;
  const bd = backdrop(car.road, W, H, horizon, hash(car.title) + 1, id);
  const scale = 1.3;
  const carSvg = sideCar(car, { x: (W - 400 * scale) / 2, y: 322 - GROUND * scale, scale, facing: -1, id });
  return picturePage(W, H, `<defs>${bd.defs}</defs>${bd.svg}${carSvg}`);
}

/**
 * Drawn in its own units, 440 wide, with the tyres reaching down to y = 144; x and y place the top
 * left corner of the body. The last of the eight windows ends at 40 + 7 * 46 + 38 = 400, just
 * before the front pane at 408.
 */
function bus(x: number, y: number, scale: number, color: string): string {
  let windows = '';
  for (let i = 0; i < 8; i++)
    windows += `<rect x="${40 + i * 46}" y="22" width="38" height="34" rx="4" fill="#ffe39a" opacity="0.9"/>`;
  return `<g transform="translate(${x},${y}) scale(${scale})"><rect x="0" y="0" width="440" height="120" rx="16" fill="${color}"/><rect x="0" y="78" width="440" height="10" fill="#f4f4f4" opacity="0.85"/>${windows}<rect x="408" y="18" width="26" height="60" rx="6" fill="#bfe0ff" opacity="0.8"/><circle cx="90" cy="122" r="22" fill="#141517"/><circle cx="90" cy="122" r="10" fill="#9aa0a8"/><circle cx="360" cy="122" r="22" fill="#141517"/><circle cx="360" cy="122" r="10" fill="#9aa0a8"/><rect x="422" y="92" width="16" height="10" rx="3" fill="#fff6c8"/></g>`;
}

export function terminalPicture(car: DetailedCar, index: number): string {
  const id = idMaker('t');
  const { width: W, height: H } = DOCUMENT_PICTURE;
  const ground = 236;
  const sky = id('sky');
  const beam = id('beam');
  // Each star takes four numbers in a fixed order: x, y, radius, opacity. One more call in the
  // loop would move the stars after it in every picture.
  const rnd = random(hash(car.title) + 2);
  let stars = '';
  for (let i = 0; i < 30; i++)
    stars += `<circle cx="${n1(rnd() * W)}" cy="${n1(rnd() * 90)}" r="${n1(0.6 + rnd())}" fill="#fff" opacity="${n1(0.4 + rnd() * 0.5)}"/>`;
  const lamps = [80, 240, 400, 560]
    .map(
      (lx) =>
        `<rect x="${lx - 30}" y="96" width="60" height="5" rx="2" fill="#fff3c4"/><ellipse cx="${lx}" cy="104" rx="54" ry="14" fill="#fff3c4" opacity="0.18"/>`,
    )
    .join('');
  // The index walks through these four colours and starts over: index 5 takes item 1.
  const busColors = [COLORS.secondary, COLORS.primary, '#b3412e', '#6b3f8a'];
  const scale = 1.05;
  // sideCar merely refers to the beam gradient by its id; the gradient itself has to stand in the
  // defs of this picture.
  const carSvg = sideCar(car, { x: 40, y: 330 - GROUND * scale, scale, id, beam });
  // Later elements cover earlier ones. The floor comes after the bus and hides whatever of it lies
  // below y = 236, so the bus stands behind the edge, while the car comes last and stands in
  // front.
  const svg = `<defs>${skyGradient(sky, ['#0a1430', '#24365f'])}<linearGradient id="${beam}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff4c0" stop-opacity="0.5"/><stop offset="1" stop-color="#fff4c0" stop-opacity="0"/></linearGradient></defs>
<rect width="${W}" height="${ground}" fill="url(#${sky})"/>${stars}
<rect x="0" y="86" width="${W}" height="14" fill="#2c3548"/><rect x="0" y="100" width="${W}" height="${ground - 100}" fill="#1b2234"/>
${[40, 200, 360, 520].map((px) => `<rect x="${px}" y="100" width="10" height="${ground - 100}" fill="#2c3548"/>`).join('')}${lamps}
<text x="${W / 2}" y="80" text-anchor="middle" font-family="Lato" font-weight="900" font-size="18" letter-spacing="6" fill="#9fd9c8">TERMINAL</text>
${bus(150, 128, 0.95, at(busColors, index % busColors.length))}
<rect x="0" y="${ground}" width="${W}" height="${H - ground}" fill="#2a2f36"/><rect x="0" y="${ground}" width="${W}" height="6" fill="#596270"/>
${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<path d="M${i * 96 - 20},${H}L${i * 96 + 30},${ground + 30}" stroke="#e9edf0" stroke-width="3" opacity="0.35"/>`).join('')}
${carSvg}`;
  return picturePage(W, H, svg);
}

export function drawerPicture(): string {
  const id = idMaker('h');
  const { width: W, height: H } = DRAWER_SIZE;
  const horizon = 196;
  // A fixed seed takes the place of a title's hash, as this picture belongs to no single car.
  const bd = backdrop('dusk', W, H, horizon, 2022, id);
  const shadeId = id('shade');
  const pick = (title: string): CarDetails & { title: string } => ({ ...detailsOf(title), title });
  // At scale 0.45 each car is 180 pixels wide, and the x values are 194 apart, which leaves gaps
  // of 14.
  const convoy: readonly (readonly [car: CarDetails, x: number, scale: number])[] = [
    [pick('Toyota Land Cruiser'), 22, 0.45],
    [pick('Audi RS 7 Car'), 216, 0.45],
    [pick('LAMBORGHINI HURACAN'), 410, 0.45],
  ];
  // One id maker serves all three cars, so each keeps its own clip paths and glass gradient on the
  // shared page.
  const cars = convoy
    .map(([car, x, s]) => sideCar(car, { x, y: horizon + 40 - GROUND * s, scale: s, id }))
    .join('');
  // The shade is the last element and covers backdrop and cars alike. It is clear for the first
  // 45% of a slanted line and darkens towards the bottom.
  const svg = `<defs>${bd.defs}<linearGradient id="${shadeId}" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0.45" stop-color="#0b1a16" stop-opacity="0"/><stop offset="1" stop-color="#0b1a16" stop-opacity="0.85"/></linearGradient></defs>${bd.svg}${cars}<rect width="${W}" height="${H}" fill="url(#${shadeId})"/>`;
  return picturePage(W, H, svg);
}
