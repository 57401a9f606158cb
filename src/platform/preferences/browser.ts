import { createCachedPreferences, decodePreference, encodePreference, PREFERENCES_PREFIX } from './cached';
import type { PreferencesPlatform } from './types';

export interface BrowserPreferencesOptions {
  /** Defaults to the window's localStorage, looked up at the first load. */
  storage?: Storage;
}

/** Preferences in localStorage, one entry per key under the fixed prefix, each value as JSON text. */
export function createBrowserPreferences(options: BrowserPreferencesOptions = {}): PreferencesPlatform {
  const storage = () => options.storage ?? globalThis.localStorage;
  return createCachedPreferences({
    async loadAll() {
      const store = storage();
      const values = new Map<string, unknown>();
      for (let i = 0; i < store.length; i += 1) {
        const name = store.key(i);
        if (name === null || !name.startsWith(PREFERENCES_PREFIX)) continue;
        const text = store.getItem(name);
        if (text !== null) values.set(name.slice(PREFERENCES_PREFIX.length), decodePreference(text));
      }
      return values;
    },
    async write(key, value) {
      storage().setItem(PREFERENCES_PREFIX + key, encodePreference(value));
    },
    async remove(key) {
      storage().removeItem(PREFERENCES_PREFIX + key);
    },
  }) satisfies PreferencesPlatform;
}
