import { defineConfig } from '@playwright/test';
import { phoneUse } from './tests/e2e/support/chromium';

// The shell harness: each synced shell bundle (Android, iOS) run in Chromium with Capacitor's
// own bridge and a fake native side (tests/shell/support). Its global setup builds the demo app
// and copies it into both shells first.
export default defineConfig({
  testDir: 'tests/shell',
  testMatch: '**/*.shell.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  globalSetup: './tests/shell/support/global-setup.ts',
  use: phoneUse(),
});
