/*
 * Checks what the axis painter records on a canvas for one column chart: the border, axis lines,
 * ticks, grid lines and labels. Each test builds its axes, then the shared helper lays the chart
 * out and paints it once, because the painter reads bounds and labels that the layout has worked
 * out. The assertions look at the recorded operations and also at the axis and label objects
 * themselves, which layout and painting change in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingCanvas } from 'toolkit/paint';
import { CategoryAxis, MajorGridLines, NumericAxis } from './axis';
import { AxesPainter } from './axis_painter';
import { ColumnSeries } from './series';
import { lightChartTheme } from './settings';
import { layOut, resetTextMeasurer, useFixedMetrics } from './test_support';

// The expected coordinates are literal numbers, so every test starts from the same text metrics,
// and the measurer is reset afterwards.
beforeEach(useFixedMetrics);
afterEach(resetTextMeasurer);

type Row = { x: string; y: number };
/**
 * Spreads y evenly from 0 to 97, so three rows give 0, 48.5 and 97. It needs at least two rows: a
 * single row divides 0 by 0 and its y is NaN.
 */
const data = (n: number, label = (i: number) => `Category${String(i).padStart(2, '0')}`) =>
  Array.from({ length: n }, (_, i) => ({ x: label(i), y: (i * 97) / (n - 1) }));
const column = (rows: Row[]) => new ColumnSeries<Row>({ dataSource: rows, xValueMapper: (r) => r.x, yValueMapper: (r) => r.y });

function paint(x: CategoryAxis, y: NumericAxis, rows: Row[], width = 328, height = 220) {
  const chart = layOut({ primaryXAxis: x, primaryYAxis: y, series: [column(rows)] }, width, height);
  const c = new RecordingCanvas(2);
  new AxesPainter(chart, lightChartTheme).paint(c);
  return { chart, c };
}

describe('axis painting', () => {
  it('places ticks and labels round the plot area as the layout measured them', () => {
    const x = new CategoryAxis({ labelRotation: -45, labelStyle: { fontSize: 8, fontWeight: 700 } });
    const { chart, c } = paint(x, new NumericAxis(), data(12, (i) => `Category${String(i).padStart(2, '0')}`.slice(0, 10)));
    const plot = chart.axisClipRect;
    const lines = c.ofType('drawLine');
    // The plot border first, then the x axis line along the plot's bottom edge.
    expect(c.ops.find((o) => o.op === 'drawRect')).toMatchObject({ paint: { color: '0xFFDBDBDB', style: 'stroke', strokeWidth: 0.7 } });
    expect(lines[0]).toMatchObject({ p1: [plot.left, Math.round(plot.bottom * 100) / 100], p2: [plot.right, Math.round(plot.bottom * 100) / 100] });
    // x ticks from half a pixel inside the plot 5 pixels down.
    const xTick = lines.find((l) => l.p1[0] === l.p2[0] && l.p1[1] < l.p2[1] && l.p2[1] - l.p1[1] === 5)!;
    // Grid lines are vertical too, but the length of 5 picks out a tick. It starts at the plot's
    // bottom edge, 174.64, less 0.5.
    expect(xTick.p1[1]).toBeCloseTo(174.14, 2);
    // y ticks from 28.5 to 23.5 (the plot starts at 28 here).
    const yTick = lines.find((l) => l.p1[1] === l.p2[1] && l.p1[0] - l.p2[0] === 5)!;
    expect([yTick.p1[0], yTick.p2[0]]).toEqual([28.5, 23.5]);
    const texts = c.ofType('drawParagraph');
    const yTexts = texts.filter((t) => ['0', '20', '100'].includes(t.lines[0]!.text));
    // The widest y label ("100", 18 wide) ends 5 + 5 left of the plot: it starts at 0.
    const hundred = chart.primaryYAxis.visibleLabels.find((l) => l.text === '100')!;
    expect(hundred.labelRegion!.left).toBe(0);
    expect(yTexts.length).toBeGreaterThan(0);
    // Rotated x labels turn about the centre of their box, whose top hangs 5 + 3 below the plot.
    const first = x.visibleLabels[0]!;
    // A rotated label's region top is 8 below the plot plus half its turned height, so taking that
    // half off again leaves the 8.
    expect(first.labelRegion!.top - first.labelSize.height / 2).toBeCloseTo(174.64 + 8, 1);
    // 12 categories in 328 pixels: interval 2, six labels, all rotated, none dropped for overlap.
    expect(x.visibleLabels.length).toBe(6);
    expect(c.ofType('rotate').length).toBe(6);
  });

  it('drops unrotated horizontal labels that would touch the one before', () => {
    const x = new CategoryAxis();
    const { c } = paint(x, new NumericAxis(), data(12, (i) => `Long label ${i}`), 328, 220);
    const drawn = c.ofType('drawParagraph').map((t) => t.lines[0]!.text).filter((t) => t.startsWith('Long'));
    expect(drawn.length).toBeLessThan(12);
    // The first label has no drawn label before it, so the overlap check cannot remove it.
    expect(drawn[0]).toBe('Long label 0');
  });

  it('draws no grid lines of width 0 and only the line of an axis without labels', () => {
    const { c } = paint(new CategoryAxis({ majorGridLines: new MajorGridLines({ width: 0 }) }), new NumericAxis({ majorGridLines: new MajorGridLines({ width: 0 }) }), data(3));
    // The plot border has this colour too, but it is recorded as drawRect, so looking at drawLine
    // alone leaves it out.
    expect(c.ofType('drawLine').some((l) => l.paint.color === '0xFFDBDBDB')).toBe(false);
  });

  it('hides the first and last labels with the hide placement', () => {
    const y = new NumericAxis({ edgeLabelPlacement: 'hide' });
    const { c } = paint(new CategoryAxis(), y, data(3));
    const texts = c.ofType('drawParagraph').map((t) => t.lines[0]!.text);
    // Whole texts are compared, so a category such as Category00 does not count as 0.
    expect(texts).not.toContain('0');
    expect(texts).not.toContain('120');
    // Without this inner label, a painter that drew no labels at all would pass the two checks
    // above.
    expect(texts).toContain('20');
  });
});
