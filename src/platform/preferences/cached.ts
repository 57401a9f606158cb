import type { PreferencesHandle, PreferencesPlatform } from './types';

/** A stored preference value: a text, an integer or a list of texts, as the device keeps it. */
export type PreferenceValue = string | number | readonly string[];

/** What a device store has to offer the cached handle: one full read, then single-key writes. */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, unknown>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * The handle keeps every value in memory: a write is visible to the next read at once and then
 * goes through to the device. A device write that fails resolves false instead of rejecting,
 * like the platform stores the app was written against.
 */
function createHandle(values: Map<string, unknown>, backend: PreferencesBackend): PreferencesHandle {
  const writeThrough = async (run: () => Promise<void>): Promise<boolean> => {
    try {
      await run();
      return true;
    } catch {
      return false;
    }
  };
  const put = (key: string, value: PreferenceValue): Promise<boolean> => {
    values.set(key, value);
    return writeThrough(() => backend.write(key, value));
  };
  return {
    getString(key) {
      const value = values.get(key);
      return typeof value === 'string' ? value : null;
    },
    getInt(key) {
      const value = values.get(key);
      return typeof value === 'number' && Number.isInteger(value) ? value : null;
    },
    getStringList(key) {
      const value = values.get(key);
      return isStringList(value) ? [...value] : null;
    },
    containsKey(key) {
      return values.has(key);
    },
    setString(key, value) {
      return put(key, String(value));
    },
    setInt(key, value) {
      if (!Number.isInteger(value)) return Promise.reject(new TypeError('setInt takes an integer'));
      return put(key, value);
    },
    setStringList(key, value) {
      return put(key, value.map(String));
    },
    remove(key) {
      values.delete(key);
      return writeThrough(() => backend.remove(key));
    },
  };
}

/**
 * Loads the device store once and hands every caller the same handle. A failed load is not kept:
 * the next `load()` asks the device again.
 */
export function createCachedPreferences(backend: PreferencesBackend): PreferencesPlatform {
  let pending: Promise<PreferencesHandle> | null = null;
  return {
    load() {
      if (pending) return pending;
      const attempt = backend.loadAll().then((values) => createHandle(values, backend));
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
      return attempt;
    },
  } satisfies PreferencesPlatform;
}

/** Device stores keep texts: every value is filed as its JSON text, so integers and lists come back as such. */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** A stored text that is not JSON was written by someone else as a bare text: keep it as one. */
export function decodePreference(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Every key is filed under this prefix on the device, so the app's keys never meet anyone else's. */
export const PREFERENCES_PREFIX = 'abacor.';
