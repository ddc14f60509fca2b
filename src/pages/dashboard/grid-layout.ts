// The staggered layout of a dashboard grid: each cell spans some columns across and some cells
// (column widths) along, and takes the leftmost place where its top would be highest, so the
// cells keep their order and leave no gaps that a later cell could fill above them.
import type { GridSpan } from '../../config/records.ts';

export interface CellPlacement {
  /** The first column the cell covers. */
  readonly column: number;
  /** How many columns it covers. */
  readonly columns: number;
  /** Its top edge, in column widths from the top of the grid. */
  readonly offset: number;
  /** Its height, in column widths. */
  readonly cells: number;
}

export interface GridLayout {
  readonly placements: readonly CellPlacement[];
  /** The height of the whole grid, in column widths. */
  readonly extent: number;
}

export function layoutGrid(spans: readonly GridSpan[], columns: number): GridLayout {
  const across = Math.max(1, Math.floor(columns));
  const bottoms: number[] = new Array<number>(across).fill(0);
  const placements = spans.map((span): CellPlacement => {
    // A cell can be no wider than the grid.
    const width = Math.min(across, Math.max(1, Math.floor(span.columns)));
    const cells = Math.max(0, span.cells);
    let column = 0;
    let offset = Infinity;
    for (let c = 0; c + width <= across; c++) {
      const top = Math.max(...bottoms.slice(c, c + width));
      if (top < offset) {
        offset = top;
        column = c;
      }
    }
    for (let c = column; c < column + width; c++) bottoms[c] = offset + cells;
    return { column, columns: width, offset, cells };
  });
  return { placements, extent: Math.max(0, ...bottoms) };
}
