/** A named JSON file store: one JSON object per store, item key to value, written back whole on every change. */
export interface JsonStore {
  /** Resolves once the file has been read: true when the store can be used. */
  ready(): Promise<boolean>;
  getItem(key: string): unknown;
  setItem(key: string, value: unknown): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface JsonStorePlatform {
  open(name: string): JsonStore;
}
