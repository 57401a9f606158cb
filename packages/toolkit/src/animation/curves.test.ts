/*
 * Checks the easing curves against fixed numbers, general shape rules and an independent solver.
 * Curves are plain functions of t, so the tests need no clock; the interval tests turn
 * milliseconds into a share of 1500 before calling transform. The cubic curves are compared with a
 * slow bisection that shares no code with them.
 */
import { describe, expect, it } from 'vitest';
import { Cubic, Curves, FlippedCurve, Interval, Threshold, type CurveName } from './curves';

/** Reference: find the Bézier parameter for x by plain bisection, then evaluate y. */
function referenceCubic(a: number, b: number, c: number, d: number, x: number): number {
  // Bézier polynomial with its ends fixed at 0 and 1: the term for the start point vanishes and
  // the one for the end point is just m³.
  const bez = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) ** 2 * m + 3 * p2 * (1 - m) * m * m + m ** 3;
  let lo = 0;
  let hi = 1;
  // Halving works because x rises with the parameter when both x control values lie in 0 to 1.
  // After 200 halvings the bounds are as close as doubles allow.
  for (let i = 0; i < 200; i++) {
    const mid = (lo + hi) / 2;
    if (bez(a, c, mid) < x) lo = mid;
    else hi = mid;
  }
  return bez(b, d, (lo + hi) / 2);
}

describe('Curves', () => {
  const names = Object.keys(Curves) as CurveName[];

  it.each(names)('%s starts at exactly 0 and ends at exactly 1', (name) => {
    const curve = Curves[name];
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
    // Inputs outside 0 to 1 give the end values, so a caller need not clamp t first.
    expect(curve.transform(-0.5)).toBe(0);
    expect(curve.transform(2)).toBe(1);
    expect(Number.isFinite(curve.transform(0.37))).toBe(true);
  });

  it('solves the CSS ease curve', () => {
    expect(Curves.ease.transform(0.5)).toBeCloseTo(0.8024033877, 6);
  });

  it.each([
    [0.25, 0.1, 0.25, 1.0],
    [0.4, 0.0, 0.2, 1.0],
    [0.68, -0.55, 0.265, 1.55],
    [0.95, 0.05, 0.795, 0.035],
  ])('Cubic(%s, %s, %s, %s) agrees with a brute-force solution', (a, b, c, d) => {
    const curve = new Cubic(a, b, c, d);
    for (const x of [0.01, 0.1, 0.33, 0.5, 0.77, 0.99]) {
      // Five digits allow a difference below 0.000005. The third row has y control values outside
      // 0 to 1, so its results may leave that range as well.
      expect(curve.transform(x)).toBeCloseTo(referenceCubic(a, b, c, d, x), 5);
    }
  });

  it('orders ease-in below linear below ease-out', () => {
    for (const t of [0.2, 0.5, 0.8]) {
      expect(Curves.easeIn.transform(t)).toBeLessThan(t);
      expect(Curves.easeOut.transform(t)).toBeGreaterThan(t);
    }
  });

  it('decelerate is 1 − (1 − t)²', () => {
    expect(Curves.decelerate.transform(0.5)).toBe(0.75);
    // 1 - 0.9² is 0.19, compared loosely because 0.9 has no exact binary form.
    expect(Curves.decelerate.transform(0.1)).toBeCloseTo(0.19, 12);
  });

  it('bounce and elastic curves have their shapes', () => {
    expect(Curves.bounceOut.transform(0.5)).toBeCloseTo(0.765625, 9);
    expect(Curves.bounceIn.transform(0.5)).toBeCloseTo(1 - 0.765625, 9);
    // Samples run from 0.01 to 0.99; the ends are left out since they are fixed at 0 and 1 and
    // cannot show the overshoot.
    const samples = Array.from({ length: 99 }, (_, i) => Curves.elasticOut.transform((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
    expect(Curves.elasticIn.transform(0.5)).toBeLessThan(0.1);
  });
});

describe('Interval', () => {
  // The chart's series animation: Interval(0.1, 0.8) of a 1500 ms run, decelerating.
  const series = new Interval(0.1, 0.8, Curves.decelerate);
  const at = (ms: number) => series.transform(ms / 1500);

  it.each([
    [0, 0],
    [150, 0],
    [1200, 1],
    [1500, 1],
  ])('the series factor at %s ms is %s', (ms, factor) => {
    expect(at(ms)).toBe(factor);
  });

  it('reaches 0.85 at about 793 ms', () => {
    // The curve reaches 0.85 when (1 - u)² = 0.15, so u is about 0.6127. In the interval that is
    // 0.1 + 0.7 × 0.6127 = 0.5289 of the run, or 793.3 ms, between the two times tested.
    expect(at(793)).toBeLessThan(0.85);
    expect(at(794)).toBeGreaterThan(0.85);
  });

  it('a zero-length interval is a step', () => {
    const step = new Interval(0.5, 0.5);
    // The step is already up at 0.5 itself, and no division by the zero length shows in the
    // result.
    expect([step.transform(0.49), step.transform(0.5), step.transform(0.9)]).toEqual([0, 1, 1]);
  });
});

describe('Threshold and FlippedCurve', () => {
  it('steps at the threshold and mirrors a curve', () => {
    const t = new Threshold(0.3);
    expect([t.transform(0.29), t.transform(0.3)]).toEqual([0, 1]);
    const flipped = new FlippedCurve(Curves.easeIn);
    expect(flipped.transform(0.3)).toBeCloseTo(1 - Curves.easeIn.transform(0.7), 12);
    // Flipping twice gives back the same object, not merely an equal curve.
    expect(Curves.easeIn.flipped.flipped).toBe(Curves.easeIn);
  });
});
