// The benches' clock stops when the frame that shows the work has been painted, not when the
// work returns: Chromium rasterises and hands a canvas to the compositor after the task that drew
// it, in the frame's rendering. A message posted from the frame's animation callback is delivered
// in the first task after that rendering, so its arrival is the end of the frame.

export interface AfterPaintOptions {
  /**
   * Ends at the first task after the frame even where the page queued tasks before it: the end
   * is then a task of the highest priority (`scheduler.postTask`, where the browser has it)
   * posted from the frame's animation callback. A message would wait behind the tasks already
   * queued, which run after the frame has been handed to the compositor; the start-up bench
   * ends there, as the app's first render leaves such a task (React's passive effects).
   */
  aheadOfQueuedTasks?: boolean;
}

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

/** Resolves with `performance.now()` once the next frame has been rendered. */
export function afterPaint({ aheadOfQueuedTasks = false }: AfterPaintOptions = {}): Promise<number> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      if (aheadOfQueuedTasks && scheduler) {
        void scheduler.postTask(() => resolve(performance.now()), { priority: 'user-blocking' });
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve(performance.now());
      };
      channel.port2.postMessage(null);
    }),
  );
}

/** Resolves in a fresh task, so a timed step starts outside any frame's callbacks. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The same series for every chart the benches draw: a spline over columns, n points. */
export interface BenchPoint {
  x: string;
  a: number;
  b: number;
}

export function benchData(n: number): BenchPoint[] {
  const out: BenchPoint[] = [];
  for (let i = 0; i < n; i++) out.push({ x: `P${i}`, a: 500 + 400 * Math.sin(i / 50) + (i % 7) * 10, b: 300 + 200 * Math.cos(i / 80) });
  return out;
}
