import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isTransportError } from '../http/transportError';
import type { HttpTransport } from '../http/types';
import type { ImageLoadOptions, LoadedImage, NetworkImagePlatform } from './types';

export interface CachedPicture {
  readonly bytes: Uint8Array;
  readonly type: string;
}

/** Where the bytes of fetched pictures are kept, by hashed cache key. */
export interface PictureStore {
  get(hash: string): Promise<CachedPicture | null>;
  put(hash: string, picture: CachedPicture): Promise<void>;
  delete(hash: string): Promise<void>;
  clear(): Promise<void>;
}

export class NotAPictureError extends Error {
  override readonly name = 'NotAPictureError';
  constructor(readonly url: string) {
    super(`The answer of ${url} is not a picture`);
  }
}

function startsWith(bytes: Uint8Array, at: number, signature: readonly number[]): boolean {
  if (bytes.byteLength < at + signature.length) return false;
  return signature.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * The picture type from the first bytes, or null for anything else (an HTML error page answered
 * with 200 must not be cached as a picture). SVG needs its type on the blob to be drawn at all.
 */
export function sniffPictureType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, 0, ascii('GIF87a')) || startsWith(bytes, 0, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return 'image/webp';
  if (startsWith(bytes, 0, ascii('BM'))) return 'image/bmp';
  if (startsWith(bytes, 0, [0x00, 0x00, 0x01, 0x00])) return 'image/x-icon';
  if (startsWith(bytes, 4, ascii('ftypavif'))) return 'image/avif';
  const head = new TextDecoder().decode(bytes.subarray(0, 512)).replace(/^\uFEFF/, '').trimStart().toLowerCase();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  return null;
}

/** File-name-safe and free of whatever the key held. */
export function hashCacheKey(key: string): string {
  return bytesToHex(sha256(utf8ToBytes(key)));
}

/** A bounded store in memory: the fallback where the device offers none, and the tests' store. */
export function createMemoryPictureStore(limit = 200): PictureStore & { readonly size: number } {
  const entries = new Map<string, CachedPicture>();
  return {
    get size() {
      return entries.size;
    },
    async get(hash) {
      const hit = entries.get(hash);
      if (!hit) return null;
      // Re-inserted so the least recently shown picture is the one dropped first.
      entries.delete(hash);
      entries.set(hash, hit);
      return hit;
    },
    async put(hash, picture) {
      entries.delete(hash);
      entries.set(hash, picture);
      while (entries.size > limit) entries.delete(entries.keys().next().value as string);
    },
    async delete(hash) {
      entries.delete(hash);
    },
    async clear() {
      entries.clear();
    },
  };
}

/** Object URLs of the cached bytes; each is revoked when its picture is released. */
export function objectUrlOf(picture: CachedPicture): { src: string; release: () => void } {
  const src = URL.createObjectURL(new Blob([picture.bytes as BlobPart], { type: picture.type }));
  let released = false;
  return {
    src,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(src);
    },
  };
}

export interface CachedImageLoaderOptions {
  http: () => HttpTransport;
  store: PictureStore;
  /** Makes what an <img> shows from the bytes, with its own release. */
  present: (picture: CachedPicture) => { src: string; release: () => void };
  /**
   * Where the bytes cannot be fetched at all (a browser refused by CORS looks the same as a
   * network failure), whether to hand the address itself to the <img> and let it try.
   */
  fallbackToAddress?: boolean;
}

/**
 * Cache first, then the network. Loads of one key that overlap share a single download; each
 * caller still gets its own `src` to release.
 */
export function createCachedImageLoader(options: CachedImageLoaderOptions): NetworkImagePlatform {
  const inFlight = new Map<string, Promise<CachedPicture>>();

  async function storeGet(hash: string): Promise<CachedPicture | null> {
    try {
      return await options.store.get(hash);
    } catch (error) {
      // A broken cache costs a download, not the picture.
      console.warn('Reading the picture cache failed', error);
      return null;
    }
  }

  function fetchPicture(url: string, hash: string, onProgress?: ImageLoadOptions['onProgress']): Promise<CachedPicture> {
    const running = inFlight.get(hash);
    if (running) return running;
    const started = (async () => {
      const bytes = await options.http().download(url, onProgress);
      const type = sniffPictureType(bytes);
      if (type === null) throw new NotAPictureError(url);
      const picture = { bytes, type };
      await options.store.put(hash, picture).catch((error: unknown) => console.warn('Writing the picture cache failed', error));
      return picture;
    })();
    inFlight.set(hash, started);
    const forget = () => {
      if (inFlight.get(hash) === started) inFlight.delete(hash);
    };
    started.then(forget, forget);
    return started;
  }

  return {
    async load(url, loadOptions = {}) {
      const hash = hashCacheKey(loadOptions.cacheKey ?? url);
      const cached = await storeGet(hash);
      if (cached) return { ...options.present(cached), fromCache: true } satisfies LoadedImage;
      let picture: CachedPicture;
      try {
        picture = await fetchPicture(url, hash, loadOptions.onProgress);
      } catch (error) {
        if (options.fallbackToAddress && isTransportError(error)) return { src: url, fromCache: false, release: () => undefined };
        throw error;
      }
      return { ...options.present(picture), fromCache: false } satisfies LoadedImage;
    },
    async evict(cacheKey) {
      await options.store.delete(hashCacheKey(cacheKey));
    },
    async clear() {
      await options.store.clear();
    },
  };
}
