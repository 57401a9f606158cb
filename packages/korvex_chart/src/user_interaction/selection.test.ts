/*
 * Checks how a pointer down turns into selected and dimmed columns, and what the trackball and
 * crosshair hear at a pointer up. The first two groups use a SelectionRenderer directly on
 * segments built by hand: performSelection, or lists passed in, decide which segments are named,
 * and checkWithSelectionState must then run on a segment before its paints can be read. The
 * on-screen group goes through the chart state instead, from pointer input to recorded canvas
 * calls. The last group sends a pointer up under different zoom settings and checks the trackball
 * defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTickerProvider } from 'toolkit/animation';
import { toHex } from 'toolkit/color';
import { RecordingCanvas, Size } from 'toolkit/paint';
import { CategoryAxis, NumericAxis } from '../chart/axis';
import { BarSeries, ColumnSeries, SplineAreaSeries, SplineSeries, type AnySeries } from '../chart/series';
import { placedPoints, resetTextMeasurer, useFixedMetrics } from '../chart/test_support';
import { pointerInput } from '../chart/KxCartesianChart';
import { ChartState } from '../chart/state';
import { ChartInteraction } from './chart_interaction';
import { InteractiveTooltip } from './interactive_tooltip';
import { SelectionRenderer, SelectionSettings, type SegmentRef, type SelectableSegment } from './selection';
import { ZoomPanBehavior } from './zoom_pan';
import { testHost } from './test_host';
import { CrosshairBehavior, TrackballBehavior } from './trackball';

type Row = { x: string; y: number };
const DATA: Row[] = [
  { x: 'A', y: 2 },
  { x: 'B', y: 5 },
];
const common = { dataSource: DATA, xValueMapper: (r: Row) => r.x, yValueMapper: (r: Row) => r.y };

beforeEach(useFixedMetrics);
afterEach(resetTextMeasurer);

describe('point selection', () => {
  // With selection on, the tapped second column keeps alpha ff and the first is dimmed to opacity
  // 0.5, which is 127.5 of 255, rounded to 128 or 80 in hex. With it off no list names a segment,
  // so paints stays unset and both fills read undefined.
  it.each([
    // selection, enabled, the fills of the two columns painted after the pointer down on the second
    ['off', false, [undefined, undefined]],
    ['on', true, [0x804b87b9, 0xff4b87b9]],
  ] as const)('records the column under a pointer down, and with selection %s colours the columns as it lists them', (_name, enable, fills) => {
    const { chart, host } = testHost({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series: [new ColumnSeries<Row>({ ...common, selectionSettings: new SelectionSettings({ enable }) })] });
    const r = chart.visibleSeriesRenderers[0]!;
    const rect = r.dataPoints[1]!.region!;
    // Nothing is painted here, so the segments are made by hand. Their index may equal the point's
    // because both points are drawn; performSelection counts drawn points only, and a gap would
    // shift the numbers.
    r.segments = r.dataPoints.map((p, i) => ({ seriesIndex: 0, currentSegmentIndex: i, fillColor: 0xff4b87b9, strokeColor: 0, strokeWidth: 0, segmentRect: p.region! }));
    // The renderer works on the host's own arrays, not copies, which is why their lengths can be
    // read from the host afterwards.
    const s = new SelectionRenderer(chart, r, host.selectedSegments, host.unselectedSegments);
    s.performSelection(rect.center.x, rect.center.y);
    // The hit is recorded before the enable setting is looked at, so these indices are the same in
    // both rows.
    expect([s.pointIndex, s.seriesIndex]).toEqual([1, 0]);
    // The paint that follows colours each segment a list names; a selection off lists none.
    for (const g of r.segments) s.checkWithSelectionState(g);
    expect(r.segments.map((g) => g.paints?.fill.color)).toEqual(fills);
    expect([host.selectedSegments.length, host.unselectedSegments.length]).toEqual(enable ? [1, 1] : [0, 0]);
    // A position outside the columns is a miss: both indices go back to null, and
    // isCartesianSelection still runs and empties the lists.
    s.performSelection(-5, -5);
    expect([s.pointIndex, s.seriesIndex]).toEqual([null, null]);
  });

  // A spline counts as line-like, so performSelection returns before touching either index. For an
  // area kind the first series with a region under the position gives seriesIndex, and pointIndex
  // stays null because an area is coloured as one segment.
  it('records nothing on a spline and only the series on a spline area', () => {
    const { chart } = testHost({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series: [new SplineAreaSeries<Row>(common), new SplineSeries<Row>(common)] });
    const [area, line] = chart.visibleSeriesRenderers as [never, never];
    const at = chart.visibleSeriesRenderers[0]!.dataPoints[0]!.region!.center;
    const onLine = new SelectionRenderer(chart, line);
    onLine.performSelection(at.x, at.y);
    expect([onLine.pointIndex, onLine.seriesIndex]).toEqual([null, null]);
    const onArea = new SelectionRenderer(chart, area);
    onArea.performSelection(at.x, at.y);
    expect([onArea.pointIndex, onArea.seriesIndex]).toEqual([null, 0]);
  });
});

describe('selection colours', () => {
  // One bordered column series and its segments, for tests that fill the lists themselves. No
  // selection settings are given, and checkWithSelectionState doesn't ask whether selection is
  // enabled: it goes by the lists alone.
  function columns() {
    const series = new ColumnSeries<Row>({ ...common, borderColor: 0xff112233, borderWidth: 2 });
    const { chart } = testHost({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series: [series] });
    const r = chart.visibleSeriesRenderers[0]!;
    r.segments = r.dataPoints.map((p, i) => ({ seriesIndex: 0, currentSegmentIndex: i, fillColor: 0xff4b87b9, strokeColor: 0xff112233, strokeWidth: 2, segmentRect: p.region! }));
    return { chart, r, segments: r.segments as SelectableSegment[] };
  }

  it.each([
    // listed in, selected, fill colour, stroke
    ['selected', 0xff4b87b9, 0xff112233],
    ['unselected', 0x804b87b9, 0xff112233],
  ] as const)('a segment in the %s list gets its fill at that opacity and the series border', (list, fill, stroke) => {
    const { chart, r, segments } = columns();
    const selected: SegmentRef[] = list === 'selected' ? [{ seriesIndex: 0, currentSegmentIndex: 1 }] : [];
    const unselected: SegmentRef[] = list === 'unselected' ? [{ seriesIndex: 0, currentSegmentIndex: 1 }] : [];
    const s = new SelectionRenderer(chart, r, selected, unselected);
    for (const g of segments) s.checkWithSelectionState(g);
    expect(segments[0]!.paints).toBeUndefined();
    expect(segments[1]!.paints).toEqual({ fill: { color: fill, style: 'fill' }, stroke: { color: stroke, strokeWidth: 2, style: 'stroke' } });
  });

  // The pointer down lands on the segment listed as selected, so the selection ends there. The
  // lists are emptied in place, which the test sees through the two arrays it passed in.
  it('a pointer down gives listed segments their own paints back and empties the lists', () => {
    const { chart, r, segments } = columns();
    const selected: SegmentRef[] = [{ seriesIndex: 0, currentSegmentIndex: 0 }];
    const unselected: SegmentRef[] = [{ seriesIndex: 0, currentSegmentIndex: 1 }];
    const s = new SelectionRenderer(chart, r, selected, unselected);
    for (const g of segments) s.checkWithSelectionState(g);
    expect(segments.map((g) => g.paints?.fill.color)).toEqual([0xff4b87b9, 0x804b87b9]);
    const at = r.dataPoints[0]!.region!.center;
    s.performSelection(at.x, at.y);
    expect([selected.length, unselected.length]).toEqual([0, 0]);
    // The restored paints are built from the segment's own fillColor, strokeColor and strokeWidth;
    // paints is overwritten with these and not set back to undefined.
    expect(segments.map((g) => g.paints?.fill.color)).toEqual([0xff4b87b9, 0xff4b87b9]);
    expect(segments[1]!.paints?.stroke).toEqual({ color: 0xff112233, strokeWidth: 2, style: 'stroke' });
  });

  // Each side gets one setting and falls back for the rest: the selected column has the red fill
  // but the series border of 2, the unselected one its own fill at half opacity and the series
  // border colour, widened to 3.
  it('paints in the selection settings as given, at opacity 1 selected and 0.5 unselected where none is given', () => {
    const settings = new SelectionSettings({ enable: true, selectedColor: 0xffff0000, unselectedBorderWidth: 3 });
    const series = new ColumnSeries<Row>({ ...common, borderColor: 0xff112233, borderWidth: 2, selectionSettings: settings });
    const { chart } = testHost({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series: [series] });
    const r = chart.visibleSeriesRenderers[0]!;
    r.segments = r.dataPoints.map((p, i) => ({ seriesIndex: 0, currentSegmentIndex: i, fillColor: 0xff4b87b9, strokeColor: 0xff112233, strokeWidth: 2, segmentRect: p.region! }));
    const s = new SelectionRenderer(chart, r, [{ seriesIndex: 0, currentSegmentIndex: 0 }], [{ seriesIndex: 0, currentSegmentIndex: 1 }]);
    for (const g of r.segments) s.checkWithSelectionState(g);
    const [selected, unselected] = r.segments.map((g) => g.paints);
    expect(selected).toEqual({ fill: { color: 0xffff0000, style: 'fill' }, stroke: { color: 0xff112233, strokeWidth: 2, style: 'stroke' } });
    expect(unselected).toEqual({ fill: { color: 0x804b87b9, style: 'fill' }, stroke: { color: 0xff112233, strokeWidth: 3, style: 'stroke' } });
  });
});

describe('selection on screen', () => {
  type Three = { x: string; a: number; b: number };
  const THREE: Three[] = [
    { x: 'A', a: 4, b: 3 },
    { x: 'B', a: 6, b: 5 },
    { x: 'C', a: 2, b: 7 },
  ];
  const A = 0xff4b87b9;
  const B = 0xffc06c84;
  // No unselected colours are given, so a dimmed column is its own colour at a quarter opacity,
  // not the default half, and keeps its own border.
  const selection = new SelectionSettings({ enable: true, selectedColor: 0xffff0000, unselectedOpacity: 0.25, selectedBorderColor: 0xff00ff00, selectedBorderWidth: 3 });

  /** A settled chart state with the interaction layer; `paint` records what the series layers draw. */
  function mount(kind: 'column' | 'bar', settings: SelectionSettings | undefined = selection) {
    const ticker = new FakeTickerProvider();
    const Kind = kind === 'bar' ? BarSeries : ColumnSeries;
    const series: AnySeries[] = [
      new Kind<Three>({ dataSource: THREE, xValueMapper: (r) => r.x, yValueMapper: (r) => r.a, borderColor: 0xff112233, borderWidth: 1, selectionSettings: settings }),
      new Kind<Three>({ dataSource: THREE, xValueMapper: (r) => r.x, yValueMapper: (r) => r.b, selectionSettings: settings }),
    ];
    const state = new ChartState(() => {}, ticker);
    const interaction = new ChartInteraction();
    state.interaction = interaction;
    interaction.attach(state);
    const chart = state.configure({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series });
    state.build(chart, 'portrait');
    const layers = state.layout(chart, 360, 300);
    // Moves the fake ticker on in place of waiting, so the state is settled before the first paint
    // or tap.
    ticker.pump(1500);
    const input = pointerInput(state);
    const paint = () => {
      const c = new RecordingCanvas(1);
      for (const l of layers.series) l.painter.paint(c, new Size(360, 300));
      const rects = c.ofType('drawRect');
      // A column may record two rectangles, a fill and a border, so they are told apart by paint
      // style. Both lists keep drawing order, series by series and then point by point: the fill
      // at index 5 is the third column of the second series.
      return { fills: rects.filter((o) => o.paint.style !== 'stroke').map((o) => o.paint.color), borders: rects.filter((o) => o.paint.style === 'stroke').map((o) => [o.paint.color, o.paint.strokeWidth]) };
    };
    const tap = (series: number, point: number) => {
      const at = placedPoints(chart, series)[point]!.region!.center;
      input.down(1, at);
      input.up(at);
    };
    return { state, interaction, paint, tap };
  }

  const hex = (...colors: number[]) => colors.map(toHex);
  // Swaps the alpha for a quarter: 0.25 of 255 is 63.75, rounded to 64 or 40 in hex, so 0xff4b87b9
  // becomes 0x404b87b9.
  const dim = (c: number) => (c & 0xffffff) + 0x40000000;

  it.each(['column', 'bar'] as const)('a tap on a %s paints it in the selected colour and border, dims the others, and a second tap restores them', (kind) => {
    const { state, paint, tap } = mount(kind);
    const own = paint();
    expect(own.fills).toEqual(hex(A, A, A, B, B, B));
    const repaints = vi.fn();
    state.seriesRepaintNotifier.addListener(repaints);
    tap(0, 1);
    expect(repaints).toHaveBeenCalled();
    const selected = paint();
    // Both series have selection enabled, so the dimming reaches the second series too, not just
    // the neighbours of the tapped column.
    expect(selected.fills).toEqual(hex(dim(A), 0xffff0000, dim(A), dim(B), dim(B), dim(B)));
    // Only the first series has a border: the selected column takes the selection's.
    expect(selected.borders).toEqual([
      ['0xFF112233', 1],
      ['0xFF00FF00', 3],
      ['0xFF112233', 1],
    ]);
    // Another column moves the selection there.
    tap(1, 2);
    expect(paint().fills).toEqual(hex(dim(A), dim(A), dim(A), dim(B), dim(B), 0xffff0000));
    // The tapped column is the selected one, so the lists are emptied and nothing is selected
    // anew; fills and borders must both equal the first paint.
    tap(1, 2);
    expect(paint()).toEqual(own);
  });

  it('a reset gives every column its own colours back', () => {
    const { interaction, paint, tap } = mount('column');
    const own = paint();
    tap(0, 0);
    // Makes sure the tap did change something, or the comparison after the reset would prove
    // nothing.
    expect(paint().fills).not.toEqual(own.fills);
    interaction.clearSelection();
    expect(paint()).toEqual(own);
  });

  it('with selection off a tap changes no colour, and a paint with nothing selected asks nothing per segment', () => {
    const { state, interaction, paint, tap } = mount('column', new SelectionSettings());
    const ask = vi.spyOn(interaction, 'segmentSelection');
    const own = paint();
    const repaints = vi.fn();
    state.seriesRepaintNotifier.addListener(repaints);
    tap(0, 1);
    expect(paint()).toEqual(own);
    expect(repaints).not.toHaveBeenCalled();
    expect(ask).not.toHaveBeenCalled();
    expect([state.selectedSegments.length, state.unselectedSegments.length]).toEqual([0, 0]);
  });
});

describe('trackball and crosshair at pointer up', () => {
  // Either panning or pinching is enough for the pointer up to reach both behaviours; with neither
  // on, they are left as they were.
  it.each([
    // panning, pinching, reached
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ] as const)('with panning %s and pinching %s the trackball and crosshair hear of it: %s', (enablePanning, enablePinching, reached) => {
    const interaction = new ChartInteraction();
    const { chart, host } = testHost({
      primaryXAxis: new CategoryAxis(),
      primaryYAxis: new NumericAxis(),
      series: [new ColumnSeries<Row>(common)],
      zoomPanBehavior: new ZoomPanBehavior({ enablePanning, enablePinching }),
    });
    interaction.attach(host);
    // Set by hand so that the pointer up has something to switch off; isActive turning false is
    // the sign that the trackball heard of it.
    interaction.trackballBehavior.isActive = true;
    const input = pointerInput({ chart, touchStartPositions: [], touchMovePositions: [], interaction } as unknown as ChartState);
    input.up({ x: 10, y: 10 });
    expect(interaction.trackballBehavior.isActive).toBe(!reached);
    expect(interaction.crosshairBehavior.touchUpSeen).toBe(reached);
  });

  it('carry value-label settings with their defaults', () => {
    const t = new TrackballBehavior({ tooltipSettings: new InteractiveTooltip({ decimalPlaces: 1 }) });
    expect(t.tooltipSettings.decimalPlaces).toBe(1);
    const d = new TrackballBehavior().tooltipSettings;
    expect([d.enable, d.borderWidth, d.borderRadius, d.arrowLength, d.arrowWidth, d.connectorLineWidth, d.decimalPlaces, d.textStyle.fontSize]).toEqual([true, 0, 5, 7, 5, 1.5, 3, 12]);
    expect(new CrosshairBehavior().touchUpSeen).toBe(false);
  });
});
