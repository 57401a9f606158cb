/*
 * Checks the dashboard models from the whole board answer down to single items, charts, key
 * figures and list rows. The larger cases read one fixture text through the ordered parser,
 * because item order and the difference between 5.0 and 5 must survive. The table-driven cases
 * pass small literals to fromJson to fix what each odd value under a key turns into: a list, null
 * or an error.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isDoubleLiteral, jsonNumber, parseJsonOrdered, stringifyJson, type JsonMap } from '../../helper/json_reader';
import boards from '../__fixtures__/ks_dashboard_boards.json';
import { DataRows } from './data_rows';
import { ItemType } from './item_type';
import { KsChartData } from './ks_chart_data';
import { KsDashboard } from './ks_dashboard';
import { KsDashboardNinjaBoard } from './ks_dashboard_ninja_board';
import { KsDashboardNinjaItem } from './ks_dashboard_ninja_item';
import { KsListViewData } from './ks_list_view_data';

/**
 * Read as text instead of imported: a plain object would put integer-like keys such as "12" and
 * "3" in ascending order, and ordinary JSON parsing would not tell a double literal from an
 * integer.
 */
const dataText = readFileSync(new URL('../__fixtures__/ks_dashboard_data.json', import.meta.url), 'utf8');
/**
 * Parses anew on each call, since KsDashboard.fromJson changes the map it is given and a shared
 * one would carry decoded values from test to test.
 */
const answer = () => parseJsonOrdered(dataText) as JsonMap;

describe('KsDashboard from a board data answer', () => {
  it('keeps the items and placements in the server’s order, not numeric key order', () => {
    const board = KsDashboard.fromJson(answer());
    // Ascending keys would give 3, 7, 12, 20, so this order proves that no plain object was used
    // on the way.
    expect(board.ksItemData!.map((i) => i.id)).toEqual([12, 3, 7, 20]);
    expect([...board.ksGridstackConfig!.keys()]).toEqual(['12', '3', '7', '20']);
    expect(board.ksGridstackConfig!.get('3')).toMatchObject({ x: 3, y: 0, width: 6, height: 4 });
    expect(board.ksDashboardList).toEqual([[1, 'Tổng quan kinh doanh'], [4, 'Công nợ']]);
  });

  it('gives every item its kind and decodes the embedded texts', () => {
    const [tile, bars, kpi, table] = KsDashboard.fromJson(answer()).ksItemData!;
    expect([tile, bars, kpi, table].map((i) => i!.itemType)).toEqual([ItemType.ks_tile, ItemType.ks_bar_chart, ItemType.ks_kpi, ItemType.ks_list_view]);

    // The tile still gets a chart object, only with null labels, so its presence does not mean
    // there is a chart to draw.
    expect(tile!.ksChartData).toBeInstanceOf(KsChartData);
    expect(tile!.ksChartData!.labels).toBeNull();
    expect(tile!.ksKpiData).toEqual([]);
    expect(tile!.ksModelId).toEqual([243]);
    // The count was written as a double in the answer, and the value read still carries that mark.
    expect(isDoubleLiteral(tile!.ksRecordCount)).toBe(true);

    const chart = bars!.ksChartData!;
    expect(chart.labels).toEqual(['Nguyễn Thị Lan', 'Trần Văn Minh']);
    expect(chart.datasets!.map((d) => d.label)).toEqual(['Tổng tiền']);
    // jsonNumber gives the plain number and isDoubleLiteral tells how it was written, so each pair
    // checks the value and its notation: the first amount is a double, the second an integer.
    expect(chart.datasets![0]!.data!.map((v) => [jsonNumber(v), isDoubleLiteral(v)])).toEqual([
      [12500000, true],
      [9800000, false],
    ]);
    expect(chart.previousDomain).toEqual([]);
    expect(bars!.ksModelId).toEqual([243, 'Đơn bán hàng']);

    expect(kpi!.ksKpiData!.map((k) => [jsonNumber(k.recordData), isDoubleLiteral(k.recordData)])).toEqual([
      [5, true],
      [4, false],
    ]);
    expect(kpi!.ksModelId).toEqual([]);
    expect(kpi!.ksChartData).toBeInstanceOf(KsChartData);
    expect(kpi!.ksChartData!.datasets).toBeNull();
    expect(kpi!.ksListViewData).toBeInstanceOf(KsListViewData);

    const rows = table!.ksListViewData!.dataRows!;
    expect(rows).toHaveLength(2);
    expect(rows[0]).toBeInstanceOf(DataRows);
    // A row's domain may arrive as text; the decoded form is always compared here, an empty list
    // for the first row and one condition for the second.
    expect(rows[0]!.domain).toEqual([]);
    expect(rows[1]!.domain).toEqual([['id', '=', 91]]);
    expect(table!.ksKpiData).toEqual([]);
  });

  it('puts the decoded values back into the answer it was given', () => {
    const map = answer();
    KsDashboard.fromJson(map);
    // Reading has a side effect on its input: embedded JSON text is replaced in the source map by
    // its decoded value, at board level and inside the items.
    expect(map.get('ks_gridstack_config')).toBeInstanceOf(Map);
    const item = (map.get('ks_item_data') as JsonMap).get('3') as JsonMap;
    expect(item.get('ks_chart_data')).toBeInstanceOf(Map);
  });

  it('writes items as a list and decoded parts as objects', () => {
    const written = KsDashboard.fromJson(answer()).toJson();
    // Going through text turns the written values into plain JSON, so double literals compare as
    // ordinary numbers below.
    const again = JSON.parse(stringifyJson(written));
    expect(Array.isArray(again.ks_item_data)).toBe(true);
    expect(again.ks_item_data.map((i: { id: number }) => i.id)).toEqual([12, 3, 7, 20]);
    expect(again.ks_gridstack_config['20']).toEqual({ x: 0, y: 4, width: 12, height: 5 });
    expect(again.ks_item_data[1].ks_chart_data.datasets[0]).toEqual({ label: 'Tổng tiền', data: [12500000, 9800000] });
    // The written keys must already be in ascending order; sorting a copy leaves them as they were
    // if so.
    expect(Object.keys(written)).toEqual([...Object.keys(written)].sort());
  });

  // Neither a list nor a text counts as an item map here, and both give null without an error. The
  // text is not decoded, unlike the one under "ks_gridstack_config".
  it.each([
    [true, []],
    [{}, []],
    [[{ id: 1 }], null],
    ['{"1": {"id": 1}}', null],
  ])('"ks_item_data": %j gives %j', (value, expected) => {
    expect(KsDashboard.fromJson({ ks_item_data: value }).ksItemData).toEqual(expected);
  });

  // The text '{}' is decoded first and then counts as an empty map, and false gives an empty map
  // too, so size can be read in all three cases.
  it.each([
    [false, 0],
    ['{}', 0],
    [{ '5': { x: 1 } }, 1],
  ])('"ks_gridstack_config": %j gives %i placements', (value, size) => {
    expect(KsDashboard.fromJson({ ks_gridstack_config: value }).ksGridstackConfig!.size).toBe(size);
  });

  // One bad part, however deep, makes fromJson throw; no partly filled board is returned.
  it.each([
    ['malformed embedded text', { ks_item_data: { '1': { ks_chart_data: '{"labels": [' } } }],
    ['a number under a list-typed key', { ks_dashboard_list: 3 }],
    ['an item that is no object', { ks_item_data: { '1': 5 } }],
    ['a data set that is no object', { ks_item_data: { '1': { ks_chart_data: { datasets: [1] } } } }],
  ])('fails the whole read on %s', (_, value) => {
    expect(() => KsDashboard.fromJson(value)).toThrow();
  });

  // Null here means the key was absent, which differs from the empty list or map that a received
  // false gives.
  it('leaves absent keys unset, list-typed ones too', () => {
    const board = KsDashboard.fromJson({ name: 'Công nợ' });
    expect([board.ksItemData, board.ksGridstackConfig, board.ksDashboardItemsIds]).toEqual([null, null, null]);
  });
});

describe('KsDashboardNinjaItem', () => {
  // A bare id is wrapped, so 7 becomes [7], while a pair passes as it is. The text '7' is not
  // taken for a number and gives null.
  it.each([
    [7, [7]],
    [false, []],
    [[7, 'Đơn bán hàng'], [7, 'Đơn bán hàng']],
    ['7', null],
    [null, null],
  ])('"ks_model_id": %j gives %j', (value, expected) => {
    expect(KsDashboardNinjaItem.fromJson({ ks_model_id: value }).ksModelId).toEqual(expected);
  });

  // False and the text '[]' both end as an empty list, so the length can be taken without a null
  // check.
  it.each([
    [false, 0],
    ['[]', 0],
    ['[{"record_data": 1}, {"record_data": 2.5}]', 2],
  ])('"ks_kpi_data": %j gives %i figures', (value, count) => {
    expect(KsDashboardNinjaItem.fromJson({ ks_kpi_data: value }).ksKpiData).toHaveLength(count);
  });

  it('a chart payload given as text reads as if sent directly', () => {
    const payload = { labels: ['T1', 'T2'], datasets: [{ label: 'Doanh thu', data: [1, 2] }] };
    const direct = KsDashboardNinjaItem.fromJson({ ks_chart_data: payload }).ksChartData!;
    const text = KsDashboardNinjaItem.fromJson({ ks_chart_data: JSON.stringify(payload) }).ksChartData!;
    // Compares the written forms, so the nested data sets are covered too.
    expect(text.toJson()).toEqual(direct.toJson());
    expect(text.datasets![0]!.data).toEqual([1, 2]);
  });

  it('an unknown or wrongly cased type has no kind', () => {
    // The lookup is case-sensitive: the back end's text has a capital B in "horizontalBar".
    expect(KsDashboardNinjaItem.fromJson({ ks_dashboard_item_type: 'ks_horizontalbar_chart' }).itemType).toBeNull();
    expect(KsDashboardNinjaItem.fromJson({}).itemType).toBeNull();
    expect(KsDashboardNinjaItem.listItemType.get('ks_polarArea_chart')).toBe(ItemType.ks_polarArea_chart);
  });
});

describe('KsDashboardNinjaBoard', () => {
  it('keeps its placement text undecoded and round-trips in key order', () => {
    const [first, second] = (boards as Record<string, unknown>[]).map((b) => KsDashboardNinjaBoard.fromJson(b));
    // Unlike KsDashboard, the board record leaves this text as received, and the last check below
    // expects the same string to be written.
    expect(typeof first!.ksGridstackConfig).toBe('string');
    expect(first!.ksDashboardMenuName).toBe('Tổng quan kinh doanh');
    expect(first!.ksDashboardGroupAccess).toEqual([]);
    expect(second!.writeUid).toEqual([]);
    // Null, where writeUid beside it is an empty list: the two stay distinct after reading.
    expect(second!.createUid).toBeNull();
    const written = first!.toJson();
    // Arrays compare in order, so this relies on the fixture listing its keys in the order toJson
    // writes them.
    expect(Object.keys(written)).toEqual(Object.keys((boards as Record<string, unknown>[])[0]!));
    expect(written.ks_gridstack_config).toBe((boards as Record<string, unknown>[])[0]!.ks_gridstack_config);
  });
});
