import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { afterPaint, benchData, nextTask } from '../bench_shared/painted';

// The reference beside the chart kit's draw bench: the same data (a spline over columns of n
// points, category labels, grid lines) in a fresh 390 × 300 uPlot chart per draw, counted from the
// call to the painted frame that shows it. `__zoomUplot()` then takes the first zoom step of the
// chart drawn last: its x scale set to the window the kit's first pinch step shows (two fingers
// 40 px apart, each moved 4 px outwards, about the middle), counted the same way.

declare global {
  interface Window {
    __drawUplot: (n: number) => Promise<{ total: number }>;
    __zoomUplot: () => Promise<number>;
  }
}

let chart: uPlot | null = null;

window.__drawUplot = async (n) => {
  const points = benchData(n);
  const xs = points.map((_, i) => i);
  const data: uPlot.AlignedData = [xs, points.map((p) => p.b), points.map((p) => p.a)];
  chart?.destroy();
  chart = null;
  const el = document.getElementById('root')!;
  await afterPaint();
  await nextTask();
  const start = performance.now();
  chart = new uPlot(
    {
      width: 390,
      height: 300,
      legend: { show: false },
      cursor: { show: false },
      scales: { x: { time: false } },
      axes: [{ values: (_u, splits) => splits.map((s) => `P${s}`) }, {}],
      series: [
        {},
        { stroke: '#C06C84', fill: '#C06C84', paths: uPlot.paths.bars!({ size: [0.6] }), points: { show: false } },
        { stroke: '#4B87B9', width: 2, paths: uPlot.paths.spline!(), points: { show: false } },
      ],
    },
    data,
    el,
  );
  const end = await afterPaint();
  return { total: end - start };
};

window.__zoomUplot = async () => {
  if (!chart) throw new Error('no chart drawn yet');
  const last = chart.data[0].length - 1;
  const shown = last * (40 / 48);
  await nextTask();
  const start = performance.now();
  chart.setScale('x', { min: last / 2 - shown / 2, max: last / 2 + shown / 2 });
  return (await afterPaint()) - start;
};
