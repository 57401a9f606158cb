import { JsonDouble } from './json_reader';

/**
 * The text form of a value as the back end's own writer spells it: integers bare, real numbers
 * with their decimals (5.0 keeps ".0"), a missing value "null", texts as they are.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonDouble) return value.toString();
  if (typeof value === 'string') return value;
  return String(value);
}

/** Every ".0" not followed by a further digit goes: "5.0" → "5", "5.0:3.0" → "5:3", "1.05" stays. */
export function dropZeroDecimals(text: string): string {
  return text.replace(/\.0(?!\d)/g, '');
}

/** A decimal number read from its whole text, or null ("12abc", "", "1,234" are not numbers). */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '' || !/^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$|^[-+]?(?:Infinity|NaN)$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** Rounds halves away from zero, as the number formats of the dashboards do. */
export function roundHalfAway(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

const GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** The number texts of the dashboard items. */
export const StringHelper = {
  /** "#,###" in en_US: rounded to a whole number, grouped by three; a text that is no number comes back as it is. */
  getCurrencyString(value: unknown): string {
    const text = textForm(value);
    const number = readDecimal(text);
    if (number === null || !Number.isFinite(number)) return text;
    const rounded = roundHalfAway(number);
    return GROUPED.format(rounded === 0 ? 0 : rounded);
  },

  /** A figure shortened with K, M or B (one decimal, zero decimals dropped); at most 1000 stays as given. */
  unitValueString(text: string): string {
    let v = readDecimal(text);
    if (v === null || Number.isNaN(v)) return dropZeroDecimals(text);
    const negative = v < 0;
    if (negative) v = -v;
    let unit: string;
    if (v > 1_000_000_000) {
      v /= 1_000_000_000;
      unit = 'B';
    } else if (v > 1_000_000) {
      v /= 1_000_000;
      unit = 'M';
    } else if (v > 1_000) {
      v /= 1_000;
      unit = 'K';
    } else return text;
    const tenths = Math.floor(v * 10 + 0.5 + 1e-9) / 10;
    return `${negative ? '-' : ''}${dropZeroDecimals(tenths.toFixed(1))}${unit}`;
  },
};
