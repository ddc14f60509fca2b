import { describe, expect, it } from 'vitest';
import type { DrawerConfig } from '../config/records.ts';
import { itemsOnScreen } from './app-drawer.tsx';

type Item = DrawerConfig['entries'][number];
const entry = { kind: 'entry' } as Item;
const divider = (height: number) => ({ kind: 'divider', height }) as Item;

describe('the rows that fill a screen', () => {
  it.each<[string, Item[], number, number]>([
    ['none in a drawer without rows', [], 844, 0],
    ['all of a drawer shorter than the screen', [entry, divider(16), entry], 844, 3],
    ['the rows up to the first that starts below the screen', Array(20).fill(entry) as Item[], 844, 16],
    ['a row that starts at the bottom edge not among them', Array(20).fill(entry) as Item[], 560, 10],
    ['dividers by their own heights', [entry, divider(100), divider(100), entry, entry], 300, 4],
  ])('%s', (_case, items, height, shown) => {
    expect(itemsOnScreen(items, height)).toBe(shown);
  });
});
