import { askTypedAddress } from './typed_address';
import type { LocationPickerPlatform } from './types';

/** The shell has no maps plugin yet: it asks for the address as text, as the browser build does. */
export function createCapacitorLocationPicker(): LocationPickerPlatform {
  return {
    pickLocation: (options) => askTypedAddress(options.labels),
  } satisfies LocationPickerPlatform;
}
