// The harness pages (vite.harness.config.ts) the page benches run: built once a run.
import { build } from 'vite';

const root = new URL('..', import.meta.url).pathname;
let built: Promise<string> | null = null;

/** Builds dist-harness once per process; resolves with its folder. */
export function buildHarness(): Promise<string> {
  built ??= build({ configFile: `${root}vite.harness.config.ts`, logLevel: 'warn', mode: 'production' }).then(() => `${root}dist-harness`);
  return built;
}
