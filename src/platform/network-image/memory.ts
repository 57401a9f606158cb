import { bytesToBase64 } from '../files/paths';
import { NotAPictureError, createMemoryPictureStore, hashCacheKey, sniffPictureType } from './loader';
import type { LoadedImage, NetworkImagePlatform } from './types';

export interface MemoryNetworkImages extends NetworkImagePlatform {
  /** Scripts the answer for an address: picture bytes, or an error to fail with. */
  serve(url: string, answer: Uint8Array | Error): void;
  /** Addresses fetched from the "network", in order (cache hits are not fetches). */
  readonly fetched: string[];
  /** Cache keys held. */
  readonly cachedKeys: ReadonlySet<string>;
  /** Sources handed out and not yet released. */
  readonly live: ReadonlySet<string>;
}

function dataUrl(bytes: Uint8Array, type: string): string {
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}

/**
 * Pictures for tests: an address answers only what was scripted for it (anything else fails),
 * with a one-step progress report, and is cached under its key as on a device.
 */
export function createMemoryNetworkImages(): MemoryNetworkImages {
  const answers = new Map<string, Uint8Array | Error>();
  const store = createMemoryPictureStore();
  const cachedKeys = new Set<string>();
  const fetched: string[] = [];
  const live = new Set<string>();
  let next = 0;

  function present(bytes: Uint8Array, type: string, fromCache: boolean): LoadedImage {
    // A counter keeps two loads of one picture apart, as two object URLs would be.
    const src = `${dataUrl(bytes, type)}#${++next}`;
    live.add(src);
    return { src, fromCache, release: () => void live.delete(src) };
  }

  return {
    fetched,
    cachedKeys,
    live,
    serve(url, answer) {
      answers.set(url, answer);
    },
    async load(url, options = {}) {
      const key = options.cacheKey ?? url;
      const hit = await store.get(hashCacheKey(key));
      if (hit) return present(hit.bytes, hit.type, true);
      await Promise.resolve();
      fetched.push(url);
      const answer = answers.get(url) ?? new Error(`No picture is scripted for ${url}`);
      if (answer instanceof Error) throw answer;
      options.onProgress?.(answer.byteLength, answer.byteLength);
      const type = sniffPictureType(answer);
      if (type === null) throw new NotAPictureError(url);
      await store.put(hashCacheKey(key), { bytes: answer, type });
      cachedKeys.add(key);
      return present(answer, type, false);
    },
    async evict(cacheKey) {
      cachedKeys.delete(cacheKey);
      await store.delete(hashCacheKey(cacheKey));
    },
    async clear() {
      cachedKeys.clear();
      await store.clear();
    },
  } satisfies MemoryNetworkImages;
}
