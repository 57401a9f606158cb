import { platform } from '../../platform';
import type { PreferencesHandle } from '../../platform/preferences/types';
import { Lock } from 'toolkit/lock';

/** Key of the product picker's recent products. */
const CONTACT_SUGGEST = 'contact_suggest';

type ObjectMap = Record<string, unknown>;

function decodeObject(text: string): ObjectMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ObjectMap) : null;
  } catch {
    return null;
  }
}

/**
 * The single preferences wrapper. The list operations are class-level and work on the handle the
 * first `getInstance` loaded; until then they read as an empty store and write nothing.
 */
export class SharedPreferencesServices {
  private static _singleton: SharedPreferencesServices | null = null;
  private static _lock: Lock | null = null;
  private static _prefs: PreferencesHandle | null = null;

  private constructor() {}

  static async getInstance(): Promise<SharedPreferencesServices> {
    if (SharedPreferencesServices._singleton) return SharedPreferencesServices._singleton;
    SharedPreferencesServices._lock ??= new Lock();
    return SharedPreferencesServices._lock.synchronized(async () => {
      if (!SharedPreferencesServices._singleton) {
        const instance = new SharedPreferencesServices();
        // A failed load leaves both unset, so the next caller tries again.
        await instance._init();
        SharedPreferencesServices._singleton = instance;
      }
      return SharedPreferencesServices._singleton;
    });
  }

  private async _init(): Promise<void> {
    SharedPreferencesServices._prefs = await platform().preferences.load();
  }

  static getStringList(key: string, defaultValue: string[]): string[] {
    return SharedPreferencesServices._prefs?.getStringList(key) ?? defaultValue;
  }

  /** Null (nothing written) before the store is loaded. */
  static setStringList(key: string, list: readonly string[]): Promise<boolean> | null {
    return SharedPreferencesServices._prefs?.setStringList(key, list) ?? null;
  }

  /** Each stored text as a map, in stored order; texts that are not a JSON object are skipped. */
  static getObjectList(key: string = CONTACT_SUGGEST): ObjectMap[] | null {
    const texts = SharedPreferencesServices._prefs?.getStringList(key);
    if (!texts) return null;
    return texts.map(decodeObject).filter((map): map is ObjectMap => map !== null);
  }

  /** Null (nothing written) before the store is loaded. The key may be left out: the product picker's. */
  static putObjectList(list: readonly ObjectMap[]): Promise<boolean> | null;
  static putObjectList(key: string, list: readonly ObjectMap[]): Promise<boolean> | null;
  static putObjectList(keyOrList: string | readonly ObjectMap[], maybeList?: readonly ObjectMap[]): Promise<boolean> | null {
    const [key, list] = typeof keyOrList === 'string' ? [keyOrList, maybeList ?? []] : [CONTACT_SUGGEST, keyOrList];
    const prefs = SharedPreferencesServices._prefs;
    if (!prefs) return null;
    return prefs.setStringList(
      key,
      list.map((map) => JSON.stringify(map)),
    );
  }

  /** Tests start each case before the first load. */
  static resetForTesting(): void {
    SharedPreferencesServices._singleton = null;
    SharedPreferencesServices._lock = null;
    SharedPreferencesServices._prefs = null;
  }
}
