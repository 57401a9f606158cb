import type { ConnectivityPlatform } from '../connectivity/types';
import type { HttpTransport } from '../http/types';
import { openMapPicker, TYPE_ADDRESS, type MapPickerDeps } from './map_picker';
import { createPlacesClient, GOOGLE_GEOCODING_URL, GOOGLE_PLACES_URL } from './places_client';
import { askTypedAddress } from './typed_address';
import { DEFAULT_PICKER_LABELS, type LocationPickerPlatform } from './types';

/** Where the maps web services are: read at each pick, so a configuration applied later counts. */
export interface MapsServiceSettings {
  placesApiUrl: string;
  geocodingApiUrl: string;
}

/** What the browser's and the shell's pickers are made from. */
export interface MapPickerHost {
  http: HttpTransport;
  connectivity: Pick<ConnectivityPlatform, 'check'>;
  settings: () => MapsServiceSettings;
}

export type MapLocationPickerDeps = MapPickerHost & Omit<MapPickerDeps, 'places'>;

/**
 * The map picker of the browser and the shells. No key, no connection, or a map the user leaves
 * because it did not load: the typed address, under one line that says why.
 */
export function createMapLocationPicker(deps: MapLocationPickerDeps): LocationPickerPlatform {
  const { http, connectivity, settings, ...pickerDeps } = deps;
  return {
    async pickLocation(options) {
      const labels = { ...DEFAULT_PICKER_LABELS, ...options.labels };
      const apiKey = options.apiKey.trim();
      if (apiKey === '') return askTypedAddress(labels, labels.noKey, options.signal, pickerDeps.doc);
      const online = await connectivity.check().then((kind) => kind !== 'none', () => true);
      if (!online) return askTypedAddress(labels, labels.offline, options.signal, pickerDeps.doc);
      const { placesApiUrl, geocodingApiUrl } = settings();
      const language = options.language || 'vi';
      const places = createPlacesClient({ http, apiKey, language, placesUrl: placesApiUrl || GOOGLE_PLACES_URL, geocodingUrl: geocodingApiUrl || GOOGLE_GEOCODING_URL });
      const answer = await openMapPicker(
        { ...pickerDeps, places },
        { apiKey, language, labels, myLocationButton: options.myLocationButton ?? true, mapLayersButton: options.mapLayersButton ?? true, signal: options.signal },
      );
      return answer === TYPE_ADDRESS ? askTypedAddress(labels, labels.mapFailed, options.signal, pickerDeps.doc) : answer;
    },
  } satisfies LocationPickerPlatform;
}
