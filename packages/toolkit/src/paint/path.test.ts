/*
 * Checks the outlines that Path records and the rectangle arithmetic beneath them. Bounds,
 * hit-testing, the recorded command list and corner fitting are each compared with values that can
 * be worked out by hand. Results that pass through sines and cosines are rounded before
 * comparison, since exact equality would fail on floating-point noise.
 */
import { describe, expect, it } from 'vitest';
import { Offset, Radius, Rect, RRect } from './geometry';
import { Path } from './path';

/**
 * Flattens the bounds to [left, top, right, bottom], rounded to three decimals because arc ends
 * come from sin and cos.
 */
function bounds(p: Path): number[] {
  const b = p.getBounds();
  return [b.left, b.top, b.right, b.bottom].map((v) => Math.round(v * 1000) / 1000);
}

describe('Path bounds', () => {
  // Each row builds a shape on an empty path. The quarter arc runs from (100, 50) to (50, 100), so
  // its box excludes the rest of the oval; the arc across the top must find y = 0 between its two
  // ends, both at y = 50.
  it.each<[string, (p: Path) => void, number[]]>([
    ['empty', () => {}, [0, 0, 0, 0]],
    ['lines', (p) => p.addPolygon([new Offset(10, 5), new Offset(30, 40), new Offset(-2, 12)], true), [-2, 5, 30, 40]],
    // Control points reach y = 100, the curve itself only 75.
    ['cubic by its extremes', (p) => (p.moveTo(0, 0), p.cubicTo(0, 100, 100, 100, 100, 0)), [0, 0, 100, 75]],
    ['quadratic by its extreme', (p) => (p.moveTo(0, 0), p.quadraticBezierTo(50, 100, 100, 0)), [0, 0, 100, 50]],
    ['quarter arc', (p) => p.addArc(Rect.fromLTWH(0, 0, 100, 100), 0, Math.PI / 2), [50, 50, 100, 100]],
    ['arc across the top', (p) => p.addArc(Rect.fromLTWH(0, 0, 100, 100), Math.PI, Math.PI), [0, 0, 100, 50]],
    ['oval', (p) => p.addOval(Rect.fromLTWH(10, 20, 40, 20)), [10, 20, 50, 40]],
  ])('%s', (_name, build, expected) => {
    const p = new Path();
    build(p);
    expect(bounds(p)).toEqual(expected);
  });
});

describe('Path.contains', () => {
  // Both squares wind the same way, so the centre has winding 2 and two edges to its right.
  function nestedSquares(): Path {
    const p = new Path();
    p.addRect(Rect.fromLTWH(0, 0, 100, 100));
    p.addRect(Rect.fromLTWH(25, 25, 50, 50));
    return p;
  }

  it('follows the fill rule for a hole', () => {
    const p = nestedSquares();
    expect(p.contains({ x: 50, y: 50 })).toBe(true);
    // Switching the rule on the same path turns the inner square into a hole: two crossings are
    // even. At (10, 50) there are three, so that point stays inside.
    p.fillType = 'evenOdd';
    expect(p.contains({ x: 50, y: 50 })).toBe(false);
    expect(p.contains({ x: 10, y: 50 })).toBe(true);
    expect(p.contains({ x: 150, y: 50 })).toBe(false);
  });

  it('closes open subpaths and follows curves', () => {
    // Left open on purpose: the edge from (0, 100) back to (0, 0) has to be supplied by
    // `contains`.
    const triangle = new Path();
    triangle.moveTo(0, 0);
    triangle.lineTo(100, 0);
    triangle.lineTo(0, 100);
    expect(triangle.contains({ x: 20, y: 20 })).toBe(true);
    expect(triangle.contains({ x: 80, y: 80 })).toBe(false);

    const rounded = new Path();
    rounded.addRRect(RRect.fromRectAndRadius(Rect.fromLTWH(0, 0, 100, 100), Radius.circular(40)));
    // (3, 3) is about 52 from the corner's centre at (40, 40), beyond the radius of 40.
    expect(rounded.contains({ x: 3, y: 3 })).toBe(false);
    expect(rounded.contains({ x: 50, y: 3 })).toBe(true);
  });

  it('a pie slice contains its middle, not the rest of the circle', () => {
    const slice = new Path();
    slice.moveTo(50, 50);
    // Without a forced move the arc is joined to the centre by a line, which makes a slice rather
    // than a bare arc.
    slice.arcTo(Rect.fromLTWH(0, 0, 100, 100), 0, Math.PI / 2, false);
    slice.close();
    expect(slice.contains({ x: 70, y: 70 })).toBe(true);
    expect(slice.contains({ x: 30, y: 30 })).toBe(false);
  });
});

/**
 * Rounds only the numbers; the command letters pass through.
 */
function rounded(p: Path) {
  return p.commands().map((c) => c.map((v) => (typeof v === 'number' ? Math.round(v * 1e6) / 1e6 : v)));
}

/**
 * Rounded like the recorded values, so that both sides compare equal.
 */
const HALF_PI = Math.round((Math.PI / 2) * 1e6) / 1e6;
const PI = Math.round(Math.PI * 1e6) / 1e6;

describe('Path commands', () => {
  it('records arcs joined by a line unless moved, and shifts copies', () => {
    const p = new Path();
    p.moveTo(0, 0);
    p.relativeLineTo(10, 0);
    // The arc starts at angle PI, the oval's leftmost point (20, 10), hence the extra 'L' before
    // the 'A'.
    p.arcTo(Rect.fromLTWH(20, 0, 20, 20), Math.PI, Math.PI / 2, false);
    p.close();
    expect(rounded(p)).toEqual([['M', 0, 0], ['L', 10, 0], ['L', 20, 10], ['A', 30, 10, 10, 10, PI, HALF_PI], ['Z']]);
    // Closing takes the pen back to where the subpath began.
    expect(p.currentPoint).toEqual({ x: 0, y: 0 });

    const moved = p.shift(5, 5);
    // Only the arc's centre moves; radii and angles stay.
    expect(rounded(moved)[3]).toEqual(['A', 35, 15, 10, 10, PI, HALF_PI]);
    expect(p.commands()[0]).toEqual(['M', 0, 0]);
  });

  it('starts at the origin when drawing before any move', () => {
    const p = new Path();
    p.lineTo(5, 5);
    expect(p.commands()).toEqual([
      ['M', 0, 0],
      ['L', 5, 5],
    ]);
  });
});

describe('geometry', () => {
  it('rectangles hit-test with inclusive top-left, exclusive bottom-right edges', () => {
    const r = Rect.fromLTWH(0, 0, 10, 10);
    expect([r.contains({ x: 0, y: 0 }), r.contains({ x: 10, y: 5 }), r.contains({ x: 9.99, y: 9.99 })]).toEqual([true, false, true]);
    expect(r.intersect(Rect.fromLTWH(5, 5, 10, 10)).equals(Rect.fromLTRB(5, 5, 10, 10))).toBe(true);
  });

  it('shrinks corner radii that do not fit, all by the same factor', () => {
    const rr = RRect.fromRectAndCorners(Rect.fromLTWH(0, 0, 100, 40), { topLeft: Radius.circular(40), topRight: Radius.circular(40) });
    const { tl, tr, br } = rr.scaledRadii();
    // Nothing shrinks: 40 + 40 fits in 100, and the left side needs exactly its 40.
    expect([tl.x, tl.y, tr.x, br.x]).toEqual([40, 40, 40, 0]);
    const tight = RRect.fromRectAndRadius(Rect.fromLTWH(0, 0, 60, 60), Radius.circular(60)).scaledRadii();
    expect([tight.tl.x, tight.br.y]).toEqual([30, 30]);
  });
});
