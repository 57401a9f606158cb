// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTickerProvider } from 'toolkit/animation';
import { ManualFrameScheduler, RecordingCanvas, immediateFrameScheduler, resetFrameScheduler, setFrameScheduler, type CanvasBackend, type CustomPainter, type Size } from 'toolkit/paint';
import { CategoryAxis, NumericAxis } from './axis';
import type { KxChartHost, KxChartInteraction } from './interaction';
import { ensureRegions } from './placement';
import { pinchAbout, type ChartState } from './state';
import { KxCartesianChart, type KxCartesianChartProps } from './KxCartesianChart';
import { ColumnSeries, SplineSeries, type CartesianSeriesRenderer } from './series';
import { SelectionSettings, TooltipBehavior, ZoomPanBehavior } from './settings';
import { ChartInteraction } from '../user_interaction/chart_interaction';
import { TooltipBehavior as ShownTooltipBehavior } from '../user_interaction/tooltip_behavior';
import { ZoomPanBehavior as PinchZoomPanBehavior } from '../user_interaction/zoom_pan';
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

  it('hit-tests a pointer down for selection on the columns, placing no point of a line', () => {
    const interaction = new ChartInteraction({ vsync: ticker });
    const down = vi.spyOn(interaction, 'onSeriesPointerDown');
    const ys = Array.from({ length: 40 }, (_, i) => (i * 7) % 10);
    const { container } = render(
      <KxCartesianChart
        width={390}
        height={300}
        vsync={ticker}
        canvasBackend={new CountingBackend()}
        interaction={interaction}
        primaryXAxis={new CategoryAxis()}
        primaryYAxis={new NumericAxis()}
        series={[
          new ColumnSeries<Row>({ dataSource: rows(...ys), xValueMapper: (r) => r.x, yValueMapper: (r) => r.y, animationDuration: 0, selectionSettings: new SelectionSettings({ enable: true }) }),
          new SplineSeries<Row>({ dataSource: rows(...ys), xValueMapper: (r) => r.x, yValueMapper: (r) => r.y, animationDuration: 0 }),
        ]}
      />,
    );
    const chart = interaction.host!.chart!;
    const [column, spline] = chart.visibleSeriesRenderers as [CartesianSeriesRenderer, CartesianSeriesRenderer];
    ensureRegions(column, chart, chart.visibleSeriesRenderers);
    const at = column.dataPoints[5]!.region!.center;
    const plot = container.querySelector('canvas')!.parentElement!.parentElement!;
    fireEvent.pointerDown(plot, { pointerId: 1, clientX: at.x, clientY: at.y });
    expect(down).toHaveBeenCalledWith(column, at.x, at.y);
    expect(spline.placedPoints).toEqual([]);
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

  /** The interaction layer, and the chart state it is attached to. */
  const interactive = () => {
    const interaction = new ChartInteraction({ vsync: ticker });
    return { interaction, state: () => interaction.host as unknown as ChartState };
  };

  type Zoom = 'pinch' | 'none' | 'core';
  const zoomOf = (zoom: Zoom) =>
    zoom === 'pinch' ? new PinchZoomPanBehavior({ enablePinching: true, enablePanning: true, zoomMode: 'x' }) : zoom === 'core' ? new ZoomPanBehavior({ enablePinching: true, enablePanning: true, zoomMode: 'x' }) : undefined;

  const chart = (backend: CanvasBackend, interaction: KxChartInteraction, zoom: Zoom, ys: number[] = [3, 1, 4, 1, 5], more: Partial<KxCartesianChartProps> = {}) => (
    <KxCartesianChart
      width={390}
      height={300}
      vsync={ticker}
      canvasBackend={backend}
      interaction={interaction}
      primaryXAxis={new CategoryAxis()}
      primaryYAxis={new NumericAxis()}
      zoomPanBehavior={zoomOf(zoom)}
      series={[new ColumnSeries<Row>({ dataSource: rows(...ys), xValueMapper: (r) => r.x, yValueMapper: (r) => r.y, animationDuration: 0 })]}
      {...more}
    />
  );

  it.each([
    // Three zoom steps rehearsed and undone: each a paint zoomed, then one at rest (two layers each).
    ['can be pinched: works out the y extremes and rehearses zoom steps while idle', 'pinch', 12],
    ['cannot be zoomed: does nothing while idle', 'none', 0],
    // No step to rehearse: the plot is painted once more at rest (its canvas' second buffer).
    ['has a zoom behaviour without a pinch of its own: works out the y extremes and paints once more', 'core', 2],
  ] as const)('a chart that %s', async (_name, zoom, extraPaints) => {
    const backend = new CountingBackend();
    const { interaction, state } = interactive();
    render(chart(backend, interaction, zoom));
    const r = state().chart!.visibleSeriesRenderers[0]!;
    const painted = backend.paints;
    expect(r.yBlocksOf).toBeNull();
    await idle();
    expect(r.yBlocksOf === r.dataPoints).toBe(zoom !== 'none');
    expect(backend.paints - painted).toBe(extraPaints);
    // Once per data processing: a later idle moment does nothing more.
    await idle();
    expect(backend.paints - painted).toBe(extraPaints);
  });

  it('gives up the idle work of a chart that went away', async () => {
    const backend = new CountingBackend();
    const { interaction, state } = interactive();
    const { unmount } = render(chart(backend, interaction, 'pinch'));
    const r = state().chart!.visibleSeriesRenderers[0]!;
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

  /** What a zoom step reads and writes on the state, the behaviours and the axes, to compare before and after. */
  const snapshot = (state: ChartState) => {
    const chart = state.chart!;
    const zoom = chart.zoomPanBehavior;
    return {
      axes: chart.allAxes.map((a) => ({ f: a.zoomFactor, p: a.zoomPosition, v: a.visibleRange, labels: a.visibleLabels.map((l) => l.text), bounds: a.bounds })),
      flags: [state.zoomProgress, state.zoomedState, state.widgetNeedUpdate, state.initialRender, state.legendToggling, state.seriesRenderers.map((r) => r.visible)],
      gesture: [zoom.isPinching, zoom.isPanning, zoom.pinchSnapshotTaken, zoom.previousPan, chart.tooltipBehavior.isHovering],
      // The very lists and records, not copies of them.
      kept: [state.touchStartPositions, state.touchMovePositions, state.zoomAxes, state.zoomedAxes, state.oldAxes],
      lists: JSON.stringify([state.touchStartPositions, state.touchMovePositions, state.zoomAxes, state.zoomedAxes.length]),
      clip: chart.axisClipRect,
      regions: chart.visibleSeriesRenderers.map((r) => r.dataPoints.map((p) => p.region)),
      // Which points are placed (in whatever order their placing came).
      placed: chart.visibleSeriesRenderers.map((r) => r.placedPoints.map((p) => r.dataPoints.indexOf(p)).sort((a, b) => a - b)),
    };
  };
  const expectSameState = (now: ReturnType<typeof snapshot>, before: ReturnType<typeof snapshot>) => {
    const { kept, ...rest } = now;
    expect(rest).toEqual((({ kept: _, ...r }) => r)(before));
    kept.forEach((k, i) => expect(k).toBe(before.kept[i]));
  };

  it.each([
    [
      "a tap's points placed and a finished pinch's snapshots",
      (state: ChartState) => {
        // Some points placed, as a tap places those about it: they stay placed.
        const r = state.chart!.visibleSeriesRenderers[0]!;
        ensureRegions(r, state.chart!, state.seriesRenderers, { x: 100, y: 100, margin: 0 });
        expect(r.dataPoints.some((p) => p.region !== null) && r.dataPoints.some((p) => p.region === null)).toBe(true);
        // What a new gesture starts from.
        state.zoomAxes = [{ actualMin: 0, actualDelta: 9, visibleMin: 0, visibleDelta: 9 }];
        state.zoomedAxes = [...state.chart!.allAxes];
      },
    ],
    [
      'a mouse over the chart and a legend tap painted',
      (state: ChartState) => {
        state.chart!.tooltipBehavior.isHovering = true;
        state.legendToggling = true;
        act(() => state.seriesRepaintNotifier.bump());
      },
    ],
  ])('rehearses zoom steps within one task and leaves the picture and the state as they were (%s)', async (_name, setUp) => {
    const backend = new PictureBackend();
    const { interaction, state: stateOf } = interactive();
    render(chart(backend, interaction, 'pinch', [3, 1, 4, 1, 5, 9, 2, 6, 5, 3]));
    const state = stateOf();
    setUp(state);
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
    expectSameState(snapshot(state), before);
  });

  it("rehearses a user's pinch step: the zoomed picture is the one the same fingers show", async () => {
    const backend = new PictureBackend();
    const { interaction, state: stateOf } = interactive();
    const ys = [3, 1, 4, 1, 5, 9, 2, 6, 5, 3, 5, 8];
    render(chart(backend, interaction, 'pinch', ys));
    const state = stateOf();
    const pinch = vi.spyOn(state.chart!.zoomPanBehavior, 'performPinchZooming');
    const painted = backend.pictures.length;
    await idle();
    expect(pinch).toHaveBeenCalledTimes(3);
    const rehearsed = backend.pictures[painted]!;
    cleanup();
    // A fresh chart, pinched by a user's fingers where the first rehearsal put its own.
    const user = new PictureBackend();
    const other = interactive();
    const { container } = render(chart(user, other.interaction, 'pinch', ys));
    const chartOf = other.state().chart!;
    const { starts, moves } = pinchAbout(chartOf.axisClipRect, chartOf.allAxes.filter((a) => a.orientation === 'horizontal'), 0.8);
    const plot = container.querySelector('canvas')!.parentElement!.parentElement!;
    for (const p of starts) fireEvent.pointerDown(plot, { pointerId: p.pointerId, clientX: p.x, clientY: p.y });
    for (const p of moves) fireEvent.pointerMove(plot, { pointerId: p.pointerId, clientX: p.x, clientY: p.y, buttons: 1 });
    expect(chartOf.primaryXAxis.zoomFactor).toBeCloseTo(0.8, 9);
    expect(chartOf.primaryXAxis.zoomPosition).toBeCloseTo(0.1, 9);
    expect(user.pictures.at(-1)).toBe(rehearsed);
  });

  it.each([
    ['x', [0.8, 1]],
    ['y', [1, 0.8]],
    ['xy', [0.8, 0.8]],
  ] as const)('pinches the axes that take part in zoom mode %s, about the middle of their range', async (zoomMode, factors) => {
    const { interaction, state: stateOf } = interactive();
    const zoomPanBehavior = new PinchZoomPanBehavior({ enablePinching: true, zoomMode });
    render(chart(new CountingBackend(), interaction, 'pinch', undefined, { zoomPanBehavior }));
    const state = stateOf();
    const steps: (readonly [number, number])[][] = [];
    const pinch = zoomPanBehavior.performPinchZooming.bind(zoomPanBehavior);
    vi.spyOn(zoomPanBehavior, 'performPinchZooming').mockImplementation((starts, moves) => {
      pinch(starts, moves);
      steps.push(state.chart!.allAxes.map((a) => [a.zoomFactor, a.zoomPosition] as const));
    });
    await idle();
    expect(steps).toHaveLength(3);
    steps[0]!.forEach(([f, p], i) => {
      expect(f).toBeCloseTo(factors[i]!, 9);
      expect(p).toBeCloseTo((1 - factors[i]!) / 2, 9);
    });
    expect(state.chart!.allAxes.map((a) => [a.zoomFactor, a.zoomPosition])).toEqual([
      [1, 0],
      [1, 0],
    ]);
  });

  it('lets nothing hear of a rehearsal and shows nothing: no selection, release, tooltip or hide', async () => {
    const backend = new CountingBackend();
    const { interaction, state: stateOf } = interactive();
    const tooltip = new ShownTooltipBehavior({ enable: true });
    const series = [new ColumnSeries<Row>({ dataSource: rows(3, 1, 4, 1, 5), xValueMapper: (r) => r.x, yValueMapper: (r) => r.y, animationDuration: 0, selectionSettings: new SelectionSettings({ enable: true }) })];
    const { container } = render(chart(backend, interaction, 'pinch', undefined, { tooltipBehavior: tooltip, series }));
    const heard = [
      vi.spyOn(interaction, 'onSeriesPointerDown'),
      vi.spyOn(interaction, 'onPointerUp'),
      vi.spyOn(tooltip, 'onEnter'),
      vi.spyOn(tooltip, 'onExit'),
      vi.spyOn(tooltip, 'cancelPendingHide'),
      vi.spyOn(tooltip, 'hide'),
    ];
    const canvases = container.querySelectorAll('canvas').length;
    const state = stateOf();
    await idle();
    expect(state.chart!.visibleSeriesRenderers[0]!.yBlocksOf).not.toBeNull();
    for (const spy of heard) expect(spy).not.toHaveBeenCalled();
    expect(state.selectedSegments).toEqual([]);
    expect(container.querySelectorAll('canvas')).toHaveLength(canvases);
  });

  it('waits while a tooltip shows, which a rebuild would take away, and rehearses once it hides', async () => {
    const backend = new CountingBackend();
    const { interaction, state: stateOf } = interactive();
    const tooltip = new ShownTooltipBehavior({ enable: true });
    const { container } = render(chart(backend, interaction, 'pinch', undefined, { tooltipBehavior: tooltip }));
    const state = stateOf();
    const r = state.chart!.visibleSeriesRenderers[0]!;
    ensureRegions(r, state.chart!, state.seriesRenderers);
    const at = r.dataPoints[2]!.region!.center;
    // A mouse over a column: no pointer down, so nothing drops the idle work.
    act(() => state.pointerInput.hover(at));
    const canvases = container.querySelectorAll('canvas').length;
    expect(canvases).toBe(2);
    const painted = backend.paints;
    await idle();
    await idle();
    expect(r.yBlocksOf).toBeNull();
    expect(container.querySelectorAll('canvas')).toHaveLength(canvases);
    // The mouse leaves; the tooltip hides after its time, and the next idle moments rehearse.
    act(() => state.pointerInput.exit(at));
    await act(async () => {
      vi.advanceTimersByTime(tooltip.duration);
    });
    expect(container.querySelectorAll('canvas')).toHaveLength(1);
    await idle();
    expect(r.yBlocksOf).toBe(r.dataPoints);
    expect(backend.paints - painted).toBeGreaterThanOrEqual(12);
  });

  it('paints once, at rest, where paints wait for the next frame', async () => {
    const frames = new ManualFrameScheduler();
    setFrameScheduler(frames);
    const backend = new PictureBackend();
    const { interaction } = interactive();
    render(chart(backend, interaction, 'pinch'));
    act(() => frames.flush());
    const picture = backend.pictures.at(-1)!;
    const painted = backend.pictures.length;
    await idle();
    act(() => frames.flush());
    expect(backend.pictures.slice(painted)).toEqual([picture]);
  });

  it('drops the idle work for a gesture that begins before it', async () => {
    const backend = new CountingBackend();
    const { interaction, state: stateOf } = interactive();
    const { container } = render(chart(backend, interaction, 'pinch'));
    const state = stateOf();
    const r = state.chart!.visibleSeriesRenderers[0]!;
    const plot = container.querySelector('canvas')!.parentElement!.parentElement!;
    fireEvent.pointerDown(plot, { pointerId: 1, clientX: 50, clientY: 60 });
    const painted = backend.paints;
    await idle();
    expect(r.yBlocksOf).toBeNull();
    expect(backend.paints).toBe(painted);
    expect(state.chart!.allAxes.every((a) => a.zoomFactor === 1 && a.zoomPosition === 0)).toBe(true);
  });

  it('rehearses no more windows once a gesture begins between them, and the gesture starts from no pinch', async () => {
    const backend = new PictureBackend();
    const { interaction, state: stateOf } = interactive();
    const { container } = render(chart(backend, interaction, 'pinch'));
    const state = stateOf();
    const picture = backend.pictures.at(-1)!;
    const painted = backend.pictures.length;
    // The first idle moment: one window rehearsed.
    await act(async () => {
      vi.advanceTimersByTime(20);
    });
    expect(backend.pictures.length - painted).toBe(2);
    const plot = container.querySelector('canvas')!.parentElement!.parentElement!;
    fireEvent.pointerDown(plot, { pointerId: 1, clientX: 50, clientY: 60 });
    expect(state.touchStartPositions).toEqual([{ pointerId: 1, x: 50, y: 60 }]);
    expect(state.touchMovePositions).toEqual([]);
    await idle();
    expect(backend.pictures.length - painted).toBe(2);
    expect(backend.pictures.at(-1)).toBe(picture);
    expect(state.chart!.allAxes.every((a) => a.zoomFactor === 1 && a.zoomPosition === 0)).toBe(true);
    // The user's own pinch measures against the view at rest.
    fireEvent.pointerDown(plot, { pointerId: 2, clientX: 150, clientY: 60 });
    fireEvent.pointerMove(plot, { pointerId: 1, clientX: 25, clientY: 60, buttons: 1 });
    fireEvent.pointerMove(plot, { pointerId: 2, clientX: 175, clientY: 60, buttons: 1 });
    expect(state.chart!.primaryXAxis.zoomFactor).toBeCloseTo(100 / 150, 9);
  });

  it('waits for the entry animation to end before rehearsing, and starts none of its own', async () => {
    const backend = new CountingBackend();
    const { interaction, state: stateOf } = interactive();
    const series = [new ColumnSeries<Row>({ dataSource: rows(3, 1, 4), xValueMapper: (r) => r.x, yValueMapper: (r) => r.y })];
    render(chart(backend, interaction, 'pinch', undefined, { series }));
    const state = stateOf();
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
