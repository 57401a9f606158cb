/** A place the user confirmed on the map. */
export interface PickedPlace {
  /** The place's address as the maps service writes it. */
  readonly address: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export interface PickLocationOptions {
  /** The maps service key; empty when the build has none (the picker then asks for the address as text). */
  apiKey: string;
  myLocationButton?: boolean;
  mapLayersButton?: boolean;
  /** Language of the map's and the search's texts ("vi", "en"). */
  language?: string;
  /** Texts of the picker, already translated. */
  labels?: Partial<LocationPickerLabels>;
  /** Closes the picker without a place (the system back key while it is open). */
  signal?: AbortSignal;
}

export interface LocationPickerLabels {
  title: string;
  /** Hint of the typed-address field. */
  hint: string;
  confirm: string;
  cancel: string;
  searchHint: string;
  noResults: string;
  searchFailed: string;
  /** Shown until a place is searched or the map is moved. */
  pickHint: string;
  myLocation: string;
  mapLayers: string;
  layerNormal: string;
  layerSatellite: string;
  layerHybrid: string;
  layerTerrain: string;
  /** The button that leaves the map for the typed address. */
  typeAddress: string;
  /** Why there is no map: one line each. */
  noKey: string;
  offline: string;
  mapFailed: string;
  /** Where the map will be, while it loads. */
  mapLoading: string;
  locationDenied: string;
  locationFailed: string;
  /** The address of the marker could not be found. */
  addressFailed: string;
}

export const DEFAULT_PICKER_LABELS: LocationPickerLabels = {
  title: 'Address',
  hint: 'Type the address',
  confirm: 'OK',
  cancel: 'Cancel',
  searchHint: 'Search for a place',
  noResults: 'No place found',
  searchFailed: 'The search failed; try again',
  pickHint: 'Search for a place or move the map to the marker',
  myLocation: 'My location',
  mapLayers: 'Map layers',
  layerNormal: 'Map',
  layerSatellite: 'Satellite',
  layerHybrid: 'Satellite with labels',
  layerTerrain: 'Terrain',
  typeAddress: 'Type the address',
  noKey: 'No maps key is set: type the address instead',
  offline: 'No connection: the map cannot be shown; type the address instead',
  mapFailed: 'The map could not be loaded',
  mapLoading: 'Loading the map…',
  locationDenied: 'The app may not use your location',
  locationFailed: 'Your location could not be found',
  addressFailed: 'The address of this place could not be found; try again',
};

export interface LocationPickerPlatform {
  /** Opens the map picker; the confirmed place, or null when the user closes it without one. */
  pickLocation(options: PickLocationOptions): Promise<PickedPlace | null>;
}
