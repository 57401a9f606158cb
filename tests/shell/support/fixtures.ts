import { test as base, expect, type Page } from '@playwright/test';
import { createDemoBackend } from '../../../demo-backend/src/server';
import { demoAddresses } from '../../e2e/support/demo_addresses';
import { FakeDevice } from './fake_native';
import type { ShellOs } from './plugin_headers';
import { coldStart, installShell } from './shell_page';

interface WorkerFixtures {
  backendUrl: string;
}

interface TestFixtures {
  /** The shell under test; set per describe block with `test.use({ os })`. */
  os: ShellOs;
  /** The phone: its stores kept across cold starts within a test. */
  device: FakeDevice;
  /** Starts the app afresh on the phone, as tapping its icon after it was closed. */
  start: () => Promise<Page>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backendUrl: [
    async ({}, use) => {
      const server = createDemoBackend({ dbPath: ':memory:', signInRateLimit: { max: 300, windowMs: 60_000 } });
      const { url } = await server.listen(0);
      await use(url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  os: ['android', { option: true }],
  device: async ({ os }, use) => {
    await use(new FakeDevice(os));
  },
  start: async ({ context, device, backendUrl }, use) => {
    // An error the page leaves uncaught (an unanswered plugin call's rejection among them) fails the scenario.
    context.on('page', (page) => page.on('pageerror', (error) => device.pageErrors.push(error.message)));
    await installShell(context, device, demoAddresses(backendUrl));
    await use(() => coldStart(context));
    expect(device.pageErrors).toEqual([]);
  },
});

export { expect };
