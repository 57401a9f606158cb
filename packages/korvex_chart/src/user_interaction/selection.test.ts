import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CategoryAxis, NumericAxis } from '../chart/axis';
import { ColumnSeries, SplineAreaSeries, SplineSeries } from '../chart/series';
import { resetTextMeasurer, useFixedMetrics } from '../chart/test_support';
import { pointerInput } from '../chart/KxCartesianChart';
import type { ChartState } from '../chart/state';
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
  it('records the column under a pointer down and changes no colour', () => {
    const { chart } = testHost({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series: [new ColumnSeries<Row>(common)] });
    const r = chart.visibleSeriesRenderers[0]!;
    const rect = r.dataPoints[1]!.region!;
    r.segments = r.dataPoints.map((p, i) => ({ seriesIndex: 0, currentSegmentIndex: i, fillColor: 0xff4b87b9, strokeColor: 0, strokeWidth: 0, segmentRect: p.region! }));
    const s = new SelectionRenderer(chart, r);
    s.performSelection(rect.center.x, rect.center.y);
    expect([s.pointIndex, s.seriesIndex]).toEqual([1, 0]);
    expect(r.segments.map((g) => g.fillColor)).toEqual([0xff4b87b9, 0xff4b87b9]);
    s.performSelection(-5, -5);
    expect([s.pointIndex, s.seriesIndex]).toEqual([null, null]);
  });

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
    expect(segments.map((g) => g.paints?.fill.color)).toEqual([0xff4b87b9, 0xff4b87b9]);
    expect(segments[1]!.paints?.stroke).toEqual({ color: 0xff112233, strokeWidth: 2, style: 'stroke' });
  });

  it('takes the selection settings as given', () => {
    const o = new SelectionSettings({ enable: true, selectedColor: 0xffff0000, unselectedBorderWidth: 3 });
    expect([o.enable, o.selectedColor, o.unselectedBorderWidth, o.selectedOpacity, o.unselectedOpacity]).toEqual([true, 0xffff0000, 3, 1, 0.5]);
  });
});

describe('trackball and crosshair at pointer up', () => {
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
