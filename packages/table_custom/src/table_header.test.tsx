// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { FakeClock, resetClock, setClock } from 'toolkit/clock';
import { FakeTickerProvider, resetDefaultTickerProvider, setDefaultTickerProvider } from 'toolkit/animation/ticker';
import { StickyHeadersTable } from './table_header';
import { CellDimensions } from './cell_dimensions';

// happy-dom lays nothing out; every scroll view gets a viewport of 200 × 200 and a content
// size of 1000 × 1000, enough for the offsets used here.
const STUBBED = ['clientWidth', 'clientHeight', 'scrollWidth', 'scrollHeight'] as const;
/**
 * Made anew for each test and handed to the toolkit, so that a test moves time and animation
 * frames by hand.
 */
let clock: FakeClock;
let ticker: FakeTickerProvider;

beforeEach(() => {
  for (const name of STUBBED) {
    // The properties must be configurable, or afterEach could not delete them and the next
    // beforeEach could not define them again. With these sizes the largest offset is 1000 − 200 =
    // 800 each way.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => (name.startsWith('client') ? 200 : 1000) });
  }
  clock = new FakeClock(1_000_000);
  setClock(clock);
  ticker = new FakeTickerProvider();
  setDefaultTickerProvider(ticker);
});

afterEach(() => {
  // Unmounts while the fake clock and ticker are still installed, so the table is torn down
  // against the same ones it ran with.
  cleanup();
  for (const name of STUBBED) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  resetClock();
  resetDefaultTickerProvider();
});

/**
 * Renders a table with cells of 90 × 50 and row titles 120 wide, and counts the builder calls,
 * which add up over later renders too.
 */
function renderTable(columns = 8, rows = 30) {
  const calls = { titles: 0, rows: 0, cells: 0 };
  const utils = render(
    <StickyHeadersTable
      columnsLength={columns}
      rowsLength={rows}
      legendCell={<span>Corner</span>}
      columnsTitleBuilder={(c) => {
        calls.titles++;
        return <span>C{c}</span>;
      }}
      rowsTitleBuilder={(r) => {
        calls.rows++;
        return <span>R{r}</span>;
      }}
      contentCellBuilder={(c, r) => {
        calls.cells++;
        return <span>{`${c}/${r}`}</span>;
      }}
      cellDimensions={new CellDimensions(90, 50, 120, 50)}
    />,
  );
  // The `!` hides a missing region until a test first uses it, so a renamed data-region shows up
  // as a null error there.
  const region = (name: string) => utils.container.querySelector<HTMLElement>(`[data-region="${name}"]`)!;
  return {
    ...utils,
    calls,
    titleRow: region('title-row'),
    firstColumn: region('first-column'),
    bodyH: region('body-horizontal'),
    bodyV: region('body-vertical'),
  };
}

/** A finger on `element` moving its scroll view, as the browser reports it. */
function touchScroll(element: HTMLElement, axis: 'x' | 'y', offsets: number[], { lift = true } = {}) {
  fireEvent.touchStart(element, { touches: [{ clientX: 0, clientY: 0 }] });
  for (const offset of offsets) {
    // The offset is in place before the event fires, so whoever handles the scroll finds the new
    // position.
    if (axis === 'x') element.scrollLeft = offset;
    else element.scrollTop = offset;
    fireEvent.scroll(element);
  }
  // Lifting fires no scroll end, so the scroll stays open as a fling would, until the test fires
  // scrollend or lets time pass. With `lift` false the caller has to send the touchend.
  if (lift) fireEvent.touchEnd(element, { touches: [] });
}

describe('StickyHeadersTable', () => {
  it('builds every cell at once in boxes of the given sizes', () => {
    const { calls, container } = renderTable(3, 4);
    // The counts are exact: 3 titles, 4 row titles and 3 × 4 = 12 cells, so building anything
    // twice in the first render fails as well.
    expect(calls).toEqual({ titles: 3, rows: 4, cells: 12 });
    // The key is column first, then row, both from 0, so 2:3 is the last cell of this table.
    const cell = container.querySelector<HTMLElement>('[data-cell="2:3"]')!;
    expect(cell.textContent).toBe('2/3');
    expect([cell.style.width, cell.style.height, cell.style.alignItems]).toEqual(['90px', '50px', 'center']);
    expect(container.querySelector<HTMLElement>('[data-row-title="0"]')!.style.width).toBe('120px');
    expect(container.querySelector<HTMLElement>('[data-region="corner"]')!.textContent).toBe('Corner');
  });

  // One count of 0 leaves no cells, as 3 × 0 and 0 × 4 are both 0, but the titles of the other
  // direction must still be there.
  it.each([
    { name: 'no rows: only the title row', columns: 3, rows: 0, titles: 3, rowTitles: 0 },
    { name: 'no columns: the corner and the first column', columns: 0, rows: 4, titles: 0, rowTitles: 4 },
  ])('$name', ({ columns, rows, titles, rowTitles }) => {
    const { container } = renderTable(columns, rows);
    expect(container.querySelectorAll('[data-column-title]')).toHaveLength(titles);
    expect(container.querySelectorAll('[data-row-title]')).toHaveLength(rowTitles);
    expect(container.querySelectorAll('[data-cell]')).toHaveLength(0);
  });

  it('moves the title row with the body sideways and the first column with it up and down', () => {
    const t = renderTable();
    touchScroll(t.bodyH, 'x', [30, 75]);
    // Ends the sideways scroll before the vertical one begins. The two directions have separate
    // controllers, which is why the first column is still at 0 here and the title row keeps its 75
    // below.
    fireEvent(t.bodyH, new Event('scrollend'));
    expect(t.titleRow.scrollLeft).toBe(75);
    expect(t.firstColumn.scrollTop).toBe(0);

    touchScroll(t.bodyV, 'y', [40, 130]);
    fireEvent(t.bodyV, new Event('scrollend'));
    expect(t.firstColumn.scrollTop).toBe(130);
    expect(t.titleRow.scrollLeft).toBe(75);
  });

  it('moves the body sideways with the title row, leaving the first column alone', () => {
    const t = renderTable();
    touchScroll(t.titleRow, 'x', [60]);
    fireEvent(t.titleRow, new Event('scrollend'));
    expect(t.bodyH.scrollLeft).toBe(60);
    expect(t.bodyV.scrollTop).toBe(0);
    expect(t.firstColumn.scrollTop).toBe(0);
  });

  it('a drag on the first column takes over from a body still flinging, and they agree at the end', () => {
    const t = renderTable();
    touchScroll(t.bodyV, 'y', [100, 300]); // lifted: the body flings on
    expect(t.firstColumn.scrollTop).toBe(300);
    // The first column echoes the jump it was made to, then the finger lands on it.
    fireEvent.scroll(t.firstColumn);
    // The finger stays down, so the first column still holds the lead when the body's late frame
    // arrives below.
    touchScroll(t.firstColumn, 'y', [250], { lift: false });
    expect(t.bodyV.scrollTop).toBe(250);
    // A late fling frame of the body does not drag the first column back.
    t.bodyV.scrollTop = 340;
    fireEvent.scroll(t.bodyV);
    expect(t.firstColumn.scrollTop).toBe(250);
    t.firstColumn.scrollTop = 200;
    fireEvent.scroll(t.firstColumn);
    fireEvent.touchEnd(t.firstColumn, { touches: [] });
    // No scrollend is fired here, so passing time is all that can bring this scroll to rest. The
    // late frame had left the body at 340; 200 shows that the first column's offset won.
    clock.advance(300);
    expect(t.bodyV.scrollTop).toBe(200);
  });

  it('follows a mouse drag on the body both ways and glides after a flick', () => {
    const t = renderTable();
    // A mouse with its main button held: `button` 0 names the button pressed, while `buttons` is a
    // bit mask in which 1 stands for that same button.
    const pointer = { pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1 };
    fireEvent.pointerDown(t.bodyV, { ...pointer, clientX: 300, clientY: 400 });
    // Five moves of 8 left and 20 up take the pointer from 300, 400 to 260, 300, and the content 5
    // × 8 = 40 sideways and 5 × 20 = 100 down. The clock advances before each move so that the
    // drag has a speed when it is released.
    for (let i = 1; i <= 5; i++) {
      clock.advance(10);
      fireEvent.pointerMove(t.bodyV, { ...pointer, clientX: 300 - 8 * i, clientY: 400 - 20 * i });
      fireEvent.scroll(t.bodyH);
      fireEvent.scroll(t.bodyV);
    }
    expect([t.bodyH.scrollLeft, t.bodyV.scrollTop]).toEqual([40, 100]);
    expect([t.titleRow.scrollLeft, t.firstColumn.scrollTop]).toEqual([40, 100]);
    fireEvent.pointerUp(t.bodyV, { ...pointer, clientX: 260, clientY: 300 });
    // Each tick moves the glide on, and the scroll events fired after it let the title views
    // follow. The release was at 100, so passing 200 means the glide went further than the drag
    // itself.
    for (let frame = 0; frame < 20; frame++) {
      ticker.tick(16);
      fireEvent.scroll(t.bodyH);
      fireEvent.scroll(t.bodyV);
    }
    expect(t.bodyV.scrollTop).toBeGreaterThan(200);
    expect(t.firstColumn.scrollTop).toBe(t.bodyV.scrollTop);
    expect(t.titleRow.scrollLeft).toBe(t.bodyH.scrollLeft);
  });

  describe('keeps the title row over its columns when a scroll is not reported whole', () => {
    /** A finger `id` touching down on `element` (the page then has the fingers `down`). */
    const touch = (type: 'touchStart' | 'touchEnd', element: Element, id: number, down: number[]) =>
      fireEvent[type](element, { changedTouches: [{ identifier: id }], touches: down.map((identifier) => ({ identifier })) });
    /** The views moved from the outside, as the browser reports it, and come to rest. */
    const scrollTo = (element: HTMLElement, offset: number) => {
      element.scrollLeft = offset;
      fireEvent.scroll(element);
    };
    // Fires scrollend and then lets 300 pass, so the views come to rest whether they wait for the
    // event or for a quiet spell.
    const settle = (...elements: HTMLElement[]) => {
      for (const element of elements) fireEvent(element, new Event('scrollend'));
      clock.advance(300);
    };

    // Each case loses the plain end of a touch in a different way, after the rows were scrolled to
    // 120. The shared body then checks that the lead can still pass to the title row and back.
    it.each([
      ['a second finger stays down elsewhere as the first lifts from the rows', (t: ReturnType<typeof renderTable>, outside: Element) => {
        // The finger lands on the vertical view, which lies inside the horizontal one, so the
        // touch bubbles to both although only the sideways view scrolls.
        touch('touchStart', t.bodyV, 1, [1]);
        scrollTo(t.bodyH, 120);
        touch('touchStart', outside, 2, [1, 2]);
        // Finger 2 is still on the page, so `touches` is not empty; a check that waits for an
        // empty list would miss that finger 1 has gone.
        touch('touchEnd', t.bodyV, 1, [2]);
        touch('touchEnd', outside, 2, []);
      }],
      ['the touched cell left the page, so the lift never reached the rows', (t: ReturnType<typeof renderTable>, outside: Element) => {
        const cell = t.container.querySelector('[data-cell="1:1"] span')!;
        touch('touchStart', cell, 1, [1]);
        scrollTo(t.bodyH, 120);
        // A browser sends a touch's later events to the element it began on, even once that has
        // left the document, and from there they no longer bubble to the table. So no touchEnd for
        // finger 1 is sent at all.
        cell.remove();
        // The next touch on the page shows the finger gone.
        touch('touchStart', outside, 2, [2]);
        touch('touchEnd', outside, 2, []);
      }],
    ])('%s: the rows’ scroll still ends, and their next drag moves the title row', (_name, lift) => {
      const t = renderTable();
      // Sits beside the table in the page, so touches on it do not pass through the scroll views.
      // The library's cleanup does not know this element, so the test removes it itself.
      const outside = document.createElement('div');
      document.body.append(outside);
      lift(t, outside);
      settle(t.bodyH, t.bodyV);
      expect(t.titleRow.scrollLeft).toBe(120);
      // The title row is dragged, then the rows again.
      touch('touchStart', t.titleRow, 3, [3]);
      scrollTo(t.titleRow, 40);
      touch('touchEnd', t.titleRow, 3, []);
      settle(t.titleRow, t.bodyH);
      expect(t.bodyH.scrollLeft).toBe(40);
      touch('touchStart', t.bodyV, 4, [4]);
      // The rows have led to 120 and followed to 40; the title row reaching 210 shows that they
      // can lead again.
      scrollTo(t.bodyH, 210);
      expect(t.titleRow.scrollLeft).toBe(210);
      touch('touchEnd', t.bodyV, 4, []);
      outside.remove();
    });

    it('a rebuild puts a view that lost its offset (made anew) back at the one offset', () => {
      const t = renderTable();
      touchScroll(t.bodyH, 'x', [150]);
      settle(t.bodyH);
      expect(t.titleRow.scrollLeft).toBe(150);
      // The title row comes back at 0 without a word, and the table is built again.
      t.titleRow.scrollLeft = 0;
      // The same component is rendered in place, so the mount effect does not run again and the
      // effect that follows every render has to do the repair. No scroll event told the controller
      // about the 0, so it still holds 150.
      t.rerender(
        <StickyHeadersTable columnsLength={8} rowsLength={30} columnsTitleBuilder={(c) => <span>C{c}</span>} rowsTitleBuilder={(r) => <span>R{r}</span>} contentCellBuilder={(c, r) => <span>{`${c}/${r}`}</span>} cellDimensions={new CellDimensions(90, 50, 120, 50)} />,
      );
      expect([t.titleRow.scrollLeft, t.bodyH.scrollLeft]).toEqual([150, 150]);
    });
  });
});
