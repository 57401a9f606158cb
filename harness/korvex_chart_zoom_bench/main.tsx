import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CategoryAxis, KxCartesianChart, NumericAxis, TooltipBehavior, ZoomPanBehavior, setChartProfiler } from 'korvex_chart';
import { immediateFrameScheduler, setFrameScheduler } from 'toolkit/paint';
import { benchSeries } from '../bench_shared/kit_series';
import { afterPaint, benchData } from '../bench_shared/painted';

// `npm run bench` calls `__zoomPanFrames(steps)` on this page: a 390 × 300 chart of a spline and a
// column series of 10,000 points, zoomed by a two-finger pinch and then dragged with one finger,
// through the chart's own pointer input. Each step is counted from the pointer move to the painted
// frame that shows its redraw (the zoom or pan step, the rebuild, layout and painting, the rest of
// the task, where Chromium rasterises the canvases, and the frame); the chart's own share, up to
// the end of its last painted layer, is reported beside it. The next move follows that frame, as
// a finger's moves come one a frame.

const N = 10_000;
const points = benchData(N);

declare global {
  interface Window {
    __zoomPanFrames: (steps: number) => Promise<{ pinch: number[]; pan: number[]; own: number[]; layouts: number; phases: Record<string, number> }>;
  }
}

setFrameScheduler(immediateFrameScheduler);
const root = createRoot(document.getElementById('root')!);
flushSync(() =>
  root.render(
    <KxCartesianChart
      width={390}
      height={300}
      primaryXAxis={new CategoryAxis()}
      primaryYAxis={new NumericAxis()}
      tooltipBehavior={new TooltipBehavior({ enable: true, shared: true })}
      zoomPanBehavior={new ZoomPanBehavior({ enablePinching: true, enablePanning: true, zoomMode: 'x' })}
      series={benchSeries(points)}
    />,
  ),
);

let layouts = 0;
let lastRecord = 0;
let own: number[] = [];

/** One pointer event; resolves with the time from the event to the painted frame of the redraw it caused (0 without one). */
async function send(el: Element, type: string, id: number, x: number, y: number): Promise<number> {
  const r = el.getBoundingClientRect();
  const before = layouts;
  const start = performance.now();
  el.dispatchEvent(new PointerEvent(type, { pointerId: id, pointerType: 'touch', clientX: r.left + x, clientY: r.top + y, buttons: type === 'pointerup' ? 0 : 1, bubbles: true }));
  // The chart rebuilds in its next render: wait for its layout; its layers paint in the same task.
  for (let i = 0; i < 50 && layouts === before; i++) await new Promise((done) => setTimeout(done, 0));
  const painted = await afterPaint();
  if (layouts === before) return 0;
  own.push(lastRecord - start);
  return painted - start;
}

window.__zoomPanFrames = async (steps) => {
  const plot = document.querySelector('canvas')!.parentElement!.parentElement!;
  layouts = 0;
  own = [];
  const phases: Record<string, number> = {};
  setChartProfiler({
    record: (phase, ms) => {
      phases[phase] = (phases[phase] ?? 0) + ms;
      if (phase === 'layout') layouts++;
      lastRecord = performance.now();
    },
  });
  const pinch: number[] = [];
  const pan: number[] = [];
  // Two fingers spread from 40 to 40 + 8 × steps px apart about the middle.
  await send(plot, 'pointerdown', 1, 175, 120);
  await send(plot, 'pointerdown', 2, 215, 120);
  for (let i = 1; i <= steps; i++) {
    pinch.push(await send(plot, 'pointermove', 1, 175 - 4 * i, 121));
    pinch.push(await send(plot, 'pointermove', 2, 215 + 4 * i, 119));
  }
  await send(plot, 'pointerup', 1, 175 - 4 * steps, 121);
  await send(plot, 'pointerup', 2, 215 + 4 * steps, 119);
  // One finger dragging left.
  await send(plot, 'pointerdown', 3, 300, 150);
  for (let i = 1; i <= steps; i++) pan.push(await send(plot, 'pointermove', 3, 300 - 6 * i, 150));
  await send(plot, 'pointerup', 3, 300 - 6 * steps, 150);
  setChartProfiler(null);
  // Moves that caused no redraw (the first move of each finger only records it) are left out.
  const perLayout = Object.fromEntries(Object.entries(phases).map(([k, v]) => [k, v / Math.max(1, layouts)]));
  return { pinch: pinch.filter((t) => t > 0), pan: pan.filter((t) => t > 0), own, layouts, phases: perLayout };
};
