// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { StaggeredGridView } from './staggered_grid_view';
import { StaggeredTile } from './staggered_tile';
import { useKeepAlive } from './sliver';
import { ScrollController } from './scroll_controller';

// happy-dom lays nothing out: the grid's box and each tile's content height come from
// data attributes, read through the same DOM members a browser would answer.
const VIEWPORT = { height: 400, width: 412 };
/**
 * Drives the cleanup after each test: a member stubbed in the setup but not listed here would stay
 * on the prototype.
 */
const STUBBED = ['clientHeight', 'clientWidth', 'getBoundingClientRect'] as const;

// Every HTMLElement answers with the same box, so the scroller needs no marking. The width of 412
// splits into four columns of 100 with three gaps of 4. `configurable` is what allows the stubs to
// be deleted again.
beforeEach(() => {
  const proto = HTMLElement.prototype;
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => VIEWPORT.height });
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => VIEWPORT.width });
  Object.defineProperty(proto, 'getBoundingClientRect', {
    configurable: true,
    value(this: HTMLElement) {
      // The search covers descendants only: a wrapper around the content answers with the
      // content's height, while the element that carries data-h itself answers 0.
      const sized = this.querySelector('[data-h]') as HTMLElement | null;
      const height = Number(sized?.dataset.h ?? 0);
      return { x: 0, y: 0, top: 0, left: 0, right: 0, bottom: height, width: 0, height, toJSON: () => ({}) };
    },
  });
});

afterEach(() => {
  // Unmounting comes first, so the stubbed sizes are still in place while the grid is torn down.
  cleanup();
  // The stubs shadow the members happy-dom defines further up the prototype chain.
  for (const name of STUBBED) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
});

function Item({ index, height }: { index: number; height: number }) {
  return (
    <div data-h={height} data-testid={`item-${index}`}>
      item {index}
    </div>
  );
}

/**
 * Gives rows of [index, top, left, width] in DOM order. Tiles in another mode, such as "measuring"
 * or "kept", are left out.
 */
function placedTiles(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('[data-tile-mode="placed"]')].map((el) => [
    Number(el.dataset.tileIndex),
    parseFloat(el.style.top),
    parseFloat(el.style.left),
    parseFloat(el.style.width),
  ]);
}

/**
 * The grid rereads scrollTop in its scroll listener, so the offset must be set before the event
 * fires. `act` flushes the resulting renders before the test looks at the DOM.
 */
function scrollTo(testId: string, top: number) {
  const scroller = screen.getByTestId(testId);
  act(() => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  });
}

describe('StaggeredGridView', () => {
  it('places measured tiles of mixed spans in the columns', () => {
    const spans = [2, 1, 1, 4, 1, 3];
    const heights = [100, 50, 60, 30, 20, 40];
    const { container } = render(
      <StaggeredGridView
        data-testid="grid"
        crossAxisCount={4}
        mainAxisSpacing={4}
        crossAxisSpacing={4}
        itemCount={spans.length}
        itemBuilder={(i) => <Item index={i} height={heights[i]} />}
        staggeredTileBuilder={(i) => StaggeredTile.fit(spans[i])}
      />,
    );
    // A span of 2 is 2 * 100 + 4 = 204 wide. Tile 3 spans all four columns, so it starts under the
    // tallest tile, at 100 + 4 = 104, and ends at 134; tiles 4 and 5 follow at 138.
    expect(placedTiles(container)).toEqual([
      [0, 0, 0, 204],
      [1, 0, 208, 100],
      [2, 0, 312, 100],
      [3, 104, 0, 412],
      [4, 138, 0, 100],
      [5, 138, 104, 308],
    ]);
    // Tile 5 ends at 138 + 40 = 178; the total counts one more spacing of 4 after it.
    expect(container.querySelector<HTMLElement>('[data-staggered-grid]')!.style.height).toBe('182px');
    expect(container.querySelectorAll('[data-tile-mode="measuring"]')).toHaveLength(0);
  });

  it('builds only the tiles in reach and follows the scroll offset', () => {
    const { container } = render(
      <StaggeredGridView
        data-testid="grid"
        crossAxisCount={4}
        mainAxisSpacing={4}
        crossAxisSpacing={4}
        itemCount={200}
        itemBuilder={(i) => <Item index={i} height={96} />}
        staggeredTileBuilder={() => StaggeredTile.fit(2)}
      />,
    );
    // Two tiles a band of 100; the view shows 400 and builds 250 more below.
    expect(placedTiles(container).map((t) => t[0])).toEqual([...Array(14).keys()]);
    scrollTo('grid', 2000);
    // 2000 - 250 = 1750 lies in band 17 (1700 to 1800), whose first tile is 2 * 17 = 34. 2400 +
    // 250 = 2650 reaches into band 26, which ends with tile 53.
    const indices = placedTiles(container).map((t) => t[0]);
    // Bands from 1750 to 2650: items 34 … 53.
    expect(indices[0]).toBe(34);
    expect(indices[indices.length - 1]).toBe(53);
    expect(screen.queryByTestId('item-0')).toBeNull();
    expect(screen.getByTestId('item-40')).toBeTruthy();
  });

  it('moves the tiles below one whose content grew', () => {
    const heights = [50, 50, 50, 50];
    const props = {
      crossAxisCount: 2,
      mainAxisSpacing: 0,
      crossAxisSpacing: 0,
      itemCount: 4,
      // Both renders share this function, so the grid delegate stays memoized and just the child
      // delegate changes with the new item builder.
      staggeredTileBuilder: () => StaggeredTile.fit(1),
    };
    const { container, rerender } = render(<StaggeredGridView data-testid="grid" {...props} itemBuilder={(i) => <Item index={i} height={heights[i]} />} />);
    expect(placedTiles(container).map((t) => [t[0], t[1], t[2]])).toEqual([
      [0, 0, 0],
      [1, 0, 206],
      [2, 50, 0],
      [3, 50, 206],
    ]);
    // Tile 0 now ends at 120, while the other column ends at 50 and then at 100, so tiles 2 and 3
    // both go there.
    heights[0] = 120;
    rerender(<StaggeredGridView data-testid="grid" {...props} itemBuilder={(i) => <Item index={i} height={heights[i]} />} />);
    // Tile 2 now goes beside the tall tile 0, and tile 3 under tile 2.
    expect(placedTiles(container).map((t) => [t[0], t[1], t[2]])).toEqual([
      [0, 0, 0],
      [1, 0, 206],
      [2, 50, 206],
      [3, 100, 206],
    ]);
  });

  it('keeps the state of a tile that asks to be kept alive while it is scrolled away', () => {
    // Declared outside the item builder: a component type made anew on each build would remount
    // and lose its count, keep-alive or not.
    function Counter({ index }: { index: number }) {
      const [count, setCount] = useState(0);
      useKeepAlive(index === 0);
      return (
        <button data-h={96} data-testid={`counter-${index}`} onClick={() => setCount((c) => c + 1)}>
          {count}
        </button>
      );
    }
    const { container } = render(
      <StaggeredGridView
        data-testid="grid"
        crossAxisCount={1}
        mainAxisSpacing={4}
        itemCount={100}
        itemBuilder={(i) => <Counter index={i} />}
        staggeredTileBuilder={() => StaggeredTile.fit(1)}
      />,
    );
    fireEvent.click(screen.getByTestId('counter-0'));
    // Tile 1 is the control: it is clicked as well but does not ask to be kept, so its count has
    // to be lost.
    fireEvent.click(screen.getByTestId('counter-1'));
    scrollTo('grid', 3000);
    expect(container.querySelector('[data-tile-index="0"]')?.getAttribute('data-tile-mode')).toBe('kept');
    expect(container.querySelector('[data-tile-index="1"]')).toBeNull();
    // Tile 0 stayed mounted and still shows its click; tile 1 mounts again and starts from
    // `useState(0)`.
    scrollTo('grid', 0);
    expect(screen.getByTestId('counter-0').textContent).toBe('1');
    expect(screen.getByTestId('counter-1').textContent).toBe('0');
  });

  it('lets a scroll controller read and move the offset', () => {
    const controller = new ScrollController();
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.offset));
    render(
      <StaggeredGridView
        data-testid="grid"
        controller={controller}
        crossAxisCount={2}
        itemCount={100}
        itemBuilder={(i) => <Item index={i} height={100} />}
        staggeredTileBuilder={() => StaggeredTile.fit(1)}
      />,
    );
    expect(controller.hasClients).toBe(true);
    act(() => {
      controller.jumpTo(500);
      fireEvent.scroll(screen.getByTestId('grid'));
    });
    expect(controller.offset).toBe(500);
    // A single entry is expected, although the test both jumps and fires a scroll event.
    expect(seen).toEqual([500]);
    expect(screen.getByTestId('item-10')).toBeTruthy();
    // The built range starts at 500 - 250 = 250, and tile 0 ends at 100.
    expect(screen.queryByTestId('item-0')).toBeNull();
  });
});
