// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTickerProvider } from 'toolkit/animation';
import { ManualFrameScheduler, RecordingCanvas, immediateFrameScheduler, resetFrameScheduler, setFrameScheduler, type CanvasBackend, type CustomPainter, type Size } from 'toolkit/paint';
import { CategoryAxis, NumericAxis } from './axis';
import type { KxChartHost, KxChartInteraction } from './interaction';
import { ensureRegions } from './placement';
import type { ChartState } from './state';
import { KxCartesianChart } from './KxCartesianChart';
import { ColumnSeries, SplineSeries } from './series';
import { TooltipBehavior, ZoomPanBehavior } from './settings';
import { resetTextMeasurer, useFixedMetrics } from './test_support';

type Row = { x: string; y: number };
const rows = (...ys: number[]): Row[] => ys.map((y, i) => ({ x: `T${i + 1}`, y }));

/** Counts paints per layer; the canvases of happy-dom have no context. */
class CountingBackend implements CanvasBackend {
  paints = 0;
  paint(_el: HTMLCanvasElement, _size: unknown, _dpr: number, painters: readonly (CustomPainter | null | undefined)[]): void {
    this.paints += painters.filter(Boolean).length;
  }
}

let ticker: FakeTickerProvider;
beforeEach(() => {
  useFixedMetrics();
  setFrameScheduler(immediateFrameScheduler);
  ticker = new FakeTickerProvider();
});
afterEach(() => {
  cleanup();
  resetFrameScheduler();
  resetTextMeasurer();
});

function hostOf(): { interaction: KxChartInteraction; host: () => KxChartHost } {
  let host: KxChartHost | null = null;
  return { interaction: { attach: (h) => (host = h) }, host: () => host! };
}

describe('KxCartesianChart', () => {
  it('draws the axes and series on one canvas and keeps its state across configurations', () => {
    const backend = new CountingBackend();
    const { interaction, host } = hostOf();
    const chart = (ys: number[]) => (
      <KxCartesianChart
        width={390}
        height={300}
        vsync={ticker}
        canvasBackend={backend}
        interaction={interaction}
        primaryXAxis={new CategoryAxis()}
        primaryYAxis={new NumericAxis()}
        series={[new ColumnSeries<Row>({ dataSource: rows(...ys), xValueMapper: (r) => r.x, yValueMapper: (r) => r.y }), new SplineSeries<Row>({ dataSource: rows(...ys), xValueMapper: (r) => r.x, yValueMapper: (r) => r.y })]}
      />
    );
    const { container, rerender } = render(<StrictMode>{chart([1, 2, 3])}</StrictMode>);
    // The axes and the two series on one canvas; no data label layer without labels.
    expect(container.querySelectorAll('canvas')).toHaveLength(1);
    const state = host() as unknown as { controller: { isAnimating: boolean }; seriesRenderers: unknown[]; disposed: boolean };
    expect(state.controller.isAnimating).toBe(true);
    act(() => ticker.pump(1600));
    expect(state.controller.isAnimating).toBe(false);
    const painted = backend.paints;
    expect(painted).toBeGreaterThan(2);
    rerender(<StrictMode>{chart([1, 2, 3])}</StrictMode>);
    expect(host()).toBe(state);
    expect(state.controller.isAnimating).toBe(false);
    rerender(<StrictMode>{chart([1, 2, 5])}</StrictMode>);
    expect(state.controller.isAnimating).toBe(true);
    cleanup();
    expect(state.disposed).toBe(true);
  });

  it('hands a released tap to the tooltip and pans by the step since the previous move', () => {
    const tooltip = new TooltipBehavior({ enable: true });
    const onEnter = vi.spyOn(tooltip, 'onEnter');
    const zoom = new ZoomPanBehavior({ enablePanning: true });
    const onPan = vi.spyOn(zoom, 'onPan');
    const { container } = render(
      <KxCartesianChart
        width={390}
        height={300}
        vsync={ticker}
        canvasBackend={new CountingBackend()}
        tooltipBehavior={tooltip}
        zoomPanBehavior={zoom}
        primaryXAxis={new CategoryAxis()}
        primaryYAxis={new NumericAxis()}
        series={[new ColumnSeries<Row>({ dataSource: rows(4, 5), xValueMapper: (r) => r.x, yValueMapper: (r) => r.y })]}
      />,
    );
    const plot = container.querySelector('canvas')!.parentElement!.parentElement!;
    fireEvent.pointerDown(plot, { pointerId: 1, clientX: 50, clientY: 60 });
    expect(onEnter).not.toHaveBeenCalled();
    fireEvent.pointerMove(plot, { pointerId: 1, clientX: 60, clientY: 60, buttons: 1 });
    expect(onPan).not.toHaveBeenCalled();
    fireEvent.pointerMove(plot, { pointerId: 1, clientX: 70, clientY: 60, buttons: 1 });
    expect(onPan).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(plot, { pointerId: 1, clientX: 70, clientY: 60 });
    expect(onEnter).toHaveBeenCalledTimes(1);
    expect(tooltip.isPointerRequest).toBe(true);
  });

  it('is 300 high (and wide) in a box that gives it no size', () => {
    const { container } = render(
      <KxCartesianChart vsync={ticker} canvasBackend={new CountingBackend()} primaryXAxis={new CategoryAxis()} primaryYAxis={new NumericAxis()} series={[]} data-testid="chart" />,
    );
    const root = container.querySelector('[data-testid="chart"]') as HTMLElement;
    expect(root.style.height).toBe('300px');
    expect(root.style.width).toBe('100%');
    // With no series the axes still draw: one canvas.
    expect(container.querySelectorAll('canvas')).toHaveLength(1);
  });

  it('keeps the pinch bookkeeping of two pointers and ends it at the next release', () => {
    const zoom = new ZoomPanBehavior({ enablePinching: true, enablePanning: true });
    const pinch = vi.spyOn(zoom, 'performPinchZooming');
    const onPan = vi.spyOn(zoom, 'onPan');
    const { container } = render(
      <KxCartesianChart width={390} height={300} vsync={ticker} canvasBackend={new CountingBackend()} zoomPanBehavior={zoom} primaryXAxis={new CategoryAxis()} primaryYAxis={new NumericAxis()} series={[]} />,
    );
    const plot = container.querySelector('canvas')!.parentElement!.parentElement!;
    fireEvent.pointerDown(plot, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(plot, { pointerId: 2, clientX: 200, clientY: 100 });
    fireEvent.pointerMove(plot, { pointerId: 1, clientX: 90, clientY: 100, buttons: 1 });
    expect(pinch).not.toHaveBeenCalled();
    fireEvent.pointerMove(plot, { pointerId: 2, clientX: 220, clientY: 100, buttons: 1 });
    expect(pinch).toHaveBeenCalledTimes(1);
    expect(zoom.isPinching).toBe(true);
    fireEvent.pointerMove(plot, { pointerId: 2, clientX: 230, clientY: 100, buttons: 1 });
    expect(pinch).toHaveBeenCalledTimes(2);
    expect(onPan).not.toHaveBeenCalled();
    fireEvent.pointerUp(plot, { pointerId: 1, clientX: 90, clientY: 100 });
    expect(zoom.isPinching).toBe(false);
  });
});

describe('findSeries', () => {
  it('finds the topmost column under a position and passes over spline series', async () => {
    const { layOut } = await import('./test_support');
    const { findSeries } = await import('./KxCartesianChart');
    const chart = layOut({
      primaryXAxis: new CategoryAxis(),
      primaryYAxis: new NumericAxis(),
      series: [new ColumnSeries<Row>({ dataSource: rows(5, 6), xValueMapper: (r) => r.x, yValueMapper: (r) => r.y }), new SplineSeries<Row>({ dataSource: rows(5, 6), xValueMapper: (r) => r.x, yValueMapper: (r) => r.y })],
    });
    const [column, spline] = chart.visibleSeriesRenderers;
    const { calculateRectSeriesRegion, calculateSideBySideInfo, calculatePathSeriesRegion } = await import('./transforms');
    const slot = calculateSideBySideInfo(column!, chart, chart.visibleSeriesRenderers);
    column!.dataPoints.forEach((p) => calculateRectSeriesRegion(p, column!, chart, slot));
    spline!.dataPoints.forEach((p, i) => calculatePathSeriesRegion(p, i, spline!, chart));
    const inside = column!.dataPoints[1]!.region!.center;
    expect(findSeries(chart.visibleSeriesRenderers, inside.x, inside.y)).toBe(column);
    expect(column!.isOuterRegion).toBe(false);
    findSeries(chart.visibleSeriesRenderers, 1, 1);
    expect(column!.isOuterRegion).toBe(true);
  });
});

describe('readying a zoomable chart for its first gesture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  /** The page's next idle moment (a timer of the app's clock where there are no idle callbacks). */
  const idle = () =>
    act(async () => {
      vi.advanceTimersByTime(100);
    });

  const chart = (backend: CanvasBackend, interaction: KxChartInteraction, zoom: boolean, ys: number[] = [3, 1, 4, 1, 5]) => (
    <KxCartesianChart
      width={390}
      height={300}
      vsync={ticker}
      canvasBackend={backend}
      interaction={interaction}
      primaryXAxis={new CategoryAxis()}
      primaryYAxis={new NumericAxis()}
      zoomPanBehavior={zoom ? new ZoomPanBehavior({ enablePinching: true, enablePanning: true, zoomMode: 'x' }) : undefined}
      series={[new ColumnSeries<Row>({ dataSource: rows(...ys), xValueMapper: (r) => r.x, yValueMapper: (r) => r.y, animationDuration: 0 })]}
    />
  );

  it.each([
    // Three zoom steps rehearsed and undone: each a paint zoomed, then one at rest (two layers each).
    ['can be zoomed: works out the y extremes and rehearses zoom steps while idle', true, 12],
    ['cannot be zoomed: does nothing while idle', false, 0],
  ] as const)('a chart that %s', async (_name, zoom, extraPaints) => {
    const backend = new CountingBackend();
    const { interaction, host } = hostOf();
    render(chart(backend, interaction, zoom));
    const r = host().chart!.visibleSeriesRenderers[0]!;
    const painted = backend.paints;
    expect(r.yBlocksOf).toBeNull();
    await idle();
    expect(r.yBlocksOf === r.dataPoints).toBe(zoom);
    expect(backend.paints - painted).toBe(extraPaints);
    // Once per data processing: a later idle moment does nothing more.
    await idle();
    expect(backend.paints - painted).toBe(extraPaints);
  });

  it('gives up the idle work of a chart that went away', async () => {
    const backend = new CountingBackend();
    const { interaction, host } = hostOf();
    const { unmount } = render(chart(backend, interaction, true));
    const r = host().chart!.visibleSeriesRenderers[0]!;
    unmount();
    await idle();
    expect(r.yBlocksOf).toBeNull();
  });

  /** Keeps the drawing of every paint of the plot's canvas. */
  class PictureBackend implements CanvasBackend {
    readonly pictures: string[] = [];
    paint(_el: HTMLCanvasElement, size: Size, _dpr: number, painters: readonly (CustomPainter | null | undefined)[]): void {
      const canvas = new RecordingCanvas();
      for (const p of painters) p?.paint(canvas, size);
      this.pictures.push(JSON.stringify(canvas.ops));
    }
  }

  /** What a zoom step reads and writes on the state and the axes, to compare before and after. */
  const snapshot = (state: ChartState) => {
    const chart = state.chart!;
    return JSON.stringify({
      axes: chart.allAxes.map((a) => ({ f: a.zoomFactor, p: a.zoomPosition, v: a.visibleRange, labels: a.visibleLabels.map((l) => l.text), bounds: a.bounds })),
      flags: [state.zoomProgress, state.zoomedState, state.zoomedAxes.length, state.widgetNeedUpdate, state.initialRender, state.oldAxes, state.seriesRenderers.map((r) => r.visible)],
      clip: chart.axisClipRect,
      regions: chart.visibleSeriesRenderers.map((r) => r.dataPoints.map((p) => p.region)),
    });
  };

  it('rehearses zoom steps within one task and leaves the picture and the state as they were', async () => {
    const backend = new PictureBackend();
    const { interaction, host } = hostOf();
    render(chart(backend, interaction, true, [3, 1, 4, 1, 5, 9, 2, 6, 5, 3]));
    const state = host() as unknown as ChartState;
    // Some points placed, as a tap places those about it: they stay placed.
    const r = state.chart!.visibleSeriesRenderers[0]!;
    ensureRegions(r, state.chart!, state.seriesRenderers, { x: 100, y: 100, margin: 0 });
    expect(r.dataPoints.some((p) => p.region !== null) && r.dataPoints.some((p) => p.region === null)).toBe(true);
    const before = snapshot(state);
    const picture = backend.pictures.at(-1)!;
    const painted = backend.pictures.length;
    await idle();
    const idlePictures = backend.pictures.slice(painted);
    expect(idlePictures).toHaveLength(6);
    // Each rehearsal drew a zoomed window, each a different one ...
    const zoomed = idlePictures.filter((_, i) => i % 2 === 0);
    expect(new Set(zoomed).size).toBe(3);
    expect(zoomed).not.toContain(picture);
    // ... each replaced, within its own task, by the chart back at rest, drawn as before.
    expect(idlePictures.filter((_, i) => i % 2 === 1)).toEqual([picture, picture, picture]);
    expect(snapshot(state)).toBe(before);
  });

  it('paints once, at rest, where paints wait for the next frame', async () => {
    const frames = new ManualFrameScheduler();
    setFrameScheduler(frames);
    const backend = new PictureBackend();
    const { interaction } = hostOf();
    render(chart(backend, interaction, true));
    act(() => frames.flush());
    const picture = backend.pictures.at(-1)!;
    const painted = backend.pictures.length;
    await idle();
    act(() => frames.flush());
    expect(backend.pictures.slice(painted)).toEqual([picture]);
  });

  it('drops the idle work for a gesture that begins before it', async () => {
    const backend = new CountingBackend();
    const { interaction, host } = hostOf();
    const { container } = render(chart(backend, interaction, true));
    const state = host() as unknown as ChartState;
    const r = state.chart!.visibleSeriesRenderers[0]!;
    const plot = container.querySelector('canvas')!.parentElement!.parentElement!;
    fireEvent.pointerDown(plot, { pointerId: 1, clientX: 50, clientY: 60 });
    const painted = backend.paints;
    await idle();
    expect(r.yBlocksOf).toBeNull();
    expect(backend.paints).toBe(painted);
    expect(state.chart!.allAxes.every((a) => a.zoomFactor === 1 && a.zoomPosition === 0)).toBe(true);
  });

  it('rehearses no more windows once a gesture begins between them', async () => {
    const backend = new PictureBackend();
    const { interaction, host } = hostOf();
    const { container } = render(chart(backend, interaction, true));
    const state = host() as unknown as ChartState;
    const picture = backend.pictures.at(-1)!;
    const painted = backend.pictures.length;
    // The first idle moment: one window rehearsed.
    await act(async () => {
      vi.advanceTimersByTime(20);
    });
    expect(backend.pictures.length - painted).toBe(2);
    const plot = container.querySelector('canvas')!.parentElement!.parentElement!;
    fireEvent.pointerDown(plot, { pointerId: 1, clientX: 50, clientY: 60 });
    await idle();
    expect(backend.pictures.length - painted).toBe(2);
    expect(backend.pictures.at(-1)).toBe(picture);
    expect(state.chart!.allAxes.every((a) => a.zoomFactor === 1 && a.zoomPosition === 0)).toBe(true);
  });

  it('waits for the entry animation to end before rehearsing, and starts none of its own', async () => {
    const backend = new CountingBackend();
    const { interaction, host } = hostOf();
    const zoomPanBehavior = new ZoomPanBehavior({ enablePinching: true, zoomMode: 'x' });
    const series = [new ColumnSeries<Row>({ dataSource: rows(3, 1, 4), xValueMapper: (r) => r.x, yValueMapper: (r) => r.y })];
    render(<KxCartesianChart width={390} height={300} vsync={ticker} canvasBackend={backend} interaction={interaction} primaryXAxis={new CategoryAxis()} primaryYAxis={new NumericAxis()} zoomPanBehavior={zoomPanBehavior} series={series} />);
    const state = host() as unknown as ChartState;
    const r = state.chart!.visibleSeriesRenderers[0]!;
    expect(state.controller.isAnimating).toBe(true);
    await idle();
    expect(r.yBlocksOf).toBeNull();
    act(() => ticker.pump(1600));
    const painted = backend.paints;
    await idle();
    expect(r.yBlocksOf).toBe(r.dataPoints);
    expect(backend.paints - painted).toBe(12);
    expect(state.controller.isAnimating).toBe(false);
  });
});
