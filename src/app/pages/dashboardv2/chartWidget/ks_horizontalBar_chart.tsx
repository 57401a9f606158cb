/*
 * Draws an item's data sets as horizontal bars, taking the same path from item to model to series
 * as the column chart. It passes BarSeries to the shared rectSeries, which also gives these series
 * a rectangular legend icon.
 */
import { BarSeries, CategoryAxis, MajorGridLines, NumericAxis } from 'korvex_chart';
import type { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';
import { rectSeries } from './ks_bar_chart';
import { CartesianBox, compactFormat, shortCategoryLabel, shownLegend, tooltip, useCartesianModel, zoom } from './cartesian_item';

/** A horizontal-bar item: one bar series per data set, shortened category labels, zoom along the categories. */
export function HorizontalBarChartWidget({ ksDashboardNinjaItem: item }: { ksDashboardNinjaItem: KsDashboardNinjaItem }) {
  // Labels are shortened by the axis's label builder alone, so rectSeries still maps each position
  // to model.labels as the model holds them.
  const model = useCartesianModel(item, true);
  return (
    <CartesianBox
      model={model}
      testId="ks-horizontal-bar-chart"
      config={{
        primaryXAxis: new CategoryAxis({
          majorGridLines: new MajorGridLines({ width: 1 }),
          isVisible: true,
          labelAlignment: 'center',
          labelPosition: 'outside',
          labelPlacement: 'betweenTicks',
          customLabelBuilder: shortCategoryLabel,
        }),
        primaryYAxis: new NumericAxis({ majorGridLines: new MajorGridLines({ width: 0 }), minimum: 0, numberFormat: compactFormat }),
        zoomPanBehavior: zoom('y'),
        legend: shownLegend('top'),
        tooltipBehavior: tooltip(true),
        series: rectSeries(model, BarSeries),
      }}
    />
  );
}
