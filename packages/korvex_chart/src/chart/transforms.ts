import { Rect } from 'toolkit/paint';
import { indexRangeOf, VisibleRange, type ChartAxis } from './axis';
import type { ChartModel } from './chart_model';
import { coefficientToValue, valueToCoefficient } from './coefficients';

export { coefficientToValue, valueToCoefficient };
import type { CartesianChartPoint, CartesianSeriesRenderer, ChartLocation } from './series';

/** Pixel position of a value pair in the plot rectangle; the minimum maps to the left or bottom edge. */
export function calculatePoint(x: number, y: number | null, xAxis: ChartAxis | null, yAxis: ChartAxis | null, swapped: boolean, rect: Rect): ChartLocation {
  const fx = valueToCoefficient(x, xAxis);
  const fy = valueToCoefficient(y, yAxis);
  return swapped
    ? { x: rect.left + fy * rect.width, y: rect.top + (1 - fx) * rect.height }
    : { x: rect.left + fx * rect.width, y: rect.top + (1 - fy) * rect.height };
}

/** Fraction-of-range factors of one axis, as `valueToCoefficient` works them out. */
function axisScale(axis: ChartAxis | null): { min: number; delta: number } {
  const v = axis?.visibleRange;
  if (v == null || !(v.delta !== 0) || !Number.isFinite(v.delta)) return { min: 0, delta: 0 };
  return { min: v.minimum, delta: v.delta };
}

/**
 * The value-to-pixel mapping of one series in one layout, for painters that place thousands of
 * points: the same positions as `calculatePoint`, without an object per call.
 */
export class PlotProjection {
  private readonly xMin: number;
  private readonly xDelta: number;
  private readonly yMin: number;
  private readonly yDelta: number;
  private readonly left: number;
  private readonly top: number;
  private readonly width: number;
  private readonly height: number;
  private readonly swapped: boolean;

  constructor(r: CartesianSeriesRenderer, chart: ChartModel) {
    const x = axisScale(r.xAxis);
    const y = axisScale(r.yAxis);
    this.xMin = x.min;
    this.xDelta = x.delta;
    this.yMin = y.min;
    this.yDelta = y.delta;
    const plot = chart.axisClipRect;
    this.left = plot.left;
    this.top = plot.top;
    this.width = plot.width;
    this.height = plot.height;
    this.swapped = chart.requireInvertedAxis;
  }

  private static fraction(value: number | null, min: number, delta: number): number {
    if (value === null || delta === 0) return 0;
    const c = (value - min) / delta;
    return Number.isFinite(c) ? c : 0;
  }

  /** Pixel x of a value pair. */
  x(x: number, y: number | null): number {
    return this.swapped
      ? this.left + PlotProjection.fraction(y, this.yMin, this.yDelta) * this.width
      : this.left + PlotProjection.fraction(x, this.xMin, this.xDelta) * this.width;
  }

  /** Pixel y of a value pair. */
  y(x: number, y: number | null): number {
    return this.swapped
      ? this.top + (1 - PlotProjection.fraction(x, this.xMin, this.xDelta)) * this.height
      : this.top + (1 - PlotProjection.fraction(y, this.yMin, this.yDelta)) * this.height;
  }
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
    const points = r.dataPoints;
    if (points.length === 1) {
      const g = points[0]!.xValue - (r.minimumX ?? xAxis.visibleRange?.minimum ?? 0);
      if (g !== 0) d = Math.min(d, g);
    } else if (r.xInOrder) {
      // Data mostly comes in x order (data processing finds out): the steps are read off the points.
      d = smallestStep(points.length, (i) => points[i]!.xValue, d);
    } else {
      const values = points.map((p) => p.xValue).sort((a, b) => a - b);
      d = smallestStep(values.length, (i) => values[i]!, d);
    }
  }
  return d === Number.MAX_VALUE ? 1 : d;
}

/** The smallest non-zero finite step between neighbours of n ordered values, or `d` when smaller. */
function smallestStep(n: number, at: (i: number) => number, d: number): number {
  for (let i = 1; i < n; i++) {
    const g = at(i) - at(i - 1);
    if (g !== 0 && Number.isFinite(g)) d = Math.min(d, g);
  }
  return d;
}

/** The smallest x step, worked out once for the points of one data processing. */
function pointsDelta(r: CartesianSeriesRenderer, chart: ChartModel, allRenderers: readonly CartesianSeriesRenderer[]): number {
  if (!r.xAxis) return 1;
  const processed = chart.processed;
  if (processed === null) return calculateMinPointsDelta(r.xAxis, allRenderers);
  processed.minPointsDelta ??= calculateMinPointsDelta(r.xAxis, allRenderers);
  return processed.minPointsDelta;
}

/** The slot of a column or bar series around each x value, as x offsets. */
export function calculateSideBySideInfo(r: CartesianSeriesRenderer, chart: ChartModel, allRenderers: readonly CartesianSeriesRenderer[]): VisibleRange {
  calculateSideBySidePositions(chart);
  const p = r.sideBySidePosition;
  const n = r.sideBySideCount || 1;
  const w = r.series.width ?? 0.7;
  const delta = r.minPointsDelta ?? pointsDelta(r, chart, allRenderers);
  let a = p / n - 0.5;
  let b = a + 1 / n;
  a *= delta * w;
  b *= delta * w;
  const range = new VisibleRange(a, b);
  range.delta = range.maximum - range.minimum;
  return range;
}

/** The value a column or bar stands on: the crossing line, or the bottom of a range above zero. */
export function rectBase(r: CartesianSeriesRenderer): number {
  const yMin = r.yAxis?.visibleRange?.minimum ?? 0;
  return yMin > 0 ? yMin : 0;
}

/** The pixel rectangle of a column or bar point, as left, top, right and bottom in `out`. */
export function rectOf(point: CartesianChartPoint, slot: VisibleRange, base: number, project: PlotProjection, out: number[]): void {
  const y = point.yValue ?? 0;
  const x1 = point.xValue + slot.minimum;
  const x2 = point.xValue + slot.maximum;
  const ax = project.x(x1, y);
  const ay = project.y(x1, y);
  const bx = project.x(x2, base);
  const by = project.y(x2, base);
  const left = Math.min(ax, bx);
  const top = Math.min(ay, by);
  out[0] = left;
  out[1] = top;
  out[2] = left + Math.abs(bx - ax);
  out[3] = top + Math.abs(by - ay);
}

/** Region and marker position of a column or bar point. */
export function calculateRectSeriesRegion(point: CartesianChartPoint, r: CartesianSeriesRenderer, chart: ChartModel, slot: VisibleRange, project = new PlotProjection(r, chart)): void {
  const corners = [0, 0, 0, 0];
  rectOf(point, slot, rectBase(r), project, corners);
  const region = Rect.fromLTRB(corners[0]!, corners[1]!, corners[2]!, corners[3]!);
  if (point.region === null) r.placedPoints.push(point);
  point.region = region;
  const y = point.yValue ?? 0;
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
  if (point.region === null) r.placedPoints.push(point);
  point.region = Rect.fromLTRB(location.x - 8, location.y - 8, location.x + 8, location.y + 8);
  point.markerPoint = location;
}

/**
 * The points a paint has to place, as a half-open index range: those whose x lies inside the x
 * axis' visible range widened by `reach` (how far a column reaches from its x value), and one
 * beyond each end, so that a line or a column reaching into the plot is drawn. Every point of a
 * series whose x values are not in order.
 */
export function paintRange(r: CartesianSeriesRenderer, reach = 0): [number, number] {
  const v = r.xAxis?.visibleRange;
  if (!r.xInOrder || v == null) return [0, r.dataPoints.length];
  return pointsAbout(r, v.minimum - reach, v.maximum + reach);
}

/** The half-open index range of the points whose x lies in [min, max] and one more each side (points in x order). */
export function pointsAbout(r: CartesianSeriesRenderer, min: number, max: number): [number, number] {
  const [from, to] = indexRangeOf(r, min, max);
  return [Math.max(0, from - 1), Math.min(r.dataPoints.length, to + 1)];
}
