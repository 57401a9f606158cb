/*
 * Walks the TypeScript sources under demo-backend/src, collects the relative import specifiers
 * found in them and lists those that resolve outside the demo-backend folder, expecting an empty
 * list.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const backend = join(root, 'demo-backend', 'src');

/**
 * Recurses into subfolders; a file that is neither .ts nor .tsx yields an empty array, which
 * flatMap drops.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sources(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

// The demo back end stands on its own: the app and its tests use it, never the other way round.
it('the demo back end imports nothing of the app', () => {
  // Package names don't start with a dot and are skipped. In demo-backend/src/routes/x.ts,
  // '../../../src/app' resolves to src/app under the root and is reported.
  const intoApp = sources(backend).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/\bfrom\s+['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]/g)]
      .map((m) => m[1] ?? m[2]!)
      .filter((specifier) => specifier.startsWith('.') && !resolve(dirname(file), specifier).startsWith(join(root, 'demo-backend')))
      .map((specifier) => `${relative(root, file)} → ${specifier}`),
  );
  expect(intoApp).toEqual([]);
});
