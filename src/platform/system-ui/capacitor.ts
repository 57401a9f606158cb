import type { SystemOverlay, SystemUiPlatform } from './types';

// The plugin's web part needs `window`, so it is loaded at the first use, never at import.
const statusBar = () => import('@capacitor/status-bar').then((module) => module.StatusBar);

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
