import { StaggeredTile } from './staggered_tile';
import {
  calculateCacheOffset,
  calculatePaintOffset,
  isReversedAxis,
  zeroSliverGeometry,
  type SliverConstraints,
} from './sliver_geometry';
import {
  RenderSliverVariableSizeBoxAdaptor,
  parentDataOf,
  type RenderSliverVariableSizeBoxChildManager,
  type TileBox,
} from './sliver_variable_size_box_adaptor';

/** Column offsets this close are one level: measured heights carry rounding noise. */
const NEAR_EQUAL = 0.0001;
/** A page is this many viewport lengths; the layout restarts from the nearest recorded page. */
const PAGE_VIEWPORTS = 3;

export type StaggeredTileBuilder = (index: number) => StaggeredTile | null | undefined;

function nearEqual(a: number, b: number): boolean {
  return Math.abs(a - b) < NEAR_EQUAL;
}

export interface StaggeredGridDelegateOptions {
  crossAxisCount: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  staggeredTileBuilder: StaggeredTileBuilder;
  itemCount?: number;
}

/** A grid of a fixed number of equal columns. */
export class SliverStaggeredGridDelegateWithFixedCrossAxisCount {
  readonly crossAxisCount: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  readonly staggeredTileBuilder: StaggeredTileBuilder;
  readonly itemCount: number | undefined;

  constructor(options: StaggeredGridDelegateOptions) {
    // A grid needs at least one column; bad numbers fall back to the neutral values.
    this.crossAxisCount = Number.isFinite(options.crossAxisCount) && options.crossAxisCount >= 1 ? Math.floor(options.crossAxisCount) : 1;
    this.mainAxisSpacing = nonNegative(options.mainAxisSpacing);
    this.crossAxisSpacing = nonNegative(options.crossAxisSpacing);
    this.staggeredTileBuilder = options.staggeredTileBuilder;
    this.itemCount =
      options.itemCount === undefined || !Number.isFinite(options.itemCount) ? undefined : Math.max(0, Math.floor(options.itemCount));
  }

  getConfiguration(constraints: SliverConstraints): StaggeredGridConfiguration {
    const usable = constraints.crossAxisExtent - (this.crossAxisCount - 1) * this.crossAxisSpacing;
    return new StaggeredGridConfiguration({
      crossAxisCount: this.crossAxisCount,
      staggeredTileBuilder: this.staggeredTileBuilder,
      tileCount: this.itemCount,
      cellExtent: usable / this.crossAxisCount,
      mainAxisSpacing: this.mainAxisSpacing,
      crossAxisSpacing: this.crossAxisSpacing,
      reverseCrossAxis: isReversedAxis(constraints.crossAxisDirection),
    });
  }

  shouldRelayout(oldDelegate: SliverStaggeredGridDelegateWithFixedCrossAxisCount): boolean {
    return (
      oldDelegate.itemCount !== this.itemCount ||
      oldDelegate.staggeredTileBuilder !== this.staggeredTileBuilder ||
      oldDelegate.crossAxisCount !== this.crossAxisCount ||
      oldDelegate.mainAxisSpacing !== this.mainAxisSpacing ||
      oldDelegate.crossAxisSpacing !== this.crossAxisSpacing
    );
  }
}

function nonNegative(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : 0;
}

interface ConfigurationInit {
  crossAxisCount: number;
  staggeredTileBuilder: StaggeredTileBuilder;
  tileCount: number | undefined;
  cellExtent: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  reverseCrossAxis: boolean;
}

/** What one layout pass needs to know of the grid. */
export class StaggeredGridConfiguration {
  readonly crossAxisCount: number;
  readonly staggeredTileBuilder: StaggeredTileBuilder;
  readonly tileCount: number | undefined;
  readonly cellExtent: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  readonly reverseCrossAxis: boolean;
  readonly mainAxisOffsetsCacheSize = PAGE_VIEWPORTS;

  constructor(init: ConfigurationInit) {
    this.crossAxisCount = init.crossAxisCount;
    this.staggeredTileBuilder = init.staggeredTileBuilder;
    this.tileCount = init.tileCount;
    this.cellExtent = init.cellExtent;
    this.mainAxisSpacing = init.mainAxisSpacing;
    this.crossAxisSpacing = init.crossAxisSpacing;
    this.reverseCrossAxis = init.reverseCrossAxis;
  }

  get cellStride(): number {
    return this.cellExtent + this.crossAxisSpacing;
  }

  /**
   * The tile of `index` with its column count clamped to the grid; nothing past the end.
   * A tile asking for no columns (or a bad count) gets one, so that it still has a width.
   */
  getStaggeredTile(index: number): StaggeredTile | null {
    if (this.tileCount !== undefined && index >= this.tileCount) return null;
    const tile = this.staggeredTileBuilder(index);
    if (!tile) return null;
    const asked = Number.isFinite(tile.crossAxisCellCount) ? Math.floor(tile.crossAxisCellCount) : 1;
    return tile.withCellCount(Math.min(Math.max(asked, 1), this.crossAxisCount));
  }
}

/** Where one tile goes. */
export class SliverStaggeredGridGeometry {
  constructor(
    readonly scrollOffset: number,
    readonly crossAxisOffset: number,
    readonly mainAxisExtent: number | undefined,
    readonly crossAxisExtent: number,
    readonly crossAxisCellCount: number,
    /** First column spanned, counted before any reversal of the cross axis. */
    readonly startIndex: number,
  ) {}

  get hasTrailingScrollOffset(): boolean {
    return this.mainAxisExtent !== undefined;
  }

  get trailingScrollOffset(): number {
    return this.scrollOffset + (this.mainAxisExtent ?? 0);
  }

  withMainAxisExtent(mainAxisExtent: number): SliverStaggeredGridGeometry {
    return new SliverStaggeredGridGeometry(
      this.scrollOffset,
      this.crossAxisOffset,
      mainAxisExtent,
      this.crossAxisExtent,
      this.crossAxisCellCount,
      this.startIndex,
    );
  }

  toString(): string {
    return (
      'SliverStaggeredGridGeometry(' +
      `scrollOffset: ${this.scrollOffset}, ` +
      `crossAxisOffset: ${this.crossAxisOffset}, ` +
      `mainAxisExtent: ${this.mainAxisExtent ?? null}, ` +
      `crossAxisExtent: ${this.crossAxisExtent}, ` +
      `crossAxisCellCount: ${this.crossAxisCellCount}, ` +
      `startIndex: ${this.startIndex})`
    );
  }
}

/** A run of adjacent columns at the lowest level. */
export interface Block {
  readonly blockIndex: number;
  readonly crossAxisCount: number;
  readonly minOffset: number;
  /** The lowest column level above `minOffset`; infinity when there is none. */
  readonly maxOffset: number;
}

/** The leftmost run of adjacent columns standing at the lowest offset. */
export function findFirstAvailableBlock(offsets: ArrayLike<number>): Block {
  let blockIndex = 0;
  let count = 1;
  let contiguous = false;
  let lowest = Number.POSITIVE_INFINITY;
  let next = Number.POSITIVE_INFINITY;
  for (let i = 0; i < offsets.length; i++) {
    const offset = offsets[i];
    if (offset < lowest && !nearEqual(offset, lowest)) {
      blockIndex = i;
      count = 1;
      contiguous = true;
      next = lowest;
      lowest = offset;
    } else if (nearEqual(offset, lowest) && contiguous) {
      count++;
    } else {
      if (offset < next && offset > lowest && !nearEqual(offset, lowest)) next = offset;
      contiguous = false;
    }
  }
  return { blockIndex, crossAxisCount: count, minOffset: lowest, maxOffset: next };
}

/**
 * The first run wide enough for `cellCount` columns. Narrower runs are lifted to the next
 * level in a copy only: their real offsets stay free for later, narrower tiles.
 */
export function findBlockFor(offsets: ArrayLike<number>, cellCount: number): Block {
  const work = Array.from(offsets);
  for (;;) {
    const block = findFirstAvailableBlock(work);
    if (block.crossAxisCount >= cellCount || !Number.isFinite(block.maxOffset)) return block;
    for (let i = 0; i < block.crossAxisCount; i++) work[block.blockIndex + i] = block.maxOffset;
  }
}

/** Where tile `index` goes given the current column offsets; nothing past the last tile. */
export function getSliverStaggeredGeometry(
  index: number,
  configuration: StaggeredGridConfiguration,
  offsets: ArrayLike<number>,
): SliverStaggeredGridGeometry | null {
  const tile = configuration.getStaggeredTile(index);
  if (tile === null) return null;
  const n = tile.crossAxisCellCount;
  const block = findBlockFor(offsets, n);
  // Only offsets that are not numbers can end the search short; keep the tile inside the grid.
  const first = Math.min(block.blockIndex, configuration.crossAxisCount - n);
  const column = configuration.reverseCrossAxis ? configuration.crossAxisCount - n - first : first;
  return new SliverStaggeredGridGeometry(
    block.minOffset,
    column * configuration.cellStride,
    tile.mainAxisExtent,
    configuration.cellStride * n - configuration.crossAxisSpacing,
    n,
    first,
  );
}

/** The columns as they stood at the start of one page of the grid. */
export class ViewportOffsets {
  readonly trailingScrollOffset: number;

  constructor(
    readonly pageIndex: number,
    readonly firstChildIndex: number,
    pageSize: number,
    readonly mainAxisOffsets: readonly number[],
  ) {
    this.trailingScrollOffset = (pageIndex + 1) * pageSize;
  }

  toString(): string {
    return `[${this.pageIndex}-${this.trailingScrollOffset}] (${this.firstChildIndex}, ${this.mainAxisOffsets.join(', ')})`;
  }
}

/** Page records by page size, each an ordered map from page index to the record. */
export type PageCache = Map<number, Map<number, ViewportOffsets>>;

/** Facts of the last layout pass that the view on top needs beyond the geometry. */
export interface StaggeredLayoutReport {
  /** The pass measured a tile with a stand-in height: lay out again once it is measured. */
  readonly provisional: boolean;
  readonly firstVisibleIndex: number;
  readonly lastIndex: number;
  readonly reachedEnd: boolean;
  readonly leadingScrollOffset: number;
  readonly trailingScrollOffset: number;
}

/** The staggered grid's render object: places tiles column by column, page by page. */
export class RenderSliverStaggeredGrid<C extends TileBox> extends RenderSliverVariableSizeBoxAdaptor<C> {
  private delegate: SliverStaggeredGridDelegateWithFixedCrossAxisCount;
  readonly pageCache: PageCache = new Map();
  private needsLayoutFlag = true;
  private cachedCrossAxisExtent: number | null = null;
  lastReport: StaggeredLayoutReport | null = null;

  constructor(childManager: RenderSliverVariableSizeBoxChildManager<C>, gridDelegate: SliverStaggeredGridDelegateWithFixedCrossAxisCount) {
    super(childManager);
    this.delegate = gridDelegate;
  }

  get gridDelegate(): SliverStaggeredGridDelegateWithFixedCrossAxisCount {
    return this.delegate;
  }

  set gridDelegate(value: SliverStaggeredGridDelegateWithFixedCrossAxisCount) {
    if (value === this.delegate) return;
    if (value.constructor !== this.delegate.constructor || value.shouldRelayout(this.delegate)) this.markNeedsLayout();
    this.delegate = value;
  }

  get needsLayout(): boolean {
    return this.needsLayoutFlag;
  }

  markNeedsLayout(): void {
    this.needsLayoutFlag = true;
  }

  /**
   * A tile's measured height changed: the page records made after it no longer hold.
   * Records at or before it stay, so the layout still starts near the current position.
   */
  invalidateAfter(index: number): void {
    for (const pages of this.pageCache.values()) {
      for (const [pageIndex, record] of pages) {
        if (pageIndex > 0 && record.firstChildIndex > index) pages.delete(pageIndex);
      }
    }
    this.markNeedsLayout();
  }

  /** Every record is void, as when the columns change width. */
  clearPageCache(): void {
    this.pageCache.clear();
    this.markNeedsLayout();
  }

  performLayout(): void {
    this.needsLayoutFlag = false;
    const constraints = this.constraints;
    const manager = this.childManager;
    manager.setDidUnderflow(false);

    // Every tile height depends on the column width; records from another width are void.
    if (this.cachedCrossAxisExtent !== null && this.cachedCrossAxisExtent !== constraints.crossAxisExtent) this.pageCache.clear();
    this.cachedCrossAxisExtent = constraints.crossAxisExtent;

    const scrollOffset = constraints.scrollOffset + constraints.cacheOrigin;
    const targetEndScrollOffset = scrollOffset + constraints.remainingCacheExtent;
    const configuration = this.delegate.getConfiguration(constraints);
    const pageSize = configuration.mainAxisOffsetsCacheSize * constraints.viewportMainAxisExtent;

    if (!(pageSize > 0)) {
      this.geometry = zeroSliverGeometry;
      this.lastReport = emptyReport;
      manager.didFinishLayout();
      return;
    }

    const pageIndex = Math.trunc(scrollOffset / pageSize);
    let pages = this.pageCache.get(pageSize);
    if (pages === undefined) {
      pages = new Map();
      this.pageCache.set(pageSize, pages);
    }
    if (pages.size === 0) {
      pages.set(0, new ViewportOffsets(0, 0, pageSize, new Array<number>(configuration.crossAxisCount).fill(0)));
    }
    let viewportOffsets = nearestPageAtOrBefore(pages, pageIndex);
    const mainAxisOffsets = viewportOffsets.mainAxisOffsets.slice();
    // A record made for another column count cannot place tiles; start from the top instead.
    if (mainAxisOffsets.length !== configuration.crossAxisCount) {
      pages.clear();
      viewportOffsets = new ViewportOffsets(0, 0, pageSize, new Array<number>(configuration.crossAxisCount).fill(0));
      pages.set(0, viewportOffsets);
      mainAxisOffsets.length = 0;
      mainAxisOffsets.push(...viewportOffsets.mainAxisOffsets);
    }

    const visibleIndices = new Set<number>();
    let leadingScrollOffset = Number.POSITIVE_INFINITY;
    let trailingScrollOffset = 0;
    let firstIndex = 0;
    let lastIndex = 0;
    let visible = false;
    let reachedEnd = false;
    let provisional = false;
    const crossAxisTight = (width: number) => ({ minWidth: width, maxWidth: width, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY });

    for (let index = viewportOffsets.firstChildIndex; mainAxisOffsets.some((o) => o <= targetEndScrollOffset); index++) {
      let geometry = getSliverStaggeredGeometry(index, configuration, mainAxisOffsets);
      if (geometry === null) {
        reachedEnd = true;
        break;
      }

      const hasOwnExtent = geometry.hasTrailingScrollOffset;
      let child: C | undefined;
      if (!hasOwnExtent) {
        const built = this.addAndLayoutChild(index, crossAxisTight(geometry.crossAxisExtent));
        child = built ? this.childAt(index) : undefined;
        if (child === undefined || child.size === null) {
          // The item builder has nothing for this index: the grid ends here.
          manager.setDidUnderflow(true);
          reachedEnd = true;
          break;
        }
        if (child.size.provisional) provisional = true;
        geometry = geometry.withMainAxisExtent(child.size.height);
      }
      const extent = geometry.mainAxisExtent ?? 0;

      if (!visible && geometry.scrollOffset <= targetEndScrollOffset && geometry.scrollOffset + extent >= scrollOffset) {
        visible = true;
        leadingScrollOffset = geometry.scrollOffset;
        firstIndex = index;
      }

      if (visible && hasOwnExtent) {
        const tight = { minWidth: geometry.crossAxisExtent, maxWidth: geometry.crossAxisExtent, minHeight: extent, maxHeight: extent };
        if (this.addAndLayoutChild(index, tight)) {
          child = this.childAt(index);
        } else {
          child = undefined;
          manager.setDidUnderflow(true);
        }
      }

      if (child !== undefined) {
        const data = parentDataOf(child);
        data.layoutOffset = geometry.scrollOffset;
        data.crossAxisOffset = geometry.crossAxisOffset;
      }

      if (visible && this.childAt(index) !== undefined) visibleIndices.add(index);

      const endOffset = geometry.trailingScrollOffset;
      if (endOffset >= viewportOffsets.trailingScrollOffset) {
        const next = new ViewportOffsets(viewportOffsets.pageIndex + 1, index, pageSize, mainAxisOffsets.slice());
        // A record taken after a stand-in height would misplace every tile of its page.
        if (!provisional) pages.set(next.pageIndex, next);
        viewportOffsets = next;
      }

      const spacedEnd = endOffset + configuration.mainAxisSpacing;
      for (let i = 0; i < geometry.crossAxisCellCount; i++) mainAxisOffsets[geometry.startIndex + i] = spacedEnd;

      trailingScrollOffset = Math.max(...mainAxisOffsets);
      lastIndex = index;
    }

    this.collectGarbage(visibleIndices);

    this.lastReport = {
      provisional,
      firstVisibleIndex: firstIndex,
      lastIndex,
      reachedEnd,
      leadingScrollOffset: visible ? leadingScrollOffset : 0,
      trailingScrollOffset,
    };

    if (!visible) {
      if (scrollOffset > viewportOffsets.trailingScrollOffset) {
        this.geometry = { ...zeroSliverGeometry, scrollOffsetCorrection: pageSize * viewportOffsets.pageIndex - scrollOffset };
      } else {
        this.geometry = zeroSliverGeometry;
        manager.didFinishLayout();
      }
      return;
    }

    const estimatedMaxScrollOffset = reachedEnd
      ? trailingScrollOffset
      : manager.estimateMaxScrollOffset(constraints, firstIndex, lastIndex, leadingScrollOffset, trailingScrollOffset);
    const paintExtent = calculatePaintOffset(constraints, leadingScrollOffset, trailingScrollOffset);
    const cacheExtent = calculateCacheOffset(constraints, leadingScrollOffset, trailingScrollOffset);

    this.geometry = {
      scrollExtent: estimatedMaxScrollOffset,
      paintExtent,
      paintOrigin: 0,
      layoutExtent: paintExtent,
      maxPaintExtent: estimatedMaxScrollOffset,
      hitTestExtent: paintExtent,
      cacheExtent,
      visible: paintExtent > 0,
      hasVisualOverflow: trailingScrollOffset > targetEndScrollOffset || constraints.scrollOffset > 0,
    };

    if (estimatedMaxScrollOffset === trailingScrollOffset) manager.setDidUnderflow(true);
    manager.didFinishLayout();
  }
}

const emptyReport: StaggeredLayoutReport = {
  provisional: false,
  firstVisibleIndex: 0,
  lastIndex: 0,
  reachedEnd: false,
  leadingScrollOffset: 0,
  trailingScrollOffset: 0,
};

function nearestPageAtOrBefore(pages: Map<number, ViewportOffsets>, pageIndex: number): ViewportOffsets {
  let best: ViewportOffsets | undefined;
  for (const [index, record] of pages) {
    if (index <= pageIndex && (best === undefined || index > best.pageIndex)) best = record;
  }
  // Page 0 is always recorded, so there is always one at or before any page.
  return best ?? (pages.get(0) as ViewportOffsets);
}
