import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { languageTables } from './scripts/vite_language_tables.js';
import { firstScriptPreloads, welcomeScreenPreloads } from './scripts/vite_first_script_preloads.js';
import { toolkitStyles } from './scripts/vite_toolkit_styles.js';
import { startScriptCompileHint } from './scripts/vite_start_script_hint.js';
import { welcomeFaces } from './scripts/vite_welcome_faces.js';

/**
 * What the dev server (`npm run dev`, and `npm start` beside the demo back end) may serve: the
 * app's own sources, kits, assets and dependencies. The rest of the project stays out of reach of
 * any page that can reach the port; above all the demo back end with its data files (the demo's
 * SQLite file and its live -wal file hold every record and password hash), tests and scripts.
 * Denied files stay denied when a served module imports them: a unit test under `src` (never part
 * of the app's pages) and its fixtures and helpers are refused, and with them their source maps.
 */
export const DEV_SERVER_FS = {
  strict: true,
  allow: ['src', 'packages', 'assets', 'node_modules', 'index.html'],
  deny: [
    '.env', '.env.*', '*.{crt,pem}', '**/.git/**', '**/demo-backend/**', '**/*.sqlite', '**/*.sqlite-*', '**/*.db', '**/*.db-*',
    '**/tests/**', '**/*.test.{ts,tsx}', '**/*.e2e.ts', '**/__fixtures__/**',
  ],
};

/**
 * The dev server's "open in editor" (its error overlay's links) for the app's own page only: a
 * request another page makes (a link, an image, a script of another origin) is refused.
 */
function openInEditorSameOrigin(): Plugin {
  return {
    name: 'open-in-editor-same-origin',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/__open-in-editor', (request, response, next) => {
        if (request.headers['sec-fetch-site'] === 'same-origin') return next();
        response.statusCode = 403;
        response.setHeader('content-type', 'text/plain; charset=utf-8');
        response.end('Only the app\'s own page opens files in the editor');
      });
    },
  };
}

/** Where a built file goes, under its name and a short hash of its content (its extension follows). */
const HASHED_NAME = 'assets/[name]-[hash:7]';

export default defineConfig({
  // The translation tables arrive split by screen family; assets/lang/<code>.json stay single files.
  plugins: [openInEditorSameOrigin(), react(), languageTables(new URL('./assets/lang', import.meta.url).pathname), welcomeScreenPreloads(), toolkitStyles(), welcomeFaces(), startScriptCompileHint()],
  publicDir: false,
  // Vitest runs on the same server to load its modules, and its tests read the back end and fixtures.
  server: process.env['VITEST'] ? {} : { fs: DEV_SERVER_FS },
  build: {
    target: 'es2022',
    // Names carry seven characters of their content's hash rather than eight: the start script
    // names every chunk and style sheet a first screen may fetch, and the hash is the part of a
    // name that does not compress (about 0.2 KB of its gzip). Seven is the fewest the bundler
    // accepts for this many chunks; a build that outgrows it says so.
    rolldownOptions: { output: { entryFileNames: `${HASHED_NAME}.js`, chunkFileNames: `${HASHED_NAME}.js`, assetFileNames: `${HASHED_NAME}[extname]` } },
    sourcemap: false,
    modulePreload: {
      // Every browser the build targets (es2022) preloads modules itself.
      polyfill: false,
      resolveDependencies: firstScriptPreloads,
    },
    // The app's drawings arrive as files of their own (cached by the browser) rather than inside
    // the first screen's script, and the faces' smaller subsets as files rather than inside the
    // start style sheet, which the first frame waits for (a subset is fetched only for text it covers).
    assetsInlineLimit: (file) => (/\.(svg|woff2?)$/.test(file) ? false : undefined),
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
