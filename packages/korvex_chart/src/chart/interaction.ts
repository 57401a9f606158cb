import type { ReactNode } from 'react';
import type { Listenable } from 'toolkit/listenable';
import type { CustomPainter, Rect } from 'toolkit/paint';
import type { ChartAxis } from './axis';
import type { ChartModel } from './chart_model';
import type { KxChartThemeData } from './settings';
import type { CartesianSeriesRenderer, ChartSegment, SegmentRef } from './series';

/** A series switched off in the legend: its index among the shown series and its legend text. */
export interface LegendToggleState {
  readonly seriesIndex: number;
  readonly text: string;
}

/**
 * What the chart core shares with the interaction layer (tooltip, legend, zoom and pan,
 * selection, trackball). The layer reads the last layout through `chart` (axes with their
 * ranges and bounds, the plot rectangle `axisClipRect`, the shown series with their points and
 * hit regions), writes zoom factors and positions on the axes and the legend switches here, and
 * asks for a redraw.
 */
export interface KxChartHost {
  /** The configuration of the last layout, or null before the first. */
  readonly chart: ChartModel | null;
  readonly theme: KxChartThemeData;
  /** False while the series entry animation runs: no tooltip then. */
  readonly animateCompleted: boolean;
  /** Series the user has switched off in the legend. */
  legendToggleStates: LegendToggleState[];
  /** The axes taken by the last zoom or pan step; their factors and positions carry over to new configurations. */
  zoomedAxes: ChartAxis[];
  /** Set once an axis has been zoomed. */
  zoomProgress: boolean;
  /** Per-axis range snapshots of the current pinch. */
  zoomAxes: unknown[];
  /** Repaints the series layers; the zoom overlay listens to `zoomRepaintNotifier`. */
  readonly seriesRepaintNotifier: Listenable & { bump(): void };
  readonly zoomRepaintNotifier: Listenable & { bump(): void };
  /**
   * The selected segments and the others a selection dims, shared by every series; both empty
   * while nothing is selected. Changed in place, then the series repainted.
   */
  readonly selectedSegments: SegmentRef[];
  readonly unselectedSegments: SegmentRef[];
  /** After a legend tap: the next build animates column and bar series from their current shapes. */
  markLegendToggled(): void;
  /** After a zoom or pan step. */
  markZoomed(): void;
  /** Rebuilds the chart: axes rescale to the shown series and the zoom state. */
  redraw(): void;
}

/**
 * A layer that is blank most of the time (the tooltip before a tap, the zoom rectangle): the chart
 * gives it a canvas only while it draws, made at its first use and released when it is blank
 * again, so a chart at rest allocates, clears and hands the compositor no empty canvas.
 */
export interface OnDemandPainter extends CustomPainter {
  /** Whether a paint now would leave the canvas blank; asked at every `repaint` notification. */
  isBlank?(): boolean;
  /**
   * The rectangle (container coordinates) outside which a paint now leaves the canvas blank, or
   * null when it draws nothing; asked at every `repaint` notification. The layer's canvas then
   * covers that rectangle alone. Without it the canvas covers the whole chart.
   */
  bounds?(): Rect | null;
}

/**
 * Where a paint of the layer now draws: null when nothing (blank, or no bounds), its bounds
 * where it tells them, undefined where it may draw anywhere on the chart.
 */
export function onDemandBounds(painter: OnDemandPainter): Rect | null | undefined {
  if (painter.isBlank?.() ?? false) return null;
  return painter.bounds?.();
}

/** Colours the column and bar segments of one series' paint before each is drawn. */
export interface SegmentSelection {
  /** Sets the segment's `paints` when the selection lists it; leaves it alone otherwise. */
  checkWithSelectionState(segment: ChartSegment): void;
}

/**
 * What the interaction layer plugs into the core. Every part is optional: without them the chart
 * draws, and pointer input only keeps its bookkeeping.
 */
export interface KxChartInteraction {
  /** Called when the chart is made and whenever the interaction is replaced. */
  attach?(host: KxChartHost): void;
  detach?(): void;
  /** After every layout, before the layers paint. */
  afterLayout?(chart: ChartModel): void;
  /** The legend's size for the space the chart has; no legend when absent or empty. */
  measureLegend?(chart: ChartModel, available: { width: number; height: number }): { width: number; height: number };
  /** The legend box, placed by the chart on the resolved side. */
  renderLegend?(chart: ChartModel, host: KxChartHost): ReactNode;
  /** The zoom rectangle layer, above the series. */
  zoomOverlayPainter?(chart: ChartModel): OnDemandPainter | null;
  /** The tooltip layer, above everything. */
  tooltipPainter?(chart: ChartModel): OnDemandPainter | null;
  /** Every pointer up, after the pinch bookkeeping and before the tooltip hears of it. */
  onPointerUp?(chart: ChartModel, x: number, y: number): void;
  /** Pointer downs hit-tested against the series (point selection). */
  onSeriesPointerDown?(renderer: CartesianSeriesRenderer, x: number, y: number): void;
  /** The colouring of one paint of a column or bar series; asked only while a selection lists segments. */
  segmentSelection?(renderer: CartesianSeriesRenderer, seriesIndex: number): SegmentSelection | null;
}
