import { defineConfig } from '@playwright/test';
import { E2E_API_PORT, E2E_API_URL } from '../e2e/helpers/ports';

// The extension's browser tests: the e2e build (npm run build:extension:e2e) loaded into
// Debian's chromium, against the demo server in test mode. Each test launches its own browser.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: '../test-results/extension',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  webServer: {
    command: 'npx tsx server/main.ts',
    cwd: '..',
    url: `${E2E_API_URL}/__journal`,
    env: { FENDREL_TEST_MODE: '1', FENDREL_API_PORT: String(E2E_API_PORT) },
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
