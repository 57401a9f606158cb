export type { KxCartesianChartProps } from './chart/KxCartesianChart';
export { KxCartesianChart } from './user_interaction/interactive_chart';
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
export { CHART_PALETTE, Legend, lightChartTheme, type LegendOverflowMode, type LegendPosition, type ZoomMode } from './chart/settings';
export { TooltipBehavior, type ActivationMode, type TooltipHeaderBuilder, type TooltipOptions, type TooltipValueBuilder } from './user_interaction/tooltip_behavior';
export { ZoomPanBehavior, MIN_ZOOM_FACTOR, type ZoomPanOptions } from './user_interaction/zoom_pan';
export { ChartInteraction, type ChartInteractionOptions } from './user_interaction/chart_interaction';
export { ChartTooltip, TooltipPainter, TooltipValue } from './user_interaction/tooltip';
export { getLabelValue } from './user_interaction/label_value';
export { SelectionRenderer, SelectionSettings, type SegmentRef, type SelectionSettingsOptions } from './user_interaction/selection';
export { CrosshairBehavior, TrackballBehavior } from './user_interaction/trackball';
export { InteractiveTooltip, type InteractiveTooltipOptions } from './user_interaction/interactive_tooltip';
export { ChartLegend, type LegendRenderContext } from './legend/chart_legend';
export { HIDDEN_ITEM_COLOR } from './legend/legend_view';
export { getPathAndStyle, type LegendIconKind } from './legend/legend_shapes';
export { KxChartTheme, KxTheme, KxThemeData, chartThemeData, chartThemeEquals, chartThemeHash, type KxChartThemeData } from './theme/chart_theme';
export type { KxChartHost, KxChartInteraction, LegendToggleState, SegmentSelection } from './chart/interaction';
export { ChartShapeUtils, getMarkerShapes } from './chart/shapes';
export { calculatePoint, pointToXVal, pointToXValue, pointToYVal, pointToYValue, valueToCoefficient } from './chart/transforms';
export { drawText, getMaxLinesContent, getTextStyle, measureText } from './common/text';
export { compactNumber, compactNumberFormat, double, numberText, roundHalfAwayFromZero, euclideanRemainder, type KxNumber, type NumberLike } from './common/numbers';
export { setChartProfiler, type ChartProfiler } from './common/profiler';
