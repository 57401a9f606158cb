import { platform } from '../platform';

export interface Locale {
  languageCode: string;
  countryCode: string;
}

type Table = Record<string, unknown>;

/** Loads a language table's text; start-up installs the bundler's loader, tests one that reads the files. */
export type AssetLoader = (path: string) => Promise<string>;

const PREFS_PREFIX = 'MyApplication_';

function isObject(value: unknown): value is Table {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Every user-visible text in the current language. One instance, `translation`: the constructor
 * always hands back the same object.
 */
export class GlobalTranslations {
  private static _translations: GlobalTranslations | undefined;

  locale: Locale | null = null;
  localizedValues: Table | null = null;
  onLocaleChangedCallback: (() => void | Promise<void>) | null = null;
  assetLoader: AssetLoader = () => Promise.reject(new Error('No asset loader installed'));

  constructor() {
    if (GlobalTranslations._translations) return GlobalTranslations._translations;
    GlobalTranslations._translations = this;
  }

  get supportedLocales(): Locale[] {
    return [
      { languageCode: 'en', countryCode: '' },
      { languageCode: 'vi', countryCode: '' },
    ];
  }

  get currentLanguage(): string {
    return this.locale?.languageCode ?? '';
  }

  text(key: string, args?: readonly string[]): string {
    let result = this._resolve(key, this.localizedValues ?? {});
    if (args) {
      for (const arg of args) {
        const at = result.indexOf('{}');
        if (at < 0) break;
        result = result.slice(0, at) + arg + result.slice(at + 2);
      }
    }
    return result;
  }

  private _resolve(key: string, table: Table): string {
    const parts = key.split('.');
    if (parts.length >= 2) {
      const entry = table[parts[0]!];
      if (entry !== undefined && entry !== null && typeof entry !== 'string') {
        return isObject(entry) ? this._resolve(parts.slice(1).join('.'), entry) : key;
      }
    }
    const value = table[key];
    if (value === undefined || value === null) return key;
    return typeof value === 'string' ? value : String(value);
  }

  async init(language: string): Promise<void> {
    const stored = await this.getPreferredLanguage();
    if (stored !== '') language = stored;
    if (this.locale === null) await this.setNewLanguage(language);
  }

  /**
   * Loads and parses the new table first and switches only on success, so a missing or broken
   * table leaves the current language, its table and the stored choice as they were.
   */
  async setNewLanguage(newLanguage?: string, saveInPrefs = false): Promise<void> {
    let code = newLanguage ?? (await this.getPreferredLanguage());
    if (code === '') code = 'en';
    const parsed: unknown = JSON.parse(await this.assetLoader(`assets/lang/${code}.json`));
    if (!isObject(parsed)) throw new Error(`Language table ${code} is not a JSON object`);
    this.locale = { languageCode: code, countryCode: '' };
    this.localizedValues = parsed;
    if (saveInPrefs) await this.setPreferredLanguage(code);
    if (this.onLocaleChangedCallback) await this.onLocaleChangedCallback();
  }

  /**
   * Adds sections that arrived after the table (the texts of later screens) to the current
   * language's table; sections for a language no longer current are dropped.
   */
  addTexts(code: string, sections: Table): void {
    if (this.localizedValues === null || this.currentLanguage !== code) return;
    this.localizedValues = { ...this.localizedValues, ...sections };
  }

  async setPreferredLanguage(code: string): Promise<void> {
    await this._setApplicationSavedInformation('language', code);
  }

  async getPreferredLanguage(): Promise<string> {
    return this._getApplicationSavedInformation('language');
  }

  private async _setApplicationSavedInformation(name: string, value: string): Promise<void> {
    const prefs = await platform().preferences.load();
    await prefs.setString(PREFS_PREFIX + name, value);
  }

  private async _getApplicationSavedInformation(name: string): Promise<string> {
    const prefs = await platform().preferences.load();
    return prefs.getString(PREFS_PREFIX + name) ?? '';
  }

  /** Forgets the language and table (tests start each case from a fresh service). */
  resetForTesting(): void {
    this.locale = null;
    this.localizedValues = null;
    this.onLocaleChangedCallback = null;
  }
}

export const translation = new GlobalTranslations();
