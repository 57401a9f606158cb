import { defineConfig } from 'vitest/config';

// The kit's own tests, runnable alone (`npx vitest run --config packages/plotlet/vitest.config.ts`).
export default defineConfig({
  test: {
    root: __dirname,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}'],
  },
});
