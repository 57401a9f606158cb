import { currentClock, type TimerHandle } from '../clock';

/** Calls back once per display frame with the milliseconds since `start`. */
export interface Ticker {
  start(onTick: (elapsedMs: number) => void): void;
  stop(): void;
  dispose(): void;
  readonly isActive: boolean;
}

/** Makes the tickers that animation controllers run on. */
export interface TickerProvider {
  createTicker(): Ticker;
}

type FrameRequest = (cb: (timeMs: number) => void) => unknown;
type FrameCancel = (id: unknown) => void;

/** Frame pace when the platform has no requestAnimationFrame (plain Node tools). */
const FALLBACK_FRAME_MS = 16;

/**
 * A ticker on requestAnimationFrame. Nothing global is touched before `start`, so the module
 * imports under Node; without requestAnimationFrame it falls back to timers of the clock.
 * The first frame after `start` reports 0 elapsed, later frames the time since that first frame.
 */
export class RafTicker implements Ticker {
  private onTick: ((elapsedMs: number) => void) | null = null;
  private frameId: unknown = null;
  private timer: TimerHandle | null = null;
  private startMs: number | null = null;
  private disposed = false;

  get isActive(): boolean {
    return this.onTick !== null;
  }

  start(onTick: (elapsedMs: number) => void): void {
    if (this.disposed) throw new Error('RafTicker.start after dispose');
    this.stop();
    this.onTick = onTick;
    this.startMs = null;
    this.request();
  }

  stop(): void {
    this.onTick = null;
    if (this.frameId !== null) {
      const cancel = (globalThis as { cancelAnimationFrame?: FrameCancel }).cancelAnimationFrame;
      cancel?.(this.frameId);
      this.frameId = null;
    }
    if (this.timer !== null) {
      currentClock().clearTimeout(this.timer);
      this.timer = null;
    }
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private readonly frame = (timeMs: number): void => {
    this.frameId = null;
    this.timer = null;
    const onTick = this.onTick;
    if (onTick === null) return;
    if (this.startMs === null) this.startMs = timeMs;
    // Request first, so that a callback calling stop() cancels the next frame.
    this.request();
    onTick(Math.max(0, timeMs - this.startMs));
  };

  private request(): void {
    const raf = (globalThis as { requestAnimationFrame?: FrameRequest }).requestAnimationFrame;
    if (typeof raf === 'function') {
      this.frameId = raf.call(globalThis, this.frame);
    } else {
      const timerClock = currentClock();
      this.timer = timerClock.setTimeout(() => this.frame(timerClock.nowMs()), FALLBACK_FRAME_MS);
    }
  }
}

export const rafTickerProvider: TickerProvider = {
  createTicker: () => new RafTicker(),
};

/** A ticker that moves only when `tick(ms)` is called. */
export class FakeTicker implements Ticker {
  private onTick: ((elapsedMs: number) => void) | null = null;
  private elapsed = 0;
  private disposed = false;
  private starts = 0;

  get isActive(): boolean {
    return this.onTick !== null;
  }

  /** Counts `start` calls, so a frame can tell a ticker restarted during it. */
  get generation(): number {
    return this.starts;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get elapsedMs(): number {
    return this.elapsed;
  }

  start(onTick: (elapsedMs: number) => void): void {
    if (this.disposed) throw new Error('FakeTicker.start after dispose');
    this.onTick = onTick;
    this.elapsed = 0;
    this.starts++;
  }

  stop(): void {
    this.onTick = null;
  }

  dispose(): void {
    this.onTick = null;
    this.disposed = true;
  }

  /** One frame, `ms` after the previous one (0 gives the frame at the start). */
  tick(ms = 0): void {
    const onTick = this.onTick;
    if (onTick === null) return;
    this.elapsed += Math.max(0, ms);
    onTick(this.elapsed);
  }
}

/**
 * Hands out fake tickers and ticks all active ones together, like one display driving every
 * animation on screen. Use it where the code under test makes its own controllers.
 */
export class FakeTickerProvider implements TickerProvider {
  private readonly tickers: FakeTicker[] = [];

  createTicker(): Ticker {
    const ticker = new FakeTicker();
    this.tickers.push(ticker);
    return ticker;
  }

  get activeCount(): number {
    return this.tickers.filter((t) => t.isActive).length;
  }

  tick(ms = 0): void {
    // Only the tickers running when the frame began take part: one started by a callback
    // during this frame gets its first tick at the next frame, as on a real display.
    const running = this.tickers.filter((t) => t.isActive).map((t) => [t, t.generation] as const);
    for (const [t, generation] of running) if (t.generation === generation) t.tick(ms);
    this.prune();
  }

  /** Ticks in steps of `frameMs` until `totalMs` have passed or nothing is animating. */
  pump(totalMs: number, frameMs = 16): void {
    let left = totalMs;
    while (left > 0 && this.activeCount > 0) {
      const step = Math.min(frameMs, left);
      this.tick(step);
      left -= step;
    }
  }

  private prune(): void {
    for (let i = this.tickers.length - 1; i >= 0; i--) if (this.tickers[i].isDisposed) this.tickers.splice(i, 1);
  }
}

let defaultProvider: TickerProvider = rafTickerProvider;

/** Where controllers made without an explicit ticker get theirs. */
export function defaultTickerProvider(): TickerProvider {
  return defaultProvider;
}

export function setDefaultTickerProvider(provider: TickerProvider): void {
  defaultProvider = provider;
}

export function resetDefaultTickerProvider(): void {
  defaultProvider = rafTickerProvider;
}
