/**
 * Reading amounts and quantities typed into forms. A text is read only when all of it is one
 * decimal number: "25o.ooo", "0x10", "1e5" or "12abc" are refused instead of being read as some
 * other number, and a number the back end would refuse is refused here, with a message, before
 * anything is sent.
 */
import { translation } from '../app_localizations';
import { Common, isThousandsGrouping } from '../service/common-service';

/** The back end refuses any amount or quantity beyond ±10^15 (and a line total beyond it is no real one either). */
export const MAX_AMOUNT = 1e15;

/** `comma`: a decimal comma ("2,5") where only whole numbers are taken. */
export type NumberProblem = 'format' | 'negative' | 'zero' | 'fraction' | 'range' | 'comma';

export interface NumberRule {
  /** Digits after a "." are allowed (quantities in kilograms or hours). */
  readonly fraction?: boolean;
  /** A leading "-" is allowed. */
  readonly negative?: boolean;
  /** 0 is allowed (default true). */
  readonly zero?: boolean;
}

export type NumberReading = { readonly value: number; readonly problem: null } | { readonly value: null; readonly problem: NumberProblem };

// Digits, either plain or grouped by three with ",", then an optional "." fraction.
const DECIMAL = /^(-?)(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d+))?$/;
// One "," and no ".": the decimal comma of Vietnamese ("2,5"), unless it groups thousands.
const DECIMAL_COMMA = /^(-?\d+),(\d*)$/;

/**
 * The number a typed text holds under the rule, or what is wrong with it. "," groups thousands
 * wherever it stands as the app writes them ("15,000", "1,500": amounts are shown so in both
 * languages); any other single "," with no "." is a decimal comma, read as the point where the
 * field takes fractions ("2,5" is 2.5) and refused as such where it takes whole numbers only.
 */
export function readNumber(text: string, rule: NumberRule = {}): NumberReading {
  const trimmed = text.trim();
  const comma = isThousandsGrouping(trimmed) ? null : DECIMAL_COMMA.exec(trimmed);
  if (comma !== null) {
    if (!rule.fraction) return { value: null, problem: 'comma' };
    return comma[2] === '' ? { value: null, problem: 'format' } : readNumber(`${comma[1]}.${comma[2]}`, rule);
  }
  const match = DECIMAL.exec(trimmed);
  if (match === null) return { value: null, problem: 'format' };
  const [, sign, whole, fraction] = match;
  if (fraction !== undefined && !rule.fraction) return { value: null, problem: 'fraction' };
  const value = Number(`${sign}${whole!.replace(/,/g, '')}${fraction === undefined ? '' : `.${fraction}`}`);
  if (!Number.isFinite(value) || Math.abs(value) > MAX_AMOUNT) return { value: null, problem: 'range' };
  if (value < 0 && !rule.negative) return { value: null, problem: 'negative' };
  if (value === 0 && rule.zero === false) return { value: null, problem: 'zero' };
  // "-0" is zero.
  return { value: value === 0 ? 0 : value, problem: null };
}

/** The translated message for what is wrong with a typed number. */
export function numberProblemText(problem: NumberProblem): string {
  switch (problem) {
    case 'format':
      return translation.text('COMMON.NUMBER_INVALID');
    case 'fraction':
      return translation.text('COMMON.NUMBER_WHOLE');
    case 'comma':
      return translation.text('COMMON.NUMBER_DECIMAL_COMMA');
    case 'negative':
      return translation.text('COMMON.NUMBER_NEGATIVE');
    case 'zero':
      return translation.text('COMMON.NUMBER_ZERO');
    case 'range':
      return translation.text('COMMON.NUMBER_TOO_LARGE', [Common.formatMoney(MAX_AMOUNT)]);
  }
}

/** The message for an amount field's text (a whole amount of 0 or more); null when it is one. */
export function amountProblem(text: string, rule: NumberRule = {}): string | null {
  const reading = readNumber(text, rule);
  return reading.problem === null ? null : numberProblemText(reading.problem);
}

/** Why an amount field refused what was typed into it (a decimal comma, a point, a letter). */
export function refusedAmountText(text: string): string {
  return amountProblem(text) ?? translation.text('COMMON.NUMBER_INVALID');
}
