// The document fonts ship under assets/fonts; the build gives each file an address of its own.
// The pattern is relative, so the kits' harness build (rooted elsewhere) finds them too.
const shippedFonts = Object.fromEntries(
  Object.entries(import.meta.glob<string>('../../../../assets/fonts/*.ttf', { query: '?url', import: 'default' })).map(([key, load]) => [key.slice(key.indexOf('assets/')), load]),
);

const underNode = () => typeof process !== 'undefined' && typeof process.versions?.node === 'string';

const read = new Map<string, Promise<Uint8Array>>();

/**
 * The bytes of an asset file ("assets/fonts/x.ttf"); rejects when no such asset ships. Each file
 * is read once; a failed read is tried again next time.
 */
export function readAsset(path: string): Promise<Uint8Array> {
  const normal = path.trim().replace(/^\.?\//, '');
  let bytes = read.get(normal);
  if (!bytes) {
    bytes = readAssetFile(normal);
    read.set(normal, bytes);
    bytes.catch(() => read.delete(normal));
  }
  return bytes;
}

async function readAssetFile(normal: string): Promise<Uint8Array> {
  if (underNode()) {
    // Tests and tools read the project's files directly; the specifier stays out of the browser build.
    const fs = 'node:fs/promises';
    const { readFile } = (await import(/* @vite-ignore */ fs)) as typeof import('node:fs/promises');
    return new Uint8Array(await readFile(`${process.cwd()}/${normal}`));
  }
  const load = shippedFonts[normal];
  if (!load) throw new Error(`No asset ${normal}`);
  const response = await fetch(await load());
  if (!response.ok) throw new Error(`Asset ${normal}: status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
