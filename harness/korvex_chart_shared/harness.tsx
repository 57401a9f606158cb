/*
 * Renders a chart of two series over the same six months and exposes a function that measures it.
 * Nothing is drawn until mountChartHarness is called with a series kind, which Page turns into
 * series through buildSeries. An interaction object learns the chart's host when it is attached
 * and publishes a closure over it, so geometry is computed afresh on each call. The button raises
 * a counter, which re-renders the chart with newly built series and axes but the same interaction.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  BarSeries,
  CategoryAxis,
  ChartInteraction,
  ColumnSeries,
  DataLabelSettings,
  KxCartesianChart,
  MajorGridLines,
  MajorTickLines,
  MarkerSettings,
  NumericAxis,
  SplineAreaSeries,
  SplineSeries,
  TooltipBehavior,
  compactNumberFormat,
  double,
  insetsAll,
  type KxChartHost,
  type SeriesType,
  type XyDataSeries,
} from 'korvex_chart';

// One chart per series kind, built the way the dashboards build theirs (rotated category labels,
// compact value labels, markers or data labels), so that the scenarios can check on screenshots
// that bars, lines and labels stand where the layout puts them. `window.__chart` hands the
// scenarios the laid-out geometry.

interface Spot {
  month: string;
  revenue: number;
  cost: number;
}

const MONTHS = ['Tháng 1', 'Tháng 2', 'Tháng 3', 'Tháng 4', 'Tháng 5', 'Tháng 6'];
/**
 * The figures are matched to months by position: index 3 is "Tháng 4" with revenue 2400 and cost
 * 1300. A month added above needs a value in both arrays, as the non-null assertions hide a gap
 * from the compiler.
 */
const DATA: Spot[] = MONTHS.map((month, i) => ({ month, revenue: [1200, 1800, 900, 2400, 1500, 2100][i]!, cost: [800, 1100, 700, 1300, 1000, 900][i]! }));
/**
 * Indexed by series position, revenue first and cost second.
 */
const COLORS = [0xff4b87b9, 0xffc06c84];

function labels(color: number) {
  return new DataLabelSettings({
    isVisible: true,
    labelAlignment: 'top',
    borderRadius: 3,
    color,
    showZeroValue: false,
    margin: insetsAll(3),
    textStyle: { color: 0xffffffff, fontSize: 12, fontWeight: 700 },
  });
}

function buildSeries(kind: SeriesType): XyDataSeries<Spot>[] {
  // The const assertion keeps the field names as literal types, so indexing a Spot with one is
  // known to give a number.
  return (['revenue', 'cost'] as const).map((field, i) => {
    const common = {
      dataSource: DATA,
      xValueMapper: (s: Spot) => s.month,
      // Each mapper closes over its own field, so for "Tháng 2" the first series yields 1800 and
      // the second 1100.
      yValueMapper: (s: Spot) => double(s[field]),
      name: field === 'revenue' ? 'Doanh thu' : 'Chi phí',
      color: COLORS[i]!,
    };
    // There is no default case: a kind without a branch would put undefined in the series list.
    // Columns and bars carry value labels, the two line kinds carry markers.
    switch (kind) {
      case 'column':
        return new ColumnSeries<Spot>({ ...common, dataLabelSettings: labels(COLORS[i]!) });
      case 'bar':
        return new BarSeries<Spot>({ ...common, dataLabelSettings: labels(COLORS[i]!) });
      case 'spline':
        return new SplineSeries<Spot>({ ...common, markerSettings: new MarkerSettings({ isVisible: true }) });
      case 'splinearea':
        return new SplineAreaSeries<Spot>({ ...common, borderColor: COLORS[i]!, borderWidth: 2, opacity: 0.5, markerSettings: new MarkerSettings({ isVisible: true }) });
    }
  });
}

/** What the scenarios read: the plot area, the points' rectangles and markers, the label rectangles. */
function geometry(host: KxChartHost, root: HTMLElement) {
  // Read on each call, so the result follows the latest layout. The host must already have a
  // chart, or the reads below throw.
  const chart = host.chart!;
  // The cast reaches two controllers by name, so a rename in the library would show up at run time
  // and not in type checking.
  const state = host as unknown as { controller: { isAnimating: boolean }; labelController: { isAnimating: boolean } };
  // The plot container: the canvases' boxes sit inside it (each canvas covers the whole chart box).
  const container = root.querySelector('canvas')!.parentElement!.parentElement!.getBoundingClientRect();
  const plot = chart.axisClipRect;
  // The origin is in viewport coordinates and moves when the page scrolls, so it must be read
  // together with the rest. Settled is true once neither the chart nor its labels are animating. A
  // point without a region or label background passes that empty value through.
  return {
    origin: { x: container.left, y: container.top },
    plot: { left: plot.left, top: plot.top, right: plot.right, bottom: plot.bottom },
    settled: !state.controller.isAnimating && !state.labelController.isAnimating,
    xLabels: chart.primaryXAxis.visibleLabels.map((l) => ({ text: l.text, region: l.labelRegion })),
    yLabels: chart.primaryYAxis.visibleLabels.map((l) => l.text),
    series: chart.visibleSeriesRenderers.map((r) => ({
      color: r.seriesColor,
      points: r.dataPoints.map((p) => ({
        region: p.region && { left: p.region.left, top: p.region.top, right: p.region.right, bottom: p.region.bottom },
        marker: p.markerPoint,
        label: p.label,
        labelBackground: p.labelBackground && { left: p.labelBackground.left, top: p.labelBackground.top, right: p.labelBackground.right, bottom: p.labelBackground.bottom },
      })),
    })),
  };
}

function Page({ kind }: { kind: SeriesType }) {
  // The count is written to data-round, so a scenario can tell that a redraw has been committed.
  const [round, setRound] = useState(0);
  const [interaction] = useState(
    () =>
      new (class extends ChartInteraction {
        override attach(host: KxChartHost) {
          // The base class attaches first, so its normal behaviour is kept. Each later attach
          // replaces the published function, and the last host attached is the one measured.
          super.attach(host);
          (window as unknown as { __chart: () => unknown }).__chart = () => geometry(host, document.getElementById('chart')!);
        }
      })(),
  );
  // Groups the kinds drawn as lines, which drop the plot border and the y tick marks and shorten
  // labels to three characters, "Tháng 4" becoming "Thá".
  const line = kind === 'spline' || kind === 'splinearea';
  // Every render builds a new configuration, as the dashboard items do.
  const series = buildSeries(kind);
  return (
    <div style={{ padding: '16px 0', background: '#fff' }}>
      <h1 style={{ font: '600 16px sans-serif', margin: '0 16px 8px' }}>{kind}</h1>
      <div id="chart" data-round={round}>
        <KxCartesianChart
          width={390}
          height={300}
          interaction={interaction}
          primaryXAxis={new CategoryAxis({ labelRotation: kind === 'bar' ? 0 : -45, labelStyle: { fontSize: 10, fontWeight: 700 }, majorGridLines: new MajorGridLines({ width: 0 }), customLabelBuilder: line ? (t) => t.slice(0, 3) : undefined })}
          primaryYAxis={new NumericAxis({ minimum: double(0), numberFormat: compactNumberFormat(), labelFormat: '{value}', majorTickLines: line ? new MajorTickLines({ size: 0 }) : undefined })}
          plotAreaBorderWidth={line ? 0 : undefined}
          series={series}
          tooltipBehavior={new TooltipBehavior({ enable: true, shared: true, customValueStringBuilder: (_x, name, y) => `${name}: ${y}` })}
          data-testid="chart"
        />
      </div>
      <button type="button" onClick={() => setRound((r) => r + 1)} style={{ margin: 16 }}>
        Vẽ lại
      </button>
    </div>
  );
}

/**
 * Needs an element with id "root" in the page, and should be called once per page because it
 * creates a new React root each time.
 */
export function mountChartHarness(kind: SeriesType): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Page kind={kind} />
    </StrictMode>,
  );
}
