import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  BarSeries,
  CategoryAxis,
  ChartInteraction,
  ColumnSeries,
  KxCartesianChart,
  Legend,
  MarkerSettings,
  NumericAxis,
  SelectionSettings,
  SplineAreaSeries,
  SplineSeries,
  TooltipBehavior,
  ZoomPanBehavior,
  compactNumberFormat,
  double,
  type KxChartHost,
  type LegendOverflowMode,
  type LegendPosition,
  type ZoomMode,
  type XyDataSeries,
} from 'korvex_chart';

// A chart with the interaction layer, set by the address: ?kind=column|bar|spline|splinearea,
// &legend=top|bottom|left|right, &mode=wrap|scroll|none, &zoom=x|y|xy, &series=N, &points=N,
// &select=1 (columns and bars selectable by a tap).
// `window.__chart` hands the scenarios the plot, the axes' zoom state, the legend and the tooltip.

const q = new URLSearchParams(location.search);
const kind = q.get('kind') ?? 'column';
const position = (q.get('legend') ?? 'bottom') as LegendPosition;
const mode = (q.get('mode') ?? 'wrap') as LegendOverflowMode;
const zoomMode = (q.get('zoom') ?? 'xy') as ZoomMode;
const seriesCount = Math.max(1, Number(q.get('series') ?? 2));
const pointCount = Math.max(1, Number(q.get('points') ?? 6));
const selection = q.get('select') === '1' ? new SelectionSettings({ enable: true, selectedColor: 0xffe53935 }) : undefined;

interface Spot {
  label: string;
  values: number[];
}

const NAMES = ['Doanh thu', 'Chi phí', 'Lợi nhuận', 'Thuế', 'Khuyến mãi', 'Hoàn trả', 'Vận chuyển', 'Tồn kho'];
const DATA: Spot[] = Array.from({ length: pointCount }, (_, i) => ({
  label: pointCount <= 12 ? `Tháng ${i + 1}` : `N${i + 1}`,
  values: NAMES.map((_, s) => Math.round((600 + 400 * Math.sin(i / 3 + s) + ((i * 37) % 11) * 30) * (s + 1))),
}));

function buildSeries(): XyDataSeries<Spot>[] {
  return Array.from({ length: seriesCount }, (_, s) => {
    const common = { dataSource: DATA, xValueMapper: (d: Spot) => d.label, yValueMapper: (d: Spot) => double(d.values[s % NAMES.length]!), name: NAMES[s % NAMES.length]! + (s >= NAMES.length ? ` ${s}` : '') };
    const markers = new MarkerSettings({ isVisible: pointCount <= 12 });
    switch (kind) {
      case 'bar':
        return new BarSeries<Spot>({ ...common, selectionSettings: selection });
      case 'spline':
        return new SplineSeries<Spot>({ ...common, markerSettings: markers });
      case 'splinearea':
        return new SplineAreaSeries<Spot>({ ...common, opacity: 0.5, markerSettings: markers });
      default:
        return new ColumnSeries<Spot>({ ...common, selectionSettings: selection });
    }
  });
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
const box = (r: { left: number; top: number; right: number; bottom: number }): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });

class HarnessInteraction extends ChartInteraction {
  override attach(host: KxChartHost): void {
    super.attach(host);
    (window as unknown as { __chart: () => unknown }).__chart = () => this.geometry(host);
  }

  private geometry(host: KxChartHost) {
    const chart = host.chart!;
    const root = document.getElementById('chart')!;
    const container = root.querySelector('canvas')!.parentElement!.parentElement!.getBoundingClientRect();
    const legendBox = root.querySelector('[data-legend-position]')?.firstElementChild?.getBoundingClientRect();
    const state = host as unknown as { controller: { isAnimating: boolean } };
    const t = this.tooltip;
    return {
      origin: { x: container.left, y: container.top },
      chartBox: box(root.getBoundingClientRect()),
      plot: box(chart.axisClipRect),
      settled: !state.controller.isAnimating && host.animateCompleted,
      axes: chart.allAxes.map((a) => ({ name: a.name, orientation: a.orientation, zoomFactor: a.zoomFactor, zoomPosition: a.zoomPosition, min: a.visibleRange?.minimum ?? null, max: a.visibleRange?.maximum ?? null })),
      series: chart.visibleSeriesRenderers.map((r) => ({ name: r.seriesName, visible: r.visible, points: r.dataPoints.map((p) => (p.region ? box(p.region) : null)) })),
      legend: legendBox ? { position: chart.legend.resolvedPosition, box: box(legendBox), items: [...root.querySelectorAll('[data-legend-item]')].map((e) => ({ text: e.getAttribute('aria-label'), off: e.getAttribute('aria-pressed') === 'true', box: box(e.getBoundingClientRect()) })) } : null,
      tooltip: { show: t.show && !t.canResetPath, header: t.header, text: t.stringValue, x: t.x, y: t.y, padding: t.padding },
    };
  }
}

function Page() {
  const [interaction] = useState(() => new HarnessInteraction());
  const [round, setRound] = useState(0);
  // Every render builds a new configuration, as the dashboard items do.
  return (
    <div style={{ padding: '16px 0', background: '#fff' }}>
      <h1 style={{ font: '600 16px sans-serif', margin: '0 16px 8px' }}>
        {kind} · {position} · {mode} · {zoomMode}
      </h1>
      <div id="chart" data-round={round}>
        <KxCartesianChart
          width={390}
          height={360}
          interaction={interaction}
          primaryXAxis={new CategoryAxis({ labelStyle: { fontSize: 10 } })}
          primaryYAxis={new NumericAxis({ numberFormat: compactNumberFormat() })}
          series={buildSeries()}
          legend={new Legend({ isVisible: true, position, overflowMode: mode, textStyle: { fontSize: 10 } })}
          tooltipBehavior={
            new TooltipBehavior({
              enable: true,
              shared: true,
              activationMode: 'singleTap',
              customHeaderStringBuilder: (_first, x) => `Kỳ ${x}`,
              customValueStringBuilder: (_x, name, y) => `${name}: ${y}`,
            })
          }
          zoomPanBehavior={new ZoomPanBehavior({ enablePinching: true, enablePanning: true, zoomMode })}
          data-testid="chart"
        />
      </div>
      <button type="button" onClick={() => setRound((r) => r + 1)} style={{ margin: 16 }}>
        Vẽ lại
      </button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
