import { build } from 'vite';

/** One production build for every scenario; the back-end address is given to each page at run time. */
export default async function globalSetup(): Promise<void> {
  const root = new URL('../../..', import.meta.url).pathname;
  await build({ root, logLevel: 'warn', mode: 'production', envDir: root, build: { outDir: 'dist' } });
}
