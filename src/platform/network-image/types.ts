export interface ImageLoadOptions {
  /** Bytes in so far and the expected total (-1 when unknown); not called for a cached picture. */
  onProgress?: (received: number, total: number) => void;
  /**
   * Name under which the picture is cached; the address when absent. Callers whose addresses carry
   * a secret (a session cookie in the query) give one without it, so the secret never lands in the
   * cache and the picture is found again in the next session.
   */
  cacheKey?: string;
}

export interface LoadedImage {
  /** What an <img> shows: an object URL of the bytes, or the address itself where they could not be fetched. */
  readonly src: string;
  readonly fromCache: boolean;
  /** Frees what `src` holds; the cached copy stays. Call it when the picture leaves the screen. */
  release(): void;
}

/** Pictures from the web, kept in a cache on the device so lists do not fetch them again. */
export interface NetworkImagePlatform {
  /** Rejects when the server answers with another status than 2xx or the bytes are no picture. */
  load(url: string, options?: ImageLoadOptions): Promise<LoadedImage>;
  /** Forgets one cached picture, by its cache key (the address when none was given). */
  evict(cacheKey: string): Promise<void>;
  /** Forgets every cached picture. */
  clear(): Promise<void>;
}
