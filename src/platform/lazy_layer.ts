/**
 * A platform layer whose code is loaded at its first use. Every member is a method that answers
 * a promise, save those given in `sync`, which answer at once without the layer's code. A
 * failed load is tried again at the next use.
 */
export function lazyLayer<T extends object>(load: () => Promise<T>, sync: Partial<T> = {}): T {
  const layer = once(load);
  return new Proxy(sync as T, {
    get(target, name) {
      if (Object.hasOwn(target, name)) return target[name as keyof T];
      // Not a promise itself, and nothing but the layer's own methods.
      if (typeof name === 'symbol' || name === 'then') return undefined;
      return (...args: unknown[]) =>
        layer().then((loaded) => (loaded[name as keyof T] as (...a: unknown[]) => unknown).apply(loaded, args));
    },
  });
}

/** Loads `load` once (again after a failure) and hands the same promise to every caller. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

/** The named layers of a set that loads as one (`load`), each loaded at the first use of any. */
export function lazyLayers<T extends Record<K, object>, K extends keyof T>(load: () => Promise<T>, names: readonly K[]): Pick<T, K> {
  const set = once(load);
  return Object.fromEntries(names.map((name) => [name, lazyLayer(async () => (await set())[name])])) as Pick<T, K>;
}
