import { createJsonStorePlatform } from './text-store';
import type { JsonStorePlatform } from './types';

export interface BrowserJsonStoreOptions {
  /** Defaults to the window's localStorage, looked up when a store is first read. */
  storage?: Storage;
}

const entryName = (name: string) => `jsonstore:${name}`;

/** One localStorage entry per store, holding the store's whole JSON object. */
export function createBrowserJsonStore(options: BrowserJsonStoreOptions = {}): JsonStorePlatform {
  const storage = () => options.storage ?? globalThis.localStorage;
  return createJsonStorePlatform((name) => ({
    async read() {
      return storage().getItem(entryName(name));
    },
    async write(text) {
      storage().setItem(entryName(name), text);
    },
    async keepAside(text) {
      storage().setItem(entryName(`${name}.broken`), text);
    },
  })) satisfies JsonStorePlatform;
}
