import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingCanvas, Rect } from 'toolkit/paint';
import { CategoryAxis, NumericAxis } from '../chart/axis';
import { pointerInput } from '../chart/KxCartesianChart';
import { ColumnSeries } from '../chart/series';
import type { ZoomMode } from '../chart/settings';
import type { ChartState } from '../chart/state';
import { resetTextMeasurer, useFixedMetrics } from '../chart/test_support';
import { testHost } from './test_host';
import { MIN_ZOOM_FACTOR, ZoomPanBehavior, ZoomRectPainter } from './zoom_pan';
import { interactiveTooltipLabel, validateRectBounds, validateRectXPosition, validateRectYPosition } from './interactive_tooltip';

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
  return { ...t, zoom, x, y, pinch, drag, input };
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

describe('a gesture the browser takes over', () => {
  it('ends a pinch at the cancel: its snapshots go, and the finger left down does not pan', () => {
    const s = setup('x');
    const c = s.chart.axisClipRect.center;
    s.input.down(1, { x: c.x - 20, y: c.y });
    s.input.down(2, { x: c.x + 20, y: c.y });
    s.input.move(1, { x: c.x - 30, y: c.y });
    s.input.move(2, { x: c.x + 30, y: c.y });
    expect(s.host.zoomAxes).not.toEqual([]);
    const zoomed = [s.x.zoomFactor, s.x.zoomPosition];
    s.input.cancel();
    expect(s.host.zoomAxes).toEqual([]);
    expect([s.zoom.isPinching, s.zoom.isPanning]).toEqual([false, false]);
    s.input.move(2, { x: c.x - 60, y: c.y });
    s.input.move(2, { x: c.x - 90, y: c.y });
    expect([s.x.zoomFactor, s.x.zoomPosition]).toEqual(zoomed);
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

describe('zoom overlay value labels', () => {
  it.each([
    // rectangle, bounds, moved to
    [[-3, 10, 7, 20], [0, 0, 100, 100], [0.5, 10, 10.5, 20]],
    [[95, 10, 105, 20], [0, 0, 100, 100], [89.5, 10, 99.5, 20]],
    [[10, 95, 20, 108], [0, 0, 100, 100], [10, 86.5, 20, 99.5]],
    [[10, 10, 20, 20], [0, 0, 100, 100], [10, 10, 20, 20]],
  ] as const)('%j inside %j goes to %j', (r, b, moved) => {
    const out = validateRectBounds(Rect.fromLTRB(r[0], r[1], r[2], r[3]), Rect.fromLTRB(b[0], b[1], b[2], b[3]));
    expect([out.left, out.top, out.right, out.bottom]).toEqual(moved);
  });

  it('pulls a box flush inside the plot along its axis', () => {
    const plot = Rect.fromLTRB(10, 10, 110, 110);
    const x = validateRectXPosition(Rect.fromLTRB(100, 0, 120, 10), plot);
    expect([x.left, x.right]).toEqual([90, 110]);
    const y = validateRectYPosition(Rect.fromLTRB(0, 0, 10, 20), plot);
    expect([y.top, y.bottom]).toEqual([10, 30]);
  });

  it('names a category for values off either end of the list', () => {
    const s = setup('xy');
    expect(interactiveTooltipLabel(-0.3, s.x)).toBe('T0');
    expect(interactiveTooltipLabel(10 - 0.4, s.x)).toBe('T9');
    expect(interactiveTooltipLabel(2.2, s.x)).toBe('T2');
    expect(interactiveTooltipLabel(12.3456, s.y)).toBe('12.346');
  });

  it('labels both axes at the corners of a zoom rectangle, with arrows and a connector per axis', () => {
    const s = setup('xy');
    const plot = s.chart.axisClipRect;
    const zoom = s.chart.zoomPanBehavior as ZoomPanBehavior;
    zoom.zoomingRect = Rect.fromLTRB(plot.left + plot.width * 0.25, plot.top + 20, plot.left + plot.width * 0.55, plot.top + 60);
    const canvas = new RecordingCanvas();
    new ZoomRectPainter(s.chart, s.host).paint(canvas);
    const texts = canvas.ofType('drawParagraph').map((p) => p.lines.map((l) => l.text).join(''));
    // Bottom axis: the categories under the right and left corners; left axis: the values under bottom and top.
    expect(texts.slice(0, 2)).toEqual(['T5', 'T2']);
    expect(texts).toHaveLength(4);
    const connectors = canvas.ofType('drawLine');
    expect(connectors.map((l) => l.paint.strokeWidth)).toEqual([1.5, 1.5]);
    // The bottom labels' arrows point up from 7 above their boxes at the corners' x; the boxes sit
    // 7 below the axis line, pulled up (with half a pixel to spare) where they would leave the chart.
    expect(connectors[0]!.p1[0]).toBeCloseTo(zoom.zoomingRect.right, 3);
    expect(connectors[0]!.p2[0]).toBeCloseTo(zoom.zoomingRect.left, 3);
    expect(connectors[0]!.p1[1]).toBe(connectors[0]!.p2[1]);
    const h = 15 + 10;
    expect(connectors[0]!.p1[1]).toBeCloseTo(Math.min(plot.bottom, s.chart.containerRect.bottom - h - 0.5 - 7), 3);
    const boxes = canvas.ofType('drawPath').filter((p) => p.paint.style !== 'stroke');
    expect(boxes.map((b) => b.paint.color)).toEqual(['0xFF4F4F4F', '0xFF4F4F4F', '0xFF4F4F4F', '0xFF4F4F4F']);
  });

  it('draws nothing without a zoom rectangle', () => {
    const s = setup('xy');
    const canvas = new RecordingCanvas();
    new ZoomRectPainter(s.chart, s.host).paint(canvas);
    expect(canvas.ops).toEqual([]);
  });
});
