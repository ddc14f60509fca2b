import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appConfigPath, appConfigPlugin } from './tools/vite-app-config.ts';
import { packagedAssetsPlugin } from './tools/vite-packaged-assets.ts';

export default defineConfig({
  plugins: [react(), appConfigPlugin(), packagedAssetsPlugin(appConfigPath())],
  test: {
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
          // A whole app drawn in jsdom takes seconds on a busy machine; the default 5 s is too tight.
          testTimeout: 20_000,
          setupFiles: ['src/test/setup-dom.ts'],
        },
      },
    ],
  },
});
