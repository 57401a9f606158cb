import type { SecureStorePlatform } from './types';
import { createWebCryptoSecureStore, indexedDbKeyHolder, type SecureKeyHolder } from './webcrypto';

export interface CapacitorSecureStoreOptions {
  keyHolder?: SecureKeyHolder;
  storage?: Storage;
  subtle?: SubtleCrypto;
}

/**
 * The shell's WebView has WebCrypto and IndexedDB, so it seals secrets the way the browser does.
 * A native keychain / keystore plugin can take this file's place without any caller noticing.
 */
export function createCapacitorSecureStore(options: CapacitorSecureStoreOptions = {}): SecureStorePlatform {
  return createWebCryptoSecureStore({
    keyHolder: options.keyHolder ?? indexedDbKeyHolder(),
    storage: () => options.storage ?? globalThis.localStorage,
    subtle: options.subtle,
  }) satisfies SecureStorePlatform;
}
