import type { SecureStorePlatform } from './types';

/** Keeps the one AES key. The key is made non-extractable, so not even this code can read its bytes. */
export interface SecureKeyHolder {
  load(): Promise<CryptoKey | null>;
  /** Stores `key` unless a key is already there; resolves to the key that is kept. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

/** The small text store the ciphertexts go to. */
export interface CipherTextStorage {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
  removeItem(name: string): void;
}

export interface WebCryptoSecureStoreOptions {
  keyHolder: SecureKeyHolder;
  storage: () => CipherTextStorage;
  subtle?: SubtleCrypto;
  /** Prefix of the ciphertext entries. */
  prefix?: string;
}

const FORMAT = 'v1:';
/** Prefix of the ciphertext entries unless a store is given another. */
export const SEALED_PREFIX = 'secure:';

/** The names of the sealed entries in `storage`. */
export function sealedNames(storage: Pick<Storage, 'length' | 'key'>, prefix = SEALED_PREFIX): string[] {
  const names: string[] = [];
  for (let i = 0; i < storage.length; i += 1) {
    const entry = storage.key(i);
    if (entry !== null && entry.startsWith(prefix)) names.push(entry.slice(prefix.length));
  }
  return names;
}
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Secrets sealed with AES-GCM under a key that never leaves WebCrypto. Each entry is bound to its
 * own name (as additional data), so a ciphertext copied under another name does not open.
 * Only ciphertext ever reaches the storage; when no key can be kept, writing fails instead of
 * falling back to clear text.
 */
export function createWebCryptoSecureStore(options: WebCryptoSecureStoreOptions): SecureStorePlatform {
  const prefix = options.prefix ?? SEALED_PREFIX;
  const subtle = () => options.subtle ?? globalThis.crypto.subtle;
  const encoder = new TextEncoder();
  let key: Promise<CryptoKey> | null = null;

  // One key for the whole process: concurrent first writes must not each make their own.
  const writeKey = (): Promise<CryptoKey> => {
    key ??= (async () => {
      const existing = await options.keyHolder.load();
      if (existing) return existing;
      const made = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return options.keyHolder.saveIfAbsent(made);
    })();
    key.catch(() => {
      key = null;
    });
    return key;
  };

  return {
    async read(name) {
      const stored = options.storage().getItem(prefix + name);
      if (stored === null || !stored.startsWith(FORMAT)) return null;
      // Without the key (site data partly cleared) the secret cannot be recovered: it counts as absent.
      const sealingKey = await (key ?? options.keyHolder.load()).catch(() => null);
      if (!sealingKey) return null;
      try {
        const bytes = fromBase64(stored.slice(FORMAT.length));
        const iv = bytes.subarray(0, IV_BYTES);
        const sealed = bytes.subarray(IV_BYTES);
        const plain = await subtle().decrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, sealingKey, sealed);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async write(name, value) {
      const sealingKey = await writeKey();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(
        await subtle().encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, sealingKey, encoder.encode(value)),
      );
      const bytes = new Uint8Array(IV_BYTES + sealed.length);
      bytes.set(iv);
      bytes.set(sealed, IV_BYTES);
      options.storage().setItem(prefix + name, FORMAT + toBase64(bytes));
    },
    async delete(name) {
      options.storage().removeItem(prefix + name);
    },
  } satisfies SecureStorePlatform;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Keeps the key in IndexedDB, which stores a CryptoKey as it is, non-extractable. */
export function indexedDbKeyHolder(databaseName = 'abacor-secure-store', factory?: IDBFactory): SecureKeyHolder {
  const STORE = 'keys';
  const ENTRY = 'aes-gcm';
  let database: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    database ??= (async () => {
      const indexedDb = factory ?? globalThis.indexedDB;
      if (!indexedDb) throw new Error('IndexedDB is not available, so no secret can be kept');
      const request = indexedDb.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      return requestResult(request);
    })();
    database.catch(() => {
      database = null;
    });
    return database;
  };
  return {
    async load() {
      const db = await open();
      const found = await requestResult(db.transaction(STORE, 'readonly').objectStore(STORE).get(ENTRY));
      return (found as CryptoKey | undefined) ?? null;
    },
    async saveIfAbsent(key) {
      const db = await open();
      // One read-write transaction, so two tabs making their first key at once end up sharing one.
      const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
      const found = (await requestResult(store.get(ENTRY))) as CryptoKey | undefined;
      if (found) return found;
      await requestResult(store.put(key, ENTRY));
      return key;
    },
  } satisfies SecureKeyHolder;
}
