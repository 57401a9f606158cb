import { askTypedAddress } from './typed_address';
import type { LocationPickerPlatform } from './types';

export function createBrowserLocationPicker(): LocationPickerPlatform {
  return {
    pickLocation: (options) => askTypedAddress(options.labels),
  } satisfies LocationPickerPlatform;
}
