/** A place the user confirmed on the map. */
export interface PickedPlace {
  /** The place's address as the maps service writes it. */
  readonly address: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export interface PickLocationOptions {
  /** The maps service key. */
  apiKey: string;
  myLocationButton?: boolean;
  mapLayersButton?: boolean;
  /** Texts of the picker, already translated. */
  labels?: Partial<LocationPickerLabels>;
}

export interface LocationPickerLabels {
  title: string;
  hint: string;
  confirm: string;
  cancel: string;
}

export interface LocationPickerPlatform {
  /** Opens the map picker; the confirmed place, or null when the user closes it without one. */
  pickLocation(options: PickLocationOptions): Promise<PickedPlace | null>;
}
