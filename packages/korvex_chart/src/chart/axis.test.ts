/*
 * Checks the value ranges, label texts and room that a chart layout gives its axes, and the lowest
 * and highest y of a window of points. Most cases build fresh axis and series objects, pass them
 * to layOut, and then read the results that the layout wrote on those axes or on the chart it
 * returns. A few call the range, label or rotation code directly. Text widths come from fixed
 * metrics installed before each test and reset after it, so the expected pixel numbers rest on
 * character counts and font sizes rather than on a real font.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compactNumberFormat, double } from '../common/numbers';
import { CategoryAxis, NumericAxis, VisibleRange, yExtent } from './axis';
import { BarSeries, ColumnSeries } from './series';
import { layOut, resetTextMeasurer, useFixedMetrics } from './test_support';

type Row = { x: string; y: number | null };
/**
 * The index makes every category text distinct (C0, C1, ...), so n values give n categories. A
 * null y stands for a point without a value.
 */
const rows = (...ys: (number | null)[]): Row[] => ys.map((y, i) => ({ x: `C${i}`, y }));
/**
 * The options are spread last, so a test can override the data source or the mappers as well as
 * add settings.
 */
const column = (data: Row[], o: Partial<ConstructorParameters<typeof ColumnSeries<Row>>[0]> = {}) =>
  new ColumnSeries<Row>({ dataSource: data, xValueMapper: (r) => r.x, yValueMapper: (r) => r.y, ...o });

beforeEach(useFixedMetrics);
afterEach(resetTextMeasurer);

describe('numeric axis range and interval', () => {
  // A vertical value axis in a container 300 pixels high (9 intervals aimed at).
  it.each([
    [[0, 97], undefined, 0, 120, 20],
    [[-12, 40], undefined, -20, 50, 10],
    [[25, 25], undefined, 24.400000000000002, 26.2, 0.2],
    [[12, 40], 0, 0, 45, 5],
    [[1200, 1500], undefined, 0, 1600, 200],
    [[1300, 1500], undefined, 1200, 1550, 50],
    [[-30, -10], undefined, -35, -5, 5],
    [[], undefined, 0, 6, 1],
    [[7], 0, 0, 8, 1],
    [[-100, -1], undefined, -120, 20, 20],
    [[10, 40], -50, -50, 50, 10],
  ] as const)('data %j with minimum %s gives %s .. %s by %s', (data, minimum, lo, hi, interval) => {
    // An undefined minimum leaves the lower end to the axis. The rows for 1200 and 1300 against
    // the same top of 1500 lie on two sides of a jump: the first range starts at 0 in steps of
    // 200, the second stays near the data, at 1200 in steps of 50.
    const y = new NumericAxis({ minimum });
    // The empty row lays out a chart with no series at all, not a series without points, and
    // expects the fallback range 0 .. 6.
    layOut({ primaryXAxis: new CategoryAxis(), primaryYAxis: y, series: data.length ? [column(rows(...data))] : [] });
    const r = y.visibleRange!;
    // Compared to nine decimals because steps such as 0.2 have no exact binary form: the row for
    // 25 already starts at 24.400000000000002.
    expect(r.minimum).toBeCloseTo(lo, 9);
    expect(r.maximum).toBeCloseTo(hi, 9);
    expect(r.interval).toBeCloseTo(interval, 9);
  });

  it('widens a range collapsed by the minimum setting by one interval instead of dividing by zero', () => {
    // All the data lies below the fixed minimum, with a top of -10 against 0, so no span is left
    // between the ends. The maximum becomes 0 + 2, one interval above the minimum, and delta stays
    // nonzero for code that divides by it, as the label position in the edge label tests does.
    const y = new NumericAxis({ minimum: double(0) });
    layOut({ primaryXAxis: new CategoryAxis(), primaryYAxis: y, series: [column(rows(-30, -10))] });
    expect(y.visibleRange!.minimum).toBe(0);
    expect(y.visibleRange!.interval).toBe(2);
    expect(y.visibleRange!.maximum).toBe(2);
    expect(y.visibleRange!.delta).toBe(2);
  });

  it('pads a horizontal value axis (bar chart) by its width', () => {
    const y = new NumericAxis();
    const bar = new BarSeries<Row>({ dataSource: rows(0, 97), xValueMapper: (r) => r.x, yValueMapper: (r) => r.y });
    const chart = layOut({ primaryXAxis: new CategoryAxis(), primaryYAxis: y, series: [bar] }, 360, 300);
    expect(chart.requireInvertedAxis).toBe(true);
    expect(y.orientation).toBe('horizontal');
    // The same data on the vertical axis above gives 0 .. 120 by 20. Along the width the axis
    // takes fewer, wider steps, and the top is padded to a multiple of the new interval, 150.
    expect([y.visibleRange!.minimum, y.visibleRange!.maximum, y.visibleRange!.interval]).toEqual([0, 150, 50]);
  });

  it.each([
    // hidden series, range shown
    [[], [0, 120]],
    [[1], [0, 10]],
    [[0], [0, 120]],
    [[0, 1], [0, 6]],
  ] as const)('leaves the series hidden at %j out of the range: %j', (hidden, range) => {
    // The hidden numbers are indexes into the series list: 0 is the small one, 1 the big one.
    // Hiding 1 leaves 3 and 9, hence 0 .. 10; hiding 0 changes nothing because 97 sets the top;
    // hiding both gives the same 0 .. 6 as a chart without series.
    const small = column(rows(3, 9));
    const big = column(rows(40, 97));
    const chart = layOut({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series: [small, big] }, 360, 300, undefined, hidden);
    const r = chart.primaryYAxis.visibleRange!;
    expect([r.minimum, r.maximum]).toEqual(range);
  });

  it('orders the ends of a range', () => {
    const r = new VisibleRange(40, -10);
    expect([r.minimum, r.maximum]).toEqual([-10, 40]);
  });
});

describe('room for edge labels', () => {
  // Finds where the last value label ends on screen: its value is mapped linearly into the plot's
  // width to get the label's centre, then half the text width is added, at 6 pixels a character.
  const bars = (data: number[], width: number) => {
    const y = new NumericAxis();
    const bar = new BarSeries<Row>({ dataSource: rows(...data), xValueMapper: (r) => r.x, yValueMapper: (r) => r.y });
    const chart = layOut({ primaryXAxis: new CategoryAxis(), primaryYAxis: y, series: [bar] }, width, 300);
    const last = y.visibleLabels.at(-1)!;
    const plot = chart.axisClipRect;
    const centre = plot.left + ((last.value - y.visibleRange!.minimum) / y.visibleRange!.delta) * plot.width;
    return { chart, right: centre + (last.text.length * 6) / 2, text: last.text };
  };

  it('narrows the plot so that the last value label ends inside the chart box', () => {
    // "150000000": 54 wide at 12 px, so half of it reaches 27 past the plot's right end.
    const { chart, right, text } = bars([0, 97_000_000], 360);
    expect(text).toBe('150000000');
    expect(chart.rightExtent).toBeGreaterThan(0);
    // The width given to the layout excludes the margins, so the chart box ends one margin beyond
    // 360, and a label may reach that far.
    expect(right).toBeLessThanOrEqual(360 + chart.margin);
  });

  it('takes no room when the last label fits in the margin', () => {
    const { chart, right } = bars([0, 97], 360);
    // The range here is 0 .. 150, so the last label "150" is 18 wide and passes the plot's end by
    // only 9, which the margin absorbs.
    expect(chart.rightExtent).toBe(0);
    expect(right).toBeLessThanOrEqual(360 + chart.margin);
  });
});

describe('numeric axis labels', () => {
  const labels = (data: number[], o: ConstructorParameters<typeof NumericAxis>[0] = {}) => {
    const y = new NumericAxis(o);
    layOut({ primaryXAxis: new CategoryAxis(), primaryYAxis: y, series: [column(rows(...data))] });
    return y.visibleLabels.map((l) => l.text);
  };

  it('writes whole-number ranges without points', () => {
    expect(labels([0, 97])).toEqual(['0', '20', '40', '60', '80', '100', '120']);
  });

  it('keeps the decimals of a double range and its kind', () => {
    expect(labels([25, 25])).toEqual(['24.4', '24.6', '24.8', '25', '25.2', '25.4', '25.6', '25.8', '26.0', '26.2']);
  });

  it('applies the number format, then the label template', () => {
    // The range is 0 .. 1600 by 200, so dropping five labels starts the list at 1000. The template
    // receives text that is already formatted: 1200 becomes "1.2K" and then "1.2K đ".
    expect(labels([1200, 1500], { numberFormat: compactNumberFormat(), labelFormat: '{value} đ' }).slice(5)).toEqual(['1K đ', '1.2K đ', '1.4K đ', '1.6K đ']);
    expect(labels([0, 97], { labelFormat: '' })[1]).toBe('20');
  });

  it('writes each label value with three decimals at most', () => {
    const y = new NumericAxis();
    expect(y.labelText(1.23456, true, null)).toBe('1.235');
    expect(y.labelText(0.30000000000000004, true, null)).toBe('0.3');
    expect(y.labelText(2.5, true, null)).toBe('2.5');
    // Rounding to three decimals gives a whole number here, yet one zero stays because the value
    // itself is not whole; 0.30000000000000004 simply loses its tail.
    expect(y.labelText(1.0000001, true, null)).toBe('1.0');
  });
});

describe('category axis', () => {
  const cats = (n: number) => Array.from({ length: n }, (_, i) => ({ x: `K${i}`, y: i }));
  it.each([
    [5, 'betweenTicks', -0.5, 4.5, 1, [0, 1, 2, 3, 4]],
    [12, 'onTicks', 0, 11, 1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    [30, 'onTicks', 0, 29, 5, [0, 5, 10, 15, 20, 25]],
    [1, 'betweenTicks', -0.5, 0.5, 1, [0]],
    [1, 'onTicks', 0, 1, 1, [0]],
  ] as const)('%s categories %s: %s .. %s by %s', (n, placement, lo, hi, interval, at) => {
    // Between ticks, the range gains half a category at each end, so 5 categories span -0.5 ..
    // 4.5; on ticks it runs from the first index to the last. A single category on ticks would
    // span 0 .. 0 and gets 0 .. 1 instead. With 30 categories in steps of 5 the last label is 25,
    // since 30 lies past the end at 29.
    const x = new CategoryAxis({ labelPlacement: placement });
    layOut({ primaryXAxis: x, primaryYAxis: new NumericAxis(), series: [column(cats(n))] });
    const r = x.visibleRange!;
    expect([r.minimum, r.maximum, r.interval]).toEqual([lo, hi, interval]);
    expect(x.visibleLabels.map((l) => l.value)).toEqual(at);
  });

  it('indexes texts across series in order of first appearance', () => {
    const x = new CategoryAxis();
    const a = column([{ x: 'Jan', y: 1 }, { x: 'Feb', y: 2 }]);
    const b = column([{ x: 'Feb', y: 3 }, { x: 'Mar', y: 4 }]);
    const chart = layOut({ primaryXAxis: x, primaryYAxis: new NumericAxis(), series: [a, b] });
    expect(x.labels).toEqual(['Jan', 'Feb', 'Mar']);
    // Feb keeps index 1 from the first series and Mar takes the next free one, so the second
    // series starts at 1, not 0. Points of both series with the same text share a place on the
    // axis.
    expect(chart.visibleSeriesRenderers[1]!.dataPoints.map((p) => p.xValue)).toEqual([1, 2]);
  });

  it('labels a vertical category axis (bar chart) by its height', () => {
    const x = new CategoryAxis({ labelPlacement: 'onTicks' });
    const bar = new BarSeries({ dataSource: cats(20), xValueMapper: (r) => r.x, yValueMapper: (r) => r.y });
    layOut({ primaryXAxis: x, primaryYAxis: new NumericAxis(), series: [bar] }, 360, 300);
    expect(x.visibleRange!.interval).toBe(2);
    expect(x.visibleLabels.map((l) => l.value)).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18]);
  });

  it('replaces the texts through the label hook and sizes by the widest new text', () => {
    const x = new CategoryAxis({ customLabelBuilder: (t) => t.slice(0, 1) });
    layOut({ primaryXAxis: x, primaryYAxis: new NumericAxis(), series: [column([{ x: 'Tháng 1', y: 1 }])] });
    expect(x.visibleLabels[0]!.text).toBe('T');
    // The size is that of the replaced text: one character, 6 wide. Measuring before the hook ran
    // would reserve room for the full month name.
    expect(x.maximumLabelSize).toEqual({ width: 6, height: 15 });
  });

  it('zooms the visible range and keeps it inside the actual range', () => {
    const x = new CategoryAxis({ labelPlacement: 'onTicks' });
    x.zoomFactor = 0.5;
    x.zoomPosition = 0.25;
    layOut({ primaryXAxis: x, primaryYAxis: new NumericAxis(), series: [column(cats(12))] });
    // The full range is 0 .. 11. The position gives the start, 0.25 * 11 = 2.75, and the factor
    // the length, 0.5 * 11 = 5.5, so the window ends at 8.25 and labels fall on the whole indexes
    // inside it.
    expect([x.visibleRange!.minimum, x.visibleRange!.maximum]).toEqual([2.75, 8.25]);
    expect(x.visibleLabels.map((l) => l.value)).toEqual([3, 4, 5, 6, 7, 8]);
  });

  it('labels a zoomed or panned long category axis at the interval its window asks for, on whole multiples of it', () => {
    const labelled = (factor: number, position: number) => {
      const x = new CategoryAxis();
      x.zoomFactor = factor;
      x.zoomPosition = position;
      layOut({ primaryXAxis: x, primaryYAxis: new NumericAxis(), series: [column(cats(10_000))] }, 390, 300);
      return { interval: x.visibleRange!.interval, values: x.visibleLabels.map((l) => l.value) };
    };
    const whole = labelled(1, 0);
    // Guards the comparison below, which would also hold if no axis had produced any labels.
    expect(whole.values.length).toBeGreaterThanOrEqual(5);
    for (const [factor, position] of [[0.1, 0.45], [0.1, 0.4512], [0.01, 0.7], [0.3, 0.05]] as const) {
      const zoomed = labelled(factor, position);
      // As many labels as over the whole range (give or take the one an edge cuts off).
      expect(Math.abs(zoomed.values.length - whole.values.length)).toBeLessThanOrEqual(1);
      // Labels are anchored to multiples of the interval, not to the window's start. Otherwise
      // every small pan would shift all of them.
      for (const v of zoomed.values) expect(v % zoomed.interval).toBe(0);
    }
    // A small pan keeps the labels that stay in view where they were.
    const a = labelled(0.1, 0.45).values;
    const b = labelled(0.1, 0.4512).values;
    // The pan moves the window by 0.0012 * 10,000 = 12 categories, so at most one label may be new
    // at the edge.
    expect(b.filter((v) => a.includes(v)).length).toBeGreaterThanOrEqual(b.length - 1);
  });

  it('recomputes the numeric interval when zoomed', () => {
    const y = new NumericAxis();
    y.zoomFactor = 0.5;
    y.zoomPosition = 0.5;
    layOut({ primaryXAxis: new CategoryAxis(), primaryYAxis: y, series: [column(rows(0, 97))] });
    // The window is the upper half of 0 .. 120, and its interval drops from 20 to 10 because the
    // same height now shows half the span.
    expect([y.visibleRange!.minimum, y.visibleRange!.maximum, y.visibleRange!.interval]).toEqual([60, 120, 10]);
  });
});

describe('axis measurement and layout', () => {
  it('reserves tick, label and gap room and places the plot area (rotated category labels)', () => {
    const x = new CategoryAxis({ labelRotation: -45, labelStyle: { fontSize: 8, fontWeight: 700 } });
    const data = Array.from({ length: 12 }, (_, i) => ({ x: `Category${String(i).padStart(2, '0')}`.slice(0, 10), y: (i * 97) / 11 }));
    const chart = layOut({ primaryXAxis: x, primaryYAxis: new NumericAxis(), series: [column(data)] }, 328, 220);
    // Widest value label "100" is 18 wide: 5 + 18 + 5.
    expect(chart.leftExtent).toBe(28);
    expect(x.runtimeLabelRotation).toBe(315);
    // Each text has 10 characters, 40 wide and 10 high at font size 8. Turned by 45 degrees it is
    // (40 + 10) * 0.7071 = 35.36 high, and 5 for the tick and 5 for the gap make 45.36. The plot's
    // bottom is then 220 - 45.36 = 174.64.
    expect(chart.bottomExtent).toBeCloseTo(45.36, 2);
    const plot = chart.axisClipRect;
    expect([plot.left, plot.top, plot.right]).toEqual([28, 0, 328]);
    expect(plot.bottom).toBeCloseTo(174.64, 2);
    // The value axis's bounds end at 56, twice the left extent, while the plot starts at 28, so
    // this edge must not be taken for the plot's left side.
    expect(chart.primaryYAxis.bounds.right).toBe(56);
    expect(x.bounds.top).toBeCloseTo(174.64, 2);
    expect(x.bounds.bottom).toBeCloseTo(220, 4);
  });

  it('swaps the axes for a bar chart and measures the category axis by its widest label', () => {
    const bar = new BarSeries({ dataSource: [{ x: 'Alpha', y: 3 }], xValueMapper: (r) => r.x, yValueMapper: (r) => r.y });
    const chart = layOut({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series: [bar] });
    expect(chart.leftAxes[0]).toBe(chart.primaryXAxis);
    expect(chart.leftExtent).toBe(5 + 30 + 5);
  });

  it('takes only the tick length for labels of font size 0 and clamps the plot area at 0', () => {
    const chart = layOut({ primaryXAxis: new CategoryAxis({ labelStyle: { fontSize: 0 } }), primaryYAxis: new NumericAxis(), series: [column(rows(1))] }, 10, 10);
    // With no label height the gap is dropped too, leaving 5 instead of 10.
    expect(chart.bottomExtent).toBe(5);
    // The value labels need at least 5 + 6 + 5 = 16 pixels of a container 10 wide, so the plot's
    // width would turn negative without the clamp.
    expect(chart.axisClipRect.width).toBe(0);
  });

  it('normalises horizontal label rotations', async () => {
    const { normaliseRotation } = await import('./chart_model');
    // Negative angles and those above 360 are brought into one turn, but exactly 360 stays 360
    // while -360 becomes 0.
    expect([-45, -360, 400, 360].map(normaliseRotation)).toEqual([315, 0, 40, 360]);
  });
});

describe('y extent of a window of points', () => {
  // 300 points, every 7th without a value, so that windows start and end inside runs of 64.
  const ys = Array.from({ length: 300 }, (_, i) => (i % 7 === 3 ? null : Math.round(1000 * Math.sin(i * 1.3))));
  // This layout runs while the tests are collected, before the hook that installs the fixed
  // metrics. That does not matter here, as only y values are compared.
  const chart = layOut({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series: [new ColumnSeries({ dataSource: ys.map((y, i) => ({ x: `K${i}`, y })), xValueMapper: (p) => p.x, yValueMapper: (p) => p.y })] });
  const r = chart.visibleSeriesRenderers[0]!;
  // The plain scan serves as the reference: the window includes from and excludes to, and a window
  // without values gives null.
  const brute = (from: number, to: number) => {
    const vs = r.dataPoints.slice(from, to).map((p) => p.yValue).filter((v): v is number => v !== null);
    return vs.length === 0 ? null : [Math.min(...vs), Math.max(...vs)];
  };

  it.each([
    [0, 300],
    [0, 64],
    [5, 290],
    [63, 129],
    [64, 128],
    [200, 201],
    [3, 4],
    [10, 10],
  ])('from %s to %s is the lowest and highest value there', (from, to) => {
    // The windows cover one exact run (64 to 128), that run with one point more on each side (63
    // to 129), and partial runs at both ends (5 to 290). Both 3 to 4, whose only point has no
    // value, and the empty 10 to 10 must give null rather than infinite ends.
    expect(yExtent(r, from, to)).toEqual(brute(from, to));
  });
});
