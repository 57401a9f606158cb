/*
 * Checks the form validators against a small translation table loaded before each test and reset
 * after it. A validator returns the translated message when it refuses a text and null when it
 * accepts it, except the money check, which accepts with an empty string. The last test removes
 * the table to see what a message becomes without one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { translation } from '../app_localizations';
import { Validator } from './validator-helper';

const KEYS = [
  'ADDRESS_REQUITE',
  'EMPLOYEE_INVALID',
  'PRODUCT_INVALID',
  'NAME_REQUITE',
  'PHONE_REQUITE',
  'PASS_REQUITE',
  'PASS_REQUITE_LENGTH',
  'EMAIL_REQUITE',
  'EMAIL_INVALID',
  'MONEY_FAIL',
];

// Each message is "<key> (vi)", so a test sees both that the right key was used and that it went
// through the translation table.
beforeEach(() => {
  // The messages sit under COMMON, the same group that prefixes the key in the fallback test at
  // the end.
  translation.localizedValues = { COMMON: Object.fromEntries(KEYS.map((k) => [k, `${k} (vi)`])) };
});
afterEach(() => translation.resetForTesting());

const msg = (key: string) => `${key} (vi)`;

describe('presence checks', () => {
  // "as const" keeps the method names as literal types, so Validator[check] compiles. Three spaces
  // pass these checks, as nothing is trimmed.
  it.each([
    ['validAddress', 'ADDRESS_REQUITE'],
    ['validateEmployee', 'EMPLOYEE_INVALID'],
    ['validateProduct', 'PRODUCT_INVALID'],
    ['validateName', 'NAME_REQUITE'],
  ] as const)('%s refuses only a missing or empty text', (check, key) => {
    expect(Validator[check](null)).toBe(msg(key));
    expect(Validator[check](undefined)).toBe(msg(key));
    expect(Validator[check]('')).toBe(msg(key));
    expect(Validator[check]('   ')).toBeNull();
    expect(Validator[check]('Hà Nội')).toBeNull();
  });

  // Unlike the checks above, a phone of blanks alone counts as missing; spaces around or between
  // the digits are accepted.
  it.each([
    [null, msg('PHONE_REQUITE')],
    ['', msg('PHONE_REQUITE')],
    ['   ', msg('PHONE_REQUITE')],
    ['\t\n', msg('PHONE_REQUITE')],
    [' 0901 234 567 ', null],
  ])('validatePhone(%j)', (text, out) => {
    expect(Validator.validatePhone(text)).toBe(out);
  });
});

describe('validatePassword', () => {
  // Six blanks are reported as missing although they are long enough, so blankness is judged
  // first. The length counts the surrounding spaces: "  abc  " has 7 characters and passes, " ab "
  // has 4 and does not.
  it.each([
    [null, msg('PASS_REQUITE')],
    ['      ', msg('PASS_REQUITE')],
    ['abcde', msg('PASS_REQUITE_LENGTH')],
    [' ab ', msg('PASS_REQUITE_LENGTH')],
    ['abcdef', null],
    ['  abc  ', null],
  ])('%j', (text, out) => {
    expect(Validator.validatePassword(text)).toBe(out);
  });
});

describe('validateEmail', () => {
  // The address is matched whole and untrimmed, so one leading space or a final line break refuses
  // it. Hyphens are fine inside a domain label but not at its edges, and the last label takes no
  // digit.
  it.each([
    [null, msg('EMAIL_REQUITE')],
    ['', msg('EMAIL_REQUITE')],
    ['   ', msg('EMAIL_REQUITE')],
    ['an.nguyen@mail.example.com.vn', null],
    ['an@example.vn', null],
    ['An.Nguyen@Example.COM', null],
    ['an+shop@example.com', null],
    ['an_nguyen@example.com', null],
    ['an-nguyen%x@example.com', null],
    ['an@my-shop.example.com', null],
    [' an@example.com', msg('EMAIL_INVALID')],
    ['an@example.com ', msg('EMAIL_INVALID')],
    ['an@example.com and more', msg('EMAIL_INVALID')],
    ['an@example.com\n', msg('EMAIL_INVALID')],
    ['an@example', msg('EMAIL_INVALID')],
    ['an@-shop.com', msg('EMAIL_INVALID')],
    ['an@shop-.com', msg('EMAIL_INVALID')],
    ['an@example.c0m', msg('EMAIL_INVALID')],
    ['an@@example.com', msg('EMAIL_INVALID')],
    ['@example.com', msg('EMAIL_INVALID')],
    ['an@example..com', msg('EMAIL_INVALID')],
    ['nguyễn@example.com', msg('EMAIL_INVALID')],
  ])('%j', (text, out) => {
    expect(Validator.validateEmail(text)).toBe(out);
  });
});

describe('validMoney', () => {
  // Only plain digits pass: separators, signs, decimals and a final line break are refused.
  // Success is "" here, so a caller testing for null would take a valid amount for an error.
  it.each([
    ['0', ''],
    ['150000', ''],
    ['150,000', msg('MONEY_FAIL')],
    ['', msg('MONEY_FAIL')],
    ['-5', msg('MONEY_FAIL')],
    ['1.5', msg('MONEY_FAIL')],
    ['12\n', msg('MONEY_FAIL')],
    [null, msg('MONEY_FAIL')],
  ])('%j', (text, out) => {
    expect(Validator.validMoney(text)).toBe(out);
  });
});

it('falls back to the key itself when no table is loaded', () => {
  // beforeEach has already loaded the table, so it must be taken away here.
  translation.localizedValues = null;
  expect(Validator.validateName('')).toBe('COMMON.NAME_REQUITE');
});
