import type { Argb } from '../color';
import type { OffsetLike } from './geometry';

export type PaintingStyle = 'fill' | 'stroke';
export type StrokeCap = 'butt' | 'round' | 'square';
export type StrokeJoin = 'miter' | 'round' | 'bevel';
/** The few blend modes the screens use (cutting a light out of a dim layer, mostly). */
export type BlendMode = 'srcOver' | 'clear' | 'dstOut' | 'dstIn' | 'dstATop' | 'srcATop' | 'srcIn' | 'multiply' | 'screen';

export interface GradientBase {
  /** 0xAARRGGBB colours. */
  readonly colors: readonly Argb[];
  /** Positions 0..1 of the colours; evenly spread when absent. */
  readonly stops?: readonly number[];
}

export interface LinearGradient extends GradientBase {
  readonly kind: 'linear';
  readonly from: OffsetLike;
  readonly to: OffsetLike;
}

export interface RadialGradient extends GradientBase {
  readonly kind: 'radial';
  readonly center: OffsetLike;
  readonly radius: number;
}

export interface SweepGradient extends GradientBase {
  readonly kind: 'sweep';
  readonly center: OffsetLike;
  /** Radians, clockwise from the positive x axis. */
  readonly startAngle: number;
}

export type Gradient = LinearGradient | RadialGradient | SweepGradient;

export const Gradients = {
  linear: (from: OffsetLike, to: OffsetLike, colors: readonly Argb[], stops?: readonly number[]): LinearGradient => ({
    kind: 'linear',
    from,
    to,
    colors,
    stops,
  }),
  radial: (center: OffsetLike, radius: number, colors: readonly Argb[], stops?: readonly number[]): RadialGradient => ({
    kind: 'radial',
    center,
    radius,
    colors,
    stops,
  }),
  sweep: (center: OffsetLike, colors: readonly Argb[], stops?: readonly number[], startAngle = 0): SweepGradient => ({
    kind: 'sweep',
    center,
    startAngle,
    colors,
    stops,
  }),
} as const;

/** Stops for a gradient: the given ones when they match the colours, else evenly spread. */
export function gradientStops(g: GradientBase): readonly number[] {
  if (g.stops && g.stops.length === g.colors.length) return g.stops;
  const n = g.colors.length;
  if (n <= 1) return [0];
  return g.colors.map((_, i) => i / (n - 1));
}

export interface PaintInit {
  color?: Argb;
  style?: PaintingStyle;
  strokeWidth?: number;
  strokeCap?: StrokeCap;
  strokeJoin?: StrokeJoin;
  strokeMiterLimit?: number;
  isAntiAlias?: boolean;
  shader?: Gradient | null;
  blendMode?: BlendMode;
  dash?: readonly number[] | null;
}

/**
 * How to draw. Mutable on purpose: a painter keeps one Paint per role and changes its colour
 * or width between calls instead of making a new one per shape.
 */
export class Paint {
  color: Argb = 0xff000000;
  style: PaintingStyle = 'fill';
  /** 0 draws the thinnest line the device can (a hairline). */
  strokeWidth = 0;
  strokeCap: StrokeCap = 'butt';
  strokeJoin: StrokeJoin = 'miter';
  strokeMiterLimit = 4;
  isAntiAlias = true;
  shader: Gradient | null = null;
  blendMode: BlendMode = 'srcOver';
  /** Dash pattern (on, off, …) in CSS pixels for strokes; solid when null or empty. */
  dash: readonly number[] | null = null;

  constructor(init: PaintInit = {}) {
    for (const key of Object.keys(init) as (keyof PaintInit)[]) {
      const v = init[key];
      if (v !== undefined) (this as unknown as Record<string, unknown>)[key] = v;
    }
  }

  copy(): Paint {
    return new Paint(this);
  }
}
