import { defineConfig } from '@playwright/test';
import { phoneRun } from './tests/e2e/support/chromium';

// The shell harness: each synced shell bundle (Android, iOS) run in Chromium with Capacitor's
// own bridge and a fake native side (tests/shell/support). Its global setup builds the demo app
// and copies it into both shells first.
export default defineConfig(
  phoneRun({
    testDir: 'tests/shell',
    testMatch: '**/*.shell.ts',
    timeout: 60_000,
    expect: { timeout: 10_000 },
    globalSetup: './tests/shell/support/global-setup.ts',
  }),
);
