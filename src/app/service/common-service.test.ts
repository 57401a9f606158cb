/*
 * Pins down the exact texts that amounts, search forms, random strings and the amount field
 * produce. Most cases are tables of input and expected output, run through one shared assertion.
 * The formatter cases pass an old and a new field value, as a text field does at an edit, and
 * check the caret along with the text where it matters. Random output is checked by shape, and
 * once with scripted bytes so that the result is exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Common, Diacritics, NumericTextFormatter, type TextEditingValue } from './common-service';

describe('Common.formatMoney', () => {
  // Halves move away from zero on both sides, so 2.5 gives 3 and -2.5 gives -3. The sign is
  // decided after rounding, which is why -0.4 shows as a plain 0.
  it.each([
    [0, '0'],
    [-1500, '-1,500'],
    [999.5, '1,000'],
    [-999.5, '-1,000'],
    [2.5, '3'],
    [-2.5, '-3'],
    [1234567.49, '1,234,567'],
    [-0.4, '0'],
    [12, '12'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%s -> %s', (amount, text) => {
    expect(Common.formatMoney(amount)).toBe(text);
  });
});

describe('Common.formatAmount', () => {
  // Six decimals are the limit: 12.3 * 3 is 36.900000000000006 in floating point and reads 36.9,
  // while -0.0000001 rounds to zero and loses its sign.
  it.each([
    [12.5, '12.5'],
    [25, '25'],
    [120000, '120,000'],
    [-1234.25, '-1,234.25'],
    [1000.05, '1,000.05'],
    [0, '0'],
    [-0.0000001, '0'],
    [12.3 * 3, '36.9'],
    [0.1 + 0.2, '0.3'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%s -> %s', (value, text) => {
    expect(Common.formatAmount(value)).toBe(text);
  });

  it('writes every whole amount as formatMoney does', () => {
    for (const whole of [0, 7, 999, 1000, -1500, 15_000, 1_234_567, 1e15]) expect(Common.formatAmount(whole)).toBe(Common.formatMoney(whole));
  });
});

describe('Diacritics', () => {
  it('holds the full table: 86 rows, 874 characters, none twice, all in the BMP and outside ASCII controls', () => {
    const d = new Diacritics();
    expect(d.defaultDiacritics).toHaveLength(86);
    const all = d.defaultDiacritics.map((e) => e.letters).join('');
    expect(all).toHaveLength(874);
    // The length above counts UTF-16 units and the set counts distinct code points, so equal
    // numbers rule out both duplicates and surrogate pairs. The replacement pattern works on
    // single units and could not match a pair.
    expect(new Set(all).size).toBe(874);
    expect(d.defaultDiacritics[30]).toEqual({ base: 'OE', letters: '\u008CŒ' });
    expect(d.defaultDiacritics[31]).toEqual({ base: 'oe', letters: '\u009Cœ' });
    expect(d.defaultDiacritics[85]!.base).toBe('z');
  });

  it('fills its map on first use only', () => {
    const d = new Diacritics();
    expect(d.diacriticsMap.size).toBe(0);
    expect(d.removeDiacritics('Đơn')).toBe('Don');
    expect(d.diacriticsMap.size).toBe(874);
  });

  it.each([
    ['ǅ', 'Dz'],
    ['Æ', 'AE'],
    ['€ 10', '€ 10'],
    ['\u008C', 'OE'],
    ['plain ASCII ~!@', 'plain ASCII ~!@'],
  ])('%s -> %s', (text, out) => {
    expect(new Diacritics().removeDiacritics(text)).toBe(out);
  });
});

describe('Common.sanitizing', () => {
  // Lower-casing comes after the table lookup, so "Æ" becomes "AE" and then "ae". The long s gives
  // "l" because the table lists it in that row.
  it.each([
    ['Đơn Hàng', 'don hang'],
    ['Ứng Dụng', 'ung dung'],
    ['ß', 's'],
    ['Æ', 'ae'],
    ['ſ', 'l'],
    ['Ⓐ', 'a'],
    ['  Trần Văn  ', '  tran van  '],
  ])('%s -> %s', (text, out) => {
    expect(Common.sanitizing(text)).toBe(out);
  });
});

describe('Common.genRandomNumberString', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives the asked number of letters and digits', () => {
    for (let i = 0; i < 50; i++) expect(Common.genRandomNumberString(6)).toMatch(/^[A-Za-z0-9]{6}$/);
    expect(Common.genRandomNumberString(0)).toBe('');
    expect(Common.genRandomNumberString(-3)).toBe('');
  });

  it('draws again on bytes that would favour the first characters', () => {
    // 248..255 would map onto "A".."H" a second time; they must be skipped, not folded.
    const bytes = [248, 255, 0, 61, 250, 62, 1];
    let at = 0;
    // Asking for 4 characters fills a 16-byte buffer, so the scripted bytes run out and the rest
    // is padded with 248, a value the generator skips.
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const view = array as unknown as Uint8Array;
      for (let i = 0; i < view.length; i++) view[i] = at < bytes.length ? bytes[at++]! : 248;
      return array;
    });
    // With 62 characters the limit is 248, so 248, 255 and 250 are dropped. Of the rest, 0 gives
    // "A", 61 gives "9", 62 wraps round to "A" and 1 gives "B".
    expect(Common.genRandomNumberString(4)).toBe('A9AB');
  });
});

describe('NumericTextFormatter', () => {
  const f = new NumericTextFormatter();
  const value = (text: string, caret = text.length): TextEditingValue => ({
    text,
    selection: { baseOffset: caret, extentOffset: caret },
  });

  // A comma is left alone when the edit brought it in or the old text was not properly grouped,
  // unless the new text is a valid grouping. From "2,500" to "2,5000" only a "0" was inserted, so
  // the digits 25000 are regrouped as "25,000".
  it.each([
    ['a comma typed after a digit', '2', '2,', '2,'],
    ['a decimal comma pasted', '', '2,5', '2,5'],
    ['a decimal comma pasted over the amount', '2,500', '3,5', '3,5'],
    ['a digit typed after a decimal comma', '2,5', '2,55', '2,55'],
    ['the decimal comma taken out', '2,5', '25', '25'],
    ['a grouped amount pasted', '', '15,000', '15,000'],
    ['a digit typed into a grouped amount', '2,500', '2,5000', '25,000'],
    ['a digit deleted from a grouped amount', '2,500', '2,50', '250'],
  ])('%s: %j becomes %j, shown as %j', (_case, before, typed, shown) => {
    expect(f.formatEditUpdate(value(before), value(typed)).text).toBe(shown);
  });

  it('regroups while digits are typed at the end, caret at the end', () => {
    let shown = value('');
    const seen: string[] = [];
    for (const digit of '1234567') {
      // Each result becomes the next old value, as in a real field, so "1,234" followed by "5"
      // arrives as "1,2345" and must come out as "12,345".
      const next = f.formatEditUpdate(shown, value(shown.text + digit));
      expect(next.selection).toEqual({ baseOffset: next.text.length, extentOffset: next.text.length });
      seen.push(next.text);
      shown = next;
    }
    expect(seen).toEqual(['1', '12', '123', '1,234', '12,345', '123,456', '1,234,567']);
  });

  // The caret keeps its distance from the end. In "1,23" with the caret at 1, three characters
  // follow it; the regrouped "123" has just three, so the caret lands at 0.
  it.each([
    // old text, new text, caret in the new text, expected text, expected caret
    ['1,234', '1,5234', 3, '15,234', 3],
    ['1,000', '1,00', 4, '100', 3],
    ['1,234', '1,23', 1, '123', 0],
    ['5', '05', 1, '5', 0],
    ['', '0', 1, '0', 1],
  ])('%s -> typed %s (caret %i) shows %s (caret %i)', (oldText, newText, caret, text, outCaret) => {
    expect(f.formatEditUpdate(value(oldText), value(newText, caret))).toEqual({
      text,
      selection: { baseOffset: outCaret, extentOffset: outCaret },
    });
  });

  it('passes an empty text and an unchanged text through', () => {
    const cleared = value('', 0);
    expect(f.formatEditUpdate(value('1,234'), cleared)).toEqual(cleared);
    const moved = value('1,234', 1);
    // An unchanged text returns the very same object, so a caret the user has merely moved stays
    // where it was put.
    expect(f.formatEditUpdate(value('1,234'), moved)).toBe(moved);
  });

  it('groups amounts far beyond 2^53 without losing digits', () => {
    const out = f.formatEditUpdate(value('1,234,567,890,123,456,789'), value('1,234,567,890,123,456,7890'));
    expect(out.text).toBe('12,345,678,901,234,567,890');
  });

  it.each(['1,2-3', '12.5', '-5', '1 000'])('keeps the previous value when %s is typed', (typed) => {
    const old = value('1,234');
    expect(f.formatEditUpdate(old, value(typed))).toBe(old);
  });

  it('never puts the caret before the start', () => {
    // An offset of -1 counts as 3 from the end of "12", which would place the caret at -1 without
    // the lower bound.
    const out = f.formatEditUpdate(value('1'), { text: '12', selection: { baseOffset: -1, extentOffset: -1 } });
    expect(out).toEqual({ text: '12', selection: { baseOffset: 0, extentOffset: 0 } });
  });
});
