import type { Argb } from 'toolkit/color';
import type { Path, Rect, RRect } from 'toolkit/paint';
import type { TextStyle } from 'toolkit/text';
import type { NumberLike } from '../common/numbers';
import type { ChartAxis, VisibleRange } from './axis';
import { SelectionSettings } from './settings';

export type SeriesType = 'column' | 'bar' | 'spline' | 'splinearea';
export type DataMarkerType = 'circle' | 'rectangle' | 'image' | 'pentagon' | 'verticalLine' | 'horizontalLine' | 'diamond' | 'triangle' | 'invertedTriangle';
export type ChartDataLabelAlignment = 'auto' | 'outer' | 'top' | 'bottom' | 'middle';
export type LegendIconType = SeriesType | 'rectangle' | 'circle' | 'seriesType';
export type EmptyPointMode = 'gap' | 'zero' | 'drop' | 'average';

export interface MarkerSettingsOptions {
  isVisible?: boolean;
  width?: number;
  height?: number;
  shape?: DataMarkerType;
  borderWidth?: number;
}

/** Markers of a series' points: hidden 8 × 8 circles with a 2-pixel border unless given. */
export class MarkerSettings {
  readonly isVisible: boolean;
  readonly width: number;
  readonly height: number;
  readonly shape: DataMarkerType;
  readonly borderWidth: number;
  constructor(o: MarkerSettingsOptions = {}) {
    this.isVisible = o.isVisible ?? false;
    this.width = o.width ?? 8;
    this.height = o.height ?? 8;
    this.shape = o.shape ?? 'circle';
    this.borderWidth = o.borderWidth ?? 2;
  }
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const insetsAll = (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v });

export interface DataLabelSettingsOptions {
  isVisible?: boolean;
  labelAlignment?: ChartDataLabelAlignment;
  color?: Argb | null;
  textStyle?: TextStyle;
  margin?: EdgeInsets;
  borderRadius?: number;
  showZeroValue?: boolean;
  // Accepted and kept at their fixed values.
  alignment?: unknown;
  angle?: number;
  borderColor?: Argb;
  borderWidth?: number;
  labelPosition?: 'outside';
  opacity?: number;
}

/**
 * Data labels of a series' points. Labels are always centred, unrotated, without border, and a
 * label overlapping an earlier one is left out.
 */
export class DataLabelSettings {
  readonly isVisible: boolean;
  readonly labelAlignment: ChartDataLabelAlignment;
  readonly color: Argb | null;
  readonly textStyle: TextStyle;
  readonly margin: EdgeInsets;
  readonly borderRadius: number;
  readonly showZeroValue: boolean;
  readonly angle = 0;
  readonly opacity = 1;
  readonly borderWidth = 0;
  readonly labelIntersectAction = 'hide';
  constructor(o: DataLabelSettingsOptions = {}) {
    this.isVisible = o.isVisible ?? false;
    this.labelAlignment = o.labelAlignment ?? 'auto';
    this.color = o.color ?? null;
    this.textStyle = o.textStyle ?? { fontFamily: 'Roboto', fontSize: 12, fontWeight: 400, fontStyle: 'normal' };
    this.margin = o.margin ?? insetsAll(5);
    this.borderRadius = o.borderRadius ?? 5;
    this.showZeroValue = o.showZeroValue ?? true;
  }
}

export interface XySeriesOptions<T> {
  dataSource: readonly T[];
  xValueMapper: (item: T, index: number) => unknown;
  yValueMapper: (item: T, index: number) => NumberLike | null | undefined;
  name?: string;
  color?: Argb;
  width?: number;
  markerSettings?: MarkerSettings;
  dataLabelSettings?: DataLabelSettings;
  borderColor?: Argb;
  borderWidth?: number;
  opacity?: number;
  legendIconType?: LegendIconType;
  animationDuration?: number;
  dashArray?: readonly number[];
  enableTooltip?: boolean;
  isVisible?: boolean;
  isVisibleInLegend?: boolean;
  /** Point selection of column and bar series: off unless enabled. */
  selectionSettings?: SelectionSettings;
}

const NO_SELECTION = new SelectionSettings();

/**
 * A series configuration: immutable, built anew at every rebuild of its chart. The mappers are
 * kept as functions of the point index that look the item up themselves.
 */
export abstract class XyDataSeries<T = unknown> {
  abstract readonly kind: SeriesType;
  readonly dataSource: readonly T[];
  readonly xValueMapper: (index: number) => unknown;
  readonly yValueMapper: (index: number) => NumberLike | null | undefined;
  readonly name: string | undefined;
  readonly color: Argb | undefined;
  readonly width: number | undefined;
  readonly markerSettings: MarkerSettings;
  readonly dataLabelSettings: DataLabelSettings;
  readonly emptyPointMode: EmptyPointMode = 'gap';
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly opacity: number;
  readonly legendIconType: LegendIconType;
  readonly animationDuration: number;
  readonly dashArray: readonly number[];
  readonly enableTooltip: boolean;
  readonly isVisible: boolean;
  readonly isVisibleInLegend: boolean;
  readonly selectionSettings: SelectionSettings;

  constructor(o: XySeriesOptions<T>, defaultWidth: number | undefined) {
    const data = o.dataSource ?? [];
    this.dataSource = data;
    this.xValueMapper = (i) => o.xValueMapper(data[i]!, i);
    this.yValueMapper = (i) => o.yValueMapper(data[i]!, i);
    this.name = o.name;
    this.color = o.color;
    this.width = o.width ?? defaultWidth;
    this.markerSettings = o.markerSettings ?? new MarkerSettings();
    this.dataLabelSettings = o.dataLabelSettings ?? new DataLabelSettings();
    this.borderColor = o.borderColor ?? 0x00000000;
    this.borderWidth = o.borderWidth ?? 0;
    this.opacity = o.opacity ?? 1;
    this.legendIconType = o.legendIconType ?? 'seriesType';
    this.animationDuration = o.animationDuration ?? 1500;
    this.dashArray = o.dashArray ?? [0, 0];
    this.enableTooltip = o.enableTooltip ?? true;
    this.isVisible = o.isVisible ?? true;
    this.isVisibleInLegend = o.isVisibleInLegend ?? true;
    this.selectionSettings = o.selectionSettings ?? NO_SELECTION;
  }

  /** The run-time state this series is drawn from; the chart keeps it across rebuilds. */
  createRenderer(): CartesianSeriesRenderer {
    return new CartesianSeriesRenderer(this.kind);
  }

  /** Whether another configuration is of the same kind, so that its renderer can be reused. */
  sameKind(other: XyDataSeries<unknown>): boolean {
    return other.constructor === this.constructor;
  }
}

export interface RectSeriesOptions<T> extends XySeriesOptions<T> {
  spacing?: number;
  borderRadius?: number;
  isTrackVisible?: boolean;
}

abstract class RectSeries<T> extends XyDataSeries<T> {
  readonly spacing = 0;
  /** Corner radius of the rectangles: always square corners here. */
  readonly borderRadius = 0;
  readonly isTrackVisible = false;
  readonly trackColor: Argb = 0xff9e9e9e;
  readonly trackBorderColor: Argb = 0x00000000;
  readonly trackBorderWidth = 1;
  readonly trackPadding = 0;
  constructor(o: RectSeriesOptions<T>) {
    super(o, 0.7);
  }
}

/** Vertical rectangles, side by side with the chart's other column series. */
export class ColumnSeries<T = unknown> extends RectSeries<T> {
  readonly kind = 'column' as const;
}

/** Horizontal rectangles; a chart whose first series is a bar series swaps its axes. */
export class BarSeries<T = unknown> extends RectSeries<T> {
  readonly kind = 'bar' as const;
  constructor(o: RectSeriesOptions<T>) {
    super({ legendIconType: 'rectangle', ...o });
  }
}

export interface SplineSeriesOptions<T> extends XySeriesOptions<T> {
  cardinalSplineTension?: number;
}

/** A natural cubic spline through the points. */
export class SplineSeries<T = unknown> extends XyDataSeries<T> {
  readonly kind = 'spline' as const;
  readonly cardinalSplineTension: number;
  constructor(o: SplineSeriesOptions<T>) {
    super(o, 2);
    this.cardinalSplineTension = o.cardinalSplineTension ?? 0.5;
  }
}

/** The area between a natural spline and the crossing line, bordered along the curve only. */
export class SplineAreaSeries<T = unknown> extends XyDataSeries<T> {
  readonly kind = 'splinearea' as const;
  readonly cardinalSplineTension: number;
  readonly borderDrawMode = 'top';
  constructor(o: SplineSeriesOptions<T>) {
    super(o, undefined);
    this.cardinalSplineTension = o.cardinalSplineTension ?? 0.5;
  }
}

export type AnySeries = XyDataSeries<any>;

/** A pixel position. */
export interface ChartLocation {
  x: number;
  y: number;
}

/** One data point of one series, remade at every data processing. */
export class CartesianChartPoint {
  /** Whether `y` was given as a double (5.0 rather than 5). */
  yIsDouble = false;
  xValue = NaN;
  yValue: number | null = null;
  isEmpty = false;
  isGap = false;
  isDrop = false;
  isVisible = true;
  dataIndex = -1;
  region: Rect | null = null;
  markerPoint: ChartLocation | null = null;
  dataLabelSaturationRegionInside = false;
  /**
   * The value-space control points of the spline stretch that starts here, and their pixels,
   * written with the point's region. Present from the start, as the region is: a field added to
   * a few placed points would change their shape, and the engine would throw away the compiled
   * code that walks the points (the first tap or zoom step after a draw then ran it cold).
   */
  segmentControlPoints: [ControlPoint, ControlPoint] | null = null;
  startControl: ChartLocation | null = null;
  endControl: ChartLocation | null = null;
  // Set only on the points that need them (absent until then): thousands of points stay small.
  /** Financial values: 0 on gap points of column, bar and spline-area series. */
  declare open?: number | null;
  declare close?: number | null;
  /** The data label: its text, the top-left corner of the text, its rectangle and background. */
  declare label?: string | null;
  declare labelOrigin?: ChartLocation | null;
  declare labelTextRect?: Rect | null;
  declare labelBackground?: RRect | null;

  constructor(
    readonly x: unknown,
    public y: number | null,
    readonly dataLabelMapperText: string | null = null,
    readonly pointColor: Argb | null = null,
  ) {}

  /** Forgets the pixels a layout gave the point, keeping its values, for the next layout to place it again. */
  clearPlacement(): void {
    this.region = null;
    this.markerPoint = null;
    this.dataLabelSaturationRegionInside = false;
    if (this.startControl != null || this.endControl != null) this.startControl = this.endControl = null;
    if (this.labelOrigin != null || this.labelTextRect != null || this.labelBackground != null) {
      this.labelOrigin = null;
      this.labelTextRect = null;
      this.labelBackground = null;
    }
  }
}

/** A pair of data values (not pixels): one control point of a spline stretch. */
export interface ControlPoint {
  readonly x: number;
  readonly y: number;
}

/** A segment's paints as the selection sets them. */
export interface SegmentPaints {
  fill: { color: Argb; style: 'fill' | 'stroke'; strokeWidth?: number };
  stroke: { color: Argb; strokeWidth: number; style: 'stroke' };
}

/** A selected or unselected entry: which segment of which shown series. */
export interface SegmentRef {
  readonly seriesIndex: number;
  readonly currentSegmentIndex: number;
}

/** A drawable piece of a series, rebuilt at every paint. */
export interface ChartSegment {
  readonly seriesIndex: number;
  readonly currentSegmentIndex: number;
  fillColor: Argb;
  strokeColor: Argb;
  strokeWidth: number;
  /** The final rectangle of a column or bar. */
  segmentRect?: Rect;
  /** Spline stretch geometry in pixels. */
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
  startControlX?: number;
  startControlY?: number;
  endControlX?: number;
  endControlY?: number;
  fillPath?: Path;
  strokePath?: Path;
  /** The selection's colours, when it lists this segment; the segment's own colours otherwise. */
  paints?: SegmentPaints;
}

/** The run-time state of one series, kept by the chart across rebuilds. */
export class CartesianSeriesRenderer {
  series!: AnySeries;
  seriesName = '';
  /** False while the series is switched off in the legend. */
  visible = true;
  isRectSeries: boolean;
  isIndicator = false;
  seriesColor: Argb = 0xff4b87b9;
  xAxis: ChartAxis | null = null;
  yAxis: ChartAxis | null = null;
  dataPoints: CartesianChartPoint[] = [];
  xValues: unknown[] = [];
  minimumX: number | null = null;
  maximumX: number | null = null;
  minimumY: number | null = null;
  maximumY: number | null = null;
  minimumYIsDouble = false;
  maximumYIsDouble = false;
  oldSeries: AnySeries | null = null;
  oldDataPoints: CartesianChartPoint[] = [];
  private segmentList: ChartSegment[] | null = [];
  private makeSegments: (() => ChartSegment[]) | null = null;
  listControlPoints: [ControlPoint, ControlPoint][] = [];
  /** The points `listControlPoints` were worked out for. */
  controlPointsOf: CartesianChartPoint[] | null = null;
  markerShapes: Path[] = [];
  isOuterRegion = false;
  minPointsDelta: number | null = null;
  hasChangedSegments = false;
  needsRepaint = true;
  sideBySidePosition = 0;
  sideBySideCount = 1;
  /** Spline value lists: `xValue` and `yValue` of each point that is not dropped. */
  xValueList: number[] = [];
  /** Whether the points' x values never decrease (data processing finds out). */
  xInOrder = false;
  /** The y extremes of each run of points, and the points they were worked out for. */
  yBlocks: Float64Array | null = null;
  yBlocksOf: CartesianChartPoint[] | null = null;
  /**
   * The points that hold a place of the current layout, in the order they were placed; the next
   * layout of the same data forgets the places of these alone, so a tap that placed a handful of
   * points costs the next zoom or pan step a handful of resets, not one per point of the series.
   */
  placedPoints: CartesianChartPoint[] = [];
  /** The side-by-side slot of a column or bar series in the current layout. */
  slot: VisibleRange | null = null;
  /**
   * Where the last paint at rest put a point of this column or bar series, for an update
   * animation starting from points that hold no region; null after a transition's paint, which
   * places its points.
   */
  restingRect: ((point: CartesianChartPoint) => Rect) | null = null;
  yValueList: (number | null)[] = [];

  constructor(readonly seriesType: SeriesType) {
    this.isRectSeries = seriesType === 'column' || seriesType === 'bar';
  }

  /** The drawn pieces of the last paint, the start of the next transition. */
  get segments(): ChartSegment[] {
    if (this.segmentList === null) {
      this.segmentList = this.makeSegments!();
      this.makeSegments = null;
    }
    return this.segmentList;
  }

  set segments(list: ChartSegment[]) {
    this.segmentList = list;
    this.makeSegments = null;
  }

  /**
   * The last paint's segments, made from what it kept only when somebody reads them: a paint of
   * thousands of points keeps numbers, and most paints are followed by another paint, not by a
   * transition that reads them.
   */
  deferSegments(make: () => ChartSegment[]): void {
    this.segmentList = null;
    this.makeSegments = make;
  }
}
