export interface VersionStatus {
  localVersion: string;
  storeVersion: string;
  /** Address of the application's page in the store. */
  appStoreLink: string;
  canUpdate: boolean;
}

export interface StoreVersionQuery {
  androidId: string;
  iosId: string;
  iosCountry: string;
}

export interface StoreVersionPlatform {
  /** Which store the running platform has, or null (a browser with no store stand-in configured). */
  readonly platform: 'android' | 'ios' | null;
  /** The installed and store versions; null when the lookup fails or the platform has no store. */
  getVersionStatus(query: StoreVersionQuery): Promise<VersionStatus | null>;
  /** Open the application's page in the store. */
  openStore(link: string): Promise<void>;
}
