import { once } from './lazy_layer';

/** The names of `P`'s members that are functions. */
export type MethodNames<P> = { [K in keyof P]-?: P[K] extends (...args: never[]) => unknown ? K : never }[keyof P];

/**
 * A plugin's methods as a plain object, each asking the plugin for itself when called. A
 * Capacitor plugin is a proxy that answers every property with a native method, `then` included,
 * so a promise resolved with the plugin itself would call its `then`, which reaches no native
 * code and never settles. No facility ever hands out the plugin: only these.
 */
export function pluginMethods<P extends object, K extends MethodNames<P>>(plugin: P, names: readonly K[]): Pick<P, K> {
  const methods: Partial<Record<K, unknown>> = {};
  for (const name of names) {
    methods[name] = (...args: unknown[]) => Reflect.apply(plugin[name] as (...args: unknown[]) => unknown, plugin, args);
  }
  return methods as Pick<P, K>;
}

/**
 * A plugin's module loaded at the first use (a plugin's web part needs `window`, so it is never
 * loaded at import), handing out the named methods of its plugin `exportName`.
 */
export function pluginLoader<M, N extends keyof M, K extends MethodNames<M[N]>>(
  load: () => Promise<M>,
  exportName: N,
  names: readonly K[],
): () => Promise<Pick<M[N], K>> {
  return once(async () => pluginMethods((await load())[exportName] as M[N] & object, names));
}
