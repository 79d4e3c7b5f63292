/*
 * Runs the browser tests in Chromium at a phone's size, against two servers that Playwright starts
 * itself: the API in test mode and a static host for the built app. Tests begin once both URLs
 * answer. The app has to be built into dist/e2e/browser beforehand, since nothing here builds it.
 * Neither server is reused, so a process still holding one of the URLs stops the run.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/helpers/chromium';
import { E2E_API_PORT, E2E_API_URL, E2E_WEB_PORT, E2E_WEB_URL } from './e2e/helpers/ports';

/**
 * Looked up as the configuration loads and passed on as `executablePath`. If that is undefined,
 * Playwright falls back to the browser it installed.
 */
const chromium = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  // One demo server holds the state, so the tests share it one at a time.
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  use: {
    baseURL: E2E_WEB_URL,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx server/main.ts`,
      url: `${E2E_API_URL}/__journal`,
      env: { FENDREL_TEST_MODE: '1', FENDREL_API_PORT: String(E2E_API_PORT) },
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node scripts/static-server.mjs dist/e2e/browser ${E2E_WEB_PORT}`,
      url: E2E_WEB_URL,
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
