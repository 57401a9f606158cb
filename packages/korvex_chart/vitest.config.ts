import { defineConfig } from 'vitest/config';

// The kit's own tests, runnable from this folder (`npx vitest run --config vitest.config.ts`);
// the root config runs them too.
export default defineConfig({
  test: {
    root: new URL('.', import.meta.url).pathname,
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    pool: 'forks',
  },
});
