/*
 * Runs the browser tests in Chromium, once on an upright phone and once on a phone held sideways.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE, PHONE_LANDSCAPE, chromiumPath } from './e2e/support/chromium';

/**
 * Tests of one file may run in parallel too, so they cannot rely on each other's order. Setting CI
 * allows one retry and rejects a leftover test.only.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/artifacts',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  forbidOnly: Boolean(process.env.CI),
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.E2E_JSON_REPORT
    ? [['list'], ['json', { outputFile: process.env.E2E_JSON_REPORT }]]
    : [['list']],
  use: {
    browserName: 'chromium',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  projects: [
    { name: 'portrait', use: { ...PHONE, browserName: 'chromium' } },
    { name: 'landscape', use: { ...PHONE_LANDSCAPE, browserName: 'chromium' } },
  ],
});
