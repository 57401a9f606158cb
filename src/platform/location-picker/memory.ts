import type { LocationPickerPlatform, PickedPlace, PickLocationOptions } from './types';

export interface MemoryLocationPicker extends LocationPickerPlatform {
  /** What the next pick answers; null stands for the user closing the picker. Used once. */
  willPick(place: PickedPlace | string | null): void;
  /** The next pick stays open until its caller closes it (its signal), then answers no place. */
  willStayOpen(): void;
  /** The options of each pick, in order. */
  readonly requests: readonly PickLocationOptions[];
}

const STAY_OPEN = Symbol('stay open');

export function createMemoryLocationPicker(): MemoryLocationPicker {
  const queued: (PickedPlace | null | typeof STAY_OPEN)[] = [];
  const requests: PickLocationOptions[] = [];
  return {
    async pickLocation(options) {
      requests.push(options);
      const next = queued.length > 0 ? queued.shift()! : null;
      if (next !== STAY_OPEN) return next;
      return new Promise((resolve) => {
        if (options.signal?.aborted) resolve(null);
        options.signal?.addEventListener('abort', () => resolve(null));
      });
    },
    willPick(place) {
      queued.push(typeof place === 'string' ? { address: place, latitude: null, longitude: null } : place);
    },
    willStayOpen() {
      queued.push(STAY_OPEN);
    },
    requests,
  } satisfies MemoryLocationPicker;
}
