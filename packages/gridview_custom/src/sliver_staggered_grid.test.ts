/*
 * Checks the staggered grid from the bottom up: the search for the lowest run of columns, the
 * place that run gives a single tile, and then whole layout passes. The first two groups feed
 * hand-written column offsets straight into the functions. The layout group drives a
 * `gridFixture`, which keeps its children, page records and logs of created and removed tiles from
 * one `layout` call to the next. The order of calls within a test therefore matters, and a test
 * empties the `created` log before the pass it wants to observe.
 */
import { describe, expect, it } from 'vitest';
import { StaggeredTile } from './staggered_tile';
import { viewportSliverConstraints } from './sliver_geometry';
import {
  SliverStaggeredGridDelegateWithFixedCrossAxisCount,
  findFirstAvailableBlock,
  getSliverStaggeredGeometry,
  type StaggeredGridConfiguration,
} from './sliver_staggered_grid';
import { gridFixture } from './test_fixtures';

/**
 * The expected `maxOffset` when the block takes in every column, as no higher column is left to
 * bound it.
 */
const INF = Number.POSITIVE_INFINITY;

/**
 * Gives every tile the same span. Without `own` the tile is as high as its content; with it the
 * height is fixed up front.
 */
function configuration(span: number, options: { reversed?: boolean; own?: number } = {}): StaggeredGridConfiguration {
  const delegate = new SliverStaggeredGridDelegateWithFixedCrossAxisCount({
    crossAxisCount: 4,
    mainAxisSpacing: 4,
    crossAxisSpacing: 4,
    staggeredTileBuilder: () => (options.own === undefined ? StaggeredTile.fit(span) : StaggeredTile.extent(span, options.own)),
  });
  // 412 wide: columns of (412 - 3 × 4) / 4 = 100, a stride of 104.
  return delegate.getConfiguration(
    viewportSliverConstraints({ scrollOffset: 0, viewportExtent: 800, crossAxisExtent: 412, crossAxisDirection: options.reversed ? 'left' : 'right' }),
  );
}

describe('findFirstAvailableBlock', () => {
  // `block` lists blockIndex, crossAxisCount, minOffset and maxOffset. The leftmost lowest run
  // wins even if a wider one follows: [5, 8, 5, 5] gives column 0 alone. `maxOffset` is the next
  // level up anywhere, not the neighbour's: [3, 9, 3, 7] gives 7, not 9. Offsets that differ by a
  // rounding error, 5.00005 and 5, count as one level.
  it.each([
    { offsets: [0, 0, 0, 0], block: [0, 4, 0, INF] },
    { offsets: [10, 5, 5, 8], block: [1, 2, 5, 8] },
    { offsets: [5, 8, 5, 5], block: [0, 1, 5, 8] },
    { offsets: [5.00005, 5], block: [0, 2, 5.00005, INF] },
    { offsets: [3, 9, 3, 7], block: [0, 1, 3, 7] },
  ])('$offsets → $block', ({ offsets, block }) => {
    const found = findFirstAvailableBlock(offsets);
    expect([found.blockIndex, found.crossAxisCount, found.minOffset, found.maxOffset]).toEqual(block);
  });
});

describe('getSliverStaggeredGeometry', () => {
  // `at` lists scrollOffset, startIndex, crossAxisOffset and crossAxisExtent. A span of 2 is 2 ×
  // 104 − 4 = 204 wide, since the last column's spacing is not part of the tile. With [5, 8, 5, 5]
  // a 2-wide tile cannot fit in column 0 alone, so it starts at column 2, at 2 × 104 = 208, still
  // at level 5.
  it.each([
    { name: 'empty columns, 2 wide', offsets: [0, 0, 0, 0], span: 2, at: [0, 0, 0, 204] },
    { name: 'second 2-wide tile goes right', offsets: [104, 104, 0, 0], span: 2, at: [0, 2, 208, 204] },
    { name: 'lowest run in the middle', offsets: [10, 5, 5, 8], span: 2, at: [5, 1, 104, 204] },
    { name: 'lone low column is skipped', offsets: [5, 8, 5, 5], span: 2, at: [5, 2, 208, 204] },
    { name: 'full width lifts to the highest level', offsets: [5, 8, 5, 5], span: 4, at: [8, 0, 0, 412] },
    { name: 'too wide is clamped', offsets: [0, 0, 0, 0], span: 6, at: [0, 0, 0, 412] },
    { name: 'no columns gets one', offsets: [0, 0, 0, 0], span: 0, at: [0, 0, 0, 100] },
  ])('$name', ({ offsets, span, at }) => {
    const g = getSliverStaggeredGeometry(0, configuration(span), offsets)!;
    expect([g.scrollOffset, g.startIndex, g.crossAxisOffset, g.crossAxisExtent]).toEqual(at);
    // A fit tile has no main-axis extent at this stage; its height is known only after it is laid
    // out.
    expect(g.mainAxisExtent).toBeUndefined();
    expect(g.crossAxisCellCount).toBe(Math.min(Math.max(span, 1), 4));
  });

  it('mirrors the column position on a reversed cross axis but keeps the logical start', () => {
    const g = getSliverStaggeredGeometry(0, configuration(2, { reversed: true }), [0, 0, 0, 0])!;
    // Columns 0 and 1 now lie at the right edge: 412 − 204 = 208. `startIndex` stays logical, so
    // column offsets are indexed the same way in both directions.
    expect(g.crossAxisOffset).toBe(2 * 104);
    expect(g.startIndex).toBe(0);
  });

  it('carries a tile’s own height and lists the six fields in its text form', () => {
    const g = getSliverStaggeredGeometry(0, configuration(1, { own: 40 }), [0, 0, 0, 0])!;
    expect(g.toString()).toBe(
      'SliverStaggeredGridGeometry(scrollOffset: 0, crossAxisOffset: 0, mainAxisExtent: 40, crossAxisExtent: 100, crossAxisCellCount: 1, startIndex: 0)',
    );
  });

  it('has nothing at or past the item count', () => {
    const delegate = new SliverStaggeredGridDelegateWithFixedCrossAxisCount({
      crossAxisCount: 4,
      itemCount: 2,
      staggeredTileBuilder: () => StaggeredTile.fit(1),
    });
    const config = delegate.getConfiguration(viewportSliverConstraints({ scrollOffset: 0, viewportExtent: 100, crossAxisExtent: 400 }));
    expect(getSliverStaggeredGeometry(1, config, [0, 0, 0, 0])).not.toBeNull();
    // The builder would answer for index 2 as well, so it is `itemCount` that ends the grid here.
    expect(getSliverStaggeredGeometry(2, config, [0, 0, 0, 0])).toBeNull();
  });
});

describe('RenderSliverStaggeredGrid layout', () => {
  it('places tiles of mixed spans and measured heights column by column', () => {
    const spans = [2, 1, 1, 4, 1, 3];
    const heights = [100, 50, 60, 30, 20, 40];
    // After tiles 0 to 2 the columns end at 104, 104, 54 and 64, spacing included. Tile 3 needs
    // all four, so it starts at 104 and lifts every column to 104 + 30 + 4 = 138.
    const grid = gridFixture({ itemCount: spans.length, span: (i) => spans[i], height: (i) => heights[i] });
    const geometry = grid.layout(0, 800);
    expect(grid.placed().map(({ index, top, left, width }) => [index, top, left, width])).toEqual([
      [0, 0, 0, 204], // columns 0–1
      [1, 0, 208, 100], // column 2
      [2, 0, 312, 100], // column 3
      [3, 104, 0, 412], // all four, below the tallest
      [4, 138, 0, 100], // column 0 under the full-width tile
      [5, 138, 104, 308], // columns 1–3 beside it
    ]);
    // The end is known: the extent is the lowest tile's end plus one trailing spacing.
    expect(geometry.scrollExtent).toBe(138 + 40 + 4);
    expect(geometry.paintExtent).toBe(182);
    expect(geometry.visible).toBe(true);
  });

  it('extrapolates the extent while the end is not reached', () => {
    // 1 column, tiles 96 high + 4 spacing: 100 per tile; the cache area ends at 100 + 250.
    const grid = gridFixture({ columns: 1, itemCount: 100, height: () => 96 });
    const geometry = grid.layout(0, 100);
    // Tile 3 starts at 300, before the cache area ends at 350; tile 4 would start at 400.
    expect(grid.render.childIndices()).toEqual([0, 1, 2, 3]);
    // Tiles 0–3 cover 0–400: 100 a tile, 96 more to come.
    expect(geometry.scrollExtent).toBe(400 + 100 * 96);
    expect(grid.element.didUnderflow).toBe(false);
  });

  it('an empty grid has zero geometry, or a correction back when scrolled beyond the first page', () => {
    const grid = gridFixture({ itemCount: 0 });
    expect(grid.layout(0)).toMatchObject({ scrollExtent: 0, paintExtent: 0, visible: false });
    // `toMatchObject` ignores extra fields, so the missing correction needs its own check.
    expect(grid.layout(0).scrollOffsetCorrection).toBeUndefined();
    // Page size 300; the cache area starts at 1000 − 250 = 750, past page 0.
    expect(grid.layout(1000).scrollOffsetCorrection).toBe(0 - 750);
  });

  it('starts far down the list from the recorded page instead of the first tile', () => {
    const grid = gridFixture({ columns: 1, itemCount: 100, height: () => 46 });
    // 50 per tile; pages of 300. Walking down to 1000 fills the cache area up to 1350.
    for (let offset = 0; offset <= 1000; offset += 100) grid.layout(offset, 100);
    const pages = grid.render.pageCache.get(300)!;
    // The last cache area ends at 1000 + 100 + 250 = 1350, which reaches page 4 at 1200 but not
    // page 5 at 1500.
    expect([...pages.keys()].sort()).toEqual([0, 1, 2, 3, 4]);
    // A page record holds the state before its first tile is placed: 600 / 50 makes that tile 12,
    // with the only column at 600.
    expect(pages.get(2)).toMatchObject({ firstChildIndex: 12, mainAxisOffsets: [600], trailingScrollOffset: 900 });

    // Back to the top, then down to 1000 again: the pass starts at page 2 (cache from 750).
    grid.layout(0, 100);
    grid.created.length = 0;
    grid.layout(1000, 100);
    expect(Math.min(...grid.created)).toBe(12);
    // Tiles 12 to 14 had to be built to learn their heights, but tile 14 ends at 746, before the
    // cache area, so the first one left is 15.
    expect(grid.placed()[0]).toMatchObject({ index: 15, top: 750 });
  });

  it('drops the children that left the cache area and keeps those asking to stay', () => {
    const grid = gridFixture({ columns: 1, itemCount: 50, height: () => 96, keepAlive: (i) => i === 1 });
    grid.layout(0, 100);
    expect(grid.render.childIndices()).toEqual([0, 1, 2, 3]);
    grid.layout(1000, 100);
    // The cache area is 750 to 1350. Tile 7 covers 700 to 796 and tile 13 starts at 1300, so both
    // overlap it.
    expect(grid.render.childIndices()).toEqual([7, 8, 9, 10, 11, 12, 13]);
    expect(grid.render.keptAliveIndices()).toEqual([1]);
    expect(grid.removed).toEqual(expect.arrayContaining([0, 2, 3]));
    expect(grid.removed).not.toContain(1);

    grid.created.length = 0;
    grid.layout(0, 100);
    expect(grid.render.childIndices()).toEqual([0, 1, 2, 3]);
    expect(grid.render.keptAliveIndices()).toEqual([]);
    // The kept child came back from the bucket; the others were built anew.
    expect(grid.created).toEqual([0, 2, 3]);
  });

  it('a kept-alive child that stops asking is removed at the next pass', () => {
    const grid = gridFixture({ columns: 1, itemCount: 50, height: () => 96, keepAlive: (i) => i === 0 });
    grid.layout(0, 100);
    grid.layout(1000, 100);
    expect(grid.render.keptAliveIndices()).toEqual([0]);
    const kept: number[] = [];
    // `visitChildren` also reaches kept tiles, which `childIndices` leaves out; the host relies on
    // this to find a tile by index.
    grid.render.visitChildren((child, index) => {
      if (child.parentData!.keptAlive) {
        kept.push(index);
        child.parentData!.keepAlive = false;
      }
    });
    // The offset is unchanged, so the removal comes from the dropped flag and not from scrolling.
    grid.layout(1000, 100);
    expect(kept).toEqual([0]);
    expect(grid.render.keptAliveIndices()).toEqual([]);
    expect(grid.removed).toContain(0);
  });

  it('without an item count ends at the first index the builder has nothing for, and retries it after a rebuild', () => {
    const grid = gridFixture({ columns: 2, builtUpTo: 3, height: () => 46 });
    const geometry = grid.layout(0, 400);
    expect(grid.render.childIndices()).toEqual([0, 1, 2]);
    // Two columns of 50 per tile: tile 2 goes under tile 0 and ends at 96, plus 4 of spacing. The
    // extent is exact because the builder's refusal of index 3 revealed the end.
    expect(geometry.scrollExtent).toBe(100);
    expect(grid.element.didUnderflow).toBe(true);

    grid.growTo(5);
    grid.element.performRebuild();
    // The rebuild went one index beyond the last child, where the builder now has a view.
    expect(grid.created).toContain(3);
    grid.layout(0, 400);
    expect(grid.render.childIndices()).toEqual([0, 1, 2, 3, 4]);
  });

  // A known height lets the pass step over tile 6, which ends at 696, without building it.
  // Measured tiles in the same position must be built first.
  it('tiles with their own height are built only once they reach the cache area', () => {
    const grid = gridFixture({ columns: 1, itemCount: 30, ownExtent: () => 96 });
    grid.layout(0, 100);
    grid.created.length = 0;
    grid.layout(1000, 100);
    // From page 2 (tile 6 at 600) onwards, only tiles overlapping 750… get children.
    expect(Math.min(...grid.created)).toBe(7);
    expect(grid.placed().map((t) => [t.index, t.top, t.height])[0]).toEqual([7, 700, 96]);
  });

  it('keeps no page record taken after a height that was only a stand-in', () => {
    const grid = gridFixture({ columns: 1, itemCount: 100, height: () => 46, provisional: (i) => i === 2 });
    grid.layout(0, 100);
    expect(grid.render.lastReport?.provisional).toBe(true);
    expect([...grid.render.pageCache.get(300)!.keys()]).toEqual([0]);
  });

  it('forgets the page records after a tile whose height changed', () => {
    const grid = gridFixture({ columns: 1, itemCount: 100, height: () => 46 });
    for (let offset = 0; offset <= 1000; offset += 100) grid.layout(offset, 100);
    // Page 1 starts with tile 6, page 2 with tile 12.
    grid.render.invalidateAfter(6);
    // Page 1's record survives because it describes the columns before tile 6 is placed; page 2
    // and later depend on that tile's height.
    expect([...grid.render.pageCache.get(300)!.keys()].sort()).toEqual([0, 1]);
    // The host calls only `invalidateAfter` when a known height changes, so that call must request
    // the layout itself.
    expect(grid.render.needsLayout).toBe(true);
  });

  it('asks for a new layout only for a delegate that lays out differently', () => {
    const grid = gridFixture({ itemCount: 3 });
    grid.layout(0);
    const builder = grid.render.gridDelegate.staggeredTileBuilder;
    grid.render.gridDelegate = new SliverStaggeredGridDelegateWithFixedCrossAxisCount({ crossAxisCount: 4, mainAxisSpacing: 4, crossAxisSpacing: 4, itemCount: 3, staggeredTileBuilder: builder });
    // The host assigns a delegate on every render, so a new object with equal options must not
    // cost a layout.
    expect(grid.render.needsLayout).toBe(false);
    // Only `itemCount` differs, 4 instead of 3; the builder is the same function.
    grid.render.gridDelegate = new SliverStaggeredGridDelegateWithFixedCrossAxisCount({ crossAxisCount: 4, mainAxisSpacing: 4, crossAxisSpacing: 4, itemCount: 4, staggeredTileBuilder: builder });
    expect(grid.render.needsLayout).toBe(true);
  });
});
