/*
 * Checks the legend from four angles: measuring its items, toggling series, drawing icons and
 * text, and placing its box beside the plot. The measuring and toggling tests start from setup,
 * which builds a chart host and a fresh ChartLegend. calculateLegendBounds must run before an item
 * is toggled or drawn, because it fills legendCollections. The icon tests read back the recorded
 * path commands, and the placement tests call a pure function, so neither needs a host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Path, RecordingCanvas, Size } from 'toolkit/paint';
import { CategoryAxis, NumericAxis } from '../chart/axis';
import { ColumnSeries } from '../chart/series';
import { Legend, type LegendOptions } from '../chart/settings';
import { resetTextMeasurer, useFixedMetrics } from '../chart/test_support';
import { testHost } from '../user_interaction/test_host';
import { ChartLegend, percentageToValue } from './chart_legend';
import { getPathAndStyle } from './legend_shapes';
import { drawLegendItem, HIDDEN_ITEM_COLOR } from './legend_view';
import { placeLegend, type LegendBox } from './legend_placement';

type Row = { x: string; y: number };
const DATA: Row[] = [
  { x: 'A', y: 1 },
  { x: 'B', y: 3 },
];

// The expected sizes below depend on fixed text metrics, so they are installed before every test
// and undone after it.
beforeEach(useFixedMetrics);
afterEach(resetTextMeasurer);

/** Series named with ten-letter names: 50 px of 10-point text, so every item is 87 wide and 27.5 high. */
function setup(count: number, o: LegendOptions, side: 'top' | 'bottom' | 'left' | 'right', names?: string[]) {
  // The caller's options are spread last, so isVisible: false in the hidden-legend test overrides
  // the default here.
  const legend = new Legend({ isVisible: true, textStyle: { fontSize: 10 }, ...o });
  // The side is written straight onto the settings, so a test can measure without first laying out
  // the chart.
  legend.resolvedPosition = side;
  // The slice keeps default names at ten letters: index 0 gives Series0abc, and index 10 would
  // give Series10ab. A longer name would change the 87 px item width.
  const series = Array.from({ length: count }, (_, i) => new ColumnSeries<Row>({ dataSource: DATA, xValueMapper: (r) => r.x, yValueMapper: (r) => r.y, name: names?.[i] ?? `Series${i}abc`.slice(0, 10) }));
  const t = testHost({ primaryXAxis: new CategoryAxis(), primaryYAxis: new NumericAxis(), series, legend });
  // The spread comes first so that legend here is the new ChartLegend that measures and toggles,
  // not the settings object of the same name.
  return { ...t, legend: new ChartLegend() };
}

describe('legend measurement', () => {
  // Two 87 px items make 174, and the measured width is 15 more, 189. One item gives 102 in the
  // same way. A third item does not fit beside two in 200, so wrap adds a second row of 27.5 and
  // reaches 55, while the right-hand column stacks three items to 82.5.
  it.each([
    // mode, side, available, items, size, scrollable, rendered
    ['wrap', 'bottom', [200, 295], 3, [189, 55], false, [false, false, false]],
    ['scroll', 'bottom', [200, 295], 3, [189, 27.5], false, [true, true, false]],
    ['none', 'top', [100, 295], 2, [102, 27.5], false, [true, false]],
    ['wrap', 'bottom', [100, 100], 3, [102, 27.5], true, [false, false, false]],
    ['scroll', 'right', [395, 300], 3, [102, 82.5], false, [true, true, true]],
  ] as const)('%s on the %s in %j with %i items', (mode, side, available, count, size, scrollable, rendered) => {
    const s = setup(count, { overflowMode: mode }, side);
    const measured = s.legend.calculateLegendBounds(s.chart, s.host, { width: available[0], height: available[1] });
    expect([measured.width, measured.height]).toEqual(size);
    expect(s.legend.isNeedScrollable).toBe(scrollable);
    // The wrap rows expect false throughout although their items are shown: LegendView consults
    // isRender only in mode none.
    expect(s.legend.legendCollections.map((i) => i.isRender)).toEqual(rendered);
    expect(s.legend.needRenderLegend).toBe(true);
  });

  it('measures nothing for a hidden legend or a chart without series', () => {
    const hidden = setup(2, { isVisible: false }, 'bottom');
    expect(hidden.legend.calculateLegendBounds(hidden.chart, hidden.host, { width: 300, height: 300 })).toEqual({ width: 0, height: 0 });
    expect(hidden.legend.needRenderLegend).toBe(false);
    // Visible but without series, so the zero size comes from having no items rather than from the
    // isVisible setting.
    const empty = setup(0, {}, 'bottom');
    expect(empty.legend.calculateLegendBounds(empty.chart, empty.host, { width: 300, height: 300 })).toEqual({ width: 0, height: 0 });
  });

  it('reads percentages and plain numbers', () => {
    // A percentage is taken of the second argument, 30 / 100 * 200 = 60, while a plain number
    // ignores it. Unreadable text and null both give null, which a caller can tell apart from a
    // real 0.
    expect(percentageToValue('30%', 200)).toBe(60);
    expect(percentageToValue('12', 200)).toBe(12);
    expect(percentageToValue('x', 200)).toBeNull();
    expect(percentageToValue(null, 200)).toBeNull();
  });
});

describe('legend toggling', () => {
  it('switches a series off and on by index and name, asking for an animated redraw each time', () => {
    // Both series share one name on purpose, so a switch keyed by text alone would fail this test.
    const s = setup(2, {}, 'bottom', ['Doanh thu', 'Doanh thu']);
    s.legend.calculateLegendBounds(s.chart, s.host, { width: 360, height: 295 });
    s.legend.toggle(1, s.host);
    expect(s.host.legendToggleStates).toEqual([{ seriesIndex: 1, text: 'Doanh thu' }]);
    expect([s.host.legendToggles, s.host.redraws]).toEqual([1, 1]);
    // The same name at another index is its own switch.
    s.legend.toggle(0, s.host);
    expect(s.host.legendToggleStates).toHaveLength(2);
    // A second toggle of index 1 removes its entry and leaves the one for index 0 in place.
    s.legend.toggle(1, s.host);
    expect(s.host.legendToggleStates).toEqual([{ seriesIndex: 0, text: 'Doanh thu' }]);
  });

  it('draws a switched-off item grey and a shown one in the series and theme colours, its text as text', () => {
    const s = setup(1, {}, 'bottom', ['<b>Chi phí</b>']);
    s.legend.calculateLegendBounds(s.chart, s.host, { width: 360, height: 295 });
    const item = s.legend.legendCollections[0]!;
    // Paints onto a fresh recording canvas on every call, so the first path and the first
    // paragraph found belong to the current state of the item.
    const draw = () => {
      const c = new RecordingCanvas();
      drawLegendItem(c, 0, item, s.chart, s.host, new Size(item.size.width, item.size.height));
      const icon = c.ops.find((o) => o.op === 'drawPath')!;
      const text = c.ops.find((o) => o.op === 'drawParagraph')!;
      return { icon: icon.op === 'drawPath' ? icon.paint.color : '', text: text.op === 'drawParagraph' ? [text.color, text.lines[0]!.text] : [] };
    };
    expect(draw()).toEqual({ icon: '0xFF4B87B9', text: [expect.stringMatching(/353535/i), '<b>Chi phí</b>'] });
    // Setting the flag on the renderer is enough, because drawLegendItem derives isSelect from it
    // again at each draw.
    item.seriesRenderer.visible = false;
    const grey = draw();
    expect(grey.icon).toBe('0xFFD3D3D3');
    expect(grey.text[0]).toMatch(/d3d3d3/i);
    expect(HIDDEN_ITEM_COLOR).toBe(0xffd3d3d3);
  });
});

describe('legend icons', () => {
  // Draws an icon centred at (21, 16) in a 12 by 12 box, so the nominal edges are x = 15 and 27, y
  // = 10 and 22. The expected numbers below follow from these.
  const commands = (kind: Parameters<typeof getPathAndStyle>[0], type: string) => {
    const p = new Path();
    const style = getPathAndStyle(kind, p, 21, 16, 12, 12, type);
    return { style, path: p.commands() };
  };

  it('pie icon: three quarters of a disc and the last quarter pulled out to the top right', () => {
    const { style, path } = commands('seriesType', 'pie');
    expect(style).toBe('fill');
    // Rounds to two decimals so that floating-point noise in the angles and tenths does not break
    // the exact comparison.
    const r2 = (v: unknown) => Math.round((v as number) * 100) / 100;
    const moves = path.filter((c) => c[0] === 'M').map((c) => [r2(c[1]), r2(c[2])]);
    // The first contour starts at the centre. The slice starts a tenth of the size away: 21 + 1.2
    // and 16 - 1.2. Two moves also show that the arcs continue their contours instead of opening
    // new ones.
    expect(moves).toEqual([[21, 16], [22.2, 14.8]]);
    const arcs = path.filter((c) => c[0] === 'A').map((c) => c.slice(1).map(r2));
    // Centre, radii, start angle and sweep.
    expect(arcs).toEqual([
      [21, 16, 6, 6, 0, r2((3 * Math.PI) / 2)],
      [23, 14, 6, 6, r2(-Math.PI / 36), r2((-4 * Math.PI) / 9)],
    ]);
    expect(path.filter((c) => c[0] === 'Z')).toHaveLength(2);
  });

  it('column icon: three columns standing on y = 22', () => {
    const { style, path } = commands('seriesType', 'column');
    expect(style).toBe('fill');
    // Each column begins at its top left corner, so the move commands give the tops. The middle
    // one is 16 - 3 - 5 = 8, above the nominal box top of 10.
    const tops = path.filter((c) => c[0] === 'M').map((c) => [Number((c[1] as number).toFixed(1)), Number((c[2] as number).toFixed(1))]);
    expect(tops).toEqual([[13.8, 13.6], [19.2, 8], [24.6, 16]]);
  });

  it('spline icon is stroked through its two curves; the spline-area icon filled', () => {
    const spline = commands('seriesType', 'spline');
    expect(spline.style).toBe('stroke');
    // The control point at y = 4 is 16 - 12. It pulls the curve upwards without lying on it.
    expect(spline.path).toEqual([['M', 15, 18.4], ['Q', 21, 4, 21, 18.4], ['M', 21, 18.4], ['Q', 27, 22, 27, 10]]);
    const area = commands('seriesType', 'splinearea');
    expect(area.style).toBe('fill');
    expect(area.path[0]).toEqual(['M', 15, 22]);
  });

  it('rectangle icon for bars and an ellipse for an unknown kind', () => {
    expect(commands('rectangle', 'bar').path[0]).toEqual(['M', 15, 10]);
    // Only the presence of an arc is checked, since the fallback ellipse is a single full arc.
    expect(commands('seriesType', 'bubbly').path.some((c) => c[0] === 'A')).toBe(true);
    expect(commands('triangle', 'x').path.slice(0, 3)).toEqual([['M', 15, 22], ['L', 27, 22], ['L', 21, 10]]);
  });
});


describe('legend placement', () => {
  // For the first row the available height is 300 - 5 = 295, so the legend starts at 295 - 60 + 5
  // = 240 and the plot keeps 235. At the top the plot starts at 60 + 10 = 70 and is cut from 235
  // to 230. In the last row the legend is wider than the area, so it starts at 0 and is cut to
  // 150.
  it.each([
    // side, area, legend size, legend box, plot box
    ['bottom', [360, 300], [189, 60], [85.5, 240, 189, 60], [0, 0, 360, 235]],
    ['top', [360, 300], [189, 60], [85.5, 5, 189, 60], [0, 70, 360, 230]],
    ['right', [400, 300], [100, 60], [300, 120, 100, 60], [0, 0, 295, 300]],
    ['left', [400, 300], [100, 60], [2.5, 120, 100, 60], [100, 0, 295, 300]],
    ['bottom', [150, 300], [189, 60], [0, 240, 150, 60], [0, 0, 150, 235]],
  ] as const)('%s legend in %j of %j', (side, area, size, legendBox, plotBox) => {
    const placed = placeLegend(side, area[0], area[1], { width: size[0], height: size[1] });
    const q = (b: LegendBox) => [b.x, b.y, b.width, b.height];
    expect(q(placed.legend)).toEqual(legendBox);
    expect(q(placed.plot)).toEqual(plotBox);
  });
});
