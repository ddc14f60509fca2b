// Backdrops. Each draws a w x h scene whose road surface starts at `horizon`; studios draw a room
// with a lit floor for the front view of a car.
import { COLORS } from '../data.ts';
import { at, mix, n1, random, shade, skyGradient, type IdMaker } from './shapes.ts';

/**
 * The optional flags add details or pick the layer between sky and road. backdrop tests its groups
 * of names first, then sea, kerb and trees in that order, and draws only the first match, so two
 * of these flags on one scene do not add up.
 */
interface Scene {
  /** Colours of the sky, top to horizon. */
  readonly sky: readonly string[];
  readonly far: string;
  readonly near: string;
  /** Colours of a title drawn over the scene. */
  readonly ink: string;
  readonly sub: string;
  readonly sun?: string;
  readonly snow?: boolean;
  readonly sea?: boolean;
  readonly stars?: boolean;
  /** Lit windows in the skyline. */
  readonly lit?: boolean;
  readonly kerb?: boolean;
  readonly trees?: boolean;
}

/**
 * The svg part refers to the gradient in defs by its id, so both have to end up in the same
 * document.
 */
export interface Backdrop {
  readonly defs: string;
  readonly svg: string;
  readonly ink: string;
  readonly sub: string;
}

/**
 * The keys are more than labels: city, night, dusk, mountains, hills and desert are compared by
 * name in backdrop. A scene under another key gets a middle layer only through sea, kerb or trees.
 */
const SCENES: Readonly<Record<string, Scene>> = {
  city: {
    sky: ['#7fc0e6', '#e4f2f8'],
    far: '#8aa7bb',
    near: '#6b8aa0',
    ink: COLORS.primaryVariant,
    sub: COLORS.secondary,
  },
  sunset: {
    sky: ['#2a2b5e', '#e4785a', '#ffcf8a'],
    far: '#6b3f63',
    near: '#3d2a4d',
    ink: '#ffffff',
    sub: '#ffe0b8',
    sun: '#ffe6a8',
  },
  mountains: {
    sky: ['#4f9bd3', '#cfe9f6'],
    far: '#7e9fb8',
    near: '#4d7089',
    ink: '#ffffff',
    sub: '#e6f4fb',
    snow: true,
  },
  desert: {
    sky: ['#f2a65e', '#fde2b3'],
    far: '#d9a066',
    near: '#b9804a',
    ink: '#4a2a12',
    sub: '#7a4a22',
    sun: '#fff1c9',
  },
  coast: {
    sky: ['#3aa7dc', '#bfe6f6'],
    far: '#2b7fb8',
    near: '#1f6a9e',
    ink: '#ffffff',
    sub: '#e3f6ff',
    sun: '#fff8d6',
    sea: true,
  },
  night: {
    sky: ['#0b1633', '#27406e'],
    far: '#1c2b4f',
    near: '#131e38',
    ink: '#ffffff',
    sub: COLORS.surface,
    stars: true,
    lit: true,
  },
  track: {
    sky: ['#6fa8e0', '#d6ebf8'],
    far: '#8b98a5',
    near: '#5f6d7a',
    ink: COLORS.primaryVariant,
    sub: COLORS.secondary,
    kerb: true,
  },
  forest: {
    sky: ['#8fcdbf', '#e9f6f0'],
    far: '#3f7f64',
    near: COLORS.primary,
    ink: COLORS.primaryVariant,
    sub: COLORS.primary,
    trees: true,
  },
  dusk: {
    sky: ['#35265a', '#a8587a', '#e9a07a'],
    far: '#4a3566',
    near: '#2c2145',
    ink: '#ffffff',
    sub: '#f6d6e2',
    lit: true,
  },
  hills: {
    sky: ['#5fb0d8', '#f3e6b8'],
    far: '#7fae6e',
    near: '#4f8a4a',
    ink: '#ffffff',
    sub: '#fff6d8',
    sun: '#fff2c4',
  },
};

/**
 * Builds the picture from back to front as strings. The random values come from one generator in
 * sequence, so an added or removed rnd() call changes the shapes drawn after it, even with the
 * same seed.
 */
export function backdrop(
  name: string,
  w: number,
  h: number,
  horizon: number,
  seed: number,
  id: IdMaker,
): Backdrop {
  const sc = SCENES[name];
  if (!sc) throw new Error(`unknown scene "${name}"`);
  const rnd = random(seed);
  const sky = id('sky');
  let far = '';
  if (sc.stars) {
    for (let i = 0; i < 40; i++) {
      far += `<circle cx="${n1(rnd() * w)}" cy="${n1(rnd() * horizon * 0.8)}" r="${n1(0.6 + rnd() * 1.2)}" fill="#fff" opacity="${n1(0.4 + rnd() * 0.6)}"/>`;
    }
    // Low on the right, clear of the title in the upper left; the skyline drawn later overlaps it.
    const mx = w * 0.88;
    const my = horizon * 0.6;
    // The second disc, radius 19 and shifted by 9 and -6, has the sky colour at the moon's height
    // and so cuts the first to a crescent. The blend takes the first two sky colours at 0.6, so it
    // suits a sky of two colours.
    far += `<circle cx="${n1(mx)}" cy="${n1(my)}" r="22" fill="#f4f1dc"/><circle cx="${n1(mx + 9)}" cy="${n1(my - 6)}" r="19" fill="${mix(at(sc.sky, 0), at(sc.sky, 1), my / horizon)}"/>`;
  }
  if (sc.sun)
    far += `<circle cx="${n1(w * 0.72)}" cy="${n1(horizon * 0.62)}" r="${n1(h * 0.09)}" fill="${sc.sun}" opacity="0.95"/>`;
  if (name === 'city' || name === 'night' || name === 'dusk') {
    let bx = -10;
    while (bx < w) {
      const bw = 26 + rnd() * 40;
      const bh = horizon * (0.18 + rnd() * 0.32);
      far += `<rect x="${n1(bx)}" y="${n1(horizon - bh)}" width="${n1(bw - 4)}" height="${n1(bh)}" fill="${sc.far}"/>`;
      if (sc.lit) {
        // Rows start 8 below the roof and stop 8 above the horizon. With horizon 200 and a
        // building 60 high, wy takes 148, 160, 172 and 184.
        for (let wy = horizon - bh + 8; wy < horizon - 8; wy += 12) {
          for (let wx = bx + 5; wx < bx + bw - 10; wx += 9) {
            // One random number is drawn per window place, so setting lit on a scene also changes
            // the sizes of the buildings after the first.
            if (rnd() < 0.35)
              far += `<rect x="${n1(wx)}" y="${n1(wy)}" width="4" height="5" fill="#ffd36b" opacity="0.8"/>`;
          }
        }
      }
      bx += bw;
    }
    far += `<rect x="0" y="${n1(horizon - 10)}" width="${w}" height="10" fill="${sc.near}"/>`;
  } else if (name === 'mountains' || name === 'hills' || name === 'desert') {
    // The back ridge comes first, so that the lower near one covers its foot. Heights are shares
    // of the horizon. steep matters for mountains only and says how far along a step the peak
    // stands, 0.5 being the middle.
    const layers: readonly (readonly [color: string, height: number, steep: number])[] =
      name === 'mountains'
        ? [
            [sc.far, 0.55, 0.5],
            [sc.near, 0.32, 0.7],
          ]
        : [
            [sc.far, 0.22, 0.35],
            [sc.near, 0.12, 0.6],
          ];
    for (const [color, height, steep] of layers) {
      let d = `M0,${horizon}`;
      let px = 0;
      const peaks: [x: number, y: number][] = [];
      // The ridge runs at least 40 past the right edge, so the slanted line that closes the shape
      // at (w, horizon) stays outside the picture and cuts no wedge out of the ridge.
      while (px < w + 40) {
        // With horizon 200 the far mountains (0.55) peak between y 139.5 and y 90, and their
        // valleys lie at 172.5.
        const top = horizon - horizon * height * (0.55 + rnd() * 0.45);
        const step = (name === 'mountains' ? 50 : 90) + rnd() * 60;
        if (name === 'mountains') {
          d += `L${n1(px + step * steep)},${n1(top)}L${n1(px + step)},${n1(horizon - horizon * height * 0.25)}`;
          peaks.push([px + step * steep, top]);
        } else {
          // Here top is a control point, which the curve does not reach. With height 0.22 and
          // horizon 200, a control point 44 above the horizon between ends 8.8 above it gives a
          // crest of 26.4.
          d += `Q${n1(px + step / 2)},${n1(top)} ${n1(px + step)},${n1(horizon - horizon * height * 0.2)}`;
        }
        px += step;
      }
      d += `L${w},${horizon}Z`;
      far += `<path d="${d}" fill="${color}"/>`;
      // The caps are added right after the far ridge, so the near ridge can still cover them. The
      // layer is recognised by its colour, so far and near must differ in a snowy scene.
      if (sc.snow && color === sc.far) {
        for (const [sx, sy] of peaks)
          far += `<path d="M${n1(sx)},${n1(sy)}l-11,14l6,-2l5,5l5,-5l6,2Z" fill="#f4f8fb"/>`;
      }
    }
  } else if (sc.sea) {
    // Painted after the sun, so the water hides its lower rim: a centre at 0.62 of the horizon
    // plus a radius of 0.09 h reaches below the waterline at 0.7.
    far += `<rect x="0" y="${n1(horizon * 0.7)}" width="${w}" height="${n1(horizon * 0.3)}" fill="${sc.far}"/><rect x="0" y="${n1(horizon * 0.7)}" width="${w}" height="3" fill="#d6f1ff" opacity="0.7"/>`;
    for (let i = 0; i < 8; i++) {
      far += `<rect x="${n1(rnd() * w)}" y="${n1(horizon * (0.76 + rnd() * 0.2))}" width="${n1(18 + rnd() * 30)}" height="2" rx="1" fill="#e6f7ff" opacity="0.5"/>`;
    }
    far += `<path d="M0,${horizon}Q${n1(w * 0.3)},${n1(horizon - 14)} ${n1(w * 0.6)},${horizon}Z" fill="#e8d3a0"/>`;
  } else if (sc.kerb) {
    far += `<rect x="0" y="${n1(horizon - 46)}" width="${w}" height="40" fill="${sc.far}"/><rect x="0" y="${n1(horizon - 50)}" width="${w}" height="6" fill="${sc.near}"/>`;
    for (let gx = 6; gx < w; gx += 14)
      far += `<rect x="${gx}" y="${n1(horizon - 40)}" width="8" height="28" fill="${rnd() < 0.5 ? '#c9d3dc' : '#a9b6c2'}"/>`;
    far += `<rect x="0" y="${n1(horizon - 6)}" width="${w}" height="6" fill="#2f7a4a"/>`;
  } else if (sc.trees) {
    const rows: readonly (readonly [color: string, size: number])[] = [
      [sc.far, 0.34],
      [sc.near, 0.24],
    ];
    for (const [color, size] of rows) {
      let tx = -10;
      while (tx < w) {
        const th = horizon * size * (0.7 + rnd() * 0.5);
        far += `<path d="M${n1(tx)},${horizon}L${n1(tx + th * 0.32)},${n1(horizon - th)}L${n1(tx + th * 0.64)},${horizon}Z" fill="${color}"/>`;
        // A tree is 0.64 th wide but the next starts after 0.38 th, so neighbours overlap into a
        // closed row. A tree 68 high is 43.5 wide, with the next one 25.8 further on. The horizon
        // must be above 0, or tx would not advance and the loop would not end.
        tx += th * 0.38;
      }
    }
  }
  const roadH = h - horizon;
  let road = `<rect x="0" y="${horizon}" width="${w}" height="${roadH}" fill="#3b4046"/>`;
  road += `<rect x="0" y="${horizon}" width="${w}" height="5" fill="#8e969e"/>`;
  if (sc.kerb) {
    // Each pass paints a red and a white block, 32 wide together. At 7 high they cover the pale
    // 5-unit edge line painted before them.
    for (let kx = 0; kx < w; kx += 32)
      road += `<rect x="${kx}" y="${horizon}" width="16" height="7" fill="#d8262e"/><rect x="${kx + 16}" y="${horizon}" width="16" height="7" fill="#f4f4f4"/>`;
  }
  const lane = horizon + roadH * 0.42;
  for (let lx = 10; lx < w; lx += 64)
    road += `<rect x="${lx}" y="${n1(lane)}" width="34" height="5" rx="1" fill="#e9edf0" opacity="0.85"/>`;
  road += `<rect x="0" y="${n1(horizon + 5)}" width="${w}" height="${n1(roadH * 0.18)}" fill="#000" opacity="0.12"/>`;
  return {
    defs: skyGradient(sky, sc.sky),
    svg: `<rect width="${w}" height="${horizon}" fill="url(#${sky})"/>${far}${road}`,
    ink: sc.ink,
    sub: sc.sub,
  };
}

/** Colours of a studio: wall top, wall bottom, floor, and the light. */
type Studio = readonly [wallTop: string, wallBottom: string, floor: string, glow: string];

const STUDIOS: Readonly<Record<string, Studio>> = {
  slate: ['#4a5560', '#242b31', '#1a1f24', '#cfd8e0'],
  crimson: ['#5a1a22', '#2a0c10', '#1d0a0d', '#ffb3a6'],
  navy: ['#23325a', '#111a33', '#0b1226', '#c9d6ff'],
  teal: [COLORS.primary, COLORS.primaryVariant, '#0d2e26', COLORS.surface],
  sapphire: ['#1f4a8a', '#0e2449', '#091a36', '#bcd6ff'],
  midnight: ['#22283a', '#10131d', '#0a0c13', '#b9c4ff'],
  sand: ['#b99a6c', '#6e5437', '#4a3824', '#fff0d4'],
  olive: ['#5f6a3e', '#353c20', '#252a16', '#eef3c9'],
  ocean: ['#1f6a8a', '#0f3a4f', '#0a2938', '#c6ecff'],
  lime: ['#3b4a1c', '#1c240c', '#131a08', '#e3ff9a'],
  graphite: ['#3a3d42', '#1c1e21', '#131416', '#ffb0b5'],
  aqua: ['#1b6f7a', '#0c3a41', '#08292e', '#baf4fb'],
  ember: ['#6a3216', '#33170a', '#241006', '#ffd0b0'],
  indigo: ['#2e3a8a', '#161d4a', '#0e1436', '#cdd6ff'],
  steel: ['#55616d', '#2b323a', '#1e2329', '#e4ebf2'],
  forest: ['#2f5a34', '#16301a', '#0e2211', '#d3f5c9'],
  wine: ['#5e2434', '#2e1119', '#200b11', '#ffd3de'],
  bronze: ['#7a5a36', '#3d2c19', '#2a1e10', '#ffe6c4'],
  plum: ['#4e2a5e', '#26132f', '#1a0c21', '#efd0ff'],
};

export function studio(
  name: string,
  w: number,
  h: number,
  floorY: number,
  id: IdMaker,
): { readonly defs: string; readonly svg: string; readonly glow: string } {
  const colours = STUDIOS[name];
  if (!colours) throw new Error(`unknown studio "${name}"`);
  const [wallTop, wallBottom, floor, glow] = colours;
  const wall = id('wall');
  // Flat shapes keep the PNG files small: a smooth radial gradient alone adds some 25 KB to a picture.
  // The spotlight is a few flat steps and the floor is one colour.
  const spot = [1, 0.72]
    .map(
      (k) =>
        `<ellipse cx="${w / 2}" cy="${floorY}" rx="${n1(w * 0.56 * k)}" ry="${n1(floorY * 0.5 * k)}" fill="${glow}" opacity="0.06"/>`,
    )
    .join('');
  // The floor is painted after the spotlight, whose ellipses are centred on floorY, and hides
  // their lower halves, so the glow seems to rise from the foot of the wall. The last ellipse lies
  // on the floor as a pool of light and has to follow it.
  return {
    defs: skyGradient(wall, [wallBottom, wallTop, shade(wallTop, 0.12)]),
    svg: `<rect width="${w}" height="${floorY}" fill="url(#${wall})"/>${spot}<rect y="${floorY}" width="${w}" height="${h - floorY}" fill="${floor}"/><rect y="${floorY}" width="${w}" height="2" fill="${glow}" opacity="0.25"/><ellipse cx="${w / 2}" cy="${floorY + 18}" rx="${w * 0.42}" ry="26" fill="${glow}" opacity="0.1"/>`,
    glow,
  };
}
