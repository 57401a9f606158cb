// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from 'gridview_custom';
import { GlobalNavigatorKey, Navigator } from 'toolkit/navigation';
import { parseJsonOrdered } from '../../../helper/json_reader';
import { ChartColorHelper } from '../../../helper/chart_color_helper';
import { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';
import { bubbleOutline } from '../custom_widgets/bubble';
import { shortCategoryLabel, tooltipHeader, tooltipValue, cartesianModel } from './cartesian_item';
import { bubbleGeometry, circularSlices, shareText, useValueBubble, type CircularSlice } from './circular_item';
import { itemHasData } from './custom_base_chart';
import { customIconAddress } from './item_icon';
import { kpiValueText } from './ks_kpi';
import { CustomDataListView, listTexts, listWidths } from './ks_list_view';
import { tileValueText } from './ks_tile';
import { labelAngle, polarGeometry, polarHit, polarScale, polarTicks } from './ks_polar_area_char/polar_area_char';

// This runs after a failed test too, so the fake clock of the bubble test can't leak into the next
// one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Cases are written as JSON text, so a number can be spelled 5.0, which JSON.stringify would
 * shorten to 5, and parsing is covered along with formatting.
 */
const item = (json: string) => KsDashboardNinjaItem.fromJson(parseJsonOrdered(json));

describe('tile and KPI figures', () => {
  // 1000 itself stays whole while 1234.05 becomes 1.2K, so shortening begins above 1000. The sign
  // is kept, and a trailing .0 is dropped.
  it.each([['2500', '2.5K'], ['1000', '1000'], ['1234.05', '1.2K'], ['5.0', '5'], ['12.5', '12.5'], ['0', '0'], ['-1500000', '-1.5M']])('tile %s → %s', (count, text) =>
    expect(tileValueText(item(`{"ks_record_count": ${count}}`).ksRecordCount)).toBe(text),
  );

  // Sums are added first and shortened after: 600 + 700 = 1300 gives 1.3K. Percentages are rounded
  // to whole numbers, so 1 of 3 is 33%, and they are grouped instead of shortened. The kind is
  // case-sensitive: "ratio" gives an empty text, as do a zero divisor and a null figure.
  it.each([
    ['Ratio', '1500', '200.0', '1.5K:200'], ['Sum', '600', '700', '1.3K'], ['Sum', '2.5', '2.5', '5'], ['Percentage', '1', '3', '33%'], ['Percentage', '123456', '100', '123,456%'],
    ['None', '5', '10', '5/10'], ['None', '1500000', '2500000', '1.5M/2.5M'], ['None', '12.05', '10', '12.05/10'], ['ratio', '1', '2', ''], ['Percentage', '1', '0', ''], ['None', '1', 'null', ''],
  ])('KPI %s of %s and %s → "%s"', (kind, a, b, text) => {
    // The order of the two records matters: the first is the one divided or named first, the
    // second the divisor.
    const kpi = item(`{"ks_data_comparison": "${kind}", "ks_kpi_data": [{"record_data": ${a}}, {"record_data": ${b}}]}`);
    expect(kpiValueText(kpi.ksDataComparison, kpi.ksKpiData)).toBe(text);
  });

  // The id ends up inside a query string, so "7&x=1" would add a parameter of its own. The pattern
  // also requires the id to end at "&" or at the end of the address, so 7 can't pass as the start
  // of a longer number.
  it('asks the custom icon with a whole-number id only', () => {
    expect(customIconAddress(7)).toMatch(/\/web\/image\?model=ks_dashboard_ninja\.item&field=ks_icon&id=7(&|$)/);
    expect([customIconAddress('7&x=1'), customIconAddress(1.5), customIconAddress(null)]).toEqual([null, null, null]);
  });
});

describe('list tables', () => {
  it('halves the width with fewer than three column titles, shows reals as grouped whole numbers and fields that hold nothing as empty cells', () => {
    // No field types are given here, so the cells are formatted by their values alone: the number
    // 7 in a text column becomes "7", and false and null become empty while a real 0 stays
    // visible.
    const list = item('{"ks_list_view_data": {"label": ["Name", "Amount"], "data_rows": [{"data": ["A", 1234567.25]}, {"data": [7, false]}, {"data": [null, 0]}]}}');
    const texts = listTexts(list);
    expect(texts.rows).toEqual([['A', '1,234,567'], ['7', ''], ['', '0']]);
    // With two titles both columns get 360 / 2 = 180, whatever their texts need.
    expect(listWidths(texts, 360)).toEqual({ firstWidth: 180, cellWidth: 180 });
  });

  // The expected times hold in a local zone of UTC+7: 02:55 becomes 09:55, and 22:30 on the 17th
  // moves to 05:30 on the 18th. The plain date column is not shifted.
  it('shows date-times, which the back end sends in UTC, in local time, days as dd/MM/yyyy and amounts grouped', () => {
    const list = item(
      '{"ks_list_view_data": {"label": ["Số đơn", "Ngày đặt hàng", "Ngày", "Tổng tiền", "Số lượng"], "fields_type": ["char", "datetime", "date", "monetary", "integer"], "data_rows": [' +
        '{"data": ["S00018", "2026-12-18 02:55:00", "2026-12-18", 1500000, 12000]},' +
        '{"data": ["S00017", "2026-12-17 22:30:00", false, 2500.0, 3]},' +
        '{"data": ["S00016", "18/12/2026 02:55:00", "not a day", "n/a", false]}]}}',
    );
    // The last row covers values that don't match their field type. A date-time already written
    // day first is still read as UTC and shifted, text that can't be read as a day or an amount is
    // shown as it came, and false gives an empty cell.
    expect(listTexts(list).rows).toEqual([
      ['S00018', '18/12/2026 09:55', '18/12/2026', '1,500,000', '12,000'],
      ['S00017', '18/12/2026 05:30', '', '2,500', '3'],
      ['S00016', '18/12/2026 09:55', 'not a day', 'n/a', ''],
    ]);
  });

  it('gives every body column the widest text and caps the first column', () => {
    // The 40-character text stands in one column, yet its width of 340 applies to the other body
    // columns too. Four columns are enough to leave the half-width rule, and the first column
    // stops at 100 however long its text is.
    const long = 'x'.repeat(40);
    const texts = { corner: 'Corner', columns: ['a', 'b', 'c', 'd'], rows: [['first cell that is long', long, 'b']] };
    expect(listWidths(texts, 350)).toEqual({ firstWidth: 100, cellWidth: 340 });
  });

  // The shade hints at columns out of view. Two columns of 180 fill the width of 360 exactly, so
  // nothing lies past the edge and no shade appears.
  it.each([
    ['four wide columns past the edge', '["Name", "Customer", "Date", "Amount"]', '["S00047", "Quán Cà phê Gió Chiều", "25/12/2026 12:10", 10750100]', true],
    ['two columns that fit the width', '["Name", "Amount"]', '["S00047", 10750100]', false],
  ])('shades the right edge only when columns reach past it (%s), and keeps cut texts whole as tooltips', (_, labels, row, shaded) => {
    const list = item(`{"ks_list_view_data": {"label": ${labels}, "data_rows": [{"data": ${row}}]}}`);
    const view = render(<CustomDataListView ksDashboardNinjaItem={list} height={300} width={360} />);
    expect(view.queryByTestId('ks-list-view-more') !== null).toBe(shaded);
    // getByTitle throws when no element has this title, so the lookup itself is the check.
    expect(view.getByTitle('S00047')).toBeTruthy();
  });

  it('takes the shade away once the table is scrolled to its last column, and shows it again when scrolled back', () => {
    const list = item('{"ks_list_view_data": {"label": ["Name", "Customer", "Date", "Amount"], "data_rows": [{"data": ["S00047", "Quán Cà phê Gió Chiều", "25/12/2026 12:10", 10750100]}]}}');
    const view = render(<CustomDataListView ksDashboardNinjaItem={list} height={300} width={360} />);
    // The test document lays nothing out: the scrolling body is given the sizes a browser would.
    const body = view.getByTestId('ks-list-view').querySelector('div div') as HTMLElement;
    // These sizes are read-only getters in the DOM, so they are defined on the element instead of
    // assigned. 600 of content in a view of 360 leaves 240 to scroll.
    Object.defineProperties(body, { scrollWidth: { value: 600, configurable: true }, clientWidth: { value: 360, configurable: true } });
    const scrollTo = (left: number) => {
      body.scrollLeft = left;
      fireEvent.scroll(body);
    };
    // Halfway along, 120 of 240, columns are still hidden on the right, so the shade stays.
    scrollTo(120);
    expect(view.queryByTestId('ks-list-view-more')).not.toBeNull();
    // 240 + 360 = 600: the right edge of the content is now in view.
    scrollTo(240);
    expect(view.queryByTestId('ks-list-view-more')).toBeNull();
    scrollTo(0);
    expect(view.queryByTestId('ks-list-view-more')).not.toBeNull();
  });

  it('hides a card whose item has nothing to show', () => {
    // The data field can hold false in place of an object, and reading its labels must then give
    // "nothing to show" instead of throwing.
    expect(itemHasData(item('{"ks_chart_data": false}'), true)).toBe(false);
    expect(itemHasData(item('{"ks_list_view_data": {"label": []}}'), false)).toBe(false);
    // Labels alone are enough to show the card, even with no data sets. Whether there is a point
    // to draw is left to the chart inside.
    expect(itemHasData(item('{"ks_chart_data": {"labels": ["a"], "datasets": []}}'), true)).toBe(true);
  });
});

describe('cartesian texts', () => {
  // The text after the last slash is taken first, which is why "Sales/Team A" is not cut although
  // it has 12 characters. Longer texts keep ten characters, spaces included, before the dots.
  // Three short words break after the second, with a space left behind each word, and a label
  // ending in a slash comes out empty.
  it.each([['Sales/Team A', 'Team A'], ['Office Chair Black', 'Office Cha...'], ['A B C', 'A B \nC '], ['Marketing Team', 'Marketing ...'], ['x/y/z', 'z'], ['ends/', '']])(
    'shortens %s to %s',
    (label, shown) => expect(shortCategoryLabel(label)).toBe(shown),
  );

  it('wraps a long tooltip header after the fourth word and every third after, and groups the value', () => {
    // From three words on, each word is followed by a space, so the expected texts end in one. A
    // header of two words is returned unchanged.
    expect(tooltipHeader('a b c d e f g h')).toBe('a b c d \ne f g \nh ');
    expect(tooltipHeader('a b c')).toBe('a b c ');
    expect(tooltipHeader('a b')).toBe('a b');
    expect(tooltipValue('Revenue', '1200000')).toBe('Revenue: 1,200,000');
  });

  it('reads short data sets as gaps and gives a fourteenth series the first colour again', () => {
    // The second set is empty and the others hold two values, while there is one label. The
    // longest set decides the number of categories: labels are padded with an empty text and
    // missing values become null, so a gap is not mistaken for 0.
    const sets = Array.from({ length: 14 }, (_, i) => `{"label": "S${i}", "data": [${i === 1 ? '' : '1, 2'}]}`).join(',');
    const model = cartesianModel(item(`{"ks_chart_data": {"labels": ["a"], "datasets": [${sets}]}}`), true);
    expect(model.labels).toEqual(['a', '']);
    expect(model.series[1]!.values).toEqual([null, null]);
    // Index 13 takes the colour of index 0, so colours repeat after 13 series.
    expect(model.series[13]!.color).toBe(model.series[0]!.color);
  });
});

describe('circular items', () => {
  it('colours a fourteenth slice like the first, counts a missing value as 0 and never divides by a zero total', () => {
    const labels = Array.from({ length: 14 }, (_, i) => `"L${i}"`).join(',');
    // Fourteen labels against two values: the labels decide how many slices there are, and slices
    // 2 to 13 have no value of their own.
    const slices = circularSlices(item(`{"ks_chart_item_color": "default", "ks_chart_data": {"labels": [${labels}], "datasets": [{"data": [0, 0]}]}}`));
    expect(slices).toHaveLength(14);
    expect(slices[13]!.color).toBe(ChartColorHelper.getListColor(0, 'default')[0]);
    expect(slices[5]!.value).toBe(0);
    // The total is 0 here, so a plain division would give NaN. With 30 and 70 the share is 30 /
    // 100, written with two decimals.
    expect(shareText(0, slices)).toBe('0.00');
    expect(shareText(30, [{ value: 30 }, { value: 70 }] as CircularSlice[])).toBe('30.00');
  });

  it('places the bubble beside the touch, on the side away from the screen edge', () => {
    // At x = 300 of 400 the bubble lies to the left: 300 - 160 = 140, with its arrow on the right
    // at the touch. At x = 100 it starts at the touch itself. Its top is 30 above the touch in
    // both cases.
    expect(bubbleGeometry({ x: 300, y: 200 }, 400)).toEqual({ left: 140, top: 170, width: 160, arrow: 'right' });
    expect(bubbleGeometry({ x: 100, y: 200 }, 400)).toEqual({ left: 100, top: 170, width: 160, arrow: 'left' });
    // The arrow's tip is at (0, 30), the middle of a height of 60, so it meets the touch when the
    // bubble's top is 30 above it.
    expect(bubbleOutline(100, 60, 'left')).toContain('M 15 20 L 0 30 L 15 40 Z');
  });

  // The fake clock has to be in place before the first bubble opens, or its closing timer would
  // run on real time and the timer count at the end would miss it.
  it('closes the bubble after three seconds, on a scroll, and releases its timer and overlay with the view', () => {
    vi.useFakeTimers();
    const scroll = new ScrollController();
    const key = new GlobalNavigatorKey();
    let bubble: ReturnType<typeof useValueBubble> | null = null;
    // A hook can run only inside a component, so this one renders nothing and hands the hook's
    // latest result to the test.
    function Probe() {
      bubble = useValueBubble(scroll, 'down');
      return null;
    }
    const slice: CircularSlice = { value: 5, label: 'A', color: 0xff000000, isShow: true };
    const view = render(<Navigator navigatorKey={key} home={<Probe />} />);
    const overlay = key.currentState!.overlay;
    act(() => bubble!.show({ x: 10, y: 10 }, slice));
    expect(overlay.entries).toHaveLength(1);
    // A second touch replaces the open bubble: the overlay still holds one entry.
    act(() => bubble!.show({ x: 20, y: 10 }, slice));
    expect(overlay.entries).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(3000));
    expect(overlay.entries).toHaveLength(0);
    act(() => bubble!.show({ x: 20, y: 10 }, slice));
    // The bubble is placed at a point on the screen, so once the content scrolls it would point at
    // the wrong slice. Notifying the listeners stands for a scroll.
    act(() => scroll.notifyListeners());
    expect(overlay.entries).toHaveLength(0);
    act(() => bubble!.show({ x: 20, y: 10 }, slice));
    // The view goes away while a bubble is open, so both its overlay entry and its pending timer
    // must be released. The count of 0 also covers the timers of the bubbles replaced or closed
    // earlier in the test.
    view.unmount();
    expect(overlay.entries).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('polar arithmetic', () => {
  // The largest value picks the step, and the rings run up to the first multiple at or above it:
  // 17 gives steps of 5 up to 20, and 0.5 gives steps of 0.2 up to 0.6. A value that falls on a
  // ring, like 100, adds no further one, and zeros give no rings.
  it.each([
    // The "Mua hàng" board's segments, whose rounded-up leading digits once made the scale 250000 / 1500000 ×4 / 800000.
    [[230000, 1450000, 1320000, 1210000, 1480000, 760000], ['500,000', '1,000,000', '1,500,000']],
    [[17, 3], ['5', '10', '15', '20']],
    [[12], ['5', '10', '15']],
    [[100, 40], ['25', '50', '75', '100']],
    [[0.5, 0.2], ['0.2', '0.4', '0.6']],
    [[1], ['0.25', '0.5', '0.75', '1']],
    [[2500000000, 10], ['1,000,000,000', '2,000,000,000', '3,000,000,000']],
    [[0, 0], []],
  ])('rings for %j: %j, distinct, grouped, the last at or above the largest value', (values, texts) => {
    const scale = polarScale(values, { fontSize: 8 });
    expect(scale.texts).toEqual(texts);
    // Different ticks could still round to the same text, so the texts are checked for duplicates
    // on their own.
    expect(new Set(scale.texts).size).toBe(scale.texts.length);
    expect(scale.ticks).toEqual(polarTicks(values));
    if (texts.length > 0) expect(scale.ticks[scale.ticks.length - 1]).toBeGreaterThanOrEqual(Math.max(...values));
  });

  // The divisor is the outer ring and not the largest value: 17 / 20 = 0.85 and 600 / 1500 = 0.4.
  // A segment fills the whole circle when its value equals the outer ring, as the four tens do.
  it.each([
    // values, the outer ring, each segment's radius as a share of the circle's
    [[17, 3], 20, [0.85, 0.15]],
    [[1234, 600], 1500, [1234 / 1500, 0.4]],
    [[10, 10, 10, 10], 10, [1, 1, 1, 1]],
  ])('scales the segments of %j by the outer ring, %i, so each reaches the ring of its value', (values, outer, shares) => {
    const scale = polarScale(values, { fontSize: 8 });
    expect(scale.ticks[scale.ticks.length - 1]).toBe(outer);
    const g = polarGeometry({ width: 300, height: 300 } as never, values, scale);
    // Comparing shares of R keeps the expected numbers independent of the room the scale's texts
    // take from the circle.
    g.radii.forEach((r, i) => expect(r / g.R).toBeCloseTo(shares[i]!, 9));
  });

  it('leaves the scale room on the left of the circle and hits the segment under a point', () => {
    const values = [10, 10, 10, 10];
    const scale = polarScale(values, { fontSize: 8 });
    const g = polarGeometry({ width: 200, height: 200 } as never, values, scale);
    // Half the box is 100; the scale's texts and a gap of 12 come off that before the circle gets
    // its radius.
    expect(g.R).toBeLessThanOrEqual(100 - scale.width - 12);
    expect(g.radii).toEqual([g.R, g.R, g.R, g.R]);
    // Seen from the middle of the box, (100, 100), the first point is up and to the right, in the
    // quarter that starts at 12 o'clock. The second is down and to the right, the next quarter
    // clockwise. The last is about 140 away, beyond the circle, hence -1.
    expect(polarHit(g, 120, 70)).toBe(0);
    expect(polarHit(g, 130, 130)).toBe(1);
    expect(polarHit(g, 199, 199)).toBe(-1);
    // Segments of 0 have no radius and no rings to scale them: nothing divides by 0.
    expect(polarGeometry({ width: 200, height: 200 } as never, [0, 0], polarScale([0, 0], { fontSize: 8 })).radii).toEqual([0, 0]);
  });

  it('puts each pill over the middle of its own segment', () => {
    const sweep = (2 * Math.PI) / 9;
    for (let i = 0; i < 9; i++) {
      // Canvas angles count from 3 o'clock while the segments start at 12, so a quarter turn is
      // added before comparing. With nine segments of 40° the first label must fall between 0° and
      // 40°.
      const angle = labelAngle(sweep, i) + Math.PI / 2;
      expect(angle).toBeGreaterThan(sweep * i);
      expect(angle).toBeLessThan(sweep * (i + 1));
    }
  });
});
