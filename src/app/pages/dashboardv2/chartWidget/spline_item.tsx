/*
 * Draws a line or area chart from the model that useCartesianModel derives from the item. Each
 * data set becomes one series whose data source is a list of positions, and the mappers look
 * labels and values up in the model by position. Axes, legend, zoom and tooltip are the same for
 * both kinds; only the series class and the test id depend on the area flag.
 */
import { CategoryAxis, MajorGridLines, MajorTickLines, MarkerSettings, NumericAxis, SplineAreaSeries, SplineSeries } from 'korvex_chart';
import type { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';
import { CartesianBox, compactFormat, shownLegend, tooltip, useCartesianModel, zoom } from './cartesian_item';

/**
 * One settings object is shared by every series of every chart.
 */
const MARKERS = new MarkerSettings({ isVisible: true, width: 8, height: 8, borderWidth: 2 });

/** The line and area items: one spline (or half-transparent spline area) per data set, markers, legend below, zoom both ways. */
export function SplineItem({ ksDashboardNinjaItem: item, area }: { ksDashboardNinjaItem: KsDashboardNinjaItem; area: boolean }) {
  const model = useCartesianModel(item, false);
  return (
    <CartesianBox
      model={model}
      testId={area ? 'ks-area-chart' : 'ks-line-chart'}
      config={{
        legend: shownLegend('bottom', { textStyle: { fontSize: 10 }, overflowMode: 'wrap' }),
        primaryXAxis: new CategoryAxis({
          majorGridLines: new MajorGridLines({ width: 0 }),
          labelPlacement: 'onTicks',
          labelRotation: 90,
          labelStyle: { fontSize: 5 },
          // Only the drawn axis label is cut: "January" shows as "Jan", while the mapped x value
          // keeps the full text.
          customLabelBuilder: (label) => label.slice(0, 3),
        }),
        primaryYAxis: new NumericAxis({ edgeLabelPlacement: 'shift', labelFormat: '{value}', numberFormat: compactFormat, majorTickLines: new MajorTickLines({ size: 0, width: 1 }) }),
        zoomPanBehavior: zoom('xy'),
        tooltipBehavior: tooltip(true),
        plotAreaBorderWidth: 0,
        series: model.series.map((s) => {
          // Values 5 and 8 give the points 0 and 1, so the series length follows the values, not
          // the labels.
          const points = s.values.map((_, i) => i);
          const common = {
            dataSource: points,
            // A data set longer than the label list gets empty labels for its extra points.
            xValueMapper: (i: number) => model.labels[i] ?? '',
            // A missing value is passed as null rather than 0, so it is not plotted as a real
            // zero.
            yValueMapper: (i: number) => s.values[i] ?? null,
            name: s.name,
            color: s.color,
            enableTooltip: true,
            markerSettings: MARKERS,
          };
          // The area's fill is half transparent, so overlapping sets stay visible, and a border in
          // the set's colour marks its upper line.
          return area ? new SplineAreaSeries<number>({ ...common, borderColor: s.color, borderWidth: 2, opacity: 0.5 }) : new SplineSeries<number>(common);
        }),
      }}
    />
  );
}
