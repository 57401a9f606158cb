import type { Animation } from 'toolkit/animation';
import { withAlpha, type Argb } from 'toolkit/color';
import type { Listenable } from 'toolkit/listenable';
import { Paint, Path, Rect, type Canvas, type CustomPainter, type RectLike, type Size } from 'toolkit/paint';
import type { VisibleRange } from './axis';
import { roundHalfAwayFromZero } from '../common/numbers';
import type { ChartModel } from './chart_model';
import { LineBuilder, RectFiller } from './decimation';
import { controlPointsFor, ensureControlPoints, ensureRegions, slotReach } from './placement';
import { getMarkerShapes, withInRect, drawDashedLine, isDashPattern } from './shapes';
import type { CartesianChartPoint, CartesianSeriesRenderer, ChartSegment, ControlPoint } from './series';
import type { PainterChartState, PainterKey } from './painter_state';
import { calculatePoint, calculateRectSeriesRegion, calculatePathSeriesRegion, calculateSideBySideInfo, paintRange, PlotProjection, rectBase, rectOf } from './transforms';

/** A colour with its alpha replaced by round(255 × opacity), unless fully transparent. */
export function applyOpacity(color: Argb, opacity: number): Argb {
  if (opacity < 1 && color !== 0x00000000) return withAlpha(color, roundHalfAwayFromZero(255 * Math.max(0, opacity)));
  return color;
}

export interface SeriesPainterArgs {
  readonly chart: ChartModel;
  readonly state: PainterChartState;
  readonly renderer: CartesianSeriesRenderer;
  readonly seriesIndex: number;
  readonly key: PainterKey;
  /** The series animation started at this layer build, or null. */
  readonly animation: Animation<number> | null;
  /** Markers and data labels: 0 to 1 over the end of the entry animation. */
  readonly elementAnimation: Animation<number> | null;
  readonly repaint: Listenable;
}

/** First step of every paint of a series: the chart, fresh segment and region lists, the colour. */
export function storeSeriesProperties(r: CartesianSeriesRenderer, chart: ChartModel, seriesIndex: number): void {
  r.isRectSeries = r.seriesType === 'column' || r.seriesType === 'bar';
  r.segments = [];
  r.seriesColor = chart.seriesColorAt(r, seriesIndex);
}

/**
 * Walks the spline stretches that start in [from, to): each joins a drawn point to the next drawn
 * point, and a visible gap ends the line. `visit` gets the two point indices.
 */
function forEachStretch(points: readonly CartesianChartPoint[], from: number, to: number, visit: (start: number, next: number) => void): void {
  let start = -1;
  let next = -1;
  for (let i = from; i < to; i++) {
    const point = points[i]!;
    if (point.isVisible && !point.isGap && start < 0) start = i;
    const after = points[i + 1];
    if (after !== undefined) {
      if (start >= 0 && after.isVisible && after.isGap) start = -1;
      else if (after.isVisible && !after.isGap) next = i + 1;
    }
    if (start < 0 || next < 0 || start === next) continue;
    visit(start, next);
    start = next = -1;
  }
}

/** The pixel geometry of the spline stretch from point `a` to point `b`: ends and control points. */
function stretchGeometry(points: readonly CartesianChartPoint[], controls: readonly [ControlPoint, ControlPoint][], project: PlotProjection, a: number, b: number, out: number[]): void {
  const p = points[a]!;
  const q = points[b]!;
  out[0] = project.x(p.xValue, p.yValue);
  out[1] = project.y(p.xValue, p.yValue);
  out[6] = project.x(q.xValue, q.yValue);
  out[7] = project.y(q.xValue, q.yValue);
  // The control points of the stretch that starts at `a`; a stretch without them is straight.
  const pair = a <= points.length - 2 ? controls[a] : undefined;
  if (pair) {
    out[2] = project.x(pair[0].x, pair[0].y);
    out[3] = project.y(pair[0].x, pair[0].y);
    out[4] = project.x(pair[1].x, pair[1].y);
    out[5] = project.y(pair[1].x, pair[1].y);
  } else {
    out[2] = out[0]!;
    out[3] = out[1]!;
    out[4] = out[6]!;
    out[5] = out[7]!;
  }
}

abstract class SeriesPainterBase implements CustomPainter {
  readonly repaint: Listenable;
  constructor(protected readonly a: SeriesPainterArgs) {
    this.repaint = a.repaint;
  }

  shouldRepaint(): boolean {
    return true;
  }

  abstract paint(canvas: Canvas, size: Size): void;

  protected get factor(): number {
    const v = this.a.animation?.value;
    return v === undefined || !Number.isFinite(v) ? 1 : v;
  }

  /** Markers late in the animation (or at once after the first showing), then the completion report. */
  protected finish(canvas: Canvas, factor: number): void {
    const { chart, state, renderer: r } = this.a;
    if ((!state.initialRender && !r.hasChangedSegments) || factor >= 0.85) {
      if (r.series.markerSettings.isVisible) {
        ensureRegions(r, chart, state.seriesRenderers);
        canvas.save();
        canvas.clipRect(chart.axisClipRect.inflate(8));
        renderSeriesElements(r, chart, state, canvas, this.a.elementAnimation);
        canvas.restore();
      }
    }
    if (factor >= 1) state.setPainterKey(this.a.key.index, this.a.key.name, true);
  }
}

/** Column and bar series: one rectangle per drawn point, growing from the crossing line. */
export class RectSeriesPainter extends SeriesPainterBase {
  paint(canvas: Canvas): void {
    const { chart, state, renderer: r, seriesIndex } = this.a;
    if (!r.visible) return;
    canvas.save();
    storeSeriesProperties(r, chart, seriesIndex);
    const plot = chart.axisClipRect;
    if (plot.width <= 0 || plot.height <= 0) {
      canvas.restore();
      return;
    }
    canvas.clipRect(plot);
    const factor = this.factor;
    const slot = calculateSideBySideInfo(r, chart, state.seriesRenderers);
    r.slot = slot;
    const fill = new Paint({ color: applyOpacity(r.seriesColor, r.series.opacity) });
    const stroke = new Paint({ style: 'stroke', strokeWidth: r.series.borderWidth, color: r.series.borderWidth === 0 ? 0x00000000 : r.series.borderColor });
    const grey = new Paint({ color: 0xff9e9e9e });
    const old = oldRendererFor(state, r, seriesIndex, 'rect');
    const filler = new RectFiller(canvas, fill, 1 / state.devicePixelRatio, chart.requireInvertedAxis ? 'y' : 'x');
    const dashed = dashedBorder(r.series.dashArray);
    // A zero gap further on in the pattern strokes that outline solid.
    if (dashed && isDashPattern(r.series.dashArray)) {
      stroke.dash = r.series.dashArray;
      stroke.isAntiAlias = false;
    }
    // One pair for every point drawn in the series' own paints (a default made per call would be
    // thousands of arrays a paint).
    const own: SegmentDrawPaints = [fill, stroke];
    const draw = (point: CartesianChartPoint, rect: RectLike, final: RectLike, paints: SegmentDrawPaints = own) => {
      const [f, s] = paints;
      if (!point.isEmpty && s.color === 0x00000000 && f === fill) {
        filler.add(rect);
        return;
      }
      filler.flush();
      canvas.drawRect(rect, point.isEmpty ? grey : f);
      if (s.color === 0x00000000 || point.isEmpty) return;
      // A border with a dash pattern is drawn round the final rectangle, inset by half its width,
      // while the fill grows in; one without follows the fill.
      if (dashed) canvas.drawRect(insetByHalf(final, s.strokeWidth), s);
      else canvas.drawRect(rect, s);
    };
    // While a selection lists segments, each segment is coloured before it is drawn; with nothing
    // selected there is no work per segment.
    const selection = state.segmentSelection(r, seriesIndex);
    const selectionPaints = selection === null ? null : selectedPaints(fill, stroke);
    const paintsOf = (segment: ChartSegment): SegmentDrawPaints => {
      selection!.checkWithSelectionState(segment);
      return selectionPaints!(segment);
    };
    const points = r.dataPoints;
    if (old !== null || state.legendToggling || factor < 1) {
      // A transition: every point is placed and moves from where it stood.
      r.restingRect = null;
      const toggled = old === null && state.legendToggling && state.segments.length > 0 ? segmentRectsOf(state.segments, seriesIndex) : null;
      let segmentIndex = -1;
      for (let i = 0; i < points.length; i++) {
        const point = points[i]!;
        if (point.region === null) calculateRectSeriesRegion(point, r, chart, slot);
        if (!point.isVisible || point.isGap) continue;
        segmentIndex++;
        r.segments.push({ seriesIndex, currentSegmentIndex: segmentIndex, fillColor: fill.color, strokeColor: stroke.color, strokeWidth: stroke.strokeWidth, segmentRect: point.region! });
        const oldPoint = old?.dataPoints[segmentIndex] ?? null;
        // Where the old configuration's last paint put that point: placed then, or worked out now.
        let oldRegion: Rect | null = oldPoint === null ? null : (oldPoint.region ?? old!.restingRect?.(oldPoint) ?? null);
        let oldVisibility: boolean | null = null;
        if (toggled !== null) {
          oldVisibility = state.oldSeriesVisible[seriesIndex] ?? null;
          oldRegion = toggled.get(segmentIndex) ?? oldRegion;
        }
        const segment = r.segments[r.segments.length - 1]!;
        draw(point, animateRectSeries(state, chart, r, point.region!, point.yValue ?? 0, factor, oldRegion, oldPoint?.yValue ?? null, oldVisibility), point.region!, selection === null ? undefined : paintsOf(segment));
      }
    } else {
      // At rest: the rectangles of the points in view, worked out as numbers; the points are
      // placed, and the segments made, only when somebody asks for them.
      const placement: RectPlacement = { project: new PlotProjection(r, chart), slot, base: rectBase(r) };
      const corners = [0, 0, 0, 0];
      const [from, to] = paintRange(r, slotReach(slot));
      // Segments are numbered from the first drawn point, in view or not.
      let segmentIndex = selection === null ? 0 : drawnPointsBefore(points, from) - 1;
      // Borderless columns in their own colours go straight to the filler, as `draw` would send them.
      const plain = selection === null && stroke.color === 0x00000000;
      for (let i = from; i < to; i++) {
        const point = points[i]!;
        if (!point.isVisible || point.isGap) continue;
        rectOf(point, slot, placement.base, placement.project, corners);
        if (plain && !point.isEmpty) {
          filler.addLTRB(corners[0]!, corners[1]!, corners[2]!, corners[3]!);
          continue;
        }
        const at = { left: corners[0]!, top: corners[1]!, right: corners[2]!, bottom: corners[3]! };
        if (selection === null) {
          draw(point, at, at);
          continue;
        }
        segmentIndex++;
        draw(point, at, at, paintsOf({ seriesIndex, currentSegmentIndex: segmentIndex, fillColor: fill.color, strokeColor: stroke.color, strokeWidth: stroke.strokeWidth }));
      }
      // What the transition code finds without a rectangle to start from.
      if (points.some((p) => p.isVisible && !p.isGap)) r.hasChangedSegments = true;
      r.restingRect = restingRects(placement);
      r.deferSegments(rectSegments(points, placement, { seriesIndex, fillColor: fill.color, strokeColor: stroke.color, strokeWidth: stroke.strokeWidth }));
    }
    filler.flush();
    canvas.restore();
    this.finish(canvas, factor);
  }
}

/** The fill and border paints of one column or bar. */
type SegmentDrawPaints = readonly [Paint, Paint];

/**
 * The paints of the segments of one paint: the series' own for a segment the selection leaves
 * alone, else paints of the selection's colours (the border dashed as the series' is), made once
 * per set of colours.
 */
function selectedPaints(fill: Paint, stroke: Paint): (segment: ChartSegment) => SegmentDrawPaints {
  const own: SegmentDrawPaints = [fill, stroke];
  const made = new Map<string, SegmentDrawPaints>();
  return (segment) => {
    const p = segment.paints;
    if (p === undefined) return own;
    const key = `${p.fill.color} ${p.fill.style} ${p.fill.strokeWidth ?? 0} ${p.stroke.color} ${p.stroke.strokeWidth}`;
    let paints = made.get(key);
    if (paints === undefined) {
      const f = new Paint({ color: p.fill.color, style: p.fill.style, strokeWidth: p.fill.strokeWidth });
      const s = new Paint({ style: 'stroke', strokeWidth: p.stroke.strokeWidth, color: p.stroke.strokeWidth === 0 ? 0x00000000 : p.stroke.color, dash: stroke.dash, isAntiAlias: stroke.isAntiAlias });
      paints = [f, s];
      made.set(key, paints);
    }
    return paints;
  };
}

/** How many points before `end` are drawn (visible and no gap). */
function drawnPointsBefore(points: readonly CartesianChartPoint[], end: number): number {
  let n = 0;
  for (let i = 0; i < end; i++) if (points[i]!.isVisible && !points[i]!.isGap) n++;
  return n;
}

/**
 * Whether a column or bar border is drawn round the final rectangle rather than following the
 * fill: both the first dash and the first gap are non-zero. It is dashed unless a later gap is 0.
 */
export function dashedBorder(dashArray: readonly number[]): boolean {
  return (dashArray[0] ?? 0) !== 0 && (dashArray[1] ?? 0) !== 0;
}

function insetByHalf(r: RectLike, width: number): RectLike {
  const h = width / 2;
  return { left: r.left + h, top: r.top + h, right: r.right - h, bottom: r.bottom - h };
}

/** How a paint at rest placed a column or bar series: its projection, slot and base line. */
interface RectPlacement {
  readonly project: PlotProjection;
  readonly slot: VisibleRange;
  readonly base: number;
}

type SegmentColors = Pick<ChartSegment, 'seriesIndex' | 'fillColor' | 'strokeColor' | 'strokeWidth'>;

// The makers below keep only what they need of a paint: a renderer holds them until its next paint.

/** The rectangle a paint at rest gave a point, worked out again. */
function restingRects(placement: RectPlacement): (point: CartesianChartPoint) => Rect {
  return (point) => {
    const c = [0, 0, 0, 0];
    rectOf(point, placement.slot, placement.base, placement.project, c);
    return Rect.fromLTRB(c[0]!, c[1]!, c[2]!, c[3]!);
  };
}

/** The segments of a paint at rest: one for every drawn point, numbered from the first. */
function rectSegments(points: readonly CartesianChartPoint[], placement: RectPlacement, colors: SegmentColors): () => ChartSegment[] {
  return () => {
    const rect = restingRects(placement);
    const list: ChartSegment[] = [];
    for (const point of points) if (point.isVisible && !point.isGap) list.push({ ...colors, currentSegmentIndex: list.length, segmentRect: rect(point) });
    return list;
  };
}

/** The segments of a spline paint at rest: one for every stretch, numbered from the first. */
function splineSegments(points: readonly CartesianChartPoint[], controlsOf: () => readonly [ControlPoint, ControlPoint][], project: PlotProjection, colors: SegmentColors): () => ChartSegment[] {
  return () => {
    const controls = controlsOf();
    const g = [0, 0, 0, 0, 0, 0, 0, 0];
    const list: ChartSegment[] = [];
    forEachStretch(points, 0, points.length, (a, b) => {
      stretchGeometry(points, controls, project, a, b, g);
      list.push(stretchSegment(colors, list.length, g));
    });
    return list;
  };
}

/** One spline stretch as a segment, from its geometry (ends and control points). */
function stretchSegment(colors: SegmentColors, index: number, g: readonly number[]): ChartSegment {
  return {
    ...colors,
    currentSegmentIndex: index,
    x1: g[0]!,
    y1: g[1]!,
    startControlX: g[2]!,
    startControlY: g[3]!,
    endControlX: g[4]!,
    endControlY: g[5]!,
    x2: g[6]!,
    y2: g[7]!,
  };
}

/** The last rectangle each segment of one series had before a legend tap, by segment number. */
function segmentRectsOf(segments: readonly ChartSegment[], seriesIndex: number): Map<number, Rect> {
  const rects = new Map<number, Rect>();
  for (const s of segments) if (s.seriesIndex === seriesIndex && s.segmentRect) rects.set(s.currentSegmentIndex, s.segmentRect);
  return rects;
}

/** The previous configuration's renderer at this index, when an update animation can start from it. */
function oldRendererFor(state: PainterChartState, r: CartesianSeriesRenderer, seriesIndex: number, kind: 'rect' | 'spline'): CartesianSeriesRenderer | null {
  if (!state.widgetNeedUpdate || state.legendToggling) return null;
  const old = state.oldSeriesRenderers[seriesIndex];
  if (old === undefined || old.seriesName !== r.seriesName || old.segments.length === 0) return null;
  if (kind === 'rect' && (old.seriesType !== r.seriesType || (r.seriesType === 'column' && state.chart?.zoomPanBehavior.isPinching))) return null;
  if (kind === 'spline' && old.seriesType !== 'spline') return null;
  return old;
}

/**
 * The rectangle of a column or bar at the animation factor: growing from the crossing line at the
 * first showing, moving its free edge from the old rectangle after an update, sliding to its new
 * slot (or growing inside it) after a legend tap.
 */
export function animateRectSeries(
  state: Pick<PainterChartState, 'widgetNeedUpdate' | 'legendToggling' | 'initialRender' | 'oldSeriesKeys'>,
  chart: Pick<ChartModel, 'visibleSeriesRenderers' | 'series'>,
  r: CartesianSeriesRenderer,
  rect: Rect,
  y: number,
  factor: number,
  oldRect: Rect | null,
  oldY: number | null,
  oldVisibility: boolean | null,
): Rect {
  const update = state.widgetNeedUpdate && oldY !== null && oldRect !== null;
  const single = state.legendToggling && chart.visibleSeriesRenderers.filter((s) => s.visible).length === 1;
  const bar = r.seriesType === 'bar';
  if (oldRect === null || !oldRect.equals(rect)) r.hasChangedSegments = true;
  if (state.legendToggling && oldRect !== null && (bar || oldVisibility !== null)) {
    return legendToggleRect(chart, r, rect, oldRect, oldVisibility, single, factor, bar);
  }
  if (state.legendToggling) return rect;
  // At rest (the end of a run, or no run) the rectangle is the final one.
  if (factor >= 1 && !update) return rect;
  let f = factor;
  if (!update && !state.initialRender && oldRect === null && state.oldSeriesKeys.some((k) => k === null)) f = 1;
  if (!bar) {
    const a = (rect.bottom - rect.top) * f;
    if (update) {
      return y < 0
        ? Rect.fromLTRB(rect.left, rect.top, rect.right, oldRect!.bottom + factor * (rect.bottom - oldRect!.bottom))
        : Rect.fromLTRB(rect.left, oldRect!.top + factor * (rect.top - oldRect!.top), rect.right, rect.bottom);
    }
    return y < 0 ? Rect.fromLTRB(rect.left, rect.top, rect.right, rect.top + a) : Rect.fromLTRB(rect.left, rect.bottom - a, rect.right, rect.bottom);
  }
  const a = (rect.right - rect.left) * f;
  if (update) {
    return y < 0
      ? Rect.fromLTRB(oldRect!.left + factor * (rect.left - oldRect!.left), rect.top, rect.right, rect.bottom)
      : Rect.fromLTRB(rect.left, rect.top, oldRect!.right + factor * (rect.right - oldRect!.right), rect.bottom);
  }
  return y < 0 ? Rect.fromLTRB(rect.right - a, rect.top, rect.right, rect.bottom) : Rect.fromLTRB(rect.left, rect.top, rect.left + a, rect.bottom);
}

function legendToggleRect(
  chart: Pick<ChartModel, 'series'>,
  r: CartesianSeriesRenderer,
  rect: Rect,
  oldRect: Rect,
  oldVisibility: boolean | null,
  single: boolean,
  factor: number,
  bar: boolean,
): Rect {
  const lerp = (a: number, b: number) => a + factor * (b - a);
  const first = chart.series[0] === r.series;
  const last = chart.series[chart.series.length - 1] === r.series;
  if (!bar) {
    if (oldVisibility === true) return Rect.fromLTRB(lerp(oldRect.left, rect.left), rect.top, lerp(oldRect.right, rect.right), rect.bottom);
    const w = rect.width * factor;
    if (!first || single) {
      if (!last || single) {
        const cx = rect.left + rect.width / 2;
        return Rect.fromLTRB(cx - w / 2, rect.top, cx + w / 2, rect.bottom);
      }
      return Rect.fromLTRB(rect.right - w, rect.top, rect.right, rect.bottom);
    }
    return Rect.fromLTRB(rect.left, rect.top, rect.left + w, rect.bottom);
  }
  if (oldVisibility === true) return Rect.fromLTRB(rect.left, lerp(oldRect.top, rect.top), rect.right, lerp(oldRect.bottom, rect.bottom));
  const h = rect.height * factor;
  if (!first || single) {
    if (!last || single) {
      const cy = rect.top + rect.height / 2;
      return Rect.fromLTRB(rect.left, cy - h / 2, rect.right, cy + h / 2);
    }
    return Rect.fromLTRB(rect.left, rect.top, rect.right, rect.top + h);
  }
  return Rect.fromLTRB(rect.left, rect.bottom - h, rect.right, rect.bottom);
}

/** The left-to-right reveal of a line series: a clip from the canvas origin to factor × the plot's right edge. */
function performLinearAnimation(canvas: Canvas, chart: ChartModel, factor: number): void {
  const p = chart.axisClipRect;
  canvas.clipRect(Rect.fromLTWH(0, 0, factor * (p.left + p.width), p.top + p.height));
}

function revealRuns(state: PainterChartState): boolean {
  return !((state.widgetNeedUpdate || state.legendToggling) && state.oldSeriesKeys.some((k) => k === null));
}

function getValue(factor: number, current: number, old: number | undefined, next: number, r: CartesianSeriesRenderer): number {
  if (old !== next && !(old === undefined && next === undefined)) r.hasChangedSegments = true;
  if (old === undefined || !Number.isFinite(old)) return current;
  return old > next ? old - (old - next) * factor : old + (next - old) * factor;
}

abstract class LineSeriesPainter extends SeriesPainterBase {
  /**
   * The shared start of a line paint: clip, reveal and (with `controls`) the control points;
   * null when nothing is drawn.
   */
  protected beginLine(canvas: Canvas, controls: boolean): number | null {
    const { chart, state, renderer: r, seriesIndex } = this.a;
    if (!r.visible) {
      r.listControlPoints = [];
      r.controlPointsOf = null;
      return null;
    }
    canvas.save();
    storeSeriesProperties(r, chart, seriesIndex);
    const plot = chart.axisClipRect;
    if (plot.width <= 0 || plot.height <= 0) {
      canvas.restore();
      return null;
    }
    const factor = this.factor;
    canvas.clipRect(plot);
    if (revealRuns(state)) performLinearAnimation(canvas, chart, factor);
    if (controls) ensureControlPoints(r);
    return factor;
  }
}

/**
 * How wide the columns are that a dense line is gathered into: half its width, at most a CSS pixel
 * and at least a device pixel. Inside a line that wide the gathered steps cannot be told from
 * the curve, and every column less is a join the browser does not have to stroke.
 */
export function lineColumnWidth(strokeWidth: number, devicePixelRatio: number): number {
  const device = 1 / (devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1);
  return Math.max(device, Math.min(1, strokeWidth / 2));
}

/** Spline series: one cubic stretch between neighbouring drawn points; a visible gap ends the line. */
export class SplinePainter extends LineSeriesPainter {
  paint(canvas: Canvas): void {
    const { chart, state, renderer: r, seriesIndex } = this.a;
    // The control points are asked for by the first stretch drawn as a curve.
    const factor = this.beginLine(canvas, false);
    if (factor === null) return;
    const width = r.series.width ?? 2;
    const stroke = new Paint({
      style: 'stroke',
      strokeWidth: width,
      strokeCap: 'round',
      color: withAlpha(r.seriesColor, roundHalfAwayFromZero(255 * Math.max(0, Math.min(1, r.series.opacity)))),
    });
    const old = oldRendererFor(state, r, seriesIndex, 'spline');
    const points = r.dataPoints;
    const project = new PlotProjection(r, chart);
    // Stretches that join end to end go into one path: one stroke call for the whole line.
    const path = new Path();
    const line = new LineBuilder(path, lineColumnWidth(width, state.devicePixelRatio), !chart.requireInvertedAxis);
    const g = [0, 0, 0, 0, 0, 0, 0, 0];
    const colors: SegmentColors = { seriesIndex, fillColor: r.seriesColor, strokeColor: stroke.color, strokeWidth: width };
    if (old !== null) {
      // An update: each stretch moves from where the old configuration's stretch of its number stood.
      const controls = controlPointsFor(r, points);
      let segmentIndex = -1;
      forEachStretch(points, 0, points.length, (a, b) => {
        segmentIndex++;
        stretchGeometry(points, controls, project, a, b, g);
        r.segments.push(stretchSegment(colors, segmentIndex, g));
        const o = old.segments[segmentIndex];
        if (o === undefined || points[a]!.isGap || points[b]!.isGap) {
          line.stretch(g[0]!, g[1]!, g[2]!, g[3]!, g[4]!, g[5]!, g[6]!, g[7]!);
          return;
        }
        line.stretch(
          getValue(factor, g[0]!, o.x1, g[0]!, r),
          getValue(factor, g[1]!, o.y1, g[1]!, r),
          getValue(factor, g[2]!, o.startControlX, g[2]!, r),
          getValue(factor, g[3]!, o.startControlY, g[3]!, r),
          getValue(factor, g[4]!, o.endControlX, g[4]!, r),
          getValue(factor, g[5]!, o.endControlY, g[5]!, r),
          getValue(factor, g[6]!, o.x2, g[6]!, r),
          getValue(factor, g[7]!, o.y2, g[7]!, r),
        );
      });
    } else {
      // The stretches in view, worked out as numbers; the segments only when somebody asks. A
      // stretch starts where the one before ended, and one the line builder gathers into its
      // pixel column needs no control points.
      let controls: readonly [ControlPoint, ControlPoint][] | null = null;
      const [from, to] = paintRange(r);
      let end = -1;
      let endX = 0;
      let endY = 0;
      forEachStretch(points, from, to, (a, b) => {
        const p = points[a]!;
        const q = points[b]!;
        const x1 = a === end ? endX : project.x(p.xValue, p.yValue);
        const y1 = a === end ? endY : project.y(p.xValue, p.yValue);
        const x2 = project.x(q.xValue, q.yValue);
        const y2 = project.y(q.xValue, q.yValue);
        if (line.gathers(x1, x2)) line.stretch(x1, y1, x1, y1, x2, y2, x2, y2);
        else {
          controls ??= controlPointsFor(r, points);
          stretchGeometry(points, controls, project, a, b, g);
          line.stretch(x1, y1, g[2]!, g[3]!, g[4]!, g[5]!, x2, y2);
        }
        end = b;
        endX = x2;
        endY = y2;
      });
      r.deferSegments(splineSegments(points, () => controlPointsFor(r, points), project, colors));
    }
    line.flush();
    if (!path.isEmpty) drawDashedLine(canvas, r.series.dashArray, stroke, path);
    canvas.restore();
    this.finish(canvas, factor);
  }
}

/** Spline-area series: the area between the curve and the crossing line, bordered along the curve. */
export class SplineAreaPainter extends LineSeriesPainter {
  paint(canvas: Canvas): void {
    const { chart, renderer: r, seriesIndex } = this.a;
    const factor = this.beginLine(canvas, true);
    if (factor === null) return;
    const plot = chart.axisClipRect;
    const fillPath = new Path();
    const strokePath = new Path();
    const swapped = chart.requireInvertedAxis;
    const yMin = r.yAxis?.visibleRange?.minimum ?? 0;
    const crossing = yMin > 0 ? yMin : 0;
    const points = r.dataPoints;
    const n = points.length;
    let previous: CartesianChartPoint | null = null;
    let last: { x: number; y: number } | null = null;
    let start: { x: number; y: number } | null = null;
    for (let i = 0; i < n; i++) {
      const point = points[i]!;
      if (point.region === null) calculatePathSeriesRegion(point, i, r, chart);
      const here = calculatePoint(point.xValue, point.yValue, r.xAxis, r.yAxis, swapped, plot);
      if (point.isVisible) {
        if (previous === null) {
          start = calculatePoint(point.xValue, crossing, r.xAxis, r.yAxis, swapped, plot);
          fillPath.moveTo(start.x, start.y);
          fillPath.lineTo(here.x, here.y);
          strokePath.moveTo(here.x, here.y);
          strokePath.lineTo(here.x, here.y);
        } else {
          const pair = r.listControlPoints[i - 1];
          const c1 = pair ? calculatePoint(pair[0].x, pair[0].y, r.xAxis, r.yAxis, swapped, plot) : here;
          const c2 = pair ? calculatePoint(pair[1].x, pair[1].y, r.xAxis, r.yAxis, swapped, plot) : here;
          fillPath.cubicTo(c1.x, c1.y, c2.x, c2.y, here.x, here.y);
          strokePath.cubicTo(c1.x, c1.y, c2.x, c2.y, here.x, here.y);
          last = here;
        }
      }
      const after = points[i + 1];
      if (((after !== undefined && !after.isVisible) || i === n - 1) && last !== null && start !== null) {
        const yc = after !== undefined && after.isDrop ? (point.yValue ?? crossing) : crossing;
        const xc = i === n - 1 && point.isDrop && i > 0 ? points[i - 1]!.xValue : point.xValue;
        const close = calculatePoint(xc, yc, r.xAxis, r.yAxis, swapped, plot);
        fillPath.lineTo(close.x, close.y);
        start = close;
        last = null;
      }
      previous = point.isVisible ? point : i > 0 && point.isDrop ? point : null;
    }
    if (n > 0) {
      r.segments.push({ seriesIndex, currentSegmentIndex: 0, fillColor: r.seriesColor, strokeColor: r.series.borderColor, strokeWidth: r.series.borderWidth, fillPath, strokePath });
      canvas.drawPath(fillPath, new Paint({ color: applyOpacity(r.seriesColor, r.series.opacity) }));
      if (r.series.borderWidth > 0 && r.series.borderColor !== 0x00000000) {
        const stroke = new Paint({ style: 'stroke', strokeWidth: r.series.borderWidth, strokeCap: 'round', color: r.series.borderColor });
        drawDashedLine(canvas, r.series.dashArray, stroke, strokePath);
      }
    }
    canvas.restore();
    this.finish(canvas, factor);
  }
}

/** Draws the marker of every point of a series whose markers are on: a white disc with a coloured ring. */
export function renderSeriesElements(r: CartesianSeriesRenderer, chart: ChartModel, state: PainterChartState, canvas: Canvas, animation: Animation<number> | null): void {
  r.markerShapes = [];
  const settings = r.series.markerSettings;
  if (!settings.isVisible) return;
  const opacity = animation === null ? 1 : state.initialRender || r.hasChangedSegments ? Math.max(0, Math.min(1, animation.value)) : 1;
  const alpha = roundHalfAwayFromZero(255 * opacity);
  const border = new Paint({ style: 'stroke', strokeWidth: 2, color: withAlpha(r.seriesColor, alpha) });
  const fill = new Paint({ color: withAlpha(state.theme.brightness === 'light' ? 0xffffffff : 0xff000000, alpha) });
  const plot = chart.axisClipRect;
  const size = { width: 8, height: 8 };
  for (const p of r.dataPoints) {
    const shape = getMarkerShapes('circle', p.markerPoint ?? { x: NaN, y: NaN }, size);
    r.markerShapes.push(shape);
    if (!p.isVisible || p.isGap || p.markerPoint === null || !withInRect(p.markerPoint, plot)) continue;
    canvas.drawPath(shape, fill);
    canvas.drawPath(shape, border);
  }
}
