import { pluginLoader } from '../plugin_loader';
import type { SystemOverlay, SystemUiPlatform } from './types';

const statusBar = pluginLoader(() => import('@capacitor/status-bar'), 'StatusBar', ['show', 'hide']);

/**
 * The status bar through the shell's status-bar plugin; the navigation bar stays as the system
 * draws it. When the plugin can't act the wish is kept and nothing changes on screen.
 */
export function createCapacitorSystemUi(): SystemUiPlatform {
  let current: readonly SystemOverlay[] = ['top', 'bottom'];
  return {
    async setEnabledOverlays(overlays) {
      current = [...overlays];
      try {
        const bar = await statusBar();
        await (overlays.includes('top') ? bar.show() : bar.hide());
      } catch {
        // Cosmetic only: a bar that stays is no reason to fail the screen.
      }
    },
    enabledOverlays: () => current,
  };
}
