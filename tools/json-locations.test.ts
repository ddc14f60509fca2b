/*
 * Checks that faults and values in JSON text are given the right line and column, both counted
 * from 1. Syntax cases pass the offset from syntaxErrorOffset on to locationOf, while path cases
 * ask locatePath directly.
 */
import { describe, expect, it } from 'vitest';
import { locatePath, locationOf, syntaxErrorOffset } from './json-locations.ts';

const at = (text: string) => {
  const offset = syntaxErrorOffset(text);
  return offset === undefined ? 'valid' : locationOf(text, offset);
};

describe('the place of a fault of JSON syntax', () => {
  // The place is the first character that cannot continue the value. In "[01]" the 0 is already a
  // whole number, so the 1 in column 3 is at fault. Text that ends too early is placed just past
  // its last character.
  it.each([
    ['a missing colon', '{\n  "a": 1,\n  "b" 2\n}', { line: 3, column: 7 }],
    ['a trailing comma', '{\n  "a": [1, 2,]\n}', { line: 2, column: 14 }],
    ['an unquoted key', '{ a: 1 }', { line: 1, column: 3 }],
    ['a single-quoted text', '{"a": \'x\'}', { line: 1, column: 7 }],
    ['a bad escape', '{"a": "\\q"}', { line: 1, column: 9 }],
    ['a line break inside a text', '{"a": "x\ny"}', { line: 1, column: 9 }],
    ['a misspelt literal', '{"a": ture}', { line: 1, column: 7 }],
    ['a leading zero', '[01]', { line: 1, column: 3 }],
    ['text after the value', '{}\n{}', { line: 2, column: 1 }],
    ['a file that ends too early', '{\n  "a": [', { line: 2, column: 9 }],
    ['an empty file', '', { line: 1, column: 1 }],
  ])('%s', (_, text, expected) => {
    // Confirms with the platform's own parser that the sample really is invalid.
    expect(() => JSON.parse(text) as unknown).toThrow();
    expect(at(text)).toEqual(expected);
  });

  it.each([
    ['nested values', '{"a": [true, false, null, -1.5e3, "\\u00e9\\n"], "b": {}}'],
    ['white space everywhere', ' \n\t{ "a" : [ ] , "b" : { "c" : 0 } } \r\n'],
  ])('finds none in valid JSON: %s', (_, text) => {
    expect(at(text)).toBe('valid');
  });
});

describe('the place of the value at a path', () => {
  // One array item per line, so an expected line number is the item's position counted from 1.
  const text = [
    '{',
    '  "pages": [',
    '    { "title": "One" },',
    '    {',
    '      "title": 2,',
    '      "components": { "/dashboard_1": { "label": "x" } }',
    '    }',
    '  ],',
    '  "theme": {}',
    '}',
  ].join('\n');

  // A path that leads nowhere falls back to the nearest part that exists: pages[5] gives the key
  // "pages".
  it.each([
    ['a member, at its key', 'pages[1].title', { line: 5, column: 7 }],
    ['an item of a list', 'pages[0]', { line: 3, column: 5 }],
    ['a key with a slash', 'pages[1].components./dashboard_1.label', { line: 6, column: 41 }],
    ['a missing field, at the record that lacks it', 'theme.colorScheme', { line: 9, column: 3 }],
    ['an item past the end, at its list', 'pages[5].title', { line: 2, column: 3 }],
    ['the whole file', '(root)', { line: 1, column: 1 }],
  ])('%s', (_, path, expected) => {
    expect(locatePath(text, path)).toEqual(expected);
  });

  it('has none in text that is no JSON', () => {
    expect(locatePath('{"a": ', 'a')).toBeUndefined();
  });
});
