import { platform } from '../../platform';
import type { JsonStore } from '../../platform/json-store/types';

let handle: JsonStore | null = null;

/** The device's JSON file store "localStorage", opened at first use. */
export function localStore(): JsonStore {
  handle ??= platform().jsonStore.open('localStorage');
  return handle;
}

/** The next use opens the store anew (a new platform at start-up, and in each test). */
export function resetLocalStore(): void {
  handle = null;
}
