// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTickerProvider } from 'toolkit/animation';
import { FakeClock, resetClock, setClock } from 'toolkit/clock';
import { immediateFrameScheduler, RecordingBackend, resetFrameScheduler, setFrameScheduler } from 'toolkit/paint';
import { CategoryAxis, NumericAxis } from '../chart/axis';
import type { KxChartHost } from '../chart/interaction';
import { ColumnSeries, SplineSeries } from '../chart/series';
import { Legend } from '../chart/settings';
import { placedPoints, resetTextMeasurer, useFixedMetrics } from '../chart/test_support';
import { ChartInteraction } from './chart_interaction';
import { KxCartesianChart } from './interactive_chart';
import { TooltipBehavior } from './tooltip_behavior';
import { TooltipPainter } from './tooltip';
import { ZoomPanBehavior } from './zoom_pan';

type Row = { x: string; a: number; b: number };
/**
 * The second series reaches 100 and the first only 20, so switching the second off has to lower
 * the top of the value axis.
 */
const DATA: Row[] = [
  { x: 'T1', a: 10, b: 100 },
  { x: 'T2', a: 20, b: 80 },
];


/**
 * The ticker drives animations and the clock drives the timer that hides the tooltip, so a test
 * moves them separately. chart() reads the ticker when called, after beforeEach has made a new
 * one.
 */
let ticker: FakeTickerProvider;
let clock: FakeClock;
beforeEach(() => {
  useFixedMetrics();
  // Lets the tests count canvases straight after act, without waiting for a browser frame.
  setFrameScheduler(immediateFrameScheduler);
  ticker = new FakeTickerProvider();
  clock = new FakeClock();
  setClock(clock);
});
afterEach(() => {
  // Unmounting comes first, while the fake scheduler, text metrics and clock are still installed;
  // the resets then keep them from leaking into the next test.
  cleanup();
  resetFrameScheduler();
  resetTextMeasurer();
  resetClock();
});

/**
 * Keeps the host that the chart hands over on attach, so that tests can read the chart model
 * behind the rendered elements. The reference stays after detach, which clears only the layer's
 * own host.
 */
class Spy extends ChartInteraction {
  seen: KxChartHost | null = null;
  override attach(host: KxChartHost): void {
    super.attach(host);
    this.seen = host;
  }
}

/**
 * Passing undefined for the tooltip selects the default, a new shared behaviour for that call. The
 * interaction given here takes the place of the one the chart would otherwise make for itself.
 */
function chart(interaction: Spy, kind: 'column' | 'spline', tooltip = new TooltipBehavior({ enable: true, shared: true }), zoomPanBehavior?: ZoomPanBehavior, scrollsWithPage?: boolean) {
  const make = kind === 'column' ? ColumnSeries : SplineSeries;
  return (
    <KxCartesianChart
      zoomPanBehavior={zoomPanBehavior}
      scrollsWithPage={scrollsWithPage}
      width={390}
      height={300}
      vsync={ticker}
      canvasBackend={new RecordingBackend()}
      interaction={interaction}
      legend={new Legend({ isVisible: true, position: 'bottom', overflowMode: 'wrap' })}
      tooltipBehavior={tooltip}
      primaryXAxis={new CategoryAxis()}
      primaryYAxis={new NumericAxis()}
      series={[
        new make<Row>({ dataSource: DATA, xValueMapper: (r) => r.x, yValueMapper: (r) => r.a, name: 'Nhỏ' }),
        new make<Row>({ dataSource: DATA, xValueMapper: (r) => r.x, yValueMapper: (r) => r.b, name: 'Lớn' }),
      ]}
    />
  );
}

describe('chart with its interaction layer', () => {
  it.each(['column', 'spline'] as const)('%s: a legend tap switches the series off with the value axis rescaled, and back on', (kind) => {
    const interaction = new Spy({ vsync: ticker });
    const { container } = render(chart(interaction, kind));
    // Gets the opening animation out of the way; otherwise the isAnimating check below could not
    // tell it from one started by the legend tap.
    act(() => ticker.pump(1600));
    const items = container.querySelectorAll('[data-legend-item]');
    expect([...items].map((i) => i.getAttribute('aria-label'))).toEqual(['Nhỏ', 'Lớn']);
    const host = interaction.seen!;
    // Reads the chart through the host at each call, so it sees the range after the latest layout
    // and not a stored one.
    const max = () => host.chart!.primaryYAxis.visibleRange!.maximum;
    const before = max();
    act(() => {
      fireEvent.click(items[1]!);
    });
    // The list holds the series that are switched off, which is why it is empty again after the
    // second tap.
    expect(host.legendToggleStates).toEqual([{ seriesIndex: 1, text: 'Lớn' }]);
    // A switched-off series keeps its place at index 1; only its visible flag changes.
    expect(host.chart!.visibleSeriesRenderers[1]!.visible).toBe(false);
    // Only the values 10 and 20 remain. The exact maximum is left to the axis, so the test asks
    // just for a drop.
    expect(max()).toBeLessThan(before);
    // Looked up anew because the tap rebuilds the chart. Pressed means switched off here.
    expect(container.querySelector('[data-legend-item="1"]')!.getAttribute('aria-pressed')).toBe('true');
    // Columns grow into their new shapes; splines switch at once.
    expect((host as unknown as { controller: { isAnimating: boolean } }).controller.isAnimating).toBe(kind === 'column');
    act(() => ticker.pump(1600));
    act(() => {
      fireEvent.click(container.querySelector('[data-legend-item="1"]')!);
    });
    expect(host.legendToggleStates).toEqual([]);
    expect(max()).toBe(before);
  });

  it('a tap in the plot shows the tooltip on a canvas of its own, which goes with it 3 s later', () => {
    const interaction = new Spy({ vsync: ticker });
    const { container } = render(chart(interaction, 'column'));
    act(() => ticker.pump(1600));
    // Two levels above the canvas is the element that holds the canvas layers; the pointer events
    // are fired on it.
    const plot = container.querySelector('canvas')!.parentElement!.parentElement!;
    // At rest the plot is one canvas: no blank tooltip or zoom layer is made.
    expect(plot.querySelectorAll('canvas')).toHaveLength(1);
    const host = interaction.seen!;
    // The centre of the first column, so the tap surely hits a point of category T1.
    const at = placedPoints(host.chart!)[0]!.region!.center;
    // A paint at rest places no points: the tap places what it hit-tests.
    for (const r of host.chart!.visibleSeriesRenderers) for (const p of r.dataPoints) p.clearPlacement();
    act(() => {
      fireEvent.pointerDown(plot, { pointerId: 1, clientX: at.x, clientY: at.y });
      fireEvent.pointerUp(plot, { pointerId: 1, clientX: at.x, clientY: at.y });
    });
    expect(interaction.tooltip.show).toBe(true);
    // The tooltip is shared, so one tap lists both series at T1, a line for each.
    expect(interaction.tooltip.stringValue).toBe('Nhỏ : 10\nLớn : 100');
    expect(plot.querySelectorAll('canvas')).toHaveLength(2);
    // The tooltip's canvas covers its box (with the arrow and the shadow), not the whole chart.
    const whole = plot.querySelectorAll('canvas')[0]!.parentElement!.style;
    const own = plot.querySelectorAll('canvas')[1]!.parentElement!.style;
    // A second painter over the same tooltip state gives the box that the canvas must enclose on
    // all four sides.
    const bounds = new TooltipPainter(interaction.tooltip).bounds()!;
    expect(parseFloat(own.width) * parseFloat(own.height)).toBeLessThan((parseFloat(whole.width) * parseFloat(whole.height)) / 4);
    expect(parseFloat(own.left)).toBeLessThanOrEqual(bounds.left);
    expect(parseFloat(own.top)).toBeLessThanOrEqual(bounds.top);
    expect(parseFloat(own.left) + parseFloat(own.width)).toBeGreaterThanOrEqual(bounds.right);
    expect(parseFloat(own.top) + parseFloat(own.height)).toBeGreaterThanOrEqual(bounds.bottom);
    // The hiding is timed by the clock, so pumping the ticker would not stand in for this step.
    act(() => clock.advance(3000));
    expect(interaction.tooltip.show).toBe(false);
    expect(plot.querySelectorAll('canvas')).toHaveLength(1);
  });

  it('a legend tap while the tooltip shows removes it; the next tap shows it again', () => {
    const interaction = new Spy({ vsync: ticker });
    const { container } = render(chart(interaction, 'spline'));
    act(() => ticker.pump(1600));
    const host = interaction.seen!;
    const plot = container.querySelector('canvas')!.parentElement!.parentElement!;
    // Finds the point again on each tap, because switching a series off rescales the axis and
    // moves the points.
    const tap = () => {
      const at = placedPoints(host.chart!)[1]!.region!.center;
      act(() => {
        fireEvent.pointerDown(plot, { pointerId: 1, clientX: at.x, clientY: at.y });
        fireEvent.pointerUp(plot, { pointerId: 1, clientX: at.x, clientY: at.y });
      });
    };
    tap();
    expect(interaction.tooltip.show).toBe(true);
    expect(plot.querySelectorAll('canvas')).toHaveLength(2);
    // The rebuild that hides the tooltip updates no other view while the chart renders.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => {
      fireEvent.click(container.querySelector('[data-legend-item="1"]')!);
    });
    // React reports an update of one component during the render of another through console.error,
    // so a silent console shows that none happened.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    expect(interaction.tooltip.show).toBe(false);
    expect(plot.querySelectorAll('canvas')).toHaveLength(1);
    tap();
    // One line is left, since the second series is still off, and the value is that of T2.
    expect(interaction.tooltip.stringValue).toBe('Nhỏ : 20');
    expect(plot.querySelectorAll('canvas')).toHaveLength(2);
  });

  // A factory, because a zoom behaviour carries state such as isPanning and previousPan that must
  // not pass from one table row to the next.
  const zooming = () => new ZoomPanBehavior({ enablePinching: true, enablePanning: true, zoomMode: 'xy' });
  it.each([
    ['pans or pinches keeps sideways drags and pinches and leaves vertical drags to the page', zooming(), undefined, 'pan-y'],
    ['pans on a page that does not scroll keeps every drag', zooming(), false, 'none'],
    ['neither pans nor pinches leaves every touch to the page', undefined, undefined, 'auto'],
  ] as const)('a chart that %s', (_name, zoom, scrollsWithPage, touchAction) => {
    const { container } = render(chart(new Spy({ vsync: ticker }), 'column', undefined, zoom, scrollsWithPage));
    const plot = container.querySelector('canvas')!.parentElement!.parentElement!;
    // The browser reads touch-action when a touch begins, so the style has to be right from the
    // first render: pan-y leaves vertical scrolling to the page, none leaves it nothing.
    expect(plot.style.touchAction).toBe(touchAction);
  });

  it('a touch the page takes for its scrolling ends the pan and opens no tooltip', () => {
    const interaction = new Spy({ vsync: ticker });
    const zoom = new ZoomPanBehavior({ enablePinching: true, enablePanning: true, zoomMode: 'x' });
    const { container } = render(chart(interaction, 'column', undefined, zoom));
    act(() => ticker.pump(1600));
    const host = interaction.seen!;
    const plot = container.querySelector('canvas')!.parentElement!.parentElement!;
    const at = placedPoints(host.chart!)[0]!.region!.center;
    act(() => {
      fireEvent.pointerDown(plot, { pointerId: 1, clientX: at.x, clientY: at.y });
      // A single pixel of movement is enough to start the pan.
      fireEvent.pointerMove(plot, { pointerId: 1, clientX: at.x, clientY: at.y + 1 });
    });
    expect(zoom.isPanning).toBe(true);
    act(() => {
      // A browser sends pointercancel when it takes a touch over for scrolling, and no pointerup
      // follows, so the touch must not count as a tap.
      fireEvent.pointerCancel(plot, { pointerId: 1, clientX: at.x, clientY: at.y });
    });
    // Clearing previousPan as well keeps the next pan from measuring its first step from this
    // touch.
    expect([zoom.isPanning, zoom.previousPan]).toEqual([false, null]);
    expect(interaction.tooltip.show).toBe(false);
    expect(plot.querySelectorAll('canvas')).toHaveLength(1);
  });
});
