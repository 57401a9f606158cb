/**
 * Numbers as the chart's labels print them. The range arithmetic runs in doubles, but a value
 * keeps a kind: a whole number prints without a point ("20"), a double always with one ("20.0",
 * "0.30000000000000004"). Values from the data may carry the kind themselves: an object with a
 * numeric `value` (the app's JSON reader gives real-number literals that way) counts as a double.
 */
export interface KxNumber {
  readonly value: number;
  readonly isDouble: boolean;
}

/** What a value mapper or a setting may give: a plain number, or a number with its kind. */
export type NumberLike = number | { readonly value: number; readonly isDouble?: boolean } | { valueOf(): number; readonly value: number };

export const whole = (value: number): KxNumber => ({ value, isDouble: false });
export const double = (value: number): KxNumber => ({ value, isDouble: true });

/** The value and kind of a number-like input; a plain non-integer number is a double. */
export function toKxNumber(v: NumberLike): KxNumber {
  if (typeof v === 'number') return { value: v, isDouble: !Number.isInteger(v) };
  const value = Number(v.value);
  const flag = (v as { isDouble?: boolean }).isDouble;
  return { value, isDouble: flag === undefined ? true : flag || !Number.isInteger(value) };
}

/** The numeric value of a mapper's result, or null when it gives none or a non-finite one. */
export function finiteValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (v !== null && typeof v === 'object' && 'value' in v) {
    const n = Number((v as { value: unknown }).value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Whether a mapper's result counts as a double (see `toKxNumber`). */
export function isDoubleValue(v: unknown): boolean {
  if (typeof v === 'number') return !Number.isInteger(v);
  if (v !== null && typeof v === 'object' && 'value' in v) return (v as { isDouble?: boolean }).isDouble !== false;
  return false;
}

/**
 * The text form of a number of the given kind: a whole number in decimal digits; a double as the
 * shortest text that reads back to it, always with a point, in exponent form below 1e-6 and from
 * 1e21 upward.
 */
export function numberText(value: number, isDouble: boolean): string {
  if (!isDouble && Number.isInteger(value) && Math.abs(value) < 1e21) return Object.is(value, -0) ? '0' : String(value);
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (text.includes('e')) {
    // "1e-7" and "1.5e+21" as the platform writes them: the mantissa keeps its own point.
    return text;
  }
  return text.includes('.') ? text : `${text}.0`;
}

export const kxText = (n: KxNumber): string => numberText(n.value, n.isDouble);

/** Rounding halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

/** a mod i in [0, |i|), also for negative a: −0.95 mod 20 is 19.05. */
export function euclideanRemainder(a: number, i: number): number {
  const r = a % i;
  return r < 0 ? r + Math.abs(i) : r;
}

/** a mod i for a ≥ 0, −(|a| mod i) for a < 0, so the result lies in (−i, 0] for negatives. */
export function signedRemainder(a: number, i: number): number {
  return a >= 0 ? euclideanRemainder(a, i) : -euclideanRemainder(-a, i);
}

/** `value` written with exactly `digits` decimals (0..20). */
export function fixedText(value: number, digits: number): string {
  const d = Math.max(0, Math.min(20, Math.trunc(digits)));
  return value.toFixed(d);
}

/** A text read back as a whole number when it is one ("25"), else as a double ("25.000" → 25.0). */
export function parseKxNumber(text: string): KxNumber {
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t)) return whole(Number(t));
  return double(Number(t));
}

/** The decimal part of a text: what follows its first point, or null without one. */
export function decimalPart(text: string): string | null {
  const at = text.indexOf('.');
  return at < 0 ? null : text.slice(at + 1);
}

const ALL_ZEROS_5 = new Set(['0', '00', '000', '0000', '00000']);
const ALL_ZEROS_6 = new Set([...ALL_ZEROS_5, '000000']);

/** Whether a decimal part is one of the all-zero parts of up to 5 (or 6) digits. */
export function isZeroDecimalPart(part: string | null, upTo: 5 | 6 = 5): boolean {
  return part !== null && (upTo === 5 ? ALL_ZEROS_5 : ALL_ZEROS_6).has(part);
}

const compactFormats = new Map<string, Intl.NumberFormat>();

/**
 * The short compact form the dashboards' value axes use: 1500 → "1.5K", 2300000 → "2.3M",
 * 999 → "999", at most three significant digits.
 */
export function compactNumber(value: number, locale = 'en'): string {
  if (!Number.isFinite(value)) return numberText(value, true);
  let format = compactFormats.get(locale);
  if (format === undefined) {
    format = new Intl.NumberFormat(locale, { notation: 'compact', compactDisplay: 'short', maximumSignificantDigits: 3 });
    compactFormats.set(locale, format);
  }
  return format.format(value);
}

/** A number formatter for `NumericAxis.numberFormat`, the compact form in the given locale. */
export function compactNumberFormat(locale = 'en'): (value: number) => string {
  return (value) => compactNumber(value, locale);
}
