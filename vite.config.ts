import { defineConfig } from 'vite';
import { appConfigPath, fontPreloadPlugin } from './tools/vite-app-config.ts';
import { authorLoopPlugin } from './tools/vite-author-loop.ts';
import { installableAppPlugin } from './tools/vite-installable-app.ts';
import { sourcePlugins } from './tools/vite-plugins.ts';
import { prerenderPlugin } from './tools/vite-prerender.ts';
import { precompressPlugin } from './tools/vite-precompress.ts';
import { webIconsPlugin } from './tools/vite-web-icons.ts';

export default defineConfig({
  base: '/',
  // The web app's Firebase settings are public by design (they name the app, they grant nothing);
  // the documents' origin is where the web view's documents are shown.
  envPrefix: ['VITE_', 'TESSARY_FIREBASE_', 'TESSARY_DOCUMENTS_'],
  plugins: [
    authorLoopPlugin(appConfigPath()),
    ...sourcePlugins(),
    fontPreloadPlugin(),
    prerenderPlugin(),
    webIconsPlugin(appConfigPath()),
    installableAppPlugin(appConfigPath()),
    precompressPlugin(),
  ],
  build: {
    // "assets/" belongs to the app's packaged files (the load-error document lives there).
    assetsDir: 'static',
    outDir: process.env.TESSARY_OUT_DIR ?? 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
});
