// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTickerProvider, resetDefaultTickerProvider, setDefaultTickerProvider } from 'toolkit/animation';
import { contrastRatio } from 'toolkit/color';
import { GlobalNavigatorKey, Navigator } from 'toolkit/navigation';
import { immediateFrameScheduler, resetFrameScheduler, setFrameScheduler } from 'toolkit/paint';
import { RecordingBackend, resetDefaultCanvasBackend, setDefaultCanvasBackend } from 'toolkit/paint/canvas_backend';
import { ChartColorHelper, paletteColor } from '../../../helper/chart_color_helper';
import { parseJsonOrdered } from '../../../helper/json_reader';
import { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';
import ChartDetailPage from '../chart_detail/chart_detail_page';
import { ChartDetailPageArg } from '../chart_detail/chart_detail_page_arg';
import { BaseChartWidget } from './custom_base_chart';
import { CustomDoughnutChart } from './ks_doughnut_chart';
import { CustomPieChart } from './ks_pie_chart';
import { CustomPolarAreaChart } from './ks_polar_area_char/ks_polarArea_chart';
import { BarChartWidget } from './ks_bar_chart';
import { HorizontalBarChartWidget } from './ks_horizontalBar_chart';
import { CustomLineChart } from './ks_line_chart';
import { CustomAreaChart } from './ks_area_chart';
import { translation } from '../../../app_localizations';
import { KsTileWidget } from './ks_tile';
import { sliceTitleStyle } from './pie_item';

const item = (json: string) => KsDashboardNinjaItem.fromJson(parseJsonOrdered(json));
/**
 * The extra text goes into the JSON as it is, so it must be whole properties ending in a comma,
 * such as '"ks_show_data_value": true,'.
 */
const chartItem = (labels: string[], values: number[], more = '') =>
  item(`{"id": 3, "name": "Doanh thu", "ks_chart_item_color": "default", ${more} "ks_chart_data": {"labels": ${JSON.stringify(labels)}, "datasets": [{"data": ${JSON.stringify(values)}}]}}`);

let backend: RecordingBackend;
// The scheduler and the backend must be replaced before a view renders, so that painting happens
// at once and is recorded. A new backend for each test keeps earlier drawings out of the counts.
beforeEach(() => {
  setFrameScheduler(immediateFrameScheduler);
  backend = new RecordingBackend();
  setDefaultCanvasBackend(backend);
  // A phone of 400 × 800 is the default; the tablet test overrides it.
  vi.stubGlobal('innerWidth', 400);
  vi.stubGlobal('innerHeight', 800);
  // The test document lays nothing out: every painted box measures 300 × 300.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, left: 0, top: 0, width: 300, height: 300, right: 300, bottom: 300, toJSON: () => ({}) } as DOMRect);
});
afterEach(() => {
  cleanup();
  resetDefaultCanvasBackend();
  resetFrameScheduler();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The value bubble is put into the navigator's overlay, so the circular charts need a Navigator
 * around them.
 */
function inNavigator(view: ReactElement) {
  const key = new GlobalNavigatorKey();
  render(<Navigator navigatorKey={key} home={view} />);
  return key;
}

describe('tile layouts', () => {
  // What each layout shows first, and the size and weight of the figure and the name.
  it.each([
    ['layout1', ['Đơn hàng', '2.5K'], [[23, 700], [23, 400]]],
    ['layout2', ['2.5K', 'Đơn hàng'], [[35, 400], [16, 700]]],
    ['layout3', ['2.5K', 'Đơn hàng'], [[30, 700], [18, 400]]],
    ['layout4', ['2.5K', 'Đơn hàng'], [[35, 400], [16, 700]]],
    ['layout5', ['2.5K', 'Đơn hàng'], [[35, 400], [16, 700]]],
    ['layout6', ['2.5K', 'Đơn hàng'], [[35, 700], [16, 700]]],
  ] as const)('%s', (layout, order, styles) => {
    const tile = item(`{"id": 1, "name": "Đơn hàng", "ks_layout": "${layout}", "ks_record_count": 2500, "ks_background_color": "#337ab7,0.99", "ks_font_color": "#ffffff,0.99", "ks_default_icon": "bar-chart"}`);
    render(<KsTileWidget ksDashboardNinjaItem={tile} />);
    const card = screen.getByTestId('ks-tile');
    // querySelectorAll returns elements in document order, so the filtered list shows which of the
    // two texts comes first. Other paragraphs on the card are left out.
    const texts = [...card.querySelectorAll('p')].filter((p) => order.includes(p.textContent as never));
    expect(texts.map((p) => p.textContent)).toEqual(order);
    expect(texts.map((p) => [parseFloat(p.style.fontSize), Number(p.style.fontWeight)])).toEqual(styles);
    expect(card.querySelector('[data-layout]')?.getAttribute('data-layout')).not.toBe('');
  });
});

describe('pie and doughnut', () => {
  // These read the backend when called, because it is assigned anew before each test and later
  // paints must be seen.
  const arcs = () => backend.canvas.ofType('drawArc');
  const holes = () => backend.canvas.ofType('drawCircle');

  // A size of 0 leaves the measure to the chart. For the pie the size is the radius, drawn as a
  // stroke that thick with no hole. For the doughnut it moves the hole, from 50 to 100 here, while
  // the ring stays 40 thick.
  it.each([
    // kind, size given, slice thickness, hole radius
    ['pie', 0, 100, 0],
    ['pie', 80, 80, 0],
    ['doughnut', 0, 40, 50],
    ['doughnut', 400, 40, 100],
  ] as const)('a %s of size %s: slices %s thick around a hole of %s', (kind, size, thickness, hole) => {
    const data = chartItem(['A', 'B'], [30, 70]);
    const View = kind === 'pie' ? CustomPieChart : CustomDoughnutChart;
    inNavigator(<View ksDashboardNinjaItem={data} size={size} />);
    const drawn = arcs();
    expect(drawn).toHaveLength(2);
    expect(drawn.map((a) => a.paint.strokeWidth)).toEqual([thickness, thickness]);
    // Each ring segment runs through the middle of its thickness, outside the hole.
    const side = drawn[0]!.rect[2] - drawn[0]!.rect[0];
    // A stroke spreads evenly to both sides of its path. For a hole of 50 and a ring of 40 the
    // path's radius is 50 + 20 = 70, so its box is 140 wide.
    expect(side).toBeCloseTo(2 * (hole + thickness / 2), 3);
    // A pie has no hole, so no circle may be drawn for it.
    expect(holes().map((c) => c.radius)).toEqual(hole > 0 ? [hole] : []);
    // 30 and 70 of 100: the first slice starts at 12 o'clock.
    expect(drawn.map((a) => Math.round((a.sweepAngle * 180) / Math.PI))).toEqual([108, 252]);
  });

  it.each(['pie', 'doughnut'] as const)('a %s in a tablet card of 330 dots fits it: chart square and two legend entries a row', (kind) => {
    vi.stubGlobal('innerWidth', 800);
    vi.stubGlobal('innerHeight', 1280);
    // At the radius of 160 asked for below, the pie alone would be 320 across, leaving 5 on either
    // side of a room of 330 for the titles at its rim. The chart has to shrink to the room it is
    // given.
    const data = chartItem(['Báo giá', 'Đã gửi báo giá', 'Đơn bán hàng'], [30, 30, 40]);
    const View = kind === 'pie' ? CustomPieChart : CustomDoughnutChart;
    // The radius the tablet grid asks for (a fifth of the screen's shortest side) is more than the card holds.
    inNavigator(<View ksDashboardNinjaItem={data} size={kind === 'pie' ? 160 : 0} room={330} />);
    const chart = screen.getByTestId(kind === 'pie' ? 'ks-pie-chart' : 'ks-doughnut-chart');
    const square = chart.querySelector<HTMLElement>('[style*="touch-action"]')!;
    expect(parseFloat(square.style.width)).toBeLessThanOrEqual(330);
    expect(parseFloat(square.style.height)).toBeLessThanOrEqual(330);
    const entries = screen.getAllByTestId('circular-legend-entry').map((e) => parseFloat(e.style.width));
    // Two entries and 30 of spacing must fit in a row of 330, so an entry may be at most 150 wide.
    expect(entries.every((w) => 2 * w + 30 <= 330)).toBe(true);
    // The slices stay inside the square with their titles at the rim.
    const outer = Math.max(...arcs().map((a) => (a.rect[2] - a.rect[0]) / 2 + (a.paint.strokeWidth ?? 0) / 2));
    // Half the arc's box reaches the middle of the stroke, so half the thickness is added to get
    // the outer rim, which may be at most 165.
    expect(outer).toBeLessThanOrEqual(330 / 2);
  });

  it('titles each slice in black or white, whichever reads on it at AA contrast', () => {
    for (const palette of ['default', 'cool', 'warm', 'neon']) {
      for (const color of ChartColorHelper.getListColor(12, palette)) {
        // This bound can be met for an opaque colour: its contrasts with black and with white
        // multiply to 21, so the better of the two is at least √21, about 4.58.
        expect(contrastRatio(color, sliceTitleStyle(color).color!)).toBeGreaterThanOrEqual(4.5);
      }
    }
    // A pale yellow slice gets black text, a dark one white.
    expect(sliceTitleStyle(0xfffff176).color).toBe(0xff000000);
    expect(sliceTitleStyle(0xff1a237e).color).toBe(0xffffffff);
  });

  it('hides a slice from its legend entry and titles the rest with their share of the whole', async () => {
    const data = chartItem(['A', 'B'], [30, 70], '"ks_show_data_value": true,');
    inNavigator(<CustomDoughnutChart ksDashboardNinjaItem={data} size={0} />);
    const titles = () => backend.canvas.ofType('drawParagraph').map((p) => p.lines[0]?.text);
    expect(titles()).toEqual(['30.00 %', '70.00 %']);
    // Each title reads on its pill, which has its slice's colour.
    const ops = backend.canvas.ops;
    // Drawing order shows what lies under a title: searching back from the text, the nearest
    // filled round rectangle is its pill. Outlines are skipped because they are not the
    // background.
    ops.forEach((op, i) => {
      if (op.op !== 'drawParagraph') return;
      const pill = ops.slice(0, i).reverse().find((o) => o.op === 'drawRRect' && o.paint.style !== 'stroke');
      expect(pill?.op).toBe('drawRRect');
      if (pill?.op === 'drawRRect') expect(contrastRatio(Number(pill.paint.color), Number(op.color))).toBeGreaterThanOrEqual(4.5);
    });
    // This hides B, the slice of 70.
    act(() => fireEvent.click(screen.getAllByTestId('circular-legend-entry')[1]!));
    expect(screen.getAllByTestId('circular-legend-entry').map((e) => e.getAttribute('data-shown'))).toEqual(['true', 'false']);
    // The ring moves to the new slices over half a second.
    await act(() => new Promise((done) => setTimeout(done, 700)));
    // A keeps 30.00 % although it is now the only slice, as its share is taken of both values and
    // not of those still shown. The lists reflect the latest paint, or the earlier titles would
    // still be in them.
    expect(titles()).toEqual(['30.00 %']);
    expect(backend.canvas.ofType('drawArc')).toHaveLength(1);
  });
});

describe('the value bubble and legend of the circular charts', () => {
  let ticker: FakeTickerProvider;
  beforeEach(() => {
    // With this ticker, animation time moves only when a test pumps it, so states in the middle of
    // a move can be checked exactly. It has to be set before a chart renders.
    ticker = new FakeTickerProvider();
    setDefaultTickerProvider(ticker);
    // The touch handler measures the pie's box: the 300 × 300 of the laid-out boxes above.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
  });
  afterEach(() => resetDefaultTickerProvider());

  // 30 of 40 gives the long-named slice 270° from 12 o'clock, so the touch up and to the right of
  // the centre lands on it.
  const longNamed = () => chartItem(['Công ty cổ phần thương mại dịch vụ xuất nhập khẩu Hoàng Long', 'B'], [30, 10]);
  /** A pie of A 10, B 20 and C 30, starting at 12 o'clock. */
  function showPie() {
    inNavigator(<CustomPieChart ksDashboardNinjaItem={chartItem(['A', 'B', 'C'], [10, 20, 30])} size={0} />);
    return screen.getByTestId('pie-canvas');
  }
  // The move to the new slices starts in a microtask after the tap.
  const legend = (i: number) =>
    act(async () => {
      // An async act lets pending microtasks finish before it returns, so the move has begun by
      // the time a test pumps the ticker.
      fireEvent.click(screen.getAllByTestId('circular-legend-entry')[i]!);
    });
  // 50 dots from the centre, 37° clockwise from 12 o'clock: in the first slice drawn.
  const touchFirstSlice = (pie: HTMLElement) => act(() => fireEvent.pointerDown(pie, { pointerId: 1, clientX: 180, clientY: 110 }));
  // Gives null when no bubble is open, so a missed touch fails the comparison with a clear value.
  const bubbleValue = () => screen.queryByTestId('chart-value-bubble-value')?.textContent ?? null;
  const firstSweep = () => Math.round((backend.canvas.ofType('drawArc')[0]!.sweepAngle * 180) / Math.PI);

  // Hidden slices are not drawn, so the first slice drawn is not always the first in the data. The
  // touch must be traced back to the slice's own value: with A hidden, position 0 is B and the
  // bubble shows 20.
  it.each([
    ['every slice shown: A\'s', [], '10'],
    ['A hidden: B\'s, the first slice shown', [0], '20'],
    ['A and B hidden: C\'s', [0, 1], '30'],
  ] as const)('a touch on the first slice drawn shows its value, %s', async (_name, hidden, value) => {
    const pie = showPie();
    for (const i of hidden) await legend(i);
    // 600 is past the half second of the move, so the touch meets the final slices.
    act(() => ticker.pump(600));
    touchFirstSlice(pie);
    expect(bubbleValue()).toBe(value);
  });

  it('a legend tap closes the bubble that is shown', async () => {
    const pie = showPie();
    touchFirstSlice(pie);
    expect(bubbleValue()).toBe('10');
    // The tap is on C while the bubble belongs to A: it closes even though its own slice stays
    // visible.
    await legend(2);
    expect(screen.queryByTestId('chart-value-bubble')).toBeNull();
  });

  // The pie's label wraps onto further lines and may break inside a word, so the whole name is
  // shown. The polar chart's label stays on one line and is cut with an ellipsis.
  it.each([
    // chart, its canvas, the white space, wrapping, overflow and text overflow of the bubble's label
    ['pie', () => <CustomPieChart ksDashboardNinjaItem={longNamed()} size={0} />, 'pie-canvas', ['normal', 'anywhere', 'visible', 'clip']],
    ['polar-area', () => <CustomPolarAreaChart ksDashboardNinjaItem={longNamed()} />, 'polar-canvas', ['nowrap', 'normal', 'hidden', 'ellipsis']],
  ] as const)('the %s chart\'s bubble lays out a long name as its kind does', (_kind, view, canvas, layout) => {
    inNavigator(view());
    // Moves time past the half second an animation takes, so the touch meets shapes at their full
    // size.
    act(() => ticker.pump(600));
    // Right of the centre, a little above it: in the first slice or segment, which starts at 12 o'clock.
    act(() => fireEvent.pointerDown(screen.getByTestId(canvas), { pointerId: 1, clientX: 180, clientY: 110 }));
    expect(bubbleValue()).toBe('30');
    // The test document computes no styles: the label's own, with the initial value where it sets none.
    const style = screen.getByTestId('chart-value-bubble-label').style;
    expect([style.whiteSpace || 'normal', style.overflowWrap || 'normal', style.overflow || 'visible', style.textOverflow || 'clip']).toEqual(layout);
  });

  it('moves to the slices left by a legend tap over half a second, not at once', async () => {
    showPie();
    // 10 of 60 is a sixth of the circle.
    expect(firstSweep()).toBe(60);
    // With A hidden, the first slice drawn grows from A's 10 to B's 20 of the rest: 120° to 144°.
    await legend(0);
    // Old and new slices are paired by position: at the start the two left have the old values 10
    // and 20, so the first spans 10 / 30 = 120°, and at the end 20 / 50 = 144°. Halfway it must
    // lie strictly between.
    act(() => ticker.pump(250));
    expect(firstSweep()).toBeGreaterThan(120);
    expect(firstSweep()).toBeLessThan(144);
    // 450 in all, still short of the half second, so the move must not have ended.
    act(() => ticker.pump(200));
    expect(firstSweep()).toBeLessThan(144);
    // 550 in all, past the end: the slice rests exactly on its final angle.
    act(() => ticker.pump(100));
    expect(firstSweep()).toBe(144);
  });
});

describe('polar painter', () => {
  it('draws a wedge per segment in the palette colours, its grid rings, and pills that read on their segment', () => {
    // The values add up to 70, which gives the shares looked up below, such as 40 / 70 = 57.14%.
    // They differ from one another, so a pill's text tells which segment it belongs to.
    const data = chartItem(['A', 'B', 'C'], [10, 40, 20], '"ks_show_data_value": true,');
    inNavigator(<CustomPolarAreaChart ksDashboardNinjaItem={data} />);
    const colors = ChartColorHelper.getListColor(3, 'default');
    const fills = backend.canvas.ofType('drawPath').filter((p) => p.paint.style !== 'stroke').map((w) => w.paint.color);
    // The backend records colours as text, "0x" and eight capital hex digits. The shift by 0 makes
    // the number unsigned, as a colour with a high alpha could otherwise print with a minus sign.
    for (let i = 0; i < 3; i++) expect(fills).toContain(`0x${(paletteColor(colors, i) >>> 0).toString(16).toUpperCase().padStart(8, '0')}`);
    const texts = backend.canvas.ofType('drawParagraph');
    // The scale's values stand beside the circle, left of its widest segment, none over a segment.
    const ticks = texts.filter((t) => !/%$/.test(t.lines[0]?.text ?? ''));
    // The largest value, 40, falls on a ring, so the scale ends there.
    expect(ticks.map((t) => t.lines[0]!.text)).toEqual(['10', '20', '30', '40']);
    const wedges = backend.canvas.ofType('drawPath').filter((p) => p.paint.style !== 'stroke');
    expect(wedges).toHaveLength(3);
    const circle = backend.canvas.ofType('drawArc')[0]!.rect;
    // Eight per character estimates the text's width from its left end, and its right end may not
    // pass the left edge of the circle.
    for (const tick of ticks) expect(tick.offset[0] + 8 * tick.lines[0]!.text.length).toBeLessThanOrEqual(circle[0]);
    const pills = texts.filter((t) => /%$/.test(t.lines[0]?.text ?? ''));
    // Without this check the loop below would pass with no pills at all.
    expect(pills.length).toBeGreaterThan(0);
    for (const p of pills) {
      const i = ['14.29%', '57.14%', '28.57%'].indexOf(p.lines[0]!.text);
      // indexOf gives -1 for a text that is not one of the three shares, so a wrong percentage
      // fails here before its index is used for a colour.
      expect(i).toBeGreaterThanOrEqual(0);
      expect(contrastRatio(paletteColor(colors, i), Number(p.color))).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('a chart with no point to draw', () => {
  // Services have no stock: every category of the "Tồn kho dịch vụ" pie comes to 0.
  const zero = () => chartItem(['Dịch vụ', 'Tư vấn'], [0, 0]);
  // Categories whose values the back end sent as false: gaps only.
  const gaps = () => item('{"id": 4, "name": "Doanh thu", "ks_chart_item_color": "default", "ks_chart_data": {"labels": ["T1", "T2"], "datasets": [{"label": "2026", "data": [false, null]}]}}');
  // The circular charts count as empty when their values come to 0, since no slice has an angle.
  // The bar, line and area charts are given gaps, where no value exists to place.
  it.each([
    ['pie', () => <CustomPieChart ksDashboardNinjaItem={zero()} />],
    ['doughnut', () => <CustomDoughnutChart ksDashboardNinjaItem={zero()} />],
    ['polar-area', () => <CustomPolarAreaChart ksDashboardNinjaItem={zero()} />],
    ['bar', () => <BarChartWidget ksDashboardNinjaItem={gaps()} />],
    ['horizontal-bar', () => <HorizontalBarChartWidget ksDashboardNinjaItem={gaps()} />],
    ['line', () => <CustomLineChart ksDashboardNinjaItem={gaps()} />],
    ['area', () => <CustomAreaChart ksDashboardNinjaItem={gaps()} />],
  ])('a %s chart says so in its box', (_kind, view) => {
    inNavigator(view());
    // The expected text comes from the translations, so the check holds in whichever language is
    // active.
    expect(screen.getByTestId('chart-no-data').textContent).toBe(translation.text('COMMON.NO_DATA'));
  });

  it('is not said of a chart with one value above 0, nor of one whose slices the legend hid', () => {
    inNavigator(<CustomPieChart ksDashboardNinjaItem={chartItem(['A', 'B'], [0, 5])} />);
    // Hiding B leaves just A's 0 on show, yet the notice must stay away: it depends on the item's
    // own values and not on what the legend leaves visible.
    act(() => fireEvent.click(screen.getAllByTestId('circular-legend-entry')[1]!));
    expect(screen.queryByTestId('chart-no-data')).toBeNull();
  });
});

describe('card and full-screen page', () => {
  it('shows the item name in a title row that opens it, and nothing for an item without data', () => {
    const onTap = vi.fn();
    const data = chartItem(['A'], [1]);
    const { rerender } = render(<BaseChartWidget ksDashboardNinjaItem={data} child={<i data-testid="inside" />} isChart isTablet={false} onTap={onTap} />);
    expect(screen.getByTestId('ks-card-title').textContent).toContain('Doanh thu');
    expect(screen.getByTestId('inside')).toBeTruthy();
    fireEvent.click(screen.getByTestId('ks-card-title'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Rendering again keeps the same component mounted, so this also covers a card that loses its
    // data after it was shown: the whole card goes, title row included.
    rerender(<BaseChartWidget ksDashboardNinjaItem={item('{"name": "Trống", "ks_chart_data": false}')} child={<i />} isChart isTablet={false} />);
    expect(screen.queryByTestId('ks-card')).toBeNull();
  });

  it('heads the full-screen page with the item name and shows its view', () => {
    const data = chartItem(['A'], [1]);
    // The argument takes the view first and the item second; the page reads its heading from the
    // item and shows the view as given.
    inNavigator(<ChartDetailPage argument={new ChartDetailPageArg(<b data-testid="full-view">x</b>, data)} />);
    expect(screen.getByTestId('chart-detail-page').textContent).toContain('Doanh thu');
    expect(screen.getByTestId('full-view')).toBeTruthy();
  });
});
