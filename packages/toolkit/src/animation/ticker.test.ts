/*
 * Drives the tickers without a real display: `RafTicker` runs on stubbed frame functions or on a
 * `FakeClock`, and the fake tickers run on ticks made by hand. Callbacks push what they are told
 * into arrays, which are then compared whole, so both order and count matter. The stubs and the
 * clock are process-wide, so they are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, resetClock, setClock } from '../clock';
import { FakeTicker, FakeTickerProvider, RafTicker } from './ticker';

afterEach(() => {
  resetClock();
  vi.unstubAllGlobals();
});

describe('RafTicker', () => {
  it('reports 0 at its first frame and the time since then afterwards; stop cancels the next frame', () => {
    const frames: ((t: number) => void)[] = [];
    const cancelled: number[] = [];
    let nextId = 0;
    vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) => {
      frames.push(cb);
      return ++nextId;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => cancelled.push(id));
    const ticker = new RafTicker();
    const seen: number[] = [];
    ticker.start((ms) => seen.push(ms));
    frames.shift()!(1000);
    frames.shift()!(1016.5);
    ticker.stop();
    expect(seen).toEqual([0, 16.5]);
    // `start` requests frame 1, and each of the two frames requests its successor before calling
    // back, so id 3 is the one outstanding when `stop` runs.
    expect(cancelled).toEqual([3]);
    expect(ticker.isActive).toBe(false);
  });

  it('falls back to clock timers where there is no requestAnimationFrame', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const fake = new FakeClock(0);
    setClock(fake);
    const ticker = new RafTicker();
    const seen: number[] = [];
    ticker.start((ms) => seen.push(ms));
    fake.advance(50);
    ticker.dispose();
    fake.advance(50);
    // Timers fire at 16, 32 and 48 ms, and the first of them is the zero point.
    expect(seen).toEqual([0, 16, 32]);
    expect(fake.pendingTimers).toBe(0);
    expect(() => ticker.start(() => {})).toThrow(/dispose/);
  });
});

describe('FakeTickerProvider', () => {
  it('gives a ticker started during a frame its first tick at the next frame', () => {
    const frames = new FakeTickerProvider();
    const a = frames.createTicker();
    const b = frames.createTicker();
    const seen: string[] = [];
    a.start((ms) => {
      seen.push(`a${ms}`);
      if (!b.isActive) b.start((bms) => seen.push(`b${bms}`));
    });
    frames.tick(16);
    frames.tick(16);
    // b starts during the first frame and misses it, so its count begins with the second.
    expect(seen).toEqual(['a16', 'a32', 'b16']);
  });

  it('FakeTicker ignores ticks while stopped', () => {
    const t = new FakeTicker();
    const seen: number[] = [];
    t.tick(10);
    t.start((ms) => seen.push(ms));
    t.tick(10);
    t.stop();
    t.tick(10);
    expect(seen).toEqual([10]);
  });
});
