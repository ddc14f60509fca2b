import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appConfigPath, appConfigPlugin, fontPreloadPlugin } from './tools/vite-app-config.ts';
import { authorLoopPlugin } from './tools/vite-author-loop.ts';
import { documentViewPlugin } from './tools/vite-document-view.ts';
import { installableAppPlugin } from './tools/vite-installable-app.ts';
import { packagedAssetsPlugin } from './tools/vite-packaged-assets.ts';
import { prerenderPlugin } from './tools/vite-prerender.ts';
import { pictureVariantsPlugin } from './tools/vite-picture-variants.ts';
import { precompressPlugin } from './tools/vite-precompress.ts';

export default defineConfig({
  base: '/',
  // The web app's Firebase settings are public by design (they name the app, they grant nothing);
  // the documents' origin is where the web view's documents are shown.
  envPrefix: ['VITE_', 'TESSARY_FIREBASE_', 'TESSARY_DOCUMENTS_'],
  plugins: [
    react(),
    authorLoopPlugin(appConfigPath()),
    appConfigPlugin(),
    packagedAssetsPlugin(appConfigPath()),
    pictureVariantsPlugin(appConfigPath()),
    fontPreloadPlugin(),
    prerenderPlugin(),
    documentViewPlugin(),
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
