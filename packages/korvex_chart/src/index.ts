export { KxCartesianChart, type KxCartesianChartProps } from './chart/KxCartesianChart';
export type { KxCartesianChartConfig } from './chart/chart_model';
export { ChartModel } from './chart/chart_model';
export {
  AxisLabel,
  CategoryAxis,
  ChartAxis,
  MajorGridLines,
  MajorTickLines,
  NumericAxis,
  VisibleRange,
  type CategoryAxisOptions,
  type EdgeLabelPlacement,
  type LabelPlacement,
  type NumericAxisOptions,
} from './chart/axis';
export {
  BarSeries,
  CartesianChartPoint,
  CartesianSeriesRenderer,
  ColumnSeries,
  DataLabelSettings,
  MarkerSettings,
  SplineAreaSeries,
  SplineSeries,
  XyDataSeries,
  insetsAll,
  type ChartDataLabelAlignment,
  type ChartSegment,
  type DataMarkerType,
  type EdgeInsets,
  type SeriesType,
  type XySeriesOptions,
} from './chart/series';
export { CHART_PALETTE, Legend, TooltipBehavior, ZoomPanBehavior, lightChartTheme, type KxChartThemeData, type LegendPosition, type ZoomMode } from './chart/settings';
export type { KxChartHost, KxChartInteraction, LegendToggleState } from './chart/interaction';
export { ChartShapeUtils, getMarkerShapes } from './chart/shapes';
export { calculatePoint, pointToXVal, pointToXValue, pointToYVal, pointToYValue, valueToCoefficient } from './chart/transforms';
export { drawText, getMaxLinesContent, getTextStyle, measureText } from './common/text';
export { compactNumber, compactNumberFormat, double, numberText, roundHalfAwayFromZero, euclideanRemainder, type KxNumber, type NumberLike } from './common/numbers';
export { setChartProfiler, type ChartProfiler } from './common/profiler';
