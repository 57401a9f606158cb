/*
 * Checks the pie's data records, touch lookup and painting without a browser. Small builders make
 * charts that share one hidden border and one touch setting, and a painter is made straight from
 * that data. Touches are given as an angle and distance on a 200 × 200 square and answered with a
 * slice index, while painting goes to a recording canvas whose operations are then inspected.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas, Size } from 'toolkit/paint';
import { PtBorderData } from '../base/base_chart/base_chart_data';
import { PtPanEnd, PtPanStart } from '../base/base_chart/touch_input';
import { PieChartData, PieChartSectionData, PieTouchData } from './pie_chart_data';
import { PieChartPainter } from './pie_chart_painter';

const border = new PtBorderData({ show: false });
const touch = new PieTouchData(true);
/**
 * The title is the value's own text, so a drawn title tells which slice it belongs to.
 */
const section = (value: number, radius = 40) => new PieChartSectionData({ value, radius, showTitle: true, title: `${value}` });
/**
 * Overrides are spread last, so a test can replace even the shared touch settings.
 */
const chart = (sections: PieChartSectionData[], more: Partial<ConstructorParameters<typeof PieChartData>[0]> = {}) =>
  new PieChartData({ borderData: border, pieTouchData: touch, sections, ...more });
/**
 * Shown and target data are the same object, as when no animation is running.
 */
const painterOf = (data: PieChartData) => new PieChartPainter(data, data, () => {}, 1);
const SIZE = new Size(200, 200);
/** A touch at `degrees` (clockwise from 3 o'clock) and `distance` from the centre of SIZE. */
const at = (degrees: number, distance: number) => new PtPanStart({ x: 100 + Math.cos((degrees * Math.PI) / 180) * distance, y: 100 + Math.sin((degrees * Math.PI) / 180) * distance });

describe('records', () => {
  it('fills the defaults', () => {
    const data = new PieChartData({ borderData: border, pieTouchData: touch });
    // Infinity stands for the automatic hole size, so it is the default rather than a missing
    // value.
    expect([data.sections.length, data.centerSpaceRadius, data.centerSpaceColor, data.sectionsSpace, data.startDegreeOffset]).toEqual([0, Infinity, 0, 2, 0]);
    const s = new PieChartSectionData({ showTitle: true, title: 'x' });
    expect([s.value, s.radius, s.color, s.titleStyle, s.titlePositionPercentageOffset]).toEqual([10, 40, 0xfff44336, { color: 0xffffffff, fontSize: 16, fontWeight: 700 }, 0.5]);
  });

  // Two separate closures would never be identical, so comparing them would make every freshly
  // built chart look changed.
  it('compares by value, the touch callback left out', () => {
    const a = chart([section(1), section(2)], { pieTouchData: new PieTouchData(true, () => {}) });
    const b = chart([section(1), section(2)], { pieTouchData: new PieTouchData(true, () => {}) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(chart([section(1), section(2)], { pieTouchData: new PieTouchData(false) }))).toBe(false);
    expect(new PtPanEnd({ x: 3, y: 4 }).getOffset()).toEqual({ x: 3, y: 4 });
    expect(new PtPanEnd().getOffset()).toEqual({ x: 0, y: 0 });
  });

  it('interpolates slices at the same index; new ones appear at their final size; the target keeps its touch settings', () => {
    const from = chart([section(10), section(20), section(30)]);
    const callback = new PieTouchData(true, () => {});
    const to = chart([section(20), section(20), section(30), section(5), section(6)], { pieTouchData: callback });
    const mid = from.lerp(from, to, 0.5);
    // The first value is halfway from 10 to 20. Indexes 3 and 4 have no partner in the old chart,
    // so 5 and 6 appear whole.
    expect(mid.sections.map((s) => s.value)).toEqual([15, 20, 30, 5, 6]);
    // Identity is checked because equality ignores the callback and would not notice the wrong
    // one.
    expect(mid.pieTouchData).toBe(callback);
    // In the other direction the surplus slices go at once: five blended towards three leaves
    // three.
    expect(from.lerp(to, from, 0.5).sections).toHaveLength(3);
    // Plain arithmetic between two infinities gives NaN, so the automatic size has to survive
    // blending.
    expect(chart([]).lerp(chart([]), chart([]), 0.3).centerSpaceRadius).toBe(Infinity);
    expect(() => from.lerp(from, to, undefined)).toThrow('Illegal State');
  });
});

describe('touches', () => {
  // Each row gives slice values, start offset, touch and expected index. With two equal slices
  // starting at -90, the first spans -90 to 90 degrees and the second 90 to 270, so -45 finds 0
  // and 135 finds 1. The gap row lies half a degree past a boundary, about 0.7 units away at
  // distance 80, inside the default spacing of 2. The ring runs from 60 to 100: its inner edge
  // misses, its outer edge still hits.
  it.each([
    ['inside the first slice', [1, 1], -90, at(-45, 80), 0],
    ['inside the second slice', [1, 1], -90, at(135, 80), 1],
    ['in the gap band at a boundary', [1, 1], -90, at(-90 + 0.5, 80), null],
    ['in the hole', [1, 1], -90, at(-45, 20), null],
    // The automatic hole of slices 40 wide on 200 × 200 is 60 across from the centre.
    ['on the inner edge', [1, 1], -90, at(0, 60), null],
    ['just past the inner edge', [1, 1], -90, at(0, 60.5), 0],
    ['on the outer edge', [1, 1], 0, at(45, 100), 0],
    ['beyond the outer edge', [1, 1], 0, at(45, 101), null],
    ['a single slice', [5], 0, at(10, 80), 0],
    ['the slice holding the whole total', [0, 7, 0], 0, at(10, 80), 1],
  ])('%s', (_name, values, start, input, index) => {
    const painter = painterOf(chart(values.map((v) => section(v)), { startDegreeOffset: start }));
    // A miss still gives a response, with a null index; only a chart without slices gives null.
    const response = painter.handleTouch(input, SIZE)!;
    expect(response.touchedSectionIndex).toBe(index);
  });

  it('reports the angle uncorrected by the start offset, and nothing for a chart without slices', () => {
    const response = painterOf(chart([section(1)], { startDegreeOffset: -90 })).handleTouch(at(-90, 80), SIZE)!;
    // The touch at -90 is reported as 270, its place on a 0 to 360 circle. Had the start offset
    // been subtracted, the result would be 0.
    expect(response.touchAngle).toBeCloseTo(270);
    expect(painterOf(chart([])).handleTouch(at(0, 50), SIZE)).toBeNull();
  });
});

describe('painting', () => {
  // A zero total leaves no share to compute, since each sweep would divide by it.
  it('draws no arc and no title for a zero total, and repaints only when the data changes by value', () => {
    const canvas = new RecordingCanvas();
    painterOf(chart([section(0), section(0)])).paint(canvas, SIZE);
    expect(canvas.ops.filter((c) => c.op === 'drawArc')).toHaveLength(0);
    expect(canvas.ofType('drawParagraph')).toHaveLength(0);
    expect(canvas.ofType('drawRRect')).toHaveLength(0);
    // The same slices with a total draw their titles, so the check above can fail.
    canvas.clear();
    painterOf(chart([section(1), section(3)])).paint(canvas, SIZE);
    expect(canvas.ofType('drawParagraph').map((p) => p.lines[0]?.text)).toEqual(['1', '3']);
    const a = painterOf(chart([section(1)]));
    // The two charts are built separately, so this passes only if the painter compares values and
    // not references.
    expect(painterOf(chart([section(1)])).shouldRepaint(a)).toBe(false);
    expect(painterOf(chart([section(2)])).shouldRepaint(a)).toBe(true);
  });
});

describe('slice titles', () => {
  // Every slice here has a positive value, so it is the title text alone that decides.
  it('leaves out a title that is exactly 0.00 and draws one that only begins with it', () => {
    const canvas = new RecordingCanvas();
    const titled = (value: number, title: string) => new PieChartSectionData({ value, radius: 40, showTitle: true, title });
    painterOf(chart([titled(1, '0.00'), titled(1, '0.00 %'), titled(2, '50.00')])).paint(canvas, SIZE);
    expect(canvas.ofType('drawParagraph').map((p) => p.lines[0]?.text)).toEqual(['0.00 %', '50.00']);
  });

  it('leaves out the title of a small slice whose pill would cover a wider slice\'s, keeping the rest', () => {
    const canvas = new RecordingCanvas();
    // Three thin slices side by side at 12 o'clock and one wide one: the thin pills would stack.
    const titled = (value: number, title: string) => new PieChartSectionData({ value, radius: 40, showTitle: true, title, titlePositionPercentageOffset: 1 });
    // The values add up to 100, so each thin slice spans 3.6 degrees. On the outer edge, at
    // distance 100, that is about 6.3 units, too narrow for three titles side by side.
    painterOf(chart([titled(1, 'a'), titled(1, 'b'), titled(1, 'c'), titled(97, 'wide')], { startDegreeOffset: -90 })).paint(canvas, SIZE);
    const texts = canvas.ofType('drawParagraph').map((p) => p.lines[0]?.text);
    expect(texts).toContain('wide');
    expect(texts.length).toBeLessThan(4);
    // Together the bounds demand that at least one thin title goes and at least one stays, without
    // fixing which.
    expect(texts.length).toBeGreaterThan(1);
    // Stroked outlines are skipped, leaving the filled pills.
    const pills = canvas.ofType('drawRRect').filter((o) => o.paint.style !== 'stroke').map((o) => o.rect);
    for (let i = 0; i < pills.length; i++)
      for (let j = i + 1; j < pills.length; j++) {
        const [a, b] = [pills[i]!, pills[j]!];
        // Rectangles read as left, top, right, bottom. The strict comparisons let pills touch
        // along an edge without counting as overlapping.
        expect(a[2] > b[0] && b[2] > a[0] && a[3] > b[1] && b[3] > a[1]).toBe(false);
      }
  });
});
