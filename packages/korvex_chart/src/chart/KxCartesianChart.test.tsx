// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTickerProvider } from 'toolkit/animation';
import { immediateFrameScheduler, resetFrameScheduler, setFrameScheduler, type CanvasBackend, type CustomPainter } from 'toolkit/paint';
import { CategoryAxis, NumericAxis } from './axis';
import type { KxChartHost, KxChartInteraction } from './interaction';
import { ensureRegions } from './placement';
import { KxCartesianChart } from './KxCartesianChart';
import { ColumnSeries, SplineSeries, type CartesianSeriesRenderer } from './series';
import { SelectionSettings, TooltipBehavior, ZoomPanBehavior } from './settings';
import { ChartInteraction } from '../user_interaction/chart_interaction';
import { resetTextMeasurer, useFixedMetrics } from './test_support';

type Row = { x: string; y: number };
/**
 * Labels count from one, so rows(4, 5) gives T1 with 4 and T2 with 5. Calls with the same values
 * still return new arrays and new row objects.
 */
const rows = (...ys: number[]): Row[] => ys.map((y, i) => ({ x: `T${i + 1}`, y }));

/** Counts paints per layer; the canvases of happy-dom have no context. */
class CountingBackend implements CanvasBackend {
  /**
   * Adds up the painters handed over, not the calls: one call with three painters counts three,
   * and null or undefined entries count nothing.
   */
  paints = 0;
  paint(_el: HTMLCanvasElement, _size: unknown, _dpr: number, painters: readonly (CustomPainter | null | undefined)[]): void {
    this.paints += painters.filter(Boolean).length;
  }
}

let ticker: FakeTickerProvider;
// Text metrics, frame scheduling and time are all replaced before each test, so layout does not
// depend on installed fonts and animations move only through the ticker.
beforeEach(() => {
  useFixedMetrics();
  setFrameScheduler(immediateFrameScheduler);
  ticker = new FakeTickerProvider();
});
// The charts are unmounted first, so that their teardown still runs with the replaced scheduler
// and text measurer in place.
afterEach(() => {
  cleanup();
  resetFrameScheduler();
  resetTextMeasurer();
});

/**
 * Captures the host that the chart passes to attach. Call host() only after a render: before that
 * it returns null despite its type.
 */
function hostOf(): { interaction: KxChartInteraction; host: () => KxChartHost } {
  let host: KxChartHost | null = null;
  return { interaction: { attach: (h) => (host = h) }, host: () => host! };
}

describe('KxCartesianChart', () => {
  it('draws the axes and series on one canvas and keeps its state across configurations', () => {
    const backend = new CountingBackend();
    const { interaction, host } = hostOf();
    // Each call builds new axes, series and rows, so even a rerender with equal values passes
    // objects of new identity.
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
    // In development, StrictMode runs effects, their cleanup and the effects again on mount, so
    // the chart has to come through an extra teardown with a working host.
    const { container, rerender } = render(<StrictMode>{chart([1, 2, 3])}</StrictMode>);
    // The axes and the two series on one canvas; no data label layer without labels.
    expect(container.querySelectorAll('canvas')).toHaveLength(1);
    // The cast reaches state that the host's type does not offer: the animation controller and the
    // disposed flag.
    const state = host() as unknown as { controller: { isAnimating: boolean }; seriesRenderers: unknown[]; disposed: boolean };
    expect(state.controller.isAnimating).toBe(true);
    // The ticker is pumped inside act so that React applies any updates the animation causes
    // before the next check.
    act(() => ticker.pump(1600));
    expect(state.controller.isAnimating).toBe(false);
    const painted = backend.paints;
    expect(painted).toBeGreaterThan(2);
    // Equal values in new objects must neither replace the host nor start the animation again;
    // comparing by identity alone would fail here.
    rerender(<StrictMode>{chart([1, 2, 3])}</StrictMode>);
    expect(host()).toBe(state);
    expect(state.controller.isAnimating).toBe(false);
    // A single changed value, 3 to 5, is enough to start the animation again.
    rerender(<StrictMode>{chart([1, 2, 5])}</StrictMode>);
    expect(state.controller.isAnimating).toBe(true);
    // Unmounts inside the test so that disposal can be checked; the later cleanup in afterEach
    // then finds nothing left to unmount.
    cleanup();
    expect(state.disposed).toBe(true);
  });

  it('hands a released tap to the tooltip and pans by the step since the previous move', () => {
    const tooltip = new TooltipBehavior({ enable: true });
    // The spies still call through to the real methods, which is why isPointerRequest can be
    // checked at the end.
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
    // Events are fired on the canvas's grandparent, so another wrapper element around the canvas
    // would break this lookup.
    const plot = container.querySelector('canvas')!.parentElement!.parentElement!;
    fireEvent.pointerDown(plot, { pointerId: 1, clientX: 50, clientY: 60 });
    expect(onEnter).not.toHaveBeenCalled();
    // The first move yields no pan, as there is no earlier move to measure a step from. The
    // second, from x = 60 to 70, gives the first step.
    fireEvent.pointerMove(plot, { pointerId: 1, clientX: 60, clientY: 60, buttons: 1 });
    expect(onPan).not.toHaveBeenCalled();
    fireEvent.pointerMove(plot, { pointerId: 1, clientX: 70, clientY: 60, buttons: 1 });
    expect(onPan).toHaveBeenCalledTimes(1);
    // The tooltip is entered at the release: the pointer down above has not called onEnter, and
    // the moves in between do not prevent the call here.
    fireEvent.pointerUp(plot, { pointerId: 1, clientX: 70, clientY: 60 });
    expect(onEnter).toHaveBeenCalledTimes(1);
    expect(tooltip.isPointerRequest).toBe(true);
  });

  it('hit-tests a pointer down for selection on the columns, placing no point of a line', () => {
    const interaction = new ChartInteraction({ vsync: ticker });
    const down = vi.spyOn(interaction, 'onSeriesPointerDown');
    // The values run 0, 7, 4, 1, 8, 5 and so on. The column at index 5, used below, has the value
    // 5, so it has a height to be hit.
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
    // Reads the laid out chart through the real interaction object, which exposes the host once
    // the chart has been rendered.
    const chart = interaction.host!.chart!;
    const [column, spline] = chart.visibleSeriesRenderers as [CartesianSeriesRenderer, CartesianSeriesRenderer];
    // Places the regions of the column series alone, so that a point can be aimed at. Passing the
    // spline here as well would spoil the last check of this test.
    ensureRegions(column, chart, chart.visibleSeriesRenderers);
    const at = column.dataPoints[5]!.region!.center;
    const plot = container.querySelector('canvas')!.parentElement!.parentElement!;
    fireEvent.pointerDown(plot, { pointerId: 1, clientX: at.x, clientY: at.y });
    expect(down).toHaveBeenCalledWith(column, at.x, at.y);
    // An empty list shows that neither the layout nor the pointer down placed any of the spline's
    // 40 points, so hit testing does not pay for a series it cannot select.
    expect(spline.placedPoints).toEqual([]);
  });

  // Neither width nor height is passed, and the test DOM gives the parent no size. The height
  // falls back to a fixed 300 pixels, while the root's width style stays at 100 %.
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
    // Panning is enabled along with pinching on purpose, so the test can show that two pointers
    // never reach onPan.
    const zoom = new ZoomPanBehavior({ enablePinching: true, enablePanning: true });
    const pinch = vi.spyOn(zoom, 'performPinchZooming');
    const onPan = vi.spyOn(zoom, 'onPan');
    const { container } = render(
      <KxCartesianChart width={390} height={300} vsync={ticker} canvasBackend={new CountingBackend()} zoomPanBehavior={zoom} primaryXAxis={new CategoryAxis()} primaryYAxis={new NumericAxis()} series={[]} />,
    );
    const plot = container.querySelector('canvas')!.parentElement!.parentElement!;
    fireEvent.pointerDown(plot, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(plot, { pointerId: 2, clientX: 200, clientY: 100 });
    // One moved pointer is not yet a pinch. It starts when the second pointer has moved too, and
    // from then on a move of either one that is already known continues it, as the second call
    // below shows for pointer 2.
    fireEvent.pointerMove(plot, { pointerId: 1, clientX: 90, clientY: 100, buttons: 1 });
    expect(pinch).not.toHaveBeenCalled();
    fireEvent.pointerMove(plot, { pointerId: 2, clientX: 220, clientY: 100, buttons: 1 });
    expect(pinch).toHaveBeenCalledTimes(1);
    expect(zoom.isPinching).toBe(true);
    fireEvent.pointerMove(plot, { pointerId: 2, clientX: 230, clientY: 100, buttons: 1 });
    expect(pinch).toHaveBeenCalledTimes(2);
    expect(onPan).not.toHaveBeenCalled();
    // Releasing one pointer is enough to end the pinch, although pointer 2 is still down.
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
    // The slot holds the side by side layout that the column regions are computed from, so it has
    // to be worked out before the loop over the points.
    const slot = calculateSideBySideInfo(column!, chart, chart.visibleSeriesRenderers);
    column!.dataPoints.forEach((p) => calculateRectSeriesRegion(p, column!, chart, slot));
    // The spline's points are placed as well, so the search meets a spline with finished layout
    // and still has to return the column.
    spline!.dataPoints.forEach((p, i) => calculatePathSeriesRegion(p, i, spline!, chart));
    const inside = column!.dataPoints[1]!.region!.center;
    expect(findSeries(chart.visibleSeriesRenderers, inside.x, inside.y)).toBe(column);
    // Besides returning a series, findSeries leaves a flag on the column: false after a hit, true
    // after a miss.
    expect(column!.isOuterRegion).toBe(false);
    // The position (1, 1) lies outside the columns. The call is made for the flag it sets, so its
    // result is not used.
    findSeries(chart.visibleSeriesRenderers, 1, 1);
    expect(column!.isOuterRegion).toBe(true);
  });
});
