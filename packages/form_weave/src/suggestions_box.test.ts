/*
 * Tests the box's geometry, its open and close rules, and its two timed behaviours: waiting for
 * window metrics to settle and refreshing during a scroll. A host made of plain functions stands
 * in for the DOM and a `FakeClock` for real time, so each step happens at an exact millisecond.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from 'toolkit/clock';
import {
  ScrollResizeScheduler,
  SuggestionsBox,
  boxPosition,
  calculateMaxHeight,
  type FieldGeometry,
  type WindowMetrics,
} from './suggestions_box';

const phone: WindowMetrics = { width: 390, height: 844, viewInsetBottom: 0, paddingBottom: 34 };

describe('calculateMaxHeight', () => {
  // Expected values are spelled out as window height minus bottom cover, field height, field top
  // and twice the 5 px gap. The third row would come to -222 and is clamped to 0.
  it.each([
    ['room under a field at the top', { width: 300, height: 56, top: 100 }, phone, 844 - 34 - 56 - 100 - 10],
    ['keyboard up: its height counts, the unsafe strip does not', { width: 300, height: 56, top: 100 }, { ...phone, viewInsetBottom: 300 }, 844 - 300 - 56 - 100 - 10],
    ['field near the bottom with the keyboard up', { width: 300, height: 56, top: 700 }, { ...phone, viewInsetBottom: 300 }, 0],
    ['exactly no room', { width: 300, height: 56, top: 844 - 34 - 56 - 10 }, phone, 0],
    ['unmeasurable numbers count as 0', { width: 300, height: Number.NaN, top: 0 }, { ...phone, paddingBottom: Number.NaN }, 834],
  ] as [string, FieldGeometry, WindowMetrics, number][])('%s', (_name, field, metrics, expected) => {
    expect(calculateMaxHeight(field, metrics)).toBe(expected);
  });

  it('places the box 5 px under the field, left edges aligned, inside its container', () => {
    // Top is 120 - 20 + 56 + 5 = 161: the container's own offset is taken out before the field's
    // height and the gap are added.
    expect(boxPosition({ left: 16, top: 120, height: 56 }, { left: 0, top: 20 })).toEqual({ left: 16, top: 161 });
    expect(boxPosition({ left: 16, top: 120, height: 56 }, { left: 16, top: 120 }, 5, 4)).toEqual({ left: 4, top: 61 });
  });
});

/**
 * Records insert and remove calls in order. A null `field` plays a field that is not laid out.
 */
function boxWith(field: FieldGeometry | null, metrics: () => WindowMetrics = () => phone) {
  const log: string[] = [];
  const clock = new FakeClock();
  const box = new SuggestionsBox(
    {
      measureField: () => field,
      readMetrics: metrics,
      insert: () => log.push('insert'),
      remove: () => log.push('remove'),
    },
    { clock },
  );
  return { box, log, clock };
}

describe('SuggestionsBox', () => {
  it('opens only after the first frame, once, and closes once', () => {
    const { box, log } = boxWith({ width: 300, height: 56, top: 100 });
    // Ignored, since `initEntry()` has not run yet.
    box.open();
    expect(box.isOpened).toBe(false);
    box.initEntry();
    box.open();
    box.open();
    box.close();
    box.close();
    box.open();
    // The repeated open and close leave no trace, and `openCount` counts only the two real
    // openings.
    expect(log).toEqual(['insert', 'remove', 'insert']);
    expect(box.openCount).toBe(2);
  });

  it('fits itself to the field and keeps the last good size when the field cannot be measured', () => {
    const { box } = boxWith({ width: 300, height: 56, top: 100 });
    // Placeholder sizes that hold until the first successful fit; 844 - 34 - 56 - 100 - 10 = 644
    // replaces the 300 below.
    expect([box.fieldWidth, box.fieldHeight, box.maxHeight]).toEqual([100, 100, 300]);
    box.resize();
    expect([box.fieldWidth, box.fieldHeight, box.maxHeight]).toEqual([300, 56, 644]);
    const hidden = boxWith(null).box;
    hidden.resize();
    expect([hidden.fieldWidth, hidden.maxHeight]).toEqual([100, 300]);
  });

  it('closes when disposed and ignores later resizes and opens', () => {
    const { box, log } = boxWith({ width: 300, height: 56, top: 100 });
    box.initEntry();
    box.open();
    box.dispose();
    box.resize();
    box.open();
    expect(log).toEqual(['insert', 'remove']);
    // Still the initial 300 rather than 644, which shows that the late resize was dropped.
    expect(box.maxHeight).toBe(300);
  });

  it('resizes on a metrics change once the metrics differ from those it was fitted to', async () => {
    let metrics = phone;
    const { box, clock } = boxWith({ width: 300, height: 56, top: 100 }, () => metrics);
    box.resize();
    const waiting = box.onChangeMetrics();
    // Polls at 170 and 340 ms see unchanged metrics. The next one, at 510 ms, sees the keyboard
    // and refits the box.
    await clock.advanceAsync(340);
    expect(box.maxHeight).toBe(644);
    metrics = { ...phone, viewInsetBottom: 300 };
    await clock.advanceAsync(170);
    await waiting;
    expect(box.maxHeight).toBe(844 - 300 - 56 - 100 - 10);
  });

  it.each([
    ['metrics that never change', (_box: SuggestionsBox) => {}, false],
    ['the field going away meanwhile', (box: SuggestionsBox) => box.dispose(), false],
  ])('gives up waiting on %s', async (_name, meanwhile, expected) => {
    const { box, clock } = boxWith({ width: 300, height: 56, top: 100 });
    // Sets the baseline to compare with; without it the first comparison would be against null and
    // answer true at once.
    box.resize();
    const answer = box.waitChangeMetrics();
    meanwhile(box);
    // Polling stops at the first step past the 1000 ms limit, 6 * 170 = 1020, so 1200 covers it.
    // No timer may be left behind in either case.
    await clock.advanceAsync(1200);
    await expect(answer).resolves.toBe(expected);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('ScrollResizeScheduler', () => {
  it('refreshes every 500 ms while scrolling and once when the scroll ends', () => {
    const clock = new FakeClock();
    const resizedAt: number[] = [];
    const scheduler = new ScrollResizeScheduler(() => resizedAt.push(clock.nowMs()), clock);
    // Events 50 ms apart keep restarting the 150 ms idle timer, so the scroll never ends by itself
    // and only the 500 ms interval fires.
    for (let t = 0; t <= 1100; t += 50) {
      clock.setNow(t);
      scheduler.onScroll();
      clock.advance(0);
    }
    clock.setNow(1100);
    expect(resizedAt).toEqual([500, 1000]);
    scheduler.onScrollEnd();
    expect(resizedAt).toEqual([500, 1000, 1100]);
    // Neither the interval nor the idle timer survives the end of the scroll.
    clock.advance(2000);
    expect(resizedAt).toHaveLength(3);
  });

  it('counts a pause in scroll events as the end where the browser has no scroll-end event', () => {
    const clock = new FakeClock();
    let resizes = 0;
    const scheduler = new ScrollResizeScheduler(() => resizes++, clock);
    scheduler.onScroll();
    // One millisecond short of the idle limit, so the scroll still counts as running.
    clock.advance(149);
    expect(scheduler.isScrolling).toBe(true);
    clock.advance(1);
    expect([scheduler.isScrolling, resizes]).toEqual([false, 1]);
    scheduler.dispose();
    scheduler.onScroll();
    clock.advance(1000);
    expect(resizes).toBe(1);
  });
});
