import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium';

/**
 * Browser journeys and API contract tests against the demo server.
 *
 * - "api": e2e/api/**, each worker with its own in-process server and fresh
 *   database, no browser.
 * - "journeys": every other spec, in the system Chromium at phone size, against
 *   the server that the global setup builds and starts (see e2e/global-setup.ts).
 *
 * The journeys share one server and database, so they run one at a time.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'api',
      testMatch: 'api/**/*.spec.ts',
    },
    {
      name: 'journeys',
      testIgnore: 'api/**',
      use: {
        browserName: 'chromium',
        launchOptions: { executablePath: chromiumPath },
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        locale: 'pt-PT',
        timezoneId: 'Europe/Lisbon',
      },
    },
  ],
});
