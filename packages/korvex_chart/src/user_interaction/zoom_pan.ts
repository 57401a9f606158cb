import { withAlpha, type Argb } from 'toolkit/color';
import { Paint, Rect, type Canvas, type CustomPainter } from 'toolkit/paint';
import type { Listenable } from 'toolkit/listenable';
import { takesPart } from '../chart/axis';
import type { ChartModel } from '../chart/chart_model';
import type { KxChartHost } from '../chart/interaction';
import { ZoomPanBehavior as CoreZoomPanBehavior, type PointerSample, type ZoomMode } from '../chart/settings';
import { completeChartTheme } from '../theme/chart_theme';
import { drawAxisValueLabels } from './interactive_tooltip';

/** The smallest zoom factor a pinch may reach: the shown window never collapses to nothing. */
export const MIN_ZOOM_FACTOR = 1e-4;

export interface ZoomPanOptions {
  enablePinching?: boolean;
  enablePanning?: boolean;
  zoomMode?: ZoomMode;
  enableDoubleTapZooming?: boolean;
  enableMouseWheelZooming?: boolean;
  enableSelectionZooming?: boolean;
  maximumZoomLevel?: number;
  selectionRectColor?: Argb;
  selectionRectBorderColor?: Argb;
  selectionRectBorderWidth?: number;
}

/** One axis' ranges when a pinch gesture took its first step. */
export interface ZoomAxisRange {
  actualMin: number;
  actualDelta: number;
  visibleMin: number;
  visibleDelta: number;
}

export { takesPart };

/**
 * Pinch-zoom and pan: two pointers zoom, one pointer drags the shown window of zoomed axes. The
 * steps write `zoomFactor` and `zoomPosition` on the axes and ask the chart to redraw.
 */
export class ZoomPanBehavior extends CoreZoomPanBehavior {
  readonly enableDoubleTapZooming: boolean;
  readonly enableMouseWheelZooming: boolean;
  readonly enableSelectionZooming: boolean;
  readonly maximumZoomLevel: number | undefined;
  readonly selectionRectColor: Argb | undefined;
  readonly selectionRectBorderColor: Argb | undefined;
  readonly selectionRectBorderWidth: number;
  /** Rectangle zooming does not exist here: nothing in the kit sets the rectangle, so it stays empty. */
  zoomingRect: Rect = Rect.zero;
  host: KxChartHost | null = null;

  constructor(o: ZoomPanOptions = {}) {
    super({ enablePinching: o.enablePinching, enablePanning: o.enablePanning, zoomMode: o.zoomMode ?? 'xy' });
    this.enableDoubleTapZooming = o.enableDoubleTapZooming ?? false;
    this.enableMouseWheelZooming = o.enableMouseWheelZooming ?? false;
    this.enableSelectionZooming = o.enableSelectionZooming ?? false;
    this.maximumZoomLevel = o.maximumZoomLevel;
    this.selectionRectColor = o.selectionRectColor;
    this.selectionRectBorderColor = o.selectionRectBorderColor;
    this.selectionRectBorderWidth = o.selectionRectBorderWidth ?? 1;
  }

  override onPan(x: number, y: number): void {
    const host = this.host;
    const chart = host?.chart;
    const last = this.previousPan;
    if (!host || !chart || last === null) return;
    const plot = chart.axisClipRect;
    for (const axis of chart.allAxes) {
      if (!takesPart(this.zoomMode, axis)) continue;
      const f = Math.min(1, Math.max(0, axis.zoomFactor));
      const d = Math.max(1, 1 / f);
      const horizontal = axis.orientation === 'horizontal';
      const step = horizontal ? (last.x - x) / plot.width / d : (last.y - y) / plot.height / d;
      if (!Number.isFinite(step)) continue;
      let position = horizontal ? axis.zoomPosition + step : axis.zoomPosition - step;
      if (position > 1 - axis.zoomFactor) position = 1 - axis.zoomFactor;
      else if (position < 0) position = 0;
      axis.zoomPosition = position;
    }
    this.createZoomState(host);
  }

  override performPinchZooming(starts: readonly PointerSample[], moves: readonly PointerSample[]): void {
    const host = this.host;
    const chart = host?.chart;
    if (!host || !chart || starts.length < 2 || moves.length < 2) return;
    if (this.zoomingRect.width > 0 && this.zoomingRect.height > 0) return;
    const snapshots = this.snapshots(host, chart);
    const [d0, d1] = starts as [PointerSample, PointerSample];
    const [m0, m1] = moves as [PointerSample, PointerSample];
    const plot = chart.axisClipRect;
    const sx = Math.abs(m0.x - m1.x) / Math.abs(d0.x - d1.x);
    const sy = Math.abs(m0.y - m1.y) / Math.abs(d0.y - d1.y);
    // Pointers that share an x (or a y), at the start or now, give no scale in that direction: it is skipped.
    const useX = Number.isFinite(sx) && sx > 0;
    const useY = Number.isFinite(sy) && sy > 0;
    const left = useX ? (plot.left - m0.x) / sx + Math.min(d0.x, d1.x) : 0;
    const top = useY ? (plot.top - m0.y) / sy + Math.min(d0.y, d1.y) : 0;
    const rect = { left, top, right: left + plot.width / sx, bottom: top + plot.height / sy };
    chart.allAxes.forEach((axis, i) => {
      const s = snapshots[i];
      if (!s || !takesPart(this.zoomMode, axis)) return;
      const horizontal = axis.orientation === 'horizontal';
      if (horizontal ? !useX : !useY) return;
      let a: number;
      let b: number;
      if (horizontal) {
        const k = plot.width / s.visibleDelta;
        a = (rect.left - plot.left) / k + s.visibleMin;
        b = (rect.right - plot.left) / k + s.visibleMin;
      } else {
        const k = plot.height / s.visibleDelta;
        a = (plot.height - (rect.top - plot.top)) / k + s.visibleMin;
        b = (plot.height - (rect.bottom - plot.top)) / k + s.visibleMin;
      }
      const lo = Math.min(a, b);
      const hi = Math.max(a, b);
      if (!(s.actualDelta > 0) || !Number.isFinite(lo) || !Number.isFinite(hi)) return;
      axis.zoomPosition = Math.max(0, (lo - s.actualMin) / s.actualDelta);
      axis.zoomFactor = Math.min(1, Math.max(MIN_ZOOM_FACTOR, (hi - lo) / s.actualDelta));
    });
    host.zoomProgress = true;
    this.createZoomState(host);
  }

  /** Each gesture measures against the view it started from. */
  private snapshots(host: KxChartHost, chart: ChartModel): ZoomAxisRange[] {
    const list = host.zoomAxes as ZoomAxisRange[];
    chart.allAxes.forEach((axis, i) => {
      const a = axis.actualRange;
      const v = axis.visibleRange;
      if (!a || !v) return;
      if (list[i] === undefined) list[i] = { actualMin: a.minimum, actualDelta: a.delta, visibleMin: v.minimum, visibleDelta: v.delta };
      else if (!this.pinchSnapshotTaken) {
        list[i]!.visibleMin = v.minimum;
        list[i]!.visibleDelta = v.delta;
      }
    });
    this.pinchSnapshotTaken = true;
    return list;
  }

  private createZoomState(host: KxChartHost): void {
    host.markZoomed();
    host.redraw();
  }

  /** The zoom overlay's paint: the rectangle, which rectangle zooming would set, is never drawn here. */
  onPaint(canvas: Canvas, painter: ZoomRectPainter): void {
    painter.drawRect(canvas);
  }
}

/** The zoom rectangle layer above the series. */
export class ZoomRectPainter implements CustomPainter {
  readonly repaint: Listenable;
  constructor(
    private readonly chart: ChartModel,
    private readonly host: KxChartHost,
  ) {
    this.repaint = host.zoomRepaintNotifier;
  }

  shouldRepaint(): boolean {
    return true;
  }

  paint(canvas: Canvas): void {
    this.drawRect(canvas);
  }

  private get rect(): Rect {
    const zoom = this.chart.zoomPanBehavior;
    return zoom instanceof ZoomPanBehavior ? zoom.zoomingRect : Rect.zero;
  }

  /** No outline path exists without rectangle zooming: nothing to draw. */
  isBlank(): boolean {
    const rect = this.rect;
    return rect.width <= 0 || rect.height <= 0;
  }

  drawRect(canvas: Canvas): void {
    if (this.isBlank()) return;
    const theme = completeChartTheme(this.host.theme);
    const zoom = this.chart.zoomPanBehavior;
    const width = zoom instanceof ZoomPanBehavior ? zoom.selectionRectBorderWidth : 1;
    const rect = this.rect;
    const outline = new Paint({ color: width === 0 ? withAlpha(theme.selectionRectBorderColor, 0) : theme.selectionRectBorderColor, style: 'stroke', strokeWidth: width, isAntiAlias: false, dash: [5, 5] });
    canvas.drawRect(rect, outline);
    canvas.drawRect(rect, new Paint({ color: theme.selectionRectColor, style: 'fill' }));
    // The axis values under the rectangle's corners, on every axis that shows labels.
    const p1 = { x: rect.right, y: rect.bottom };
    const p2 = { x: rect.left, y: rect.top };
    for (const axis of this.chart.bottomAxes) if (axis.visibleLabels.length > 0) drawAxisValueLabels(canvas, this.chart, axis, 'bottom', p1, p2, theme);
    for (const axis of this.chart.leftAxes) if (axis.visibleLabels.length > 0) drawAxisValueLabels(canvas, this.chart, axis, 'left', p1, p2, theme);
  }
}
