/*
 * Tests the fake clock, the replaceable process-wide clock and the `Debouncer` built on timers.
 * Time moves only when a test advances a `FakeClock`, so callbacks record the clock's reading and
 * the results can be compared exactly. Tests that call `setClock` change shared state, which is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock, currentClock, Debouncer, FakeClock, resetClock, setClock, systemClock } from './clock';

afterEach(() => resetClock());

describe('FakeClock', () => {
  it('runs due timers in due order, each at its own time', () => {
    const fake = new FakeClock(new Date('2024-03-01T08:00:00+07:00'));
    const log: string[] = [];
    fake.setTimeout(() => log.push(`b@${fake.now().toISOString()}`), 200);
    fake.setTimeout(() => log.push(`a@${fake.now().toISOString()}`), 100);
    fake.setTimeout(() => log.push('c (same time as a, scheduled later)'), 100);
    // Lies 1 ms beyond the advance of 300, so it stays as the single pending timer, due in 1 ms.
    fake.setTimeout(() => log.push('late'), 301);

    fake.advance(300);

    // 08:00 at +07:00 is 01:00 UTC. Each callback sees its own due time, not the end of the
    // advance, and timers due together run in the order they were scheduled.
    expect(log).toEqual(['a@2024-03-01T01:00:00.100Z', 'c (same time as a, scheduled later)', 'b@2024-03-01T01:00:00.200Z']);
    expect(fake.now().toISOString()).toBe('2024-03-01T01:00:00.300Z');
    expect(fake.pendingTimers).toBe(1);
    expect(fake.nextDueInMs).toBe(1);
  });

  it('runs timers scheduled on the way when they fall due inside the same advance', () => {
    const fake = new FakeClock(0);
    const at: number[] = [];
    fake.setTimeout(() => {
      at.push(fake.nowMs());
      fake.setTimeout(() => at.push(fake.nowMs()), 50);
    }, 100);
    fake.advance(150);
    expect(at).toEqual([100, 150]);
  });

  it('repeats intervals until cleared, also from inside their callback', () => {
    const fake = new FakeClock(0);
    const at: number[] = [];
    const handle = fake.setInterval(() => {
      at.push(fake.nowMs());
      // The callback can use `handle` although it is assigned from this very call, because nothing
      // fires before `advance`.
      if (at.length === 3) fake.clearInterval(handle);
    }, 40);
    fake.advance(1000);
    expect(at).toEqual([40, 80, 120]);
    expect(fake.pendingTimers).toBe(0);
  });

  it('treats bad delays as zero and ignores foreign handles', () => {
    const fake = new FakeClock(0);
    let runs = 0;
    fake.setTimeout(() => runs++, -5);
    fake.setTimeout(() => runs++, Number.NaN);
    // This handle belongs to another clock, and clearing it must leave the two fake timers alone.
    fake.clearTimeout(systemClock.setTimeout(() => {}, 0));
    fake.clearTimeout(null);
    // Advancing by 0 still runs whatever is already due.
    fake.advance(0);
    expect(runs).toBe(2);
  });

  it('runAll empties the queue but refuses to spin forever on an interval', () => {
    const fake = new FakeClock(0);
    let runs = 0;
    fake.setTimeout(() => runs++, 5000);
    fake.runAll();
    expect(runs).toBe(1);
    expect(fake.nowMs()).toBe(5000);

    fake.setInterval(() => {}, 10);
    // An interval always leaves another run pending, so the queue never empties and throwing is
    // the only way out.
    expect(() => fake.runAll()).toThrow(/interval/);
  });

  it('advanceAsync lets awaited work schedule the next timer', async () => {
    const fake = new FakeClock(0);
    const at: number[] = [];
    fake.setTimeout(async () => {
      // The second timer is scheduled only after a microtask. `advanceAsync` has to let that run
      // while the clock still reads 10, so that the timer falls due at 20 and not later.
      await Promise.resolve();
      fake.setTimeout(() => at.push(fake.nowMs()), 10);
    }, 10);
    await fake.advanceAsync(30);
    expect(at).toEqual([20]);
  });
});

describe('process-wide clock', () => {
  it('forwards to the clock in force at each call', () => {
    const fake = new FakeClock(1000);
    let fired = false;
    setClock(fake);
    expect(clock.nowMs()).toBe(1000);
    // Goes through the `clock` forwarder, yet the timer lands on the fake that is in force.
    clock.setTimeout(() => (fired = true), 10);
    fake.advance(10);
    expect(fired).toBe(true);
    resetClock();
    expect(currentClock()).toBe(systemClock);
  });
});

describe('Debouncer', () => {
  it('runs only the last action, a full wait after the last call', () => {
    const fake = new FakeClock(0);
    const d = new Debouncer(1000, fake);
    const seen: string[] = [];
    d.run(() => seen.push('a'));
    fake.advance(900);
    d.run(() => seen.push('ab'));
    // The second call at 900 restarts the wait, moving the due time from 1000 to 1900; at 1800
    // nothing has run yet.
    fake.advance(900);
    expect(seen).toEqual([]);
    expect(d.isPending).toBe(true);
    fake.advance(100);
    expect(seen).toEqual(['ab']);
    expect(d.isPending).toBe(false);
  });

  it('flushes, cancels and stops after dispose', () => {
    const fake = new FakeClock(0);
    const d = new Debouncer(1000, fake);
    const seen: string[] = [];
    d.run(() => seen.push('now'));
    // Runs the pending action immediately, and the later advance must not run it a second time.
    d.flush();
    d.run(() => seen.push('never'));
    d.cancel();
    d.dispose();
    d.run(() => seen.push('after dispose'));
    fake.advance(5000);
    expect(seen).toEqual(['now']);
    expect(fake.pendingTimers).toBe(0);
  });

  it('clears its timer on the clock that holds it, even after setClock', () => {
    const first = new FakeClock(0);
    setClock(first);
    const d = new Debouncer(1000);
    d.run(() => {
      throw new Error('should have been cancelled');
    });
    // The timer sits on `first`, although the current clock is now another one. `cancel` has to go
    // to the clock that issued the handle, or the throwing action would stay scheduled there.
    setClock(new FakeClock(0));
    d.cancel();
    expect(first.pendingTimers).toBe(0);
  });
});
