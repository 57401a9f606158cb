/**
 * Immutable 2-D values in CSS pixels. Painters that run every frame should keep and reuse these
 * instead of making new ones per point; the canvas methods also accept any `{ x, y }` or
 * `{ left, top, right, bottom }` shaped object.
 */

export interface OffsetLike {
  readonly x: number;
  readonly y: number;
}

export interface SizeLike {
  readonly width: number;
  readonly height: number;
}

export interface RectLike {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * `t` is not clamped, so values outside 0..1 run past the ends: lerp(10, 20, 1.5) gives 25.
 */
function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export class Offset implements OffsetLike {
  static readonly zero = new Offset(0, 0);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /**
   * Hands back the same instance when `p` is already an Offset, so only plain `{ x, y }` objects
   * cost an allocation.
   */
  static of(p: OffsetLike): Offset {
    return p instanceof Offset ? p : new Offset(p.x, p.y);
  }

  /**
   * With y growing downwards a positive angle turns clockwise: a quarter turn at distance 10 lands
   * at about (0, 10), below the origin.
   */
  static fromDirection(radians: number, distance = 1): Offset {
    return new Offset(distance * Math.cos(radians), distance * Math.sin(radians));
  }

  static lerp(a: Offset, b: Offset, t: number): Offset {
    return new Offset(lerp(a.x, b.x, t), lerp(a.y, b.y, t));
  }

  get distance(): number {
    return Math.hypot(this.x, this.y);
  }

  /**
   * Skips the square root, for comparing lengths against a squared limit: (3, 4) gives 25 where
   * `distance` gives 5.
   */
  get distanceSquared(): number {
    return this.x * this.x + this.y * this.y;
  }

  /** Angle from the positive x axis, clockwise on screen (y grows downwards). */
  get direction(): number {
    // atan2 takes y first and copes with x = 0: (0, 1) gives a quarter turn, and the zero offset
    // gives 0. Results lie between -PI and PI.
    return Math.atan2(this.y, this.x);
  }

  plus(o: OffsetLike): Offset {
    return new Offset(this.x + o.x, this.y + o.y);
  }

  minus(o: OffsetLike): Offset {
    return new Offset(this.x - o.x, this.y - o.y);
  }

  /**
   * One argument scales both axes alike; scale(1, -1) mirrors vertically.
   */
  scale(sx: number, sy = sx): Offset {
    return new Offset(this.x * sx, this.y * sy);
  }

  translate(dx: number, dy: number): Offset {
    return new Offset(this.x + dx, this.y + dy);
  }

  /**
   * Exact comparison with no tolerance, so results of rounded arithmetic may differ, and a NaN
   * coordinate makes even the same offset unequal to itself.
   */
  equals(o: OffsetLike): boolean {
    return this.x === o.x && this.y === o.y;
  }
}

export class Size implements SizeLike {
  static readonly zero = new Size(0, 0);

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  static square(side: number): Size {
    return new Size(side, side);
  }

  static lerp(a: Size, b: Size, t: number): Size {
    return new Size(lerp(a.width, b.width, t), lerp(a.height, b.height, t));
  }

  /**
   * Written as a negation so that a NaN side counts as empty, just like a zero or negative one.
   */
  get isEmpty(): boolean {
    return !(this.width > 0 && this.height > 0);
  }

  get shortestSide(): number {
    return Math.min(Math.abs(this.width), Math.abs(this.height));
  }

  get longestSide(): number {
    return Math.max(Math.abs(this.width), Math.abs(this.height));
  }

  /**
   * A zero height yields 0 instead of Infinity or NaN.
   */
  get aspectRatio(): number {
    return this.height !== 0 ? this.width / this.height : 0;
  }

  /**
   * `origin` is the top-left corner of the box: a 100 by 40 size at (10, 10) has its centre at
   * (60, 30).
   */
  center(origin: OffsetLike = Offset.zero): Offset {
    return new Offset(origin.x + this.width / 2, origin.y + this.height / 2);
  }

  /**
   * Tests the box as if its top-left were at (0, 0), so `p` must be in local coordinates. The far
   * edges are excluded, and a size with a zero or negative side contains nothing.
   */
  contains(p: OffsetLike): boolean {
    return p.x >= 0 && p.x < this.width && p.y >= 0 && p.y < this.height;
  }

  equals(o: SizeLike): boolean {
    return this.width === o.width && this.height === o.height;
  }
}

export class Rect implements RectLike {
  static readonly zero = new Rect(0, 0, 0, 0);

  /**
   * Edges are kept as given, without sorting. An inverted rectangle (right < left) is a legal
   * value with a negative width, and `intersect` produces one when there is no overlap.
   */
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTRB(left: number, top: number, right: number, bottom: number): Rect {
    return new Rect(left, top, right, bottom);
  }

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  static fromCircle(center: OffsetLike, radius: number): Rect {
    return new Rect(center.x - radius, center.y - radius, center.x + radius, center.y + radius);
  }

  static fromCenter(center: OffsetLike, width: number, height: number): Rect {
    return new Rect(center.x - width / 2, center.y - height / 2, center.x + width / 2, center.y + height / 2);
  }

  /** The smallest rectangle holding both points. */
  static fromPoints(a: OffsetLike, b: OffsetLike): Rect {
    // Sorting each axis lets the points be any two opposite corners: (30, 5) and (10, 40) give
    // left 10, top 5, right 30, bottom 40.
    return new Rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y));
  }

  /**
   * An RRect is RectLike but not a Rect, so passing one builds a new Rect from its edges and drops
   * the corner radii.
   */
  static of(r: RectLike): Rect {
    return r instanceof Rect ? r : new Rect(r.left, r.top, r.right, r.bottom);
  }

  static lerp(a: Rect, b: Rect, t: number): Rect {
    return new Rect(lerp(a.left, b.left, t), lerp(a.top, b.top, t), lerp(a.right, b.right, t), lerp(a.bottom, b.bottom, t));
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get size(): Size {
    return new Size(this.width, this.height);
  }

  /**
   * Zero-sized, inverted and NaN-edged rectangles all count as empty, so this is the check to make
   * on the result of `intersect`.
   */
  get isEmpty(): boolean {
    return !(this.left < this.right && this.top < this.bottom);
  }

  get center(): Offset {
    return new Offset((this.left + this.right) / 2, (this.top + this.bottom) / 2);
  }

  get topLeft(): Offset {
    return new Offset(this.left, this.top);
  }

  get topRight(): Offset {
    return new Offset(this.right, this.top);
  }

  get bottomLeft(): Offset {
    return new Offset(this.left, this.bottom);
  }

  get bottomRight(): Offset {
    return new Offset(this.right, this.bottom);
  }

  get shortestSide(): number {
    return Math.min(Math.abs(this.width), Math.abs(this.height));
  }

  /** Left and top edges inclusive, right and bottom exclusive, as the toolkit hit-tests. */
  contains(p: OffsetLike): boolean {
    return p.x >= this.left && p.x < this.right && p.y >= this.top && p.y < this.bottom;
  }

  /**
   * Strict comparisons mean that touching edges do not overlap: 0..10 beside 10..20 is false. A
   * zero-sized rectangle lying strictly inside the other still counts as overlapping.
   */
  overlaps(o: RectLike): boolean {
    return this.right > o.left && o.right > this.left && this.bottom > o.top && o.bottom > this.top;
  }

  /**
   * Takes the inner edge on every side. Without overlap the result is inverted rather than zero:
   * 0..10 with 20..30 gives left 20 and right 10, a width of -10, so test `isEmpty` before using
   * the size.
   */
  intersect(o: RectLike): Rect {
    return new Rect(Math.max(this.left, o.left), Math.max(this.top, o.top), Math.min(this.right, o.right), Math.min(this.bottom, o.bottom));
  }

  /**
   * Empty rectangles are not skipped. Starting a union from `Rect.zero` pulls in the origin:
   * joined with 10..20 it spans 0..20, so start from the first real rectangle instead.
   */
  expandToInclude(o: RectLike): Rect {
    return new Rect(Math.min(this.left, o.left), Math.min(this.top, o.top), Math.max(this.right, o.right), Math.max(this.bottom, o.bottom));
  }

  /**
   * Every edge moves by `delta`, so width and height change by twice that. A large negative delta
   * inverts the result: a 0..10 span shrunk by 6 becomes left 6, right 4.
   */
  inflate(delta: number): Rect {
    return new Rect(this.left - delta, this.top - delta, this.right + delta, this.bottom + delta);
  }

  deflate(delta: number): Rect {
    return this.inflate(-delta);
  }

  translate(dx: number, dy: number): Rect {
    return new Rect(this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }

  shift(o: OffsetLike): Rect {
    return this.translate(o.x, o.y);
  }

  equals(o: RectLike): boolean {
    return this.left === o.left && this.top === o.top && this.right === o.right && this.bottom === o.bottom;
  }
}

export class Radius {
  static readonly zero = new Radius(0, 0);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static circular(r: number): Radius {
    return new Radius(r, r);
  }

  static elliptical(x: number, y: number): Radius {
    return new Radius(x, y);
  }

  /**
   * Both axes must be exactly zero. Radius(5, 0) is not zero here, though an RRect stores it as
   * zero through `clampRadius`.
   */
  get isZero(): boolean {
    return this.x === 0 && this.y === 0;
  }
}

/**
 * A corner left out is square.
 */
export interface RRectCorners {
  topLeft?: Radius;
  topRight?: Radius;
  bottomRight?: Radius;
  bottomLeft?: Radius;
}

/**
 * A corner needs both axes positive to be round; a zero, negative or NaN axis makes it square.
 * Each stored corner is therefore either fully round or exactly `Radius.zero`, which `isRect` and
 * `contains` rely on.
 */
function clampRadius(r: Radius): Radius {
  return r.x > 0 && r.y > 0 ? r : Radius.zero;
}

/** A rectangle with (possibly elliptical) rounded corners. */
export class RRect implements RectLike {
  /**
   * The four radii are as requested, before fitting to the sides. Drawing and hit-testing must go
   * through `scaledRadii`.
   */
  readonly tl: Radius;
  readonly tr: Radius;
  readonly br: Radius;
  readonly bl: Radius;

  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
    corners: RRectCorners = {},
  ) {
    this.tl = clampRadius(corners.topLeft ?? Radius.zero);
    this.tr = clampRadius(corners.topRight ?? Radius.zero);
    this.br = clampRadius(corners.bottomRight ?? Radius.zero);
    this.bl = clampRadius(corners.bottomLeft ?? Radius.zero);
  }

  static fromRectAndRadius(rect: RectLike, radius: Radius): RRect {
    return new RRect(rect.left, rect.top, rect.right, rect.bottom, {
      topLeft: radius,
      topRight: radius,
      bottomRight: radius,
      bottomLeft: radius,
    });
  }

  static fromRectAndCorners(rect: RectLike, corners: RRectCorners): RRect {
    return new RRect(rect.left, rect.top, rect.right, rect.bottom, corners);
  }

  static fromLTRBR(left: number, top: number, right: number, bottom: number, radius: Radius): RRect {
    return RRect.fromRectAndRadius({ left, top, right, bottom }, radius);
  }

  /**
   * The bounding edges alone, without the corner rounding.
   */
  get outerRect(): Rect {
    return new Rect(this.left, this.top, this.right, this.bottom);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  /**
   * HtmlCanvas.drawRRect uses this to take the plain rectangle route when no corner is round.
   */
  get isRect(): boolean {
    return this.tl.isZero && this.tr.isZero && this.br.isZero && this.bl.isZero;
  }

  /**
   * Radii as drawn: when neighbouring corners ask for more than the side's length, all of them
   * shrink by the same factor (the rule of CSS border-radius and of the toolkit).
   */
  scaledRadii(): { tl: Radius; tr: Radius; br: Radius; bl: Radius } {
    const w = Math.abs(this.width);
    const h = Math.abs(this.height);
    let scale = 1;
    // Each side can only lower the shared factor, so the tightest side decides. On a 60 px side
    // with two radii of 60, the sum 120 gives 60 / 120 = 0.5 and both are drawn as 30.
    const fit = (limit: number, sum: number) => {
      if (sum > 0 && sum > limit) scale = Math.min(scale, limit / sum);
    };
    fit(w, this.tl.x + this.tr.x);
    fit(w, this.bl.x + this.br.x);
    fit(h, this.tl.y + this.bl.y);
    fit(h, this.tr.y + this.br.y);
    // When everything fits, the stored radii are returned as they are and no new ones are made.
    if (scale === 1) return { tl: this.tl, tr: this.tr, br: this.br, bl: this.bl };
    const s = (r: Radius) => new Radius(r.x * scale, r.y * scale);
    return { tl: s(this.tl), tr: s(this.tr), br: s(this.br), bl: s(this.bl) };
  }

  contains(p: OffsetLike): boolean {
    // Rejecting points outside the edges first also means a square corner never enters its branch
    // below: `p.x < left + 0` cannot hold any more. That keeps `inCorner` from dividing by a zero
    // radius.
    if (p.x < this.left || p.x >= this.right || p.y < this.top || p.y >= this.bottom) return false;
    const { tl, tr, br, bl } = this.scaledRadii();
    // Scales the corner's ellipse to a unit circle. In a 100 by 100 box with radius 40, the point
    // (3, 3) gives (3 - 40) / 40 = -0.925 on both axes; the squares sum to about 1.71, so it is
    // outside.
    const inCorner = (cx: number, cy: number, r: Radius) => {
      const dx = (p.x - cx) / r.x;
      const dy = (p.y - cy) / r.y;
      return dx * dx + dy * dy <= 1;
    };
    if (p.x < this.left + tl.x && p.y < this.top + tl.y) return inCorner(this.left + tl.x, this.top + tl.y, tl);
    if (p.x > this.right - tr.x && p.y < this.top + tr.y) return inCorner(this.right - tr.x, this.top + tr.y, tr);
    if (p.x > this.right - br.x && p.y > this.bottom - br.y) return inCorner(this.right - br.x, this.bottom - br.y, br);
    if (p.x < this.left + bl.x && p.y > this.bottom - bl.y) return inCorner(this.left + bl.x, this.bottom - bl.y, bl);
    // A point in no corner box, such as (50, 3) in that same example, needs no ellipse test.
    return true;
  }

  inflate(delta: number): RRect {
    // Radii follow the edges: radius 12 inflated by 8 becomes 20, and a square corner gains a
    // radius of `delta`. Shrinking stops at 0, so an inner outline ends in square corners rather
    // than negative radii.
    const g = (r: Radius) => new Radius(Math.max(0, r.x + delta), Math.max(0, r.y + delta));
    return new RRect(this.left - delta, this.top - delta, this.right + delta, this.bottom + delta, {
      topLeft: g(this.tl),
      topRight: g(this.tr),
      bottomRight: g(this.br),
      bottomLeft: g(this.bl),
    });
  }

  /**
   * The radii do not depend on position, so the copy shares the same Radius objects.
   */
  shift(o: OffsetLike): RRect {
    return new RRect(this.left + o.x, this.top + o.y, this.right + o.x, this.bottom + o.y, {
      topLeft: this.tl,
      topRight: this.tr,
      bottomRight: this.br,
      bottomLeft: this.bl,
    });
  }
}
