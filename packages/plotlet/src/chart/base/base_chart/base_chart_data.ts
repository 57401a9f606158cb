/*
 * Supplies the value records and base classes a concrete chart builds on: a border that can be
 * blended and compared, touch settings, a touch result and chart data. A chart's own interpolation
 * blends its border through the border record, and equality and hash read the same fields, so
 * equal borders hash alike.
 */
import type { Argb } from 'toolkit/color';
import { deepEquals, hashOf, lerpArgb, lerpDouble } from '../../../utils/lerp';
import type { PtTouchInput } from './touch_input';

export type BorderStyle = 'solid' | 'none';

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: BorderStyle;
}

export interface PtBorder {
  readonly top: BorderSide;
  readonly right: BorderSide;
  readonly bottom: BorderSide;
  readonly left: BorderSide;
}

const BLACK_SIDE: BorderSide = Object.freeze({ color: 0xff000000, width: 1.0, style: 'solid' });

/**
 * All four edges share the one side object; the freeze covers the border, not a side passed in.
 */
export function borderAll(side: BorderSide = BLACK_SIDE): PtBorder {
  return Object.freeze({ top: side, right: side, bottom: side, left: side });
}

function lerpSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  // The clamp keeps a width from going negative when t overshoots 0 to 1. Style cannot be blended,
  // so it switches at the midpoint: t = 0.5 already takes b's.
  return { color: lerpArgb(a.color, b.color, t), width: Math.max(0, lerpDouble(a.width, b.width, t)), style: t < 0.5 ? a.style : b.style };
}

/** The border drawn round the painted area. */
export class PtBorderData {
  readonly show: boolean;
  readonly border: PtBorder;

  constructor({ show, border }: { show?: boolean | null; border?: PtBorder | null } = {}) {
    this.show = show ?? true;
    this.border = border ?? borderAll();
  }

  static lerp(a: PtBorderData, b: PtBorderData, t: number): PtBorderData {
    const side = (k: keyof PtBorder) => lerpSide(a.border[k], b.border[k], t);
    // Visibility comes from the target at once, even at a small t.
    return new PtBorderData({ show: b.show, border: { top: side('top'), right: side('right'), bottom: side('bottom'), left: side('left') } });
  }

  equals(other: unknown): boolean {
    return other instanceof PtBorderData && other.show === this.show && deepEquals(other.border, this.border);
  }

  get hashCode(): number {
    return hashOf(['PtBorderData', this.show, this.border]);
  }
}

/** Touch settings. */
export abstract class PtTouchData {
  constructor(readonly enabled: boolean) {}
}

/** A touch result. */
export abstract class BaseTouchResponse {
  constructor(readonly touchInput: PtTouchInput) {}
}

/** Chart data of any kind: a border at least. */
export abstract class BaseChartData {
  constructor(readonly borderData: PtBorderData) {}

  /**
   * Both ends arrive as arguments, so an implementation need not read the instance it is called
   * on.
   */
  abstract lerp(a: BaseChartData, b: BaseChartData, t: number): BaseChartData;
}
