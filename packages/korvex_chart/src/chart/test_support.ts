import { Rect } from 'toolkit/paint';
import { FixedMetricMeasurer, resetTextMeasurer, setTextMeasurer } from 'toolkit/text';
import { ChartModel, measureAxesBounds, processData, type ChartLayoutState, type KxCartesianChartConfig } from './chart_model';
import { ensureRegions } from './placement';

/** Test text metrics: a character is half the font size wide, a line 1.25 font sizes high. */
export function useFixedMetrics(): void {
  setTextMeasurer(new FixedMetricMeasurer({ charWidth: 0.5, lineHeight: 1.25 }));
}

export { resetTextMeasurer };

export function layoutState(width: number, height: number): ChartLayoutState {
  return { containerRect: Rect.fromLTWH(0, 0, width, height), zoomedAxes: [], zoomedState: undefined, zoomProgress: false, needsAnimation: false };
}

/**
 * Processes the data and lays the axes out, as the plot container does, without any view; the
 * series at the `hidden` indexes are toggled off as a legend tap leaves them.
 */
export function layOut(config: KxCartesianChartConfig, width = 360, height = 300, state = layoutState(width, height), hidden: readonly number[] = []): ChartModel {
  const chart = new ChartModel(config, state);
  chart.visibleSeriesRenderers = config.series.map((s, i) => {
    const r = s.createRenderer();
    r.series = s;
    r.seriesName = s.name ?? `Series ${i}`;
    r.visible = !hidden.includes(i);
    return r;
  });
  processData(chart);
  measureAxesBounds(chart);
  return chart;
}

/** The points of a shown series with their regions and marker positions, as tooltips and labels see them. */
export function placedPoints(chart: ChartModel, index = 0) {
  const r = chart.visibleSeriesRenderers[index]!;
  ensureRegions(r, chart, chart.visibleSeriesRenderers);
  return r.dataPoints;
}
