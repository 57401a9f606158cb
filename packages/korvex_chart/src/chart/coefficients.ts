import type { ChartAxis } from './axis';

/** Fraction of the axis' visible range at a value; 0 without a range, a value or a width. */
export function valueToCoefficient(value: number | null | undefined, axis: ChartAxis | null): number {
  const v = axis?.visibleRange;
  if (v == null || value == null || !(v.delta !== 0) || !Number.isFinite(v.delta)) return 0;
  const c = (value - v.minimum) / v.delta;
  return Number.isFinite(c) ? c : 0;
}

export function coefficientToValue(fraction: number, axis: ChartAxis): number {
  const v = axis.visibleRange!;
  return v.minimum + v.delta * fraction;
}
