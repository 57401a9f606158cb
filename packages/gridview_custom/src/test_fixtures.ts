/*
 * Runs the real staggered grid layout on fake tiles of known heights, without a DOM. The fixture
 * joins a tile delegate, an adaptor element and a render object, and the element creates a fake
 * box for each child it is asked for. Wrappers around the element's methods log removals and set
 * keep-alive flags. Call `layout` before `placed`, which reads the sizes and offsets that a layout
 * leaves on the boxes.
 */
import { StaggeredTile } from './staggered_tile';
import { viewportSliverConstraints } from './sliver_geometry';
import { RenderSliverStaggeredGrid, SliverStaggeredGridDelegateWithFixedCrossAxisCount } from './sliver_staggered_grid';
import {
  SliverVariableSizeBoxAdaptorElement,
  type BoxConstraints,
  type SliverVariableSizeBoxAdaptorParentData,
  type TileBox,
  type TileSize,
} from './sliver_variable_size_box_adaptor';

/** A tile child whose content has a fixed height, counting its layouts. */
export class FakeTileBox implements TileBox {
  parentData: SliverVariableSizeBoxAdaptorParentData | null = null;
  size: TileSize | null = null;
  /**
   * Lets a test tell whether a tile was measured again or its earlier size was reused.
   */
  layouts = 0;

  constructor(
    readonly index: number,
    private readonly contentHeight: number,
    private readonly provisional = false,
  ) {}

  /**
   * Equal minimum and maximum heights force the size: with both at 80, a box whose content is 100
   * high reports 80. Only a height taken from the content can be provisional.
   */
  layout(constraints: BoxConstraints): TileSize {
    this.layouts++;
    const tightHeight = constraints.minHeight === constraints.maxHeight;
    this.size = {
      width: constraints.maxWidth,
      height: tightHeight ? constraints.maxHeight : this.contentHeight,
      provisional: this.provisional && !tightHeight,
    };
    return this.size;
  }
}

export interface GridFixtureOptions {
  columns?: number;
  spacing?: number;
  itemCount?: number;
  /** Without an item count, the builder gives nothing from this index on. */
  builtUpTo?: number;
  height?: (index: number) => number;
  span?: (index: number) => number;
  ownExtent?: (index: number) => number | undefined;
  keepAlive?: (index: number) => boolean;
  provisional?: (index: number) => boolean;
}

/** A grid render object over a real element, with children of known heights. */
export function gridFixture(options: GridFixtureOptions = {}) {
  const created: number[] = [];
  const removed: number[] = [];
  const height = options.height ?? (() => 100);
  const span = options.span ?? (() => 1);
  // A variable of its own, so that `growTo` can move the end while both builders read the current
  // value on each call.
  let builtUpTo = options.builtUpTo;
  const delegate = new SliverStaggeredGridDelegateWithFixedCrossAxisCount({
    crossAxisCount: options.columns ?? 4,
    mainAxisSpacing: options.spacing ?? 4,
    crossAxisSpacing: options.spacing ?? 4,
    itemCount: options.itemCount,
    staggeredTileBuilder: (i) => {
      // With an item count the tile builder ignores `builtUpTo`, but the child builder still gives
      // null from there on, so an index can have a tile and no child.
      if (options.itemCount === undefined && builtUpTo !== undefined && i >= builtUpTo) return null;
      const own = options.ownExtent?.(i);
      return own === undefined ? StaggeredTile.fit(span(i)) : StaggeredTile.extent(span(i), own);
    },
  });
  const element = new SliverVariableSizeBoxAdaptorElement<number, FakeTileBox>(
    {
      build: (i) => (builtUpTo !== undefined && i >= builtUpTo ? null : i),
      childCount: options.itemCount,
    },
    {
      create(index) {
        created.push(index);
        const box = new FakeTileBox(index, height(index), options.provisional?.(index) ?? false);
        return box;
      },
      update() {},
    },
  );
  const render = new RenderSliverStaggeredGrid<FakeTileBox>(element, delegate);
  // The two refer to each other: the render object takes the element in its constructor, and the
  // element gets the render object here, before the first layout.
  element.attach(render);
  const originalRemove = element.removeChild.bind(element);
  // Shadows the method on this one instance; the index is logged before the original runs.
  element.removeChild = (child) => {
    removed.push(child.index);
    originalRemove(child);
  };
  // Keep-alive requests come from the child itself once it exists.
  const originalDidAdopt = element.didAdoptChild.bind(element);
  // The flag is set after the original has run, and just when the child then has parent data.
  element.didAdoptChild = (child) => {
    originalDidAdopt(child);
    if (child.parentData) child.parentData.keepAlive = options.keepAlive?.(child.index) ?? false;
  };
  return {
    render,
    element,
    created,
    removed,
    // Moves the end only; the new tiles can appear at the next `layout`.
    growTo(n: number) {
      builtUpTo = n;
    },
    // The default width of 412 gives the default four columns 100 each: (412 - 3 * 4) / 4.
    layout(scrollOffset: number, viewportExtent = 100, crossAxisExtent = 412) {
      return render.layout(viewportSliverConstraints({ scrollOffset, viewportExtent, crossAxisExtent }));
    },
    placed() {
      return render.childIndices().map((index) => {
        const data = render.childAt(index)!.parentData!;
        return { index, top: data.layoutOffset, left: data.crossAxisOffset, width: render.childAt(index)!.size!.width, height: render.childAt(index)!.size!.height };
      });
    },
  };
}
