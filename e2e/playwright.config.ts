import path from 'node:path';

import { defineConfig } from '@playwright/test';

/** Browser tests: the exported web app in Debian's Chromium, against a local service per test. */
export default defineConfig({
  testDir: __dirname,
  testMatch: '*.spec.ts',
  outputDir: path.join(__dirname, 'output', 'test-results'),
  // Each test starts its own service on its own port and data folder, so tests run side by side.
  fullyParallel: true,
  workers: 3,
  // One retry under CI, reported as flaky in the list, so a machine under load does not fail the run.
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  // The retry report comes last, so the run's final lines name the tests that needed a retry.
  reporter: [['list'], [path.join(__dirname, 'retry_report.ts')]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      // The machine only reaches 127.0.0.1; keep the browser from calling anywhere else.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
