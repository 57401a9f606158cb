import { currentClock } from '../clock';

/** Runs work at the next display frame; returns a function that cancels it. */
export interface FrameScheduler {
  request(work: () => void): () => void;
}

type FrameRequest = (cb: (timeMs: number) => void) => number;
type FrameCancel = (id: number) => void;

/** requestAnimationFrame where there is one, else a 16 ms timer of the clock. */
export const animationFrameScheduler: FrameScheduler = {
  request(work) {
    const g = globalThis as { requestAnimationFrame?: FrameRequest; cancelAnimationFrame?: FrameCancel };
    if (typeof g.requestAnimationFrame === 'function') {
      const id = g.requestAnimationFrame.call(globalThis, () => work());
      return () => g.cancelAnimationFrame?.call(globalThis, id);
    }
    const timerClock = currentClock();
    const handle = timerClock.setTimeout(work, 16);
    return () => timerClock.clearTimeout(handle);
  },
};

/** Runs the work at once: the frame throttle made synchronous, for tests. */
export const immediateFrameScheduler: FrameScheduler = {
  request(work) {
    work();
    return () => {};
  },
};

/** Collects the requested work until `flush()`, to test what one frame does. */
export class ManualFrameScheduler implements FrameScheduler {
  private queue: (() => void)[] = [];

  get pending(): number {
    return this.queue.length;
  }

  request(work: () => void): () => void {
    const entry = () => work();
    this.queue.push(entry);
    return () => {
      this.queue = this.queue.filter((w) => w !== entry);
    };
  }

  /** Runs one frame: the work queued so far (work queued while running waits for the next). */
  flush(): void {
    const due = this.queue;
    this.queue = [];
    for (const work of due) work();
  }
}

let current: FrameScheduler = animationFrameScheduler;

export function frameScheduler(): FrameScheduler {
  return current;
}

export function setFrameScheduler(next: FrameScheduler): void {
  current = next;
}

export function resetFrameScheduler(): void {
  current = animationFrameScheduler;
}
