import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import type { ConnectivityKind, ConnectivityPlatform } from './types';

// The plugin's web part needs `window`, so it is loaded at the first use, never at import.
const plugin = () => import('@capacitor/network').then((module) => module.Network);

export function kindOfStatus(status: ConnectionStatus): ConnectivityKind {
  if (!status.connected) return 'none';
  // A connected link of unknown (or odd) type still carries traffic: count it as Wi-Fi.
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

/**
 * Connectivity from the shell's network plugin. The settings shortcuts need a small native bridge
 * (an intent on Android, the settings URL on iOS) that the shell does not have yet, so they
 * answer false until one is added.
 */
export function createCapacitorConnectivity(): ConnectivityPlatform {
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
    openWifiSettings: async () => false,
    openMobileDataSettings: async () => false,
  } satisfies ConnectivityPlatform;
}
