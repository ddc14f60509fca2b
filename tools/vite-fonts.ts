// The module "virtual:tessary-fonts": the font faces that the app bundles (tools/fonts.ts), each
// with its file's address in the build, for the page's own declaration of its fonts.
import type { Plugin } from 'vite';
import { plannedFontFaces } from './fonts.ts';
import { readAppJson } from './vite-app-config.ts';

const VIRTUAL = 'virtual:tessary-fonts';
const RESOLVED = `\0${VIRTUAL}`;

export function fontsPlugin(appConfigFile: string): Plugin {
  return {
    name: 'tessary-fonts',
    resolveId: (id) => (id === VIRTUAL ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      this.addWatchFile(appConfigFile);
      const faces = plannedFontFaces(readAppJson(appConfigFile));
      const imports = faces.map((face, i) => `import f${i} from ${JSON.stringify(`${face.module}?url`)};`);
      const list = faces.map(
        ({ family, file, weight, style, range }, i) =>
          `{ ...${JSON.stringify({ family, file, weight, style, range })}, url: f${i} }`,
      );
      return `${imports.join('\n')}\nexport default [${list.join(',\n')}];`;
    },
  };
}
