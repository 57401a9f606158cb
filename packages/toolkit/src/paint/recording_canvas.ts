/*
 * Implements a canvas that draws nothing: a call is turned into a plain object and appended to one
 * ordered list, which a test can then compare or filter by kind. Geometry passes through small
 * private converters that share one rounding step, and paints are flattened into records that
 * leave out default values. Transforms and clips are recorded, not applied, so later coordinates
 * stay as the caller gave them apart from rounding. The only other state is a save depth, which
 * decides whether a restore is recorded.
 */
import { toHex, type Argb } from '../color';
import type { Paragraph } from '../text/paragraph';
import type { Canvas, CanvasImage } from './canvas';
import type { OffsetLike, RectLike, RRect } from './geometry';
import { gradientStops, Paint, type Gradient } from './paint';
import type { Path, PathCommand } from './path';

/** A paint as plain data: the colour as "0xAARRGGBB" and only the fields that differ from the defaults. */
export interface PaintRecord {
  color: string;
  /**
   * Absent for any style other than stroke, so a record without this key is not a stroked paint.
   */
  style?: 'stroke';
  strokeWidth?: number;
  strokeCap?: string;
  strokeJoin?: string;
  strokeMiterLimit?: number;
  isAntiAlias?: false;
  blendMode?: string;
  dash?: number[];
  /**
   * The layout of `geometry` depends on `kind`: from x, from y, to x, to y for linear; centre x,
   * centre y, radius for radial; centre x, centre y, start angle otherwise.
   */
  shader?: { kind: Gradient['kind']; colors: string[]; stops: number[]; geometry: number[] };
}

/**
 * Left, top, right, bottom: two corners, not a position with a width and height.
 */
export type Quad = [number, number, number, number];
export type Point = [number, number];

/**
 * Discriminated by `op`, which lets `ofType` narrow its result to the fields of one kind. Images
 * appear only as a width and height pair, so two images of the same size give the same record.
 */
export type DrawOp =
  | { op: 'save' }
  | { op: 'restore' }
  | { op: 'translate'; dx: number; dy: number }
  | { op: 'scale'; sx: number; sy: number }
  | { op: 'rotate'; radians: number }
  | { op: 'clipRect'; rect: Quad }
  | { op: 'clipRRect'; rect: Quad; radii: number[] }
  | { op: 'clipPath'; path: PathCommand[]; fillType?: 'evenOdd' }
  | { op: 'drawLine'; p1: Point; p2: Point; paint: PaintRecord }
  | { op: 'drawRect'; rect: Quad; paint: PaintRecord }
  | { op: 'drawRRect'; rect: Quad; radii: number[]; paint: PaintRecord }
  | { op: 'drawCircle'; center: Point; radius: number; paint: PaintRecord }
  | { op: 'drawOval'; rect: Quad; paint: PaintRecord }
  | { op: 'drawArc'; rect: Quad; startAngle: number; sweepAngle: number; useCenter: boolean; paint: PaintRecord }
  | { op: 'drawPath'; path: PathCommand[]; fillType?: 'evenOdd'; paint: PaintRecord }
  | { op: 'drawShadow'; path: PathCommand[]; color: string; elevation: number; transparentOccluder: boolean }
  | { op: 'drawPaint'; paint: PaintRecord }
  | { op: 'drawParagraph'; offset: Point; lines: { text: string; x: number; y: number }[]; font: string; color: string }
  | { op: 'drawImage'; image: Point; offset: Point; paint?: PaintRecord }
  | { op: 'drawImageRect'; image: Point; src: Quad; dst: Quad; paint?: PaintRecord };

export type DrawOpName = DrawOp['op'];

/**
 * The baseline that `paint` compares against. It must not be modified, since a changed field here
 * would alter which keys appear in the records of every canvas.
 */
const DEFAULT_PAINT = new Paint();

/**
 * Records every call as plain data, for snapshot tests of painters: numbers are rounded to
 * `precision` decimals so that float noise doesn't change a snapshot.
 */
export class RecordingCanvas implements Canvas {
  readonly ops: DrawOp[] = [];
  /**
   * Starts at 1, not 0: the base state counts as a level that `restore` can't remove.
   */
  private depth = 1;

  constructor(private readonly precision = 3) {}

  get saveCount(): number {
    return this.depth;
  }

  clear(): void {
    // Empties the existing array in place because `ops` is readonly, so a reference a caller took
    // earlier is emptied too. Copy the array first to keep its contents.
    this.ops.length = 0;
    this.depth = 1;
  }

  /** The recorded calls of one kind. */
  ofType<K extends DrawOpName>(op: K): Extract<DrawOp, { op: K }>[] {
    return this.ops.filter((o): o is Extract<DrawOp, { op: K }> => o.op === op);
  }

  /** The op names in order, for a quick look at the drawing order. */
  get opNames(): DrawOpName[] {
    return this.ops.map((o) => o.op);
  }

  save(): void {
    this.depth++;
    this.ops.push({ op: 'save' });
  }

  restore(): void {
    // A restore without a matching save is ignored and leaves no op, so recorded restores never
    // outnumber the saves before them.
    if (this.depth <= 1) return;
    this.depth--;
    this.ops.push({ op: 'restore' });
  }

  translate(dx: number, dy: number): void {
    this.ops.push({ op: 'translate', dx: this.n(dx), dy: this.n(dy) });
  }

  /**
   * With one argument the scale is uniform: scale(2) records sx 2 and sy 2.
   */
  scale(sx: number, sy = sx): void {
    this.ops.push({ op: 'scale', sx: this.n(sx), sy: this.n(sy) });
  }

  rotate(radians: number): void {
    this.ops.push({ op: 'rotate', radians: this.n(radians) });
  }

  clipRect(rect: RectLike): void {
    this.ops.push({ op: 'clipRect', rect: this.quad(rect) });
  }

  clipRRect(rrect: RRect): void {
    this.ops.push({ op: 'clipRRect', rect: this.quad(rrect), radii: this.radii(rrect) });
  }

  clipPath(path: Path): void {
    // The spread adds `fillType` only for even-odd paths. For other paths the key is missing
    // altogether, not present as undefined, which keeps it out of snapshots.
    this.ops.push({ op: 'clipPath', path: this.path(path), ...(path.fillType === 'evenOdd' ? { fillType: 'evenOdd' as const } : {}) });
  }

  drawLine(p1: OffsetLike, p2: OffsetLike, paint: Paint): void {
    this.ops.push({ op: 'drawLine', p1: this.point(p1), p2: this.point(p2), paint: this.paint(paint) });
  }

  drawRect(rect: RectLike, paint: Paint): void {
    this.ops.push({ op: 'drawRect', rect: this.quad(rect), paint: this.paint(paint) });
  }

  drawRRect(rrect: RRect, paint: Paint): void {
    this.ops.push({ op: 'drawRRect', rect: this.quad(rrect), radii: this.radii(rrect), paint: this.paint(paint) });
  }

  drawCircle(center: OffsetLike, radius: number, paint: Paint): void {
    this.ops.push({ op: 'drawCircle', center: this.point(center), radius: this.n(radius), paint: this.paint(paint) });
  }

  drawOval(rect: RectLike, paint: Paint): void {
    this.ops.push({ op: 'drawOval', rect: this.quad(rect), paint: this.paint(paint) });
  }

  drawArc(rect: RectLike, startAngle: number, sweepAngle: number, useCenter: boolean, paint: Paint): void {
    this.ops.push({
      op: 'drawArc',
      rect: this.quad(rect),
      startAngle: this.n(startAngle),
      sweepAngle: this.n(sweepAngle),
      useCenter,
      paint: this.paint(paint),
    });
  }

  drawPath(path: Path, paint: Paint): void {
    this.ops.push({
      op: 'drawPath',
      path: this.path(path),
      ...(path.fillType === 'evenOdd' ? { fillType: 'evenOdd' as const } : {}),
      paint: this.paint(paint),
    });
  }

  drawShadow(path: Path, color: Argb, elevation: number, transparentOccluder: boolean): void {
    this.ops.push({ op: 'drawShadow', path: this.path(path), color: toHex(color), elevation: this.n(elevation), transparentOccluder });
  }

  drawPaint(paint: Paint): void {
    this.ops.push({ op: 'drawPaint', paint: this.paint(paint) });
  }

  drawParagraph(paragraph: Paragraph, offset: OffsetLike): void {
    const s = paragraph.style;
    // Stores the laid-out lines, not the source text, so a change in line breaking shows up in a
    // snapshot. The font is one string, such as "italic 700 16px serif"; the italic prefix
    // disappears for other styles.
    this.ops.push({
      op: 'drawParagraph',
      offset: this.point(offset),
      lines: paragraph.lines.map((l) => ({ text: l.text, x: this.n(l.x), y: this.n(l.top) })),
      font: `${s.fontStyle === 'italic' ? 'italic ' : ''}${s.fontWeight} ${s.fontSize}px ${s.fontFamily}`,
      color: toHex(s.color),
    });
  }

  drawImage(image: CanvasImage, offset: OffsetLike, paint?: Paint): void {
    // `paint` is optional here, and its key is left out when none was passed, which differs from a
    // record of a default paint.
    this.ops.push({ op: 'drawImage', image: [image.width, image.height], offset: this.point(offset), ...(paint ? { paint: this.paint(paint) } : {}) });
  }

  drawImageRect(image: CanvasImage, src: RectLike, dst: RectLike, paint?: Paint): void {
    this.ops.push({
      op: 'drawImageRect',
      image: [image.width, image.height],
      src: this.quad(src),
      dst: this.quad(dst),
      ...(paint ? { paint: this.paint(paint) } : {}),
    });
  }

  private n(v: number): number {
    const f = 10 ** this.precision;
    // With precision 3, 1.23456 becomes 1234.56, rounds to 1235 and is stored as 1.235.
    const r = Math.round(v * f) / f;
    // Small negatives round to negative zero: -0.0004 gives -0 at precision 3. Vitest's equality
    // tells -0 from 0, so it is normalised here.
    return Object.is(r, -0) ? 0 : r;
  }

  private point(p: OffsetLike): Point {
    return [this.n(p.x), this.n(p.y)];
  }

  private quad(r: RectLike): Quad {
    return [this.n(r.left), this.n(r.top), this.n(r.right), this.n(r.bottom)];
  }

  private radii(r: RRect): number[] {
    // Flattens the corners clockwise from top left, x before y, giving eight numbers. Existing
    // snapshots depend on this order.
    return [r.tl.x, r.tl.y, r.tr.x, r.tr.y, r.br.x, r.br.y, r.bl.x, r.bl.y].map((v) => this.n(v));
  }

  private path(p: Path): PathCommand[] {
    // Rounds the numeric entries of each command and passes the others through unchanged. `map`
    // builds new arrays, so the path's own commands aren't touched; the cast is needed because
    // `map` loses the tuple type.
    return p.commands().map((c) => c.map((v) => (typeof v === 'number' ? this.n(v) : v)) as unknown as PathCommand);
  }

  private paint(p: Paint): PaintRecord {
    // Values are copied out during the draw call, so a painter may change and reuse the same Paint
    // afterwards without altering ops already recorded.
    const r: PaintRecord = { color: toHex(p.color) };
    if (p.style === 'stroke') r.style = 'stroke';
    if (p.strokeWidth !== DEFAULT_PAINT.strokeWidth) r.strokeWidth = this.n(p.strokeWidth);
    if (p.strokeCap !== DEFAULT_PAINT.strokeCap) r.strokeCap = p.strokeCap;
    if (p.strokeJoin !== DEFAULT_PAINT.strokeJoin) r.strokeJoin = p.strokeJoin;
    if (p.strokeMiterLimit !== DEFAULT_PAINT.strokeMiterLimit) r.strokeMiterLimit = p.strokeMiterLimit;
    if (!p.isAntiAlias) r.isAntiAlias = false;
    if (p.blendMode !== DEFAULT_PAINT.blendMode) r.blendMode = p.blendMode;
    // An empty dash list is treated like no dash, so both give the same record.
    if (p.dash && p.dash.length > 0) r.dash = p.dash.map((v) => this.n(v));
    if (p.shader) {
      const g = p.shader;
      const geometry =
        g.kind === 'linear' ? [g.from.x, g.from.y, g.to.x, g.to.y] : g.kind === 'radial' ? [g.center.x, g.center.y, g.radius] : [g.center.x, g.center.y, g.startAngle];
      // Stops come from `gradientStops`, not straight from the gradient, and are rounded like the
      // coordinates.
      r.shader = { kind: g.kind, colors: g.colors.map(toHex), stops: gradientStops(g).map((v) => this.n(v)), geometry: geometry.map((v) => this.n(v)) };
    }
    return r;
  }
}
