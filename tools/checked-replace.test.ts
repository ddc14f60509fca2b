/*
 * Checks that replaceOnce fills a marker found exactly once, and throws a message naming the part
 * when it is absent or repeated.
 */
import { describe, expect, it } from 'vitest';
import { replaceOnce } from './checked-replace.ts';

describe('a marker of the page', () => {
  it.each([
    { page: '<head><!--m--></head>', out: '<head>X</head>' },
    { page: '<!--m-->', out: 'X' },
  ])('is put in its place: $page', ({ page, out }) => {
    expect(replaceOnce(page, '<!--m-->', 'X', 'The part')).toBe(out);
  });

  it.each([
    { page: '<head></head>', fault: 'The part: the page has no "<!--m-->" to put it in place of.' },
    {
      page: '<!--m--><!--m-->',
      fault: 'The part: the page has more than one "<!--m-->"; it belongs in one place.',
    },
  ])('fails the build when it is not there exactly once: $page', ({ page, fault }) => {
    expect(() => replaceOnce(page, '<!--m-->', 'X', 'The part')).toThrow(fault);
  });

  it('is not read as a replacement pattern', () => {
    // String.replace would expand these patterns into the marker and the text around it; here they
    // must come out literally.
    expect(replaceOnce('a<!--m-->b', '<!--m-->', "$& $' $1", 'The part')).toBe("a$& $' $1b");
  });
});
