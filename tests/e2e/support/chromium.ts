import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { devices, type PlaywrightTestConfig } from '@playwright/test';

/** Debian's chromium on PATH, or CHROMIUM_PATH. Playwright's own browser download is never used. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

/** A phone in Chromium, as every scenario and the shell harness run: Debian's browser at 390×844 with touch. */
function phoneUse(): PlaywrightTestConfig['use'] {
  return {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  };
}

/** A run of scenarios on phones: what the scenarios and the shell harness share, around their own files and setup. */
export function phoneRun(own: Pick<PlaywrightTestConfig, 'testDir' | 'testMatch' | 'timeout' | 'expect' | 'globalSetup'>): PlaywrightTestConfig {
  return {
    ...own,
    fullyParallel: true,
    // One retry in CI absorbs a scenario slowed by a loaded machine; a real fault fails twice.
    retries: process.env.CI ? 1 : 0,
    workers: process.env.CI ? 4 : undefined,
    reporter: [['list']],
    use: phoneUse(),
  };
}
