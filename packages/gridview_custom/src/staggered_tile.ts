/**
 * How much room one tile takes: a number of columns and, optionally, a height of its own.
 * A tile without a height is measured: its child is laid out at the tile's width and the
 * tile takes the child's height.
 */
export class StaggeredTile {
  private constructor(
    readonly crossAxisCellCount: number,
    /** The tile's own main-axis size; absent for a tile measured by its content. */
    readonly mainAxisExtent: number | undefined,
  ) {}

  /** A tile of `crossAxisCellCount` columns as high as its content. */
  static fit(crossAxisCellCount: number): StaggeredTile {
    return new StaggeredTile(crossAxisCellCount, undefined);
  }

  /** A tile of `crossAxisCellCount` columns and a fixed height in pixels. */
  static extent(crossAxisCellCount: number, mainAxisExtent: number): StaggeredTile {
    return new StaggeredTile(crossAxisCellCount, mainAxisExtent);
  }

  /** The same tile spanning another number of columns. */
  withCellCount(crossAxisCellCount: number): StaggeredTile {
    return new StaggeredTile(crossAxisCellCount, this.mainAxisExtent);
  }

  get fitsContent(): boolean {
    return this.mainAxisExtent === undefined;
  }
}
