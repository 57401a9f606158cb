import { clock } from 'toolkit/clock';

type IdleRequest = (work: () => void, options?: { timeout?: number }) => number;
type IdleCancel = (id: number) => void;

/**
 * Runs `work` once the page is idle: `requestIdleCallback` where there is one, else a timer of
 * the app's clock a frame later (WebKit has no idle callbacks). Returns a function that cancels it.
 */
export function whenIdle(work: () => void, timeoutMs = 1000): () => void {
  const g = globalThis as { requestIdleCallback?: IdleRequest; cancelIdleCallback?: IdleCancel };
  if (typeof g.requestIdleCallback === 'function') {
    const id = g.requestIdleCallback.call(globalThis, () => work(), { timeout: timeoutMs });
    return () => g.cancelIdleCallback?.call(globalThis, id);
  }
  const handle = clock.setTimeout(work, 16);
  return () => clock.clearTimeout(handle);
}
