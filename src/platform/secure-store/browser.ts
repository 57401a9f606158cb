/*
 * Fills in what the caller leaves out, an IndexedDB key holder and the page's localStorage, and
 * hands all sealing and opening to the WebCrypto store.
 */
import type { SecureStorePlatform } from './types';
import { createWebCryptoSecureStore, indexedDbKeyHolder, type SecureKeyHolder } from './webcrypto';

export interface BrowserSecureStoreOptions {
  keyHolder?: SecureKeyHolder;
  storage?: Storage;
  subtle?: SubtleCrypto;
}

/** AES-GCM ciphertexts in localStorage under a non-extractable key kept in IndexedDB. */
export function createBrowserSecureStore(options: BrowserSecureStoreOptions = {}): SecureStorePlatform {
  return createWebCryptoSecureStore({
    keyHolder: options.keyHolder ?? indexedDbKeyHolder(),
    // Looked up at each access, so creating the store does not touch localStorage.
    storage: () => options.storage ?? globalThis.localStorage,
    subtle: options.subtle,
  }) satisfies SecureStorePlatform;
}
