import { Path, type Canvas, type Paint, type RectLike } from 'toolkit/paint';

/**
 * Fills column or bar rectangles of one paint. Rectangles thinner than a device pixel that start
 * in the same device pixel are merged into one rectangle spanning them all; neighbouring merged
 * rectangles that stand on the same base line are then filled as one outline (a staircase along
 * their free edges), so that thousands of points in a few hundred pixels cost the canvas a few
 * fills. Rectangles a device pixel wide or wider are filled one by one.
 */
export class RectFiller {
  private bucket = NaN;
  private left = 0;
  private top = 0;
  private right = 0;
  private bottom = 0;
  /**
   * Merged rectangles waiting for the outline pass, as left, top, right, bottom (`count` numbers
   * used), and the outline pass' corners, as along, across pairs: taken at the first merge, given
   * back at the flush.
   */
  private buffers: FillerBuffers | null = null;
  private count = 0;
  // Where a merged rectangle keeps its edges along the slots (a0..a1) and across them (c0..c1).
  private readonly a0: number;
  private readonly a1: number;
  private readonly c0: number;
  private readonly c1: number;

  /** `across` is the axis the slots run along: x for columns, y for bars. */
  constructor(
    private readonly canvas: Canvas,
    private readonly paint: Paint,
    private readonly pixel: number,
    private readonly across: 'x' | 'y',
  ) {
    // Columns run along x and rise in y, bars the other way round.
    [this.a0, this.a1, this.c0, this.c1] = across === 'x' ? [0, 2, 1, 3] : [1, 3, 0, 2];
  }

  add(r: RectLike): void {
    this.addLTRB(r.left, r.top, r.right, r.bottom);
  }

  /** `add` of the rectangle from its edges, for painters that keep to numbers. */
  addLTRB(left: number, top: number, right: number, bottom: number): void {
    const extent = this.across === 'x' ? right - left : bottom - top;
    if (!(extent < this.pixel)) {
      this.canvas.drawRect({ left, top, right, bottom }, this.paint);
      return;
    }
    const key = Math.floor((this.across === 'x' ? left : top) / this.pixel);
    if (key === this.bucket) {
      if (left < this.left) this.left = left;
      if (top < this.top) this.top = top;
      if (right > this.right) this.right = right;
      if (bottom > this.bottom) this.bottom = bottom;
      return;
    }
    this.closeBucket();
    this.bucket = key;
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
  }

  /** Fills everything added so far (before something else is drawn over it). */
  flush(): void {
    this.closeBucket();
    const count = this.count;
    if (count === 0) return;
    const m = this.buffers!.merged;
    const path = new Path();
    let outlines = 0;
    for (let start = 0; start < count; ) {
      const end = this.runEnd(start);
      if (end - start === 4) this.canvas.drawRect({ left: m[start]!, top: m[start + 1]!, right: m[start + 2]!, bottom: m[start + 3]! }, this.paint);
      else {
        this.outline(path, start, end);
        outlines++;
      }
      start = end;
    }
    if (outlines > 0) this.canvas.drawPath(path, this.paint);
    this.count = 0;
    // Buffers grown past a few thousand device pixels' worth (points out of x order) are let go.
    const buffers = this.buffers!;
    if (buffers.merged.length <= SPARE_LIMIT && buffers.corners.length <= SPARE_LIMIT) spare = buffers;
    this.buffers = null;
  }

  private closeBucket(): void {
    if (Number.isNaN(this.bucket)) return;
    // The buffers the last filler flushed gave back, when no other filler has taken them.
    const buffers = (this.buffers ??= takeSpare());
    if (this.count + 4 > buffers.merged.length) buffers.merged = grown(buffers.merged, this.count + 4);
    const m = buffers.merged;
    const at = this.count;
    m[at] = this.left;
    m[at + 1] = this.top;
    m[at + 2] = this.right;
    m[at + 3] = this.bottom;
    this.count = at + 4;
    this.bucket = NaN;
  }

  /**
   * The end of the run that starts at `start`: rectangles in one direction along the slots, each
   * less than a device pixel from the one before, all standing on one base edge (the same c0 or
   * the same c1).
   */
  private runEnd(start: number): number {
    const m = this.buffers!.merged;
    const { a0, a1, c0, c1, count } = this;
    let side: 0 | 1 | null = null;
    let direction = 0;
    let i = start + 4;
    for (; i < count; i += 4) {
      const p = i - 4;
      const d = Math.sign(m[i + a0]! - m[p + a0]!);
      if (d === 0 || (direction !== 0 && d !== direction)) break;
      if (Math.max(m[i + a0]!, m[p + a0]!) - Math.min(m[i + a1]!, m[p + a1]!) >= this.pixel) break;
      if (side === null) {
        if (m[i + c1] === m[p + c1]) side = 1;
        else if (m[i + c0] === m[p + c0]) side = 0;
        else break;
      } else if (side === 1 ? m[i + c1] !== m[p + c1] : m[i + c0] !== m[p + c0]) break;
      direction = d;
    }
    return i;
  }

  /**
   * The outline of one run: along its base edge, then stepping over the free edges. Every outline
   * goes round the same way, so that runs overlapping one another (data not in x order can come
   * back over a stretch) add up under the non-zero rule instead of cancelling out.
   */
  private outline(path: Path, start: number, end: number): void {
    const buffers = this.buffers!;
    const m = buffers.merged;
    const { a0, a1, c0, c1 } = this;
    const base1 = m[start + c1] === m[start + 4 + c1];
    const base = base1 ? m[start + c1]! : m[start + c0]!;
    const forward = m[start + 4 + a0]! > m[start + a0]!;
    // Corners as along, across pairs: the base corner, two per rectangle, the base corner again.
    const size = 2 * ((end - start) / 2 + 2);
    if (size > buffers.corners.length) buffers.corners = grown(buffers.corners, size);
    const corners = buffers.corners;
    let n = 0;
    let exit = forward ? m[start + a0]! : m[start + a1]!;
    corners[n++] = exit;
    corners[n++] = base;
    for (let i = start; i < end; i += 4) {
      const free = base1 ? m[i + c0]! : m[i + c1]!;
      // A rectangle reaching back over the one before starts where that one ended: the outline
      // never turns back on itself.
      const enter = forward ? Math.max(m[i + a0]!, exit) : Math.min(m[i + a1]!, exit);
      exit = forward ? Math.max(m[i + a1]!, enter) : Math.min(m[i + a0]!, enter);
      corners[n++] = enter;
      corners[n++] = free;
      corners[n++] = exit;
      corners[n++] = free;
    }
    corners[n++] = exit;
    corners[n++] = base;
    // Twice the signed area in along, across coordinates; the same sign for every outline.
    let area = 0;
    for (let k = 0; k < n; k += 2) {
      const next = (k + 2) % n;
      area += corners[k]! * corners[next + 1]! - corners[next]! * corners[k + 1]!;
    }
    const count = n / 2;
    for (let j = 0; j < count; j++) {
      const k = 2 * (area < 0 ? count - 1 - j : j);
      const a = corners[k]!;
      const c = corners[k + 1]!;
      const x = this.across === 'x' ? a : c;
      const y = this.across === 'x' ? c : a;
      if (j === 0) path.moveTo(x, y);
      else path.lineTo(x, y);
    }
    path.close();
  }
}

/**
 * Buffers a flushed filler leaves for the next one: a paint of thousands of columns merges them
 * into at most a few per device pixel, so the buffers stay small, and every paint finds them grown.
 */
let spare: FillerBuffers | null = null;
const SPARE_LIMIT = 1 << 16;

interface FillerBuffers {
  merged: Float64Array<ArrayBuffer>;
  corners: Float64Array<ArrayBuffer>;
}

function takeSpare(): FillerBuffers {
  const buffers = spare ?? { merged: new Float64Array(4096), corners: new Float64Array(4096) };
  spare = null;
  return buffers;
}

/** A copy of `values` with room for at least `size` numbers. */
function grown(values: Float64Array<ArrayBuffer>, size: number): Float64Array<ArrayBuffer> {
  const next = new Float64Array(Math.max(size, 2 * values.length));
  next.set(values);
  return next;
}

/**
 * Builds a line path from cubic stretches. Stretches narrower than a column (`pixel` wide) are
 * gathered per column into its first, lowest, highest and last positions, so that ten thousand
 * points cost the path a few lines per column instead of a curve each; wider stretches stay curves.
 */
export class LineBuilder {
  private bucket = NaN;
  private firstY = 0;
  private minY = 0;
  private maxY = 0;
  private minFirst = true;
  private lastX = 0;
  private lastY = 0;
  private penX = NaN;
  private penY = NaN;

  constructor(
    private readonly path: Path,
    private readonly pixel: number,
    /** Gathering runs along x only; a swapped chart draws every stretch as a curve. */
    private readonly gather: boolean,
  ) {}

  stretch(x1: number, y1: number, c1x: number, c1y: number, c2x: number, c2y: number, x2: number, y2: number): void {
    if (x1 !== this.penX || y1 !== this.penY) {
      this.flush();
      this.path.moveTo(x1, y1);
    }
    this.penX = x2;
    this.penY = y2;
    if (!this.gathers(x1, x2)) {
      this.flush();
      this.path.cubicTo(c1x, c1y, c2x, c2y, x2, y2);
      return;
    }
    const key = Math.floor(x2 / this.pixel);
    if (key !== this.bucket) {
      this.flush();
      this.bucket = key;
      this.firstY = this.minY = this.maxY = y2;
      this.minFirst = true;
    } else {
      if (y2 < this.minY) {
        this.minY = y2;
        this.minFirst = false;
      }
      if (y2 > this.maxY) {
        this.maxY = y2;
        this.minFirst = true;
      }
    }
    this.lastX = x2;
    this.lastY = y2;
  }

  /** Whether a stretch between these x positions is gathered into its pixel column (its curve is not drawn). */
  gathers(x1: number, x2: number): boolean {
    return this.gather && Math.abs(x2 - x1) < this.pixel;
  }

  flush(): void {
    if (Number.isNaN(this.bucket)) return;
    const x = this.lastX;
    this.path.lineTo(x, this.firstY);
    const [a, b] = this.minFirst ? [this.minY, this.maxY] : [this.maxY, this.minY];
    if (a !== this.firstY) this.path.lineTo(x, a);
    if (b !== a) this.path.lineTo(x, b);
    if (this.lastY !== b) this.path.lineTo(x, this.lastY);
    this.bucket = NaN;
  }
}
