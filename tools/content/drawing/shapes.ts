// Small helpers of the drawing: numbers and points as SVG writes them, colours, seeded randomness,
// rounded paths and unique ids.

import { seededRandom } from '../../../src/lib/seeded-random.ts';

/** One decimal place: SVG text stays short. */
export const n1 = (v: number): number => Math.round(v * 10) / 10;
export const pt = (x: number, y: number): string => `${n1(x)},${n1(y)}`;

/** A corner of a path: x, y and the radius that rounds it (0 or absent: sharp). */
export type Point = readonly [x: number, y: number, radius?: number];

/** The colour lightened (amount > 0) or darkened (amount < 0) by a fraction of the way to white or black. */
export function shade(hex: string, amount: number): string {
  const v = parseInt(hex.slice(1), 16);
  const channel = (c: number) => {
    const out = amount < 0 ? c * (1 + amount) : c + (255 - c) * amount;
    return Math.max(0, Math.min(255, Math.round(out)));
  };
  const r = channel((v >> 16) & 255);
  const g = channel((v >> 8) & 255);
  const b = channel(v & 255);
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

/** The colour a fraction t of the way from colour a to colour b. */
export function mix(a: string, b: string, t: number): string {
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const channel = (shift: number) => Math.round(((pa >> shift) & 255) * (1 - t) + ((pb >> shift) & 255) * t);
  return `#${((channel(16) << 16) | (channel(8) << 8) | channel(0)).toString(16).padStart(6, '0')}`;
}

/** A small seeded generator, so scattered details (stars, windows) are the same on every run. */
export const random = seededRandom;

/** A number made from a text, one step per code point. */
export const hash = (text: string): number =>
  Array.from(text).reduce((h, c) => (Math.imul(h, 31) + c.charCodeAt(0)) >>> 0, 7);

/** The item at `index` of a list that the drawing's own tables fill; a missing one is a fault of the tables. */
export function at<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`the drawing asks for item ${index} of a list of ${list.length}`);
  return item;
}

/**
 * Path through points [x, y, radius?]: corners with a radius are rounded with a quadratic curve. Open paths
 * keep their end points sharp.
 */
export function rounded(points: readonly Point[], closed = false): string {
  const count = points.length;
  let d = '';
  for (let i = 0; i < count; i++) {
    const [x, y, r = 0] = at(points, i);
    const end = !closed && (i === 0 || i === count - 1);
    const verb = i === 0 ? 'M' : 'L';
    if (end || r === 0) {
      d += `${verb}${pt(x, y)}`;
      continue;
    }
    const [px, py] = at(points, (i - 1 + count) % count);
    const [nx, ny] = at(points, (i + 1) % count);
    const l0 = Math.hypot(px - x, py - y);
    const l1 = Math.hypot(nx - x, ny - y);
    const rr = Math.min(r, l0 / 2, l1 / 2);
    const a = pt(x + ((px - x) / l0) * rr, y + ((py - y) / l0) * rr);
    const b = pt(x + ((nx - x) / l1) * rr, y + ((ny - y) / l1) * rr);
    d += `${verb}${a}Q${pt(x, y)} ${b}`;
  }
  return closed ? `${d}Z` : d;
}

/** Makes ids of gradients and clip paths, unique within one picture. */
export type IdMaker = (name: string) => string;

export function idMaker(prefix: string): IdMaker {
  let next = 0;
  return (name) => `${prefix}${name}${next++}`;
}

/** A vertical gradient through `colors`, evenly spaced. */
export function skyGradient(id: string, colors: readonly string[]): string {
  const stops = colors
    .map((c, i) => `<stop offset="${n1(i / (colors.length - 1))}" stop-color="${c}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops}</linearGradient>`;
}
