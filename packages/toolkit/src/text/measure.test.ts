/*
 * Checks text measuring, line breaking, paragraph placement and font strings with numbers that can
 * be worked out by hand. Most cases use fixed metrics, where a character is half the font size
 * wide, so expected widths follow from character counts. The canvas cases pass in a fake context
 * instead of relying on real fonts. Some cases replace the module-wide measurer, which is shared
 * state and has to be put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CanvasTextMeasurer,
  cssFont,
  FixedMetricMeasurer,
  layoutText,
  onFontsLoaded,
  resetTextMeasurer,
  setTextMeasurer,
  textMeasurer,
  type TextStyle,
} from './measure';
import { Paragraph } from './paragraph';

// The measurer in force lives in a module variable, so one set by a test would otherwise carry
// over into the next.
afterEach(() => resetTextMeasurer());

const fixed = new FixedMetricMeasurer();
const style12: TextStyle = { fontSize: 12 };

describe('FixedMetricMeasurer', () => {
  // Widths count code points: "Tiền 😀" is 6 of them, so 6 × 5 = 30, although the emoji takes two
  // UTF-16 units. With a line break the widest line sets the width and the line count multiplies
  // the height.
  it.each<[string, TextStyle, number, number]>([
    ['abcd', style12, 24, 14.4],
    ['', style12, 0, 14.4],
    ['ab', { fontSize: 10, letterSpacing: 1 }, 12, 12],
    ['ab', { fontSize: 10, height: 2 }, 10, 20],
    ['Tiền 😀', { fontSize: 10 }, 30, 12],
    ['ab\nabcdef', { fontSize: 10 }, 30, 24],
  ])('measures %j', (text, style, width, height) => {
    const m = fixed.measure(text, style);
    expect(m.width).toBeCloseTo(width, 9);
    expect(m.height).toBeCloseTo(height, 9);
  });

  // At size 10 the line is 12 high, so 1 px of leading goes on each side: ascent 8 + 1 = 9,
  // descent 2 + 1 = 3.
  it('puts the baseline inside the line box, sharing the leading', () => {
    const m = fixed.measure('x', { fontSize: 10 });
    expect(m.ascent! + m.descent!).toBeCloseTo(m.height, 9);
    expect(m.ascent).toBeCloseTo(9, 9);
    const custom = new FixedMetricMeasurer({ charWidth: 1, lineHeight: 1 });
    expect(custom.measure('abc', { fontSize: 10 })).toMatchObject({ width: 30, height: 10 });
  });

  // A negative or absent size becomes 14, giving 2 × 14 × 0.5 = 14.
  it('defaults a style it cannot use', () => {
    expect(fixed.measure('ab', { fontSize: -3 }).width).toBe(14);
    expect(fixed.measure('ab', {}).width).toBe(14);
  });
});

describe('layoutText', () => {
  // 5 px per character at size 10.
  const s: TextStyle = { fontSize: 10 };
  const lines = (text: string, maxWidth: number, maxLines?: number, ellipsis?: string) =>
    layoutText(fixed, text, s, maxWidth, maxLines, ellipsis).map((l) => l.text);

  // A line may fill the limit exactly: "one two…" is 8 × 5 = 40. In the next case "abcdefgh"
  // already takes 40, so "h" is dropped to fit the ellipsis.
  it.each<[string, string, number, number | undefined, string | undefined, string[]]>([
    ['fits', 'Doanh thu', 100, undefined, undefined, ['Doanh thu']],
    ['wraps at spaces', 'Doanh thu tháng này', 50, undefined, undefined, ['Doanh thu', 'tháng này']],
    ['breaks a word wider than the line', 'abcdefghijkl', 25, undefined, undefined, ['abcde', 'fghij', 'kl']],
    ['keeps hard breaks', 'a\n\nb', 100, undefined, undefined, ['a', '', 'b']],
    ['cuts at maxLines', 'one two three four', 25, 2, undefined, ['one', 'two']],
    ['ellipsises the last kept line', 'one two three four', 40, 1, '…', ['one two…']],
    ['ellipsis makes room for itself', 'abcdefgh ijk', 40, 1, '…', ['abcdefg…']],
    ['empty text is one empty line', '', 10, undefined, undefined, ['']],
  ])('%s', (_name, text, maxWidth, maxLines, ellipsis, expected) => {
    expect(lines(text, maxWidth, maxLines, ellipsis)).toEqual(expected);
  });

  // "ab " with its space would be 15 wide; the line is trimmed before it is measured, hence 10.
  it('reports line widths and whether a line ended by a break', () => {
    const out = layoutText(fixed, 'ab cd\nef', s, 15);
    expect(out).toEqual([
      { text: 'ab', width: 10, hardBreak: false },
      { text: 'cd', width: 10, hardBreak: true },
      { text: 'ef', width: 10, hardBreak: true },
    ]);
  });
});

describe('Paragraph', () => {
  it('is as wide as its longest unwrapped line, or maxWidth when it wraps', () => {
    const short = Paragraph.layout('ab\nabcd', { fontSize: 10 }, { measurer: fixed });
    expect([short.width, short.height, short.lines.length]).toEqual([20, 24, 2]);
    // The unwrapped text is 12 × 5 = 60 wide, which is capped at 45. "aaaa bbbb" fits exactly.
    const wrapped = Paragraph.layout('aaaa bbbb cc', { fontSize: 10 }, { measurer: fixed, maxWidth: 45 });
    expect(wrapped.width).toBe(45);
    expect(wrapped.lines.map((l) => l.text)).toEqual(['aaaa bbbb', 'cc']);
  });

  it('aligns lines and places baselines', () => {
    // minWidth leaves room to align in: (40 − 10) / 2 = 15 for "ab" and (40 − 20) / 2 = 10 for
    // "abcd".
    const p = Paragraph.layout('ab\nabcd', { fontSize: 10 }, { measurer: fixed, textAlign: 'center', minWidth: 40 });
    expect(p.width).toBe(40);
    expect(p.lines.map((l) => [l.x, l.top, l.baseline])).toEqual([
      [15, 0, 9],
      [10, 12, 21],
    ]);
    const right = Paragraph.layout('ab', { fontSize: 10 }, { measurer: fixed, textAlign: 'right', minWidth: 30 });
    expect(right.lines[0].x).toBe(20);
  });

  it.each([
    ['', 'left', undefined],
    ['ab', 'center', undefined],
    ['Tháng 1', 'center', 60],
    ['1.5K', 'right', 30],
    ['ab cd', 'left', 10],
  ] as const)('lays one line out without wrapping as the line breaker does: %j %s', (text, textAlign, minWidth) => {
    // Paragraph takes its one-line shortcut only when the measurer's layout is the very function
    // inherited from LineMeasurerBase. Wrapping it in another function sends the same text through
    // the line breaker. The measure method is bound because it needs its instance.
    const breaker = { measure: fixed.measure.bind(fixed), layout: (...a: Parameters<typeof fixed.layout>) => layoutText(fixed, ...a) };
    const options = { textAlign, minWidth, maxLines: 1 };
    const fast = Paragraph.layout(text, { fontSize: 10 }, { ...options, measurer: fixed });
    const broken = Paragraph.layout(text, { fontSize: 10 }, { ...options, measurer: breaker });
    expect([fast.lines, fast.width, fast.height, fast.didExceedMaxLines]).toEqual([broken.lines, broken.width, broken.height, broken.didExceedMaxLines]);
  });

  it('asks a measurer with its own line breaking for the lines', () => {
    const own = { measure: fixed.measure.bind(fixed), layout: () => [{ text: 'own', width: 15, hardBreak: true }] };
    expect(Paragraph.layout('ab', { fontSize: 10 }, { measurer: own }).lines.map((l) => l.text)).toEqual(['own']);
  });

  // The flag comes from laying the text out again without a line limit: "ab cd" needs 25 px, so it
  // makes two lines at 20 and only one is kept.
  it('says when maxLines cut the text', () => {
    const opts = { measurer: fixed, maxWidth: 20, maxLines: 1 };
    expect(Paragraph.layout('ab cd', { fontSize: 10 }, opts).didExceedMaxLines).toBe(true);
    expect(Paragraph.layout('ab', { fontSize: 10 }, opts).didExceedMaxLines).toBe(false);
  });
});

describe('CanvasTextMeasurer', () => {
  function fakeContext() {
    const calls: { font: string; text: string }[] = [];
    const ctx = {
      font: '',
      // Reads the font through `this`, so it must be called on the context object. Only real calls
      // are recorded, which makes cache hits visible as missing entries.
      measureText(text: string) {
        calls.push({ font: this.font, text });
        return { width: text.length * 7, fontBoundingBoxAscent: 11, fontBoundingBoxDescent: 3 } as TextMetrics;
      },
    };
    return { ctx, calls };
  }

  it('measures with the style as a CSS font, once per text and font', () => {
    const { ctx, calls } = fakeContext();
    const m = new CanvasTextMeasurer(ctx);
    const style: TextStyle = { fontFamily: 'Roboto', fontSize: 12, fontWeight: 700, letterSpacing: 0.5 };
    // 3 × 7 + 3 × 0.5 = 22.5; the height is the font box, 11 + 3.
    expect(m.measure('abc', style)).toEqual({ width: 22.5, height: 14, ascent: 11, descent: 3 });
    m.measure('abc', style);
    expect(calls).toEqual([{ font: '700 12px "Roboto", sans-serif', text: 'abc' }]);
    // The line height is applied after the cached line metrics are read, so it is not part of the
    // cache key: 12 × 2 = 24.
    expect(m.measure('abc', { ...style, height: 2 }).height).toBe(24);
  });

  it('falls back to fixed metrics where there is no canvas (plain Node)', () => {
    const m = new CanvasTextMeasurer();
    expect(m.measure('abcd', { fontSize: 10 }).width).toBe(20);
  });
});

describe('the process-wide measurer', () => {
  // The forwarder looks the measurer up at each call, so one set after import still takes effect.
  it('forwards to the measurer in force', () => {
    setTextMeasurer(new FixedMetricMeasurer({ charWidth: 1 }));
    expect(textMeasurer.measure('abc', { fontSize: 10 }).width).toBe(30);
    expect(textMeasurer.layout('aa bb', { fontSize: 10 }, 25).map((l) => l.text)).toEqual(['aa', 'bb']);
  });
});

describe('cssFont', () => {
  // A list that already names a generic family gets no second one, and generic names stay
  // unquoted.
  it.each<[TextStyle, string]>([
    [{}, '400 14px "Roboto", sans-serif'],
    [{ fontStyle: 'italic', fontWeight: 500, fontSize: 16, fontFamily: 'Font Awesome 5 Free' }, 'italic 500 16px "Font Awesome 5 Free", sans-serif'],
    [{ fontFamily: 'Roboto, sans-serif' }, '400 14px "Roboto", sans-serif'],
    [{ fontFamily: 'Evil"; color: red' }, '400 14px "Evil; color: red", sans-serif'],
  ])('%j → %s', (style, font) => {
    expect(cssFont(style)).toBe(font);
  });
});

describe('onFontsLoaded', () => {
  it('measures again and tells its listener each time the document fonts finish loading, until unsubscribed', () => {
    const fonts = new EventTarget();
    // Must come before onFontsLoaded, which looks for the document's fonts once, when called. A
    // plain EventTarget is enough, as only its listener methods are used.
    vi.stubGlobal('document', { fonts });
    let width = 10;
    const context = { font: '', measureText: () => ({ width }) as TextMetrics };
    setTextMeasurer(new CanvasTextMeasurer(context));
    const seen: number[] = [];
    // The cache is cleared before the listener runs, so measuring here gives the new width, 14,
    // not the stored 10.
    const stop = onFontsLoaded(() => seen.push(textMeasurer.measure('abc', { fontSize: 10 }).width));
    // Fills the cache with the old width; without this the test could not show that the cache is
    // cleared.
    expect(textMeasurer.measure('abc', { fontSize: 10 }).width).toBe(10);
    // The web font arrived: the same text under the same font name is wider now.
    width = 14;
    fonts.dispatchEvent(new Event('loadingdone'));
    // The second event comes after unsubscribing, so the list keeps a single entry.
    stop();
    fonts.dispatchEvent(new Event('loadingdone'));
    expect(seen).toEqual([14]);
    vi.unstubAllGlobals();
    resetTextMeasurer();
  });
});
