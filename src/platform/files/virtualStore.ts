/** Where the browser keeps its virtual documents folder: path → bytes. */
export interface VirtualStore {
  get(path: string): Promise<Uint8Array | undefined>;
  put(path: string, bytes: Uint8Array): Promise<void>;
  paths(): Promise<string[]>;
}

export function createMapStore(): VirtualStore {
  const files = new Map<string, Uint8Array>();
  return {
    async get(path) {
      const bytes = files.get(path);
      return bytes && new Uint8Array(bytes);
    },
    async put(path, bytes) {
      files.set(path, new Uint8Array(bytes));
    },
    async paths() {
      return [...files.keys()];
    },
  };
}

const DB_NAME = 'app-files';
const STORE = 'files';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
  };
  return promised(request);
}

/**
 * IndexedDB when the browser has it and lets us open it; otherwise (private windows of some
 * browsers, tests) the folder lives in memory for the session, which beats failing every save.
 */
export function createIndexedDbStore(factory: IDBFactory | undefined = globalThis.indexedDB): VirtualStore {
  let backing: Promise<VirtualStore> | null = null;
  const resolve = (): Promise<VirtualStore> => {
    backing ??= (async () => {
      if (!factory) return createMapStore();
      try {
        const db = await open(factory);
        return idbStore(db);
      } catch {
        return createMapStore();
      }
    })();
    return backing;
  };
  return {
    get: async (path) => (await resolve()).get(path),
    put: async (path, bytes) => (await resolve()).put(path, bytes),
    paths: async () => (await resolve()).paths(),
  };
}

function idbStore(db: IDBDatabase): VirtualStore {
  const store = (mode: IDBTransactionMode): IDBObjectStore => db.transaction(STORE, mode).objectStore(STORE);
  return {
    async get(path) {
      const value: unknown = await promised(store('readonly').get(path));
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      return undefined;
    },
    async put(path, bytes) {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(new Uint8Array(bytes), path);
      // Resolve on commit, not on the request: a save is reported only once it is durable.
      await new Promise<void>((done, fail) => {
        tx.oncomplete = () => done();
        tx.onerror = () => fail(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => fail(tx.error ?? new Error('IndexedDB write aborted'));
      });
    },
    async paths() {
      const keys = await promised(store('readonly').getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    },
  };
}
