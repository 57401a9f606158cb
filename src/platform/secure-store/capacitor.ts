import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { once } from '../lazy_layer';
import { pluginLoader } from '../plugin_loader';
import type { SecureStorePlatform } from './types';
import { createWebCryptoSecureStore, indexedDbKeyHolder, sealedNames } from './webcrypto';

/** What the app uses of the keychain / keystore plugin: text values under our own names. */
export type Keychain = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** The secure store of earlier versions of the shell: entries sealed in the WebView's own storage. */
export interface EarlierSecureStore extends SecureStorePlatform {
  /** The names that have an entry there now. */
  names(): string[];
}

export interface CapacitorSecureStoreOptions {
  keychain?: () => Promise<Keychain>;
  earlier?: EarlierSecureStore;
}

const secureStorage = pluginLoader(() => import('@aparajita/capacitor-secure-storage'), 'SecureStorage', ['setDefaultKeychainAccess', 'getItem', 'setItem', 'removeItem']);

async function shellKeychain(): Promise<Keychain> {
  const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
  const { setDefaultKeychainAccess, ...keychain } = await secureStorage();
  // On iOS the secrets stay on this device: not in a backup, not on the next phone. Android's
  // backup rules leave the plugin's store out likewise.
  await setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  return keychain;
}

/** Earlier shells sealed secrets with WebCrypto in the WebView's localStorage, the key in IndexedDB. */
export function webViewSealedStore(storage: () => Storage = () => globalThis.localStorage): EarlierSecureStore {
  const sealed = createWebCryptoSecureStore({ keyHolder: indexedDbKeyHolder(), storage });
  return { ...sealed, names: () => sealedNames(storage()) };
}

/**
 * Secrets in the system's keychain (iOS) or keystore (Android) through the secure-storage plugin.
 * At the first use in a process, whatever an earlier version sealed in the WebView's storage is
 * moved into the keychain and deleted there, so an update signs nobody out. An entry that cannot
 * be moved stays where it was and is read from there, and the next start tries again.
 */
export function createCapacitorSecureStore(options: CapacitorSecureStoreOptions = {}): SecureStorePlatform {
  const keychain = once(options.keychain ?? shellKeychain);
  const earlier = options.earlier ?? webViewSealedStore();

  // The iOS side may leave "data" out for a missing item, which reaches us as undefined.
  const stored = async (store: Keychain, name: string): Promise<string | null> => (await store.getItem(name)) ?? null;
  const moved = once(async () => {
    const store = await keychain();
    for (const name of earlier.names()) {
      try {
        const value = await earlier.read(name);
        // A value already in the keychain was written after the earlier one.
        if (value !== null && (await stored(store, name)) === null) await store.setItem(name, value);
        // One that no longer opens (its key gone) is of no use to anyone.
        await earlier.delete(name);
      } catch (error) {
        console.warn('Moving a secret into the keychain failed; it is kept where it was', error instanceof Error ? error.name : typeof error);
      }
    }
  });
  const ready = async (): Promise<Keychain> => {
    await moved();
    return keychain();
  };

  const leftBehind = (name: string): boolean => earlier.names().includes(name);

  return {
    async read(name) {
      const value = await stored(await ready(), name);
      if (value !== null || !leftBehind(name)) return value;
      return earlier.read(name);
    },
    async write(name, value) {
      await (await ready()).setItem(name, value);
      if (leftBehind(name)) await earlier.delete(name);
    },
    async delete(name) {
      await (await ready()).removeItem(name);
      if (leftBehind(name)) await earlier.delete(name);
    },
  } satisfies SecureStorePlatform;
}
