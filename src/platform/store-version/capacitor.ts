import type { HttpTransport } from '../http/types';
import { pluginLoader } from '../plugin_loader';
import { parseItunesAnswer, parsePlayStorePage, safeStoreLink, versionStatus } from './lookup';
import type { StoreVersionPlatform, StoreVersionQuery, VersionStatus } from './types';

export interface CapacitorStoreVersionOptions {
  /** The native transport: the stores' pages are on other origins. */
  http: HttpTransport;
  /** The shell's operating system, read when asked. */
  os: () => 'android' | 'ios' | null;
  /** Defaults to the shell's own record of the installed version. */
  installedVersion?: () => Promise<string>;
  /** Defaults to handing the address to the WebView, which gives store links to the system. */
  openWindow?: (url: string) => void;
}

const app = pluginLoader(() => import('@capacitor/app'), 'App', ['getInfo']);
const appVersion = async () => (await (await app()).getInfo()).version;

/** Asks the store of the shell's platform: the Play Store details page, or the iTunes lookup service. */
export function createCapacitorStoreVersion(options: CapacitorStoreVersionOptions): StoreVersionPlatform {
  const installedVersion = options.installedVersion ?? appVersion;
  const openWindow = options.openWindow ?? ((url: string) => void globalThis.open(url, '_blank'));

  const android = async (query: StoreVersionQuery): Promise<VersionStatus | null> => {
    const id = encodeURIComponent(query.androidId);
    const page = `https://play.google.com/store/apps/details?id=${id}`;
    const response = await options.http.request({ method: 'GET', url: `${page}&hl=en` });
    if (response.status !== 200) return null;
    const version = parsePlayStorePage(response.body);
    return version === null ? null : versionStatus(await installedVersion(), version, page);
  };

  const ios = async (query: StoreVersionQuery): Promise<VersionStatus | null> => {
    const url = `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(query.iosId)}&country=${encodeURIComponent(query.iosCountry)}`;
    const response = await options.http.request({ method: 'GET', url });
    if (response.status !== 200) return null;
    const answer = parseItunesAnswer(response.body);
    return answer ? versionStatus(await installedVersion(), answer.version, answer.url) : null;
  };

  return {
    get platform() {
      return options.os();
    },
    async getVersionStatus(query) {
      try {
        const os = options.os();
        if (os === 'android') return await android(query);
        if (os === 'ios') return await ios(query);
        return null;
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
