// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PtBorderData } from '../base/base_chart/base_chart_data';
import { PtLongPressEnd, PtLongPressStart, PtPanEnd, PtPanMoveUpdate, PtPanStart } from '../base/base_chart/touch_input';
import { PieChart, panEndVelocity } from './pie_chart';
import { PieChartData, PieChartSectionData, PieTouchData, type PieTouchResponse } from './pie_chart_data';

// Velocity is distance over time between the first and last recent moves. In the first row 30 and
// 5 pixels in 0.1 s give 300 and 50; its first sample is exactly 100 ms old and still counts. In
// the second, 10 pixels in 0.05 s give 200.
describe('pan end velocity', () => {
  it.each([
    // samples (t, x, y), end time, velocity
    [[[0, 0, 0], [50, 10, 0], [100, 30, 5]], 100, { x: 300, y: 50 }],
    // Moves older than 100 ms no longer count.
    [[[0, 0, 0], [300, 10, 0], [350, 20, 0]], 360, { x: 200, y: 0 }],
    // A finger that rested before lifting ends without velocity.
    [[[0, 0, 0], [50, 10, 0]], 400, { x: 0, y: 0 }],
    [[[10, 5, 5]], 20, { x: 0, y: 0 }],
  ] as const)('%j ending at %i → %j', (samples, now, velocity) => {
    expect(panEndVelocity(samples.map(([t, x, y]) => ({ t, x, y })), now)).toEqual(velocity);
  });
});

describe('pie gestures', () => {
  let seen: PieTouchResponse[];
  beforeEach(() => {
    // Installed before the pie is rendered, so its long-press timer runs on the fake clock.
    vi.useFakeTimers();
    seen = [];
    // The test document lays nothing out: give the painted square a size.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    // Both sides need a size, because the pie drops touches while either is 0.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
  });
  afterEach(() => {
    // Unmounting comes first, so a pending press timer is cleared on the same fake clock that
    // created it.
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function pie() {
    // The callback records each response, so the tests see exactly what a user of the pie would.
    const data = new PieChartData({
      borderData: new PtBorderData({ show: false }),
      sections: [new PieChartSectionData({ value: 1 }), new PieChartSectionData({ value: 1 })],
      pieTouchData: new PieTouchData(true, (r: PieTouchResponse) => seen.push(r)),
    });
    const view = render(<PieChart data={data} screenSize={{ width: 300, height: 300 }} testId="pie" />);
    return view.getByTestId('pie');
  }

  // Compares event classes in order, ignoring positions.
  const kinds = () => seen.map((r) => r.touchInput.constructor);

  it('a long press cancels the pan the finger began, then runs as a long press', () => {
    const el = pie();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 40 });
    // Reaches the long-press delay exactly, which is enough to fire it.
    vi.advanceTimersByTime(500);
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 100, clientY: 40 });
    expect(kinds()).toEqual([PtPanStart, PtPanEnd, PtLongPressStart, PtLongPressEnd]);
    // The second event is the pan ended by the long press, not by the finger lifting.
    const cancel = seen[1]!.touchInput as PtPanEnd;
    expect(cancel.velocity).toEqual({ x: 0, y: 0 });
  });

  it('a drag is a pan to its end, with no long press after a move past the slop', () => {
    const el = pie();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 40 });
    // A move of 40 pixels exceeds the slop of 18 and cancels the press timer.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 140, clientY: 40 });
    // Waits past the 500 ms delay to show that the timer is really gone.
    vi.advanceTimersByTime(600);
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 140, clientY: 40 });
    expect(kinds()).toEqual([PtPanStart, PtPanMoveUpdate, PtPanEnd]);
  });
});
