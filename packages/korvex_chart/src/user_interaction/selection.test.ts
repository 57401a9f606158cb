import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CategoryAxis, NumericAxis } from '../chart/axis';
import { ColumnSeries, SplineAreaSeries, SplineSeries } from '../chart/series';
import { resetTextMeasurer, useFixedMetrics } from '../chart/test_support';
import { SelectionRenderer } from './selection';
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

describe('trackball and crosshair settings', () => {
  it('take their defaults, and a touch up finds nothing to hide', () => {
    const t = new TrackballBehavior();
    expect([t.enable, t.lineWidth, t.activationMode, t.lineType, t.tooltipDisplayMode, t.hideDelay]).toEqual([false, 1, 'longPress', 'vertical', 'floatAllPoints', 0]);
    const c = new CrosshairBehavior();
    expect([c.enable, c.lineType, c.activationMode]).toEqual([false, 'both', 'longPress']);
    expect(() => (t.onTouchUp(1, 1), c.onTouchUp(1, 1))).not.toThrow();
  });
});
