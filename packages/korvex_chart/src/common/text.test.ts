/*
 * Checks text sizing, line counting, drawing and style merging with a fixed-metric measurer, so
 * expected sizes follow from arithmetic instead of a font. The measurer is shared module state,
 * hence set before each test and reset afterwards; drawing goes to a recording canvas whose
 * operations are read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingCanvas } from 'toolkit/paint';
import { FixedMetricMeasurer, resetTextMeasurer, setTextMeasurer } from 'toolkit/text';
import { drawText, getMaxLinesContent, getTextStyle, measureText, rotatedTextSize } from './text';

describe('text measurement', () => {
  beforeEach(() => setTextMeasurer(new FixedMetricMeasurer({ charWidth: 0.5, lineHeight: 1.25 })));
  afterEach(() => resetTextMeasurer());

  it('measures laid-out and rotated texts', () => {
    // Four characters at 0.5 × 8 make 16, and one line is 1.25 × 8 = 10.
    expect(measureText('abcd', { fontSize: 8 })).toEqual({ width: 16, height: 10 });
    const r = rotatedTextSize({ width: 40, height: 10 }, 315);
    // At 315° both sides come to (40 + 10) × 0.7071 ≈ 35.36.
    expect(r.width).toBeCloseTo(35.36, 2);
    expect(r.height).toBeCloseTo(35.36, 2);
    const q = rotatedTextSize({ width: 40, height: 10 }, 90);
    expect(q.width).toBeCloseTo(10, 4);
    expect(q.height).toBeCloseTo(40, 4);
    // An angle of 0 still takes the rotation path; only an undefined one skips it.
    const z = measureText('abcd', { fontSize: 8 }, 0);
    expect(z.width).toBeCloseTo(16, 4);
  });

  it('counts lines', () => {
    expect(getMaxLinesContent('a\nb')).toBe(2);
    // Empty text counts as one line, so `drawText` never lays out with zero lines.
    expect(getMaxLinesContent('')).toBe(1);
    expect(getMaxLinesContent(null)).toBe(1);
    expect(getMaxLinesContent('ab')).toBe(1);
  });

  it('draws at the top-left corner, or centred and turned with an angle', () => {
    const c = new RecordingCanvas();
    drawText(c, 'ab', { x: 10, y: 20 }, { fontSize: 10 });
    drawText(c, 'ab', { x: 10, y: 20 }, { fontSize: 10 }, 90);
    expect(c.opNames).toEqual(['save', 'translate', 'drawParagraph', 'restore', 'save', 'translate', 'rotate', 'drawParagraph', 'restore']);
    // The text measures 10 × 12.5, so centring it on the translated origin shifts it by -5 and
    // -6.25.
    expect(c.ofType('drawParagraph').map((p) => p.offset)).toEqual([[0, 0], [-5, -6.25]]);
  });

  it('merges styles keeping what the style sets', () => {
    expect(getTextStyle({ fontSize: 5, color: 0xff112233 }, { fontSize: 12, fontWeight: 400, fontFamily: 'Normal', fontColor: 0xff686868 })).toEqual({
      fontSize: 5,
      fontWeight: 400,
      fontFamily: 'Normal',
      fontStyle: undefined,
      color: 0xff112233,
    });
    expect(getTextStyle({}, { fontColor: 1, takeFontColorValue: true }).color).toBe(1);
  });
});
