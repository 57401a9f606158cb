import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { languageTables } from './scripts/vite_language_tables.js';
import { toolkitStyles } from './scripts/vite_toolkit_styles.js';

// The kits' harness pages, for the end-to-end scenarios only: never part of the app's bundle.
// Every folder of harness/ with an index.html is one page, so a new kit needs no edit here.
const root = resolve(fileURLToPath(new URL('.', import.meta.url)), 'harness');
// The top index.html is what the static server answers for any path it has no file for.
const pages = Object.fromEntries([
  ...(existsSync(join(root, 'index.html')) ? [['index', join(root, 'index.html')]] : []),
  ...(existsSync(root) ? readdirSync(root, { withFileTypes: true }) : [])
    .filter((entry) => entry.isDirectory() && existsSync(join(root, entry.name, 'index.html')))
    .map((entry) => [entry.name, join(root, entry.name, 'index.html')]),
]);

export default defineConfig({
  root,
  // Pages that show the app's screens use its split translation tables and its navigator's styles.
  plugins: [react(), languageTables(resolve(root, '../assets/lang')), toolkitStyles()],
  publicDir: false,
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: resolve(root, '../dist-harness'),
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: { input: pages },
  },
});
