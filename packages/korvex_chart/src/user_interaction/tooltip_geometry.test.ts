import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTickerProvider } from 'toolkit/animation';
import { RecordingCanvas, Rect, type DrawOp } from 'toolkit/paint';
import { CategoryAxis, NumericAxis } from '../chart/axis';
import { ColumnSeries } from '../chart/series';
import { resetTextMeasurer, useFixedMetrics } from '../chart/test_support';
import { testHost } from './test_host';
import { ChartTooltip, TooltipPainter, tooltipBox } from './tooltip';
import { TooltipBehavior, type TooltipOptions } from './tooltip_behavior';

beforeEach(() => useFixedMetrics());
afterEach(() => resetTextMeasurer());

// A 300 × 250 boundary; a 50-wide, 15-high body without a header and without a marker gives a 65 × 25 box.
const BOUNDS = Rect.fromLTRB(40, 10, 340, 260);

function bare(x: number, y: number, padding = 5): ChartTooltip {
  const t = new ChartTooltip({ vsync: new FakeTickerProvider() });
  t.boundaryRect = BOUNDS;
  t.x = x;
  t.y = y;
  t.padding = padding;
  return t;
}

describe('tooltip box', () => {
  it.each([
    // name, anchor x, y, box left, top, arrow tip y, above, left zone, right zone
    ['above a point with room', 190, 100, 157.5, 65, 95, true, false, false],
    ['below a point at most BH + 10 from the top', 190, 35, 157.5, 45, 40, false, false, false],
    ['below the plot top for an anchor above it', 190, 5, 157.5, 20, 15, false, false, false],
    ['clamped to L + 5 with the arrow 20 px inside, 10 px from the left edge', 50, 100, 45, 65, 95, true, true, false],
    ['clamped to L + 5 with a centred arrow, 30 px from the left edge', 70, 100, 45, 65, 95, true, false, false],
    ['clamped to R − BW − 5 with the arrow 20 px inside, 10 px from the right edge', 330, 100, 270, 65, 95, true, false, true],
    ['left zone reaches 5 px outside the boundary', 36, 100, 45, 65, 95, true, true, false],
    ['right zone ends 5 px outside the boundary (edge excluded)', 345, 100, 270, 65, 95, true, false, false],
  ] as const)('%s', (_name, x, y, left, top, tipY, above, leftZone, rightZone) => {
    const b = tooltipBox(bare(x, y), 50, 15, 0);
    expect([b.rect.left, b.rect.top, b.rect.width, b.rect.height]).toEqual([left, top, 65, 25]);
    expect(b.arrowTip).toEqual({ x, y: tipY });
    expect({ above: b.above, leftZone: b.leftZone, rightZone: b.rightZone }).toEqual({ above, leftZone, rightZone });
  });

  it('stops the arrow tip the padding short of the anchor, 5 px from the box', () => {
    for (const p of [2, 5]) {
      const up = tooltipBox(bare(190, 100, p), 50, 15, 0);
      expect(up.arrowTip.y).toBe(100 - p);
      expect(up.rect.bottom).toBe(up.arrowTip.y - 5);
      const down = tooltipBox(bare(190, 20, p), 50, 15, 0);
      expect(down.arrowTip.y).toBe(20 + p);
      expect(down.rect.top).toBe(down.arrowTip.y + 5);
    }
  });

  it('adds the header height and 10 to the box height', () => {
    expect(tooltipBox(bare(190, 150), 50, 15, 25).rect.height).toBe(50);
  });
});

type Row = { x: string; y: number };
const DATA: Row[] = ['A', 'B', 'C', 'D', 'E', 'F'].map((x, i) => ({ x, y: 10 + i }));

/** A chart whose tooltip layer shows a fixed text at a fixed anchor, so only the geometry varies. */
function layerAt(x: number, y: number, o: TooltipOptions = {}) {
  const behavior = new TooltipBehavior({ enable: true, ...o });
  const series = [new ColumnSeries<Row>({ dataSource: DATA, xValueMapper: (r) => r.x, yValueMapper: (r) => r.y, name: 'Doanh thu' })];
  const h = testHost({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series, tooltipBehavior: behavior });
  const layer = new ChartTooltip({ vsync: new FakeTickerProvider() });
  layer.host = h.host;
  layer.show = true;
  layer.showMarker = false;
  layer.stringValue = 'Doanh thu : 12';
  layer.header = null;
  layer.x = x;
  layer.y = y;
  layer.padding = 5;
  layer.boundaryRect = h.chart.axisClipRect;
  return { layer, plot: h.chart.axisClipRect };
}

function paintAt(layer: ChartTooltip, controllerValue = 1) {
  layer.controller.value = controllerValue;
  const canvas = new RecordingCanvas();
  new TooltipPainter(layer).paint(canvas);
  return canvas;
}

const isArrow = (o: DrawOp) => o.op === 'drawPath' && o.paint.color === '0xFF000816' && o.paint.style !== 'stroke';

describe('tooltip arrow and shadow', () => {
  it.each([
    // anchor offset from the plot's left or right, above or below: where the arrow leaves the box
    ['centred, above', 'left', 150, 'mid', 'above'],
    ['centred, below', 'left', 150, 'top', 'below'],
    ['left zone, above', 'left', 10, 'left+20', 'above'],
    ['left zone, below', 'left', 10, 'left+20', 'below'],
    ['right zone, above', 'right', 10, 'right-20', 'above'],
    ['right zone, below', 'right', 10, 'right-20', 'below'],
  ] as const)('%s', (_name, side, offset, leaves, where) => {
    const probe = layerAt(0, 0).plot;
    const x = side === 'left' ? probe.left + offset : probe.right - offset;
    const y = where === 'above' ? probe.top + 150 : probe.top + 10;
    const { layer } = layerAt(x, y);
    const c = paintAt(layer);
    const box = c.ofType('drawRRect')[0]!.rect;
    const arrow = c.ops.find(isArrow);
    expect(arrow?.op).toBe('drawPath');
    const cmds = arrow!.op === 'drawPath' ? arrow!.path : [];
    const [m, tip] = cmds as unknown as [['M', number, number], ['L', number, number]];
    const edge = where === 'above' ? box[3] : box[1];
    expect(m[2]).toBeCloseTo(edge, 3);
    expect(tip[1]).toBeCloseTo(x, 3);
    expect(tip[2]).toBeCloseTo(where === 'above' ? y - 5 : y + 5, 3);
    const expectedX = leaves === 'left+20' ? box[0] + 20 : leaves === 'right-20' ? box[2] - 20 : x - 7.5;
    expect(m[1]).toBeCloseTo(expectedX, 3);
  });

  it('casts the arrow and box shadows at the elevation, under them, in the box colour', () => {
    const probe = layerAt(0, 0).plot;
    const { layer } = layerAt(probe.left + 150, probe.top + 150, { elevation: 4 });
    const c = paintAt(layer);
    const shadows = c.ofType('drawShadow');
    expect(shadows.map((s) => [s.color, s.elevation, s.transparentOccluder])).toEqual([
      ['0xFF000816', 4, true],
      ['0xFF000816', 4, true],
    ]);
    const names = c.opNames;
    expect(names.indexOf('drawShadow')).toBeLessThan(names.indexOf('drawPath'));
    expect(names.lastIndexOf('drawShadow')).toBeLessThan(names.indexOf('drawRRect'));
  });

  it('casts no shadow at elevation 0 and outlines arrow and box with a border width', () => {
    const probe = layerAt(0, 0).plot;
    const { layer } = layerAt(probe.left + 150, probe.top + 150, { elevation: 0, borderWidth: 2, borderColor: 0xffff0000 });
    const c = paintAt(layer);
    expect(c.ofType('drawShadow')).toHaveLength(0);
    const outlines = c.ops.filter((o) => (o.op === 'drawPath' || o.op === 'drawRRect') && o.paint.style === 'stroke');
    expect(outlines.map((o) => (o.op === 'drawPath' || o.op === 'drawRRect' ? [o.op, o.paint.color, o.paint.strokeWidth] : []))).toEqual([
      ['drawPath', '0xFFFF0000', 2],
      ['drawRRect', '0xFFFF0000', 2],
    ]);
  });

  it('draws arrow and shadows only once the growing box passes 0.85 of its size', () => {
    const probe = layerAt(0, 0).plot;
    const { layer } = layerAt(probe.left + 150, probe.top + 150);
    let sawEarly = false;
    let sawLate = false;
    for (let v = 0; v <= 1.0001; v += 0.02) {
      const c = paintAt(layer, v);
      const k = layer.animation.value;
      const late = k > 0.85;
      if (late) sawLate = true;
      else if (k > 0) sawEarly = true;
      expect({ k, arrow: c.ops.some(isArrow), shadows: c.ofType('drawShadow').length }).toEqual({ k, arrow: late, shadows: late ? 2 : 0 });
    }
    expect(sawEarly && sawLate).toBe(true);
  });
});
