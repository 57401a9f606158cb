/*
 * Draws an item's data sets as vertical columns and supplies the series builder that the
 * horizontal bar chart reuses with its own series class. The item becomes a model of labels and
 * series, rectSeries turns that into chart series, and CartesianBox receives them with the axes,
 * legend and zoom.
 */
import { BarSeries, CategoryAxis, ColumnSeries, DataLabelSettings, MajorGridLines, NumericAxis, insetsAll } from 'korvex_chart';
import type { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';
import { CartesianBox, compactFormat, shownLegend, tooltip, useCartesianModel, zoom, type CartesianModel } from './cartesian_item';

/** One column or bar series per data set, each with its value labels. */
export function rectSeries(model: CartesianModel, Kind: typeof ColumnSeries | typeof BarSeries) {
  // The data source holds positions, not values: labels A, B, C give 0, 1, 2, and both mappers
  // look up their side by that same position.
  const indices = model.labels.map((_, i) => i);
  return model.series.map(
    (s) =>
      new Kind<number>({
        dataSource: indices,
        xValueMapper: (i) => model.labels[i],
        // A data set shorter than the labels gives null at the missing positions, while a real 0
        // passes through unchanged.
        yValueMapper: (i) => s.values[i] ?? null,
        name: s.name,
        color: s.color,
        enableTooltip: true,
        ...(Kind === BarSeries ? { legendIconType: 'rectangle' as const } : {}),
        dataLabelSettings: barDataLabels(s.color),
      }),
  );
}

/**
 * The label takes its series' colour as background, hence the fixed white text; zero values get no
 * label.
 */
export const barDataLabels = (color: number) =>
  new DataLabelSettings({ isVisible: true, labelAlignment: 'top', borderRadius: 3, color, showZeroValue: false, margin: insetsAll(3), textStyle: { color: 0xffffffff, fontSize: 12, fontWeight: 700 } });

/** A bar item: one column series per data set, value labels, legend on top, zoom along the values. */
export function BarChartWidget({ ksDashboardNinjaItem: item }: { ksDashboardNinjaItem: KsDashboardNinjaItem }) {
  const model = useCartesianModel(item, true);
  // From ten labels on, the category texts turn by 45 degrees and shrink to size 8; nine still use
  // the axis defaults.
  const many = model.labels.length >= 10;
  return (
    <CartesianBox
      model={model}
      testId="ks-bar-chart"
      config={{
        primaryXAxis: new CategoryAxis({ majorGridLines: new MajorGridLines({ width: 0 }), ...(many ? { labelRotation: -45, labelStyle: { fontSize: 8, fontWeight: 700 } } : {}) }),
        primaryYAxis: new NumericAxis({ minimum: 0, numberFormat: compactFormat }),
        zoomPanBehavior: zoom('y'),
        legend: shownLegend('top'),
        tooltipBehavior: tooltip(false),
        series: rectSeries(model, ColumnSeries),
      }}
    />
  );
}
