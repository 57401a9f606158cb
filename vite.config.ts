import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  publicDir: false,
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  test: {
    pool: 'forks',
    projects: [
      // Each kit (and the toolkit) runs with its own configuration, as it does from its own folder.
      'packages/*/vitest.config.ts',
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'demo-backend/test/**/*.test.ts', 'tests/unit/**/*.test.{ts,tsx}'],
          setupFiles: ['tests/setup/vitest.setup.ts'],
          env: { TZ: 'Asia/Ho_Chi_Minh' },
        },
      },
    ],
  },
});
