/** Receives the time each phase of a chart's drawing took: "layout", then one entry per painted layer. */
export interface ChartProfiler {
  record(phase: string, ms: number): void;
}

let current: ChartProfiler | null = null;

/** Benchmarks set one to see where a draw spends its time; nothing is measured without one. */
export function setChartProfiler(profiler: ChartProfiler | null): void {
  current = profiler;
}

export function chartProfiler(): ChartProfiler | null {
  return current;
}

/** Runs `work`, reporting its time to the profiler when one is set. */
export function profiled<T>(phase: string, work: () => T): T {
  const p = current;
  if (p === null) return work();
  const start = performance.now();
  try {
    return work();
  } finally {
    p.record(phase, performance.now() - start);
  }
}
