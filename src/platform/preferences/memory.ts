import { createCachedPreferences, type PreferenceValue } from './cached';
import type { PreferencesPlatform } from './types';

export interface MemoryPreferences extends PreferencesPlatform {
  /** What the device holds now (the app's keys, no prefix). */
  readonly stored: ReadonlyMap<string, unknown>;
  /** How many times the device store was read. */
  readonly loadCount: number;
  /** Makes every load fail with `error` until called with null. */
  failLoad(error: Error | null): void;
  /** Makes every device write fail (the handle then resolves false). */
  failWrites(fail: boolean): void;
}

export interface MemoryPreferencesOptions {
  /** Values the device holds before the first load. */
  initial?: Record<string, PreferenceValue>;
  /** The first loads fail with this error until `failLoad(null)`. */
  loadError?: Error;
}

export function createMemoryPreferences(options: MemoryPreferencesOptions = {}): MemoryPreferences {
  const stored = new Map<string, unknown>(Object.entries(options.initial ?? {}));
  let loadError: Error | null = options.loadError ?? null;
  let writesFail = false;
  let loadCount = 0;
  const cached = createCachedPreferences({
    async loadAll() {
      loadCount += 1;
      if (loadError) throw loadError;
      return new Map(stored);
    },
    async write(key, value) {
      if (writesFail) throw new Error('preferences write failed');
      stored.set(key, Array.isArray(value) ? [...value] : value);
    },
    async remove(key) {
      if (writesFail) throw new Error('preferences write failed');
      stored.delete(key);
    },
  });
  return {
    load: () => cached.load(),
    stored,
    get loadCount() {
      return loadCount;
    },
    failLoad(error) {
      loadError = error;
    },
    failWrites(fail) {
      writesFail = fail;
    },
  } satisfies MemoryPreferences;
}
