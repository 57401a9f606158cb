/*
 * Records outlines as a flat stream of drawing commands, then replays, lists, measures or
 * hit-tests them. Drawing methods append a verb with its numbers and keep track of the pen and of
 * the current subpath's start; the shape helpers are built from them. Every reader walks the
 * stream through `forEach`, which finds each command's numbers by counting those of the commands
 * before it. `contains` first turns the stream into polygons, while copies replay it into a sink
 * that writes to another Path. The functions at the end evaluate Bézier curves and find where they
 * turn.
 */
import { Rect, type OffsetLike, type RectLike, type RRect } from './geometry';

/**
 * Decides whether overlapping subpaths leave holes; both `contains` and the canvas adapter's fills
 * and clips follow it.
 */
export type PathFillType = 'nonZero' | 'evenOdd';

/** One path command as plain data, the form recorded for drawing snapshots. */
export type PathCommand =
  | readonly ['M', number, number]
  | readonly ['L', number, number]
  | readonly ['Q', number, number, number, number]
  | readonly ['C', number, number, number, number, number, number]
  /** Elliptical arc: centre, radii, start angle and sweep (radians, clockwise on screen). */
  | readonly ['A', number, number, number, number, number, number]
  | readonly ['Z'];

/** Receives a path's commands; the canvas adapter and the recorder implement it. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  /**
   * Same argument order as the canvas context's own method, so a context can serve as a sink
   * directly. `end` is an absolute angle, not a sweep.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, rotation: number, start: number, end: number, counterclockwise: boolean): void;
  closePath(): void;
}

/**
 * The verbs double as indexes into `ARITY`. A new one needs an entry there and a case in every
 * switch below, because the default branches treat an unknown verb as a close.
 */
const MOVE = 0;
const LINE = 1;
const QUAD = 2;
const CUBIC = 3;
const ARC = 4;
const CLOSE = 5;
/**
 * How many numbers each verb owns in `coords`, in verb order. After a move and a line, the next
 * command's numbers start at index 2 + 2 = 4.
 */
const ARITY = [2, 2, 4, 6, 6, 0];

const TAU = Math.PI * 2;

/**
 * A shape to fill, stroke or clip with. Commands are stored as flat numbers (no object per
 * point), replayed into a canvas context or read as plain data by the recorder.
 */
export class Path {
  fillType: PathFillType = 'nonZero';
  /**
   * `verbs` and `coords` must grow together: the length of `coords` is the sum of the arities of
   * all verbs. Append only through `push`, or every later command is read from the wrong place.
   */
  private verbs: number[] = [];
  private coords: number[] = [];
  /**
   * Start of the current subpath, where `close` puts the pen back.
   */
  private startX = 0;
  private startY = 0;
  private lastX = 0;
  private lastY = 0;
  /**
   * Kept apart from the position because (0, 0) is also a valid pen position.
   */
  private hasCurrent = false;

  get isEmpty(): boolean {
    return this.verbs.length === 0;
  }

  /** The pen position, or null before the first command. */
  get currentPoint(): { x: number; y: number } | null {
    return this.hasCurrent ? { x: this.lastX, y: this.lastY } : null;
  }

  /**
   * Forgets the commands and the pen but leaves `fillType` as it was set.
   */
  reset(): void {
    this.verbs = [];
    this.coords = [];
    this.hasCurrent = false;
    this.startX = this.startY = this.lastX = this.lastY = 0;
  }

  moveTo(x: number, y: number): void {
    this.push(MOVE, x, y);
    this.startX = this.lastX = x;
    this.startY = this.lastY = y;
    this.hasCurrent = true;
  }

  /**
   * Before the first command the pen counts as (0, 0), so the offset then acts as an absolute
   * position.
   */
  relativeMoveTo(dx: number, dy: number): void {
    this.moveTo(this.lastX + dx, this.lastY + dy);
  }

  lineTo(x: number, y: number): void {
    // Has to come before the push: the move it may insert must precede the line in the stream.
    this.ensureStart();
    this.push(LINE, x, y);
    this.lastX = x;
    this.lastY = y;
  }

  relativeLineTo(dx: number, dy: number): void {
    this.lineTo(this.lastX + dx, this.lastY + dy);
  }

  quadraticBezierTo(x1: number, y1: number, x2: number, y2: number): void {
    this.ensureStart();
    this.push(QUAD, x1, y1, x2, y2);
    this.lastX = x2;
    this.lastY = y2;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
    this.ensureStart();
    this.push(CUBIC, x1, y1, x2, y2, x3, y3);
    this.lastX = x3;
    this.lastY = y3;
  }

  /**
   * An arc of the oval inscribed in `rect`, from `startAngle` through `sweepAngle` (radians,
   * clockwise on screen). Joined to the pen by a straight line unless `forceMoveTo`.
   */
  arcTo(rect: RectLike, startAngle: number, sweepAngle: number, forceMoveTo: boolean): void {
    const cx = (rect.left + rect.right) / 2;
    const cy = (rect.top + rect.bottom) / 2;
    const rx = Math.abs(rect.right - rect.left) / 2;
    const ry = Math.abs(rect.bottom - rect.top) / 2;
    // The arc's first point, needed for the joining line. For a 100 by 100 box at the origin and
    // angle 0 it is (100, 50); a quarter-turn sweep then leaves the pen at (50, 100).
    const sx = cx + rx * Math.cos(startAngle);
    const sy = cy + ry * Math.sin(startAngle);
    // The join is recorded explicitly, so it shows up in `commands` and counts in the bounds and
    // the hit test. On an empty path there is nothing to join to, so the arc begins with a move.
    if (forceMoveTo || !this.hasCurrent) this.moveTo(sx, sy);
    else this.lineTo(sx, sy);
    this.push(ARC, cx, cy, rx, ry, startAngle, sweepAngle);
    const end = startAngle + sweepAngle;
    this.lastX = cx + rx * Math.cos(end);
    this.lastY = cy + ry * Math.sin(end);
  }

  addArc(oval: RectLike, startAngle: number, sweepAngle: number): void {
    this.arcTo(oval, startAngle, sweepAngle, true);
  }

  /**
   * Runs clockwise on screen for an ordinary rectangle. Nested rectangles therefore add up under
   * 'nonZero' and leave a hole only under 'evenOdd'.
   */
  addRect(rect: RectLike): void {
    this.moveTo(rect.left, rect.top);
    this.lineTo(rect.right, rect.top);
    this.lineTo(rect.right, rect.bottom);
    this.lineTo(rect.left, rect.bottom);
    this.close();
  }

  /**
   * Starts at the rightmost point and goes round once.
   */
  addOval(oval: RectLike): void {
    this.arcTo(oval, 0, TAU, true);
    this.close();
  }

  addRRect(rrect: RRect): void {
    const { left: l, top: t, right: r, bottom: b } = rrect;
    // The fitted radii keep neighbouring corners from running into each other.
    const { tl, tr, br, bl } = rrect.scaledRadii();
    // Goes clockwise from the end of the top-left corner. For a 100 by 100 box with radius 40:
    // move to (40, 0), line to (60, 0), arc about (60, 40) to (100, 40), and so on round.
    this.moveTo(l + tl.x, t);
    this.lineTo(r - tr.x, t);
    // With a zero radius the line before has already reached the corner point, so no arc is
    // recorded.
    if (!tr.isZero) this.cornerArc(r - tr.x, t + tr.y, tr.x, tr.y, -Math.PI / 2);
    this.lineTo(r, b - br.y);
    if (!br.isZero) this.cornerArc(r - br.x, b - br.y, br.x, br.y, 0);
    this.lineTo(l + bl.x, b);
    if (!bl.isZero) this.cornerArc(l + bl.x, b - bl.y, bl.x, bl.y, Math.PI / 2);
    this.lineTo(l, t + tl.y);
    if (!tl.isZero) this.cornerArc(l + tl.x, t + tl.y, tl.x, tl.y, Math.PI);
    this.close();
  }

  addPolygon(points: readonly OffsetLike[], close: boolean): void {
    // No points adds nothing at all; a single point records just a move.
    if (points.length === 0) return;
    this.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) this.lineTo(points[i].x, points[i].y);
    if (close) this.close();
  }

  /** Appends another path's commands, moved by `offset`. */
  addPath(other: Path, offset: OffsetLike = { x: 0, y: 0 }): void {
    // The other path's `fillType` is not taken over; this path's rule governs the combined shape.
    other.replayInto(this.asSink(), offset.x, offset.y);
  }

  close(): void {
    // There is no subpath to close before the first command. Afterwards the pen still counts as
    // set, so a following line continues from the subpath's start without a new move.
    if (!this.hasCurrent) return;
    this.push(CLOSE);
    this.lastX = this.startX;
    this.lastY = this.startY;
  }

  /** A copy moved by (dx, dy). */
  shift(dx: number, dy: number): Path {
    const p = new Path();
    // `addPath` carries only commands, so the fill rule is copied separately.
    p.fillType = this.fillType;
    p.addPath(this, { x: dx, y: dy });
    return p;
  }

  /** The commands as plain data. */
  commands(): PathCommand[] {
    const out: PathCommand[] = [];
    this.forEach((verb, c, i) => {
      switch (verb) {
        case MOVE:
          out.push(['M', c[i], c[i + 1]]);
          break;
        case LINE:
          out.push(['L', c[i], c[i + 1]]);
          break;
        case QUAD:
          out.push(['Q', c[i], c[i + 1], c[i + 2], c[i + 3]]);
          break;
        case CUBIC:
          out.push(['C', c[i], c[i + 1], c[i + 2], c[i + 3], c[i + 4], c[i + 5]]);
          break;
        case ARC:
          out.push(['A', c[i], c[i + 1], c[i + 2], c[i + 3], c[i + 4], c[i + 5]]);
          break;
        default:
          out.push(['Z']);
      }
    });
    return out;
  }

  /** Feeds the commands to a canvas context (or anything shaped like one), moved by (dx, dy). */
  replayInto(sink: PathSink, dx = 0, dy = 0): void {
    this.forEach((verb, c, i) => {
      switch (verb) {
        case MOVE:
          sink.moveTo(c[i] + dx, c[i + 1] + dy);
          break;
        case LINE:
          sink.lineTo(c[i] + dx, c[i + 1] + dy);
          break;
        case QUAD:
          sink.quadraticCurveTo(c[i] + dx, c[i + 1] + dy, c[i + 2] + dx, c[i + 3] + dy);
          break;
        case CUBIC:
          sink.bezierCurveTo(c[i] + dx, c[i + 1] + dy, c[i + 2] + dx, c[i + 3] + dy, c[i + 4] + dx, c[i + 5] + dy);
          break;
        case ARC: {
          const start = c[i + 4];
          const sweep = c[i + 5];
          // The offset applies to the centre only. The flag is needed for negative sweeps: without
          // it the context would draw a sweep of -PI / 2 as the other three quarters of the oval.
          sink.ellipse(c[i] + dx, c[i + 1] + dy, c[i + 2], c[i + 3], 0, start, start + sweep, sweep < 0);
          break;
        }
        default:
          sink.closePath();
      }
    });
  }

  /** The smallest rectangle holding the outline (curves by their extremes, not their control points). */
  getBounds(): Rect {
    // Without this an empty path would return the infinite starting values below.
    if (this.verbs.length === 0) return Rect.zero;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    const add = (x: number, y: number) => {
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    };
    // Curves store only their control and end points, so the walk tracks the pen (`px`, `py`) to
    // know where each begins, and the subpath start (`sx`, `sy`) for closes.
    let px = 0;
    let py = 0;
    let sx = 0;
    let sy = 0;
    this.forEach((verb, c, i) => {
      switch (verb) {
        case MOVE:
          px = sx = c[i];
          py = sy = c[i + 1];
          add(px, py);
          break;
        case LINE:
          px = c[i];
          py = c[i + 1];
          add(px, py);
          break;
        case QUAD: {
          // Each axis turns at its own `t`, and the curve's point there is added. For (0, 0), (50,
          // 100), (100, 0) the y axis turns at t = 0.5, where y is 50.
          for (const t of quadExtrema(px, c[i], c[i + 2])) add(quadAt(px, c[i], c[i + 2], t), quadAt(py, c[i + 1], c[i + 3], t));
          for (const t of quadExtrema(py, c[i + 1], c[i + 3])) add(quadAt(px, c[i], c[i + 2], t), quadAt(py, c[i + 1], c[i + 3], t));
          px = c[i + 2];
          py = c[i + 3];
          add(px, py);
          break;
        }
        case CUBIC: {
          const xs = [px, c[i], c[i + 2], c[i + 4]] as const;
          const ys = [py, c[i + 1], c[i + 3], c[i + 5]] as const;
          // For y values 0, 100, 100, 0 the turn is at t = 0.5 and gives 75; the x values 0, 0,
          // 100, 100 turn only at the ends, which are added anyway.
          for (const t of [...cubicExtrema(...xs), ...cubicExtrema(...ys)]) add(cubicAt(...xs, t), cubicAt(...ys, t));
          px = c[i + 4];
          py = c[i + 5];
          add(px, py);
          break;
        }
        case ARC: {
          const [cx, cy, rx, ry, start, sweep] = [c[i], c[i + 1], c[i + 2], c[i + 3], c[i + 4], c[i + 5]];
          add(cx + rx * Math.cos(start), cy + ry * Math.sin(start));
          const end = start + sweep;
          add(cx + rx * Math.cos(end), cy + ry * Math.sin(end));
          // A negative sweep ends below its start, so the angles are sorted before looking for
          // extremes.
          const lo = Math.min(start, end);
          const hi = Math.max(start, end);
          // A full turn or more touches all four sides, so the oval's whole box is added.
          if (hi - lo >= TAU) {
            add(cx - rx, cy - ry);
            add(cx + rx, cy + ry);
          } else {
            // Every quarter-turn angle the sweep passes is an extreme of the oval.
            for (let k = Math.ceil(lo / (Math.PI / 2)); k * (Math.PI / 2) <= hi; k++) {
              // For an arc from PI through PI, k runs from 2 to 4, and k = 3 is the top of the
              // oval.
              const a = k * (Math.PI / 2);
              add(cx + rx * Math.cos(a), cy + ry * Math.sin(a));
            }
          }
          px = cx + rx * Math.cos(end);
          py = cy + ry * Math.sin(end);
          break;
        }
        default:
          // A command after a close with no move between them starts from the subpath's start.
          px = sx;
          py = sy;
      }
    });
    return new Rect(minX, minY, maxX, maxY);
  }

  /** Whether the point is inside the filled shape (each subpath closed, curves flattened). */
  contains(point: OffsetLike): boolean {
    const px = point.x;
    const py = point.y;
    let winding = 0;
    let crossings = 0;
    for (const poly of this.flatten()) {
      const n = poly.length / 2;
      // Fewer than three points enclose no area.
      if (n < 3) continue;
      for (let k = 0; k < n; k++) {
        const x0 = poly[k * 2];
        const y0 = poly[k * 2 + 1];
        // The modulo links the last point back to the first, which closes subpaths left open.
        const x1 = poly[((k + 1) % n) * 2];
        const y1 = poly[((k + 1) % n) * 2 + 1];
        // The sign tells on which side of the edge the point lies. Together with the edge's
        // direction it selects only edges to the right of the point: downward ones add 1 to the
        // winding, upward ones subtract 1.
        const side = (x1 - x0) * (py - y0) - (px - x0) * (y1 - y0);
        // An end at exactly `py` counts as above and one beyond it as below. A vertex shared by
        // two edges is thus not counted twice, and horizontal edges are ignored.
        if (y0 <= py) {
          if (y1 > py && side > 0) winding++;
        } else if (y1 <= py && side < 0) {
          winding--;
        }
        // The first test guarantees that y0 and y1 differ, so the division for the crossing's x
        // cannot be by zero.
        if ((y0 <= py) !== (y1 <= py) && x0 + ((py - y0) * (x1 - x0)) / (y1 - y0) > px) crossings++;
      }
    }
    return this.fillType === 'evenOdd' ? crossings % 2 === 1 : winding !== 0;
  }

  /**
   * Turns every subpath into one polygon stored as x, y, x, y, …; curves become chords, so hits
   * very close to a curved edge are approximate.
   */
  private flatten(): number[][] {
    const polys: number[][] = [];
    let cur: number[] | null = null;
    let px = 0;
    let py = 0;
    let sx = 0;
    let sy = 0;
    const begin = (x: number, y: number) => {
      cur = [x, y];
      polys.push(cur);
    };
    const to = (x: number, y: number) => {
      // Happens when drawing goes on after a close without a move: the new polygon starts at the
      // pen, which is the closed subpath's start.
      if (cur === null) begin(px, py);
      cur!.push(x, y);
    };
    const STEPS = 16;
    this.forEach((verb, c, i) => {
      switch (verb) {
        case MOVE:
          begin(c[i], c[i + 1]);
          px = sx = c[i];
          py = sy = c[i + 1];
          break;
        case LINE:
          to(c[i], c[i + 1]);
          px = c[i];
          py = c[i + 1];
          break;
        case QUAD:
          for (let s = 1; s <= STEPS; s++) {
            const t = s / STEPS;
            to(quadAt(px, c[i], c[i + 2], t), quadAt(py, c[i + 1], c[i + 3], t));
          }
          px = c[i + 2];
          py = c[i + 3];
          break;
        case CUBIC:
          for (let s = 1; s <= STEPS; s++) {
            const t = s / STEPS;
            to(cubicAt(px, c[i], c[i + 2], c[i + 4], t), cubicAt(py, c[i + 1], c[i + 3], c[i + 5], t));
          }
          px = c[i + 4];
          py = c[i + 5];
          break;
        case ARC: {
          const [cx, cy, rx, ry, start, sweep] = [c[i], c[i + 1], c[i + 2], c[i + 3], c[i + 4], c[i + 5]];
          // In proportion to the sweep, 64 chords for a full turn and never fewer than 4; a
          // quarter turn gets 16.
          const steps = Math.max(4, Math.ceil((Math.abs(sweep) / TAU) * 64));
          // Starting at 0 repeats the point where the joining line ended. That zero-length edge
          // changes neither count.
          for (let s = 0; s <= steps; s++) {
            const a = start + (sweep * s) / steps;
            to(cx + rx * Math.cos(a), cy + ry * Math.sin(a));
          }
          px = cx + rx * Math.cos(start + sweep);
          py = cy + ry * Math.sin(start + sweep);
          break;
        }
        default:
          // Ends the polygon, so later points cannot be added to a closed subpath.
          cur = null;
          px = sx;
          py = sy;
      }
    });
    return polys;
  }

  /**
   * Passes the shared array and a position instead of a slice, so walking allocates nothing per
   * command. Visitors must read no more numbers from `at` than the verb's arity.
   */
  private forEach(visit: (verb: number, coords: readonly number[], at: number) => void): void {
    let at = 0;
    for (let v = 0; v < this.verbs.length; v++) {
      const verb = this.verbs[v];
      visit(verb, this.coords, at);
      at += ARITY[verb];
    }
  }

  // Fixed-arity pushes: no argument array per command, paths are rebuilt every frame.
  private push(verb: number, a?: number, b?: number, c?: number, d?: number, e?: number, f?: number): void {
    this.verbs.push(verb);
    const n = ARITY[verb];
    if (n >= 2) this.coords.push(a!, b!);
    if (n >= 4) this.coords.push(c!, d!);
    if (n >= 6) this.coords.push(e!, f!);
  }

  private ensureStart(): void {
    if (!this.hasCurrent) this.moveTo(0, 0);
  }

  /**
   * Records the arc alone, with no joining line as in `arcTo`: `addRRect` has just drawn to its
   * first point. The sweep is always a clockwise quarter turn.
   */
  private cornerArc(cx: number, cy: number, rx: number, ry: number, start: number): void {
    this.push(ARC, cx, cy, rx, ry, start, Math.PI / 2);
    this.lastX = cx + rx * Math.cos(start + Math.PI / 2);
    this.lastY = cy + ry * Math.sin(start + Math.PI / 2);
  }

  private asSink(): PathSink {
    return {
      moveTo: (x, y) => this.moveTo(x, y),
      lineTo: (x, y) => this.lineTo(x, y),
      quadraticCurveTo: (a, b, x, y) => this.quadraticBezierTo(a, b, x, y),
      bezierCurveTo: (a, b, c, d, x, y) => this.cubicTo(a, b, c, d, x, y),
      // Bypasses `arcTo`, because the replayed stream already holds the move or line that leads to
      // the arc and a second one would be recorded. The sign of `end - start` keeps the direction,
      // so the flag is not needed.
      ellipse: (cx, cy, rx, ry, _rotation, start, end) => {
        this.push(ARC, cx, cy, rx, ry, start, end - start);
        this.lastX = cx + rx * Math.cos(end);
        this.lastY = cy + ry * Math.sin(end);
        this.hasCurrent = true;
      },
      closePath: () => this.close(),
    };
  }
}

/**
 * One coordinate of the curve at `t`; 0 gives `p0` and 1 gives `p2`.
 */
function quadAt(p0: number, p1: number, p2: number, t: number): number {
  const u = 1 - t;
  return u * u * p0 + 2 * u * t * p1 + t * t * p2;
}

function cubicAt(p0: number, p1: number, p2: number, p3: number, t: number): number {
  const u = 1 - t;
  return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
}

function quadExtrema(p0: number, p1: number, p2: number): number[] {
  const d = p0 - 2 * p1 + p2;
  // A zero divisor means the coordinate changes at a steady rate and has no turn between its ends.
  if (d === 0) return [];
  const t = (p0 - p1) / d;
  // Turns at or beyond the ends are dropped, as `getBounds` adds the end points itself.
  return t > 0 && t < 1 ? [t] : [];
}

function cubicExtrema(p0: number, p1: number, p2: number, p3: number): number[] {
  // Roots of the derivative a·t² + b·t + c.
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  // The coefficients leave out the derivative's common factor of 3, which does not move its roots.
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  const out: number[] = [];
  // With `a` practically zero the derivative is a straight line with a single root; the quadratic
  // formula would divide by almost nothing.
  if (Math.abs(a) < 1e-12) {
    if (b !== 0) out.push(-c / b);
  } else {
    const disc = b * b - 4 * a * c;
    // A negative discriminant means this coordinate never turns, so the ends suffice.
    if (disc >= 0) {
      const r = Math.sqrt(disc);
      out.push((-b + r) / (2 * a), (-b - r) / (2 * a));
    }
  }
  return out.filter((t) => t > 0 && t < 1);
}
