import type { SystemOverlay, SystemUiPlatform } from './types';

interface StatusBarPlugin {
  hide(): Promise<void>;
  show(): Promise<void>;
}

/** The status-bar plugin when the shell registered it; read at each use, never at import. */
function statusBar(): StatusBarPlugin | null {
  const plugins = (globalThis as { Capacitor?: { Plugins?: Record<string, unknown> } }).Capacitor?.Plugins;
  const plugin = plugins?.['StatusBar'] as Partial<StatusBarPlugin> | undefined;
  return typeof plugin?.hide === 'function' && typeof plugin.show === 'function' ? (plugin as StatusBarPlugin) : null;
}

/**
 * The status bar through the shell's status-bar plugin; the navigation bar stays as the system
 * draws it. Without the plugin the wish is kept and nothing changes on screen.
 */
export function createCapacitorSystemUi(): SystemUiPlatform {
  let current: readonly SystemOverlay[] = ['top', 'bottom'];
  return {
    async setEnabledOverlays(overlays) {
      current = [...overlays];
      const bar = statusBar();
      if (bar === null) return;
      try {
        await (overlays.includes('top') ? bar.show() : bar.hide());
      } catch {
        // Cosmetic only: a bar that stays is no reason to fail the screen.
      }
    },
    enabledOverlays: () => current,
  };
}
