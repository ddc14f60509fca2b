// Supplies the app's checked JSON, with settings from the environment, as the module
// "virtual:tessary-app". A build with an invalid configuration stops with every fault it has.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { PictureManifest } from '../src/config/picture-variants.ts';
import { applySettings } from '../src/config/settings.ts';
import { validateAppJson, type AppJson } from '../src/config/schema.ts';
import { fontPreloads, renderAppHtml } from './app-html.ts';
import { replaceOnce } from './checked-replace.ts';
import { firstScreenFontFiles, unknownFontFamilies } from './fonts.ts';
import { locatePath, locationOf, syntaxErrorOffset, valueOffsets } from './json-locations.ts';
import { PICTURE_VARIANTS_PLUGIN } from './picture-variants.ts';
import type { PictureVariantsApi } from './vite-picture-variants.ts';

const VIRTUAL = 'virtual:tessary-app';
const RESOLVED = `\0${VIRTUAL}`;

export function appConfigPath(): string {
  return path.resolve(process.env.TESSARY_APP_CONFIG ?? 'apps/carvessa/app.json');
}

/** A fault of an app's configuration file, with its place in the file when it has one. */
export interface ConfigFault {
  /** The fault as the check names it: its path in the JSON, then what is wrong there. */
  readonly message: string;
  readonly line?: number;
  readonly column?: number;
}

/** A configuration file that cannot be built: every fault, each at its line and column. */
export class AppConfigFileError extends Error {
  constructor(
    message: string,
    readonly file: string,
    readonly faults: readonly ConfigFault[],
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'AppConfigFileError';
  }

  /** Where the first fault is, as Vite's error overlay and editors take it. */
  get loc(): { file: string; line: number; column: number } | undefined {
    const first = this.faults.find((fault) => fault.line !== undefined);
    return first?.line === undefined
      ? undefined
      : { file: this.file, line: first.line, column: first.column ?? 1 };
  }
}

/** A JSON file as the generator may write it: a byte-order mark before the JSON is no part of it. */
export function readJsonFile(file: string, text = fs.readFileSync(file, 'utf8')): unknown {
  try {
    return JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    // The engine's message may quote the text around the fault, line breaks and all.
    const reason = (error as Error).message.replace(/\s+/g, ' ');
    // Editors count no column for a byte-order mark.
    const json = text.replace(/^\uFEFF/, '');
    const { line, column } = locationOf(json, syntaxErrorOffset(json) ?? json.length);
    throw new AppConfigFileError(`${file}: ${reason} (line ${line}, column ${column})`, file, [
      { message: reason, line, column },
    ]);
  }
}

/**
 * The app JSON with the settings of `env`, as the check reads it (fields that may be left out are
 * filled in); throws an `AppConfigFileError` with every fault of either, each with its path (and
 * its line and column in the file).
 */
export function readAppJson(file: string, env: NodeJS.ProcessEnv = process.env): AppJson {
  const text = fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
  const { app, errors } = applySettings(readJsonFile(file, text), env);
  const checked = validateAppJson(app);
  const faults = [...errors, ...(checked.ok ? unknownFontFamilies(checked.value) : checked.errors)];
  if (!checked.ok || faults.length > 0) {
    const offsets = valueOffsets(text);
    const located = faults.map((message): ConfigFault => {
      const where = locatePath(text, message.slice(0, message.indexOf(': ')), offsets);
      return where ? { message, ...where } : { message };
    });
    throw new AppConfigFileError(
      `${file} is not a valid app configuration:\n${faults.map((e) => `  ${e}`).join('\n')}`,
      file,
      located,
    );
  }
  return checked.value;
}

export function appConfigPlugin(): Plugin {
  const file = appConfigPath();
  // The copies of the configured pictures, when the build makes them: the page asks for the first
  // screen's in the format and width that it will show.
  let pictures: () => Promise<PictureManifest> = () => Promise.resolve({});
  let missing: () => Promise<readonly string[]> = () => Promise.resolve([]);
  return {
    name: 'tessary-app-config',
    configResolved(config) {
      const plugin = config.plugins.find((p) => p.name === PICTURE_VARIANTS_PLUGIN);
      const api = plugin?.api as PictureVariantsApi | undefined;
      if (api) {
        pictures = () => api.manifest();
        missing = () => api.missing();
      }
    },
    resolveId: (id) => (id === VIRTUAL ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      this.addWatchFile(file);
      // JSON.parse of a string literal is the fastest way for an engine to take a large object.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(readAppJson(file)))});`;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => renderAppHtml(html, readAppJson(file), await pictures(), await missing()),
    },
  };
}

/** In a build, the page asks for the first screen's fonts at once (text waits for its font). */
export function fontPreloadPlugin(): Plugin {
  return {
    name: 'tessary-font-preload',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) =>
        context.bundle
          ? replaceOnce(
              html,
              '</title>',
              `</title>\n    ${fontPreloads(Object.keys(context.bundle), firstScreenFontFiles(readAppJson(appConfigPath())))}`,
              "The first screen's font preloads",
            )
          : html,
    },
  };
}
