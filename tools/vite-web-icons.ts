// The installable web app's icons and the favicon, drawn from the app's configuration and pictures
// (tools/app-art.ts) into the build's output, and served by the development server at the same
// addresses.
import path from 'node:path';
import type { Plugin } from 'vite';
import { webIcons } from './app-art.ts';
import { readAppJson } from './vite-app-config.ts';

export function webIconsPlugin(appConfigFile: string): Plugin {
  const draw = () => webIcons(readAppJson(appConfigFile), path.dirname(appConfigFile));
  return {
    name: 'tessary-web-icons',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = req.url?.split('?')[0]?.replace(/^\//, '') ?? '';
        if (!name.startsWith('icons/')) {
          next();
          return;
        }
        draw().then(
          (icons) => {
            const icon = icons.get(name);
            if (!icon) {
              next();
              return;
            }
            res.setHeader('Content-Type', 'image/png');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(icon);
          },
          (error: unknown) => {
            next(error);
          },
        );
      });
    },
    async generateBundle() {
      for (const [fileName, source] of await draw()) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
