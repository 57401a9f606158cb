import { lerpColor, type Argb } from 'toolkit/color';
import type { TextStyle } from 'toolkit/text';

/** The toolkit's number interpolation: equal ends (two infinities too) or two NaNs give the first end. */
export function lerpDouble(a: number, b: number, t: number): number {
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) return a;
  return a * (1 - t) + b * t;
}

export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  return lerpColor(a, b, t);
}

/** Sizes and colours interpolate; the other fields switch to the target's at the half. */
export function lerpTextStyle(a: TextStyle, b: TextStyle, t: number): TextStyle {
  const pick = <K extends keyof TextStyle>(key: K): TextStyle[K] => (t < 0.5 ? a[key] : b[key]);
  const num = (x: number | undefined, y: number | undefined) => (x === undefined || y === undefined ? (t < 0.5 ? x : y) : lerpDouble(x, y, t));
  return {
    fontFamily: pick('fontFamily'),
    fontStyle: pick('fontStyle'),
    fontSize: num(a.fontSize, b.fontSize),
    fontWeight: num(a.fontWeight, b.fontWeight),
    letterSpacing: num(a.letterSpacing, b.letterSpacing),
    height: num(a.height, b.height),
    color: a.color === undefined || b.color === undefined ? pick('color') : lerpArgb(a.color, b.color, t),
  };
}

/**
 * Lists of equal length interpolate element by element; otherwise the result has the target's
 * length, and elements the old list lacks take their final value at once.
 */
export function lerpList<T>(a: readonly T[], b: readonly T[], t: number, lerp: (x: T, y: T, t: number) => T): T[] {
  if (a.length === b.length) return a.map((x, i) => lerp(x, b[i]!, t));
  return b.map((y, i) => (i < a.length ? lerp(a[i]!, y, t) : lerp(y, y, t)));
}

/** Value equality of plain records (text styles, sides, offsets) and lists of them. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const ea = (a as { equals?: (o: unknown) => boolean }).equals;
  if (typeof ea === 'function') return ea.call(a, b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) return a.length === (b as unknown[]).length && a.every((x, i) => deepEquals(x, (b as unknown[])[i]));
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const kb = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  return ka.length === kb.length && ka.every((k) => deepEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** A hash over a list of fields, equal for equal records. */
export function hashOf(fields: readonly unknown[]): number {
  let h = 17;
  const mix = (value: unknown): void => {
    if (value === null || value === undefined) h = (h * 31) | 0;
    else if (typeof value === 'number') h = (h * 31 + (Number.isFinite(value) ? Math.round(value * 1000) : value > 0 ? 1 : value < 0 ? -1 : 2)) | 0;
    else if (typeof value === 'string' || typeof value === 'boolean') {
      for (const c of String(value)) h = (h * 31 + c.charCodeAt(0)) | 0;
    } else if (Array.isArray(value)) value.forEach(mix);
    else if (typeof (value as { hashCode?: unknown }).hashCode === 'number') h = (h * 31 + (value as { hashCode: number }).hashCode) | 0;
    else Object.keys(value as object).sort().forEach((k) => { mix(k); mix((value as Record<string, unknown>)[k]); });
  };
  fields.forEach(mix);
  return h;
}
