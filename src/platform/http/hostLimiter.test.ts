/*
 * Exercises the per-host connection limit without any network: slots are taken and released by
 * hand, and the checks read the order of the grants and the in-flight count.
 */
import { describe, expect, it } from 'vitest';
import { createHostLimiter } from './hostLimiter';

describe('host limiter', () => {
  it('counts hosts apart and hands a freed slot to the next waiter in order', async () => {
    const limiter = createHostLimiter(2);
    const a1 = await limiter.acquire('http://a.test/1');
    // The releases of this slot and of the b.test slot are dropped, so both stay taken until the
    // test ends.
    await limiter.acquire('http://a.test/2');
    await limiter.acquire('http://b.test/1');
    const order: string[] = [];
    const third = limiter.acquire('http://a.test/3').then((release) => (order.push('third'), release));
    const fourth = limiter.acquire('http://a.test/4').then((release) => (order.push('fourth'), release));
    expect(limiter.inFlight('http://a.test/')).toBe(2);
    expect(limiter.inFlight('http://b.test/')).toBe(1);
    a1();
    a1(); // a second release of the same slot must not free another
    await third;
    expect(order).toEqual(['third']);
    // The freed slot went straight to the third waiter, so the count stays at 2 instead of dipping
    // to 1.
    expect(limiter.inFlight('http://a.test/')).toBe(2);
    (await third)();
    await fourth;
    expect(order).toEqual(['third', 'fourth']);
  });

  it('drops a waiter whose signal aborts, so it never takes a slot', async () => {
    const limiter = createHostLimiter(1);
    const first = await limiter.acquire('http://a.test/');
    const controller = new AbortController();
    const waiting = limiter.acquire('http://a.test/', controller.signal);
    controller.abort(new Error('gone'));
    await expect(waiting).rejects.toThrow('gone');
    first();
    // Zero shows that the aborted waiter left the queue; had it stayed, the release would have
    // handed it the slot and the count would read 1.
    expect(limiter.inFlight('http://a.test/')).toBe(0);
  });

  it('rejects an address it cannot parse', async () => {
    await expect(createHostLimiter().acquire('::nope')).rejects.toBeInstanceOf(TypeError);
  });
});
