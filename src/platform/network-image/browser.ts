import type { HttpTransport } from '../http/types';
import { createCachedImageLoader, createMemoryPictureStore, objectUrlOf, type CachedPicture, type PictureStore } from './loader';
import type { NetworkImagePlatform } from './types';

export interface BrowserNetworkImagesOptions {
  http: HttpTransport;
  /** The Cache API; looked up at first use when not given. Absent (an insecure page), pictures are kept in memory. */
  caches?: CacheStorage | null;
  cacheName?: string;
}

// Cache API keys must be http(s) requests; this host is never contacted.
const KEY_ORIGIN = 'https://network-image.cache.invalid/';

/** The Cache API as a picture store: it lives on the device beside the browser's own HTTP cache. */
export function cacheApiPictureStore(caches: CacheStorage, cacheName: string): PictureStore {
  const open = () => caches.open(cacheName);
  return {
    async get(hash) {
      const hit = await (await open()).match(KEY_ORIGIN + hash);
      if (!hit) return null;
      const type = hit.headers.get('content-type') ?? '';
      return { bytes: new Uint8Array(await hit.arrayBuffer()), type } satisfies CachedPicture;
    },
    async put(hash, picture) {
      const body = new Blob([picture.bytes as BlobPart], { type: picture.type });
      await (await open()).put(KEY_ORIGIN + hash, new Response(body, { headers: { 'content-type': picture.type } }));
    },
    async delete(hash) {
      await (await open()).delete(KEY_ORIGIN + hash);
    },
    async clear() {
      await caches.delete(cacheName);
    },
  };
}

/** Lazily picks the store, so importing and creating touch no browser global. */
function lazyStore(pick: () => PictureStore): PictureStore {
  let store: PictureStore | null = null;
  const get = () => (store ??= pick());
  return {
    get: (hash) => get().get(hash),
    put: (hash, picture) => get().put(hash, picture),
    delete: (hash) => get().delete(hash),
    clear: () => get().clear(),
  };
}

/**
 * Pictures fetched through the app's transport into the Cache API. A picture server that does not
 * allow the app's origin (no CORS) cannot be read by a script at all; its address then goes to
 * the <img> as it is, and the browser's own HTTP cache keeps it.
 */
export function createBrowserNetworkImages(options: BrowserNetworkImagesOptions): NetworkImagePlatform {
  const cacheName = options.cacheName ?? 'network-images-v1';
  const store = lazyStore(() => {
    const cacheStorage = options.caches !== undefined ? options.caches : ((globalThis as { caches?: CacheStorage }).caches ?? null);
    return cacheStorage ? cacheApiPictureStore(cacheStorage, cacheName) : createMemoryPictureStore();
  });
  return createCachedImageLoader({ http: () => options.http, store, present: objectUrlOf, fallbackToAddress: true });
}

createBrowserNetworkImages satisfies (options: BrowserNetworkImagesOptions) => NetworkImagePlatform;
