/*
 * Runs the e2e/ browser tests in a phone-sized Chromium against a server that Playwright starts
 * for the run and stops afterwards.
 */
import { defineConfig, devices } from '@playwright/test';
// The helper is plain JavaScript shared with the test runner script.
import { CHROMIUM_ARGS, findChromium } from './scripts/find-chromium.mjs';

/**
 * The server's PORT, the address polled for readiness and baseURL all derive from this number, so
 * they cannot drift apart.
 */
const PORT = Number(process.env.TESSARY_E2E_PORT ?? 4317);

/**
 * With reuseExistingServer off, a run fails if the address already answers, instead of testing a
 * stale server.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  outputDir: process.env.TESSARY_E2E_OUTPUT ?? 'test-results',
  timeout: 30_000,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-reports/e2e.json' }],
  ],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${PORT}/`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node scripts/serve.mjs`,
    env: { ...(process.env as Record<string, string>), PORT: String(PORT) },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
  },
});
