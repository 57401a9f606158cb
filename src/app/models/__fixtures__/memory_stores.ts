import type { Platform } from '../../../platform';
import type { JsonStore } from '../../../platform/json-store/types';
import type { SecureStorePlatform } from '../../../platform/secure-store/types';

/**
 * The device's two stores for record tests, backed by plain data that outlives a simulated
 * restart: install them again over the same `MemoryDevice` after re-importing the modules.
 */
export class MemoryDevice {
  /** Store name → the file's JSON text, as the JSON file store would keep it on disk. */
  readonly files = new Map<string, string>();
  readonly secure = new Map<string, string>();
  storeReady = true;

  item(store: string, key: string): unknown {
    const text = this.files.get(store);
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>)[key];
  }

  platform(): Platform {
    const device = this;
    const open = (name: string): JsonStore => {
      const read = (): Record<string, unknown> => JSON.parse(device.files.get(name) ?? '{}') as Record<string, unknown>;
      const save = async (items: Record<string, unknown>) => {
        await Promise.resolve();
        device.files.set(name, JSON.stringify(items));
      };
      return {
        ready: async () => device.storeReady,
        getItem: (key) => read()[key],
        setItem: (key, value) => save({ ...read(), [key]: value }),
        deleteItem: (key) => {
          const items = read();
          delete items[key];
          return save(items);
        },
      };
    };
    const secureStore: SecureStorePlatform = {
      read: async (key) => device.secure.get(key) ?? null,
      write: async (key, value) => void device.secure.set(key, value),
      delete: async (key) => void device.secure.delete(key),
    };
    const unused = new Proxy({}, { get: () => { throw new Error('not used by record tests'); } });
    return { jsonStore: { open }, secureStore, preferences: unused, connectivity: unused, push: unused, files: unused, storeVersion: unused, http: unused } as unknown as Platform;
  }
}
