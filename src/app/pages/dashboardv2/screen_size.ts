/*
 * Gives components the window size and re-renders them when it changes.
 */
import { useSyncExternalStore } from 'react';
import type { ScreenSize } from './dashboardV2_page_viewmodel';

let cached: ScreenSize = { width: 0, height: 0 };

function read(): ScreenSize {
  // A missing or zero size falls back to 390 × 844.
  const width = globalThis.innerWidth || 390;
  const height = globalThis.innerHeight || 844;
  // React compares snapshots by identity, so an unchanged size must return the same object or
  // rendering would loop.
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(notify: () => void): () => void {
  globalThis.addEventListener?.('resize', notify);
  return () => globalThis.removeEventListener?.('resize', notify);
}

/** The window's logical size, re-read on every resize. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}

export const shortestSide = (size: ScreenSize): number => Math.min(size.width, size.height);
