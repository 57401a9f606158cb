/*
 * Remembers the overlays last asked for and logs each request. The log starts empty, although both
 * overlays count as shown from the start.
 */
import type { SystemOverlay, SystemUiPlatform } from './types';

export interface MemorySystemUi extends SystemUiPlatform {
  /** Every overlay set asked for, in order. */
  readonly history: readonly (readonly SystemOverlay[])[];
}

export function createMemorySystemUi(): MemorySystemUi {
  let current: readonly SystemOverlay[] = ['top', 'bottom'];
  const history: (readonly SystemOverlay[])[] = [];
  return {
    async setEnabledOverlays(overlays) {
      // Copied, so later changes to the caller's array reach neither `current` nor the log.
      current = [...overlays];
      history.push(current);
    },
    enabledOverlays: () => current,
    history,
  } satisfies MemorySystemUi;
}
