import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appConfigPath, appConfigPlugin } from './tools/vite-app-config.ts';
import { documentViewPlugin } from './tools/vite-document-view.ts';
import { fontsPlugin } from './tools/vite-fonts.ts';
import { packagedAssetsPlugin } from './tools/vite-packaged-assets.ts';
import { pictureVariantsPlugin } from './tools/vite-picture-variants.ts';

export default defineConfig({
  plugins: [
    react(),
    appConfigPlugin(),
    fontsPlugin(appConfigPath()),
    packagedAssetsPlugin(appConfigPath()),
    pictureVariantsPlugin(appConfigPath()),
    documentViewPlugin(),
  ],
  test: {
    // A time limit guards against a test that hangs; it is no measure of speed. Component tests build
    // the whole app, which on a busy machine takes seconds.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-dom.ts'],
        },
      },
    ],
  },
});
