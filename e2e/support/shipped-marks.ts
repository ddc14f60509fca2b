// What of the shipped app would betray itself in another app's build: its words and its colours,
// in every form a build writes them, in any text file the build wrote (the app's own packaged
// files left aside).
import fs from 'node:fs';
import path from 'node:path';

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const SHIPPED_COLOURS = ['206150', '15473a', '265795', '1e4478', 'b5daea', 'f1f7f5'];
const SHIPPED_MARKS = [
  'carvessa',
  'vurivo',
  ...SHIPPED_COLOURS.flatMap((hex) => {
    const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    return [`#${hex}`, `0xff${hex}`, `rgba(${r}, ${g}, ${b}`, `rgb(${r}, ${g}, ${b}`, `rgba(${r},${g},${b}`];
  }),
];

const TEXT_FILE = /\.(html|js|css|json|webmanifest|svg|txt|xml)$/;

/** Each mark of the shipped app found in the build in `out`, as "file: mark". */
export function shippedMarksIn(out: string): string[] {
  return filesUnder(out)
    .filter((file) => TEXT_FILE.test(file) && !file.includes(`${path.sep}downloaded_assets${path.sep}`))
    .flatMap((file) => {
      const content = fs.readFileSync(file, 'utf8').toLowerCase();
      return SHIPPED_MARKS.filter((mark) => content.includes(mark)).map(
        (mark) => `${path.relative(out, file)}: ${mark}`,
      );
    });
}
