/*
 * Pins down the ordered JSON reader and writer: which texts parse and into what nodes, which are
 * refused, and how nodes or plain values are written back. Parsed results are checked either
 * directly, as Maps whose key order counts, or through `toPlain`, which makes them comparable with
 * ordinary objects and with `JSON.parse`. The writer gets both parser output and hand-built
 * values, so its Map branch and its plain-object branch are exercised.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, JsonParseError, isDoubleLiteral, jsonNumber, parseJsonOrdered, stringifyJson, toPlain } from './json_reader';

describe('parseJsonOrdered', () => {
  it('keeps key order as sent, integer-like keys included', () => {
    const node = parseJsonOrdered('{"b": 1, "10": 2, "a": 3, "2": 4}');
    expect(node).toBeInstanceOf(Map);
    expect([...(node as Map<string, unknown>).keys()]).toEqual(['b', '10', 'a', '2']);
    // what JSON.parse would have done to the same answer
    expect(Object.keys(JSON.parse('{"b": 1, "10": 2, "a": 3, "2": 4}'))).toEqual(['2', '10', 'b', 'a']);
  });

  it.each([
    ['5', 5, false],
    ['-0', -0, false],
    ['5.0', 5, true],
    ['1e3', 1000, true],
    ['-2.5E-1', -0.25, true],
    ['12345678', 12345678, false],
  ])('reads %s with its kind', (text, value, isDouble) => {
    const node = parseJsonOrdered(text);
    // The kind follows the spelling, not the value: "1e3" is a whole number but has an exponent,
    // so it becomes a `JsonDouble`.
    expect(isDoubleLiteral(node)).toBe(isDouble);
    // `toBe` compares with `Object.is`, so the "-0" row passes only if the sign of zero survives.
    expect(jsonNumber(node)).toBe(value);
  });

  it('reads strings with every escape', () => {
    // `String.raw` leaves the backslashes for the parser to decode. The two surrogate escapes are
    // appended one code unit at a time and join into a single emoji.
    expect(parseJsonOrdered(String.raw`"Hóa đơn \"A\"\n\t\/\\ \u00e9 \ud83d\ude00"`)).toBe('Hóa đơn "A"\n\t/\\ é 😀');
  });

  it('reads nested values and embedded JSON texts as texts', () => {
    const node = parseJsonOrdered('{"items": [true, false, null, {"x": 1.0}], "json": "{\\"a\\":1}"}') as Map<string, unknown>;
    expect(toPlain(node as never)).toEqual({ items: [true, false, null, { x: 1 }], json: '{"a":1}' });
  });

  it('keeps the last value of a repeated key in the first place', () => {
    const node = parseJsonOrdered('{"a": 1, "b": 2, "a": 3}') as Map<string, unknown>;
    expect([...node.entries()]).toEqual([['a', 3], ['b', 2]]);
  });

  // Some of these fail only after a value was read: in "01" the number pattern stops after "0",
  // and the leftover "1" is refused as trailing text.
  it.each([
    [''],
    ['{'],
    ['{"a" 1}'],
    ['[1,]'],
    ['{"a":1,}'],
    ['01'],
    ['1.'],
    ['.5'],
    ['+1'],
    ['"abc'],
    ['"a\u0001"'],
    ['"\\x"'],
    ['"\\u12g4"'],
    ['tru'],
    ['NaN'],
    ['{} x'],
    ["{'a': 1}"],
  ])('refuses %j', (text) => {
    expect(() => parseJsonOrdered(text)).toThrow(JsonParseError);
  });

  it('refuses hostile nesting with a clear error, not a stack overflow', () => {
    // The first "[" is read at depth 0, so the parser throws on reaching depth 513, long before
    // the recursion gets near 100000.
    expect(() => parseJsonOrdered('['.repeat(100000))).toThrow(/nested too deeply/);
  });

  it('agrees with JSON.parse on plain values', () => {
    const text = '{"id": 7, "name": "Nguyễn Văn An", "amount_total": 1250000.5, "partner_id": [3, "Công ty TNHH Minh Phát"], "active": false, "note": null}';
    expect(toPlain(parseJsonOrdered(text))).toEqual(JSON.parse(text));
  });

  it('makes "__proto__" an own key of the plain form', () => {
    const plain = toPlain(parseJsonOrdered('{"__proto__": {"polluted": true}}')) as Record<string, unknown>;
    // Assigning `out['__proto__']` would replace the prototype and leave no key, so both outcomes
    // are checked.
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.keys(plain)).toEqual(['__proto__']);
  });
});

describe('stringifyJson', () => {
  it('writes maps in their order and real numbers as real numbers', () => {
    const text = '{"2":5.0,"1":[5,1.5,1e+21],"s":"á\\"","n":null,"t":true}';
    // Key "2" must stay ahead of "1", and 1e+21 gets no ".0" because its text already has an
    // exponent.
    expect(stringifyJson(parseJsonOrdered(text))).toBe(text);
  });

  it.each([
    [new JsonDouble(5), '5.0'],
    [new JsonDouble(-0.5), '-0.5'],
    [5, '5'],
    [Number.NaN, 'null'],
    [{ a: [1, 'x'] }, '{"a":[1,"x"]}'],
  ])('%o → %s', (value, text) => expect(stringifyJson(value)).toBe(text));

  it('lets JSON.stringify write a JsonDouble as a number', () => {
    // `JSON.stringify` goes through `toJSON`, which returns the bare number, so the ".0" is lost
    // here.
    expect(JSON.stringify({ v: new JsonDouble(2) })).toBe('{"v":2}');
  });
});

describe('stringifyJson over plain values', () => {
  it('writes real-number nodes inside plain objects and arrays, and skips undefined like JSON.stringify', () => {
    const value = { a: new JsonDouble(1), b: [new JsonDouble(2.5), 3], c: undefined, d: { e: null } };
    // `c` disappears together with its key and comma, while the null in `e` is written out.
    expect(stringifyJson(value)).toBe('{"a":1.0,"b":[2.5,3],"d":{"e":null}}');
    const plain = { id: 7, name: 'Đơn "A"', list: [1, [2, 'x']], flag: false };
    expect(stringifyJson(plain)).toBe(JSON.stringify(plain));
  });
});
