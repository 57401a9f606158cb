import { test as base, expect, type Page } from '@playwright/test';
import { createDemoBackend } from '../../../demo-backend/src/server';
import { DEFAULT_ENV_FILE, readEnvFile } from '../../../demo-backend/src/config';
import { demoAddresses } from './demo_addresses';
import { notFoundGuard, type NotFoundGuardFixtures } from './not_found_guard';
import { serveStatic } from './static-server';

const root = new URL('../../..', import.meta.url).pathname;
export const demoEnv = readEnvFile(DEFAULT_ENV_FILE);

type DemoBackend = ReturnType<typeof createDemoBackend>;

interface WorkerFixtures {
  /** `controlHeaders` go with every HTTP request to the demo controls ("/__demo/switches", "/__demo/reset", "/__demo/store/version"). */
  backend: {
    url: string;
    server: DemoBackend;
    controlHeaders: Record<string, string>;
    /** Sets the back end's clock to `moment`, running on from there; null puts it back on the machine's time (each test starts so). */
    setClock(moment: Date | null): void;
  };
  appUrl: string;
}

interface TestFixtures {
  /** Opens the app at a phone viewport against this worker's demo back end. */
  openApp: (options?: { language?: "vi" | "en"; config?: Record<string, string> }) => Promise<Page>;
}

export const test = base.extend<TestFixtures & NotFoundGuardFixtures, WorkerFixtures>({
  ...notFoundGuard,
  backend: [
    async ({}, use) => {
      // A worker signs in again and again with the same logins: the rate limit gets room for that.
      let offsetMs = 0;
      const server = createDemoBackend({
        dbPath: ':memory:',
        demoControls: true,
        signInRateLimit: { max: 300, windowMs: 60_000 },
        clock: () => new Date(Date.now() + offsetMs),
      });
      const { url } = await server.listen(0);
      const setClock = (moment: Date | null) => {
        offsetMs = moment === null ? 0 : moment.getTime() - Date.now();
      };
      await use({ url, server, controlHeaders: { 'x-demo-token': server.demoToken! }, setClock });
      await server.close();
    },
    { scope: 'worker' },
  ],
  appUrl: [
    async ({}, use) => {
      const served = await serveStatic(`${root}dist`);
      await use(served.url);
      await served.close();
    },
    { scope: 'worker' },
  ],
  openApp: async ({ page, backend, appUrl }, use) => {
    backend.server.switches.clear();
    backend.setClock(null);
    backend.server.store.version = demoEnv.VITE_APP_VERSION ?? '1.0.0';
    await use(async ({ language, config: overrides } = {}) => {
      const config = { ...demoAddresses(backend.url), ...overrides };
      await page.addInitScript(
        ({ config, language }) => {
          window.__ABACOR_CONFIG__ = config;
          if (language && !sessionStorage.getItem('__e2e_language_set')) {
            localStorage.setItem('abacor.MyApplication_language', JSON.stringify(language));
            sessionStorage.setItem('__e2e_language_set', '1');
          }
        },
        { config, language },
      );
      await page.goto(appUrl);
      return page;
    });
  },
});

export { expect };
