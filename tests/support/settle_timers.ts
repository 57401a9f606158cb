import type { FakeClock } from 'toolkit/clock';

/**
 * Waits for `promise` while moving the fake clock on by `stepMs` whenever a timer is pending, so
 * a view model's timed notices (a one-second dialog) run out without real waiting.
 */
export async function settleTimers<T>(promise: Promise<T>, clock: FakeClock, stepMs: number): Promise<T> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 50 && !done; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (clock.pendingTimers > 0) clock.advance(stepMs);
  }
  return promise;
}
