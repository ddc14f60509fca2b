// The page's own inline scripts (src/app/page-scripts): TypeScript modules, typechecked, linted and
// tested like the rest, that the build bundles each into one small script and writes into the page
// with the build's data. Each module's default export is the script; its one parameter is the data
// (a JSON value) that the page carries in the call.
import path from 'node:path';
import { build, type Plugin } from 'vite';
import type { AddressData } from '../src/app/page-scripts/address.ts';
import type { AfterMarkupData } from '../src/app/page-scripts/after-markup.ts';
import type { EntryLoaderData } from '../src/app/page-scripts/entry-loader.ts';
import type { PicturePreloadData } from '../src/app/page-scripts/picture-preloads.ts';
import { replaceOnce } from './checked-replace.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const SCRIPTS = path.join(ROOT, 'src/app/page-scripts');

/**
 * Lower than the app's own code (es2022): the prerendered first screen, its pictures and its fonts
 * come out right even in a phone's web view too old to run the app.
 */
export const PAGE_SCRIPT_TARGET = 'es2015';

/** The free name that stands for the script's data in the compiled code, until the page's data takes its place. */
const DATA = 'TESSARY_PAGE_DATA';
/** The entry of a bundle: no file, made by `entryPlugin` (the library build takes an entry by path only). */
const ENTRY = path.join(SCRIPTS, 'run-page-script.ts');
const RESOLVED_ENTRY = '\0tessary-page-script';

/** Each script and the data it takes. */
export interface PageScriptData {
  readonly address: AddressData;
  readonly 'after-markup': AfterMarkupData;
  readonly 'early-input': undefined;
  readonly 'entry-loader': EntryLoaderData;
  readonly 'picture-preloads': PicturePreloadData;
}
export type PageScriptName = keyof PageScriptData;

/** The entry that runs a script module with its data. */
function entryPlugin(file: string, takesData: boolean): Plugin {
  return {
    name: 'tessary-page-script-entry',
    resolveId: (id) => (id === ENTRY ? RESOLVED_ENTRY : undefined),
    load: (id) =>
      id === RESOLVED_ENTRY
        ? `import run from ${JSON.stringify(file)};\nrun(${takesData ? DATA : ''});\n`
        : undefined,
  };
}

/** Bundles one script into code that runs as it stands, with `DATA` where its data goes. */
async function compile(name: PageScriptName): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root: ROOT,
    plugins: [entryPlugin(path.join(SCRIPTS, `${name}.ts`), name !== 'early-input')],
    build: {
      write: false,
      minify: true,
      target: PAGE_SCRIPT_TARGET,
      lib: { entry: ENTRY, formats: ['iife'], name: 'tessaryPageScript' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs
    .flatMap((output) => ('output' in output ? output.output : []))
    .find((file) => file.type === 'chunk');
  if (chunk?.type !== 'chunk')
    throw new Error(`src/app/page-scripts/${name}.ts did not bundle into a script`);
  return chunk.code.trim().replace(/;$/, '');
}

const compiled = new Map<PageScriptName, Promise<string>>();

/** The compiled code of a script, bundled once per process. */
export function pageScriptCode(name: PageScriptName): Promise<string> {
  let code = compiled.get(name);
  if (!code) {
    code = compile(name);
    compiled.set(name, code);
  }
  return code;
}

/** JSON that no text inside it can end the script element with. */
const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

/** The `<script>` element of a page script with its data. */
export async function inlineScript<N extends PageScriptName>(
  name: N,
  data: PageScriptData[N],
): Promise<string> {
  const code = (await pageScriptCode(name)).replace(/<\/script/gi, '<\\/script');
  const body =
    data === undefined ? code : replaceOnce(code, DATA, scriptJson(data), `The page script ${name}'s data`);
  return `<script>${body}</script>`;
}
