import { createJsonStorePlatform } from './text-store';
import type { JsonStorePlatform } from './types';

export interface MemoryJsonStore extends JsonStorePlatform {
  /** The text each store was last written with (broken texts kept aside appear as "<name>.broken"). */
  readonly texts: ReadonlyMap<string, string>;
  /** Makes reading the named store fail, so it opens not ready. Affects stores opened afterwards. */
  failRead(name: string, fail?: boolean): void;
  /** Makes every write fail. */
  failWrites(fail: boolean): void;
}

export interface MemoryJsonStoreOptions {
  /** Contents before the first open: an object, or a raw text (to try broken files). */
  initial?: Record<string, Record<string, unknown> | string>;
}

export function createMemoryJsonStore(options: MemoryJsonStoreOptions = {}): MemoryJsonStore {
  const texts = new Map<string, string>();
  for (const [name, content] of Object.entries(options.initial ?? {})) {
    texts.set(name, typeof content === 'string' ? content : JSON.stringify(content));
  }
  const unreadable = new Set<string>();
  let writesFail = false;
  const platform = createJsonStorePlatform((name) => ({
    async read() {
      if (unreadable.has(name)) throw new Error('json store read failed');
      return texts.get(name) ?? null;
    },
    async write(text) {
      if (writesFail) throw new Error('json store write failed');
      texts.set(name, text);
    },
    async keepAside(text) {
      texts.set(`${name}.broken`, text);
    },
  }));
  return {
    open: (name) => platform.open(name),
    texts,
    failRead(name, fail = true) {
      if (fail) unreadable.add(name);
      else unreadable.delete(name);
    },
    failWrites(fail) {
      writesFail = fail;
    },
  } satisfies MemoryJsonStore;
}
