/*
 * Lays out a chart, works out the region of each data point, and wraps the chart in a host object
 * for interaction tests. The host's methods only count calls or copy the axes, so a test can read
 * what an interaction asked for. The regions function is returned as well, so that a test can
 * place the points again after changing the chart.
 */
import { Counter } from 'toolkit/listenable';
import type { KxCartesianChartConfig } from '../chart/chart_model';
import type { KxChartHost, LegendToggleState } from '../chart/interaction';
import { calculatePathSeriesRegion, calculateRectSeriesRegion, calculateSideBySideInfo } from '../chart/transforms';
import { layOut, layoutState } from '../chart/test_support';
import type { ChartAxis } from '../chart/axis';
import { KxChartTheme } from '../theme/chart_theme';

/** A laid-out chart with its points placed and so their tooltip regions, behind a host with counted redraws. */
export function testHost(config: KxCartesianChartConfig, width = 360, height = 300) {
  const state = layoutState(width, height);
  const chart = layOut(config, width, height, state);
  const regions = () =>
    chart.visibleSeriesRenderers.forEach((r) => {
      // Columns and bars stand side by side, so their slot is worked out once per series; other
      // kinds have none and go by point index.
      const slot = r.isRectSeries ? calculateSideBySideInfo(r, chart, chart.visibleSeriesRenderers) : null;
      r.dataPoints.forEach((p, n) => {
        if (slot) calculateRectSeriesRegion(p, r, chart, slot);
        else calculatePathSeriesRegion(p, n, r, chart);
      });
    });
  regions();
  const host: KxChartHost & { redraws: number; legendToggles: number; animateCompleted: boolean } = {
    chart,
    theme: KxChartTheme.of(),
    animateCompleted: true,
    legendToggleStates: [] as LegendToggleState[],
    zoomedAxes: [] as ChartAxis[],
    zoomProgress: false,
    zoomAxes: [] as unknown[],
    seriesRepaintNotifier: new Counter(),
    selectedSegments: [],
    unselectedSegments: [],
    zoomRepaintNotifier: new Counter(),
    redraws: 0,
    legendToggles: 0,
    markLegendToggled() {
      host.legendToggles++;
    },
    markZoomed() {
      host.zoomedAxes = [...chart.allAxes];
    },
    redraw() {
      host.redraws++;
    },
  };
  return { chart, host, regions };
}
