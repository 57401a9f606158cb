import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { CategoryAxis, ColumnSeries, KxCartesianChart, NumericAxis, SplineSeries, setChartProfiler } from 'korvex_chart';
import { immediateFrameScheduler, setFrameScheduler } from 'toolkit/paint';

// `npm run bench` calls `__drawChart(n)` on this page: a fresh chart of a spline and a column
// series of n points with axes and grid lines, no markers or labels and no animation. The chart is
// built and painted at the start of a frame, synchronously (the draw); the frame that shows it
// follows (the browser's raster and compositing of the canvases, reported apart).

interface Point {
  x: string;
  a: number;
  b: number;
}

function data(n: number): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < n; i++) out.push({ x: `P${i}`, a: 500 + 400 * Math.sin(i / 50) + (i % 7) * 10, b: 300 + 200 * Math.cos(i / 80) });
  return out;
}

declare global {
  interface Window {
    __drawChart: (n: number) => Promise<{ total: number; frame: number; phases: Record<string, number> }>;
  }
}

let mounted: Root | null = null;

window.__drawChart = (n) =>
  new Promise((resolve) => {
    const points = data(n);
    const phases: Record<string, number> = {};
    setChartProfiler({ record: (phase, ms) => (phases[phase] = (phases[phase] ?? 0) + ms) });
    setFrameScheduler(immediateFrameScheduler);
    mounted?.unmount();
    const el = document.getElementById('root')!;
    requestAnimationFrame(() => {
      const root = createRoot(el);
      mounted = root;
      const start = performance.now();
      flushSync(() =>
        root.render(
          <KxCartesianChart
            width={390}
            height={300}
            primaryXAxis={new CategoryAxis()}
            primaryYAxis={new NumericAxis()}
            series={[
              new ColumnSeries<Point>({ dataSource: points, xValueMapper: (p) => p.x, yValueMapper: (p) => p.b, animationDuration: 0 }),
              new SplineSeries<Point>({ dataSource: points, xValueMapper: (p) => p.x, yValueMapper: (p) => p.a, animationDuration: 0 }),
            ]}
          />,
        ),
      );
      const drawn = performance.now();
      setChartProfiler(null);
      // After the frame's rendering: the canvases rastered and composited.
      setTimeout(() => resolve({ total: drawn - start, frame: performance.now() - drawn, phases }), 0);
    });
  });
