// @ts-check
// What the phone shells take from the app's configuration: identity, version and the colours of the
// launch and system-bar areas. CommonJS, so that capacitor.config.ts (which Capacitor loads as CommonJS)
// and the shell scripts share it.
'use strict';
const fs = require('node:fs');

const COLOUR = /^0x[0-9a-f]{8}$/i;

/**
 * @typedef {object} ShellIdentity
 * @property {string} appName
 * @property {string} packageId
 * @property {string} versionName
 * @property {number} versionCode
 * @property {{ primary: string; statusBar: string; statusBarStyle: 'DARK' | 'LIGHT'; background: string }} colors
 */

/** "0xAARRGGBB" as "#RRGGBB"; the shells' launch and bar colours are opaque. @param {string} value */
function hexColour(value) {
  return `#${value.slice(4).toLowerCase()}`;
}

/** Relative luminance of "#RRGGBB" (WCAG 2). @param {string} hex */
function luminance(hex) {
  const channel = (/** @type {number} */ i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/**
 * The identity of the app whose configuration is `file`; throws, naming the field, when a value is missing or malformed.
 * @param {string} file
 * @returns {ShellIdentity}
 */
function shellIdentity(file) {
  /** @type {unknown} */
  let app;
  try {
    // A byte-order mark before the JSON is no part of it.
    app = JSON.parse(fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Error(`${file}: cannot read the app configuration (${/** @type {Error} */ (error).message})`, {
      cause: error,
    });
  }
  const fault = (/** @type {string} */ path, /** @type {string} */ expected) =>
    new Error(`${file}: ${path}: expected ${expected}, got ${JSON.stringify(pick(app, path))}`);
  const text = (/** @type {string} */ path) => {
    const value = pick(app, path);
    if (typeof value !== 'string' || value.trim() === '') throw fault(path, 'a non-empty text');
    return value;
  };
  const colour = (/** @type {string} */ path) => {
    const value = pick(app, path);
    if (typeof value !== 'string' || !COLOUR.test(value)) throw fault(path, 'a colour 0xAARRGGBB');
    return hexColour(value);
  };
  const packageId = text('packageId');
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(packageId))
    throw fault('packageId', 'a package id such as id.carvessa');
  const versionCode = pick(app, 'versionCode');
  if (
    typeof versionCode !== 'number' ||
    !Number.isInteger(versionCode) ||
    versionCode < 1 ||
    versionCode > 2100000000
  )
    throw fault('versionCode', 'a whole number from 1 to 2100000000');
  const statusBar = colour('theme.colorScheme.primaryVariant');
  return {
    appName: text('appName'),
    packageId,
    versionName: text('versionName'),
    versionCode,
    colors: {
      primary: colour('theme.colorScheme.primary'),
      statusBar,
      // The status bar's text and icons: light on dark bars ("DARK" style), dark on light ones, by the
      // theme's brightness estimate (src/config/theme.ts), as the running app colours the bar.
      statusBarStyle: (luminance(statusBar) + 0.05) ** 2 > 0.15 ? 'LIGHT' : 'DARK',
      background: colour('theme.colorScheme.background'),
    },
  };
}

/**
 * The value at a dotted path of `object`, or undefined.
 * @param {unknown} object
 * @param {string} path
 * @returns {unknown}
 */
function pick(object, path) {
  return path
    .split('.')
    .reduce(
      (/** @type {unknown} */ value, key) =>
        value == null ? undefined : /** @type {Record<string, unknown>} */ (value)[key],
      object,
    );
}

module.exports = { shellIdentity };
