import { defineConfig } from '@playwright/test';
import { phoneRun } from './tests/e2e/support/chromium';

// Scenarios run against a production build served by Vite's preview server and a fresh demo
// back end per worker (tests/e2e/support/fixtures.ts starts both).
export default defineConfig(
  phoneRun({
    testDir: 'tests/e2e',
    testMatch: '**/*.e2e.ts',
    timeout: 30_000,
    expect: { timeout: 5_000 },
    globalSetup: './tests/e2e/support/global-setup.ts',
  }),
);
