import type { ChartModel } from './chart_model';
import type { KxChartInteraction } from './interaction';
import { ensureRegions } from './placement';
import type { CartesianSeriesRenderer } from './series';
import type { PointerSample } from './settings';

/** A position in the plot container, in CSS pixels. */
export interface PlotPosition {
  readonly x: number;
  readonly y: number;
}

/** What pointer input reads and keeps on the chart's state: the last layout and the pinch bookkeeping. */
export interface PointerInputState {
  readonly chart: ChartModel | null;
  readonly interaction: KxChartInteraction | undefined;
  readonly seriesRenderers: readonly CartesianSeriesRenderer[];
  touchStartPositions: PointerSample[];
  touchMovePositions: PointerSample[];
  zoomAxes: unknown[];
}

/** The chart's pointer input, one per chart state. */
export type PointerInput = ReturnType<typeof pointerInput>;

/** Whether a pointer down hit-tests the series for selection: rectangle and area kinds. */
function hitTested(r: CartesianSeriesRenderer): boolean {
  const t = r.seriesType;
  return t === 'column' || t === 'bar' || t.includes('area');
}

/**
 * The series under a container position for selection: rectangle and area kinds, last drawn
 * first. `ranges` (one half-open index range per renderer, as `ensureRegions` placed them about
 * the position) limits each search to the points that can lie there; every point without it.
 */
export function findSeries(renderers: readonly CartesianSeriesRenderer[], x: number, y: number, ranges?: readonly (readonly [number, number])[]): CartesianSeriesRenderer | null {
  let last: CartesianSeriesRenderer | null = null;
  for (let i = renderers.length - 1; i >= 0; i--) {
    const r = renderers[i]!;
    if (!hitTested(r)) continue;
    last = r;
    const points = r.dataPoints;
    const [from, to] = ranges?.[i] ?? [0, points.length];
    // A series with points but none about the position is missed as well.
    if (points.length > 0) r.isOuterRegion = true;
    for (let n = from; n < to; n++) {
      const region = points[n]!.region;
      if (region !== null && region.contains({ x, y })) {
        r.isOuterRegion = false;
        return r;
      }
    }
  }
  return last ?? renderers[0] ?? null;
}

/**
 * What the browser may do itself with a touch that starts on the plot. A chart that pans or
 * pinches keeps sideways drags and pinches for itself, and leaves a vertical drag to the page
 * scrolling around it (`scrollsWithPage`), as a touch toolkit's gesture arena gives a vertical
 * drag to the scrolling list: charts cover most of a board, and the board must still scroll
 * under a finger on them. On a page that does not scroll, the chart keeps every drag. When the
 * browser takes a drag, the chart hears a pointer cancel.
 */
export function plotTouchAction(zoom: { readonly enablePanning: boolean; readonly enablePinching: boolean }, scrollsWithPage = true): 'pan-y' | 'none' | 'auto' {
  if (!(zoom.enablePanning || zoom.enablePinching)) return 'auto';
  return scrollsWithPage ? 'pan-y' : 'none';
}

/** Pointer dispatch: pinch bookkeeping, pans, tooltip requests on release and mouse hover. */
export function pointerInput(state: PointerInputState) {
  const behaviours = () => state.chart!;
  /** The pointers are gone: the pinch and the pan end. */
  const endGesture = () => {
    const zoom = behaviours().zoomPanBehavior;
    if (state.touchStartPositions.length === 2 && state.touchMovePositions.length === 2 && zoom.isPinching) state.zoomAxes = [];
    state.touchStartPositions = [];
    state.touchMovePositions = [];
    zoom.isPinching = false;
    zoom.pinchSnapshotTaken = false;
    zoom.isPanning = false;
    zoom.previousPan = null;
    behaviours().tooltipBehavior.isHovering = false;
  };
  return {
    /** A pointer that touches down: it joins the pinch, or starts a pan, and may select a series. */
    down(pointerId: number, p: PlotPosition): void {
      const chart = behaviours();
      const zoom = chart.zoomPanBehavior;
      chart.tooltipBehavior.isHovering = false;
      if (zoom.enablePinching && state.touchStartPositions.length < 2) state.touchStartPositions.push({ pointerId, ...p });
      if (!zoom.isPinching && state.touchStartPositions.length < 2 && zoom.enablePanning) {
        zoom.isPanning = true;
        zoom.previousPan = null;
      }
      if (chart.visibleSeriesRenderers.length === 0 || zoom.isPinching || !state.interaction?.onSeriesPointerDown) return;
      // Selection hit-tests the points under the finger: those of the series it looks at are
      // placed now if no one has asked yet (the line series' are left for whoever needs them).
      const ranges = chart.visibleSeriesRenderers.map((r): [number, number] => (hitTested(r) ? ensureRegions(r, chart, state.seriesRenderers, { ...p, margin: 0 }) : [0, 0]));
      const r = findSeries(chart.visibleSeriesRenderers, p.x, p.y, ranges);
      if (r !== null && !r.isOuterRegion) state.interaction?.onSeriesPointerDown?.(r, p.x, p.y);
    },
    move(pointerId: number, p: PlotPosition): void {
      const chart = behaviours();
      const zoom = chart.zoomPanBehavior;
      chart.tooltipBehavior.isHovering = false;
      if (zoom.enablePinching && state.touchStartPositions.length === 2) {
        zoom.isPinching = true;
        zoom.isPanning = false;
        const moves = state.touchMovePositions;
        const at = moves.findIndex((m) => m.pointerId === pointerId);
        if (at >= 0) moves[at] = { pointerId, ...p };
        else if (moves.length < 2) moves.push({ pointerId, ...p });
        if (moves.length === 2) zoom.performPinchZooming(state.touchStartPositions, moves);
        return;
      }
      if (zoom.isPinching || !zoom.isPanning || !zoom.enablePanning) return;
      if (zoom.previousPan !== null) zoom.onPan(p.x, p.y);
      zoom.previousPan = p;
    },
    up(p: PlotPosition): void {
      const chart = behaviours();
      endGesture();
      state.interaction?.onPointerUp?.(chart, p.x, p.y);
      if (chart.tooltipBehavior.enable) {
        chart.tooltipBehavior.isPointerRequest = true;
        chart.tooltipBehavior.onEnter(p.x, p.y);
      }
    },
    /**
     * The browser took the pointer (the page scrolls under a vertical drag) or the system ended
     * it: the gesture ends as at a lift, but nothing was tapped, so no tooltip opens.
     */
    cancel(): void {
      endGesture();
    },
    hover(p: PlotPosition): void {
      const t = behaviours().tooltipBehavior;
      t.isHovering = true;
      t.isPointerRequest = true;
      if (t.enable) t.onEnter(p.x, p.y);
    },
    exit(p: PlotPosition): void {
      const t = behaviours().tooltipBehavior;
      t.isHovering = false;
      if (t.enable) t.onExit(p.x, p.y);
    },
  };
}
