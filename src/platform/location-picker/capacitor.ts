import { createMapLocationPicker, type MapPickerHost } from './map_location_picker';
import { loadLocationSdk, loadMapsSdk } from './map_sdk';
import type { LocationPickerPlatform } from './types';

/** The map picker through the native maps SDK and the geolocation plugin. */
export function createCapacitorLocationPicker(deps: MapPickerHost & { os: () => 'android' | 'ios' | null }): LocationPickerPlatform {
  const { os, ...rest } = deps;
  return {
    pickLocation: (options) =>
      // Android draws its map below the web page; iOS draws it into the page.
      createMapLocationPicker({ ...rest, loadMaps: loadMapsSdk, loadLocation: loadLocationSdk, mapBelowPage: os() === 'android' }).pickLocation(options),
  } satisfies LocationPickerPlatform;
}
