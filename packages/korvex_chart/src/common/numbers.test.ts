/*
 * Pins down how label numbers are written, rounded, reduced to remainders and read back. Tables of
 * cases drive the text, rounding and compact checks, while the other tests call the helpers
 * directly. Nothing is set up between cases, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import {
  compactNumber,
  euclideanRemainder,
  finiteValue,
  isDoubleValue,
  numberText,
  parseKxNumber,
  roundHalfAwayFromZero,
  signedRemainder,
  toKxNumber,
} from './numbers';

describe('chart numbers', () => {
  // The kind decides the sign of negative zero: a double keeps it as "-0.0", a whole number drops
  // it.
  it.each([
    [20, false, '20'],
    [20, true, '20.0'],
    [0.1 + 0.2, true, '0.30000000000000004'],
    [25.999999999999996, true, '25.999999999999996'],
    [-0, true, '-0.0'],
    [-0, false, '0'],
    [1e-7, true, '1e-7'],
    [1e21, true, '1e+21'],
    [NaN, true, 'NaN'],
  ])('writes %s (double %s) as %s', (value, isDouble, text) => {
    expect(numberText(value, isDouble)).toBe(text);
  });

  // -2.5 tells this rounding from plain `Math.round`, which gives -2.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49, 0],
    [-0.5, -1],
    [1.5, 2],
  ])('rounds %s half away from zero to %s', (v, r) => {
    expect(roundHalfAwayFromZero(v)).toBe(r);
  });

  it('takes the Euclidean and the signed remainder', () => {
    // -0.95 % 20 stays -0.95 in JavaScript; adding 20 gives 19.05.
    expect(euclideanRemainder(-0.95, 20)).toBeCloseTo(19.05, 10);
    expect(euclideanRemainder(45, 20)).toBe(5);
    // The sign is put back after reducing 12.6 to 2.6; the Euclidean remainder would be 7.4.
    expect(signedRemainder(-12.6, 10)).toBeCloseTo(-2.6, 10);
    expect(signedRemainder(12.6, 10)).toBeCloseTo(2.6, 10);
  });

  it('reads texts back with their kind', () => {
    expect(parseKxNumber('25')).toEqual({ value: 25, isDouble: false });
    // The point alone makes it a double, though 25 is whole.
    expect(parseKxNumber('25.000')).toEqual({ value: 25, isDouble: true });
  });

  it('keeps the kind of values that carry one and treats non-finite values as missing', () => {
    // Without an `isDouble` flag an object counts as a double, even for a whole 5.
    expect(toKxNumber({ value: 5 })).toEqual({ value: 5, isDouble: true });
    expect(toKxNumber(5)).toEqual({ value: 5, isDouble: false });
    expect(isDoubleValue({ value: 5, valueOf: () => 5 })).toBe(true);
    expect(isDoubleValue(5)).toBe(false);
    expect(finiteValue(NaN)).toBeNull();
    expect(finiteValue(Infinity)).toBeNull();
    expect(finiteValue({ value: 2.5 })).toBe(2.5);
    // Numeric strings are not converted.
    expect(finiteValue('3')).toBeNull();
  });

  // Three significant digits turn 12345 into 12.3K.
  it.each([
    [1500, '1.5K'],
    [999, '999'],
    [2300000, '2.3M'],
    [0, '0'],
    [-1500, '-1.5K'],
    [12345, '12.3K'],
  ])('writes %s compactly as %s', (v, text) => {
    expect(compactNumber(v)).toBe(text);
  });
});
