import { defineConfig } from '@playwright/test';
import { phoneUse } from './tests/e2e/support/chromium';

// Scenarios run against a production build served by Vite's preview server and a fresh demo
// back end per worker (tests/e2e/support/fixtures.ts starts both).
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  // One retry in CI absorbs a scenario slowed by a loaded machine; a real fault fails twice.
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  globalSetup: './tests/e2e/support/global-setup.ts',
  use: phoneUse(),
});
