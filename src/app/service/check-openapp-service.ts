import { platform } from '../../platform';
import type { PreferencesHandle } from '../../platform/preferences/types';

/**
 * The open counter "firstOpenApp": 0 from each start until the server client's first
 * authorization sets it to 1. A store that cannot be opened never fails a caller: the check
 * answers false and the writes do nothing, and the next call tries the store again.
 */
export class CheckOpenAppService {
  private static readonly _aliasName = 'firstOpenApp';
  private static _prefs: Promise<PreferencesHandle> | null = null;
  private static _sPrefs: PreferencesHandle | null = null;

  private static async _init(): Promise<void> {
    if (CheckOpenAppService._sPrefs) return;
    const pending = (CheckOpenAppService._prefs ??= platform().preferences.load());
    try {
      CheckOpenAppService._sPrefs = await pending;
    } catch (error) {
      if (CheckOpenAppService._prefs === pending) CheckOpenAppService._prefs = null;
      throw error;
    }
  }

  /** The handle, or null when the store cannot be opened. */
  private static async handle(): Promise<PreferencesHandle | null> {
    try {
      await CheckOpenAppService._init();
      return CheckOpenAppService._sPrefs;
    } catch {
      return null;
    }
  }

  static async checkFirstOpenApp(): Promise<boolean> {
    const prefs = await CheckOpenAppService.handle();
    return prefs?.getInt(CheckOpenAppService._aliasName) === 0;
  }

  /**
   * The first authorization's claim: true once per start, when the counter is 0, which it sets
   * to 1 in the same step; of callers that ask at the same time only one hears true.
   */
  static async claimFirstOpenApp(): Promise<boolean> {
    const prefs = await CheckOpenAppService.handle();
    if (prefs?.getInt(CheckOpenAppService._aliasName) !== 0) return false;
    CheckOpenAppService.write(prefs, 1);
    return true;
  }

  static async setCountOpenApp(count = 1): Promise<void> {
    CheckOpenAppService.write(await CheckOpenAppService.handle(), count);
  }

  static async initFirstOpenApp(): Promise<void> {
    CheckOpenAppService.write(await CheckOpenAppService.handle(), 0);
  }

  // The new value is in the handle at once; the device write finishes on its own.
  private static write(prefs: PreferencesHandle | null, count: number): void {
    void prefs?.setInt(CheckOpenAppService._aliasName, count).catch(() => false);
  }

  /** Tests start each case before the first load. */
  static resetForTesting(): void {
    CheckOpenAppService._prefs = null;
    CheckOpenAppService._sPrefs = null;
  }
}
