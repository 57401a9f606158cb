/*
 * Keeps values unsealed in a Map that lives as long as the store object; `values` is that same
 * live Map, so later writes and deletes show in it.
 */
import type { SecureStorePlatform } from './types';

export interface MemorySecureStore extends SecureStorePlatform {
  readonly values: ReadonlyMap<string, string>;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async read(key) {
      return values.get(key) ?? null;
    },
    async write(key, value) {
      values.set(key, value);
    },
    async delete(key) {
      values.delete(key);
    },
  } satisfies MemorySecureStore;
}
