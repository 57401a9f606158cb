import { Rect } from 'toolkit/paint';
import { finiteValue, isDoubleValue } from '../common/numbers';
import { measureText } from '../common/text';
import { CategoryAxis, type AxisChart, type ChartAxis } from './axis';
import { CHART_PALETTE, Legend, TooltipBehavior, ZoomPanBehavior, type ZoomMode } from './settings';
import { CartesianChartPoint, type AnySeries, type CartesianSeriesRenderer } from './series';
import { valueToCoefficient } from './coefficients';

/** The settings of one chart, as the dashboards build them at every rebuild. */
export interface KxCartesianChartConfig {
  primaryXAxis: ChartAxis;
  primaryYAxis: ChartAxis;
  series: readonly AnySeries[];
  legend?: Legend;
  tooltipBehavior?: TooltipBehavior;
  zoomPanBehavior?: ZoomPanBehavior;
  /** Width of the line round the plot area (0.7). */
  plotAreaBorderWidth?: number;
}

/** What the layout reads of the chart's state, which outlives the configurations. */
export interface ChartLayoutState {
  containerRect: Rect;
  readonly zoomedAxes: readonly ChartAxis[];
  readonly zoomedState: boolean | undefined;
  zoomProgress: boolean;
  /** Set by data processing when a shown series gained or changed points. */
  needsAnimation: boolean;
}

export interface AxisSize {
  readonly axis: ChartAxis;
  readonly size: number;
}

/**
 * One configuration with the helpers it owns: the series list being drawn, the axis panel
 * (visible axes, their sizes and the plot rectangle) and the swapped-axes flag.
 */
export class ChartModel implements AxisChart {
  readonly primaryXAxis: ChartAxis;
  readonly primaryYAxis: ChartAxis;
  readonly series: readonly AnySeries[];
  readonly legend: Legend;
  readonly tooltipBehavior: TooltipBehavior;
  readonly zoomPanBehavior: ZoomPanBehavior;
  readonly plotAreaBorderWidth: number;
  readonly palette = CHART_PALETTE;
  /** Space between the chart's box and its content. */
  readonly margin = 10;

  requireInvertedAxis = false;
  visibleSeriesRenderers: CartesianSeriesRenderer[] = [];
  paletteIndex = 0;
  /** What the last data processing read, so that a layout of the same data keeps its points. */
  processed: ProcessedData | null = null;

  // Axis panel.
  allAxes: ChartAxis[] = [];
  verticalAxes: ChartAxis[] = [];
  horizontalAxes: ChartAxis[] = [];
  leftAxes: ChartAxis[] = [];
  bottomAxes: ChartAxis[] = [];
  leftAxisSizes: AxisSize[] = [];
  bottomAxisSizes: AxisSize[] = [];
  leftExtent = 0;
  topExtent = 0;
  rightExtent = 0;
  bottomExtent = 0;
  elementPadding = 5;
  axisGap = 10;
  axisClipRect: Rect = Rect.zero;
  repaintAxes = true;

  constructor(
    readonly config: KxCartesianChartConfig,
    readonly state: ChartLayoutState,
  ) {
    this.primaryXAxis = config.primaryXAxis;
    this.primaryYAxis = config.primaryYAxis;
    this.series = config.series ?? [];
    this.legend = config.legend ?? new Legend();
    this.tooltipBehavior = config.tooltipBehavior ?? new TooltipBehavior();
    this.zoomPanBehavior = config.zoomPanBehavior ?? new ZoomPanBehavior();
    this.plotAreaBorderWidth = config.plotAreaBorderWidth ?? 0.7;
  }

  get containerRect(): Rect {
    return this.state.containerRect;
  }
  get zoomedAxes(): readonly ChartAxis[] {
    return this.state.zoomedAxes;
  }
  get zoomedState(): boolean | undefined {
    return this.state.zoomedState;
  }
  get zoomProgress(): boolean {
    return this.state.zoomProgress;
  }
  set zoomProgress(v: boolean) {
    this.state.zoomProgress = v;
  }
  get zoomMode(): ZoomMode {
    return this.zoomPanBehavior.zoomMode;
  }

  /** The colour of a series by its index among the shown series: its own, else the palette's. */
  seriesColorAt(renderer: CartesianSeriesRenderer, index: number): number {
    return renderer.series.color ?? this.palette[((index % 10) + 10) % 10]!;
  }
}

/** The series, each with its visibility, that one data processing turned into points. */
export interface ProcessedData {
  readonly renderers: readonly CartesianSeriesRenderer[];
  readonly series: readonly AnySeries[];
  readonly visible: readonly boolean[];
  /** The processing's finding for `needsAnimation`. */
  readonly changed: boolean;
  /** The smallest x step of the shown series, once a column or bar paint has asked. */
  minPointsDelta: number | null;
}

/** Whether the chart's shown series are the ones last processed, each as visible as then. */
function sameData(chart: ChartModel): boolean {
  const p = chart.processed;
  const renderers = chart.visibleSeriesRenderers;
  if (p === null || p.renderers.length !== renderers.length) return false;
  return renderers.every((r, i) => p.renderers[i] === r && p.series[i] === r.series && p.visible[i] === r.visible);
}

/**
 * Data processing before every layout: kinds and colours, the swapped-axes flag, the axes of
 * each series, one point per data item, gaps for missing values and the extremes of each series.
 * A configuration's records never change, so a layout of the same shown series (a zoom or pan
 * step, a new size) keeps the points, their values and the extremes, and only forgets their pixels.
 */
export function processData(chart: ChartModel): void {
  chart.paletteIndex = 0;
  const renderers = chart.visibleSeriesRenderers;
  renderers.forEach((r, i) => {
    // One colour rule for processing, painting and the legend: the series index.
    r.seriesColor = chart.seriesColorAt(r, i);
    if (i === 0) chart.requireInvertedAxis = r.seriesType.includes('bar');
  });
  const same = sameData(chart);
  // The slots are worked out again at each layout's first paint.
  for (const r of renderers) r.slot = null;
  calculateVisibleAxes(chart, !same);
  if (same) {
    for (const r of renderers) {
      r.hasChangedSegments = false;
      for (const point of r.placedPoints) point.clearPlacement();
      r.placedPoints = [];
    }
    chart.state.needsAnimation = chart.processed!.changed;
    return;
  }
  populateDataPoints(chart);
  chart.processed = {
    renderers: [...renderers],
    series: renderers.map((r) => r.series),
    visible: renderers.map((r) => r.visible),
    changed: chart.state.needsAnimation,
    minPointsDelta: null,
  };
}

function populateDataPoints(chart: ChartModel): void {
  let changed = false;
  for (const r of chart.visibleSeriesRenderers) {
    r.minimumX = r.maximumX = r.minimumY = r.maximumY = null;
    r.hasChangedSegments = false;
    r.placedPoints = [];
    r.dataPoints = [];
    r.xValues = [];
    r.xValueList = [];
    r.yValueList = [];
    const series = r.series;
    const count = series.dataSource.length;
    for (let n = 0; n < count; n++) {
      const point = chartPoint(series, n);
      if (point === null) continue;
      point.dataIndex = n;
      r.dataPoints.push(point);
      r.xValues.push(point.x);
      if (point.y === null) emptyPointValue(r, point);
      if (!changed) {
        if (r.oldSeries === null || r.oldDataPoints.length < r.dataPoints.length) changed = r.visible;
        else changed = r.visible && pointChanged(point, r.oldDataPoints[r.dataPoints.length - 1]!);
      }
      if (r.visible && r.xAxis !== null && r.yAxis !== null) r.xAxis.findAxisMinMax(r, n, count);
      if (r.seriesType === 'spline' && !point.isDrop) {
        r.xValueList.push(point.xValue);
        r.yValueList.push(point.yValue);
      }
    }
    r.xInOrder = inXOrder(r.dataPoints);
  }
  chart.state.needsAnimation = changed;
}

function inXOrder(points: readonly CartesianChartPoint[]): boolean {
  for (let i = 0; i < points.length; i++) {
    const x = points[i]!.xValue;
    if (!Number.isFinite(x) || (i > 0 && x < points[i - 1]!.xValue)) return false;
  }
  return true;
}

/** One point, or null when the item has no x. Non-finite y values count as missing. */
function chartPoint(series: AnySeries, index: number): CartesianChartPoint | null {
  const x = series.xValueMapper(index);
  if (x === null || x === undefined) return null;
  const raw = series.yValueMapper(index);
  const point = new CartesianChartPoint(x, finiteValue(raw));
  point.yIsDouble = isDoubleValue(raw);
  return point;
}

/** A point without y in gap mode: the previous y (0 at the start), marked as a gap. */
function emptyPointValue(r: CartesianSeriesRenderer, point: CartesianChartPoint): void {
  const points = r.dataPoints;
  const previous = points.length >= 2 ? points[points.length - 2]! : point;
  point.y = point.dataIndex !== 0 ? (previous.y ?? 0) : 0;
  point.isGap = true;
  if (r.seriesType !== 'spline') {
    point.open = point.close = 0;
    point.isVisible = false;
  }
}

function pointChanged(point: CartesianChartPoint, old: CartesianChartPoint): boolean {
  return point.x !== old.x || point.y !== old.y;
}

/** Decides the visible axes, their orientation and the series of each; new data starts the categories afresh. */
export function calculateVisibleAxes(chart: ChartModel, newData = true): void {
  chart.elementPadding = 0;
  chart.axisGap = 5;
  chart.axisClipRect = Rect.zero;
  chart.verticalAxes = [];
  chart.horizontalAxes = [];
  const x = chart.primaryXAxis;
  const y = chart.primaryYAxis;
  if (x.name === '') x.name = 'primaryXAxis';
  if (y.name === '') y.name = 'primaryYAxis';
  chart.allAxes = [x, y];
  const inverted = chart.requireInvertedAxis;
  if (chart.visibleSeriesRenderers.length === 0) {
    x.orientation = inverted ? 'vertical' : 'horizontal';
    y.orientation = inverted ? 'horizontal' : 'vertical';
    x.series = [];
    y.series = [];
    chart.horizontalAxes.push(x);
    chart.verticalAxes.push(y);
    return;
  }
  for (const axis of chart.allAxes) {
    if (newData && axis instanceof CategoryAxis) axis.resetLabels();
    axis.series = [];
    for (const r of chart.visibleSeriesRenderers) {
      if (axis.name === x.name) {
        axis.orientation = inverted ? 'vertical' : 'horizontal';
        r.xAxis = axis;
        axis.series.push(r);
      } else if (axis.name === y.name) {
        axis.orientation = inverted ? 'horizontal' : 'vertical';
        r.yAxis = axis;
        axis.series.push(r);
      }
    }
    if (axis.orientation === 'vertical') chart.verticalAxes.push(axis);
    else if (axis.orientation === 'horizontal') chart.horizontalAxes.push(axis);
  }
}

/** Range, interval and labels of every axis, the room each takes, the plot area and the axis bounds. */
export function measureAxesBounds(chart: ChartModel): void {
  chart.leftExtent = chart.topExtent = chart.rightExtent = chart.bottomExtent = 0;
  chart.leftAxes = [];
  chart.bottomAxes = [];
  chart.leftAxisSizes = [];
  chart.bottomAxisSizes = [];
  for (const axis of chart.verticalAxes) {
    axis.calculateRangeAndInterval(chart);
    measureAxisSize(chart, axis);
  }
  if (chart.verticalAxes.length > 0) calculateSeriesClipRect(chart);
  for (const axis of chart.horizontalAxes) {
    axis.runtimeLabelRotation = normaliseRotation(axis.labelRotation);
    axis.calculateRangeAndInterval(chart);
    measureAxisSize(chart, axis);
  }
  makeRoomForEdgeLabels(chart);
  calculateAxesRect(chart);
}

/**
 * A horizontal axis' first and last labels are centred on their ticks and may reach past the
 * plot's ends; where one would reach past the chart box (the container and, on a side without a
 * legend, the chart's margin) the plot gives up that much room on that side, so no label is cut.
 * Rotated labels are left alone: they hang from their tick.
 */
function makeRoomForEdgeLabels(chart: ChartModel): void {
  const c = chart.containerRect;
  const side = chart.legend.resolvedPosition;
  const leftLimit = c.left - (side === 'left' ? 0 : chart.margin);
  const rightLimit = c.right + (side === 'right' ? 0 : chart.margin);
  calculateSeriesClipRect(chart);
  const plot = chart.axisClipRect;
  let left = 0;
  let right = 0;
  for (const axis of chart.horizontalAxes) {
    if (axis.runtimeLabelRotation % 180 !== 0 || (axis.labelStyle.fontSize ?? 12) === 0) continue;
    const edgeShift = axis.edgeLabelPlacement === 'shift' || axis.edgeLabelPlacement === 'hide';
    if (edgeShift) continue;
    const labels = axis.visibleLabels;
    if (labels.length === 0) continue;
    for (const label of [labels[0]!, labels[labels.length - 1]!]) {
      const k = valueToCoefficient(label.value, axis);
      const w = measureText(label.text, axis.labelStyle).width;
      const x = plot.left + k * plot.width;
      // Narrowing the plot by e moves a label at fraction k by k × e (right) or (1 − k) × e (left).
      if (x + w / 2 > rightLimit && k > 0) right = Math.max(right, (x + w / 2 - rightLimit) / k);
      if (x - w / 2 < leftLimit && k < 1) left = Math.max(left, (leftLimit - (x - w / 2)) / (1 - k));
    }
  }
  chart.rightExtent += Math.ceil(right);
  chart.leftExtent += Math.ceil(left);
}

/** −45 → 315, −360 → 0, 400 → 40; 360 stays 360. */
export function normaliseRotation(r: number): number {
  let v = r;
  if (v < -360 || v > 360) v = ((v % 360) + 360) % 360;
  if (v < 0) v += 360;
  return v;
}

function measureAxisSize(chart: ChartModel, axis: ChartAxis): void {
  const horizontal = axis.orientation === 'horizontal';
  if (horizontal) chart.bottomAxes.push(axis);
  else chart.leftAxes.push(axis);
  const p = chart.elementPadding;
  const tick = Math.max(0, axis.majorTickLines.size) + p;
  const fontSize = axis.labelStyle.fontSize ?? 12;
  const extent = fontSize === 0 ? 0 : horizontal ? axis.maximumLabelSize.height : axis.maximumLabelSize.width;
  const size = tick + extent + p + (fontSize > 0 ? chart.axisGap : 0);
  if (horizontal) {
    chart.bottomExtent += size;
    chart.bottomAxisSizes.push({ axis, size });
  } else {
    chart.leftExtent += size;
    chart.leftAxisSizes.push({ axis, size });
  }
}

function calculateSeriesClipRect(chart: ChartModel): void {
  const c = chart.containerRect;
  chart.axisClipRect = Rect.fromLTWH(
    c.left + chart.leftExtent,
    c.top + chart.topExtent,
    // Axes that need more room than the container has leave an empty plot area, never a negative one.
    Math.max(0, c.width - chart.leftExtent - chart.rightExtent),
    Math.max(0, c.height - chart.topExtent - chart.bottomExtent),
  );
}

function calculateAxesRect(chart: ChartModel): void {
  calculateSeriesClipRect(chart);
  const plot = chart.axisClipRect;
  for (const { axis, size } of chart.leftAxisSizes) axis.bounds = Rect.fromLTRB(plot.left, plot.top, plot.left + size, plot.bottom);
  for (const { axis, size } of chart.bottomAxisSizes) axis.bounds = Rect.fromLTRB(plot.left, plot.bottom, plot.right, plot.bottom + size);
}

/** Whether the plot area has room to draw in. */
export function hasPlotArea(chart: ChartModel): boolean {
  const r = chart.axisClipRect;
  return r.width > 0 && r.height > 0;
}

