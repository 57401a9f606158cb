import { lerpColor, type Argb } from '../color';
import { Offset, Rect, Size } from '../paint/geometry';
import { AnimatedEvaluation, type Animatable, type Animation } from './animation';
import type { Curve } from './curves';

export type Lerp<T> = (a: T, b: T, t: number) => T;

export function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export abstract class AnimatableBase<T> implements Animatable<T> {
  abstract transform(t: number): T;

  evaluate(animation: Animation<number>): T {
    return this.transform(animation.value);
  }

  animate(parent: Animation<number>): Animation<T> {
    return new AnimatedEvaluation(parent, this);
  }

  /** This animatable fed by `inner`'s output: `tween.chain(curveTween)` curves, then tweens. */
  chain(inner: Animatable<number>): AnimatableBase<T> {
    return new ChainedAnimatable(inner, this);
  }
}

class ChainedAnimatable<T> extends AnimatableBase<T> {
  constructor(
    private readonly inner: Animatable<number>,
    private readonly outer: Animatable<T>,
  ) {
    super();
  }

  transform(t: number): T {
    return this.outer.transform(this.inner.transform(t));
  }
}

/**
 * A value between `begin` and `end`. At exactly 0 and 1 the ends themselves are returned, so an
 * animation that finishes shows its target, not a value rounded on the way. Numbers interpolate
 * by default; other types pass their interpolation (or use the subclasses below).
 */
export class Tween<T = number> extends AnimatableBase<T> {
  constructor(
    public begin: T,
    public end: T,
    private readonly lerpFn: Lerp<T> = lerpNumber as unknown as Lerp<T>,
  ) {
    super();
  }

  lerp(t: number): T {
    return this.lerpFn(this.begin, this.end, t);
  }

  transform(t: number): T {
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    return this.lerp(t);
  }
}

/** Colours as 0xAARRGGBB numbers. */
export class ColorTween extends Tween<Argb> {
  constructor(begin: Argb, end: Argb) {
    super(begin, end, lerpColor);
  }
}

export class RectTween extends Tween<Rect> {
  constructor(begin: Rect, end: Rect) {
    super(begin, end, Rect.lerp);
  }
}

export class SizeTween extends Tween<Size> {
  constructor(begin: Size, end: Size) {
    super(begin, end, Size.lerp);
  }
}

export class OffsetTween extends Tween<Offset> {
  constructor(begin: Offset, end: Offset) {
    super(begin, end, Offset.lerp);
  }
}

/** Whole numbers, rounded. */
export class IntTween extends Tween<number> {
  constructor(begin: number, end: number) {
    super(begin, end, (a, b, t) => Math.round(a + (b - a) * t));
  }
}

/** Whole numbers, rounded down: counts that step only when the next number is reached. */
export class StepTween extends Tween<number> {
  constructor(begin: number, end: number) {
    super(begin, end, (a, b, t) => Math.floor(a + (b - a) * t));
  }
}

export class ConstantTween<T> extends Tween<T> {
  constructor(value: T) {
    super(value, value, (a) => a);
  }
}

/** A curve used as an animatable, to chain with tweens. */
export class CurveTween extends AnimatableBase<number> {
  constructor(public curve: Curve) {
    super();
  }

  transform(t: number): number {
    if (t === 0 || t === 1) return t;
    return this.curve.transform(t);
  }
}

export interface TweenSequenceItem<T> {
  readonly tween: Animatable<T>;
  /** Share of the whole time this item takes, relative to the other items' weights. */
  readonly weight: number;
}

/**
 * Several tweens one after another, each over its share of the time, as in "0 to 1.2 over the
 * first 75 %, then 1.2 back to 1.0".
 */
export class TweenSequence<T> extends AnimatableBase<T> {
  private readonly items: readonly TweenSequenceItem<T>[];
  private readonly starts: readonly number[];
  private readonly ends: readonly number[];

  constructor(items: readonly TweenSequenceItem<T>[]) {
    super();
    const usable = items.filter((i) => Number.isFinite(i.weight) && i.weight > 0);
    if (usable.length === 0) throw new Error('TweenSequence needs at least one item with a positive weight');
    const total = usable.reduce((sum, i) => sum + i.weight, 0);
    const starts: number[] = [];
    const ends: number[] = [];
    let at = 0;
    for (const item of usable) {
      starts.push(at / total);
      at += item.weight;
      ends.push(at / total);
    }
    this.items = usable;
    this.starts = starts;
    this.ends = ends;
  }

  transform(t: number): T {
    const last = this.items.length - 1;
    if (t >= 1) return this.items[last].tween.transform(1);
    for (let i = 0; i <= last; i++) {
      if (t < this.ends[i] || i === last) {
        const span = this.ends[i] - this.starts[i];
        const local = span > 0 ? (t - this.starts[i]) / span : 1;
        return this.items[i].tween.transform(local < 0 ? 0 : local);
      }
    }
    return this.items[last].tween.transform(1);
  }
}
