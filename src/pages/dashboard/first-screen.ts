// Which cells of a dashboard the first screen shows, and how wide their pictures are drawn. The
// grid fills the width of the window under the app bar, so both follow from the window's size
// alone, before anything has been laid out; the app's HTML page makes the same choice for the home
// dashboard's pictures before the script runs (tools/app-html.ts).
import type { CellPlacement } from './grid-layout.ts';

/** A cell belongs to the first screen when at least this share of it shows under the app bar. */
export const FIRST_SCREEN_SHARE = 0.25;

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** A phone's window, for when there is none to read. */
export const PHONE_VIEWPORT: Viewport = { width: 390, height: 844 };

export function currentViewport(): Viewport {
  return typeof window === 'undefined'
    ? PHONE_VIEWPORT
    : { width: window.innerWidth, height: window.innerHeight };
}

/** Whether the cell shows on the screen that opens the dashboard (scrolled to the top). */
export function onFirstScreen(
  placement: CellPlacement,
  columns: number,
  viewport: Viewport,
  appBarHeight: number,
): boolean {
  const cell = viewport.width / Math.max(1, Math.floor(columns));
  return (placement.offset + placement.cells * FIRST_SCREEN_SHARE) * cell <= viewport.height - appBarHeight;
}

/** The `sizes` of a cell's picture: its share of the window's width, less the card's margins. */
export function cellPictureSizes(span: number, columns: number, margin: number): string {
  const share = Number(((100 * span) / Math.max(1, Math.floor(columns))).toFixed(4));
  return margin > 0 ? `calc(${share}vw - ${margin}px)` : `${share}vw`;
}
