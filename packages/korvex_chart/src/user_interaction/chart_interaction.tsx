import type { TickerProvider } from 'toolkit/animation';
import type { ChartModel } from '../chart/chart_model';
import type { KxChartHost, KxChartInteraction, OnDemandPainter, SegmentSelection } from '../chart/interaction';
import type { CartesianSeriesRenderer } from '../chart/series';
import { ChartLegend } from '../legend/chart_legend';
import { LegendView } from '../legend/legend_view';
import { SelectionRenderer } from './selection';
import { ChartTooltip, TooltipPainter } from './tooltip';
import { TooltipBehavior } from './tooltip_behavior';
import { CrosshairBehavior, handTouchUp, TrackballBehavior } from './trackball';
import { ZoomPanBehavior, ZoomRectPainter } from './zoom_pan';

export interface ChartInteractionOptions {
  /** Where the tooltip's animation frames come from (tests pass a fake ticker provider). */
  vsync?: TickerProvider;
}

/**
 * The chart's interaction layer: the tooltip, the legend with its switches, pinch zoom and pan,
 * point selection and the trackball and crosshair settings, plugged into one chart.
 */
export class ChartInteraction implements KxChartInteraction {
  host: KxChartHost | null = null;
  readonly tooltip: ChartTooltip;
  readonly legend = new ChartLegend();
  readonly trackballBehavior = new TrackballBehavior();
  readonly crosshairBehavior = new CrosshairBehavior();
  /** One selection renderer per series renderer, made at its first bind. */
  private readonly selection = new WeakMap<CartesianSeriesRenderer, SelectionRenderer>();

  constructor(o: ChartInteractionOptions = {}) {
    this.tooltip = new ChartTooltip({ vsync: o.vsync });
  }

  attach(host: KxChartHost): void {
    this.host = host;
    this.tooltip.host = host;
  }

  detach(): void {
    // The same layer may be attached again (a chart state remade after a strict-mode remount).
    this.tooltip.stopTimer();
    this.host = null;
  }

  afterLayout(chart: ChartModel): void {
    const t = chart.tooltipBehavior;
    if (t instanceof TooltipBehavior) t.layer = t.enable ? this.tooltip : null;
    const z = chart.zoomPanBehavior;
    if (z instanceof ZoomPanBehavior) z.host = this.host;
  }

  measureLegend(chart: ChartModel, available: { width: number; height: number }): { width: number; height: number } {
    return this.legend.calculateLegendBounds(chart, this.host, available);
  }

  renderLegend(chart: ChartModel, host: KxChartHost) {
    if (!this.legend.needRenderLegend) return null;
    return <LegendView chart={chart} host={host} legend={this.legend} />;
  }

  zoomOverlayPainter(chart: ChartModel): OnDemandPainter | null {
    return this.host ? new ZoomRectPainter(chart, this.host) : null;
  }

  tooltipPainter(_chart: ChartModel): OnDemandPainter | null {
    this.tooltip.rebuilt();
    return new TooltipPainter(this.tooltip);
  }

  onPointerUp(chart: ChartModel, x: number, y: number): void {
    handTouchUp(chart.zoomPanBehavior, this.trackballBehavior, this.crosshairBehavior, x, y);
  }

  onSeriesPointerDown(renderer: CartesianSeriesRenderer, x: number, y: number): void {
    const host = this.host;
    const s = this.bind(renderer);
    if (!host || !s) return;
    const listed = () => host.selectedSegments.length > 0 || host.unselectedSegments.length > 0;
    const before = listed();
    s.performSelection(x, y);
    // A selection made, moved or ended shows at once; a tap that selects nothing paints nothing.
    if (before || listed()) host.seriesRepaintNotifier.bump();
  }

  segmentSelection(renderer: CartesianSeriesRenderer, seriesIndex: number): SegmentSelection | null {
    return this.bind(renderer)?.forPaint(seriesIndex) ?? null;
  }

  /** Ends the chart's selection, if any: every column and bar is painted in its own colours again. */
  clearSelection(): void {
    const host = this.host;
    const chart = host?.chart;
    if (!host || !chart || (host.selectedSegments.length === 0 && host.unselectedSegments.length === 0)) return;
    const r = chart.visibleSeriesRenderers[0];
    if (r) this.bind(r)?.clear();
    else {
      host.selectedSegments.length = 0;
      host.unselectedSegments.length = 0;
    }
    host.seriesRepaintNotifier.bump();
  }

  /** The selection record of a series renderer, once a pointer went down on it or it painted a selection. */
  selectionOf(renderer: CartesianSeriesRenderer): SelectionRenderer | undefined {
    return this.selection.get(renderer);
  }

  /** A series renderer's selection record, made at its first use, bound to the last layout and the chart's lists. */
  private bind(renderer: CartesianSeriesRenderer): SelectionRenderer | null {
    const host = this.host;
    const chart = host?.chart;
    if (!host || !chart) return null;
    let s = this.selection.get(renderer);
    if (!s || s.selectedSegments !== host.selectedSegments) {
      s = new SelectionRenderer(chart, renderer, host.selectedSegments, host.unselectedSegments);
      this.selection.set(renderer, s);
    }
    s.chart = chart;
    s.seriesRenderer = renderer;
    return s;
  }
}
