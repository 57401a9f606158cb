import type { JsonStore, JsonStorePlatform } from './types';

/** Where one store's JSON text lives: a localStorage entry, a file, or a map in tests. */
export interface JsonTextBackend {
  /** The stored text, or null when the store was never written. Rejects when it cannot be read. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  /** Keeps an unreadable text somewhere else before the store starts afresh over it. */
  keepAside(text: string): Promise<void>;
}

type Items = Record<string, unknown>;

function parseItems(text: string): Items | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Items) : null;
  } catch {
    return null;
  }
}

/** Values are stored as their JSON form, so what a caller reads back never shares objects with what it wrote. */
function jsonCopy(value: unknown): unknown {
  if (value === undefined) return null;
  const text = JSON.stringify(value);
  return text === undefined ? null : JSON.parse(text);
}

/**
 * One JSON object per store, written back whole on every change. Writes wait for the first read,
 * so an early write never replaces items it has not seen, and they land one after another in the
 * order they were made.
 */
export function createTextJsonStore(backend: JsonTextBackend): JsonStore {
  let items: Items = {};
  let usable = false;
  let writes: Promise<void> = Promise.resolve();

  const loaded: Promise<boolean> = (async () => {
    let text: string | null;
    try {
      text = await backend.read();
    } catch {
      return false;
    }
    if (text !== null && text.trim() !== '') {
      const parsed = parseItems(text);
      if (parsed) {
        items = parsed;
      } else {
        // A broken file must not cost the user the text in it, nor the use of the store.
        try {
          await backend.keepAside(text);
        } catch {
          // Best effort: the store stays usable even when the copy cannot be made.
        }
      }
    }
    usable = true;
    return true;
  })();

  const change = (apply: () => void): Promise<void> => {
    const run = writes.then(async () => {
      if (!(await loaded)) throw new Error('The JSON store could not be read, so it is not written either');
      apply();
      await backend.write(JSON.stringify(items));
    });
    writes = run.catch(() => undefined);
    return run;
  };

  return {
    ready: () => loaded,
    getItem(key) {
      if (!usable || !Object.prototype.hasOwnProperty.call(items, key)) return null;
      return jsonCopy(items[key]);
    },
    setItem(key, value) {
      const copy = jsonCopy(value);
      return change(() => {
        items = { ...items, [key]: copy };
      });
    },
    deleteItem(key) {
      return change(() => {
        const { [key]: _removed, ...rest } = items;
        items = rest;
      });
    },
  } satisfies JsonStore;
}

/** Opens each name once: every user of a store shares its items and its write queue. */
export function createJsonStorePlatform(backendFor: (name: string) => JsonTextBackend): JsonStorePlatform {
  const open = new Map<string, JsonStore>();
  return {
    open(name) {
      let store = open.get(name);
      if (!store) {
        store = createTextJsonStore(backendFor(name));
        open.set(name, store);
      }
      return store;
    },
  } satisfies JsonStorePlatform;
}
