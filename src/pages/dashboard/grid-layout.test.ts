import { describe, expect, it } from 'vitest';
import { layoutGrid } from './grid-layout.ts';

const one = { columns: 1, cells: 1 };

describe('layoutGrid', () => {
  it.each([
    ['no cells', [], 2, [], 0],
    [
      'single cells fill rows left to right',
      [one, one, one],
      2,
      [
        [0, 0],
        [1, 0],
        [0, 1],
      ],
      2,
    ],
    [
      'a wide cell starts a new row below both columns',
      [one, { columns: 2, cells: 1 }, one],
      2,
      [
        [0, 0],
        [0, 1],
        [0, 2],
      ],
      3,
    ],
    [
      'a tall cell lets the next cells stack beside it',
      [{ columns: 1, cells: 2 }, one, one, one],
      2,
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 2],
      ],
      3,
    ],
    [
      'half cells stagger',
      [{ columns: 1, cells: 1.5 }, one, one],
      2,
      [
        [0, 0],
        [1, 0],
        [1, 1],
      ],
      2,
    ],
    ['a span wider than the grid takes the whole row', [{ columns: 3, cells: 1 }], 2, [[0, 0]], 1],
  ] as const)('%s', (_name, spans, columns, expected, extent) => {
    const layout = layoutGrid(spans, columns);
    expect(layout.placements.map((p) => [p.column, p.offset])).toEqual(expected);
    expect(layout.extent).toBe(extent);
  });

  it('clamps a cell to the columns of the grid', () => {
    expect(layoutGrid([{ columns: 3, cells: 1 }], 2).placements[0]?.columns).toBe(2);
  });
});
