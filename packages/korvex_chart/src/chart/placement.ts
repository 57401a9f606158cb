import type { VisibleRange } from './axis';
import type { ChartModel } from './chart_model';
import type { CartesianChartPoint, CartesianSeriesRenderer, ControlPoint } from './series';
import { calculatePathSeriesRegion, calculateRectSeriesRegion, calculateSideBySideInfo, paintRange, PlotProjection, pointsAbout } from './transforms';

// Placing points: their regions and marker positions, and the spline control points they need.

/** How far from its x value a column of this slot reaches, in x values. */
export function slotReach(slot: VisibleRange): number {
  return Math.max(Math.abs(slot.minimum), Math.abs(slot.maximum));
}

/** A position in the plot container and how far from it (in pixels) a hit test reaches. */
export interface NearPosition {
  readonly x: number;
  readonly y: number;
  readonly margin: number;
}

/**
 * The points whose place can lie within `near.margin` pixels of a position along the x axis, as
 * a half-open index range with one more point each side; the points in view when the series' x
 * values are not in order (or there is no plot to measure against).
 */
function rangeNear(r: CartesianSeriesRenderer, chart: ChartModel, near: NearPosition, reach: number): [number, number] {
  const v = r.xAxis?.visibleRange;
  const plot = chart.axisClipRect;
  const swapped = chart.requireInvertedAxis;
  const length = swapped ? plot.height : plot.width;
  if (!r.xInOrder || v == null || !(length > 0) || !Number.isFinite(v.delta)) return paintRange(r, reach);
  const share = swapped ? 1 - (near.y - plot.top) / length : (near.x - plot.left) / length;
  const at = v.minimum + share * v.delta;
  const span = (Math.max(0, near.margin) / length) * Math.abs(v.delta) + reach;
  return pointsAbout(r, at - span, at + span);
}

/**
 * Places the points that have no region yet, as the series' own paint would: a paint keeps to
 * numbers, so whoever needs the points' regions and marker positions (data labels, markers, the
 * tooltip, selection) asks here first. With `near`, only the points a hit test at that position
 * can reach are placed: a tap on a long series places a handful of points. Returns the half-open
 * index range it placed (every point without `near`), where a hit test at the position looks.
 */
export function ensureRegions(r: CartesianSeriesRenderer, chart: ChartModel, renderers: readonly CartesianSeriesRenderer[], near?: NearPosition): [number, number] {
  if (!r.visible) return [0, 0];
  const slot = slotOf(r, chart, renderers);
  // A path point's region is a 16-pixel square about it.
  const [from, to] = near ? rangeNear(r, chart, slot === null ? { ...near, margin: near.margin + 8 } : near, slot === null ? 0 : slotReach(slot)) : [0, r.dataPoints.length];
  const points = r.dataPoints;
  let i = from;
  while (i < to && points[i]!.region !== null) i++;
  if (i === to) return [from, to];
  const place = pointPlacer(r, chart, slot);
  for (; i < to; i++) if (points[i]!.region === null) place(points[i]!, i);
  return [from, to];
}

/** The side-by-side slot of a column or bar series in the current layout; null for the others. */
function slotOf(r: CartesianSeriesRenderer, chart: ChartModel, renderers: readonly CartesianSeriesRenderer[]): VisibleRange | null {
  return r.isRectSeries ? (r.slot ?? calculateSideBySideInfo(r, chart, renderers)) : null;
}

/**
 * Places one point of the series (with its index) as its own paint would: a rectangle in its
 * slot, or a path point's square and marker (a spline's control points are made ready first).
 */
function pointPlacer(r: CartesianSeriesRenderer, chart: ChartModel, slot: VisibleRange | null): (point: CartesianChartPoint, index: number) => void {
  if (slot !== null) {
    const project = new PlotProjection(r, chart);
    return (point) => calculateRectSeriesRegion(point, r, chart, slot, project);
  }
  if (r.seriesType === 'spline') ensureControlPoints(r);
  return (point, index) => calculatePathSeriesRegion(point, index, r, chart);
}

/**
 * Second derivatives of the natural cubic spline through the points (0 at both ends). Missing
 * values leave their entries out of the recurrence.
 */
export function naturalSpline(x: readonly (number | null)[], y: readonly (number | null)[]): number[] {
  const n = x.length;
  const m: number[] = new Array(n).fill(0);
  const u: (number | null)[] = new Array(n).fill(null);
  if (n > 0) u[0] = 0;
  for (let i = 1; i < n - 1; i++) {
    m[i] = 0;
    const x0 = x[i - 1], x1 = x[i], x2 = x[i + 1], y0 = y[i - 1], y1 = y[i], y2 = y[i + 1];
    if (x0 == null || x1 == null || x2 == null || y0 == null || y1 == null || y2 == null) continue;
    if (x1 === x0 || x1 === x2) {
      m[i] = 0;
      u[i] = 0;
      continue;
    }
    const h0 = x1 - x0;
    const h1 = x2 - x1;
    const r = 1 / (h0 * m[i - 1]! + 2 * (x2 - x0));
    m[i] = -r * h1;
    const prev = u[i - 1];
    if (prev !== null && prev !== undefined) u[i] = r * (6 * ((y2 - y1) / h1 - (y1 - y0) / h0) - h0 * prev);
  }
  for (let k = n - 2; k >= 0; k--) {
    const uk = u[k];
    if (uk !== null && uk !== undefined) m[k] = m[k]! * m[k + 1]! + uk;
  }
  return m;
}

const THIRD = 0.3333333333333333;

/** The Bézier control points of the natural cubic from point i to point i + 1, in data values. */
export function calculateControlPoints(x: readonly number[], y: readonly number[], a: number, b: number, i: number): [ControlPoint, ControlPoint] {
  const x0 = x[i]!, y0 = y[i]!, x1 = x[i + 1]!, y1 = y[i + 1]!;
  const h = THIRD * (x1 - x0) * (x1 - x0);
  return [
    { x: (2 * x0 + x1) * THIRD, y: THIRD * (2 * y0 + y1 - h * (a + 0.5 * b)) },
    { x: (x0 + 2 * x1) * THIRD, y: THIRD * (y0 + 2 * y1 - h * (0.5 * a + b)) },
  ];
}

/** The renderer's control points, worked out once for the points of one data processing (they are data values). */
export function ensureControlPoints(r: CartesianSeriesRenderer): void {
  if (r.controlPointsOf === r.dataPoints) return;
  calculateSplineControlPoints(r);
  r.controlPointsOf = r.dataPoints;
}

/**
 * The control points of the spline through `points` (as the renderer's are worked out): the
 * renderer's own when they belong to these points, else made for them. A paint keeps to numbers
 * and asks only when it draws a curve: a dense line is gathered into pixel columns and draws none.
 */
export function controlPointsFor(r: CartesianSeriesRenderer, points: readonly CartesianChartPoint[]): readonly [ControlPoint, ControlPoint][] {
  if (r.controlPointsOf === points) return r.listControlPoints;
  if (r.dataPoints === points) {
    ensureControlPoints(r);
    return r.listControlPoints;
  }
  return splineControlPoints(points);
}

/** Rebuilds the renderer's control points from all its points, gaps and hidden ones included. */
export function calculateSplineControlPoints(r: CartesianSeriesRenderer): void {
  r.listControlPoints = splineControlPoints(r.dataPoints);
}

function splineControlPoints(points: readonly CartesianChartPoint[]): [ControlPoint, ControlPoint][] {
  const list: [ControlPoint, ControlPoint][] = [];
  const n = points.length;
  if (n === 0) return list;
  const xs = points.map((p) => p.xValue);
  const ys = points.map((p) => p.yValue);
  const m = naturalSpline(xs, ys);
  for (let i = 0; i < n - 1; i++) {
    if (!Number.isFinite(xs[i]) || ys[i] == null || !Number.isFinite(xs[i + 1]) || ys[i + 1] == null) {
      // Kept in place (not dropped), so that the control points stay aligned with their points.
      list.push([
        { x: xs[i]!, y: ys[i] ?? 0 },
        { x: xs[i + 1]!, y: ys[i + 1] ?? 0 },
      ]);
      continue;
    }
    list.push(calculateControlPoints(xs, ys as number[], m[i]!, m[i + 1]!, i));
  }
  return list;
}
