import { build } from 'vite';
import { DEFAULT_ENV_FILE, readEnvFile } from '../../../demo-backend/src/config';

const root = new URL('../../..', import.meta.url).pathname;

/** A production build that carries the demo back end's settings, as the scenarios and benchmarks use it. */
export async function buildDemoApp(): Promise<void> {
  const env = readEnvFile(DEFAULT_ENV_FILE);
  // Settings already in the environment win over the mode's .env files.
  for (const [name, value] of Object.entries(env)) process.env[name] ??= value;
  await build({ root, logLevel: 'warn', mode: 'production', build: { outDir: 'dist' } });
}

/** One build for every scenario; the back-end address is given to each page at run time. */
export default async function globalSetup(): Promise<void> {
  await buildDemoApp();
  // The kits' harness pages, served apart from the app (dist-harness/<kit>/index.html).
  await build({ configFile: `${root}vite.harness.config.ts`, logLevel: 'warn', mode: 'production' });
}
