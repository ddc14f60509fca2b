// The command an author runs on their files: every fault of every file in one run, each at its line.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-config-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const sample = fs.readFileSync('apps/sample/app.json', 'utf8');
/**
 * Returns the full path, which the command receives as its argument and repeats at the start of
 * its report lines.
 */
const write = (name: string, text: string) => {
  const file = path.join(dir, name);
  fs.writeFileSync(file, text);
  return file;
};
/**
 * Lines count from 1: the newlines before the needle, plus one. The needle must occur in the text,
 * and its first occurrence counts.
 */
const lineOf = (text: string, needle: string) => text.slice(0, text.indexOf(needle)).split('\n').length;

describe('npm run check-config', () => {
  // One file sound, one with faults of shape and of reference, one that is no JSON, one missing.
  const broken = sample
    .replace('"title": "Cliff Path"', '"title": 12')
    .replace(
      '"initialRoute": "/dashboard_1712000001_5a3e0c9b11"',
      '"initialRoute": "/dashboard_1712000009_0000000000"',
    );
  const files = {
    sound: write('sound.json', sample),
    broken: write('broken.json', broken),
    syntax: write('syntax.json', '{\n  "appName": "Tidewell",\n  "pages" []\n}\n'),
    missing: path.join(dir, 'missing.json'),
  };
  // Runs once, while the tests are being collected, and every case below reads this one result.
  // The script's path is relative to the project's root.
  const run = spawnSync('node', ['tools/check-config.mjs', ...Object.values(files)], { encoding: 'utf8' });
  // The command prints its whole report to stdout if all files are valid and to stderr otherwise,
  // so joining the two keeps the order of lines.
  const lines = `${run.stdout}${run.stderr}`.trim().split('\n');

  it('checks every file it is given, and fails when any has a fault', () => {
    expect(run.status).toBe(1);
    expect(lines).toContain(`${files.sound}: the configuration is valid.`);
    // A file that cannot be read has no list of faults, so it gets one line with the message and
    // no count.
    expect(lines.filter((line) => line.startsWith(files.missing))).toHaveLength(1);
  });

  it('reports faults of shape and of reference together, each at its line and column', () => {
    const title = lineOf(broken, '"title": 12');
    const initial = lineOf(broken, '"initialRoute"');
    // Columns count from 1 and point at the key: "initialRoute" stands after two spaces, hence 3.
    expect(lines.filter((line) => line.startsWith(files.broken))).toEqual([
      `${files.broken}: 2 faults`,
      `${files.broken}:${title}:7: pages[0].title: expected a text, got 12`,
      `${files.broken}:${initial}:3: initialRoute: expected the route of a page, got "/dashboard_1712000009_0000000000"`,
    ]);
  });

  // In the third line the colon is missing after "pages", which fills columns 3 to 9, so the
  // parser stops at the bracket in column 11.
  it('gives the line and column of a JSON syntax error', () => {
    expect(lines.filter((line) => line.startsWith(`${files.syntax}:`))).toEqual([
      `${files.syntax}: 1 fault`,
      expect.stringMatching(new RegExp(`^${files.syntax}:3:11: .*JSON`)),
    ]);
  });
});
