import type { ConnectivityKind, ConnectivityPlatform } from './types';

/** The parts of the Network Information API we read; only some browsers have it. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

export interface BrowserConnectivityEnvironment {
  navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
  events: EventTarget;
}

const defaultEnvironment = (): BrowserConnectivityEnvironment => ({
  navigator: globalThis.navigator as BrowserConnectivityEnvironment['navigator'],
  events: globalThis.window,
});

function kindOf(env: BrowserConnectivityEnvironment): ConnectivityKind {
  if (!env.navigator.onLine) return 'none';
  return env.navigator.connection?.type === 'cellular' ? 'mobile' : 'wifi';
}

/**
 * The browser knows only online or offline (and, in some browsers, the link type). A page cannot
 * open the system's settings, so both shortcuts answer that they could not.
 */
export function createBrowserConnectivity(environment?: () => BrowserConnectivityEnvironment): ConnectivityPlatform {
  const env = environment ?? defaultEnvironment;
  return {
    async check() {
      return kindOf(env());
    },
    onChange(listener) {
      const current = env();
      const notify = () => listener(kindOf(current));
      current.events.addEventListener('online', notify);
      current.events.addEventListener('offline', notify);
      current.navigator.connection?.addEventListener('change', notify);
      return () => {
        current.events.removeEventListener('online', notify);
        current.events.removeEventListener('offline', notify);
        current.navigator.connection?.removeEventListener('change', notify);
      };
    },
    openWifiSettings: async () => false,
    openMobileDataSettings: async () => false,
  } satisfies ConnectivityPlatform;
}
