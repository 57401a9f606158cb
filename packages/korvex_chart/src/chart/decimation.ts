import type { Canvas, Paint, Path, RectLike } from 'toolkit/paint';

/**
 * Fills column or bar rectangles. Rectangles thinner than a device pixel that start in the same
 * device pixel are drawn as one rectangle spanning them all: with thousands of points in a few
 * hundred pixels the picture stays the same while the canvas fills a pixel column once.
 */
export class RectFiller {
  private bucket = NaN;
  private left = 0;
  private top = 0;
  private right = 0;
  private bottom = 0;

  /** `across` is the axis the slots run along: x for columns, y for bars. */
  constructor(
    private readonly canvas: Canvas,
    private readonly paint: Paint,
    private readonly pixel: number,
    private readonly across: 'x' | 'y',
  ) {}

  add(r: RectLike): void {
    const extent = this.across === 'x' ? r.right - r.left : r.bottom - r.top;
    if (!(extent < this.pixel)) {
      this.flush();
      this.canvas.drawRect(r, this.paint);
      return;
    }
    const key = Math.floor((this.across === 'x' ? r.left : r.top) / this.pixel);
    if (key === this.bucket) {
      if (r.left < this.left) this.left = r.left;
      if (r.top < this.top) this.top = r.top;
      if (r.right > this.right) this.right = r.right;
      if (r.bottom > this.bottom) this.bottom = r.bottom;
      return;
    }
    this.flush();
    this.bucket = key;
    this.left = r.left;
    this.top = r.top;
    this.right = r.right;
    this.bottom = r.bottom;
  }

  flush(): void {
    if (Number.isNaN(this.bucket)) return;
    this.canvas.drawRect({ left: this.left, top: this.top, right: this.right, bottom: this.bottom }, this.paint);
    this.bucket = NaN;
  }
}

/**
 * Builds a line path from cubic stretches. Stretches narrower than a device pixel are gathered per
 * pixel column into its first, lowest, highest and last positions, so that ten thousand points
 * cost the path a few lines per pixel column instead of a curve each; wider stretches stay curves.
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
    if (!this.gather || !(Math.abs(x2 - x1) < this.pixel)) {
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
