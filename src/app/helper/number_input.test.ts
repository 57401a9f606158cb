import { beforeEach, describe, expect, it } from 'vitest';
import { loadTableFromDisk } from '../../../tests/support/app_harness';
import { translation } from '../app_localizations';
import { MAX_AMOUNT, amountProblem, readNumber, type NumberRule } from './number_input';

beforeEach(async () => {
  translation.resetForTesting();
  translation.assetLoader = loadTableFromDisk;
  await translation.setNewLanguage('vi');
});

describe('typed numbers', () => {
  const whole: NumberRule = {};
  const signedFraction: NumberRule = { fraction: true, negative: true };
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
    ['2,50', whole, null, 'format'],
    ['', whole, null, 'format'],
    ['2.5', whole, null, 'fraction'],
    ['2.5', signedFraction, 2.5, null],
    ['-2.5', whole, null, 'fraction'],
    ['-2', whole, null, 'negative'],
    ['-1,500.25', signedFraction, -1500.25, null],
    ['-0', signedFraction, 0, null],
    ['0', { zero: false }, null, 'zero'],
  ])('%j under %j reads as %j (%j)', (text, rule, value, problem) => {
    expect(readNumber(text, rule)).toEqual({ value, problem });
  });

  it('says what is wrong in the current language', () => {
    expect(amountProblem('25o.ooo')).toBe(translation.text('COMMON.NUMBER_INVALID'));
    expect(amountProblem('99999999999999999999')).toBe('Số quá lớn: tối đa 1,000,000,000,000,000');
    expect(amountProblem('150,000')).toBeNull();
  });
});
