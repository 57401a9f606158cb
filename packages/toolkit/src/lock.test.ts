/*
 * Checks that callers of one lock run strictly in turn and that a rejected holder does not block
 * the queue, using a promise settled by hand to keep the first holder inside while the second
 * waits.
 */
import { describe, expect, it } from 'vitest';
import { Lock } from './lock';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('Lock.synchronized', () => {
  it('runs holders one at a time, in arrival order', async () => {
    const lock = new Lock();
    const log: string[] = [];
    const gate = deferred();
    const first = lock.synchronized(async () => {
      log.push('first in');
      await gate.promise;
      log.push('first out');
      return 1;
    });
    const second = lock.synchronized(() => {
      log.push('second');
      return 2;
    });
    // A holder starts in a microtask, not inside synchronized, so the test yields before looking;
    // the second stays queued because the gate is still closed.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['first in']);
    expect(lock.locked).toBe(true);
    gate.resolve();
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    expect(log).toEqual(['first in', 'first out', 'second']);
    expect(lock.locked).toBe(false);
  });

  it('releases the lock when a holder fails, and hands the failure to that caller only', async () => {
    const lock = new Lock();
    const failed = lock.synchronized(async () => {
      throw new Error('boom');
    });
    // Queued before the first holder has failed, so it proves that the rejection does not travel
    // along the queue.
    const next = lock.synchronized(() => 'ran');
    await expect(failed).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
  });
});
