// The aims a bench run checks, gathered so the run ends with one list of which hold. Figures are
// printed, never asserted by a test: a missed aim is a line here (and, for the first screen's
// size, a failed run).

export interface Aim {
  readonly name: string;
  readonly holds: boolean;
  readonly detail: string;
}

const aims: Aim[] = [];

export function aim(name: string, holds: boolean, detail: string): void {
  aims.push({ name, holds, detail });
}

export function printAims(): void {
  if (aims.length === 0) return;
  console.log('Aims');
  for (const a of aims) console.log(`  ${a.holds ? 'holds ' : 'MISSED'}  ${a.name}: ${a.detail}`);
}

export const median = (values: readonly number[]): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
};

/** The browser every page bench runs in. */
export const BENCH_CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * The script a page gets before its own: stops the clock at the painted frame after the app's
 * first-screen mark. It starts waiting in the call that marks (in the commit, as React's floor
 * does in its layout effect): a performance observer hears of a mark only in a later task, often
 * after the frame that paints it, and the clock would then count the frame after.
 * The frame's end is taken as `afterPaint({ aheadOfQueuedTasks: true })` takes it for React's
 * floor (harness/bench_shared/painted.ts): a task the page queued before the frame (React's
 * passive effects) runs after the frame is on its way to the screen and is not counted.
 */
export const FIRST_SCREEN_PAINTED_SCRIPT = `
  (function () {
    var waiting = false;
    function stop() { window.__firstScreenPainted = performance.now(); }
    function painted() {
      if (waiting) return;
      waiting = true;
      requestAnimationFrame(function () {
        if (typeof scheduler !== 'undefined' && scheduler.postTask) {
          scheduler.postTask(stop, { priority: 'user-blocking' });
          return;
        }
        var channel = new MessageChannel();
        channel.port1.onmessage = stop;
        channel.port2.postMessage(null);
      });
    }
    var mark = performance.mark;
    performance.mark = function (name) {
      var entry = mark.apply(performance, arguments);
      if (name === 'first-screen') painted();
      return entry;
    };
  })();
`;
