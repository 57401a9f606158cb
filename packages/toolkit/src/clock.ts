/**
 * Time for the whole app comes through one injectable clock, so that "now", timeouts and
 * intervals can be driven by a `FakeClock` in tests instead of real waiting.
 */

/** Opaque handle of a scheduled timer; only the clock that made it can clear it. */
export interface TimerHandle {
  readonly timerId: number;
}

export interface Clock {
  now(): Date;
  /** Milliseconds since the epoch. */
  nowMs(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

function delayOf(ms: number): number {
  // Like the platform timers: a missing, negative or non-numeric delay means "as soon as possible".
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

let nextTimerId = 1;

type NativeTimer = ReturnType<typeof globalThis.setTimeout>;

class SystemTimerHandle implements TimerHandle {
  readonly timerId = nextTimerId++;
  constructor(readonly native: NativeTimer) {}
}

export const systemClock: Clock = {
  now: () => new Date(),
  nowMs: () => Date.now(),
  setTimeout: (fn, ms) => new SystemTimerHandle(globalThis.setTimeout(fn, delayOf(ms))),
  clearTimeout: (handle) => {
    if (handle instanceof SystemTimerHandle) globalThis.clearTimeout(handle.native);
  },
  setInterval: (fn, ms) => new SystemTimerHandle(globalThis.setInterval(fn, delayOf(ms))),
  clearInterval: (handle) => {
    if (handle instanceof SystemTimerHandle) globalThis.clearInterval(handle.native);
  },
};

let current: Clock = systemClock;

/** The clock in force; prefer the `clock` object, which always forwards to it. */
export function currentClock(): Clock {
  return current;
}

export function setClock(next: Clock): void {
  current = next;
}

export function resetClock(): void {
  current = systemClock;
}

/**
 * The process-wide clock. It forwards every call to the clock in force at the time of the call,
 * so modules may hold on to it and still follow `setClock`.
 */
export const clock: Clock = {
  now: () => current.now(),
  nowMs: () => current.nowMs(),
  setTimeout: (fn, ms) => current.setTimeout(fn, ms),
  clearTimeout: (handle) => current.clearTimeout(handle),
  setInterval: (fn, ms) => current.setInterval(fn, ms),
  clearInterval: (handle) => current.clearInterval(handle),
};

interface FakeTimer {
  readonly handle: TimerHandle;
  readonly fn: () => void;
  dueMs: number;
  /** Order of scheduling, so timers due at the same moment run first come, first served. */
  seq: number;
  readonly intervalMs: number | null;
}

/** Loop guard for `runAll`: an interval never runs out of work. */
const RUN_ALL_LIMIT = 10_000;

/**
 * A clock whose time moves only when told. `advance` runs every timer that falls due on the way,
 * in due order, with `now()` set to each timer's own due time while it runs.
 */
export class FakeClock implements Clock {
  private nowValue: number;
  private timers: FakeTimer[] = [];
  private seqCounter = 0;

  constructor(start: Date | number = 0) {
    this.nowValue = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this.nowValue);
  }

  nowMs(): number {
    return this.nowValue;
  }

  /** Moves "now" without running timers (for example to a date in a test scenario). */
  setNow(at: Date | number): void {
    this.nowValue = typeof at === 'number' ? at : at.getTime();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.schedule(fn, delayOf(ms), null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    // A zero-length interval would never let time move on; the platforms also raise it.
    const interval = Math.max(1, delayOf(ms));
    return this.schedule(fn, interval, interval);
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    this.timers = this.timers.filter((t) => t.handle !== handle);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Milliseconds from now until the next timer falls due, or null when none is pending. */
  get nextDueInMs(): number | null {
    const next = this.peek();
    return next === undefined ? null : Math.max(0, next.dueMs - this.nowValue);
  }

  /** Moves time on by `ms`, running the timers that fall due (including ones scheduled on the way). */
  advance(ms: number): void {
    const target = this.nowValue + delayOf(ms);
    for (;;) {
      const next = this.peek();
      if (next === undefined || next.dueMs > target) break;
      this.fire(next);
    }
    this.nowValue = target;
  }

  /**
   * Like `advance`, but lets promise callbacks run after each timer, for code that awaits
   * between one timer and the next.
   */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.nowValue + delayOf(ms);
    await flushMicrotasks();
    for (;;) {
      const next = this.peek();
      if (next === undefined || next.dueMs > target) break;
      this.fire(next);
      await flushMicrotasks();
    }
    this.nowValue = target;
  }

  /** Runs timers until none is left. Throws when intervals keep it busy for too long. */
  runAll(): void {
    for (let i = 0; i < RUN_ALL_LIMIT; i++) {
      const next = this.peek();
      if (next === undefined) return;
      this.fire(next);
    }
    throw new Error(`FakeClock.runAll: still ${this.timers.length} timer(s) pending after ${RUN_ALL_LIMIT} runs (an interval?)`);
  }

  private schedule(fn: () => void, delay: number, interval: number | null): TimerHandle {
    const handle: TimerHandle = { timerId: nextTimerId++ };
    this.timers.push({ handle, fn, dueMs: this.nowValue + delay, seq: this.seqCounter++, intervalMs: interval });
    return handle;
  }

  private peek(): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const t of this.timers) {
      if (best === undefined || t.dueMs < best.dueMs || (t.dueMs === best.dueMs && t.seq < best.seq)) best = t;
    }
    return best;
  }

  private fire(timer: FakeTimer): void {
    if (timer.dueMs > this.nowValue) this.nowValue = timer.dueMs;
    if (timer.intervalMs === null) {
      this.timers = this.timers.filter((t) => t !== timer);
    } else {
      // Rescheduled before running, so the callback may clear its own interval.
      timer.dueMs += timer.intervalMs;
      timer.seq = this.seqCounter++;
    }
    timer.fn();
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Runs an action once `ms` have passed since the last call, as search fields do with what is
 * typed. Time comes from the given clock, or the process-wide one at the time of each call.
 */
export class Debouncer {
  private handle: TimerHandle | null = null;
  // The clock that holds the timer: a `setClock` between run and cancel must not leak it.
  private heldBy: Clock | null = null;
  private pending: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly ms: number,
    private readonly clockOverride?: Clock,
  ) {}

  private get timerClock(): Clock {
    return this.clockOverride ?? current;
  }

  get isPending(): boolean {
    return this.pending !== null;
  }

  /** Replaces any waiting action by `action` and starts the wait again. */
  run(action: () => void): void {
    if (this.disposed) return;
    this.cancel();
    this.pending = action;
    const timerClock = this.timerClock;
    this.handle = timerClock.setTimeout(() => {
      this.handle = null;
      const due = this.pending;
      this.pending = null;
      due?.();
    }, this.ms);
    this.heldBy = timerClock;
  }

  /** Runs the waiting action now, if any. */
  flush(): void {
    const due = this.pending;
    this.cancel();
    due?.();
  }

  cancel(): void {
    if (this.handle !== null) this.heldBy?.clearTimeout(this.handle);
    this.handle = null;
    this.heldBy = null;
    this.pending = null;
  }

  dispose(): void {
    this.cancel();
    this.disposed = true;
  }
}
