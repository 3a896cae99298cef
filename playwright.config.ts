// The browser journeys: Playwright Test over Debian's Chromium, against the web export served by
// a development gateway and preview server in each worker (e2e/fixtures.ts).
import { defineConfig } from '@playwright/test';

import { findChromium, launchOptions, PHONE_CONTEXT } from './e2e/browser';

const chromium = findChromium();

export default defineConfig({
  testDir: 'e2e/tests',
  testMatch: '*.test.ts',
  globalSetup: './e2e/global_setup.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // Each worker starts the app's servers once; four keep a shared machine responsive.
  workers: 4,
  // A test that passes only on its retry is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }], ['./e2e/summary_reporter.ts']],
  use: {
    ...PHONE_CONTEXT,
    browserName: 'chromium',
    // Without Chromium every test is skipped (e2e/fixtures.ts) and nothing is launched.
    launchOptions: chromium ? launchOptions(chromium) : {},
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
