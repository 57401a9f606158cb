import type { Argb } from 'toolkit/color';
import { Rect } from 'toolkit/paint';
import type { TextStyle } from 'toolkit/text';
import {
  decimalPart,
  double,
  euclideanRemainder,
  fixedText,
  isZeroDecimalPart,
  kxText,
  numberText,
  parseKxNumber,
  roundHalfAwayFromZero,
  signedRemainder,
  toKxNumber,
  whole,
  type KxNumber,
  type NumberLike,
} from '../common/numbers';
import { CHART_FONT_FAMILY, measureText, type TextSize } from '../common/text';
import type { ZoomMode } from './settings';

export type AxisOrientation = 'horizontal' | 'vertical';
export type LabelPlacement = 'betweenTicks' | 'onTicks';
export type EdgeLabelPlacement = 'none' | 'shift' | 'hide';

export interface AxisLineOptions {
  width?: number;
  color?: Argb;
}
export interface TickLineOptions extends AxisLineOptions {
  size?: number;
}

abstract class LineSettings {
  readonly width: number;
  readonly color: Argb | undefined;
  constructor(o: AxisLineOptions, defaultWidth: number) {
    this.width = o.width ?? defaultWidth;
    this.color = o.color;
  }
}

/** The axis line: width 1. */
export class AxisLine extends LineSettings {
  constructor(o: AxisLineOptions = {}) {
    super(o, 1);
  }
}

/** Grid lines across the plot at each label: width 0.7 unless given. */
export class MajorGridLines extends LineSettings {
  constructor(o: AxisLineOptions = {}) {
    super(o, 0.7);
  }
}

/** Tick marks at each label: 5 long and 1 wide unless given. */
export class MajorTickLines extends LineSettings {
  readonly size: number;
  constructor(o: TickLineOptions = {}) {
    super(o, 1);
    this.size = o.size ?? 5;
  }
}

/** What an axis reads and sets of one data point of a series it carries. */
export interface AxisPoint {
  readonly x: unknown;
  xValue: number;
  readonly y: number | null;
  yValue: number | null;
  readonly yIsDouble: boolean;
  readonly dataIndex: number;
}

/**
 * What an axis reads and sets of a series it carries. The series renderers are this and more;
 * the axis records name only this, so that they and the series records do not name each other.
 */
export interface AxisSeries {
  readonly visible: boolean;
  readonly xAxis: ChartAxis | null;
  readonly yAxis: ChartAxis | null;
  readonly dataPoints: readonly AxisPoint[];
  minimumX: number | null;
  maximumX: number | null;
  minimumY: number | null;
  maximumY: number | null;
  minimumYIsDouble: boolean;
  maximumYIsDouble: boolean;
  readonly xInOrder: boolean;
  /** The lowest and highest y of every run of points, and the point list they were worked out for. */
  yBlocks: Float64Array | null;
  yBlocksOf: readonly AxisPoint[] | null;
}

/**
 * A range on an axis. Made from two numbers it keeps the smaller as `minimum`. The kinds of
 * the minimum and the interval (whole number or double) decide how labels print.
 */
export class VisibleRange {
  minimum: number;
  maximum: number;
  interval = NaN;
  delta = NaN;
  minIsDouble: boolean;
  intervalIsDouble = false;

  constructor(a: number, b: number, aIsDouble = false, bIsDouble = false) {
    if (a < b) {
      this.minimum = a;
      this.maximum = b;
      this.minIsDouble = aIsDouble;
    } else {
      this.minimum = b;
      this.maximum = a;
      this.minIsDouble = bIsDouble;
    }
  }

  copy(): VisibleRange {
    const r = new VisibleRange(this.minimum, this.maximum, this.minIsDouble, false);
    r.minimum = this.minimum;
    r.maximum = this.maximum;
    r.minIsDouble = this.minIsDouble;
    r.interval = this.interval;
    r.intervalIsDouble = this.intervalIsDouble;
    r.delta = this.delta;
    return r;
  }
}

/** One axis label: its text, measured size (of the rotated box) and the value it stands at. */
export class AxisLabel {
  needRender = true;
  labelRegion: Rect | null = null;
  constructor(
    readonly labelStyle: TextStyle,
    readonly labelSize: TextSize,
    public text: string,
    readonly value: number,
  ) {}
}

export interface ChartAxisOptions {
  isVisible?: boolean;
  labelStyle?: TextStyle;
  labelRotation?: number;
  edgeLabelPlacement?: EdgeLabelPlacement;
  majorGridLines?: MajorGridLines;
  majorTickLines?: MajorTickLines;
}

/** What the range and label steps need of the chart being laid out. */
export interface AxisChart {
  readonly requireInvertedAxis: boolean;
  readonly containerRect: Rect;
  readonly zoomedAxes: readonly ChartAxis[];
  readonly zoomedState: boolean | undefined;
  zoomProgress: boolean;
  readonly zoomMode: ZoomMode;
}

/** Labels per 100 pixels the interval aims at. */
export const MAXIMUM_LABELS = 3;

function mergedLabelStyle(style: TextStyle | undefined): TextStyle {
  return {
    ...style,
    fontSize: style?.fontSize ?? 12,
    fontStyle: style?.fontStyle ?? 'normal',
    fontWeight: style?.fontWeight ?? 400,
    fontFamily: style?.fontFamily ?? CHART_FONT_FAMILY,
  };
}

/**
 * The base of both axis kinds: the settings a chart is built with, and the run-time fields that
 * every layout fills (ranges, labels, orientation, bounds, zoom).
 */
export abstract class ChartAxis {
  readonly isVisible: boolean;
  readonly labelStyle: TextStyle;
  readonly labelRotation: number;
  readonly edgeLabelPlacement: EdgeLabelPlacement;
  readonly majorGridLines: MajorGridLines;
  readonly majorTickLines: MajorTickLines;
  readonly axisLine = new AxisLine();
  readonly maximumLabels = MAXIMUM_LABELS;

  // Run-time state.
  chart: AxisChart | null = null;
  name = '';
  orientation: AxisOrientation | null = null;
  series: AxisSeries[] = [];
  min: number | null = null;
  max: number | null = null;
  minIsDouble = false;
  maxIsDouble = false;
  actualRange: VisibleRange | null = null;
  visibleRange: VisibleRange | null = null;
  visibleLabels: AxisLabel[] = [];
  maximumLabelSize: TextSize = { width: 0, height: 0 };
  runtimeLabelRotation: number;
  /**
   * The zoom factor and position, kept as doubles from the start: a field that holds a whole
   * number and then takes a fraction changes the shape of every axis object, and the engine then
   * throws away the compiled layout and painting code that relied on the old one, so the first
   * zoom step of a page ran that code cold.
   */
  private readonly zoom = new Float64Array([1, 0]);
  /** Share of the actual range shown (0..1); written by zooming. */
  get zoomFactor(): number {
    return this.zoom[0]!;
  }
  set zoomFactor(value: number) {
    this.zoom[0] = value;
  }
  /** Start of the shown part as a share of the actual range (0..1); written by panning. */
  get zoomPosition(): number {
    return this.zoom[1]!;
  }
  set zoomPosition(value: number) {
    this.zoom[1] = value;
  }
  availableSize: TextSize = { width: 0, height: 0 };
  bounds: Rect = Rect.zero;
  ticksInside = false;
  /** The two ends of the horizontal axis line drawn last. */
  xAxisStart: { x: number; y: number } | null = null;
  xAxisEnd: { x: number; y: number } | null = null;

  constructor(o: ChartAxisOptions) {
    this.isVisible = o.isVisible ?? true;
    this.labelStyle = mergedLabelStyle(o.labelStyle);
    this.labelRotation = Math.trunc(o.labelRotation ?? 0);
    this.runtimeLabelRotation = this.labelRotation;
    this.edgeLabelPlacement = o.edgeLabelPlacement ?? 'none';
    this.majorGridLines = o.majorGridLines ?? new MajorGridLines();
    this.majorTickLines = o.majorTickLines ?? new MajorTickLines();
  }

  /** Range, interval, visible range and labels. */
  calculateRangeAndInterval(chart: AxisChart): void {
    this.calculateVisibleRangeFor(chart);
    if (this.actualRange !== null) this.generateVisibleLabels();
  }

  /** Range, interval and visible range, without the labels. */
  calculateVisibleRangeFor(chart: AxisChart): void {
    this.chart = chart;
    this.availableSize = { width: chart.containerRect.width, height: chart.containerRect.height };
    this.calculateRange();
    this.calculateActualRange();
    if (this.actualRange !== null) this.applyRangePadding(this.actualRange);
  }

  abstract calculateActualRange(): void;
  abstract applyRangePadding(range: VisibleRange): void;
  abstract generateVisibleLabels(): void;
  abstract findAxisMinMax(renderer: AxisSeries, pointIndex: number, dataCount: number): void;

  /** Merges the extremes of the attached visible series into `min` and `max`. */
  calculateRange(): void {
    this.min = this.max = null;
    const inverted = this.chart?.requireInvertedAxis ?? false;
    for (const r of this.series) {
      if (!r.visible || r.minimumX === null || r.maximumX === null || r.minimumY === null || r.maximumY === null) continue;
      let useX: boolean | null = null;
      if (this.orientation === 'horizontal') {
        if (inverted ? r.yAxis === this : r.xAxis === this) useX = !inverted;
      } else if (this.orientation === 'vertical') {
        if (inverted ? r.xAxis === this : r.yAxis === this) useX = inverted;
      }
      if (useX === null) continue;
      if (useX) this.findMinMax(r.minimumX, r.maximumX, false, false);
      else this.findMinMax(r.minimumY, r.maximumY, r.minimumYIsDouble, r.maximumYIsDouble);
    }
  }

  findMinMax(min: number, max: number, minIsDouble = false, maxIsDouble = false): void {
    if (this.min === null || this.min > min) {
      this.min = min;
      this.minIsDouble = minIsDouble;
    }
    if (this.max === null || this.max < max) {
      this.max = max;
      this.maxIsDouble = maxIsDouble;
    }
  }

  /** Whether a value lies in the visible range, ends included. */
  inVisibleRange(value: number): boolean {
    const v = this.visibleRange;
    return v !== null && value <= v.maximum && value >= v.minimum;
  }

  /** The visible range: the actual one, or the zoomed part of it. */
  calculateVisibleRange(): void {
    const a = this.actualRange!;
    this.visibleRange = a.copy();
    const chart = this.chart;
    if (chart === null) return;
    const stored = chart.zoomedAxes.find((z) => z.name === this.name);
    if (stored !== undefined && stored !== this) {
      this.zoomFactor = stored.zoomFactor;
      this.zoomPosition = stored.zoomPosition;
    }
    if (!(this.zoomFactor < 1 || this.zoomPosition > 0)) return;
    chart.zoomProgress = true;
    calculateZoomRange(this);
    this.afterZoom();
  }

  protected afterZoom(): void {}
}

/** Whether an axis takes part in zooming and panning: by where it lies on screen. */
export function takesPart(mode: ZoomMode, axis: ChartAxis): boolean {
  return mode === 'xy' || (mode === 'x' ? axis.orientation === 'horizontal' : axis.orientation === 'vertical');
}

/** Moves the visible range to the zoomed window: factor and position clamped to 0..1. */
export function calculateZoomRange(axis: ChartAxis): void {
  axis.zoomFactor = clamp01(axis.zoomFactor);
  axis.zoomPosition = clamp01(axis.zoomPosition);
  const v = axis.visibleRange!;
  let start = v.minimum + axis.zoomPosition * v.delta;
  let end = start + axis.zoomFactor * v.delta;
  if (start < v.minimum) {
    end += v.minimum - start;
    start = v.minimum;
  }
  if (end > v.maximum) {
    start -= end - v.maximum;
    end = v.maximum;
  }
  v.minimum = start;
  v.maximum = end;
  v.minIsDouble = true;
  v.delta = end - start;
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : v > 0 ? 1 : 0;
}

/** Intervals aimed at for an axis of the given size: 3 per 100 pixels (0.533 of it across). */
export function desiredIntervalCount(size: TextSize, orientation: AxisOrientation | null): number {
  const horizontal = orientation === 'horizontal';
  const length = horizontal ? size.width : size.height;
  const count = (length * (horizontal ? 0.533 : 1) * MAXIMUM_LABELS) / 100;
  return count < 1 ? 1 : count;
}

/** The nice interval for a span: 10, 5, 2 or 1 times a power of ten, with its kind. */
export function niceInterval(delta: number, size: TextSize, orientation: AxisOrientation | null): KxNumber {
  const count = desiredIntervalCount(size, orientation);
  let nice = delta / count;
  let isDouble = true;
  let m = 0;
  let mIsDouble = false;
  if (nice !== 0 && Number.isFinite(nice)) {
    const exponent = Math.floor(Math.log(nice) / Math.log(10));
    m = 10 ** exponent;
    mIsDouble = exponent < 0;
  }
  for (const multiplier of [10, 5, 2, 1]) {
    const candidate = m * multiplier;
    if (count < delta / candidate) break;
    nice = candidate;
    isDouble = mIsDouble;
  }
  return { value: nice, isDouble };
}

export interface NumericAxisOptions extends ChartAxisOptions {
  minimum?: NumberLike;
  numberFormat?: (value: number) => string;
  labelFormat?: string;
}

/** The value axis. */
export class NumericAxis extends ChartAxis {
  readonly minimum: KxNumber | null;
  readonly numberFormat: ((value: number) => string) | undefined;
  readonly labelFormat: string | undefined;
  readonly decimalPlaces = 3;

  constructor(o: NumericAxisOptions = {}) {
    super(o);
    this.minimum = o.minimum === undefined || o.minimum === null ? null : toKxNumber(o.minimum);
    if (this.minimum !== null && !Number.isFinite(this.minimum.value)) this.minimum = null;
    this.numberFormat = o.numberFormat;
    this.labelFormat = o.labelFormat;
  }

  findAxisMinMax(renderer: AxisSeries, pointIndex: number, dataCount: number): void {
    const point = renderer.dataPoints[renderer.dataPoints.length - 1]!;
    const x = typeof point.x === 'number' ? point.x : Number(point.x);
    point.xValue = x;
    widenExtremes(renderer, point, x);
    if (pointIndex >= dataCount - 1) {
      renderer.minimumX ??= 0;
      renderer.maximumX ??= 5;
      renderer.minimumY ??= 0;
      renderer.maximumY ??= 5;
    }
  }

  calculateActualRange(): void {
    let min: KxNumber;
    let max: KxNumber;
    if (this.min === null) {
      this.min = 0;
      this.minIsDouble = false;
    }
    if (this.max === null) {
      this.max = 5;
      this.maxIsDouble = false;
    }
    min = { value: this.min, isDouble: this.minIsDouble };
    max = { value: this.max, isDouble: this.maxIsDouble };
    const low = this.minimum ?? min;
    this.actualRange = new VisibleRange(low.value, max.value, low.isDouble, max.isDouble);
    if (needCalculateYRange(this)) this.actualRange = calculateYRangeOnZoomX(this.actualRange, this);
    const a = this.actualRange;
    if (a.minimum === a.maximum) a.maximum += 1;
    a.delta = a.maximum - a.minimum;
    const nice = niceInterval(a.delta, this.availableSize, this.orientation);
    a.interval = nice.value;
    a.intervalIsDouble = nice.isDouble;
  }

  /** Pads the ends outwards to whole intervals (the value axis only), then the visible range. */
  applyRangePadding(range: VisibleRange): void {
    const chart = this.chart!;
    const padding = rangePadding(this, chart);
    if (padding === 'normal') this.findNormalRange(range.minimum, range.maximum, range.interval, range.intervalIsDouble, range.minIsDouble);
    else this.updateActualRange({ value: range.minimum, isDouble: range.minIsDouble }, range.maximum, range.interval, range.intervalIsDouble);
    const a = this.actualRange!;
    // A collapsed range (a minimum of 0 over all-negative data) is widened by one interval, so
    // that no transform or painter divides by zero.
    if (!(a.maximum - a.minimum > 0)) {
      const step = a.interval > 0 && Number.isFinite(a.interval) ? a.interval : 1;
      a.maximum = a.minimum + step;
    }
    a.delta = a.maximum - a.minimum;
    this.calculateVisibleRange();
  }

  private findNormalRange(min: number, max: number, i: number, iIsDouble: boolean, minIsDouble: boolean): void {
    let start: KxNumber;
    let m0 = min;
    if (min < 0) {
      let s = min + min / 20;
      if (0.365 * i >= i + signedRemainder(s, i)) s -= i;
      const r = signedRemainder(s, i);
      if (r < 0) s = s - i - r;
      start = double(s);
      m0 = 0;
    } else {
      start = min < 0.8333333333333334 * max ? whole(0) : double(min - (max - min) / 2);
      const r = euclideanRemainder(start.value, i);
      if (r > 0) start = double(start.value - r);
      void minIsDouble;
    }
    let end = max > 0 ? max + (max - m0) / 20 : max - (max - m0) / 20;
    if (0.365 * i >= i - euclideanRemainder(end, i)) end += i;
    const r = euclideanRemainder(end, i);
    if (r > 0) end = end + i - r;
    let interval = i;
    let intervalIsDouble = iIsDouble;
    if (start.value === 0) {
      const nice = niceInterval(end - start.value, this.availableSize, this.orientation);
      interval = nice.value;
      intervalIsDouble = nice.isDouble;
      end = Math.ceil(end / interval) * interval;
    }
    this.updateActualRange(start, end, interval, intervalIsDouble);
  }

  private updateActualRange(min: KxNumber, max: number, interval: number, intervalIsDouble: boolean): void {
    const low = this.minimum ?? min;
    const a = this.actualRange!;
    a.minimum = low.value;
    a.minIsDouble = low.isDouble;
    a.maximum = max;
    a.delta = max - low.value;
    a.interval = interval;
    a.intervalIsDouble = intervalIsDouble;
  }

  protected override afterZoom(): void {
    const v = this.visibleRange!;
    const nice = niceInterval(v.delta, this.availableSize, this.orientation);
    v.interval = nice.value;
    v.intervalIsDouble = nice.isDouble;
  }

  generateVisibleLabels(): void {
    const v = this.visibleRange!;
    this.visibleLabels = [];
    const firstText = numberText(v.minimum, v.minIsDouble);
    const firstDigits = decimalPart(firstText);
    let step = v.interval;
    let stepIsDouble = v.intervalIsDouble;
    if (decimalPart(numberText(step, stepIsDouble)) === '0') {
      step = Math.floor(step);
      stepIsDouble = false;
    }
    let value = v.minimum;
    let valueIsDouble = v.minIsDouble;
    // A bad step still labels the first value once; a huge count never hangs the chart.
    for (let guard = 0; value <= v.maximum && guard < 1000; guard++) {
      if (value <= v.maximum && value >= v.minimum) {
        const text = this.labelText(value, valueIsDouble, firstDigits);
        const size = measureText(text, this.labelStyle, this.labelRotation);
        this.visibleLabels.push(new AxisLabel(this.labelStyle, size, text, value));
      }
      if (!(step > 0)) break;
      value += step;
      valueIsDouble = valueIsDouble || stepIsDouble;
    }
    calculateMaximumLabelSize(this);
  }

  /** The text of one label value: decimals of the first value, then three decimals at most. */
  labelText(value: number, valueIsDouble: boolean, firstDigits: string | null): string {
    const valueText = numberText(value, valueIsDouble);
    const digits = Math.min(20, firstDigits !== null ? firstDigits.length : (decimalPart(valueText)?.length ?? 0));
    let v: KxNumber = valueText.includes('e') ? { value, isDouble: valueIsDouble } : parseKxNumber(fixedText(value, digits));
    const p = decimalPart(kxText(v));
    if (p !== null) {
      v = double(Number(fixedText(v.value, this.decimalPlaces)));
      if (isZeroDecimalPart(p)) v = whole(roundHalfAwayFromZero(v.value));
    }
    let text = kxText(v);
    if (this.numberFormat) text = this.numberFormat(v.value);
    if (this.labelFormat) text = this.labelFormat.split('{value}').join(text);
    return text;
  }
}

export interface CategoryAxisOptions extends ChartAxisOptions {
  labelPlacement?: LabelPlacement;
  customLabelBuilder?: (text: string) => string;
  labelAlignment?: 'center';
  labelPosition?: 'outside';
}

/** The x axis: category texts indexed 0, 1, 2 … in order of first appearance. */
export class CategoryAxis extends ChartAxis {
  readonly labelPlacement: LabelPlacement;
  readonly customLabelBuilder: ((text: string) => string) | undefined;
  /** The distinct category texts; a text's index is its x value. */
  labels: string[] = [];
  private labelIndex = new Map<string, number>();

  constructor(o: CategoryAxisOptions = {}) {
    super(o);
    this.labelPlacement = o.labelPlacement ?? 'betweenTicks';
    this.customLabelBuilder = o.customLabelBuilder;
  }

  resetLabels(): void {
    this.labels = [];
    this.labelIndex = new Map();
  }

  findAxisMinMax(renderer: AxisSeries, pointIndex: number, dataCount: number): void {
    const point = renderer.dataPoints[renderer.dataPoints.length - 1]!;
    const text = typeof point.x === 'string' ? point.x : String(point.x);
    // Series over the same categories in the same order find their index without a lookup.
    let index: number | undefined = this.labels[point.dataIndex] === text ? point.dataIndex : this.labelIndex.get(text);
    if (index === undefined) {
      index = this.labels.length;
      this.labels.push(text);
      this.labelIndex.set(text, index);
    }
    point.xValue = index;
    widenExtremes(renderer, point, index);
    if (pointIndex >= dataCount - 1) {
      renderer.minimumY ??= 0;
      renderer.maximumY ??= 5;
    }
  }

  calculateActualRange(): void {
    if (this.min === null || this.max === null) return;
    let a = new VisibleRange(this.min, this.max);
    for (const r of this.series) {
      while (r.dataPoints.length - 1 < a.maximum && this.labels.length < a.maximum + 1) {
        const text = String(this.labels.length);
        this.labelIndex.set(text, this.labels.length);
        this.labels.push(text);
      }
    }
    a = new VisibleRange(this.min, this.max);
    if (a.minimum === a.maximum && this.labelPlacement === 'onTicks') a.maximum += 1;
    a.delta = a.maximum - a.minimum;
    a.interval = this.calculateInterval(a);
    this.actualRange = a;
  }

  calculateInterval(range: VisibleRange): number {
    const count = desiredIntervalCount(this.availableSize, this.orientation);
    const interval = Math.floor(range.delta / count);
    return interval < 1 ? 1 : interval;
  }

  /**
   * A zoomed window gets the interval its own span asks for: the interval of the whole range
   * would leave a window narrower than one interval with a single label, or none.
   */
  protected override afterZoom(): void {
    const v = this.visibleRange!;
    v.interval = this.calculateInterval(v);
  }

  applyRangePadding(range: VisibleRange): void {
    if (this.labelPlacement === 'betweenTicks') {
      range.minimum -= 0.5;
      range.maximum += 0.5;
      range.minIsDouble = true;
      range.delta = range.maximum - range.minimum;
    }
    this.calculateVisibleRange();
  }

  generateVisibleLabels(): void {
    const v = this.visibleRange!;
    this.visibleLabels = [];
    const step = v.interval >= 1 ? v.interval : 1;
    // Labels stand on whole multiples of the interval, as on the whole range: a pan slides them
    // along with the data instead of relabelling every category it passes.
    for (let value = Math.ceil(v.minimum / step) * step + 0; value <= v.maximum; value += step) {
      if (!this.inVisibleRange(value)) continue;
      const index = roundHalfAwayFromZero(value);
      if (index < 0 || index >= this.labels.length) continue;
      const text = this.labels[index];
      if (text === undefined) continue;
      const size = measureText(text, this.labelStyle, this.labelRotation);
      this.visibleLabels.push(new AxisLabel(this.labelStyle, size, text, value));
    }
    calculateMaximumLabelSize(this);
  }
}

/** The point just appended: `yValue` from `y`, and the series' extremes widened by it. */
function widenExtremes(renderer: AxisSeries, point: AxisPoint, xValue: number): void {
  point.yValue = point.y;
  if (renderer.minimumX === null || renderer.maximumX === null) renderer.minimumX = renderer.maximumX = xValue;
  renderer.minimumX = Math.min(renderer.minimumX, xValue);
  renderer.maximumX = Math.max(renderer.maximumX!, xValue);
  const y = point.yValue;
  if (y === null) return;
  if (renderer.minimumY === null || renderer.maximumY === null) {
    renderer.minimumY = renderer.maximumY = y;
    renderer.minimumYIsDouble = renderer.maximumYIsDouble = point.yIsDouble;
  }
  if (y < renderer.minimumY) {
    renderer.minimumY = y;
    renderer.minimumYIsDouble = point.yIsDouble;
  }
  if (y > renderer.maximumY!) {
    renderer.maximumY = y;
    renderer.maximumYIsDouble = point.yIsDouble;
  }
}

/** Padding by orientation: the value axis is padded `normal`, the category axis never. */
export function rangePadding(axis: ChartAxis, chart: AxisChart): 'none' | 'normal' | null {
  if (axis.orientation === null) return null;
  if (axis.orientation === 'horizontal') return chart.requireInvertedAxis ? 'normal' : 'none';
  return chart.requireInvertedAxis ? 'none' : 'normal';
}

/** The value axis follows the visible categories when only the category direction is zoomed. */
export function needCalculateYRange(axis: ChartAxis): boolean {
  const chart = axis.chart;
  if (chart === null || !(chart.zoomedState === true || chart.zoomProgress)) return false;
  return chart.requireInvertedAxis
    ? axis.orientation === 'horizontal' && chart.zoomMode === 'y'
    : axis.orientation === 'vertical' && chart.zoomMode === 'x';
}

function calculateYRangeOnZoomX(actual: VisibleRange, axis: NumericAxis): VisibleRange {
  let lo: number | null = null;
  let hi: number | null = null;
  for (const r of axis.series) {
    const x = r.xAxis;
    if (x === null || x === axis) continue;
    // Only the visible categories matter here; the axis' own layout makes its labels.
    x.calculateVisibleRangeFor(axis.chart!);
    if (r.yAxis !== axis || x.visibleRange === null || !r.visible) continue;
    if (r.xInOrder) {
      const [from, to] = indexRangeOf(r, x.visibleRange.minimum, x.visibleRange.maximum);
      const extent = yExtent(r, from, to);
      if (extent === null) continue;
      lo = lo === null ? extent[0] : Math.min(lo, extent[0]);
      hi = hi === null ? extent[1] : Math.max(hi, extent[1]);
      continue;
    }
    for (const p of r.dataPoints) {
      if (p.yValue === null || !x.inVisibleRange(p.xValue)) continue;
      lo = lo === null ? p.yValue : Math.min(lo, p.yValue);
      hi = hi === null ? p.yValue : Math.max(hi, p.yValue);
    }
  }
  const low = axis.minimum?.value ?? lo ?? actual.minimum;
  return new VisibleRange(low, hi ?? actual.maximum, axis.minimum?.isDouble ?? lo === null ? actual.minIsDouble : true);
}

const BLOCK = 64;

/**
 * The y extremes of every run of 64 points of the series' current points, worked out once per
 * data processing, by the first zoom or pan step that reads them; the steps after it read them.
 */
function ensureYBlocks(r: AxisSeries): Float64Array {
  const points = r.dataPoints;
  if (r.yBlocks !== null && r.yBlocksOf === points) return r.yBlocks;
  const blocks = new Float64Array(2 * Math.ceil(points.length / BLOCK));
  for (let b = 0; b < blocks.length / 2; b++) {
    let lo = Infinity;
    let hi = -Infinity;
    for (let i = b * BLOCK; i < Math.min(points.length, (b + 1) * BLOCK); i++) {
      const y = points[i]!.yValue;
      if (y === null) continue;
      if (y < lo) lo = y;
      if (y > hi) hi = y;
    }
    blocks[2 * b] = lo;
    blocks[2 * b + 1] = hi;
  }
  r.yBlocks = blocks;
  r.yBlocksOf = points;
  return blocks;
}

/**
 * The lowest and highest y of the points in [from, to), null when none has one. The extremes of
 * every run of 64 points are worked out once per data processing, so that a zoom or pan step
 * reads a few hundred numbers however many points are in view.
 */
export function yExtent(r: AxisSeries, from: number, to: number): [number, number] | null {
  const points = r.dataPoints;
  const blocks = ensureYBlocks(r);
  let lo = Infinity;
  let hi = -Infinity;
  for (let i = from; i < to; ) {
    if (i % BLOCK === 0 && i + BLOCK <= to) {
      const b = 2 * (i / BLOCK);
      if (blocks[b]! < lo) lo = blocks[b]!;
      if (blocks[b + 1]! > hi) hi = blocks[b + 1]!;
      i += BLOCK;
      continue;
    }
    const y = points[i]!.yValue;
    if (y !== null) {
      if (y < lo) lo = y;
      if (y > hi) hi = y;
    }
    i++;
  }
  return lo <= hi ? [lo, hi] : null;
}

/**
 * The half-open index range of the points whose x lies in [min, max], found by halving when the
 * series' x values are in order; every point otherwise.
 */
export function indexRangeOf(r: AxisSeries, min: number, max: number): [number, number] {
  const points = r.dataPoints;
  const n = points.length;
  if (!r.xInOrder) return [0, n];
  // The first point past `limit` (or at it, with `atLimit`).
  const first = (limit: number, atLimit: boolean) => {
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const x = points[mid]!.xValue;
      if (atLimit ? x < limit : x <= limit) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  return [first(min, true), first(max, false)];
}

/** The room the labels need; with a label hook, the unrotated size of the widest new text. */
export function calculateMaximumLabelSize(axis: ChartAxis): void {
  let maxWidth = 0;
  let maxHeight = 0;
  for (const l of axis.visibleLabels) {
    maxWidth = Math.max(maxWidth, l.labelSize.width);
    maxHeight = Math.max(maxHeight, l.labelSize.height);
  }
  const builder = axis instanceof CategoryAxis ? axis.customLabelBuilder : undefined;
  if (builder) {
    let widest = measureText('', {});
    for (const l of axis.visibleLabels) {
      l.text = String(builder(l.text) ?? '');
      const size = measureText(l.text, l.labelStyle);
      if (size.width > widest.width) widest = size;
    }
    maxWidth = widest.width;
    maxHeight = widest.height;
  }
  axis.maximumLabelSize = { width: maxWidth, height: maxHeight };
}

/** The axis of the same name in a list (the previous layout's axes), or null. */
export function getOldAxis(axis: ChartAxis, oldAxes: readonly ChartAxis[] | null | undefined): ChartAxis | null {
  return oldAxes?.find((a) => a.name === axis.name) ?? null;
}
