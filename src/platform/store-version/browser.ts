import type { HttpTransport } from '../http/types';
import { browserStorePlatform } from './browser_platform';
import { parseLookupAnswer, safeStoreLink, versionStatus } from './lookup';
import type { StoreVersionPlatform } from './types';

export interface BrowserStoreVersionOptions {
  http: HttpTransport;
  /** The lookup stand-in's address; empty when the build has none. Read at each use. */
  lookupUrl: () => string;
  /** The version of this build. */
  appVersion: () => string;
  /** Defaults to a new browser tab. */
  openWindow?: (url: string) => void;
}

/**
 * A browser has no app store. When the build names a lookup address it stands in for the Play
 * Store (GET "<address>?id=<android id>" answers {"version", "url"}); without one there is no
 * store, and no update is ever offered.
 */
export function createBrowserStoreVersion(options: BrowserStoreVersionOptions): StoreVersionPlatform {
  const openWindow = options.openWindow ?? ((url: string) => void globalThis.open(url, '_blank', 'noopener'));
  return {
    get platform() {
      return browserStorePlatform(options.lookupUrl());
    },
    async getVersionStatus(query) {
      const lookupUrl = options.lookupUrl().trim();
      if (lookupUrl === '') return null;
      try {
        const url = new URL(lookupUrl, globalThis.location?.href);
        url.searchParams.set('id', query.androidId);
        const response = await options.http.request({ method: 'GET', url: url.toString() });
        if (response.status !== 200) return null;
        const answer = parseLookupAnswer(response.body);
        return answer ? versionStatus(options.appVersion(), answer.version, answer.url) : null;
      } catch {
        return null;
      }
    },
    async openStore(link) {
      const safe = safeStoreLink(link);
      if (safe === null) throw new Error('Not a store address');
      openWindow(safe);
    },
  } satisfies StoreVersionPlatform;
}
