import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingCanvas } from 'toolkit/paint';
import { CategoryAxis, NumericAxis } from '../chart/axis';
import { pointerInput } from '../chart/KxCartesianChart';
import { ColumnSeries } from '../chart/series';
import type { ZoomMode } from '../chart/settings';
import type { ChartState } from '../chart/state';
import { resetTextMeasurer, useFixedMetrics } from '../chart/test_support';
import { testHost } from './test_host';
import { MIN_ZOOM_FACTOR, ZoomPanBehavior, ZoomRectPainter } from './zoom_pan';

type Row = { x: string; y: number };
const DATA: Row[] = Array.from({ length: 10 }, (_, i) => ({ x: `T${i}`, y: (i * 7) % 10 }));

beforeEach(useFixedMetrics);
afterEach(resetTextMeasurer);

function setup(zoomMode: ZoomMode) {
  const zoom = new ZoomPanBehavior({ enablePinching: true, enablePanning: true, zoomMode });
  const t = testHost({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series: [new ColumnSeries<Row>({ dataSource: DATA, xValueMapper: (r) => r.x, yValueMapper: (r) => r.y })], zoomPanBehavior: zoom });
  zoom.host = t.host;
  const state = { chart: t.chart, touchStartPositions: [], touchMovePositions: [], interaction: undefined, get zoomAxes() { return t.host.zoomAxes; }, set zoomAxes(v: unknown[]) { t.host.zoomAxes = v; } };
  const input = pointerInput(state as unknown as ChartState);
  const [x, y] = t.chart.allAxes as [CategoryAxis, NumericAxis];
  /** Two fingers down at a and b, then moved to c and d (the second one first), then lifted. */
  const pinch = (a: [number, number], b: [number, number], c: [number, number], d: [number, number]) => {
    input.down(1, { x: a[0], y: a[1] });
    input.down(2, { x: b[0], y: b[1] });
    input.move(2, { x: d[0], y: d[1] });
    input.move(1, { x: c[0], y: c[1] });
    input.up({ x: c[0], y: c[1] });
  };
  const drag = (...points: [number, number][]) => {
    input.down(1, { x: points[0]![0], y: points[0]![1] });
    for (const [px, py] of points) input.move(1, { x: px, y: py });
    input.up({ x: points[points.length - 1]![0], y: points[points.length - 1]![1] });
  };
  return { ...t, zoom, x, y, pinch, drag };
}

describe('pinch zoom', () => {
  it.each([
    ['x', true, false],
    ['y', false, true],
    ['xy', true, true],
  ] as const)('zoomMode %s zooms the axes lying that way', (mode, xZoomed, yZoomed) => {
    const s = setup(mode);
    const p = s.chart.axisClipRect;
    const c = p.center;
    // Fingers spread to twice their distance both ways about the plot's centre.
    s.pinch([c.x - 20, c.y - 20], [c.x + 20, c.y + 20], [c.x - 40, c.y - 40], [c.x + 40, c.y + 40]);
    expect(s.x.zoomFactor < 1).toBe(xZoomed);
    expect(s.y.zoomFactor < 1).toBe(yZoomed);
    if (xZoomed) expect(s.x.zoomFactor).toBeCloseTo(0.5, 5);
    expect(s.host.redraws).toBeGreaterThan(0);
    expect(s.host.zoomedAxes).toEqual(s.chart.allAxes);
    // The gesture's snapshots go with the last finger.
    expect(s.host.zoomAxes).toEqual([]);
  });

  it('skips a direction whose fingers share a coordinate, and never lets the window collapse', () => {
    const s = setup('xy');
    const c = s.chart.axisClipRect.center;
    s.pinch([c.x - 20, c.y], [c.x + 20, c.y], [c.x - 60, c.y + 10], [c.x + 60, c.y + 10]);
    expect(s.y.zoomFactor).toBe(1);
    expect(s.y.zoomPosition).toBe(0);
    expect(s.x.zoomFactor).toBeCloseTo(1 / 3, 5);
    expect(Number.isFinite(s.x.zoomPosition)).toBe(true);
    // A huge spread: the factor stops at its minimum above 0.
    s.pinch([c.x - 1, c.y - 1], [c.x + 1, c.y + 1], [c.x - 5000, c.y - 5000], [c.x + 5000, c.y + 5000]);
    expect(s.x.zoomFactor).toBeGreaterThanOrEqual(MIN_ZOOM_FACTOR);
    expect(s.y.zoomFactor).toBeGreaterThanOrEqual(MIN_ZOOM_FACTOR);
  });
});

describe('pan', () => {
  it('moves a zoomed horizontal axis on a right-to-left drag, within 0 and 1 − factor', () => {
    const s = setup('x');
    s.x.zoomFactor = 0.5;
    const w = s.chart.axisClipRect.width;
    const c = s.chart.axisClipRect.center;
    // The first move only records its position.
    s.drag([c.x, c.y], [c.x, c.y], [c.x - w / 5, c.y]);
    expect(s.x.zoomPosition).toBeCloseTo(0.1, 5);
    s.drag([c.x, c.y], [c.x, c.y], [c.x - 5 * w, c.y]);
    expect(s.x.zoomPosition).toBe(0.5);
    s.drag([c.x, c.y], [c.x, c.y], [c.x + 5 * w, c.y]);
    expect(s.x.zoomPosition).toBe(0);
    expect(s.y.zoomPosition).toBe(0);
  });

  it('leaves an unzoomed axis where it is and moves a zoomed vertical one on a downward drag', () => {
    const s = setup('xy');
    s.y.zoomFactor = 0.5;
    const c = s.chart.axisClipRect.center;
    s.drag([c.x, c.y], [c.x, c.y], [c.x - 30, c.y + 30]);
    expect(s.x.zoomPosition).toBe(0);
    expect(s.y.zoomPosition).toBeGreaterThan(0);
  });
});

describe('zoom overlay', () => {
  it('paints nothing: the kit has no rectangle zooming', () => {
    const s = setup('xy');
    const canvas = new RecordingCanvas();
    new ZoomRectPainter(s.chart, s.host).paint(canvas);
    expect(canvas.ops).toEqual([]);
  });
});
