/*
 * Pins down, mostly as tables of input and expected output, how dashboard tiles and charts turn
 * back-end values into number texts, colours and icons. Many rows are there for input that is odd
 * or unusable, where the helpers fall back to a default or return the text unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonDouble } from './json_reader';
import { ChartColorHelper, HexColor, paletteColor } from './chart_color_helper';
import { MathHelper } from './math_helpers';
import { StringHelper } from './string_helper';
import { TileHelper } from './tile_helper';

/**
 * Drops the alpha byte, so a test that compares colours this way has to check opacity separately.
 */
const rgb = (c: number) => [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];

describe('number texts', () => {
  it.each([
    [1234567.8, '1,234,568'], ['950', '950'], ['abc', 'abc'], [12, '12'], [-9876.4, '-9,876'], ['12abc', '12abc'], [new JsonDouble(1234567.25), '1,234,567'],
  ])('currency %s → %s', (value, text) => expect(StringHelper.getCurrencyString(value)).toBe(text));

  // Shortening starts above 1000, so 1000 stays as it is while 1000.5 becomes 1K. 999950 gives
  // 1000K rather than 1M: 999.95 thousand is rounded to one decimal without moving on to the next
  // unit. A text with a thousands comma comes back unchanged.
  it.each([
    ['1000', '1000'], ['1000.5', '1K'], ['2500', '2.5K'], ['-2500', '-2.5K'], ['1500000', '1.5M'], ['999950', '1000K'], ['2000000000.0', '2B'],
    ['12.5', '12.5'], ['abc', 'abc'], ['1001', '1K'], ['1060', '1.1K'], ['-0.5', '-0.5'], ['5.0', '5.0'], ['1,234', '1,234'],
  ])('unit %s → %s', (text, out) => expect(StringHelper.unitValueString(text)).toBe(out));
});

describe('colours', () => {
  // The last column says whether a debug line is expected. Opacity 0.5 becomes alpha 0x80, values
  // outside 0 to 1 are clamped, and with eight digits the given opacity replaces the leading pair.
  it.each([
    ['#FF0000,0.5', 0x80ff0000, false], ['#ffffff,1', 0xffffffff, false], ['ff0000', 0xffff0000, true], ['#12345678,1', 0xff345678, false],
    [false, 0xffffffff, true], [null, 0xffffffff, true], ['#ff0000,7', 0xffff0000, false], ['#ff0000,-1', 0x00ff0000, false],
  ])('subColorWithOpacity %s', (value, color, logged) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(TileHelper.subColorWithOpacity(value)).toBe(color);
    expect(log.mock.calls.length).toBe(logged ? 1 : 0);
    log.mockRestore();
  });

  it('reads three hex digits with alpha 0 and refuses other characters', () => {
    // Only six digits get the FF prefix, so three are read as the plain number 0x00000abc and not
    // doubled into a full colour.
    expect(HexColor._getColorFromHex('#abc')).toBe(0xabc);
    expect(() => new HexColor('zz0000')).toThrow();
  });

  // With count 1 the only colour sits at 100 / 2 = 50, a quarter of the way from the stop at 45 to
  // the one at 65: red goes from 66 towards 26 and gives 56. With count 4 the first position is
  // exactly 20, so that stop's colour is taken unmixed.
  it.each([
    ['cool', 1, [[56, 144, 175]]],
    ['cool', 3, [[189, 225, 203], [56, 144, 175], [19, 28, 44]]],
    ['warm', 4, [[254, 235, 101], [233, 113, 42], [115, 59, 42], [44, 30, 27]]],
    ['neon', 3, [[250, 205, 170], [200, 68, 138], [76, 19, 110]]],
    ['cool', 0, []],
  ])('%s gradient of %i', (theme, count, colours) => {
    const list = ChartColorHelper.getListColor(count, theme);
    expect(list.map(rgb)).toEqual(colours);
    expect(list.every((c) => c >>> 24 === 0xff)).toBe(true);
  });

  it('gives the thirteen default colours for "default" and for an unknown theme, and repeats them past the end', () => {
    const list = ChartColorHelper.getListColor(0, 'default');
    expect(list).toHaveLength(13);
    expect(ChartColorHelper.getListColor(20, 'pastel')).toEqual(list);
    expect(paletteColor(list, 13)).toBe(list[0]);
    expect(paletteColor([], 3)).toBe(0xff9e9e9e);
  });
});

describe('icons and tables', () => {
  it('knows the default icons, exact names only', () => {
    expect(TileHelper.listKsIconDefault.size).toBe(31);
    expect(TileHelper.getIconDefault('money')).toEqual({ fontFamily: 'FontAwesomeRegular', codePoint: 0xf3d1 });
    expect(TileHelper.getIconDefault('Money')).toBeNull();
    expect(TileHelper.getIconDefault('')).toBeNull();
    expect(TileHelper.checkDefaultIcon('Custom')).toBe(false);
    // Lower-case "custom", an empty name and null count as default icons here, although looking up
    // the empty name above finds no icon.
    expect([TileHelper.checkDefaultIcon('custom'), TileHelper.checkDefaultIcon(''), TileHelper.checkDefaultIcon(null)]).toEqual([true, true, true]);
    expect(TileHelper.listTileLayout.get('layout4')).toBe('TypeLayout.layout_4');
  });
});

describe('chart arithmetic', () => {
  it('sums in order, 0 for none', () => {
    expect(MathHelper.sum([])).toBe(0);
    expect(MathHelper.sum([1, 2.5])).toBe(3.5);
  });
});
