// @ts-check
// Finds the Chromium that the end-to-end tests and benchmarks drive: the TESSARY_CHROMIUM setting,
// else a Chromium or Chrome on PATH.
import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** @returns {string | undefined} the path of the browser, or undefined when there is none */
export function findChromium() {
  const configured = process.env.TESSARY_CHROMIUM;
  if (configured) return fs.existsSync(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Flags for a quiet headless Chromium on a machine without outside network. @type {string[]} */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
