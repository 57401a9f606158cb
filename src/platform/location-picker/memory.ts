import type { LocationPickerPlatform, PickedPlace, PickLocationOptions } from './types';

export interface MemoryLocationPicker extends LocationPickerPlatform {
  /** What the next pick answers; null stands for the user closing the picker. Used once. */
  willPick(place: PickedPlace | string | null): void;
  /** The options of each pick, in order. */
  readonly requests: readonly PickLocationOptions[];
}

export function createMemoryLocationPicker(): MemoryLocationPicker {
  const queued: (PickedPlace | null)[] = [];
  const requests: PickLocationOptions[] = [];
  return {
    async pickLocation(options) {
      requests.push(options);
      return queued.length > 0 ? queued.shift()! : null;
    },
    willPick(place) {
      queued.push(typeof place === 'string' ? { address: place, latitude: null, longitude: null } : place);
    },
    requests,
  } satisfies MemoryLocationPicker;
}
