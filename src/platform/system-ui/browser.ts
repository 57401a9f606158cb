import type { SystemOverlay, SystemUiPlatform } from './types';

/** A web page cannot hide the browser's bars; the wish is kept so the app reads it back consistently. */
export function createBrowserSystemUi(): SystemUiPlatform {
  let current: readonly SystemOverlay[] = ['top', 'bottom'];
  return {
    async setEnabledOverlays(overlays) {
      current = [...overlays];
    },
    enabledOverlays: () => current,
  };
}
