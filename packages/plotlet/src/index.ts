export { BaseChartData, BaseTouchResponse, PtBorderData, PtTouchData, borderAll, type BorderSide, type PtBorder } from './chart/base/base_chart/base_chart_data';
export {
  PtLongPressEnd,
  PtLongPressMoveUpdate,
  PtLongPressStart,
  PtPanEnd,
  PtPanMoveUpdate,
  PtPanStart,
  PtTouchInput,
  PtTouchLongInput,
  PtTouchNormalInput,
  type PtVelocity,
} from './chart/base/base_chart/touch_input';
export {
  PieChartData,
  PieChartDataTween,
  PieChartSectionData,
  PieTouchData,
  PieTouchResponse,
  lerpPieChartSectionDataList,
  type PieChartDataOptions,
  type PieChartSectionOptions,
} from './chart/pie_chart/pie_chart_data';
export { PieChartPainter, type TouchHandler } from './chart/pie_chart/pie_chart_painter';
export { PieChart, getDefaultSize, type PieChartProps } from './chart/pie_chart/pie_chart';
export { lerpDouble, lerpList } from './utils/lerp';
