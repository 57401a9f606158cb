/*
 * Holds one web view's listeners in two sets, and keeps the subscribing half apart so that a view
 * can spread it into its public object while keeping notification and clearing to itself.
 */
import type { WebView, WebViewHandle } from './types';

/** A web view's load-stop and load-error listeners: who hears of the end of each load. */
export function loadListeners() {
  const stops = new Set<(handle: WebViewHandle) => void>();
  const errors = new Set<(error: Error) => void>();
  const subscribe: Pick<WebView, 'onLoadStop' | 'onLoadError'> = {
    onLoadStop(listener) {
      stops.add(listener);
      return () => stops.delete(listener);
    },
    onLoadError(listener) {
      errors.add(listener);
      return () => errors.delete(listener);
    },
  };
  return {
    subscribe,
    stopped(handle: WebViewHandle): void {
      // Runs over a copy, so listeners added or removed during the calls do not change this round.
      for (const listener of [...stops]) listener(handle);
    },
    failed(error: Error): void {
      for (const listener of [...errors]) listener(error);
    },
    clear(): void {
      stops.clear();
      errors.clear();
    },
  };
}
