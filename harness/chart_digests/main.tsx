import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { BarSeries, CategoryAxis, ColumnSeries, DataLabelSettings, KxCartesianChart, MarkerSettings, NumericAxis, SplineAreaSeries, SplineSeries } from 'korvex_chart';
import { FakeTickerProvider } from 'toolkit/animation';
import { immediateFrameScheduler, setFrameScheduler } from 'toolkit/paint';
import { benchData, type BenchPoint } from '../bench_shared/painted';

// `bench/canvas_digests.ts` calls `__canvasDigests()` on this page: a set of charts (dense and
// sparse, with and without data labels and markers, at rest and at fixed moments of their entry
// animation, driven by a fake ticker), each canvas read back and summed up as a digest. Two runs
// give the same digests exactly when every device pixel of every canvas is the same.

declare global {
  interface Window {
    __canvasDigests: () => Promise<Record<string, string[]>>;
  }
}

type Kind = 'column' | 'bar' | 'spline' | 'splinearea';

interface Case {
  name: string;
  points: number;
  kinds: [Kind, Kind];
  animation: number;
  labels: boolean;
  markers: boolean;
  /** Fake-ticker steps (ms) after the mount, a snapshot after each. */
  ticks: number[];
}

const CASES: Case[] = [
  { name: 'dense 1,000', points: 1000, kinds: ['column', 'spline'], animation: 0, labels: false, markers: false, ticks: [] },
  { name: 'dense 10,000', points: 10_000, kinds: ['column', 'spline'], animation: 0, labels: false, markers: false, ticks: [] },
  { name: 'sparse 12', points: 12, kinds: ['column', 'spline'], animation: 0, labels: false, markers: false, ticks: [] },
  { name: 'labels 8', points: 8, kinds: ['column', 'spline'], animation: 0, labels: true, markers: false, ticks: [600] },
  { name: 'labels and markers 200', points: 200, kinds: ['column', 'spline'], animation: 0, labels: true, markers: true, ticks: [600] },
  { name: 'markers 15', points: 15, kinds: ['spline', 'spline'], animation: 0, labels: false, markers: true, ticks: [] },
  { name: 'area 30', points: 30, kinds: ['splinearea', 'spline'], animation: 0, labels: true, markers: true, ticks: [600] },
  { name: 'bars 10', points: 10, kinds: ['bar', 'bar'], animation: 0, labels: true, markers: false, ticks: [600] },
  { name: 'entry 12', points: 12, kinds: ['column', 'spline'], animation: 1000, labels: true, markers: true, ticks: [0, 300, 300, 600, 600] },
  { name: 'entry 1,000', points: 1000, kinds: ['column', 'spline'], animation: 1000, labels: false, markers: false, ticks: [0, 500, 1000] },
];

function seriesOf(c: Case) {
  const points = benchData(c.points);
  return c.kinds.map((kind, i) => {
    const options = {
      dataSource: points,
      xValueMapper: (p: BenchPoint) => p.x,
      yValueMapper: (p: BenchPoint) => (i === 0 ? p.b : p.a),
      animationDuration: c.animation,
      ...(c.labels ? { dataLabelSettings: new DataLabelSettings({ isVisible: true }) } : {}),
    };
    const markers = c.markers ? { markerSettings: new MarkerSettings({ isVisible: true }) } : {};
    switch (kind) {
      case 'column':
        return new ColumnSeries<BenchPoint>(options);
      case 'bar':
        return new BarSeries<BenchPoint>(options);
      case 'spline':
        return new SplineSeries<BenchPoint>({ ...options, ...markers });
      case 'splinearea':
        return new SplineAreaSeries<BenchPoint>({ ...options, ...markers, borderWidth: 2, borderColor: 0xff336699, opacity: 0.6 });
    }
  });
}

/** Every canvas under `root`: its size, its place and a digest of its pixels. */
async function digests(root: HTMLElement): Promise<string[]> {
  const out: string[] = [];
  const origin = root.getBoundingClientRect();
  for (const canvas of Array.from(root.querySelectorAll('canvas'))) {
    const pixels = canvas.width > 0 && canvas.height > 0 ? canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data : new Uint8ClampedArray();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', pixels));
    const box = canvas.getBoundingClientRect();
    const hex = Array.from(digest.slice(0, 12), (b) => b.toString(16).padStart(2, '0')).join('');
    out.push(`${canvas.width}x${canvas.height} at ${box.left - origin.left},${box.top - origin.top}: ${hex}`);
  }
  return out;
}

window.__canvasDigests = async () => {
  setFrameScheduler(immediateFrameScheduler);
  const result: Record<string, string[]> = {};
  for (const c of CASES) {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const root = createRoot(el);
    const vsync = new FakeTickerProvider();
    flushSync(() =>
      root.render(<KxCartesianChart width={390} height={300} vsync={vsync} primaryXAxis={new CategoryAxis()} primaryYAxis={new NumericAxis()} series={seriesOf(c)} />),
    );
    const shots = [`mounted`, ...(await digests(el))];
    let at = 0;
    for (const step of c.ticks) {
      vsync.tick(step);
      at += step;
      shots.push(`at ${at} ms`, ...(await digests(el)));
    }
    result[c.name] = shots;
    root.unmount();
    el.remove();
  }
  return result;
};
