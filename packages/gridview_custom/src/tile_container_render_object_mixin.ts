/**
 * The render side's store of tile children by index, iterated in ascending index order.
 * `adopt` and `drop` let the owner attach and detach a child as it enters or leaves.
 */
export class TileContainer<C> {
  private readonly byIndex = new Map<number, C>();
  /** Kept sorted so that iteration follows the index order without sorting per frame. */
  private readonly order: number[] = [];

  constructor(
    private readonly adopt: (child: C) => void = () => {},
    private readonly drop: (child: C) => void = () => {},
  ) {}

  get childCount(): number {
    return this.order.length;
  }

  get(index: number): C | undefined {
    return this.byIndex.get(index);
  }

  has(index: number): boolean {
    return this.byIndex.has(index);
  }

  put(index: number | null | undefined, child: C): void {
    if (index == null || !Number.isInteger(index) || index < 0) {
      throw new RangeError(`Invalid tile index: ${String(index)}`);
    }
    const previous = this.byIndex.get(index);
    if (previous !== undefined) {
      this.drop(previous);
    } else {
      this.order.splice(lowerBound(this.order, index), 0, index);
    }
    this.adopt(child);
    this.byIndex.set(index, child);
  }

  remove(index: number): C | undefined {
    const child = this.byIndex.get(index);
    if (child === undefined) return undefined;
    this.byIndex.delete(index);
    this.order.splice(lowerBound(this.order, index), 1);
    this.drop(child);
    return child;
  }

  /** Indices in ascending order (a copy: callers may change the store while walking it). */
  indices(): number[] {
    return this.order.slice();
  }

  get firstIndex(): number | undefined {
    return this.order[0];
  }

  get lastIndex(): number | undefined {
    return this.order[this.order.length - 1];
  }

  forEach(visit: (child: C, index: number) => void): void {
    for (const index of this.indices()) {
      const child = this.byIndex.get(index);
      if (child !== undefined) visit(child, index);
    }
  }
}

function lowerBound(sorted: readonly number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
