import { Rect } from 'toolkit/paint';
import { VisibleRange, type ChartAxis } from './axis';
import type { ChartModel } from './chart_model';
import type { CartesianChartPoint, CartesianSeriesRenderer, ChartLocation } from './series';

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

/** Pixel position of a value pair in the plot rectangle; the minimum maps to the left or bottom edge. */
export function calculatePoint(x: number, y: number | null, xAxis: ChartAxis | null, yAxis: ChartAxis | null, swapped: boolean, rect: Rect): ChartLocation {
  const fx = valueToCoefficient(x, xAxis);
  const fy = valueToCoefficient(y, yAxis);
  return swapped
    ? { x: rect.left + fy * rect.width, y: rect.top + (1 - fx) * rect.height }
    : { x: rect.left + fx * rect.width, y: rect.top + (1 - fy) * rect.height };
}

/** The pixel rectangle between two value corners, given in any order. */
export function calculateRectangle(x1: number, y1: number, x2: number, y2: number, r: CartesianSeriesRenderer, chart: ChartModel): Rect {
  const rect = chart.axisClipRect;
  // `calculatePoint` of both corners, without the two intermediate positions (one call per point).
  const fx1 = valueToCoefficient(x1, r.xAxis);
  const fy1 = valueToCoefficient(y1, r.yAxis);
  const fx2 = valueToCoefficient(x2, r.xAxis);
  const fy2 = valueToCoefficient(y2, r.yAxis);
  let ax: number, ay: number, bx: number, by: number;
  if (chart.requireInvertedAxis) {
    ax = rect.left + fy1 * rect.width;
    ay = rect.top + (1 - fx1) * rect.height;
    bx = rect.left + fy2 * rect.width;
    by = rect.top + (1 - fx2) * rect.height;
  } else {
    ax = rect.left + fx1 * rect.width;
    ay = rect.top + (1 - fy1) * rect.height;
    bx = rect.left + fx2 * rect.width;
    by = rect.top + (1 - fy2) * rect.height;
  }
  return Rect.fromLTWH(Math.min(ax, bx), Math.min(ay, by), Math.abs(bx - ax), Math.abs(by - ay));
}

/** The x value under a position relative to the plot's top-left corner. */
export function pointToXValue(chart: ChartModel, axis: ChartAxis, rect: Rect, x: number, y: number): number {
  return chart.requireInvertedAxis ? coefficientToValue(1 - y / rect.height, axis) : coefficientToValue(x / rect.width, axis);
}

/** The y value under a position relative to the plot's top-left corner. */
export function pointToYValue(chart: ChartModel, axis: ChartAxis, rect: Rect, x: number, y: number): number {
  return chart.requireInvertedAxis ? coefficientToValue(x / rect.width, axis) : coefficientToValue(1 - y / rect.height, axis);
}

export const pointToXVal = (_chart: ChartModel, axis: ChartAxis, rect: Rect, x: number): number => coefficientToValue(x / rect.width, axis);
export const pointToYVal = (_chart: ChartModel, axis: ChartAxis, rect: Rect, _x: number, y: number): number => coefficientToValue(1 - y / rect.height, axis);

/** The visible column and bar series, in series order. */
export function findRectSeriesCollection(chart: ChartModel): CartesianSeriesRenderer[] {
  return chart.visibleSeriesRenderers.filter((r) => r.visible && r.isRectSeries);
}

/** Numbers every shown column and bar series with its slot and the slot count. */
export function calculateSideBySidePositions(chart: ChartModel): void {
  const rects = findRectSeriesCollection(chart);
  rects.forEach((r, i) => {
    r.sideBySidePosition = i;
    r.sideBySideCount = rects.length;
  });
}

/** The smallest gap between neighbouring x values within each shown series; 1 without any. */
export function calculateMinPointsDelta(xAxis: ChartAxis, renderers: readonly CartesianSeriesRenderer[]): number {
  let d = Number.MAX_VALUE;
  if (xAxis.name !== 'primaryXAxis') return 1;
  for (const r of renderers) {
    if (!r.visible) continue;
    const values = r.dataPoints.map((p) => p.xValue);
    // Data mostly comes in x order: sort only when it does not.
    let sorted = true;
    for (let i = 1; i < values.length && sorted; i++) sorted = values[i - 1]! <= values[i]!;
    if (!sorted) values.sort((a, b) => a - b);
    if (values.length === 1) {
      const g = values[0]! - (r.minimumX ?? xAxis.visibleRange?.minimum ?? 0);
      if (g !== 0) d = Math.min(d, g);
    } else {
      for (let i = 1; i < values.length; i++) {
        const g = values[i]! - values[i - 1]!;
        if (g !== 0 && Number.isFinite(g)) d = Math.min(d, g);
      }
    }
  }
  return d === Number.MAX_VALUE ? 1 : d;
}

/** The slot of a column or bar series around each x value, as x offsets. */
export function calculateSideBySideInfo(r: CartesianSeriesRenderer, chart: ChartModel, allRenderers: readonly CartesianSeriesRenderer[]): VisibleRange {
  calculateSideBySidePositions(chart);
  const p = r.sideBySidePosition;
  const n = r.sideBySideCount || 1;
  const w = r.series.width ?? 0.7;
  const delta = r.minPointsDelta ?? (r.xAxis ? calculateMinPointsDelta(r.xAxis, allRenderers) : 1);
  let a = p / n - 0.5;
  let b = a + 1 / n;
  a *= delta * w;
  b *= delta * w;
  const range = new VisibleRange(a, b);
  range.delta = range.maximum - range.minimum;
  return range;
}

/** Region and marker position of a column or bar point. */
export function calculateRectSeriesRegion(point: CartesianChartPoint, r: CartesianSeriesRenderer, chart: ChartModel, slot: VisibleRange): void {
  const yMin = r.yAxis?.visibleRange?.minimum ?? 0;
  const base = yMin > 0 ? yMin : 0;
  const y = point.yValue ?? 0;
  const region = calculateRectangle(point.xValue + slot.minimum, y, point.xValue + slot.maximum, base, r, chart);
  point.region = region;
  const negative = y < 0 || Object.is(y, -0);
  if (!chart.requireInvertedAxis) {
    point.markerPoint = { x: region.left + region.width / 2, y: negative ? region.bottom : region.top };
  } else {
    point.markerPoint = { x: negative ? region.left : region.right, y: region.top + region.height / 2 };
  }
}

/** Region (16 × 16 around the point), marker position and spline control positions of a path point. */
export function calculatePathSeriesRegion(point: CartesianChartPoint, index: number, r: CartesianSeriesRenderer, chart: ChartModel): void {
  const rect = chart.axisClipRect;
  const swapped = chart.requireInvertedAxis;
  if (r.seriesType === 'spline' && index <= r.dataPoints.length - 2) {
    const pair = r.listControlPoints[index];
    if (pair) {
      point.segmentControlPoints = pair;
      point.startControl = calculatePoint(pair[0].x, pair[0].y, r.xAxis, r.yAxis, swapped, rect);
      point.endControl = calculatePoint(pair[1].x, pair[1].y, r.xAxis, r.yAxis, swapped, rect);
    }
  }
  const location = calculatePoint(point.xValue, point.yValue, r.xAxis, r.yAxis, swapped, rect);
  point.region = Rect.fromLTRB(location.x - 8, location.y - 8, location.x + 8, location.y + 8);
  point.markerPoint = location;
}
