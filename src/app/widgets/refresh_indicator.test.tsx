// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PULL_TRIGGER_PX, RefreshFrame, RefreshIndicator, WINDOWED_FROM_ROWS } from './refresh_indicator';
import { rowStarts, visibleRows } from './row_window';

const ROW = 80;
const VIEWPORT = 600;

/** happy-dom lays nothing out: the scrolling area reports a viewport, rows keep the estimate. */
beforeEach(() => {
  // A regular function is needed because the getter reads the element from this. Rows report 0, so
  // no row height is ever recorded and the estimate of 80 stays in force.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('refresh-indicator') ? VIEWPORT : 0;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function list(count: number) {
  return (
    <RefreshIndicator onRefresh={() => {}} testId="list" estimatedRowHeight={ROW}>
      <>
        {Array.from({ length: count }, (_, i) => (
          <div key={i} data-testid="row" data-index={i} />
        ))}
      </>
    </RefreshIndicator>
  );
}

const built = (root: HTMLElement) => [...root.querySelectorAll('[data-testid="row"]')].map((el) => Number(el.getAttribute('data-index')));

describe('RefreshIndicator rows', () => {
  it('builds every row of a list shorter than a few pages', () => {
    const { getByTestId } = render(list(WINDOWED_FROM_ROWS - 1));
    // With 99 rows the scroll handler returns before any rebuild, even though a viewport is now
    // measurable.
    fireEvent.scroll(getByTestId('list'));
    expect(built(getByTestId('list'))).toHaveLength(WINDOWED_FROM_ROWS - 1);
  });

  it('builds only the rows near the viewport of a long list, wherever it is scrolled, the rest held by spacers', () => {
    const { getByTestId } = render(list(1000));
    const area = getByTestId('list');
    // The first render has no element to measure and so builds all 1000 rows; this scroll triggers
    // the render that narrows them to a window.
    fireEvent.scroll(area);
    const top = built(area);
    expect(top[0]).toBe(0);
    expect(top.length).toBeLessThan(40);
    // Jumps to the middle, to the end and back near the top. Row 999 sets scrollTop to 79920,
    // beyond 1000 * 80 - 600 = 79400, and the last row must still be built.
    for (const at of [500, 999, 3]) {
      area.scrollTop = at * ROW;
      fireEvent.scroll(area);
      const rows = built(area);
      expect(rows.length).toBeLessThan(40);
      expect(rows).toContain(Math.min(at, 999));
      // The spacers and the rows built make up the whole list's height.
      const content = area.querySelector('.refresh-indicator__content')!;
      const spacers = [content.firstElementChild, content.lastElementChild].map((el) => parseFloat((el as HTMLElement).style.height));
      expect(spacers[0]! + rows.length * ROW + spacers[1]!).toBe(1000 * ROW);
      // The top spacer is exactly as high as the rows left out above, so the built rows keep their
      // place in the list.
      expect(spacers[0]).toBe(rows[0]! * ROW);
    }
  });
});

describe('visibleRows', () => {
  // Only row 0 has a measured height; the other 99 take the estimate of 100, so the list is 200 +
  // 9900 = 10100 high.
  const starts = rowStarts(Array.from({ length: 100 }, (_, i) => String(i)), new Map([['0', 200]]), 100);
  // The expected ranges reach 600 px past the viewport on both sides, cut off at the list's ends.
  // At 5000 that spans 4400, where row 43 starts, to 6200, where row 61 starts, so the end is 62.
  it.each([
    // scrollTop, viewport, first row, one past the last (row 0 is 200 high, the rest 100: row i starts at 100 i + 100)
    [0, 600, 0, 12],
    [5000, 600, 43, 62],
    [9900, 600, 92, 100],
    // With no viewport yet, the overscan alone.
    [0, 0, 0, 6],
  ])('at %s in a %s px viewport builds rows %s to %s', (scrollTop, viewport, start, end) => {
    expect(visibleRows(starts, scrollTop, viewport)).toEqual({ start, end });
  });
  it('builds nothing of an empty list', () => {
    expect(visibleRows(rowStarts([], new Map(), 80), 0, 600)).toEqual({ start: 0, end: 0 });
  });
});

describe('RefreshFrame', () => {
  /** A finger from y 10 down by `dy` on `target`. */
  const pull = (target: HTMLElement, dy: number) => {
    // Each event is a separate fireEvent, so the distance set by the move is rendered before the
    // lift reads it; the lift itself carries no touches.
    fireEvent.touchStart(target, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(target, { touches: [{ clientY: 10 + dy }] });
    fireEvent.touchEnd(target, { touches: [] });
  };

  // The mark is inclusive: 64 px refreshes and 63 does not. In the third case 128 px would be
  // plenty, but the touch start is never recorded, so the move is ignored.
  it.each([
    ['a pull far enough, with the view inside at its top, refreshes', 0, PULL_TRIGGER_PX, 1],
    ['a pull short of the mark does not', 0, PULL_TRIGGER_PX - 1, 0],
    ['a pull that starts with the view inside scrolled down does not', 120, 2 * PULL_TRIGGER_PX, 0],
  ])('%s', (_name, scrolled, dy, refreshes) => {
    const onRefresh = vi.fn();
    const { getByTestId } = render(
      <RefreshFrame onRefresh={onRefresh} testId="frame">
        <div data-testid="scroller" style={{ overflowY: 'auto', height: '100%' }}>
          <div data-testid="tile" />
        </div>
      </RefreshFrame>,
    );
    // The frame checks each element from the touched tile up to itself, so a scrollTop of 120 on
    // the view between them blocks the pull.
    getByTestId('scroller').scrollTop = scrolled;
    pull(getByTestId('tile'), dy);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });
});
