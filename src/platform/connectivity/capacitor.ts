import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import type { AndroidSettings, IOSSettings, NativeSettingsPlugin } from 'capacitor-native-settings';
import type { ConnectivityKind, ConnectivityPlatform } from './types';
import { pluginLoader } from '../plugin_loader';

const plugin = pluginLoader(() => import('@capacitor/network'), 'Network', ['getStatus', 'addListener']);
const nativeSettings = pluginLoader(() => import('capacitor-native-settings'), 'NativeSettings', ['openAndroid', 'openIOS']);

/** The settings pages the offline dialog opens, by the plugin's own option names. */
type SettingsPage = 'wifi' | 'mobile';
const ANDROID_PAGES: Record<SettingsPage, readonly `${AndroidSettings}`[]> = {
  wifi: ['wifi'],
  // Not every Android build has the data-roaming page; the wireless page lists the mobile network too.
  mobile: ['data_roaming', 'wireless'],
};
const IOS_APP_PAGE: `${IOSSettings}` = 'app';

export interface CapacitorConnectivityOptions {
  os: () => 'android' | 'ios' | null;
  settings?: () => Promise<Pick<NativeSettingsPlugin, 'openAndroid' | 'openIOS'>>;
}

export function kindOfStatus(status: ConnectionStatus): ConnectivityKind {
  if (!status.connected) return 'none';
  // A connected link of unknown (or odd) type still carries traffic: count it as Wi-Fi.
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

/**
 * Connectivity from the shell's network plugin; the settings shortcuts through the native-settings
 * plugin. Android opens its Wi-Fi and mobile-data pages. iOS lets an app open only its own page
 * of the Settings app (which holds the app's mobile-data switch, one step from Wi-Fi), so both
 * shortcuts lead there. A page the system cannot open answers false and nothing is reported.
 */
export function createCapacitorConnectivity({ os, settings = nativeSettings }: CapacitorConnectivityOptions): ConnectivityPlatform {
  const open = async (page: SettingsPage): Promise<boolean> => {
    try {
      const system = os();
      if (system === null) return false;
      const plugin = await settings();
      if (system === 'ios') return (await plugin.openIOS({ option: IOS_APP_PAGE as IOSSettings })).status;
      for (const option of ANDROID_PAGES[page]) {
        try {
          // Android answers when the user comes back from the page.
          await plugin.openAndroid({ option: option as AndroidSettings });
          return true;
        } catch {
          // No such page on this device: the next one, if any.
        }
      }
      return false;
    } catch {
      return false;
    }
  };
  return {
    async check() {
      return kindOfStatus(await (await plugin()).getStatus());
    },
    onChange(listener) {
      let handle: PluginListenerHandle | null = null;
      let cancelled = false;
      void plugin()
        .then((network) => network.addListener('networkStatusChange', (status) => listener(kindOfStatus(status))))
        .then((added) => {
          if (cancelled) void added.remove();
          else handle = added;
        })
        .catch(() => {
          // Without the plugin there are no change events; `check()` reports the failure itself.
        });
      return () => {
        cancelled = true;
        void handle?.remove();
        handle = null;
      };
    },
    openWifiSettings: () => open('wifi'),
    openMobileDataSettings: () => open('mobile'),
  } satisfies ConnectivityPlatform;
}
