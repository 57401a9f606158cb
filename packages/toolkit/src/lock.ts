/**
 * An asynchronous mutual-exclusion lock, not re-entrant: callers queue in arrival order and each
 * runs alone until its promise settles. A failing holder releases the lock like a succeeding one.
 */
export class Lock {
  private tail: Promise<void> = Promise.resolve();
  private held = false;

  get locked(): boolean {
    return this.held;
  }

  synchronized<T>(fn: () => T | Promise<T>): Promise<T> {
    const run = this.tail.then(async () => {
      this.held = true;
      try {
        return await fn();
      } finally {
        this.held = false;
      }
    });
    // The next holder waits for this one to settle either way.
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
