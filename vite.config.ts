import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { languageTables } from './scripts/vite_language_tables.js';

export default defineConfig({
  // The translation tables arrive split by screen family; assets/lang/<code>.json stay single files.
  plugins: [react(), languageTables(new URL('./assets/lang', import.meta.url).pathname)],
  publicDir: false,
  build: {
    target: 'es2022',
    sourcemap: false,
    // The app's drawings arrive as files of their own (cached by the browser) rather than inside
    // the first screen's script.
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? false : undefined),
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
