// The module "virtual:tessary-fonts": the font faces that the app bundles (tools/fonts.ts), each
// with its file's address in the build, for the page's own declaration of its fonts. The text
// faces are the font packages' files; each icon face is its font cut down to the glyphs the app
// draws, which the build writes as a file of its own (static/, named after the face and a hash of
// its bytes) and the development server hands over in the address itself. An icon that its font
// has no glyph for is warned of.
import type { Plugin } from 'vite';
import { plannedFontFaces } from './fonts.ts';
import { ICON_FACES, missingGlyphs, subsetIconFont } from './icon-fonts.ts';
import { readAppJson } from './vite-app-config.ts';

const VIRTUAL = 'virtual:tessary-fonts';
const RESOLVED = `\0${VIRTUAL}`;

export function fontsPlugin(appConfigFile: string): Plugin {
  let building = false;
  return {
    name: 'tessary-fonts',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId: (id) => (id === VIRTUAL ? RESOLVED : undefined),
    async load(id) {
      if (id !== RESOLVED) return undefined;
      this.addWatchFile(appConfigFile);
      const app = readAppJson(appConfigFile);
      for (const missing of missingGlyphs(app)) this.warn(`${appConfigFile}: ${missing}; it draws nothing`);
      const faces = plannedFontFaces(app);
      const urls = await Promise.all(
        faces.map(async (face, i) => {
          const icon = ICON_FACES.find((f) => f.family === face.family);
          if (!icon || !face.glyphs) return `import f${i} from ${JSON.stringify(`${face.module}?url`)};`;
          const bytes = await subsetIconFont(icon, face.glyphs);
          if (!building)
            return `const f${i} = ${JSON.stringify(`data:font/woff2;base64,${bytes.toString('base64')}`)};`;
          const ref = this.emitFile({ type: 'asset', name: `${face.file}.woff2`, source: bytes });
          return `const f${i} = import.meta.ROLLUP_FILE_URL_${ref};`;
        }),
      );
      const list = faces.map(
        ({ family, file, weight, style, range }, i) =>
          `{ ...${JSON.stringify({ family, file, weight, style, range })}, url: f${i} }`,
      );
      return `${urls.join('\n')}\nexport default [${list.join(',\n')}];`;
    },
  };
}
