/*
 * Drives the tooltip with taps, hovers and exits and checks its texts, its timing and what it
 * paints. The setup function wires a behavior, a tooltip layer and a laid-out chart together, and
 * its input goes through the chart's pointer dispatch. Time has two sources that tests move
 * separately: the fake clock for the hide delay of 3 s, and the fake ticker for the grow-in
 * animation. Painter tests read the calls recorded on a canvas, and the last group checks
 * getLabelValue on its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from 'toolkit/clock';
import { FakeTickerProvider } from 'toolkit/animation';
import { RecordingCanvas } from 'toolkit/paint';
import { CategoryAxis, NumericAxis } from '../chart/axis';
import { pointerInput } from '../chart/KxCartesianChart';
import { ColumnSeries, MarkerSettings, SplineSeries } from '../chart/series';
import { resetTextMeasurer, useFixedMetrics } from '../chart/test_support';
import type { ChartState } from '../chart/state';
import { getLabelValue } from './label_value';
import { testHost } from './test_host';
import { ChartTooltip, TooltipPainter } from './tooltip';
import { TooltipBehavior, type TooltipOptions } from './tooltip_behavior';

type Row = { x: string; a: number; b: number | null };
/**
 * The null at T2 is a gap in the second series, so a shared tooltip there has one line instead of
 * two.
 */
const DATA: Row[] = [
  { x: 'T1', a: 4, b: 2 },
  { x: 'T2', a: 6, b: null },
  { x: 'T3', a: 3, b: 5 },
];

let clock: FakeClock;
// The clock is replaced before a test builds its tooltip, so the hide delay runs on advance and
// not on real time; clock and text measurer are both reset afterwards.
beforeEach(() => {
  useFixedMetrics();
  clock = new FakeClock();
  setClock(clock);
});
afterEach(() => {
  resetClock();
  resetTextMeasurer();
});

function setup(kind: 'column' | 'spline', o: TooltipOptions = {}) {
  // The caller's options come last, so a test can turn shared off again.
  const tooltip = new TooltipBehavior({ enable: true, shared: true, ...o });
  const make = kind === 'column' ? ColumnSeries : SplineSeries;
  const series = [
    new make<Row>({ dataSource: DATA, xValueMapper: (r) => r.x, yValueMapper: (r) => r.a, name: 'Doanh thu', markerSettings: new MarkerSettings({ isVisible: true }) }),
    new make<Row>({ dataSource: DATA, xValueMapper: (r) => r.x, yValueMapper: (r) => r.b, name: 'Chi phí' }),
  ];
  const t = testHost({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series, tooltipBehavior: tooltip });
  const ticker = new FakeTickerProvider();
  const layer = new ChartTooltip({ vsync: ticker });
  layer.host = t.host;
  tooltip.layer = layer;
  // The chart's own pointer dispatch, as the plot container feeds it.
  const input = pointerInput({ chart: t.chart, touchStartPositions: [], touchMovePositions: [], interaction: undefined } as unknown as ChartState);
  const tap = (x: number, y: number) => {
    input.down(1, { x, y });
    input.up({ x, y });
  };
  const centre = (series: number, point: number) => t.chart.visibleSeriesRenderers[series]!.dataPoints[point]!.region!.center;
  return { ...t, tooltip, layer, ticker, input, tap, centre };
}

describe('tooltip', () => {
  it('shows the hook texts on a tap, keeps them on a second tap and hides 3 s after the last', () => {
    const calls: string[][] = [];
    const s = setup('column', {
      customHeaderStringBuilder: (first, x, name) => (calls.push([first, x, name]), `Ngày ${x}`),
      customValueStringBuilder: (x, name, y) => `${name}: ${y} (${x})`,
    });
    const at = s.centre(0, 2);
    s.tap(at.x, at.y);
    expect(s.layer.show).toBe(true);
    // The hook gets the category and the name of the tapped series after an empty first argument.
    expect(calls[0]).toEqual(['', 'T3', 'Doanh thu']);
    expect(s.layer.header).toBe('Ngày T3');
    // Every shown series with a point at the hit category, each through the value hook with the raw y.
    expect(s.layer.stringValue).toBe('Doanh thu: 3 (T3)\nChi phí: 5 (T3)');
    // The second tap at 2000 ms starts the 3 s again, so the tooltip goes at 5000. Without a
    // restart it would be gone at 3000, and the check at 4999 would fail.
    clock.advance(2000);
    s.tap(at.x, at.y);
    clock.advance(2999);
    expect(s.layer.show).toBe(true);
    clock.advance(1);
    expect(s.layer.show).toBe(false);
  });

  it('a tap on empty plot area hides at once; taps outside the plot change nothing, even after a hide', () => {
    const s = setup('column');
    const at = s.centre(0, 0);
    s.tap(at.x, at.y);
    expect(s.layer.stringValue).toBe('Doanh thu : 4\nChi phí : 2');
    const plot = s.chart.axisClipRect;
    // One pixel below the plot's top edge and above the T1 column, so inside the plot but on no
    // point.
    s.tap(at.x, plot.top + 1);
    expect(s.layer.show).toBe(false);
    // Over the axis labels, outside the plot rectangle: the last tooltip does not come back.
    s.tap(at.x, plot.bottom + 5);
    expect(s.layer.show).toBe(false);
    // Longer than the hide delay, so anything still pending from an earlier tap would have run by
    // now.
    clock.advance(5000);
    expect(s.layer.show).toBe(false);
  });

  // The ticker isn't pumped after the second tap, so the controller shows where the animation
  // stands at that moment: at 0 when it restarts for the third point, still at 1 when the same
  // point is tapped.
  it.each([
    ['another point grows in again from nothing', 2, true],
    ['the same point keeps the box as it stands', 0, false],
  ])('after a tooltip has grown in, a tap on %s', (_name, next, grows) => {
    const s = setup('column');
    const first = s.centre(0, 0);
    s.tap(first.x, first.y);
    expect(s.layer.controller.isAnimating).toBe(true);
    s.ticker.pump(400);
    expect([s.layer.controller.isAnimating, s.layer.controller.value]).toEqual([false, 1]);
    const then = s.centre(0, next);
    s.tap(then.x, then.y);
    expect(s.layer.controller.isAnimating).toBe(grows);
    expect(s.layer.controller.value).toBe(grows ? 0 : 1);
  });

  it('a mouse that moves from a point onto empty plot area hides the tooltip 3 s after its last move there', () => {
    const s = setup('column');
    const at = s.centre(0, 0);
    s.input.hover({ x: at.x, y: at.y });
    expect([s.layer.show, s.layer.isHit]).toEqual([true, true]);
    const plot = s.chart.axisClipRect;
    s.input.hover({ x: at.x, y: plot.top + 1 });
    expect([s.layer.show, s.layer.isHit]).toEqual([true, false]);
    clock.advance(2000);
    // One pixel further, still on empty plot area: this move at 2000 ms restarts the wait, so the
    // tooltip hides at 5000 and not at 3000.
    s.input.hover({ x: at.x + 1, y: plot.top + 1 });
    clock.advance(2999);
    expect(s.layer.show).toBe(true);
    clock.advance(1);
    expect(s.layer.show).toBe(false);
  });

  it('shows nothing while the series entry animation runs', () => {
    const s = setup('column');
    // The tap below lands on a real point, so only this flag can keep the tooltip away.
    s.host.animateCompleted = false;
    const at = s.centre(0, 0);
    s.tap(at.x, at.y);
    expect(s.layer.show).toBe(false);
  });

  it('leaves out a series without a point at the hit category and starts the list without a break', () => {
    const s = setup('column');
    const at = s.centre(0, 1);
    s.tap(at.x, at.y);
    // The second series has a gap at T2: no value of its own, no line.
    expect(s.layer.stringValue).toBe('Doanh thu : 6');
  });

  it('widens spline points by 15 for a touch, not for a hovering mouse', () => {
    const s = setup('spline', { shared: false });
    const p = s.centre(0, 0);
    // 20 pixels from the centre lies outside the point's own region but inside it once widened by
    // 15, so the same offset is a hit for this tap and a miss for the hover below.
    s.tap(p.x + 20, p.y);
    expect(s.layer.show).toBe(true);
    // Unshared, the header is the series name and the line gives category and value; in a shared
    // tooltip the header carries the category.
    expect(s.layer.header).toBe('Doanh thu');
    expect(s.layer.stringValue).toBe('T1 : 4');
    s.layer.hide();
    s.input.hover({ x: p.x + 20, y: p.y });
    expect(s.layer.isHit).toBe(false);
    s.input.hover({ x: p.x, y: p.y });
    expect(s.layer.isHit).toBe(true);
    // A resting mouse keeps the tooltip; leaving the chart hides it 3 s later.
    clock.advance(10_000);
    expect(s.layer.show).toBe(true);
    s.input.exit({ x: p.x, y: p.y });
    clock.advance(3000);
    expect(s.layer.show).toBe(false);
  });
});

describe('tooltip painter', () => {
  function paint(s: ReturnType<typeof setup>) {
    const canvas = new RecordingCanvas();
    // Puts the grow-in at its end without pumping the ticker, so that sizes and positions are
    // those of the full box.
    s.layer.controller.value = 1;
    new TooltipPainter(s.layer).paint(canvas);
    return canvas;
  }

  it('draws a light-theme box with a bold header, a divider, the body and a marker per line', () => {
    const s = setup('column');
    const at = s.centre(0, 0);
    s.tap(at.x, at.y);
    const c = paint(s);
    const box = c.ops.find((o) => o.op === 'drawRRect')!;
    expect(box.op === 'drawRRect' && box.paint.color).toBe('0xFF000816');
    // Lines of one paragraph are joined with a bar, so the two series show up as one body
    // paragraph and not as two.
    const texts = c.ops.filter((o) => o.op === 'drawParagraph').map((o) => (o.op === 'drawParagraph' ? o.lines.map((l) => l.text).join('|') : ''));
    expect(texts).toEqual(['T1', 'Doanh thu : 4|Chi phí : 2']);
    expect(c.ops.filter((o) => o.op === 'drawLine')).toHaveLength(1);
    // Two filled markers, each outlined in white.
    const markers = c.ops.filter((o) => o.op === 'drawPath' && o.paint.color !== '0xFF000816');
    expect(markers.map((m) => (m.op === 'drawPath' ? m.paint.color : ''))).toEqual(['0xFF4B87B9', '0xFFFFFFFF', '0xFFC06C84', '0xFFFFFFFF']);
  });

  it('without a header places the shared markers from the body top, one line apart', () => {
    const s = setup('column', { customHeaderStringBuilder: () => '' });
    const at = s.centre(0, 0);
    s.tap(at.x, at.y);
    expect(s.layer.header).toBe('');
    const c = paint(s);
    const body = c.ops.find((o) => o.op === 'drawParagraph')!;
    const bodyTop = body.op === 'drawParagraph' ? body.offset[1] : NaN;
    // Leaves out the box colour and the outlines, then takes the y of the first arc command as the
    // marker's height. A missing value becomes NaN, which fails the comparisons below and so can't
    // pass unnoticed.
    const ys = c.ops
      .filter((o) => o.op === 'drawPath' && o.paint.color !== '0xFF000816' && o.paint.style !== 'stroke')
      .map((o) => (o.op === 'drawPath' ? (o.path.find((cmd) => cmd[0] === 'A')?.[2] ?? NaN) : NaN));
    expect(ys).toHaveLength(2);
    // Each marker sits beside its own line: inside the body, the second one line height (15) below the first.
    expect(ys[0]!).toBeGreaterThan(bodyTop);
    expect(ys[0]!).toBeLessThan(bodyTop + 15);
    expect(ys[1]! - ys[0]!).toBeCloseTo(15, 5);
  });

  it('leaves the markers out when the settings say so, and the box is 12 narrower', () => {
    const width = (o: TooltipOptions) => {
      const s = setup('column', o);
      const at = s.centre(0, 0);
      s.tap(at.x, at.y);
      const c = paint(s);
      const box = c.ops.find((op) => op.op === 'drawRRect')!;
      const markers = c.ops.filter((op) => op.op === 'drawPath' && op.paint.color === '0xFFFFFFFF');
      return { width: box.op === 'drawRRect' ? box.rect[2] - box.rect[0] : NaN, markers: markers.length };
    };
    const withMarkers = width({});
    const without = width({ canShowMarker: false });
    expect(withMarkers.markers).toBe(2);
    expect(without.markers).toBe(0);
    expect(withMarkers.width - without.width).toBeCloseTo(12, 5);
  });

  it('tells bounds that hold the box at every step of its entry, its arrow and shadow; none while blank', () => {
    const s = setup('column');
    const painter = new TooltipPainter(s.layer);
    expect(painter.bounds()).toBeNull();
    const at = s.centre(0, 0);
    s.tap(at.x, at.y);
    // Asked once, as the entry begins, and then held against the box at each later step.
    const bounds = painter.bounds()!;
    // The entry curve overshoots: the box at each of its steps stays inside, with room for the shadow.
    for (const k of [0.2, 0.6, 0.9, 1, 1.1]) {
      const canvas = new RecordingCanvas();
      s.layer.controller.value = 1;
      // Overrides the animation's value so that the overshoot of 1.1 can be painted directly;
      // configurable lets the next round of the loop define it again.
      Object.defineProperty(s.layer.animation, 'value', { value: k, configurable: true });
      painter.paint(canvas);
      const box = canvas.ops.find((o) => o.op === 'drawRRect')!;
      const [left, top, right, bottom] = box.op === 'drawRRect' ? box.rect : [NaN, NaN, NaN, NaN];
      expect(left - bounds.left).toBeGreaterThanOrEqual(5);
      expect(top - bounds.top).toBeGreaterThanOrEqual(5);
      expect(bounds.right - right).toBeGreaterThanOrEqual(5);
      expect(bounds.bottom - bottom).toBeGreaterThanOrEqual(5);
    }
    expect(bounds.contains({ x: s.layer.x!, y: s.layer.y! })).toBe(true);
    s.layer.hide();
    expect(painter.bounds()).toBeNull();
  });

  it('draws the texts at full size once grown in, and scaled with the box while growing', () => {
    const s = setup('column');
    const at = s.centre(0, 0);
    s.tap(at.x, at.y);
    const texts = (k: number) => {
      const canvas = new RecordingCanvas();
      Object.defineProperty(s.layer.animation, 'value', { value: k, configurable: true });
      new TooltipPainter(s.layer).paint(canvas);
      return canvas.ops.filter((o) => o.op === 'drawParagraph').map((o) => (o.op === 'drawParagraph' ? o : null)!);
    };
    // The lines and the font string must be the same at half size as at full size, so the
    // shrinking can't come from a smaller font, which might break the lines differently.
    const full = texts(1);
    const half = texts(0.5);
    // The same lines, laid out in the tooltip's own text size either way.
    expect(half.map((p) => p.lines.map((l) => l.text))).toEqual(full.map((p) => p.lines.map((l) => l.text)));
    expect(half.map((p) => p.font)).toEqual(full.map((p) => p.font));
    expect(full.map((p) => / 12px /.test(p.font))).toEqual([true, true]);
  });

  // Texts that look like markup must reach drawParagraph character for character, tags included.
  it('draws server texts as plain text', () => {
    const s = setup('column', { customHeaderStringBuilder: () => '<b>Tháng</b>', customValueStringBuilder: () => '<img src=x onerror=alert(1)>' });
    const at = s.centre(0, 0);
    s.tap(at.x, at.y);
    const texts = paint(s).ops.flatMap((o) => (o.op === 'drawParagraph' ? o.lines.map((l) => l.text) : []));
    expect(texts).toContain('<b>Tháng</b>');
    expect(texts).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('getLabelValue', () => {
  // At three decimals 1.23456 rounds to 1.235, and 0.30000000000000004 becomes 0.300 and so 0.3. A
  // 12 flagged as a double, if written as 12.0, has a fraction in the zero list, so it is rounded
  // and written again as a whole number. 1234 has no decimal point and skips the rounding.
  it.each([
    [12, true, '12'],
    [12.5, true, '12.5'],
    [1.23456, true, '1.235'],
    [7.1, true, '7.1'],
    [-2.5, true, '-2.5'],
    [1234, false, '1234'],
    [0.30000000000000004, true, '0.3'],
  ])('%s gives %s', (value, isDouble, text) => {
    expect(getLabelValue(value, new NumericAxis(), 3, isDouble)).toBe(text);
  });

  // The format is split at {value} into an empty string and the unit with its space, then joined
  // again with 12 between them.
  it('puts the text into the axis label format', () => {
    expect(getLabelValue(12, new NumericAxis({ labelFormat: '{value} đ' }), 3, true)).toBe('12 đ');
  });
});
