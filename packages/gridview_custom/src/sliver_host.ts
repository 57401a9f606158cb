import { viewportSliverConstraints, type SliverGeometry, type ViewportFrame } from './sliver_geometry';
import { RenderSliverStaggeredGrid, type SliverStaggeredGridDelegateWithFixedCrossAxisCount } from './sliver_staggered_grid';
import {
  SliverVariableSizeBoxAdaptorElement,
  type BoxConstraints,
  type ChildDelegate,
  type SliverVariableSizeBoxAdaptorParentData,
  type TileBox,
  type TileSize,
} from './sliver_variable_size_box_adaptor';

/** How a built tile is shown: placed in the grid, laid out unseen to be measured, or kept hidden. */
export type TileSlotMode = 'placed' | 'measuring' | 'kept';

export interface TileSlot<V> {
  readonly index: number;
  readonly view: V;
  readonly mode: TileSlotMode;
  /** Offsets from the start of the grid, in CSS pixels. */
  readonly top: number;
  readonly left: number;
  readonly width: number;
  /** The tile's own height; absent for a tile as high as its content. */
  readonly height: number | undefined;
}

export interface GridFrame<V> {
  readonly slots: readonly TileSlot<V>[];
  readonly geometry: SliverGeometry;
  /** The height the scroll view's content must have (finite even when the end is unknown). */
  readonly contentExtent: number;
  /** Some tile was placed with a stand-in height: measure, then lay out again. */
  readonly provisional: boolean;
}

class HostTileBox<V> implements TileBox {
  parentData: SliverVariableSizeBoxAdaptorParentData | null = null;
  size: TileSize | null = null;
  ownHeight: number | undefined;

  constructor(
    readonly index: number,
    public view: V,
    private readonly host: StaggeredGridHost<V>,
  ) {}

  layout(constraints: BoxConstraints): TileSize {
    if (constraints.minHeight === constraints.maxHeight) {
      this.ownHeight = constraints.maxHeight;
      this.size = { width: constraints.maxWidth, height: constraints.maxHeight };
    } else {
      this.ownHeight = undefined;
      const measured = this.host.measuredHeight(this.index);
      this.size =
        measured === undefined
          ? { width: constraints.maxWidth, height: this.host.standInHeight(constraints.maxWidth), provisional: true }
          : { width: constraints.maxWidth, height: measured };
      if (measured === undefined) this.host.wantMeasure(this);
    }
    return this.size;
  }
}

/**
 * Runs the grid's layout for a DOM view: keeps the tiles' measured heights, answers which
 * tiles to show where, and which still need measuring. Nothing here touches the DOM.
 */
export class StaggeredGridHost<V> {
  readonly element: SliverVariableSizeBoxAdaptorElement<V, HostTileBox<V>>;
  readonly renderObject: RenderSliverStaggeredGrid<HostTileBox<V>>;
  private readonly heights = new Map<number, number>();
  private heightSum = 0;
  private readonly toMeasure = new Map<number, HostTileBox<V>>();
  private crossAxisExtent: number | null = null;

  constructor(gridDelegate: SliverStaggeredGridDelegateWithFixedCrossAxisCount, childDelegate: ChildDelegate<V>) {
    this.element = new SliverVariableSizeBoxAdaptorElement<V, HostTileBox<V>>(childDelegate, {
      create: (index, view) => new HostTileBox(index, view, this),
      update: (box, view) => {
        box.view = view;
      },
    });
    this.renderObject = new RenderSliverStaggeredGrid(this.element, gridDelegate);
    this.element.attach(this.renderObject);
  }

  update(gridDelegate: SliverStaggeredGridDelegateWithFixedCrossAxisCount, childDelegate: ChildDelegate<V>): void {
    this.renderObject.gridDelegate = gridDelegate;
    this.element.update(childDelegate);
  }

  measuredHeight(index: number): number | undefined {
    return this.heights.get(index);
  }

  /** Until a tile is measured it counts as high as the tiles measured so far, on average. */
  standInHeight(width: number): number {
    return this.heights.size > 0 ? this.heightSum / this.heights.size : width;
  }

  wantMeasure(box: HostTileBox<V>): void {
    this.toMeasure.set(box.index, box);
  }

  /** A tile's content height as laid out on screen; true when the grid must lay out again. */
  reportHeight(index: number, height: number): boolean {
    if (!Number.isFinite(height) || height < 0) return false;
    const previous = this.heights.get(index);
    if (previous !== undefined && Math.abs(previous - height) < 0.5) return false;
    this.heights.set(index, height);
    this.heightSum += height - (previous ?? 0);
    if (previous !== undefined) this.renderObject.invalidateAfter(index);
    else this.renderObject.markNeedsLayout();
    return true;
  }

  /** A tile's keep-alive wish; true when the grid must lay out again to act on it. */
  setKeepAlive(index: number, keepAlive: boolean): boolean {
    let found: HostTileBox<V> | undefined;
    this.renderObject.visitChildren((child, i) => {
      if (i === index) found = child;
    });
    const data = found?.parentData;
    if (!data || data.keepAlive === keepAlive) return false;
    data.keepAlive = keepAlive;
    return data.keptAlive && !keepAlive;
  }

  layout(frame: ViewportFrame): GridFrame<V> {
    if (this.crossAxisExtent !== null && this.crossAxisExtent !== frame.crossAxisExtent) {
      // Content heights depend on the tile widths.
      this.heights.clear();
      this.heightSum = 0;
    }
    this.crossAxisExtent = frame.crossAxisExtent;
    this.toMeasure.clear();
    const geometry = this.renderObject.layout(viewportSliverConstraints(frame));
    const report = this.renderObject.lastReport;

    const slots: TileSlot<V>[] = [];
    const shown = new Set<number>();
    this.renderObject.visitChildren((child, index) => {
      const data = child.parentData;
      if (!data) return;
      shown.add(index);
      slots.push({
        index,
        view: child.view,
        mode: data.keptAlive ? 'kept' : 'placed',
        top: data.layoutOffset ?? 0,
        left: data.crossAxisOffset,
        width: child.size?.width ?? 0,
        height: child.ownHeight,
      });
    });
    for (const [index, box] of this.toMeasure) {
      if (shown.has(index)) continue;
      slots.push({ index, view: box.view, mode: 'measuring', top: 0, left: 0, width: box.size?.width ?? 0, height: undefined });
    }
    slots.sort((a, b) => a.index - b.index);

    const trailing = report?.trailingScrollOffset ?? 0;
    const contentExtent = Number.isFinite(geometry.scrollExtent)
      ? geometry.scrollExtent
      : // No end known yet: room for one more viewport, so that scrolling can go on and find it.
        trailing + frame.viewportExtent;
    return { slots, geometry, contentExtent, provisional: report?.provisional ?? false };
  }
}
