import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { CategoryAxis, KxCartesianChart, NumericAxis, setChartProfiler } from 'korvex_chart';
import { immediateFrameScheduler, setFrameScheduler } from 'toolkit/paint';
import { benchSeries } from '../bench_shared/kit_series';
import { afterPaint, benchData, nextTask } from '../bench_shared/painted';

// `npm run bench` calls `__drawChart(n)` on this page: a fresh chart of a spline and a column
// series of n points with axes and grid lines, no markers or labels and no animation. The draw is
// counted from the render call to the painted frame that shows it (the chart's own work, the rest
// of its task, where Chromium rasterises the canvases, and the frame); the chart's own share (its
// layout and layers, up to the end of the render) is reported beside it.

declare global {
  interface Window {
    __drawChart: (n: number) => Promise<{ total: number; own: number; phases: Record<string, number> }>;
  }
}

let mounted: Root | null = null;

window.__drawChart = async (n) => {
  const points = benchData(n);
  const phases: Record<string, number> = {};
  setFrameScheduler(immediateFrameScheduler);
  mounted?.unmount();
  const el = document.getElementById('root')!;
  // The unmount's own frame is not the draw's.
  await afterPaint();
  await nextTask();
  setChartProfiler({ record: (phase, ms) => (phases[phase] = (phases[phase] ?? 0) + ms) });
  const start = performance.now();
  const root = createRoot(el);
  mounted = root;
  flushSync(() =>
    root.render(
      <KxCartesianChart
        width={390}
        height={300}
        primaryXAxis={new CategoryAxis()}
        primaryYAxis={new NumericAxis()}
        series={benchSeries(points)}
      />,
    ),
  );
  const own = performance.now() - start;
  setChartProfiler(null);
  const painted = await afterPaint();
  return { total: painted - start, own, phases };
};
