import { describe, expect, it } from 'vitest';
import { pageForAddress } from './page-address.ts';

const HOME = '/dashboard_1646952378_1dc3f54be1';
const CUSTOM = '/custompage_1646952050_6d5c3c4113';
const routes = new Set([HOME, CUSTOM, '/about']);

describe('the page an address opens', () => {
  it.each([
    { path: undefined, opens: undefined },
    { path: '/', opens: undefined },
    // The first page's own address opens it alone, not a second time above itself.
    { path: HOME, opens: undefined },
    { path: CUSTOM, opens: CUSTOM },
    { path: '/about', opens: '/about' },
    // An address that names no page opens the first one.
    { path: '/custompage_0000000000_0000000000', opens: undefined },
    { path: `${CUSTOM}/`, opens: undefined },
  ])('$path opens $opens above the first page', ({ path, opens }) => {
    expect(pageForAddress(path, routes, HOME)).toBe(opens);
  });
});
