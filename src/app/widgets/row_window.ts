/**
 * The arithmetic of a list that builds only the rows near its viewport: where each row starts
 * (measured heights where a row has been on screen, an estimate elsewhere) and which rows a
 * scroll position needs. Pure, so the list component stays a thin adapter.
 */

/** Rows kept beyond each edge of the viewport: at least this many pixels, or one viewport. */
export const OVERSCAN_PX = 600;

/** Row tops: `starts[i]` is where row i begins, `starts[n]` the end of the last row. */
export function rowStarts(keys: readonly string[], heights: ReadonlyMap<string, number>, estimate: number): Float64Array {
  const starts = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i++) starts[i + 1] = starts[i]! + (heights.get(keys[i]!) ?? estimate);
  return starts;
}

/** The mean of the measured heights, or `fallback` before any row was measured. */
export function estimatedHeight(heights: ReadonlyMap<string, number>, fallback: number): number {
  if (heights.size === 0) return fallback;
  let sum = 0;
  for (const h of heights.values()) sum += h;
  return sum / heights.size;
}

export interface RowRange {
  /** First row built. */
  readonly start: number;
  /** One past the last row built. */
  readonly end: number;
}

/** The first index whose row ends after `y` (binary search over the row tops). */
function rowAt(starts: Float64Array, y: number): number {
  let lo = 0;
  let hi = starts.length - 2;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid + 1]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows a viewport at `scrollTop`, `viewport` pixels high, needs, with the overscan either side. */
export function visibleRows(starts: Float64Array, scrollTop: number, viewport: number): RowRange {
  const count = starts.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const beyond = Math.max(OVERSCAN_PX, viewport);
  const start = rowAt(starts, Math.max(0, scrollTop - beyond));
  const end = Math.min(count, rowAt(starts, scrollTop + viewport + beyond) + 1);
  return { start, end: Math.max(end, start + 1) };
}
