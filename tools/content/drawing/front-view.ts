// Front view of a car in a 300 x 200 box standing on the line y = 192.
//
// hw: half width of the body; shoulder: y of the bonnet line; roof: y of the roof; roofHW/baseHW: half
// widths of the cabin at the roof and at the bonnet; bottom: y of the lower edge; fender: height of the wheel
// arches above the bonnet; tyre: width of a tyre.

import { COLORS, type CarLook } from '../data.ts';
import { n1, rounded, shade, type IdMaker, type Point } from './shapes.ts';

/**
 * Units are those of the box, with the car centred on x = 150. As y grows downward, roof must be
 * smaller than shoulder, and shoulder smaller than bottom. frontCar derives the outline and the
 * places of the parts from these numbers, so changing one moves several parts together.
 */
interface FrontBuild {
  readonly hw: number;
  readonly shoulder: number;
  readonly roof: number;
  readonly roofHW: number;
  readonly baseHW: number;
  readonly bottom: number;
  /**
   * Lifts only the two outer points of the bonnet line; 0 leaves it level.
   */
  readonly fender: number;
  readonly tyre: number;
  /** A convertible with its top down. */
  readonly open?: boolean;
}

/** A car drawn from the front: its look and the number plate. */
export interface FrontCar extends CarLook {
  readonly plate: string;
}

/**
 * To stand a car on a line at height Y, pass y = Y - 192 * scale to frontCar, because the scale
 * also stretches this distance: for Y = 500 and scale 1.5 that is 212.
 */
export const FRONT_GROUND = 192;
/**
 * frontCar also tests the names hyper and coupe, to shift the grille and lamps and to choose the
 * bumper parts, so renaming one of these keys needs the same change there.
 */
const FRONT_BUILDS: Readonly<Record<string, FrontBuild>> = {
  sedan: { hw: 120, shoulder: 108, roof: 56, roofHW: 70, baseHW: 100, bottom: 172, fender: 2, tyre: 30 },
  hatch: { hw: 116, shoulder: 106, roof: 52, roofHW: 72, baseHW: 98, bottom: 172, fender: 2, tyre: 30 },
  boxy: { hw: 116, shoulder: 104, roof: 50, roofHW: 80, baseHW: 102, bottom: 172, fender: 0, tyre: 28 },
  luxury: { hw: 122, shoulder: 98, roof: 42, roofHW: 80, baseHW: 106, bottom: 170, fender: 0, tyre: 32 },
  convertible: {
    hw: 122,
    shoulder: 100,
    roof: 58,
    roofHW: 82,
    baseHW: 104,
    bottom: 170,
    fender: 0,
    tyre: 32,
    open: true,
  },
  suv: { hw: 126, shoulder: 92, roof: 36, roofHW: 88, baseHW: 110, bottom: 164, fender: 2, tyre: 36 },
  coupe: { hw: 122, shoulder: 112, roof: 64, roofHW: 64, baseHW: 98, bottom: 174, fender: 8, tyre: 32 },
  hyper: { hw: 134, shoulder: 128, roof: 84, roofHW: 56, baseHW: 94, bottom: 178, fender: 16, tyre: 34 },
};

/**
 * Only kidney and temple fit their height to the room left below top; the other styles have fixed
 * heights whatever the build. Coordinates are offsets from cx and top, so moving the grille needs
 * no change in here.
 */
function grille(style: string, cx: number, top: number, b: FrontBuild, car: FrontCar): string {
  const chrome = '#dfe3e8';
  const dark = '#16181b';
  const h = b.bottom - top;
  switch (style) {
    case 'kidney': {
      const w = 22;
      // For a sedan h is 172 - 118 = 54, which gives a height of 22.68. The limit of 30 takes
      // effect once h passes about 71.4.
      const gh = Math.min(30, h * 0.42);
      // A rectangle grows to the right from its x, so the left half is moved back by its own
      // width. With cx 150 the halves cover 125 to 147 and 153 to 175, leaving 6 between them.
      return [-1, 1]
        .map(
          (s) =>
            `<rect x="${cx + s * 3 + (s < 0 ? -w : 0)}" y="${top + 4}" width="${w}" height="${gh}" rx="8" fill="${dark}" stroke="${chrome}" stroke-width="2.5"/>` +
            `<path d="${[1, 2, 3, 4].map((i) => `M${cx + s * 3 + (s < 0 ? -w : 0) + (i * w) / 5},${top + 7}v${gh - 6}`).join('')}" stroke="#555a61" stroke-width="1.5"/>`,
        )
        .join('');
    }
    case 'hexagon':
      return `<path d="M${cx - 40},${top + 2}H${cx + 40}L${cx + 50},${top + 26}L${cx + 38},${top + 50}H${cx - 38}L${cx - 50},${top + 26}Z" fill="${dark}" stroke="#3b3f45" stroke-width="2"/>${[0, 1, 2, 3, 4].map((i) => `<path d="M${cx - 44 + (i % 2) * 4},${top + 10 + i * 8}H${cx + 44 - (i % 2) * 4}" stroke="#2f3338" stroke-width="2" stroke-dasharray="6 4"/>`).join('')}`;
    case 'temple':
      return `<rect x="${cx - 22}" y="${top - 6}" width="44" height="${Math.min(48, h * 0.62)}" rx="3" fill="${chrome}"/><rect x="${cx - 18}" y="${top - 2}" width="36" height="${Math.min(40, h * 0.54)}" fill="#8d949c"/>${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${cx - 16 + i * 5}" y="${top - 2}" width="2.4" height="${Math.min(40, h * 0.54)}" fill="${chrome}"/>`).join('')}<path d="M${cx - 3},${top - 6}l3,-10l3,10Z" fill="${chrome}"/>`;
    case 'bar':
      return `<rect x="${cx - 44}" y="${top + 4}" width="88" height="30" rx="7" fill="${dark}" stroke="${chrome}" stroke-width="2"/><rect x="${cx - 42}" y="${top + 17}" width="84" height="3.5" fill="${chrome}"/><circle cx="${cx}" cy="${top + 19}" r="9" fill="${dark}" stroke="${chrome}" stroke-width="2.5"/>`;
    case 'panamericana':
      // The bars stand 8 apart at the top and 9.6 at the bottom, so they fan out with the frame:
      // the outermost go from 24 to 28.8 off centre while the frame goes from 30 to 38.
      return `<path d="M${cx - 30},${top + 2}H${cx + 30}L${cx + 38},${top + 40}H${cx - 38}Z" fill="${dark}" stroke="${chrome}" stroke-width="2"/>${[-3, -2, -1, 0, 1, 2, 3].map((i) => `<path d="M${cx + i * 8},${top + 5}L${cx + i * 9.6},${top + 38}" stroke="${chrome}" stroke-width="2"/>`).join('')}`;
    case 'horseshoe':
      return `<path d="M${cx - 18},${top + 2}H${cx + 18}Q${cx + 24},${top + 30} ${cx},${top + 44}Q${cx - 24},${top + 30} ${cx - 18},${top + 2}Z" fill="#1c1e22" stroke="${chrome}" stroke-width="3"/><path d="M${cx - 14},${top + 12}H${cx + 14}M${cx - 12},${top + 22}H${cx + 12}M${cx - 8},${top + 32}H${cx + 8}M${cx},${top + 4}V${top + 42}" stroke="#4a4f56" stroke-width="1.5"/>`;
    case 'intake':
      return `<path d="M${cx - 60},${top + 20}Q${cx},${top + 10} ${cx + 60},${top + 20}L${cx + 50},${top + 38}Q${cx},${top + 32} ${cx - 50},${top + 38}Z" fill="${dark}"/><path d="M${cx - 50},${top + 26}Q${cx},${top + 18} ${cx + 50},${top + 26}" stroke="#34383e" stroke-width="2" fill="none"/>`;
    case 'blade':
      return `<path d="M${cx - 70},${top + 18}L${cx - 30},${top + 30}H${cx + 30}L${cx + 70},${top + 18}L${cx + 60},${top + 42}H${cx - 60}Z" fill="${dark}"/><path d="M${cx - 28},${top + 30}L${cx - 40},${top + 42}M${cx + 28},${top + 30}L${cx + 40},${top + 42}" stroke="${car.body}" stroke-width="3"/>`;
    case 'wide':
      return `<rect x="${cx - 56}" y="${top + 2}" width="112" height="30" rx="3" fill="${dark}" stroke="#3b3f45" stroke-width="2"/>${[0, 1, 2].map((i) => `<rect x="${cx - 52}" y="${top + 8 + i * 8}" width="104" height="3" fill="#5a6068"/>`).join('')}`;
    case 'slim':
      return `<rect x="${cx - 50}" y="${top + 6}" width="100" height="10" rx="4" fill="${dark}"/><path d="M${cx - 46},${top + 30}H${cx + 46}L${cx + 36},${top + 52}H${cx - 36}Z" fill="${dark}"/>${[0, 1, 2].map((i) => `<path d="M${cx - 40 + i * 4},${top + 36 + i * 5}H${cx + 40 - i * 4}" stroke="#34383e" stroke-width="1.5"/>`).join('')}`;
    case 'crown':
      // Eleven bars at steps of 8 start from cx - 42 to cx + 38. The badge comes last because it
      // has to cover the middle one.
      return `<rect x="${cx - 48}" y="${top + 2}" width="96" height="32" rx="3" fill="${chrome}"/><rect x="${cx - 44}" y="${top + 6}" width="88" height="24" fill="#6d737b"/>${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => `<rect x="${cx - 42 + i * 8}" y="${top + 6}" width="2.5" height="24" fill="${chrome}"/>`).join('')}<circle cx="${cx}" cy="${top + 18}" r="7" fill="${car.accent}" stroke="${chrome}" stroke-width="2"/>`;
    case 'classic':
      return `<rect x="${cx - 20}" y="${top - 2}" width="40" height="30" rx="2" fill="${chrome}"/><rect x="${cx - 16}" y="${top + 2}" width="32" height="22" fill="#2a2d31"/>${[0, 1, 2, 3].map((i) => `<rect x="${cx - 16}" y="${top + 5 + i * 5}" width="32" height="2" fill="${chrome}"/>`).join('')}<circle cx="${cx}" cy="${top - 8}" r="5" fill="none" stroke="${chrome}" stroke-width="1.8"/>`;
    default:
      throw new Error(`unknown grille "${style}"`);
  }
}

function headlamps(style: string, cx: number, y: number, b: FrontBuild): string {
  const lamp = '#f4f8ff';
  const ring = '#8d949c';
  // Twelve units in from the left edge of the body: for a sedan 150 - 120 + 12 = 42. The mirroring
  // maps x to 2 * cx - x, so the matching point of the right lamp is 258. Styles are therefore
  // written for the left side only.
  const x0 = cx - b.hw + 12;
  // The right lamp is the left one mirrored about the centre line.
  const pair = (left: string) =>
    `<g>${left}</g><g transform="translate(${2 * cx},0) scale(-1,1)">${left}</g>`;
  switch (style) {
    case 'slim':
      return pair(
        `<path d="M${x0},${y + 2}L${x0 + 50},${y + 9}L${x0 + 46},${y + 16}L${x0 + 4},${y + 13}Z" fill="#2b2f35"/><path d="M${x0 + 4},${y + 5}L${x0 + 46},${y + 11}" stroke="${lamp}" stroke-width="3.5" stroke-linecap="round"/>`,
      );
    case 'angular':
      return pair(
        `<path d="M${x0},${y}L${x0 + 56},${y + 12}L${x0 + 40},${y + 14}Z" fill="#2b2f35"/><path d="M${x0 + 6},${y + 3}L${x0 + 48},${y + 11}M${x0 + 22},${y + 7}L${x0 + 30},${y + 13}" stroke="${lamp}" stroke-width="2.5" stroke-linecap="round"/>`,
      );
    case 'quad':
      return pair(
        `<rect x="${x0 + 4}" y="${y + 2}" width="44" height="12" rx="5" fill="#2b2f35"/>${[0, 1, 2, 3].map((i) => `<rect x="${x0 + 7 + i * 10}" y="${y + 5}" width="8" height="6" rx="1.5" fill="${lamp}"/>`).join('')}`,
      );
    case 'round':
      return pair(
        `<rect x="${x0 + 2}" y="${y}" width="50" height="20" rx="9" fill="#2b2f35"/><circle cx="${x0 + 14}" cy="${y + 10}" r="7" fill="${lamp}" stroke="${ring}" stroke-width="2"/><circle cx="${x0 + 36}" cy="${y + 10}" r="7" fill="${lamp}" stroke="${ring}" stroke-width="2"/>`,
      );
    case 'square':
      return pair(
        `<rect x="${x0 + 2}" y="${y}" width="44" height="18" rx="2" fill="#cfd6de" stroke="${ring}" stroke-width="2"/><rect x="${x0 + 6}" y="${y + 4}" width="20" height="10" fill="${lamp}"/><rect x="${x0 + 30}" y="${y + 4}" width="12" height="10" fill="#f2b33d"/>`,
      );
    case 'quadSquare':
      return pair(
        `<rect x="${x0 + 2}" y="${y}" width="52" height="20" rx="3" fill="#1f2226"/><circle cx="${x0 + 15}" cy="${y + 10}" r="7.5" fill="${lamp}" stroke="${ring}" stroke-width="1.6"/><circle cx="${x0 + 39}" cy="${y + 10}" r="7.5" fill="${lamp}" stroke="${ring}" stroke-width="1.6"/>`,
      );
    default:
      throw new Error(`unknown lamps "${style}"`);
  }
}

/** The build of a front view, for those who place the car by its height. */
export function frontBuild(name: string): FrontBuild {
  const build = FRONT_BUILDS[name];
  if (!build) throw new Error(`unknown front build "${name}"`);
  return build;
}

/**
 * Works out the parts as strings first and joins them at the end, where their order decides what
 * covers what. Everything is in box units; one outer transform places and scales the car.
 */
export function frontCar(
  car: FrontCar,
  { x, y, scale, id }: { x: number; y: number; scale: number; id: IdMaker },
): string {
  const b = frontBuild(car.front);
  const cx = 150;
  const extras = car.extras ?? [];
  const body = car.body;
  // Two liveries give the upper part the accent colour. The mirrors take a shade of it too, and on
  // an open car, which has no cabin to paint, they are the only place it shows.
  const upper = car.livery === 'twoToneUpper' ? car.accent : car.livery === 'police' ? car.accent : body;
  // Both ids are used through url(#...) further down. Cars that share a document need different
  // ids, or one could be filled or clipped with the definitions of another.
  const glass = id('fglass');
  const lower = id('flower');
  const s = b.shoulder;
  const f = b.fender;
  // Points hold x, y and the rounding of the corner, from the lower left over the bonnet to the
  // lower right. For a sedan the left half is (30, 170), (30, 120), (60, 106), (102, 108). The
  // right half mirrors it about 150, so a change on one side needs its twin. The outline serves
  // both as the painted body and as the clip path.
  const bodyPts: Point[] = [
    [cx - b.hw, b.bottom - 2, 12],
    [cx - b.hw, s + 12, 16],
    [cx - b.hw + 30, s - f, 18],
    [cx - b.hw + 72, s, 14],
    [cx + b.hw - 72, s, 14],
    [cx + b.hw - 30, s - f, 18],
    [cx + b.hw, s + 12, 16],
    [cx + b.hw, b.bottom - 2, 12],
  ];
  // The foot reaches 4 below the bonnet line, so that the body, painted later, covers the join and
  // no gap opens between them.
  const cabin: Point[] = [
    [cx - b.baseHW, s + 4, 0],
    [cx - b.roofHW, b.roof, 12],
    [cx + b.roofHW, b.roof, 12],
    [cx + b.baseHW, s + 4, 0],
  ];
  const screen: Point[] = [
    [cx - b.baseHW + 12, s - 1, 3],
    [cx - b.roofHW + 8, b.roof + 8, 6],
    [cx + b.roofHW - 8, b.roof + 8, 6],
    [cx + b.baseHW - 12, s - 1, 3],
  ];
  // Tyres start 20 above the lower edge so that the body hides their tops. For a sedan they run
  // from 152 down to 192.
  const tyreTop = b.bottom - 20;
  const tyres = [-1, 1]
    .map((side) => {
      // The right tyre also subtracts its own width, because x is the left side of a rectangle: on
      // a sedan the tyres cover 38 to 68 and 232 to 262.
      const tx = side < 0 ? cx - b.hw + 8 : cx + b.hw - 8 - b.tyre;
      return `<rect x="${tx}" y="${tyreTop}" width="${b.tyre}" height="${FRONT_GROUND - tyreTop}" rx="7" fill="#141517"/>`;
    })
    .join('');
  const mirrors = [-1, 1]
    .map(
      (side) =>
        `<path d="M${cx + side * (b.baseHW - 8)},${s - 2}L${cx + side * (b.baseHW + 6)},${s - 12}L${cx + side * (b.baseHW + 18)},${s - 11}L${cx + side * (b.baseHW + 18)},${s - 3}L${cx + side * (b.baseHW - 6)},${s + 4}Z" fill="${shade(upper, -0.3)}"/>`,
    )
    .join('');
  // behind is painted before the cabin, so the cabin hides the middle of the wing; over is painted
  // after everything else, so the roof extras stay in full view.
  let behind = '';
  let over = '';
  if (extras.includes('wing')) {
    behind += `<rect x="${cx - b.hw + 14}" y="${b.roof + 10}" width="${2 * (b.hw - 14)}" height="7" rx="2" fill="#1a1c1f"/><rect x="${cx - b.hw + 12}" y="${b.roof + 2}" width="6" height="22" rx="2" fill="#1a1c1f"/><rect x="${cx + b.hw - 18}" y="${b.roof + 2}" width="6" height="22" rx="2" fill="#1a1c1f"/>`;
  }
  if (extras.includes('lightbar')) {
    // The two coloured halves meet with a gap of 4 at the centre. With roofHW 70 red covers 87 to
    // 148 and blue 152 to 213.
    over += `<ellipse cx="${cx - 30}" cy="${b.roof - 6}" rx="48" ry="16" fill="#ff3040" opacity="0.3"/><ellipse cx="${cx + 30}" cy="${b.roof - 6}" rx="48" ry="16" fill="#3a7bff" opacity="0.3"/><rect x="${cx - b.roofHW + 4}" y="${b.roof - 12}" width="${2 * b.roofHW - 8}" height="12" rx="3" fill="#2a2d33"/><rect x="${cx - b.roofHW + 7}" y="${b.roof - 10}" width="${b.roofHW - 9}" height="8" rx="2" fill="#e8202a"/><rect x="${cx + 2}" y="${b.roof - 10}" width="${b.roofHW - 9}" height="8" rx="2" fill="#1f63ff"/>`;
  }
  if (extras.includes('rack')) {
    over += `<rect x="${cx - b.roofHW + 2}" y="${b.roof - 10}" width="${2 * b.roofHW - 4}" height="4" rx="1" fill="#1f2124"/><rect x="${cx - b.roofHW + 6}" y="${b.roof - 8}" width="4" height="9" fill="#1f2124"/><rect x="${cx + b.roofHW - 10}" y="${b.roof - 8}" width="4" height="9" fill="#1f2124"/>`;
  }
  // An open car gets no cabin shape, only the framed screen and two seat tops in the accent
  // colour. These end 2 below the bonnet line, where the body covers them. A closed car gets the
  // cabin first and the glass on top, then a slanted reflection.
  const openTop = b.open
    ? `<path d="${rounded(screen, true)}" fill="url(#${glass})" opacity="0.85"/><path d="${rounded(screen, true)}" fill="none" stroke="#c9ced4" stroke-width="3"/><rect x="${cx - 60}" y="${s - 22}" width="34" height="24" rx="9" fill="${car.accent}"/><rect x="${cx + 26}" y="${s - 22}" width="34" height="24" rx="9" fill="${car.accent}"/>`
    : `<path d="${rounded(cabin, true)}" fill="${upper}"/><path d="${rounded(screen, true)}" fill="url(#${glass})"/><path d="M${cx - 20},${b.roof + 10}L${cx + 6},${b.roof + 10}L${cx - 26},${s - 2}L${cx - 52},${s - 2}Z" fill="#fff" opacity="0.16"/><path d="M${cx - b.baseHW + 20},${s - 3}L${cx - 6},${s - 6}" stroke="#1b1d20" stroke-width="2" opacity="0.8"/>`;
  // A hyper has just 50 units between bonnet line and lower edge, so its grille starts 4 below the
  // line instead of 10, and its lamps 2 above it instead of 6 below.
  const grilleTop = s + (car.front === 'hyper' ? 4 : 10);
  const lampY = s + (car.front === 'hyper' ? -2 : 6);
  const bumperY = b.bottom - 30;
  // The sign of side mirrors the points of a path by itself, but a rectangle must be centred with
  // - 9, half its width, or the pair would sit unevenly about the middle.
  const intakeSides =
    car.front === 'hyper' || car.front === 'coupe'
      ? [-1, 1]
          .map(
            (side) =>
              `<path d="M${cx + side * (b.hw - 14)},${bumperY - 6}L${cx + side * (b.hw - 50)},${bumperY - 2}L${cx + side * (b.hw - 46)},${bumperY + 18}L${cx + side * (b.hw - 12)},${bumperY + 16}Z" fill="#16181b"/>`,
          )
          .join('')
      : [-1, 1]
          .map(
            (side) =>
              `<rect x="${cx + side * (b.hw - 30) - 9}" y="${bumperY + 4}" width="18" height="8" rx="3" fill="#f5eccb" stroke="#1b1d20" stroke-width="2"/>`,
          )
          .join('');
  const plate =
    car.front === 'hyper'
      ? ''
      : `<rect x="${cx - 28}" y="${bumperY + 4}" width="56" height="14" rx="2" fill="#f5f6f7" stroke="#2b2f35" stroke-width="1.2"/><text x="${cx}" y="${bumperY + 15}" text-anchor="middle" font-family="Lato" font-weight="900" font-size="10" letter-spacing="1" fill="#1b1d20">${car.plate}</text>`;
  const policeBand =
    car.livery === 'police'
      ? `<rect x="${cx - b.hw}" y="${s + 40}" width="${2 * b.hw}" height="6" fill="${COLORS.secondary}" clip-path="url(#${lower})"/>`
      : '';
  // The two bands start above the bonnet and are 200 long, more than any build needs; the clip
  // path trims them to the body outline. They leave the cabin free, and the grille, painted later,
  // covers their middle part. A numbered car looks the same as a striped one from the front.
  const stripe =
    car.livery === 'stripe' || car.livery === 'number'
      ? `<g clip-path="url(#${lower})"><rect x="${cx - 14}" y="${s - 20}" width="10" height="200" fill="${car.accent}"/><rect x="${cx + 4}" y="${s - 20}" width="10" height="200" fill="${car.accent}"/></g>`
      : car.livery === 'lowStripe'
        ? `<rect x="${cx - b.hw}" y="${b.bottom - 8}" width="${2 * b.hw}" height="6" fill="${car.accent}" clip-path="url(#${lower})"/>`
        : '';
  // translate stands before scale, so x and y are in the units of the surrounding picture and are
  // not scaled themselves. The body must follow the tyres and the cabin, whose edges it hides, and
  // come before the mirrors, stripes, lamps and grille, which lie on it. The gradient and the clip
  // path are defined inside the group, so the returned string carries what it refers to.
  return `<g transform="translate(${n1(x)},${n1(y)}) scale(${scale})">
<defs><linearGradient id="${glass}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a9c1d1"/><stop offset="0.6" stop-color="#2b3a47"/><stop offset="1" stop-color="#182029"/></linearGradient>
<clipPath id="${lower}"><path d="${rounded(bodyPts, true)}"/></clipPath></defs>
<ellipse cx="${cx}" cy="${FRONT_GROUND}" rx="${b.hw + 22}" ry="9" fill="#000" opacity="0.4"/>
${tyres}${behind}${openTop}
<path d="${rounded(bodyPts, true)}" fill="${body}"/>${mirrors}
<g clip-path="url(#${lower})"><rect x="0" y="${s - 30}" width="300" height="${28 + f}" fill="#fff" opacity="0.14"/><rect x="0" y="${b.bottom - 14}" width="300" height="20" fill="#000" opacity="0.22"/></g>
${stripe}${policeBand}
${headlamps(car.lamps, cx, lampY, b)}
${grille(car.grille, cx, grilleTop, b, car)}
${intakeSides}
<rect x="${cx - b.hw + 24}" y="${b.bottom - 8}" width="${2 * (b.hw - 24)}" height="6" rx="3" fill="#16181b"/>
${plate}${over}
</g>`;
}
