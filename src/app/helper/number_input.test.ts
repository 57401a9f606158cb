/*
 * Checks how typed amounts and quantities are read under different rules, and which message the
 * user gets for a refused text. The table covers `readNumber` alone, as pairs of value and
 * problem; the last case goes through `amountProblem` and `refusedAmountText`, which turn a
 * problem into translated text. That is why the translations are loaded afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadTableFromDisk } from '../../../tests/support/app_harness';
import { translation } from '../app_localizations';
import { MAX_AMOUNT, amountProblem, readNumber, refusedAmountText, type NumberRule } from './number_input';

beforeEach(async () => {
  translation.resetForTesting();
  translation.assetLoader = loadTableFromDisk;
  // Vietnamese has to be active: the range message below is compared with a literal Vietnamese
  // sentence.
  await translation.setNewLanguage('vi');
});

describe('typed numbers', () => {
  // An empty rule refuses fractions and negatives but takes 0, since only an explicit `zero:
  // false` forbids it.
  const whole: NumberRule = {};
  const signedFraction: NumberRule = { fraction: true, negative: true };
  // The order of the checks decides which problem is named: "-2.5" under `whole` gives 'fraction'
  // because the sign is looked at later. "2," is a decimal comma to a whole field, but merely
  // malformed where fractions are allowed, as no digits follow it.
  it.each([
    ['250,000', whole, 250_000, null],
    ['250000', whole, 250_000, null],
    [' 7 ', whole, 7, null],
    ['1,000,000,000,000,000', whole, MAX_AMOUNT, null],
    ['1,000,000,000,000,001', whole, null, 'range'],
    ['99999999999999999999', whole, null, 'range'],
    ['25o.ooo', whole, null, 'format'],
    ['0x10', whole, null, 'format'],
    ['1e5', whole, null, 'format'],
    ['12abc', whole, null, 'format'],
    ['2,50', whole, null, 'comma'],
    ['2,5', whole, null, 'comma'],
    ['2,', whole, null, 'comma'],
    ['2,5', { fraction: true }, 2.5, null],
    ['0,75', { fraction: true }, 0.75, null],
    ['-12,5', signedFraction, -12.5, null],
    ['12,5', { fraction: true, negative: false }, 12.5, null],
    ['15,000', { fraction: true }, 15_000, null],
    ['1,234,567', { fraction: true }, 1_234_567, null],
    ['2,', { fraction: true }, null, 'format'],
    ['1,2,3', { fraction: true }, null, 'format'],
    ['2,5.1', { fraction: true }, null, 'format'],
    ['', whole, null, 'format'],
    ['2.5', whole, null, 'fraction'],
    ['2.5', signedFraction, 2.5, null],
    ['-2.5', whole, null, 'fraction'],
    ['-2', whole, null, 'negative'],
    ['-1,500.25', signedFraction, -1500.25, null],
    ['-0', signedFraction, 0, null],
    ['0', { zero: false }, null, 'zero'],
  ])('%j under %j reads as %j (%j)', (text, rule, value, problem) => {
    // `toEqual` tells -0 from 0, so the "-0" row needs the reader to return a plain 0.
    expect(readNumber(text, rule)).toEqual({ value, problem });
  });

  it('says what is wrong in the current language', () => {
    expect(amountProblem('25o.ooo')).toBe(translation.text('COMMON.NUMBER_INVALID'));
    expect(amountProblem('99999999999999999999')).toBe('Số quá lớn: tối đa 1,000,000,000,000,000');
    expect(amountProblem('150,000')).toBeNull();
    // No rule is passed, so the comma is refused rather than read as 2.5; the message has to show
    // the spelling with a point.
    expect(amountProblem('2,5')).toContain('2.5');
    expect(refusedAmountText('2,5')).toBe(translation.text('COMMON.NUMBER_DECIMAL_COMMA'));
    expect(refusedAmountText('12a')).toBe(translation.text('COMMON.NUMBER_INVALID'));
  });
});
