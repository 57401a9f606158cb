/** The device's key-value preferences store. Values are kept in memory once loaded; writes go through to the device. */
export interface PreferencesHandle {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface PreferencesPlatform {
  /** Loads every stored value once; later calls resolve to the same handle. */
  load(): Promise<PreferencesHandle>;
}
