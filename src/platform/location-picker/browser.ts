import { createMapLocationPicker, type MapPickerHost } from './map_location_picker';
import { loadLocationSdk, loadMapsSdk } from './map_sdk';
import type { LocationPickerPlatform } from './types';

/**
 * The web map refuses a key it does not accept only through this global hook, after the map
 * was made: the picker then shows its line in place of Google's error box.
 */
function watchKeyRefusal(onFailure: () => void): () => void {
  const scope = globalThis as { gm_authFailure?: () => void };
  const before = scope.gm_authFailure;
  scope.gm_authFailure = onFailure;
  return () => {
    scope.gm_authFailure = before;
  };
}

/** The map picker through the maps plugin's web version (the maps JavaScript API) and the browser's geolocation. */
export function createBrowserLocationPicker(deps: MapPickerHost): LocationPickerPlatform {
  return createMapLocationPicker({ ...deps, loadMaps: loadMapsSdk, loadLocation: loadLocationSdk, watchMapFailure: watchKeyRefusal });
}
