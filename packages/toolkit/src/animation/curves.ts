/**
 * Easing curves: maps of 0..1 onto (usually) 0..1. Every curve returns exactly 0 at 0 and 1 at 1,
 * whatever its formula gives there, so that animations end on their target values.
 */

export abstract class Curve {
  transform(t: number): number {
    // Written as a negated test so that NaN, which fails every comparison, also gives 0 instead of
    // reaching the formula.
    if (!(t > 0)) return 0;
    if (t >= 1) return 1;
    return this.transformInternal(t);
  }

  /**
   * The base `transform` calls this only for t strictly between 0 and 1, so a formula may miss the
   * ends slightly. The elastic-in formula with period 0.4, for example, gives about −0.001 at t =
   * 0, and that value is never shown.
   */
  protected abstract transformInternal(t: number): number;

  /** The curve mirrored, as used for the reverse run of an animation. */
  get flipped(): Curve {
    return new FlippedCurve(this);
  }
}

class LinearCurve extends Curve {
  protected transformInternal(t: number): number {
    return t;
  }
}

/** 1 − (1 − t)²: starts fast and slows down. */
export class DecelerateCurve extends Curve {
  protected transformInternal(t: number): number {
    const u = 1 - t;
    return 1 - u * u;
  }
}

/**
 * A cubic Bézier from (0, 0) to (1, 1) with control points (a, b) and (c, d), as CSS
 * `cubic-bezier(a, b, c, d)`. x is solved for t by Newton steps with a bisection fallback,
 * without allocating.
 */
export class Cubic extends Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {
    super();
  }

  /**
   * One coordinate of the curve at parameter m. The start point is 0, so its term drops out, and
   * the end point is 1, which leaves the bare m³. With p1 = p2 = 0.25 and m = 0.5 this gives
   * 0.09375 + 0.09375 + 0.125 = 0.3125.
   */
  private static evaluate(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  /**
   * Derivative of `evaluate` with respect to m, the divisor of the Newton step. At m = 0 it equals
   * 3·p1, so a curve with a = 0 starts with a flat x.
   */
  private static slope(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) + 6 * (p2 - p1) * (1 - m) * m + 3 * (1 - p2) * m * m;
  }

  /**
   * Finds the m whose x equals t, using a and c, then reads y at that m from b and d. For `ease`
   * at t = 0.5 the first guess m = 0.5 gives x = 0.3125 and slope 0.75, so the next guess is 0.5 +
   * 0.1875 / 0.75 = 0.75.
   */
  protected transformInternal(t: number): number {
    const { a, c } = this;
    let m = t;
    for (let i = 0; i < 8; i++) {
      const error = Cubic.evaluate(a, c, m) - t;
      if (Math.abs(error) < 1e-7) return Cubic.evaluate(this.b, this.d, m);
      const s = Cubic.slope(a, c, m);
      // Dividing by a nearly flat slope would throw m far off, so bisection takes over.
      if (Math.abs(s) < 1e-6) break;
      m -= error / s;
      // Outside 0..1 the polynomial is no longer the drawn segment, and a root found there would
      // give a wrong y.
      if (m < 0 || m > 1) break;
    }
    // Bisection starts afresh from m = t. It relies on x rising with m, which holds while a and c
    // lie in 0..1; the root is then bracketed, because x is 0 at m = 0 and 1 at m = 1. The 60
    // halvings bound the loop even if the tolerance is not met.
    let lo = 0;
    let hi = 1;
    m = t;
    for (let i = 0; i < 60; i++) {
      const x = Cubic.evaluate(a, c, m);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = m;
      else hi = m;
      m = (lo + hi) / 2;
    }
    return Cubic.evaluate(this.b, this.d, m);
  }
}

/**
 * The curve squeezed into [begin, end] of the parent's time: 0 before, 1 after. Used to start
 * one part of a combined animation late and finish it early.
 */
export class Interval extends Curve {
  /**
   * `Curves` is declared further down the module. The default is evaluated at each call, so it
   * works once the module has loaded, but an Interval built above `Curves` at load time without a
   * curve would throw.
   */
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {
    super();
  }

  /**
   * Replaces the base `transform`, so the end checks apply to the rescaled time s, not to t. With
   * [0.25, 0.75], t = 0.5 becomes s = 0.5, and t = 0.2 gives a negative s and so 0.
   */
  override transform(t: number): number {
    // An empty or reversed interval would divide by zero or run backwards; it acts as a step at
    // `begin` instead, already 1 at `begin` itself.
    if (this.end <= this.begin) return t < this.begin ? 0 : 1;
    const s = (t - this.begin) / (this.end - this.begin);
    if (!(s > 0)) return 0;
    if (s >= 1) return 1;
    return this.curve.transform(s);
  }

  /**
   * Needed only to satisfy the abstract member: the overridden `transform` does not call it, so
   * the two cannot recurse.
   */
  protected transformInternal(t: number): number {
    return this.transform(t);
  }
}

/** 0 until `threshold`, then 1. */
export class Threshold extends Curve {
  constructor(readonly threshold: number) {
    super();
  }

  /**
   * The step is inclusive: t equal to `threshold` already gives 1.
   */
  override transform(t: number): number {
    return t < this.threshold ? 0 : 1;
  }

  protected transformInternal(t: number): number {
    return this.transform(t);
  }
}

export class FlippedCurve extends Curve {
  constructor(readonly curve: Curve) {
    super();
  }

  /**
   * Goes through the public `transform`, so curves that override it, such as `Interval`, keep
   * their own rules. Flipping `decelerate` at t = 0.25 gives 1 − 0.9375 = 0.0625.
   */
  protected transformInternal(t: number): number {
    return 1 - this.curve.transform(1 - t);
  }

  /**
   * Flipping twice returns the original object rather than a wrapper around a wrapper.
   */
  override get flipped(): Curve {
    return this.curve;
  }
}

/**
 * Four parabolas of equal steepness. As 7.5625 is 2.75², the first reaches 1 at t = 1 / 2.75. Each
 * later one is centred by shifting t and dips to 0.75, 0.9375 and 0.984375 before returning to 1,
 * so the pieces join without a jump; change one constant and they no longer meet.
 */
function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

class BounceInCurve extends Curve {
  protected transformInternal(t: number): number {
    return 1 - bounce(1 - t);
  }
}

class BounceOutCurve extends Curve {
  protected transformInternal(t: number): number {
    return bounce(t);
  }
}

class BounceInOutCurve extends Curve {
  protected transformInternal(t: number): number {
    // Each half runs at double speed and half height, and both give 0.5 in the middle. At t =
    // 0.25, bounce(0.5) = 0.765625 gives 0.1171875.
    return t < 0.5 ? (1 - bounce(1 - t * 2)) * 0.5 : bounce(t * 2 - 1) * 0.5 + 0.5;
  }
}

export class ElasticInCurve extends Curve {
  constructor(readonly period = 0.4) {
    super();
  }

  protected transformInternal(t: number): number {
    const s = this.period / 4;
    const u = t - 1;
    return -Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / this.period);
  }
}

export class ElasticOutCurve extends Curve {
  constructor(readonly period = 0.4) {
    super();
  }

  /**
   * The quarter-period shift s makes the sine −1 at t = 0, so the formula starts from 0. With
   * period 0.4 it first crosses 1 at t = 0.1 and overshoots to 1.25 at t = 0.2, so consumers must
   * accept values outside 0..1.
   */
  protected transformInternal(t: number): number {
    const s = this.period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / this.period) + 1;
  }
}

export class ElasticInOutCurve extends Curve {
  constructor(readonly period = 0.4) {
    super();
  }

  protected transformInternal(t: number): number {
    const s = this.period / 4;
    // u runs from −1 to 1. At u = 0 the wave is −1 and both branches give 0.5, so the halves meet.
    const u = 2 * t - 1;
    const wave = Math.sin(((u - s) * (Math.PI * 2)) / this.period);
    return u < 0 ? -0.5 * Math.pow(2, 10 * u) * wave : Math.pow(2, -10 * u) * wave * 0.5 + 1;
  }
}

/** The toolkit's named curves. */
export const Curves = {
  linear: new LinearCurve() as Curve,
  decelerate: new DecelerateCurve() as Curve,
  ease: new Cubic(0.25, 0.1, 0.25, 1.0) as Curve,
  easeIn: new Cubic(0.42, 0.0, 1.0, 1.0) as Curve,
  easeInToLinear: new Cubic(0.67, 0.03, 0.65, 0.09) as Curve,
  easeInSine: new Cubic(0.47, 0.0, 0.745, 0.715) as Curve,
  easeInQuad: new Cubic(0.55, 0.085, 0.68, 0.53) as Curve,
  easeInCubic: new Cubic(0.55, 0.055, 0.675, 0.19) as Curve,
  easeInQuart: new Cubic(0.895, 0.03, 0.685, 0.22) as Curve,
  easeInQuint: new Cubic(0.755, 0.05, 0.855, 0.06) as Curve,
  easeInExpo: new Cubic(0.95, 0.05, 0.795, 0.035) as Curve,
  easeInCirc: new Cubic(0.6, 0.04, 0.98, 0.335) as Curve,
  easeInBack: new Cubic(0.6, -0.28, 0.735, 0.045) as Curve,
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0) as Curve,
  linearToEaseOut: new Cubic(0.35, 0.91, 0.33, 0.97) as Curve,
  easeOutSine: new Cubic(0.39, 0.575, 0.565, 1.0) as Curve,
  easeOutQuad: new Cubic(0.25, 0.46, 0.45, 0.94) as Curve,
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1.0) as Curve,
  easeOutQuart: new Cubic(0.165, 0.84, 0.44, 1.0) as Curve,
  easeOutQuint: new Cubic(0.23, 1.0, 0.32, 1.0) as Curve,
  easeOutExpo: new Cubic(0.19, 1.0, 0.22, 1.0) as Curve,
  easeOutCirc: new Cubic(0.075, 0.82, 0.165, 1.0) as Curve,
  easeOutBack: new Cubic(0.175, 0.885, 0.32, 1.275) as Curve,
  easeInOut: new Cubic(0.42, 0.0, 0.58, 1.0) as Curve,
  easeInOutSine: new Cubic(0.445, 0.05, 0.55, 0.95) as Curve,
  easeInOutQuad: new Cubic(0.455, 0.03, 0.515, 0.955) as Curve,
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1.0) as Curve,
  easeInOutQuart: new Cubic(0.77, 0.0, 0.175, 1.0) as Curve,
  easeInOutQuint: new Cubic(0.86, 0.0, 0.07, 1.0) as Curve,
  easeInOutExpo: new Cubic(1.0, 0.0, 0.0, 1.0) as Curve,
  easeInOutCirc: new Cubic(0.785, 0.135, 0.15, 0.86) as Curve,
  easeInOutBack: new Cubic(0.68, -0.55, 0.265, 1.55) as Curve,
  fastOutSlowIn: new Cubic(0.4, 0.0, 0.2, 1.0) as Curve,
  slowMiddle: new Cubic(0.15, 0.85, 0.85, 0.15) as Curve,
  fastLinearToSlowEaseIn: new Cubic(0.18, 1.0, 0.04, 1.0) as Curve,
  bounceIn: new BounceInCurve() as Curve,
  bounceOut: new BounceOutCurve() as Curve,
  bounceInOut: new BounceInOutCurve() as Curve,
  elasticIn: new ElasticInCurve() as Curve,
  elasticOut: new ElasticOutCurve() as Curve,
  elasticInOut: new ElasticInOutCurve() as Curve,
} as const;

/**
 * Derived from the object, so adding or renaming a curve changes this union too.
 */
export type CurveName = keyof typeof Curves;
