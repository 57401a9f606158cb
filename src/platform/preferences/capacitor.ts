/*
 * Adapts the shell's native key-value plugin to the backend the cached handle needs: one full read
 * of the prefixed entries, then single-key writes and removals. Reads are answered from memory, so
 * the plugin is reached for a load and for each change.
 */
import { createCachedPreferences, decodePreference, encodePreference, PREFERENCES_PREFIX } from './cached';
import type { PreferencesPlatform } from './types';
import { pluginLoader } from '../plugin_loader';

const plugin = pluginLoader(() => import('@capacitor/preferences'), 'Preferences', ['keys', 'get', 'set', 'remove']);

/** Preferences in the shell's native key-value store; every key of ours is read at the first load. */
export function createCapacitorPreferences(): PreferencesPlatform {
  return createCachedPreferences({
    async loadAll() {
      const preferences = await plugin();
      const { keys } = await preferences.keys();
      const ours = keys.filter((name) => name.startsWith(PREFERENCES_PREFIX));
      const texts = await Promise.all(ours.map((name) => preferences.get({ key: name })));
      const values = new Map<string, unknown>();
      // `texts` keeps the order of `ours`, so index i pairs a name with its answer; a key that
      // came back without a value is left out and counts as absent.
      ours.forEach((name, i) => {
        const text = texts[i]?.value;
        if (text !== null && text !== undefined) values.set(name.slice(PREFERENCES_PREFIX.length), decodePreference(text));
      });
      return values;
    },
    async write(key, value) {
      await (await plugin()).set({ key: PREFERENCES_PREFIX + key, value: encodePreference(value) });
    },
    async remove(key) {
      await (await plugin()).remove({ key: PREFERENCES_PREFIX + key });
    },
  }) satisfies PreferencesPlatform;
}
