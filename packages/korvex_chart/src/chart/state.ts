import { AnimatedEvaluation, AnimationController, Curves, Interval, type Animation, type AnimationStatus, type TickerProvider } from 'toolkit/animation';
import { Counter } from 'toolkit/listenable';
import { Rect, type CustomPainter } from 'toolkit/paint';
import { profiled } from '../common/profiler';
import type { ChartAxis } from './axis';
import { AxesPainter } from './axis_painter';
import { pointerInput } from './pointer_input';
import { ChartModel, measureAxesBounds, processData, type ChartLayoutState, type KxCartesianChartConfig } from './chart_model';
import { DataLabelPainter } from './data_labels';
import { type KxChartHost, type KxChartInteraction, type LegendToggleState, type OnDemandPainter, type SegmentSelection } from './interaction';
import type { PainterChartState, PainterKey } from './painter_state';
import { lightChartTheme, type KxChartThemeData, type PointerSample } from './settings';
import { RectSeriesPainter, SplineAreaPainter, SplinePainter, type SeriesPainterArgs } from './series_painters';
import type { CartesianSeriesRenderer, ChartSegment, SegmentRef } from './series';

function sameConfig(a: KxCartesianChartConfig, b: KxCartesianChartConfig): boolean {
  return (
    a.primaryXAxis === b.primaryXAxis &&
    a.primaryYAxis === b.primaryYAxis &&
    a.series === b.series &&
    a.legend === b.legend &&
    a.tooltipBehavior === b.tooltipBehavior &&
    a.zoomPanBehavior === b.zoomPanBehavior &&
    a.plotAreaBorderWidth === b.plotAreaBorderWidth
  );
}

export type { PainterKey } from './painter_state';

export type Orientation = 'portrait' | 'landscape';

/** The painters of one layout, bottom to top. */
export interface ChartLayers {
  readonly chart: ChartModel;
  readonly axes: CustomPainter;
  readonly series: readonly { key: string; painter: CustomPainter }[];
  /** Given a canvas only while it draws (`OnDemandPainter`). */
  readonly zoomOverlay: OnDemandPainter | null;
  /** Absent when no shown series has data labels: no canvas is made for them. */
  readonly dataLabels: CustomPainter | null;
  /** Given a canvas only while a tooltip shows. */
  readonly tooltip: OnDemandPainter | null;
}

/** Whether a shown series has data labels (else there is no data label layer). */
function showsDataLabels(chart: ChartModel): boolean {
  return chart.visibleSeriesRenderers.some((r) => r.series.dataLabelSettings.isVisible);
}

const ENTRY_SERIES_CURVE = new Interval(0.1, 0.8, Curves.decelerate);
const ENTRY_ELEMENT_CURVE = new Interval(0.85, 1, Curves.decelerate);
const LABEL_CURVE = new Interval(0.1, 0.8, Curves.decelerate);

/**
 * The state of one chart on screen. It outlives the configurations handed to it one after
 * another and keeps the series renderers, the previous configuration's renderers and axes (the
 * start of every transition), the legend switches, the zoom bookkeeping, the entry animation and
 * the repaint counters.
 */
export class ChartState implements ChartLayoutState, KxChartHost, PainterChartState {
  seriesRenderers: CartesianSeriesRenderer[] = [];
  oldSeriesRenderers: CartesianSeriesRenderer[] = [];
  oldSeriesKeys: null[] = [];
  readonly controller: AnimationController;
  seriesAnimation: Animation<number> | null = null;
  chartElementAnimation: Animation<number> | null = null;
  initialRender = true;
  animateCompleted = false;
  widgetNeedUpdate = false;
  needsAnimation = false;
  painterKeys: PainterKey[] = [];
  isRenderCompleted: boolean | undefined;
  readonly seriesRepaintNotifier = new Counter();
  readonly zoomRepaintNotifier = new Counter();
  legendToggleStates: LegendToggleState[] = [];
  legendToggling = false;
  isLegendToggled = false;
  segments: ChartSegment[] = [];
  readonly selectedSegments: SegmentRef[] = [];
  readonly unselectedSegments: SegmentRef[] = [];
  oldSeriesVisible: (boolean | null)[] = [];
  zoomedAxes: ChartAxis[] = [];
  zoomedState: boolean | undefined;
  zoomProgress = false;
  zoomAxes: unknown[] = [];
  touchStartPositions: PointerSample[] = [];
  touchMovePositions: PointerSample[] = [];
  oldAxes: ChartAxis[] | null = null;
  containerRect: Rect = Rect.zero;
  deviceOrientation: Orientation | undefined;
  oldDeviceOrientation: Orientation | undefined;
  theme: KxChartThemeData = lightChartTheme;
  /** Device pixels per CSS pixel of the canvases; geometry finer than one device pixel is merged. */
  devicePixelRatio = 1;
  renderDatalabelRegions: Rect[] = [];
  /** The configuration being shown. */
  chart: ChartModel | null = null;
  interaction: KxChartInteraction | undefined;
  disposed = false;
  /** The plot container's pointer input: pinch and pan steps, taps and hover. */
  readonly pointerInput = pointerInput(this);

  /** The data label layer: its own fade-in controller and repaint counter. */
  readonly labelController: AnimationController;
  readonly labelRepaint = new Counter();
  private labelLayerId = 0;
  private completionListener: ((s: AnimationStatus) => void) | null = null;

  constructor(
    private readonly requestRebuild: () => void,
    vsync?: TickerProvider,
  ) {
    this.controller = new AnimationController({ vsync });
    this.controller.addListener(this.repaintChartElements);
    this.labelController = new AnimationController({ vsync });
    this.labelController.addListener(this.repaintDataLabels);
  }

  private readonly repaintChartElements = (): void => {
    this.seriesRepaintNotifier.bump();
  };

  private readonly repaintDataLabels = (): void => {
    this.labelRepaint.bump();
  };

  /** Takes a configuration: the first one makes the renderers, later ones update them. */
  configure(config: KxCartesianChartConfig): ChartModel {
    const old = this.chart;
    // The same records again (a view rendered twice for one configuration) are no new configuration.
    if (old !== null && sameConfig(old.config, config)) return old;
    const chart = new ChartModel(config, this);
    this.chart = chart;
    if (old === null) {
      this.createAndUpdateSeriesRenderer(chart, null);
      return chart;
    }
    this.createAndUpdateSeriesRenderer(chart, old);
    for (const r of this.seriesRenderers) r.needsRepaint = true;
    this.legendToggling = false;
    this.initialRender = false;
    this.widgetNeedUpdate = true;
    this.oldSeriesRenderers = old.visibleSeriesRenderers;
    this.oldSeriesKeys = old.visibleSeriesRenderers.map(() => null);
    this.oldAxes = old.allAxes;
    return chart;
  }

  private createAndUpdateSeriesRenderer(chart: ChartModel, old: ChartModel | null): void {
    if (chart.series.length === 0) {
      this.seriesRenderers = [];
      chart.visibleSeriesRenderers = [];
      return;
    }
    let current: CartesianSeriesRenderer[] = [];
    let pool: CartesianSeriesRenderer[] = [];
    if (old !== null) {
      current = [...this.seriesRenderers];
      pool = [...this.oldSeriesRenderers];
      this.oldSeriesRenderers = [...current];
    }
    this.seriesRenderers = [];
    chart.series.forEach((s, i) => {
      const reuse = old !== null ? pool[i] : undefined;
      const r = reuse !== undefined && reuse.series.sameKind(s) ? reuse : s.createRenderer();
      r.series = s;
      const before = old !== null ? current[i] : undefined;
      if (before !== undefined && before.series.sameKind(s)) {
        r.oldSeries = before.series;
        r.oldDataPoints = [...before.dataPoints];
      } else {
        r.oldSeries = null;
        r.oldDataPoints = [];
      }
      this.seriesRenderers.push(r);
    });
    chart.visibleSeriesRenderers = [...this.seriesRenderers];
  }

  /** Names the renderers, decides their visibility and the shown list (at every build). */
  findVisibleSeries(chart: ChartModel, orientation: Orientation): void {
    const visible: CartesianSeriesRenderer[] = [];
    const kept = this.initialRender || (this.widgetNeedUpdate && !this.isLegendToggled && orientation === this.oldDeviceOrientation);
    const isBar = (r: CartesianSeriesRenderer) => r.seriesType === 'bar';
    this.seriesRenderers.forEach((r, i) => {
      r.seriesName = r.series.name ?? `Series ${i}`;
      if (kept) {
        const old = this.oldSeriesRenderers[i];
        if (old !== undefined) r.visible = old.visible;
        else if (this.initialRender) r.visible = true;
      }
      const first = this.seriesRenderers[0]!;
      if (!(i === 0 || isBar(r) === isBar(first))) return;
      visible.push(r);
      if (!this.initialRender && this.oldSeriesVisible.length > 0 && i < visible.length && i < this.oldSeriesVisible.length) {
        this.oldSeriesVisible[i] = visible[i]!.visible;
      }
      if (!kept) {
        const k = visible.length - 1;
        const name = r.series.name ?? `Series ${k}`;
        r.visible = !this.legendToggleStates.some((t) => t.seriesIndex === k && t.text === name);
      }
    });
    chart.visibleSeriesRenderers = visible;
  }

  /** A build: orientation shifted, visibility decided. */
  build(chart: ChartModel, orientation: Orientation): void {
    this.oldDeviceOrientation = this.deviceOrientation ?? orientation;
    this.deviceOrientation = orientation;
    this.isRenderCompleted = undefined;
    this.findVisibleSeries(chart, orientation);
  }

  /** One layout of the plot container: data, axes and the layer painters of this space. */
  layout(chart: ChartModel, width: number, height: number): ChartLayers {
    return profiled('layout', () => {
      this.containerRect = Rect.fromLTWH(0, 0, Math.max(0, width), Math.max(0, height));
      processData(chart);
      measureAxesBounds(chart);
      this.interaction?.afterLayout?.(chart);
      return this.buildLayers(chart);
    });
  }

  private buildLayers(chart: ChartModel): ChartLayers {
    this.renderDatalabelRegions = [];
    this.painterKeys = [];
    // This layout's data label layer is the live one from here on.
    this.labelLayerId++;
    let started = false;
    chart.visibleSeriesRenderers.forEach((r) => {
      if (r.visible && this.entryAnimationStarts(r)) started = true;
    });
    if (started) this.startEntryAnimation(chart);
    else {
      this.seriesAnimation = null;
      this.chartElementAnimation = null;
    }
    const series = chart.visibleSeriesRenderers.map((r, i) => {
      const key: PainterKey = { index: i, name: `series ${i}`, isRenderComplete: false };
      this.painterKeys.push(key);
      const args: SeriesPainterArgs = {
        chart,
        state: this,
        renderer: r,
        seriesIndex: i,
        key,
        animation: this.seriesAnimation,
        elementAnimation: this.chartElementAnimation,
        repaint: this.seriesRepaintNotifier,
      };
      const painter = r.seriesType === 'spline' ? new SplinePainter(args) : r.seriesType === 'splinearea' ? new SplineAreaPainter(args) : new RectSeriesPainter(args);
      return { key: `series-${i}`, painter };
    });
    this.isLegendToggled = false;
    const labelled = this.buildDataLabelLayer(chart);
    const dataLabels = showsDataLabels(chart) ? labelled : null;
    return {
      chart,
      axes: new AxesPainter(chart, this.theme),
      series,
      zoomOverlay: this.interaction?.zoomOverlayPainter?.(chart) ?? null,
      dataLabels,
      tooltip: chart.tooltipBehavior.enable ? (this.interaction?.tooltipPainter?.(chart) ?? null) : null,
    };
  }

  /** The entry animation rule for one shown series; clears or sets `animateCompleted`. */
  private entryAnimationStarts(r: CartesianSeriesRenderer): boolean {
    this.animateCompleted = false;
    if (this.oldDeviceOrientation !== undefined && this.oldDeviceOrientation !== this.deviceOrientation) {
      this.animateCompleted = true;
      return false;
    }
    const rect = r.seriesType === 'column' || r.seriesType === 'bar';
    const starts =
      r.series.animationDuration > 0 &&
      (this.initialRender || (rect && this.isLegendToggled) || (!this.isLegendToggled && this.needsAnimation && this.widgetNeedUpdate));
    if (!starts) this.animateCompleted = true;
    return starts;
  }

  private startEntryAnimation(chart: ChartModel): void {
    const duration = chart.visibleSeriesRenderers.find((r) => r.visible)?.series.animationDuration ?? 1500;
    this.controller.duration = duration;
    this.seriesAnimation = new AnimatedEvaluation(this.controller, ENTRY_SERIES_CURVE);
    this.chartElementAnimation = new AnimatedEvaluation(this.controller, ENTRY_ELEMENT_CURVE);
    // One completion handler per run: a run replaced by the next one never reports.
    if (this.completionListener) this.controller.removeStatusListener(this.completionListener);
    const layer = this.labelLayerId;
    const listener = (status: AnimationStatus) => {
      if (status !== 'completed') return;
      this.controller.removeStatusListener(listener);
      if (this.completionListener === listener) this.completionListener = null;
      if (this.disposed) return;
      this.animateCompleted = true;
      // Only the data label layer of the current layout renders again.
      if (layer === this.labelLayerId) this.renderDataLabelLayer(chart, true);
    };
    this.completionListener = listener;
    this.controller.addStatusListener(listener);
    this.controller.value = 0;
    this.controller.forward();
  }

  private buildDataLabelLayer(chart: ChartModel): CustomPainter {
    this.renderDataLabelLayer(chart, this.animateCompleted);
    return new DataLabelPainter({ chart, state: this, animation: new AnimatedEvaluation(this.labelController, LABEL_CURVE), repaint: this.labelRepaint });
  }

  /**
   * The data label layer's build: a 500 ms fade-in during the first showing, none afterwards,
   * and none without labels (no frames are asked for a layer that draws nothing).
   */
  private renderDataLabelLayer(chart: ChartModel, completed: boolean): void {
    if (this.disposed) return;
    this.labelController.duration = this.initialRender && showsDataLabels(chart) ? 500 : 0;
    if (completed) this.initialRender = false;
    this.labelController.value = 0;
    if (this.labelController.duration === 0) this.labelController.value = 1;
    else this.labelController.forward();
    this.labelRepaint.bump();
  }

  /** A series painter's report that its animation reached the end. */
  setPainterKey(index: number, name: string, complete: boolean): void {
    let count = 0;
    for (const key of this.painterKeys) {
      if (key.index === index && key.name === name) key.isRenderComplete = complete;
      if (key.isRenderComplete) count++;
    }
    if (count === this.painterKeys.length && this.isRenderCompleted === undefined) this.isRenderCompleted = true;
  }

  segmentSelection(renderer: CartesianSeriesRenderer, seriesIndex: number): SegmentSelection | null {
    // A paint with nothing selected does no work per segment.
    if (this.selectedSegments.length === 0 && this.unselectedSegments.length === 0) return null;
    return this.interaction?.segmentSelection?.(renderer, seriesIndex) ?? null;
  }

  markLegendToggled(): void {
    this.legendToggling = true;
    this.isLegendToggled = true;
  }

  markZoomed(): void {
    this.zoomedAxes = this.chart ? [...this.chart.allAxes] : [];
    this.legendToggling = false;
  }

  /** Redraws after a legend tap or a zoom or pan step. */
  redraw(): void {
    const chart = this.chart;
    this.oldAxes = chart?.allAxes ?? null;
    this.initialRender = false;
    chart?.tooltipBehavior.cancelPendingHide();
    if (this.legendToggling && chart) {
      this.segments = chart.visibleSeriesRenderers.filter((r) => r.isRectSeries).flatMap((r) => r.segments);
      this.oldSeriesVisible = chart.visibleSeriesRenderers.map(() => null);
    }
    if (this.zoomedAxes.length > 0) this.zoomedState = this.zoomedAxes.some((a) => a.zoomFactor !== 1);
    this.widgetNeedUpdate = false;
    if (!this.disposed) this.requestRebuild();
  }

  dispose(): void {
    this.disposed = true;
    this.controller.removeListener(this.repaintChartElements);
    this.controller.dispose();
    this.labelController.removeListener(this.repaintDataLabels);
    this.labelController.dispose();
    this.interaction?.detach?.();
  }
}
