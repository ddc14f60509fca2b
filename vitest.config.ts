import { defineConfig } from 'vitest/config';
import { sourcePlugins } from './tools/vite-plugins.ts';

export default defineConfig({
  plugins: sourcePlugins(),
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
