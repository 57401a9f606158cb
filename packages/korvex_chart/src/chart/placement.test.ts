/*
 * Checks the calculations beneath the painters: values to pixels and back, column slots, rectangle
 * animation, spline coefficients, marker shapes and label placement. Most cases call one function
 * with small numbers that can be worked out by hand, using stub objects where just a few fields
 * are read. Where real axes are needed, layOut supplies a finished layout. The last group follows
 * points that are placed on demand until the next layout forgets them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Path, Rect } from 'toolkit/paint';
import { CategoryAxis, NumericAxis } from './axis';
import { getLabelText, getSaturationColor, isCollide, validateRect } from './data_labels';
import { ColumnSeries, type CartesianSeriesRenderer } from './series';
import { naturalSpline } from './placement';
import { animateRectSeries } from './series_painters';
import { ChartShapeUtils, withInRect } from './shapes';
import { layOut, resetTextMeasurer, useFixedMetrics } from './test_support';
import { calculatePoint, calculateSideBySideInfo, pointToXValue, pointToYValue, valueToCoefficient } from './transforms';

beforeEach(useFixedMetrics);
afterEach(resetTextMeasurer);

type Row = { x: string; y: number };
/**
 * Labels are C0, C1 and so on, so the index of a point is also its category position on the x
 * axis.
 */
const column = (ys: number[]) => new ColumnSeries<Row>({ dataSource: ys.map((y, i) => ({ x: `C${i}`, y })), xValueMapper: (r) => r.x, yValueMapper: (r) => r.y });

describe('value-to-pixel transforms', () => {
  it('map the visible minimum to the bottom-left and back again, swapped or not', () => {
    const chart = layOut({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series: [column([3, 9])] });
    const x = chart.primaryXAxis;
    const y = chart.primaryYAxis;
    const plot = chart.axisClipRect;
    const vx = x.visibleRange!;
    const vy = y.visibleRange!;
    // The coefficient is the share of the visible range, 0 at its minimum and 1 at its maximum.
    expect(valueToCoefficient(vx.maximum, x)).toBe(1);
    expect(calculatePoint(vx.minimum, vy.minimum, x, y, false, plot)).toEqual({ x: plot.left, y: plot.bottom });
    // With the axes swapped, x runs up the plot: its maximum lands at the top, and the y minimum
    // at the left.
    expect(calculatePoint(vx.maximum, vy.minimum, x, y, true, plot)).toEqual({ x: plot.left, y: plot.top });
    const p = calculatePoint(0.7, 4.2, x, y, false, plot);
    // The way back expects offsets from the plot's corner and not chart coordinates, so the plot's
    // left and top are taken off first.
    expect(pointToXValue(chart, x, plot, p.x - plot.left, p.y - plot.top)).toBeCloseTo(0.7, 9);
    expect(pointToYValue(chart, y, plot, p.x - plot.left, p.y - plot.top)).toBeCloseTo(4.2, 9);
  });

  it('return 0 for an axis whose range has no width', () => {
    const axis = new NumericAxis();
    // A range with a delta of 0 would mean a division by zero. The bare object has just the three
    // fields, so a range like this needs no layout to produce it.
    axis.visibleRange = Object.assign(Object.create(null), { minimum: 0, maximum: 0, delta: 0 });
    expect(valueToCoefficient(5, axis)).toBe(0);
  });

  it('give three one-point column series equal slots inside 0.7 of the gap', () => {
    const chart = layOut({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series: [column([1]), column([2]), column([3])] });
    // The 0.7 is centred on the category and cut into three parts of 0.2333: from -0.35 to
    // -0.1167, on to 0.1167 and on to 0.35.
    const slots = chart.visibleSeriesRenderers.map((r) => calculateSideBySideInfo(r, chart, chart.visibleSeriesRenderers));
    expect(slots.map((s) => [s.minimum, s.maximum].map((v) => Math.round(v * 10000) / 10000))).toEqual([
      [-0.35, -0.1167],
      [-0.1167, 0.1167],
      [0.1167, 0.35],
    ]);
  });
});

describe('rectangle animation', () => {
  // The column is 60 high with its base at 100, so half of its growth is 30 pixels.
  const rect = Rect.fromLTRB(10, 40, 30, 100);
  const renderer = { seriesType: 'column', hasChangedSegments: false } as CartesianSeriesRenderer;
  const chart = { visibleSeriesRenderers: [], series: [] };
  const base = { widgetNeedUpdate: false, legendToggling: false, initialRender: true, oldSeriesKeys: [] };

  // Growth is measured from the base: at 0.5 the top is 100 - 0.5 * 60 = 70, while the bottom
  // stays at 100.
  it.each([
    [0, 100, 100],
    [0.5, 70, 100],
    [1, 40, 100],
  ])('grows a positive column upward: factor %s gives top %s', (factor, top, bottom) => {
    const r = animateRectSeries(base, chart, renderer, rect, 5, factor, null, null, null);
    expect([r.top, r.bottom]).toEqual([top, bottom]);
  });

  it('hangs a negative column from the crossing line and moves only the free edge after an update', () => {
    // A negative value has its crossing line at the top edge, so the bottom moves: 40 + 0.5 * 60 =
    // 70.
    expect(animateRectSeries(base, chart, renderer, rect, -5, 0.5, null, null, null).bottom).toBe(70);
    const update = { ...base, widgetNeedUpdate: true, initialRender: false };
    // The old top of 80 and the new one of 40 meet halfway at 60. Both rectangles share the base
    // at 100, which stays put.
    const moved = animateRectSeries(update, chart, renderer, rect, 5, 0.5, Rect.fromLTRB(10, 80, 30, 100), 2, null);
    expect([moved.top, moved.bottom]).toEqual([60, 100]);
  });

  it('slides a column that stays visible after a legend tap from its old slot', () => {
    const toggling = { ...base, legendToggling: true, initialRender: false };
    const slid = animateRectSeries(toggling, chart, renderer, rect, 5, 0.5, Rect.fromLTRB(0, 40, 10, 100), 5, true);
    // Left goes from 0 to 10 and right from 10 to 30, so halfway they are 5 and 20. The column
    // slides and widens at once.
    expect([slid.left, slid.right]).toEqual([5, 20]);
  });
});

describe('natural spline', () => {
  it('has zero second derivatives at the ends', () => {
    // The middle value follows from the two slopes, 1 and -1, over stretches of 1: 6 * (-1 - 1) /
    // (2 * (1 + 1)) = -3.
    expect(naturalSpline([0, 1, 2], [0, 1, 0])).toEqual([0, -3, 0]);
    // Two points have no inner point to solve for, so both entries are the zero ends and the curve
    // is a straight line.
    expect(naturalSpline([0, 1], [0, 5])).toEqual([0, 0]);
    // Equal neighbouring x values do not break the computation.
    expect(naturalSpline([0, 1, 1, 2], [0, 1, 2, 0]).every(Number.isFinite)).toBe(true);
  });
});

describe('markers', () => {
  it('round the position and the plot edges before testing', () => {
    const plot = Rect.fromLTRB(10, 0, 100, 100);
    // 9.6 rounds to 10, which is the left edge and counts as inside; 9.4 rounds to 9 and falls
    // outside. NaN fails each comparison and so counts as outside.
    expect(withInRect({ x: 9.6, y: 50 }, plot)).toBe(true);
    expect(withInRect({ x: 9.4, y: 50 }, plot)).toBe(false);
    expect(withInRect({ x: NaN, y: 50 }, plot)).toBe(false);
  });

  it('outline a pentagon from the right of the centre, clockwise', () => {
    const path = new Path();
    ChartShapeUtils.drawPentagon(path, 0, 0, 8, 8);
    // Adding 0 turns -0 into 0, since toEqual treats the two as different.
    const pts = path.commands().filter((c) => c[0] !== 'Z').map((c) => [c[1], c[2]].map((v) => Math.round((v as number) * 1e5) / 1e5 + 0));
    // The radius is 4 and the corners are 72 degrees apart: 4 * cos 72° = 1.23607 and 4 * sin 72°
    // = 3.80423. Positive y points down, so the second corner lies below the centre. The path
    // returns to its first corner before closing.
    expect(pts).toEqual([
      [4, 0],
      [1.23607, 3.80423],
      [-3.23607, 2.35114],
      [-3.23607, -2.35114],
      [1.23607, -3.80423],
      [4, 0],
    ]);
  });
});

describe('data label placement', () => {
  // Fractions are cut to six decimals. 3.0000001 comes out as 3.0 and not as 3, because the value
  // was not whole before the rounding.
  it.each([
    [5, true, '5'],
    [5.25, true, '5.25'],
    [1 / 3, true, '0.333333'],
    [3.0000001, true, '3.0'],
    [7, false, '7'],
  ])('writes %s as %s', (value, isDouble, text) => {
    const r = { yAxis: new CategoryAxis() } as unknown as CartesianSeriesRenderer;
    expect(getLabelText(value, isDouble, r)).toBe(text);
  });

  it('moves a rectangle into the plot area', () => {
    const bounds = Rect.fromLTRB(0, 0, 100, 100);
    const a = validateRect(Rect.fromLTRB(80, 90, 120, 110), bounds);
    // The rectangle moves by its overhang, 20 to the left and 10 up, and keeps its size of 40 by
    // 20.
    expect([a.left, a.top, a.right, a.bottom]).toEqual([60, 80, 100, 100]);
    const b = validateRect(Rect.fromLTRB(-3, 10, 37, 30), bounds);
    expect([b.left, b.top, b.right, b.bottom]).toEqual([0, 10, 40, 30]);
  });

  it('lets touching rectangles pass the overlap test', () => {
    const r = Rect.fromLTRB(0, 0, 10, 10);
    // A shared edge at 10 is no overlap, so labels may stand side by side; one pixel of common
    // width is enough to collide.
    expect(isCollide(r, [Rect.fromLTRB(10, 0, 20, 10)])).toBe(false);
    expect(isCollide(r, [Rect.fromLTRB(9, 0, 20, 10)])).toBe(true);
    expect(isCollide(r, [])).toBe(false);
  });

  it('writes white on dark and black on light backgrounds', () => {
    expect(getSaturationColor(0xff4b87b9)).toBe(0xffffffff);
    expect(getSaturationColor(0xffc06c84)).toBe(0xff000000);
  });
});

describe('placing points about a position', () => {
  it('places a handful about a tap, and the next layout of the same data forgets exactly those', async () => {
    const { ensureRegions } = await import('./placement');
    const { processData, measureAxesBounds } = await import('./chart_model');
    const chart = layOut({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series: [column(Array.from({ length: 400 }, (_, i) => i % 17))] });
    const r = chart.visibleSeriesRenderers[0]!;
    const plot = chart.axisClipRect;
    const [from, to] = ensureRegions(r, chart, chart.visibleSeriesRenderers, { x: plot.left + plot.width / 2, y: plot.top + 10, margin: 0 });
    const placed = r.dataPoints.filter((p) => p.region !== null);
    expect(to - from).toBeLessThan(10);
    // The pair returned is a half-open range of point indexes: to is one past the last point
    // placed.
    expect(placed.length).toBe(to - from);
    // The renderer keeps a list of what it placed, so the reset can go through these few points
    // and need not visit all 400.
    expect(r.placedPoints).toEqual(placed);
    // These two calls stand for the next layout. With unchanged data the point objects stay, so
    // their old places have to be cleared or they would be taken for current ones.
    processData(chart);
    measureAxesBounds(chart);
    expect(r.dataPoints.every((p) => p.region === null && p.markerPoint === null)).toBe(true);
    expect(r.placedPoints).toEqual([]);
  });
});
