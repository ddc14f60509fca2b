// Side view of a car, facing right, in a 400 x 170 box standing on the line y = 160.
//
// upper: outline from the rear bottom corner over the roof to the front bottom corner ([x, y, radius]);
// bottom: y of the sills; wheels: x of the wheel centres and the tyre radius; glass: the side window outline;
// pillars: x of the pillars across the glass; belt: y of the window line; head/tail: lamp boxes [x, y, w, h];
// doors: x of the door shut lines; spokes: spokes per wheel (5 when absent).

import { COLORS, type CarLook } from '../data.ts';
import { at, n1, pt, rounded, shade, type IdMaker, type Point } from './shapes.ts';

type Box = readonly [x: number, y: number, width: number, height: number];

/**
 * One body shape in box units. The drawing code picks points and lines by their position in these
 * lists, so the order inside each list matters as much as the values.
 */
interface SideProfile {
  /**
   * Runs from rear to front. The first and last points also anchor the sills, the wing and the
   * headlamp beam, and the fourth one carries the roof spoiler.
   */
  readonly upper: readonly Point[];
  /**
   * The order is rear bottom, rear top, front top, front bottom. Roof parts are placed between the
   * second and third points, the mirror at the fourth.
   */
  readonly glass: readonly [Point, Point, Point, Point];
  readonly pillars: readonly number[];
  readonly bottom: number;
  /**
   * The rear wheel comes first: the two-tone rear livery measures from item 0.
   */
  readonly wheels: readonly number[];
  /**
   * Sets the height of the wheel centre as well, because the tyre has to touch GROUND.
   */
  readonly r: number;
  readonly belt: number;
  readonly head: Box;
  readonly tail: Box;
  /**
   * From rear to front. The number livery needs at least one line and the police livery two; with
   * fewer, at() throws.
   */
  readonly doors: readonly number[];
  readonly spokes?: number;
}

/**
 * Callers that want the tyres on a line g of their picture pass y = g - GROUND * scale.
 */
export const GROUND = 160;
// prettier-ignore
const SIDE_PROFILES: Readonly<Record<string, SideProfile>> = {
  sedan: {
    upper: [[12, 140, 6], [6, 106, 8], [14, 88, 10], [100, 82, 10], [150, 50, 16], [246, 48, 16], [294, 82, 10], [380, 92, 14], [395, 112, 8], [390, 140, 6]],
    glass: [[112, 80, 4], [156, 56, 10], [240, 55, 10], [282, 80, 4]], pillars: [196],
    bottom: 140, wheels: [88, 314], r: 30, belt: 84, head: [366, 94, 22, 9], tail: [6, 92, 14, 12], doors: [196, 282],
  },
  fastback: {
    upper: [[12, 138, 6], [6, 108, 8], [16, 94, 16], [62, 86, 22], [160, 50, 34], [240, 48, 16], [294, 82, 10], [380, 94, 14], [396, 112, 8], [390, 140, 6]],
    glass: [[96, 80, 4], [162, 56, 16], [236, 55, 10], [282, 80, 4]], pillars: [192],
    bottom: 140, wheels: [88, 314], r: 31, belt: 84, head: [364, 96, 24, 8], tail: [8, 96, 18, 7], doors: [192, 282],
  },
  luxury: {
    upper: [[12, 138, 6], [4, 98, 8], [12, 80, 8], [102, 76, 8], [144, 42, 14], [240, 40, 12], [286, 74, 8], [386, 80, 6], [396, 98, 4], [392, 138, 4]],
    glass: [[114, 74, 3], [148, 47, 8], [236, 46, 6], [276, 74, 3]], pillars: [190],
    bottom: 138, wheels: [86, 318], r: 32, belt: 78, head: [376, 84, 16, 12], tail: [4, 84, 10, 18], doors: [190, 276],
  },
  convertible: {
    upper: [[12, 138, 6], [4, 98, 8], [12, 80, 8], [150, 78, 4], [266, 78, 4], [386, 82, 6], [396, 98, 4], [392, 138, 4]],
    glass: [[238, 76, 2], [250, 46, 3], [256, 46, 3], [272, 76, 2]], pillars: [],
    bottom: 138, wheels: [86, 318], r: 32, belt: 80, head: [376, 86, 16, 11], tail: [4, 86, 10, 16], doors: [240],
  },
  suv: {
    upper: [[12, 130, 8], [6, 94, 10], [12, 60, 16], [40, 38, 14], [232, 36, 16], [288, 70, 12], [382, 82, 14], [396, 100, 8], [392, 130, 6]],
    glass: [[28, 62, 4], [46, 45, 8], [228, 43, 8], [274, 70, 4]], pillars: [128, 200],
    bottom: 128, wheels: [90, 312], r: 34, belt: 72, head: [366, 84, 24, 10], tail: [6, 64, 12, 22], doors: [200, 274],
  },
  suvCoupe: {
    upper: [[12, 130, 8], [6, 96, 10], [14, 70, 22], [60, 40, 24], [232, 38, 16], [288, 72, 12], [382, 84, 14], [396, 102, 8], [392, 130, 6]],
    glass: [[46, 66, 4], [70, 46, 12], [228, 45, 8], [274, 72, 4]], pillars: [136, 204],
    bottom: 128, wheels: [90, 312], r: 34, belt: 74, head: [366, 86, 24, 9], tail: [8, 76, 14, 10], doors: [204, 274],
  },
  offroad: {
    upper: [[10, 130, 4], [6, 62, 6], [14, 36, 6], [242, 34, 6], [286, 66, 6], [388, 76, 6], [398, 94, 4], [394, 130, 4]],
    glass: [[22, 64, 2], [28, 42, 3], [238, 41, 3], [274, 66, 2]], pillars: [110, 186],
    bottom: 126, wheels: [88, 316], r: 36, belt: 70, head: [380, 80, 14, 14], tail: [6, 70, 10, 22], doors: [186, 274],
  },
  hatch: {
    upper: [[30, 140, 6], [24, 104, 8], [30, 86, 10], [64, 56, 18], [150, 46, 20], [234, 48, 14], [292, 84, 10], [378, 94, 12], [394, 112, 8], [390, 140, 6]],
    glass: [[66, 80, 3], [84, 58, 10], [228, 55, 8], [280, 82, 4]], pillars: [112, 186],
    bottom: 140, wheels: [96, 314], r: 30, belt: 82, head: [362, 96, 24, 8], tail: [26, 84, 12, 14], doors: [186, 280],
  },
  coupe: {
    upper: [[12, 140, 6], [6, 104, 8], [14, 90, 10], [86, 84, 12], [150, 52, 20], [228, 50, 14], [284, 84, 10], [380, 94, 12], [395, 112, 8], [390, 140, 6]],
    glass: [[104, 82, 4], [154, 58, 12], [224, 57, 8], [272, 82, 4]], pillars: [170],
    bottom: 140, wheels: [88, 314], r: 30, belt: 84, head: [364, 96, 22, 8], tail: [8, 94, 14, 10], doors: [272],
  },
  longHood: {
    upper: [[12, 140, 6], [4, 108, 8], [12, 94, 14], [60, 88, 16], [128, 58, 28], [196, 54, 14], [254, 86, 10], [380, 100, 20], [396, 118, 8], [390, 140, 6]],
    glass: [[82, 86, 4], [132, 62, 16], [194, 60, 8], [242, 84, 4]], pillars: [],
    bottom: 140, wheels: [82, 318], r: 31, belt: 88, head: [360, 102, 26, 8], tail: [6, 100, 14, 8], doors: [242],
  },
  sport: {
    upper: [[12, 142, 10], [6, 114, 12], [24, 98, 20], [110, 84, 24], [170, 58, 32], [232, 57, 16], [286, 88, 12], [380, 104, 20], [396, 122, 8], [390, 142, 6]],
    glass: [[128, 84, 4], [172, 64, 16], [228, 63, 8], [274, 88, 4]], pillars: [],
    bottom: 142, wheels: [86, 316], r: 31, belt: 90, head: [360, 106, 26, 7], tail: [8, 106, 18, 6], doors: [274],
  },
  hyper: {
    upper: [[12, 142, 8], [4, 118, 10], [10, 100, 16], [80, 88, 24], [152, 64, 30], [222, 62, 20], [272, 88, 16], [372, 108, 20], [396, 126, 8], [390, 142, 6]],
    glass: [[122, 86, 4], [158, 70, 16], [218, 68, 8], [258, 88, 4]], pillars: [],
    bottom: 144, wheels: [84, 316], r: 32, belt: 90, head: [354, 108, 28, 8], tail: [4, 104, 14, 10], doors: [258],
  },
  track: {
    upper: [[12, 142, 8], [4, 116, 8], [14, 100, 14], [96, 90, 24], [160, 64, 28], [224, 62, 16], [276, 92, 14], [374, 112, 18], [396, 128, 8], [390, 144, 6]],
    glass: [[130, 88, 4], [164, 70, 14], [220, 68, 8], [262, 92, 4]], pillars: [],
    bottom: 146, wheels: [84, 316], r: 32, belt: 92, head: [350, 112, 30, 7], tail: [4, 104, 16, 10], doors: [262],
  },
  wedge: {
    upper: [[12, 142, 6], [6, 114, 6], [22, 98, 8], [124, 82, 20], [172, 62, 22], [224, 62, 10], [292, 94, 8], [384, 114, 10], [397, 128, 6], [390, 142, 4]],
    glass: [[138, 82, 3], [176, 67, 10], [222, 67, 4], [278, 92, 3]], pillars: [],
    bottom: 144, wheels: [86, 316], r: 32, belt: 94, head: [356, 112, 30, 6], tail: [6, 112, 18, 6], doors: [278],
  },
  boxy: {
    upper: [[12, 140, 3], [6, 102, 3], [12, 86, 4], [98, 84, 4], [138, 54, 6], [240, 52, 6], [286, 84, 4], [386, 90, 4], [394, 106, 3], [390, 140, 3]],
    glass: [[110, 82, 2], [143, 59, 3], [236, 57, 3], [276, 82, 2]], pillars: [192],
    bottom: 140, wheels: [86, 314], r: 28, belt: 86, head: [378, 92, 14, 12], tail: [6, 88, 12, 14], doors: [192, 276], spokes: 8,
  },
  formal: {
    upper: [[12, 140, 3], [6, 100, 3], [12, 84, 4], [96, 82, 4], [128, 48, 6], [242, 46, 6], [288, 80, 4], [388, 86, 4], [396, 104, 3], [392, 140, 3]],
    glass: [[112, 80, 2], [133, 53, 3], [238, 51, 3], [278, 80, 2]], pillars: [166, 196],
    bottom: 140, wheels: [84, 318], r: 29, belt: 84, head: [380, 90, 12, 12], tail: [6, 86, 10, 16], doors: [196, 278], spokes: 8,
  },
};

/**
 * Everything is drawn around 0,0 and then moved to the wheel centre. The caliper is painted before
 * the spokes, so it shows between them, and the hub covers the point where they meet.
 */
function wheel(cx: number, cy: number, r: number, car: CarLook, spokes = 5): string {
  const rimR = r * 0.66;
  let spokeMarks = '';
  for (let i = 0; i < spokes; i++) {
    // The first spoke points straight up, as -90 degrees is the top in SVG, and the others follow
    // at equal angles: 72 degrees apart for five, 45 for eight.
    const a = (Math.PI * 2 * i) / spokes - Math.PI / 2;
    spokeMarks += `M0,0L${pt(Math.cos(a) * rimR * 0.92, Math.sin(a) * rimR * 0.92)}`;
  }
  return `<g transform="translate(${n1(cx)},${n1(cy)})">
<circle r="${n1(r)}" fill="#141517"/><circle r="${n1(r * 0.86)}" fill="none" stroke="#2a2c30" stroke-width="2"/>
<circle r="${n1(rimR)}" fill="${car.rim}"/><circle r="${n1(rimR * 0.86)}" fill="${shade(car.rim, -0.55)}"/>
<path d="M${pt(-rimR * 0.6, -rimR * 0.3)}A${n1(rimR * 0.7)} ${n1(rimR * 0.7)} 0 0 1 ${pt(-rimR * 0.1, -rimR * 0.68)}" stroke="${car.caliper}" stroke-width="${n1(r * 0.16)}" fill="none"/>
<path d="${spokeMarks}" stroke="${car.rim}" stroke-width="${n1(r * 0.17)}" stroke-linecap="round"/>
<circle r="${n1(r * 0.13)}" fill="${shade(car.rim, -0.3)}"/></g>`;
}

export interface SideCarPlacement {
  /**
   * Left edge of the 400-unit box in the caller's picture, for both directions the car can face.
   */
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  /** -1 mirrors the car so that it faces left. */
  readonly facing?: 1 | -1;
  /**
   * Cars on one page have to share one maker. Ids count for the whole document, so a repeated one
   * would let a car be clipped by another car's outline.
   */
  readonly id: IdMaker;
  /** Id of a gradient of the caller that lights the road ahead of the headlamps. */
  readonly beam?: string | null;
}

/** The side view as an SVG group; `facing` -1 mirrors it so the car faces left. */
export function sideCar(
  car: CarLook,
  { x, y, scale, facing = 1, id, beam = null }: SideCarPlacement,
): string {
  // The profile is looked up by name, and an unknown name stops the drawing with an error instead
  // of leaving a picture without its car.
  const p = SIDE_PROFILES[car.side];
  if (!p) throw new Error(`unknown side profile "${car.side}"`);
  const extras = car.extras ?? [];
  const body = car.body;
  const dark = shade(body, -0.35);
  const light = shade(body, 0.35);
  const first = at(p.upper, 0);
  const last = at(p.upper, p.upper.length - 1);
  // Two points at sill height are added, 14 units inside the ends. For the sedan the outline
  // starts at 26,140, goes back to 12,140 and ends at 376,140. Because rounded() keeps the ends of
  // an open path sharp, these extra points also let the real bottom corners have their radius.
  const outline: Point[] = [[first[0] + 14, p.bottom], ...p.upper, [last[0] - 14, p.bottom]];
  // The sills run from the front to the rear, cut by an arch over each wheel; the arch is larger than a half
  // circle when the sill line lies below the wheel centre.
  const archR = p.r + 5;
  // Tyre centre, from the ground up: 160 - 30 = 130 for the sedan.
  const cy = GROUND - p.r;
  const dy = p.bottom - cy;
  // Half the width of the arch where it meets the sill. For the sedan the arch radius is 35 and
  // the sill lies 10 below the centre, so dx is the root of 1225 - 100, about 33.5. The floor of 1
  // keeps the root real if a sill lies farther from the centre than the arch reaches.
  const dx = Math.sqrt(Math.max(archR * archR - dy * dy, 1));
  const large = dy > 0 ? 1 : 0;
  // The outline ends at the front, so the wheels are taken from the largest x down; in another
  // order the sill line would cross itself. The list is copied first because sort changes its
  // array, and this one belongs to the shared profile table. For the sedan the front arch runs
  // from about 347.5 back to 280.5.
  const bottomRun = [...p.wheels]
    .sort((a, b) => b - a)
    .map((cx) => `L${pt(cx + dx, p.bottom)}A${archR} ${archR} 0 ${large} 0 ${pt(cx - dx, p.bottom)}`)
    .join('');
  const bodyPath = `${rounded(outline)}${bottomRun}Z`;
  // The same arches as closed dark shapes, drawn from left to right and hence with the opposite
  // sweep. They are painted before the body and show through its cut-outs around the tyres.
  const wells = p.wheels
    .map(
      (cx) =>
        `<path d="M${pt(cx - dx, p.bottom)}A${archR} ${archR} 0 ${large} 1 ${pt(cx + dx, p.bottom)}Z" fill="#0c0d0f"/>`,
    )
    .join('');
  // Fresh ids for each call. The url(#...) references in the returned group must use these
  // variables, since the maker adds a running number to each name.
  const clip = id('body');
  const glassClip = id('glass');
  const glassFill = id('glassFill');
  // The smallest y is the highest point of the outline: 48 for the sedan. For the convertible it
  // is 78, the top of the body, because its windscreen is part of the glass and not of the
  // outline.
  const roofTop = Math.min(...p.upper.map((q) => q[1]));
  const front = last[0];

  // Lettering stays readable when the whole car is mirrored to face left.
  const label = (tx: number, ty: number, attrs: string, content: string) =>
    facing === 1
      ? `<text x="${tx}" y="${ty}" ${attrs}>${content}</text>`
      : `<text x="${-tx}" y="${ty}" transform="scale(-1,1)" ${attrs}>${content}</text>`;
  // Painted inside the body's clip path, so the shapes can be plain bands across the full 400
  // units and still end at the car's outline. They lie under the glass, which is drawn afterwards.
  let livery = '';
  switch (car.livery) {
    case 'twoToneUpper':
      livery = `<rect x="0" y="0" width="400" height="${p.belt + 1}" fill="${car.accent}"/><rect x="0" y="${p.belt + 1}" width="400" height="2.5" fill="${shade(car.accent, 0.4)}"/>`;
      break;
    // The edge between the colours starts 96 units ahead of the rear wheel centre, at x = 184 for
    // the sedan, bends backwards and meets the sill 10 units further back. The second path repeats
    // the curve as a pale line, beginning 20 below the roof; the two sets of control points have
    // to change together.
    case 'twoToneRear': {
      const cx = at(p.wheels, 0) + 96;
      livery = `<path d="M0,0H${cx}C${cx - 40},${p.belt} ${cx - 48},${p.bottom - 20} ${cx - 10},${p.bottom}H0Z" fill="${car.accent}"/><path d="M${cx},${roofTop + 20}C${cx - 40},${p.belt} ${cx - 48},${p.bottom - 20} ${cx - 10},${p.bottom}" fill="none" stroke="#d7dce2" stroke-width="3"/>`;
      break;
    }
    // The side band starts 84 units behind the first door line and ends at the second: 112 to 282
    // for the sedan. The lettering is centred on it at (196 + 282 - 84) / 2 = 197. A second
    // rectangle colours everything down to 4 above the window line.
    case 'police':
      livery = `<rect x="${at(p.doors, 0) - 84}" y="${p.belt + 2}" width="${at(p.doors, 1) - at(p.doors, 0) + 84}" height="${p.bottom - p.belt}" fill="${car.accent}"/><rect x="0" y="0" width="400" height="${p.belt - 4}" fill="${car.accent}"/>${label((at(p.doors, 0) + at(p.doors, 1) - 84) / 2, p.belt + 30, 'text-anchor="middle" font-family="Lato" font-weight="900" font-size="19" letter-spacing="1" fill="#15181d"', 'POLICE')}<rect x="${at(p.doors, 0) - 84}" y="${p.belt + 38}" width="${at(p.doors, 1) - at(p.doors, 0) + 84}" height="6" fill="${COLORS.secondary}"/>`;
      break;
    case 'stripe':
      livery = `<rect x="0" y="${p.belt + 12}" width="400" height="5" fill="${car.accent}"/>`;
      break;
    case 'lowStripe':
      livery = `<rect x="0" y="${p.bottom - 14}" width="400" height="6" fill="${car.accent}"/>`;
      break;
    // The disc sits 70 units behind the first door line. The baseline of the text is 7 below the
    // centre of the disc, which brings the digits to about its middle. Without a number the disc
    // stays blank.
    case 'number':
      livery = `<rect x="0" y="${p.belt + 10}" width="400" height="6" fill="${car.accent}"/><circle cx="${at(p.doors, 0) - 70}" cy="${p.belt + 26}" r="16" fill="${car.accent}"/>${label(at(p.doors, 0) - 70, p.belt + 33, 'text-anchor="middle" font-family="Lato" font-weight="900" font-size="19" fill="#15181d"', car.number ?? '')}`;
      break;
    // A car with no livery, or with a name not listed above, keeps its plain body colour.
    default:
      break;
  }

  // Two layers for the extras: behind is painted before the body, which then hides the lower ends
  // of its parts, and over comes after the glass and doors but before the wheels.
  let behind = '';
  let over = '';
  if (extras.includes('wing')) {
    const wx = first[0] + 14;
    // The blade sits 18 below the roof, yet at least 12 above the window line. The sedan gets
    // min(66, 72) = 66; the flat hyper profile gets min(80, 78) = 78. The struts go into the layer
    // behind the body, the blade into the one above it.
    const wy = Math.min(roofTop + 18, p.belt - 12);
    behind += `<path d="M${wx + 18},${p.belt + 4}L${wx + 24},${wy + 6}M${wx + 44},${p.belt + 2}L${wx + 46},${wy + 6}" stroke="#1a1c1f" stroke-width="4"/>`;
    over += `<path d="M${wx - 10},${wy + 4}Q${wx + 28},${wy - 6} ${wx + 70},${wy}L${wx + 70},${wy + 6}Q${wx + 28},${wy + 4} ${wx - 8},${wy + 10}Z" fill="${car.wing ?? car.accent}"/><rect x="${wx - 12}" y="${wy - 4}" width="5" height="16" rx="1.5" fill="#1a1c1f"/>`;
  }
  // A triangle from the rear top corner of the glass down towards the tail, a little darker than
  // the body so that it stands out from it.
  if (extras.includes('fin')) {
    over += `<path d="M${p.glass[1][0] - 6},${p.glass[1][1] - 4}L${first[0] + 40},${p.belt - 14}L${first[0] + 80},${p.belt - 6}Z" fill="${shade(body, -0.2)}"/>`;
  }
  if (extras.includes('rack')) {
    over += `<rect x="${p.glass[1][0] + 6}" y="${roofTop - 9}" width="${p.glass[2][0] - p.glass[1][0] - 10}" height="4" rx="1" fill="#1f2124"/>`;
    for (let i = 0; i < 5; i++) {
      // Five posts spread evenly under the bar, measured from the top corners of the glass. For
      // the sedan they stand at 170, 184.5, 199, 213.5 and 228, inside the bar that runs from 162
      // to 236.
      const rx = p.glass[1][0] + 14 + (i * (p.glass[2][0] - p.glass[1][0] - 26)) / 4;
      over += `<rect x="${n1(rx)}" y="${roofTop - 9}" width="3" height="10" fill="#1f2124"/>`;
    }
    over += `<rect x="-2" y="${p.belt - 4}" width="10" height="40" rx="4" fill="#1f2124"/>`;
  }
  // Hangs on the fourth outline point, which is the rear edge of the roof in the hatch, suv and
  // suvCoupe profiles but the foot of the rear window in the sedan. Inserting a point before it in
  // a profile moves the spoiler.
  if (extras.includes('roofSpoiler')) {
    over += `<path d="M${at(p.upper, 3)[0] - 8},${at(p.upper, 3)[1] - 2}L${at(p.upper, 3)[0] + 30},${at(p.upper, 3)[1] - 8}L${at(p.upper, 3)[0] + 34},${at(p.upper, 3)[1] - 2}Z" fill="${shade(body, -0.45)}"/>`;
  }
  if (extras.includes('lightbar')) {
    // Centred between the top corners of the glass, at 198 for the sedan. The bar is 11 high and
    // starts 10 above the roof, so it overlaps the roof line by one unit and leaves no gap.
    const lx = (p.glass[1][0] + p.glass[2][0]) / 2;
    over += `<rect x="${lx - 36}" y="${roofTop - 10}" width="72" height="11" rx="3" fill="#2a2d33"/><rect x="${lx - 33}" y="${roofTop - 8}" width="32" height="7" rx="2" fill="#e8202a"/><rect x="${lx + 1}" y="${roofTop - 8}" width="32" height="7" rx="2" fill="#1f63ff"/><ellipse cx="${lx - 18}" cy="${roofTop - 5}" rx="26" ry="10" fill="#ff3040" opacity="0.28"/><ellipse cx="${lx + 18}" cy="${roofTop - 5}" rx="26" ry="10" fill="#3a7bff" opacity="0.28"/>`;
  }
  // This test is on the profile, not on the extras. The open body gets two seat-like shapes in the
  // accent colour, placed backwards from the windscreen, and a rounded roll at the tail, all
  // rising above the window line.
  if (car.side === 'convertible') {
    over += `<path d="M${p.glass[0][0] - 66},${p.belt}Q${p.glass[0][0] - 62},${p.belt - 20} ${p.glass[0][0] - 44},${p.belt - 22}Q${p.glass[0][0] - 34},${p.belt - 18} ${p.glass[0][0] - 34},${p.belt}Z" fill="${car.accent}"/><path d="M${p.glass[0][0] - 150},${p.belt}Q${p.glass[0][0] - 146},${p.belt - 18} ${p.glass[0][0] - 128},${p.belt - 20}Q${p.glass[0][0] - 116},${p.belt - 16} ${p.glass[0][0] - 116},${p.belt}Z" fill="${car.accent}"/><rect x="${first[0] + 10}" y="${p.belt - 8}" width="60" height="9" rx="4.5" fill="#3b3026"/>`;
  }

  // `beam`: id of a gradient of the caller that lights the road ahead of the headlamps.
  const beams = beam
    ? `<path d="M${front - 6},${p.head[1] + 4}L${front + 150},${p.head[1] - 18}L${front + 150},${p.head[1] + 48}Z" fill="url(#${beam})"/>`
    : '';
  // The lamps take a warm tint when a beam is drawn, and a cool white otherwise.
  const headGlow = beam ? '#fff6c8' : '#f2f6fb';
  const mirror = p.glass[3];
  // Inside this callback dx is the x of a door line and hides the outer dx, the half width of the
  // wheel arch.
  const doorLines = p.doors
    .map(
      (dx) =>
        `<path d="M${dx},${p.belt + 2}V${p.bottom - 6}" stroke="${dark}" stroke-width="1.6" opacity="0.75"/>`,
    )
    .join('');
  const handles = p.doors
    .map(
      (dx) =>
        `<rect x="${dx - 22}" y="${p.belt + 10}" width="14" height="3" rx="1.5" fill="${dark}" opacity="0.8"/>`,
    )
    .join('');
  // The pillars start at y = 0, above the roof; the glass clip cuts them to the part that crosses
  // the window.
  const pillars = p.pillars
    .map((px) => `<rect x="${px - 3}" y="0" width="6" height="${p.belt}" fill="#15171a"/>`)
    .join('');
  // Mirroring turns the box to the left of its origin, so the origin is first moved by the full
  // width. At scale 1.3 that is 520: a front point at 396 lands 5.2 from the left edge, and the
  // box covers the same area as when the car faces right.
  const transform =
    facing === 1
      ? `translate(${n1(x)},${n1(y)}) scale(${scale})`
      : `translate(${n1(x + 400 * scale)},${n1(y)}) scale(${-scale},${scale})`;

  // The order of the elements is the order of painting: shadow, beam, struts and wells, body, then
  // livery, shading and lamps within the body clip, then glass, doors, mirror, extras and finally
  // the wheels. The lamp boxes are made 10 units longer towards the car's ends, so the clip trims
  // them to the outline. The clip and gradient definitions travel inside the group, which leaves
  // the caller just the beam gradient to define.
  return `<g transform="${transform}">
<defs><clipPath id="${clip}"><path d="${bodyPath}"/></clipPath><clipPath id="${glassClip}"><path d="${rounded(p.glass, true)}"/></clipPath>
<linearGradient id="${glassFill}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9fb8c9"/><stop offset="0.55" stop-color="#2d3d4b"/><stop offset="1" stop-color="#1a232c"/></linearGradient></defs>
<ellipse cx="200" cy="${GROUND + 1}" rx="200" ry="9" fill="#000" opacity="0.35"/>
${beams}${behind}${wells}
<path d="${bodyPath}" fill="${body}"/>
<g clip-path="url(#${clip})">${livery}
<rect x="0" y="${n1(p.belt + (p.bottom - p.belt) * 0.58)}" width="400" height="60" fill="#000" opacity="0.2"/>
<rect x="0" y="${p.belt + 3}" width="400" height="3" fill="${light}" opacity="0.55"/>
<rect x="0" y="${roofTop}" width="400" height="8" fill="#fff" opacity="0.16"/>
<rect x="0" y="${p.bottom - 7}" width="400" height="8" fill="${car.accent}" opacity="0.9"/>
<rect x="${p.head[0]}" y="${p.head[1]}" width="${p.head[2] + 10}" height="${p.head[3]}" rx="3" fill="${headGlow}" stroke="${shade(body, -0.5)}" stroke-width="1"/>
<rect x="${p.tail[0] - 10}" y="${p.tail[1]}" width="${p.tail[2] + 10}" height="${p.tail[3]}" rx="2" fill="#c8161d"/></g>
<path d="${rounded(p.glass, true)}" fill="url(#${glassFill})"/>
<g clip-path="url(#${glassClip})">${pillars}<path d="M${p.glass[1][0] + 30},0L${p.glass[1][0] + 56},0L${p.glass[1][0] + 10},${p.belt}L${p.glass[1][0] - 16},${p.belt}Z" fill="#fff" opacity="0.18"/></g>
${doorLines}${handles}
<path d="M${mirror[0] - 2},${mirror[1] - 2}l12,-2l4,8l-14,2Z" fill="${dark}"/>
${over}
${p.wheels.map((cx) => wheel(cx, cy, p.r, car, p.spokes ?? 5)).join('')}
</g>`;
}
