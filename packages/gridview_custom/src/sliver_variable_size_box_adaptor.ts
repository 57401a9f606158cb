import { TileContainer } from './tile_container_render_object_mixin';
import { zeroSliverGeometry, type AxisDirection, type GrowthDirection, type SliverConstraints, type SliverGeometry } from './sliver_geometry';

export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

export interface TileSize {
  readonly width: number;
  readonly height: number;
  /**
   * True when the height is a stand-in for one not yet measured: the tile must be shown
   * to be measured, and nothing computed from the height may be kept.
   */
  readonly provisional?: boolean;
}

/** Layout record of one tile child. */
export class SliverVariableSizeBoxAdaptorParentData {
  index: number | null = null;
  /** The child asks to stay built while it is outside the cache area. */
  keepAlive = false;
  /** Main-axis offset of the tile from the start of the grid. */
  layoutOffset: number | null = null;
  crossAxisOffset = 0;
  /** True while the child sits in the keep-alive bucket. */
  keptAlive = false;

  toString(): string {
    return `crossAxisOffset=${this.crossAxisOffset}; index=${this.index}; ${this.keepAlive ? 'keepAlive; ' : ''}layoutOffset=${this.layoutOffset}`;
  }
}

/** One tile child as the render side sees it: it can be laid out and remembers its size. */
export interface TileBox {
  parentData: SliverVariableSizeBoxAdaptorParentData | null;
  layout(constraints: BoxConstraints): TileSize;
  readonly size: TileSize | null;
}

/** What the render object asks of the side that builds and removes children. */
export interface RenderSliverVariableSizeBoxChildManager<C extends TileBox> {
  readonly childCount: number | undefined;
  createChild(index: number): void;
  removeChild(child: C): void;
  didAdoptChild(child: C): void;
  estimateMaxScrollOffset(
    constraints: SliverConstraints,
    firstIndex: number,
    lastIndex: number,
    leadingScrollOffset: number,
    trailingScrollOffset: number,
  ): number;
  setDidUnderflow(value: boolean): void;
  didFinishLayout(): void;
}

/**
 * The extent of the whole list, extrapolated from the tiles laid out so far: their average
 * extent times the tiles still to come.
 */
export function extrapolateMaxScrollOffset(
  childCount: number | undefined,
  firstIndex: number,
  lastIndex: number,
  leadingScrollOffset: number,
  trailingScrollOffset: number,
): number {
  if (childCount === undefined) return Number.POSITIVE_INFINITY;
  if (lastIndex === childCount - 1) return trailingScrollOffset;
  const reifiedCount = lastIndex - firstIndex + 1;
  const averageExtent = (trailingScrollOffset - leadingScrollOffset) / reifiedCount;
  const remainingCount = childCount - lastIndex - 1;
  return trailingScrollOffset + averageExtent * remainingCount;
}

/**
 * The render side of a sliver of variable-size tiles: the children by index, the keep-alive
 * bucket and the rules by which children enter and leave them. Subclasses do the layout.
 */
export abstract class RenderSliverVariableSizeBoxAdaptor<C extends TileBox> {
  protected readonly tiles: TileContainer<C>;
  protected readonly keepAliveBucket = new Map<number, C>();
  private currentConstraints: SliverConstraints | null = null;
  geometry: SliverGeometry = zeroSliverGeometry;

  constructor(readonly childManager: RenderSliverVariableSizeBoxChildManager<C>) {
    this.tiles = new TileContainer<C>((child) => this.adoptChild(child));
  }

  get constraints(): SliverConstraints {
    if (this.currentConstraints === null) throw new Error('The sliver has not been given constraints');
    return this.currentConstraints;
  }

  set constraints(value: SliverConstraints) {
    this.currentConstraints = value;
  }

  abstract performLayout(): void;

  /** Lays the sliver out under `constraints` and answers its geometry. */
  layout(constraints: SliverConstraints): SliverGeometry {
    this.constraints = constraints;
    this.performLayout();
    return this.geometry;
  }

  setupParentData(child: C): void {
    if (!(child.parentData instanceof SliverVariableSizeBoxAdaptorParentData)) {
      child.parentData = new SliverVariableSizeBoxAdaptorParentData();
    }
  }

  private adoptChild(child: C): void {
    this.setupParentData(child);
    if (!parentDataOf(child).keptAlive) this.childManager.didAdoptChild(child);
  }

  /** Called by the child manager while it builds the child of `index`. */
  insertChild(child: C, index: number): void {
    this.tiles.put(index, child);
  }

  /** Called by the child manager while it unmounts `child`. */
  remove(child: C): void {
    const data = parentDataOf(child);
    if (data.keptAlive) {
      if (data.index !== null) this.keepAliveBucket.delete(data.index);
      return;
    }
    if (data.index !== null && this.tiles.get(data.index) === child) this.tiles.remove(data.index);
  }

  childAt(index: number): C | undefined {
    return this.tiles.get(index);
  }

  get childCount(): number {
    return this.tiles.childCount;
  }

  /** Current children in index order, then the kept-alive ones. */
  visitChildren(visit: (child: C, index: number) => void): void {
    this.tiles.forEach(visit);
    for (const [index, child] of [...this.keepAliveBucket.entries()].sort((a, b) => a[0] - b[0])) visit(child, index);
  }

  keptAliveIndices(): number[] {
    return [...this.keepAliveBucket.keys()].sort((a, b) => a - b);
  }

  childIndices(): number[] {
    return this.tiles.indices();
  }

  indexOf(child: C): number | null {
    return parentDataOf(child).index;
  }

  childScrollOffset(child: C): number | null {
    return parentDataOf(child).layoutOffset;
  }

  childMainAxisPosition(child: C): number {
    return (parentDataOf(child).layoutOffset ?? 0) - this.constraints.scrollOffset;
  }

  childCrossAxisPosition(child: C): number {
    return parentDataOf(child).crossAxisOffset;
  }

  protected createOrObtainChild(index: number): void {
    const kept = this.keepAliveBucket.get(index);
    if (kept !== undefined) {
      this.keepAliveBucket.delete(index);
      // Re-stored while still marked kept-alive, so the child manager is not told of it again.
      this.tiles.put(index, kept);
      parentDataOf(kept).keptAlive = false;
    } else {
      this.childManager.createChild(index);
    }
  }

  /** Builds (or takes back) the child of `index` and lays it out; false when there is none. */
  addAndLayoutChild(index: number, constraints: BoxConstraints): boolean {
    this.createOrObtainChild(index);
    const child = this.tiles.get(index);
    if (child === undefined) return false;
    child.layout(constraints);
    return true;
  }

  protected destroyOrCacheChild(index: number): void {
    const child = this.tiles.get(index);
    if (child === undefined) return;
    const data = parentDataOf(child);
    if (data.keepAlive) {
      this.tiles.remove(index);
      this.keepAliveBucket.set(index, child);
      this.setupParentData(child);
      data.keptAlive = true;
    } else {
      this.childManager.removeChild(child);
    }
  }

  /** Keeps the children of `visibleIndices`; the others are cached or removed. */
  collectGarbage(visibleIndices: ReadonlySet<number>): void {
    for (const index of this.tiles.indices()) {
      if (!visibleIndices.has(index)) this.destroyOrCacheChild(index);
    }
    for (const child of [...this.keepAliveBucket.values()]) {
      if (!parentDataOf(child).keepAlive) this.childManager.removeChild(child);
    }
  }
}

export function parentDataOf(child: TileBox): SliverVariableSizeBoxAdaptorParentData {
  if (child.parentData === null) throw new Error('Tile child has no layout record');
  return child.parentData;
}

export interface PaintPoint {
  x: number;
  y: number;
}

/**
 * Where a child is painted in the sliver's own coordinates, from the axis and growth
 * directions: reversed axes count from the far edge.
 */
export function childPaintOffset(
  axisDirection: AxisDirection,
  growthDirection: GrowthDirection,
  paintExtent: number,
  mainAxisPosition: number,
  crossAxisPosition: number,
  childMainAxisExtent: number,
): PaintPoint {
  const flipped =
    growthDirection === 'forward' ? axisDirection : ({ up: 'down', down: 'up', left: 'right', right: 'left' } as const)[axisDirection];
  let origin: PaintPoint = { x: 0, y: 0 };
  let main: PaintPoint;
  let cross: PaintPoint;
  let reversed = false;
  switch (flipped) {
    case 'up':
      origin = { x: 0, y: paintExtent };
      main = { x: 0, y: -1 };
      cross = { x: 1, y: 0 };
      reversed = true;
      break;
    case 'right':
      main = { x: 1, y: 0 };
      cross = { x: 0, y: 1 };
      break;
    case 'down':
      main = { x: 0, y: 1 };
      cross = { x: 1, y: 0 };
      break;
    case 'left':
      origin = { x: paintExtent, y: 0 };
      main = { x: -1, y: 0 };
      cross = { x: 0, y: 1 };
      reversed = true;
      break;
  }
  const along = mainAxisPosition + (reversed ? childMainAxisExtent : 0);
  return {
    x: origin.x + main.x * along + cross.x * crossAxisPosition,
    y: origin.y + main.y * along + cross.y * crossAxisPosition,
  };
}

/** The builder side of the children: a view per index, built on demand. */
export interface ChildDelegate<V> {
  build(index: number): V | null | undefined;
  readonly childCount: number | undefined;
}

/** Makes the render child for a newly built view, and refreshes it when its view changes. */
export interface TileBoxFactory<V, C extends TileBox> {
  create(index: number, view: V): C;
  update(child: C, view: V): void;
}

interface ChildElement<V, C> {
  view: V;
  box: C;
}

/**
 * Builds and removes tile children on demand: the child manager of the render object.
 * Views come from the child delegate; each built view has a render child made by the factory.
 */
export class SliverVariableSizeBoxAdaptorElement<V, C extends TileBox> implements RenderSliverVariableSizeBoxChildManager<C> {
  private readonly viewCache = new Map<number, V | null>();
  private readonly childElements = new TileContainer<ChildElement<V, C>>();
  private currentIndex: number | null = null;
  private didUnderflowMark = false;
  private renderObjectRef: RenderSliverVariableSizeBoxAdaptor<C> | null = null;

  constructor(
    private childDelegate: ChildDelegate<V>,
    private readonly factory: TileBoxFactory<V, C>,
  ) {}

  attach(renderObject: RenderSliverVariableSizeBoxAdaptor<C>): void {
    this.renderObjectRef = renderObject;
  }

  private get renderObject(): RenderSliverVariableSizeBoxAdaptor<C> {
    if (this.renderObjectRef === null) throw new Error('The element has no render object');
    return this.renderObjectRef;
  }

  get childCount(): number | undefined {
    return this.childDelegate.childCount;
  }

  get didUnderflow(): boolean {
    return this.didUnderflowMark;
  }

  /** The index being built or removed, if any. */
  get buildingIndex(): number | null {
    return this.currentIndex;
  }

  /** A new child delegate; a different one rebuilds every child. */
  update(childDelegate: ChildDelegate<V>): void {
    const changed = childDelegate !== this.childDelegate;
    this.childDelegate = childDelegate;
    if (changed) this.performRebuild();
  }

  performRebuild(): void {
    this.viewCache.clear();
    try {
      const first = this.childElements.firstIndex ?? 0;
      let last = this.childElements.lastIndex ?? 0;
      if (this.didUnderflowMark) last += 1;
      for (let index = first; index <= last; index++) {
        this.currentIndex = index;
        this.rebuildAt(index);
      }
    } finally {
      this.currentIndex = null;
    }
  }

  private build(index: number): V | null {
    if (this.viewCache.has(index)) return this.viewCache.get(index) ?? null;
    const view = this.childDelegate.build(index) ?? null;
    this.viewCache.set(index, view);
    return view;
  }

  private rebuildAt(index: number): void {
    const next = this.updateChild(this.childElements.get(index), this.build(index), index);
    if (next === null) {
      this.childElements.remove(index);
    } else {
      this.childElements.put(index, next);
    }
  }

  private updateChild(existing: ChildElement<V, C> | undefined, view: V | null, index: number): ChildElement<V, C> | null {
    if (view === null) {
      if (existing !== undefined) this.renderObject.remove(existing.box);
      return null;
    }
    if (existing !== undefined) {
      existing.view = view;
      this.factory.update(existing.box, view);
      return existing;
    }
    const box = this.factory.create(index, view);
    this.renderObject.insertChild(box, index);
    return { view, box };
  }

  createChild(index: number): void {
    this.currentIndex = index;
    try {
      this.rebuildAt(index);
    } finally {
      this.currentIndex = null;
    }
  }

  removeChild(child: C): void {
    const index = parentDataOf(child).index;
    if (index === null) return;
    this.currentIndex = index;
    try {
      this.updateChild(this.childElements.get(index), null, index);
    } finally {
      this.currentIndex = null;
    }
    this.childElements.remove(index);
  }

  didAdoptChild(child: C): void {
    parentDataOf(child).index = this.currentIndex;
  }

  estimateMaxScrollOffset(
    _constraints: SliverConstraints,
    firstIndex: number,
    lastIndex: number,
    leadingScrollOffset: number,
    trailingScrollOffset: number,
  ): number {
    return extrapolateMaxScrollOffset(this.childCount, firstIndex, lastIndex, leadingScrollOffset, trailingScrollOffset);
  }

  setDidUnderflow(value: boolean): void {
    this.didUnderflowMark = value;
  }

  didFinishLayout(): void {}

  /** The built view of each child element, in index order. */
  views(): Array<{ index: number; view: V; box: C }> {
    const out: Array<{ index: number; view: V; box: C }> = [];
    this.childElements.forEach((element, index) => out.push({ index, view: element.view, box: element.box }));
    return out;
  }
}
