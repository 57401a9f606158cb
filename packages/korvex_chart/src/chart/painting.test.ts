/*
 * Checks what the chart's painters put on the canvas, by driving a whole chart through its life
 * cycle and reading back the recorded operations. A ChartState is configured, built and laid out
 * in that order; the layout hands out the layer painters, which then draw on a RecordingCanvas.
 * Time moves by hand: a new ticker is made before each test, and pump adds milliseconds to the
 * running animations. Many expected positions come from the renderers' placed points and the plot
 * rectangle instead of fixed pixels, so these cases compare two views of one layout. The later
 * groups repeat build and layout on the same state to cover zooming, legend taps, resizes and
 * changed data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTickerProvider } from 'toolkit/animation';
import { RecordingCanvas, Size, type CustomPainter } from 'toolkit/paint';
import { CategoryAxis, NumericAxis } from './axis';
import { BarSeries, ColumnSeries, DataLabelSettings, MarkerSettings, SplineAreaSeries, SplineSeries, insetsAll, type AnySeries } from './series';
import { ensureRegions } from './placement';
import { lineColumnWidth } from './series_painters';
import { ChartState } from './state';
import { placedPoints, resetTextMeasurer, useFixedMetrics } from './test_support';

/**
 * A null y stands for a missing value. It stays in the data as a row of its own, so the category
 * keeps its place on the x axis.
 */
type Row = { x: string; y: number | null };
/**
 * Labels count from M1: rows(5, null) gives M1 with 5 and M2 with null. Distinct labels keep the
 * points in separate categories.
 */
const rows = (...ys: (number | null)[]): Row[] => ys.map((y, i) => ({ x: `M${i + 1}`, y }));
const opts = (data: Row[]) => ({ dataSource: data, xValueMapper: (r: Row) => r.x, yValueMapper: (r: Row) => r.y });

let ticker: FakeTickerProvider;
// Fixed metrics make text sizes, and the positions that depend on them, predictable. The ticker
// has to be new too, or time and animations from one test would carry over into the next.
beforeEach(() => {
  useFixedMetrics();
  ticker = new FakeTickerProvider();
});
afterEach(resetTextMeasurer);

/**
 * Takes the series through configure, build and layout and returns the state at the very start of
 * the entry animation, since nothing has been pumped yet. Nothing has been painted either, so
 * tests that read what a paint leaves behind must call draw first. The size given to draw's
 * painters is the one the layout used.
 */
function mount(series: AnySeries[], width = 360, height = 300) {
  const state = new ChartState(() => {}, ticker);
  const chart = state.configure({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series });
  state.build(chart, 'portrait');
  const layers = state.layout(chart, width, height);
  // Each call paints on a fresh canvas, so a result holds the operations of one paint alone.
  // Recorded coordinates come out with two decimals, which is why expected values are rounded to
  // hundredths before an exact comparison.
  const draw = (painter: CustomPainter) => {
    const c = new RecordingCanvas(2);
    painter.paint(c, new Size(width, height));
    return c;
  };
  return { state, chart, layers, draw };
}

/** The rectangles a painter filled, as [left, top, right, bottom]. */
const rectsOf = (c: RecordingCanvas): number[][] => c.ofType('drawRect').map((o) => [...o.rect]);

describe('column and bar series', () => {
  it('grow from the crossing line over the entry animation and stand on the regions the layout gives', () => {
    const { chart, layers, draw, state } = mount([new ColumnSeries(opts(rows(5, 10, 3)))]);
    const plot = chart.axisClipRect;
    const painter = layers.series[0]!.painter;
    // Nothing shows for the first 10 % of the run.
    expect(rectsOf(draw(painter)).every((r) => r[1] === r[3])).toBe(true);
    // The entry run lasts 1500 ms, so this pump takes it exactly to its end and the next paint
    // shows the columns at full height.
    ticker.pump(1500);
    expect(state.controller.isCompleted).toBe(true);
    const rects = rectsOf(draw(painter));
    const points = chart.visibleSeriesRenderers[0]!.dataPoints;
    expect(rects).toEqual(points.map((p) => [p.region!.left, p.region!.top, p.region!.right, p.region!.bottom].map((v) => Math.round(v * 100) / 100)));
    // Category slots: 0.7 of each band, centred on the category; bases on the axis line (value 0).
    const band = plot.width / 3;
    // A column fills 0.7 of its band, which leaves 0.3 to share between the two sides: the first
    // one starts 0.15 of a band in from the plot's left edge.
    expect(points[0]!.region!.left).toBeCloseTo(plot.left + band * 0.15, 6);
    expect(points[0]!.region!.width).toBeCloseTo(band * 0.7, 6);
    expect(points[1]!.region!.bottom).toBeCloseTo(plot.bottom, 6);
    // For a largest value of 10 the y axis runs from 0 to 12, so the top of this column lies 10/12
    // of the plot height above the base.
    expect(points[1]!.region!.top).toBeCloseTo(plot.bottom - (10 / 12) * plot.height, 6);
  });

  // Worked for 450 ms: 450 / 1500 is 0.3 of the run, 0.2 past the interval's start and so 0.2 /
  // 0.7 = 0.286 of its length. Decelerating gives 1 - 0.714² = 0.49. At 750 ms the same steps give
  // 0.816. The interval ends at 0.8 of the run, which is 1200 ms, so the factor is already 1
  // there.
  it.each([
    // time into the entry (ms), the series factor: Interval(0.1, 0.8) of the 1500 ms run, decelerating
    [100, 0],
    [150, 0],
    [450, 1 - (1 - 0.2 / 0.7) ** 2],
    [750, 1 - (1 - 0.4 / 0.7) ** 2],
    [1200, 1],
  ])('after %i ms of the entry a column has grown to the series factor of its height', (ms, factor) => {
    const { chart, layers, draw } = mount([new ColumnSeries(opts(rows(5, 10)))]);
    ticker.pump(ms);
    const rect = rectsOf(draw(layers.series[0]!.painter))[1]!;
    // The region is the final rectangle whatever the time, so dividing the drawn height by the
    // region's height gives the factor back.
    const region = placedPoints(chart)[1]!.region!;
    // The base must not move while the column grows; the height check after it relies on that.
    expect(rect[3]).toBeCloseTo(region.bottom, 1);
    expect((rect[3]! - rect[1]!) / region.height).toBeCloseTo(factor, 3);
  });

  it('share each category side by side and leave a hidden series out of the slots', () => {
    const a = new ColumnSeries(opts(rows(4, 6)));
    const b = new ColumnSeries(opts(rows(5, 7)));
    const { chart, layers, draw } = mount([a, b]);
    const [ra, rb] = chart.visibleSeriesRenderers;
    ticker.pump(1500);
    layers.series.forEach((s) => draw(s.painter));
    const [pa, pb] = [placedPoints(chart, 0), placedPoints(chart, 1)];
    // Compared with toBe and not with a tolerance: neighbours must share the very same edge value,
    // or a hairline gap or overlap could show between them.
    expect(pa[0]!.region!.right).toBe(pb[0]!.region!.left);
    expect(pa[0]!.region!.width).toBeCloseTo(pb[0]!.region!.width, 9);
    expect(ra!.slot).not.toBeNull();
    // Slots are in axis units, not pixels. The second series begins where the first one ends,
    // which is the same rule as for the regions, checked one step earlier in the calculation.
    expect(rb!.slot!.minimum).toBeCloseTo(ra!.slot!.maximum, 9);
  });

  // These three texts complete the test titles and also select the expectations in the body, so
  // the table rows and the comparisons must use the same constants.
  const DASHED = 'dashed round the final rectangle';
  const SOLID_AT_END = 'solid round the final rectangle';
  const FOLLOWING = 'solid, following the fill';
  // In these cases a dash array without zeros gives real dashes. A zero in a pair, in either
  // place, gives a plain border that grows with the fill. A zero at the end of a four-entry array
  // also turns the dashes off, but the border then stands round the final rectangle from the
  // start.
  it.each([
    ['column', [4, 2], DASHED],
    ['bar', [4, 2], DASHED],
    ['column', [4, 2, 3, 1], DASHED],
    ['column', [4, 2, 3, 0], SOLID_AT_END],
    ['bar', [4, 2, 3, 0], SOLID_AT_END],
    ['column', [0, 0], FOLLOWING],
    ['column', [4, 0], FOLLOWING],
    ['column', [0, 2], FOLLOWING],
  ] as const)('a %s border with dashes %j is drawn %s', (kind, dashArray, border) => {
    const Kind = kind === 'bar' ? BarSeries : ColumnSeries;
    const { chart, layers, draw } = mount([new Kind<Row>({ ...opts(rows(5, 10)), borderWidth: 2, borderColor: 0xff112233, dashArray })]);
    // Half way through the entry the fill is still growing; a border round the final rectangle already stands at the end.
    ticker.pump(750);
    // Fill and border are both recorded as drawRect, so the paint style is what tells them apart.
    // Two columns give two strokes.
    const strokes = draw(layers.series[0]!.painter).ofType('drawRect').filter((o) => o.paint.style === 'stroke');
    expect(strokes).toHaveLength(2);
    const region = chart.visibleSeriesRenderers[0]!.dataPoints[1]!.region!;
    // The border is 2 wide and centred on its rectangle, so the rectangle is drawn in by half of
    // that, 1 pixel a side, to keep the stroke inside the region.
    const final = [region.left + 1, region.top + 1, region.right - 1, region.bottom - 1].map((v) => Math.round(v * 100) / 100);
    const second = strokes[1]!;
    expect(second.paint.dash ?? null).toEqual(border === DASHED ? dashArray : null);
    // Anti-aliasing is switched off just for the dashed kind. An unset flag counts as on, hence
    // the comparison with false.
    expect(second.paint.isAntiAlias !== false).toBe(border !== DASHED);
    // At 750 ms the factor is about 0.816, so a border that follows the fill has its top clearly
    // below the final one and cannot match by chance.
    if (border === FOLLOWING) expect(second.rect).not.toEqual(final);
    else expect(second.rect).toEqual(final);
  });

  it('lay bars along the swapped axes, growing rightwards', () => {
    const { chart, layers, draw } = mount([new BarSeries(opts(rows(2, 8)))]);
    ticker.pump(1500);
    const rects = rectsOf(draw(layers.series[0]!.painter));
    const plot = chart.axisClipRect;
    // With the axes swapped, the value axis runs horizontally and the base of a bar is the plot's
    // left edge. The tolerance covers the rounding of the recorded coordinates.
    expect(rects.every((r) => Math.abs(r[0]! - plot.left) < 0.01)).toBe(true);
    expect(rects[1]![2]! - rects[1]![0]!).toBeGreaterThan(rects[0]![2]! - rects[0]![0]!);
    // The first category sits at the bottom.
    expect(rects[0]![1]!).toBeGreaterThan(rects[1]![1]!);
  });

  // Null and NaN both end up as gaps that are not visible. Their y still reads as a number, here 5
  // like the real point before them, so code must test isGap and not y to find a missing value.
  it('hide the column of a missing value and treat non-finite values as missing', () => {
    const { chart } = mount([new ColumnSeries(opts(rows(5, null, Number.NaN, 4)))]);
    const points = chart.visibleSeriesRenderers[0]!.dataPoints;
    expect(points.map((p) => [p.isGap, p.isVisible, p.y])).toEqual([
      [false, true, 5],
      [true, false, 5],
      [true, false, 5],
      [false, true, 4],
    ]);
  });

  it('fill columns thinner than a device pixel as one outline over the tallest column of each pixel column', () => {
    // With 2000 categories in a chart 360 pixels wide, a band is less than 0.18 of a pixel. The
    // values cycle through 1 to 10, so index 9 is the first of the tallest columns.
    const many = Array.from({ length: 2000 }, (_, i) => ({ x: `K${i}`, y: 1 + (i % 10) }));
    const { layers, draw, chart } = mount([new ColumnSeries(opts(many))]);
    ticker.pump(1500);
    const c = draw(layers.series[0]!.painter);
    // No rectangle may be recorded at all: the outline replaces the single columns and is not
    // drawn on top of them.
    expect(rectsOf(c)).toEqual([]);
    const paths = c.ofType('drawPath');
    expect(paths.length).toBe(1);
    const points = paths[0]!.path.filter((cmd) => cmd[0] === 'L') as (readonly ['L', number, number])[];
    // Two corners per pixel column of the plot (the ratio is 1 here), at most.
    const plot = chart.axisClipRect;
    expect(points.length).toBeLessThanOrEqual(2 * Math.ceil(plot.width) + 2);
    // Pixel y grows downwards, so the smallest y is the highest top. It must equal the top of a
    // value of 10, which shows that gathering does not flatten the peaks.
    expect(Math.min(...points.map((p) => p[2]))).toBeCloseTo(placedPoints(chart)[9]!.region!.top, 1);
    expect(Math.max(...points.map((p) => p[2]))).toBeCloseTo(plot.bottom, 1);
    // Gathering concerns the drawing alone. There is still one segment for each data point, which
    // a later transition can start from.
    expect(chart.visibleSeriesRenderers[0]!.segments.length).toBe(2000);
  });

  it('draw nothing in a plot area of no size', () => {
    // At 20 by 20 the plot area has no room left, so the painters must leave early instead of
    // drawing rectangles of zero or negative size.
    const { layers, draw } = mount([new ColumnSeries(opts(rows(5)))], 20, 20);
    ticker.pump(1500);
    // The series painter may still save and restore the canvas, so those two are left out of the
    // comparison; the axes painter must record nothing whatsoever.
    expect(draw(layers.series[0]!.painter).ops.filter((o) => o.op !== 'save' && o.op !== 'restore')).toEqual([]);
    expect(draw(layers.axes).ops).toEqual([]);
  });
});

describe('spline series', () => {
  it('strokes one natural spline through the points, revealed from the left', () => {
    const { chart, layers, draw } = mount([new SplineSeries(opts(rows(0, 1, 0)))]);
    const renderer = chart.visibleSeriesRenderers[0]!;
    ticker.pump(1500);
    const c = draw(layers.series[0]!.painter);
    const path = c.ofType('drawPath')[0]!;
    // Three points give one move and two curves in a single path, so the stroke joins smoothly at
    // the middle point.
    expect(path.path.map((p) => p[0])).toEqual(['M', 'C', 'C']);
    expect(path.paint.strokeWidth).toBe(2);
    // M = [0, -3, 0]: the first stretch's control points are (1/3, 0.5) and (2/3, 1) in data values.
    expect(renderer.listControlPoints[0]![0]!.x).toBeCloseTo(1 / 3, 12);
    // The chord from 0 to 1 gives heights 1/3 and 2/3 at the control points. The second derivative
    // of -3 at the middle adds 3/18 to the first and 6/18 to the second, which makes 0.5 and 1.
    expect(renderer.listControlPoints[0]![0]!.y).toBeCloseTo(0.5, 12);
    expect(renderer.listControlPoints[0]![1]!.y).toBeCloseTo(1, 12);
    const clip = c.ofType('clipRect');
    // The second clip recorded is the one that reveals the line. Once the run is over it must
    // reach the plot's right edge, or the end of the line would stay cut off.
    expect(clip[1]!.rect[2]).toBeCloseTo(chart.axisClipRect.right, 1);
  });

  // The cases fit half the line width, held between one device pixel and 1. A width of 1 at ratio
  // 3 gives 0.5; a width of 0.5 would give 0.25, which is raised to 1/3; a width of 4 would give
  // 2, which is lowered to 1.
  it.each([
    [2, 3, 1],
    [1, 3, 0.5],
    [0.5, 3, 1 / 3],
    [0, 2, 0.5],
    [4, 1, 1],
  ])('gathers a line %s wide at pixel ratio %s into columns %s wide', (width, ratio, column) => {
    expect(lineColumnWidth(width, ratio)).toBeCloseTo(column, 12);
  });

  it('gathers stretches narrower than a column into the lowest and highest positions of each column', () => {
    // Since 7919 shares no factor with 100, a hundred neighbouring points take each value from 0
    // to 99 once. The line therefore jumps up and down heavily within a few pixels.
    const many = Array.from({ length: 3000 }, (_, i) => ({ x: `K${i}`, y: (i * 7919) % 100 }));
    const { layers, draw, chart } = mount([new SplineSeries(opts(many))]);
    ticker.pump(1500);
    const path = draw(layers.series[0]!.painter).ofType('drawPath')[0]!.path;
    expect(path.every((p) => p[0] === 'M' || p[0] === 'L')).toBe(true);
    // The bound is about four commands per pixel of width, far below the 3000 points, so the
    // path's length depends on the plot and not on the data.
    expect(path.length).toBeLessThan(4 * (chart.axisClipRect.width + 2));
    const ys = path.map((p) => p[2] as number);
    const points = placedPoints(chart).map((p) => p.markerPoint!.y);
    // The lowest and highest positions of the data must survive the gathering; averaging within a
    // column, for example, would lose them.
    expect(Math.min(...ys)).toBeCloseTo(Math.min(...points), 1);
    expect(Math.max(...ys)).toBeCloseTo(Math.max(...points), 1);
  });

  it('works out no control points for a line gathered into pixel columns, yet hands them to the next transition', () => {
    const many = Array.from({ length: 3000 }, (_, i) => ({ x: `K${i}`, y: (i * 7919) % 100 }));
    const { layers, draw, chart } = mount([new SplineSeries(opts(many))]);
    ticker.pump(1500);
    draw(layers.series[0]!.painter);
    const r = chart.visibleSeriesRenderers[0]!;
    // This has to be checked straight after the paint, because the control points compared further
    // down must have been worked out by then.
    expect(r.controlPointsOf).toBeNull();
    const segments = r.segments;
    const points = placedPoints(chart);
    expect(segments.length).toBe(2999);
    // The first, a middle and the last stretch: enough to notice an index that is off by one at
    // either end.
    for (const k of [0, 1500, 2998]) {
      expect(segments[k]!.startControlX).toBeCloseTo(points[k]!.startControl!.x, 9);
      expect(segments[k]!.endControlY).toBeCloseTo(points[k]!.endControl!.y, 9);
    }
  });

  it('breaks the line at a gap and keeps the control points aligned with their points', () => {
    const { chart, layers, draw } = mount([new SplineSeries(opts(rows(1, 2, null, 2, 1)))]);
    ticker.pump(1500);
    const c = draw(layers.series[0]!.painter);
    const cmds = c.ofType('drawPath')[0]!.path.map((p) => p[0]);
    // The missing third value ends the first curve, and a second move starts again at the fourth
    // point, all within one path.
    expect(cmds).toEqual(['M', 'C', 'M', 'C']);
    const r = chart.visibleSeriesRenderers[0]!;
    // Five points have four stretches, and those beside the gap keep their entries. Entry 3 thus
    // belongs to the stretch from x = 3 to x = 4, and its control point must lie beyond 3.
    // Dropping the gap's entries would shift it.
    expect(r.listControlPoints.length).toBe(4);
    expect(r.listControlPoints[3]![0]!.x).toBeGreaterThan(3);
  });

  it('draws markers late in the animation: white discs ringed in the series colour, none on gaps', () => {
    const { layers, draw } = mount([new SplineSeries({ ...opts(rows(1, null, 3)), markerSettings: new MarkerSettings({ isVisible: true }), color: 0xff112233 })]);
    // Markers are circles, so an arc command separates their paths from the line's, which consists
    // of moves and curves.
    const markersOf = (c: RecordingCanvas) => c.ofType('drawPath').filter((p) => p.path[0]![0] === 'A' || p.path.some((q) => q[0] === 'A'));
    // The series factor reaches 0.85 at about 793 ms: 0.82 at 760 ms, 0.87 at 820 ms.
    ticker.pump(760);
    expect(markersOf(draw(layers.series[0]!.painter))).toHaveLength(0);
    // Pumps add up: 760 + 60 puts the run at 820 ms, just past the threshold.
    ticker.pump(60);
    // Two real points give four paths, a filled disc and a ring for each; the gap adds none.
    expect(markersOf(draw(layers.series[0]!.painter))).toHaveLength(4);
    ticker.pump(1500);
    const markers = markersOf(draw(layers.series[0]!.painter));
    expect(markers.length).toBe(4);
    // The disc comes before its ring. In the other order the white fill would cover the inner half
    // of the ring.
    expect(markers[0]!.paint.color).toBe('0xFFFFFFFF');
    expect(markers[1]!.paint.color).toBe('0xFF112233');
  });

  it('fills a spline area at the series opacity down to the crossing line', () => {
    const { chart, layers, draw } = mount([new SplineAreaSeries({ ...opts(rows(2, 4, 3)), color: 0xff4b87b9, opacity: 0.5, borderWidth: 2, borderColor: 0xff4b87b9 })]);
    ticker.pump(1500);
    const paths = draw(layers.series[0]!.painter).ofType('drawPath');
    // An opacity of 0.5 gives an alpha of 127.5 out of 255, rounded to 128, which is 0x80. The
    // colour's other three bytes stay as they were.
    expect(paths[0]!.paint.color).toBe('0x804B87B9');
    const fill = paths[0]!.path;
    // The fill starts and ends on the crossing line, here the plot's bottom. The border is a path
    // of its own after it.
    expect(fill[0]![2]).toBeCloseTo(chart.axisClipRect.bottom, 1);
    expect(fill.at(-1)![2]).toBeCloseTo(chart.axisClipRect.bottom, 1);
    expect(paths[1]!.paint.style).toBe('stroke');
  });
});

describe('data labels', () => {
  // A function and not a constant, so that each chart gets its own series object. The middle value
  // is 0 and showZeroValue is off, so three points should give two labels.
  const labelled = () =>
    new ColumnSeries({
      ...opts(rows(5, 0, 8)),
      color: 0xff4b87b9,
      dataLabelSettings: new DataLabelSettings({ isVisible: true, labelAlignment: 'top', color: 0xff4b87b9, showZeroValue: false, margin: insetsAll(3), borderRadius: 3, textStyle: { fontSize: 12, fontWeight: 700, color: 0xffffffff } }),
    });

  it('ask no frames for a fade when no series has labels', () => {
    const { state } = mount([new ColumnSeries(opts(rows(5, 0, 8)))]);
    // Checked both before and after the entry run, because the end of that run is the moment when
    // a fade would begin.
    expect(state.labelController.isAnimating).toBe(false);
    ticker.pump(1500);
    expect(state.controller.isCompleted).toBe(true);
    expect(state.labelController.isAnimating).toBe(false);
  });

  it('wait for the entry animation, then fade in inside the top of each column', () => {
    const { chart, layers, draw, state } = mount([labelled()]);
    expect(draw(layers.dataLabels!).ofType('drawParagraph')).toEqual([]);
    ticker.pump(1500);
    // The end of the series animation renders the layer again and starts the fade-in.
    expect(state.initialRender).toBe(false);
    expect(state.labelController.isAnimating).toBe(true);
    // The fade has its own controller and starts when the entry run ends, so it needs time pumped
    // after those 1500 ms.
    ticker.pump(600);
    draw(layers.series[0]!.painter);
    const c = draw(layers.dataLabels!);
    const texts = c.ofType('drawParagraph');
    expect(texts.map((t) => t.lines[0]!.text)).toEqual(['5', '8']);
    expect(texts[0]!.color).toBe('0xFFFFFFFF');
    const point = chart.visibleSeriesRenderers[0]!.dataPoints[0]!;
    // Text 15 high: its centre 7.5 + 10 below the column's top.
    expect(point.labelTextRect!.top + 7.5).toBeCloseTo(point.region!.top + 17.5, 6);
    const bg = c.ofType('drawRRect')[0]!;
    // The background is the text rectangle enlarged by the margin of 3, so its top lies 3 above
    // the text's.
    expect(bg.rect[1]).toBeCloseTo(point.labelTextRect!.top - 3, 1);
  });

  it('are placed even when their layer paints before the series in a frame', () => {
    const { chart, layers, draw } = mount([labelled()]);
    ticker.pump(2200);
    // Nothing has been painted, so no point has a region yet. The label painter has to place the
    // points itself, and this check makes sure the test really starts from that state.
    expect(chart.visibleSeriesRenderers[0]!.dataPoints[0]!.region).toBeNull();
    expect(draw(layers.dataLabels!).ofType('drawParagraph').map((t) => t.lines[0]!.text)).toEqual(['5', '8']);
  });

  it('render again only for the live layer of a chart not yet disposed', () => {
    const { state, layers, draw } = mount([labelled()]);
    ticker.pump(500);
    // Disposed a third of the way into the run. The pump that follows goes past the run's end,
    // where the labels would otherwise be rendered again and begin to fade in.
    state.dispose();
    ticker.pump(2000);
    expect(state.controller.isAnimating).toBe(false);
    expect(draw(layers.dataLabels!).ofType('drawParagraph')).toEqual([]);
  });
});

describe('zoomed paints', () => {
  /** A 100-category chart at rest (no animation), zoomed by the x axis to [from, from + share] of its range. */
  function zoomed(series: AnySeries[], share: number, from: number) {
    // The zoom is set after a first full layout and then needs markZoomed, redraw, build and
    // layout in that order. The layers returned replace those from mount, which belong to the
    // layout before the zoom. The new layout keeps 360 by 300 because draw still paints at that
    // size.
    const m = mount(series);
    m.chart.primaryXAxis.zoomFactor = share;
    m.chart.primaryXAxis.zoomPosition = from;
    m.state.markZoomed();
    m.state.redraw();
    m.state.build(m.chart, 'portrait');
    return { ...m, layers: m.state.layout(m.chart, 360, 300) };
  }
  // The values are spread over 1 to 11, so neighbouring columns differ in height and a mix-up of
  // indexes shows.
  const hundred = () => Array.from({ length: 100 }, (_, i) => ({ x: `C${i}`, y: 1 + ((i * 37) % 11) }));
  // A duration of 0 lets the first paint show the final positions without pumping the ticker.
  const still = (o: ReturnType<typeof opts>) => ({ ...o, animationDuration: 0 });

  it('draw the columns in view and one beyond each end, where the placed regions say', () => {
    // The range runs from -0.5 to 99.5, 100 wide. A share of 0.1 from 0.5 therefore shows 49.5 to
    // 59.5.
    const { chart, layers, draw } = zoomed([new ColumnSeries(still(opts(hundred())))], 0.1, 0.5);
    const rects = rectsOf(draw(layers.series[0]!.painter));
    const points = placedPoints(chart);
    // Categories 50 to 59 are in view (the range is padded by half a category each side).
    expect(rects.length).toBe(12);
    expect(rects).toEqual(points.slice(49, 61).map((p) => [p.region!.left, p.region!.top, p.region!.right, p.region!.bottom].map((v) => Math.round(v * 100) / 100)));
    // The segments are every drawn point's, numbered from the first, as a transition reads them.
    const segments = chart.visibleSeriesRenderers[0]!.segments;
    // Twelve columns are drawn but 100 segments exist. Were they limited to the view, index 55
    // would no longer mean point 55.
    expect(segments.length).toBe(100);
    expect(segments[55]!.currentSegmentIndex).toBe(55);
    expect(segments[55]!.segmentRect!.equals(points[55]!.region!)).toBe(true);
  });

  it('draw a wide column whose x lies out of view but whose rectangle reaches into it', () => {
    // Columns four categories wide: the one at 47 reaches from 45 to 49, into a view from 47.5.
    const { chart, layers, draw } = zoomed([new ColumnSeries({ ...still(opts(hundred())), width: 4 })], 0.12, 0.48);
    const rects = rectsOf(draw(layers.series[0]!.painter));
    const plot = chart.axisClipRect;
    const reaching = placedPoints(chart).filter((p) => p.region!.right > plot.left && p.region!.left < plot.right);
    // Rectangles become strings of their rounded edges, because a Set compares arrays by identity
    // and would find no match.
    const drawn = new Set(rects.map((r) => r.join()));
    // Collecting the columns that were not drawn and expecting an empty list makes a failure name
    // the rectangles at fault.
    expect(reaching.filter((p) => !drawn.has([p.region!.left, p.region!.top, p.region!.right, p.region!.bottom].map((v) => Math.round(v * 100) / 100).join()))).toEqual([]);
  });

  it('place only the points a hit test about a position can reach', () => {
    const { chart, layers, draw, state } = zoomed([new ColumnSeries(still(opts(hundred()))), new SplineSeries(still(opts(hundred())))], 1, 0);
    const column = rectsOf(draw(layers.series[0]!.painter))[40]!;
    // The position is halfway across column 40 and one pixel above its base, so it lies inside the
    // column however small its value.
    const at = { x: (column[0]! + column[2]!) / 2, y: column[3]! - 1 };
    // The tooltip's slack: none for columns, 15 pixels for a line.
    chart.visibleSeriesRenderers.forEach((r) => ensureRegions(r, chart, state.seriesRenderers, { ...at, margin: r.isRectSeries ? 0 : 15 }));
    // A region marks a point as placed. The paint at rest leaves the regions null, so those found
    // here come from ensureRegions.
    const [columns, line] = chart.visibleSeriesRenderers.map((r) => r.dataPoints.filter((p) => p.region !== null));
    expect(columns!.some((p) => p.region!.contains(at))).toBe(true);
    expect(columns!.length).toBeLessThanOrEqual(3);
    // The line's points within 15 + 8 pixels of the position (a category is 3.4 pixels wide here), and one more each side.
    expect(line!.length).toBeGreaterThan(5);
    // About 23 pixels at 3.4 a category reach nearly 7 categories to each side, so some 16 points
    // are expected. The limits of 5 and 20 leave room for rounding.
    expect(line!.length).toBeLessThan(20);
  });

  it('stroke the stretches in view and keep every stretch for the next transition', () => {
    const { chart, layers, draw, state } = zoomed([new SplineSeries(still(opts(hundred())))], 0.1, 0.5);
    const path = draw(layers.series[0]!.painter).ofType('drawPath')[0]!.path;
    // From category 49 to 61: twelve curves.
    expect(path.filter((c) => c[0] === 'C').length).toBe(12);
    const points = placedPoints(chart);
    expect(path[0]).toEqual(['M', ...[points[49]!.markerPoint!.x, points[49]!.markerPoint!.y].map((v) => Math.round(v * 100) / 100)]);
    const segments = chart.visibleSeriesRenderers[0]!.segments;
    expect(segments.length).toBe(99);
    // Segment k runs from point k to point k + 1, and 70 lies well outside the view, so this also
    // covers stretches that were not drawn.
    expect(segments[70]!.x2).toBeCloseTo(points[71]!.markerPoint!.x, 9);
    expect(segments[70]!.startControlY).toBeCloseTo(points[70]!.startControl!.y, 9);
    // The next zoom step is a layout of the same data: the points stay, their places are forgotten.
    const before = chart.visibleSeriesRenderers[0]!.dataPoints;
    chart.primaryXAxis.zoomPosition = 0.2;
    state.redraw();
    state.build(chart, 'portrait');
    state.layout(chart, 360, 300);
    // Compared by identity: the same array shows that a zoom step does not process the data again.
    expect(chart.visibleSeriesRenderers[0]!.dataPoints).toBe(before);
    expect(before.every((p) => p.region === null && p.markerPoint === null)).toBe(true);
  });

  it('process the data again once a legend tap changes what is shown', () => {
    const { chart, state } = zoomed([new ColumnSeries(still(opts(hundred()))), new ColumnSeries(still(opts([{ x: 'C0', y: 50 }, { x: 'C1', y: 60 }])))], 0.5, 0);
    const before = chart.visibleSeriesRenderers[0]!.dataPoints;
    // The second series reaches 60, far above the first one's 11, so the y axis tells whether it
    // still counts.
    expect(chart.primaryYAxis.visibleRange!.maximum).toBeGreaterThanOrEqual(60);
    state.legendToggleStates.push({ seriesIndex: 1, text: 'Series 1' });
    state.markLegendToggled();
    state.redraw();
    state.build(chart, 'portrait');
    state.layout(chart, 360, 300);
    // A legend tap changes which series count, so the points must be built anew, in contrast to
    // the zoom step above.
    expect(chart.visibleSeriesRenderers[0]!.dataPoints).not.toBe(before);
    expect(chart.primaryYAxis.visibleRange!.maximum).toBeLessThan(60);
  });
});

describe('transitions after paints at rest', () => {
  const labels = new DataLabelSettings({ isVisible: true });
  const still = (ys: number[], o: object = {}) => new ColumnSeries({ ...opts(rows(...ys)), animationDuration: 0, ...o });

  it('give a column the slot of the layout it is drawn in, even when its labels paint first', () => {
    const state = new ChartState(() => {}, ticker);
    const chart = state.configure({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series: [still([4, 6], { dataLabelSettings: labels }), still([5, 7])] });
    state.build(chart, 'portrait');
    let layers = state.layout(chart, 360, 300);
    const size = new Size(360, 300);
    // The labels paint before the series on purpose: their painter then works with points that no
    // series painter has touched in this layout.
    layers.dataLabels!.paint(new RecordingCanvas(), size);
    layers.series.forEach((l) => l.painter.paint(new RecordingCanvas(), size));
    // Two series share the slot, 0.35 of a band each. With one switched off, the other takes the
    // full 0.7, hence twice this width.
    const half = placedPoints(chart, 0)[0]!.region!.width;
    // The second series switched off: the first takes the whole slot, labels painting first again.
    state.legendToggleStates.push({ seriesIndex: 1, text: 'Series 1' });
    state.markLegendToggled();
    state.redraw();
    state.build(chart, 'portrait');
    layers = state.layout(chart, 360, 300);
    layers.dataLabels!.paint(new RecordingCanvas(), size);
    const c = new RecordingCanvas();
    layers.series[0]!.painter.paint(c, size);
    expect(rectsOf(c)[0]![2]! - rectsOf(c)[0]![0]!).toBeCloseTo(2 * half, 1);
  });

  it('move columns from where a paint at rest left them, after a resize', () => {
    const state = new ChartState(() => {}, ticker);
    const config = (ys: number[]) => ({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series: [new ColumnSeries(opts(rows(...ys)))] });
    const first = state.configure(config([4, 8, 4, 8]));
    state.build(first, 'portrait');
    state.layout(first, 360, 300);
    // Longer than the 1500 ms run, so the chart is at rest before the resize.
    ticker.pump(3000);
    // A new size: a layout of the same data, painted at rest (no point placed).
    state.build(first, 'portrait');
    const resized = state.layout(first, 300, 300);
    const rest = new RecordingCanvas();
    // The columns must be painted at the new size, since this paint gives the positions the next
    // transition starts from.
    resized.series[0]!.painter.paint(rest, new Size(300, 300));
    const before = rectsOf(rest);
    const next = state.configure(config([4, 2, 4, 2]));
    state.build(next, 'portrait');
    const layers = state.layout(next, 300, 300);
    expect(state.controller.isAnimating).toBe(true);
    const c = new RecordingCanvas();
    layers.series[0]!.painter.paint(c, new Size(300, 300));
    // At the start of the run the columns still stand as they stood.
    expect(rectsOf(c).map((r) => r[1])).toEqual(before.map((r) => r[1]));
  });
});

describe('rebuild cycle', () => {
  it('animates after a configuration with changed data, not after identical data, and reuses renderers two configurations back', () => {
    const state = new ChartState(() => {}, ticker);
    const config = (ys: number[]) => ({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series: [new ColumnSeries(opts(rows(...ys)))] });
    const first = state.configure(config([1, 2]));
    state.build(first, 'portrait');
    state.layout(first, 360, 300);
    ticker.pump(3000);
    const r1 = state.seriesRenderers[0];
    // A new configuration with equal values: new series objects alone must not start an animation.
    const same = state.configure(config([1, 2]));
    state.build(same, 'portrait');
    state.layout(same, 360, 300);
    expect(state.controller.isAnimating).toBe(false);
    const r2 = state.seriesRenderers[0];
    expect(r2).not.toBe(r1);
    const changed = state.configure(config([1, 3]));
    state.build(changed, 'portrait');
    state.layout(changed, 360, 300);
    expect(state.controller.isAnimating).toBe(true);
    // Two sets of renderers take turns: the second configuration gets another one, and the third
    // gets the first set back. Whoever keeps a renderer across two configurations will see it
    // filled with new data.
    expect(state.seriesRenderers[0]).toBe(r1);
  });

  it.each([
    // series kinds in the configuration, the kinds shown
    [['bar', 'column'], ['bar']],
    [['column', 'bar', 'spline'], ['column', 'spline']],
    [['bar', 'bar'], ['bar', 'bar']],
    [['column', 'spline', 'splinearea'], ['column', 'spline', 'splinearea']],
  ] as const)('with the series %j it shows %j: the first series decides whether bars or the other kinds are drawn', (kinds, shown) => {
    // Maps the short kind names of the table to the series classes. The same names come back as
    // seriesType, so they can be compared directly.
    const make = { bar: BarSeries, column: ColumnSeries, spline: SplineSeries, splinearea: SplineAreaSeries } as const;
    const { chart, layers } = mount(kinds.map((k) => new make[k](opts(rows(1, 2))) as AnySeries));
    expect(chart.visibleSeriesRenderers.map((r) => r.seriesType)).toEqual(shown);
    expect(layers.series).toHaveLength(shown.length);
  });

  it('keeps a series switched off in the legend out of the axes and the drawing', () => {
    const state = new ChartState(() => {}, ticker);
    const series = [new ColumnSeries({ ...opts(rows(1, 2)), name: 'A' }), new ColumnSeries({ ...opts(rows(50, 60)), name: 'B' })];
    const chart = state.configure({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series });
    state.build(chart, 'portrait');
    state.layout(chart, 360, 300);
    ticker.pump(3000);
    state.legendToggleStates.push({ seriesIndex: 1, text: 'B' });
    state.markLegendToggled();
    state.redraw();
    state.build(chart, 'portrait');
    const layers = state.layout(chart, 360, 300);
    // A series switched off keeps its renderer and its layer, so the indexes of the others do not
    // shift. It is marked as not visible and its painter records nothing.
    expect(chart.visibleSeriesRenderers[1]!.visible).toBe(false);
    expect(chart.primaryYAxis.visibleRange!.maximum).toBeLessThan(10);
    const c = new RecordingCanvas();
    layers.series[1]!.painter.paint(c, new Size(360, 300));
    expect(c.ops).toEqual([]);
  });

  it('moves spline stretches from their old places after an update with changed data', () => {
    const state = new ChartState(() => {}, ticker);
    const config = (ys: number[]) => ({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series: [new SplineSeries(opts(rows(...ys)))] });
    const first = state.configure(config([2, 4, 2]));
    state.build(first, 'portrait');
    const a = state.layout(first, 360, 300);
    ticker.pump(3000);
    // This paint fills in the segments that are read next and that the following configuration
    // starts from.
    a.series[0]!.painter.paint(new RecordingCanvas(), new Size(360, 300));
    const before = first.visibleSeriesRenderers[0]!.segments[0]!;
    const next = state.configure(config([2, 5, 2]));
    state.build(next, 'portrait');
    const b = state.layout(next, 360, 300);
    expect(state.controller.isAnimating).toBe(true);
    const c = new RecordingCanvas(2);
    b.series[0]!.painter.paint(c, new Size(360, 300));
    // At the start of the run the line still stands where it stood.
    const path = c.ofType('drawPath')[0]!.path;
    // A curve command holds its letter, two control points and the end point, so index 6 is the y
    // of the end point, here that of the second data point.
    expect(path[1]![6]).toBeCloseTo(before.y2!, 1);
    ticker.pump(3000);
    const end = new RecordingCanvas(2);
    b.series[0]!.painter.paint(end, new Size(360, 300));
    expect(end.ofType('drawPath')[0]!.path[1]![6]).toBeCloseTo(placedPoints(next)[1]!.markerPoint!.y, 1);
  });

  it('shows the series at once at the first build after the device turned', () => {
    const state = new ChartState(() => {}, ticker);
    const chart = state.configure({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series: [new ColumnSeries(opts(rows(1, 2)))] });
    state.build(chart, 'portrait');
    state.layout(chart, 360, 300);
    // The size stays at 360 by 300 and only the orientation changes, so it is the orientation that
    // drops the entry animation.
    state.build(chart, 'landscape');
    state.layout(chart, 360, 300);
    expect(state.seriesAnimation).toBeNull();
    expect(state.animateCompleted).toBe(true);
  });

  it('colours series without a colour of their own by their index, the eleventh in the first palette colour', () => {
    // The palette has ten colours and the index wraps round: the eleventh series has index 10, and
    // 10 modulo 10 is 0.
    const series = Array.from({ length: 11 }, () => new ColumnSeries(opts(rows(1))));
    const { chart } = mount(series);
    expect(chart.visibleSeriesRenderers.map((r) => r.seriesColor.toString(16))).toEqual([
      'ff4b87b9', 'ffc06c84', 'fff67280', 'fff8b195', 'ff74b49b', 'ff00a8b5', 'ff494ca2', 'ffffcd60', 'fffff0db', 'ffeeeeee', 'ff4b87b9',
    ]);
  });
});
