/*
 * Pins the exact texts that request values become before they are sent. `convertSerialize` quotes
 * and rewrites lists, prints them and then encodes the result, while `formFields` goes straight to
 * printing, so its lists carry no added quotes. The last two groups cover the id check and the
 * whole-hour UTC offset.
 */
import { describe, expect, it } from 'vitest';
import { checkedId, convertSerialize, formFields, gmtText, printed } from './query_syntax';

/**
 * `getTimezoneOffset` is positive west of UTC, hence the minus: `at(420)` answers -420, as a
 * device at UTC+7 does. The cast holds as long as `gmtText` calls no other Date method.
 */
const at = (offsetMinutesEastOfUtc: number) => ({ getTimezoneOffset: () => -offsetMinutesEastOfUtc }) as Date;

describe('query text of a request map', () => {
  it.each([
    ['an empty map', [], ''],
    ['a field list', [['fields', ['name']]], "fields=%5B'name'%5D"],
    [
      'a condition and a field list',
      [
        ['domain', [['id', '=', 5]]],
        ['fields', ['login']],
      ],
      "domain=%5B%5B'id'%2C%20'%3D'%2C%205%5D%5D&fields=%5B'login'%5D",
    ],
  ])('of %s, exactly', (_case, entries, expected) => {
    expect(convertSerialize(entries as [string, unknown][])).toBe(expected);
  });

  // Written decoded, so the literals stay readable.
  it.each([
    ['booleans inside a condition', [['domain', [['active', '=', true], ['x', '=', false]]]], "domain=[['active', '=', True], ['x', '=', False]]"],
    ['a value list inside a condition', [['domain', [['type', 'in', ['bank', 'cash', 'purchase']]]]], "domain=[['type', 'in', ['bank', 'cash', 'purchase']]]"],
    ['booleans at the first and third level as printed', [['l', [true, ['a', ['b', true]]]]], "l=[true, ['a', ['b', true]]]"],
    ['prefix operators and numbers', [['domain', ['|', ['id', '=', 1], ['amount', '>=', 2.5]]]], "domain=['|', ['id', '=', 1], ['amount', '>=', 2.5]]"],
    ['values that are not lists, unquoted', [['limit', 20], ['keyword', 'cà phê']], 'limit=20&keyword=cà phê'],
  ])('of %s', (_case, entries, expected) => {
    // `true` becomes `True` only as a direct element of a condition. In the `l` row it stands
    // beside the condition and again one list below it, so both stay lower case.
    expect(decodeURIComponent(convertSerialize(entries as [string, unknown][]))).toBe(expected);
  });

  it('encodes as a URI component: UTF-8, upper-case hex, and the marks it keeps', () => {
    expect(convertSerialize([['k', "Đ a-_.!~*'()/?"]])).toBe("k=%C4%90%20a-_.!~*'()%2F%3F");
  });

  it("escapes a quote and a backslash inside a quoted text, so a value can't end its literal", () => {
    const text = convertSerialize([['domain', [['name', 'ilike', "O'Brien\\"]]]]);
    // Backslashes are doubled before quotes are escaped; the other order would double the
    // backslash just added in front of the quote in O'Brien.
    expect(decodeURIComponent(text)).toBe("domain=[['name', 'ilike', 'O\\'Brien\\\\']]");
  });

  it("leaves the caller's lists as they were, so the same map gives the same text twice", () => {
    const domain = [['login', '=', 'a@b.vn']];
    const map = new Map<string, unknown>([['domain', domain]]);
    const first = convertSerialize(map);
    // Quoting in place would quote the login a second time on this call.
    expect(convertSerialize(map)).toBe(first);
    expect(domain).toEqual([['login', '=', 'a@b.vn']]);
  });

  it.each([NaN, Infinity])('refuses the number %s', (n) => {
    expect(() => convertSerialize([['domain', [['id', '=', n]]]])).toThrow(TypeError);
  });
});

describe('form values', () => {
  it('are texts: numbers in decimal, lists printed, records as JSON, null as "null"', () => {
    const map = new Map<string, unknown>([
      ['offset', 20],
      ['invoice_ids', [3, 17, 42]],
      ['values', { email: 'a@b.vn' }],
      ['keyword', null],
      ['flag', true],
    ]);
    expect(formFields(map)).toEqual({ offset: '20', invoice_ids: '[3, 17, 42]', values: '{"email":"a@b.vn"}', keyword: 'null', flag: 'true' });
    expect(printed([])).toBe('[]');
  });
});

describe('record ids', () => {
  it.each([[7], [0]])('takes the whole number %s', (id) => expect(checkedId(id)).toBe(id));
  it.each([['7'], [1.5], [null], [false], ['1 or 1=1']])('refuses %j', (id) => expect(() => checkedId(id)).toThrow(TypeError));
});

describe('"gmt"', () => {
  it.each([
    [7 * 60, '7'],
    [-5 * 60, '-5'],
    [5 * 60 + 30, '5'],
    [-(3 * 60 + 30), '-3'],
    [0, '0'],
    [-30, '0'],
  ])('at %i minutes east of UTC is "%s"', (minutes, expected) => {
    // For -30 minutes the division gives -0.5 and truncation -0, which must print as 0.
    expect(gmtText(at(minutes))).toBe(expected);
  });

  it('is the test zone\'s own offset for a real date', () => {
    // Passes only where the test process runs in a zone seven hours east of UTC; the trailing Z
    // fixes the instant, not the offset.
    expect(gmtText(new Date('2026-03-10T02:00:00Z'))).toBe('7');
  });
});
