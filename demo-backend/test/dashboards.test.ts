/*
 * Checks the dashboard operations against the seeded boards: their list, each board's items and
 * figures, the date filters, and the item icons. Expected figures are computed with SQL on the
 * same database, so they follow the seed instead of being fixed here. The last group calls
 * `dateRangeOf` directly with a chosen moment, without the server. Nothing reseeds between tests,
 * which works because they only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateRangeOf } from '../src/dashboards';
import { localDateText, utcDateTimeText } from '../src/dates';
import { pictureFile } from '../src/seed_pictures';
import { call, records, signedIn, type Rec, type Signed } from './business';

let s: Signed;
beforeAll(async () => {
  s = await signedIn();
});
afterAll(() => s.running.backend.close());

/**
 * A function, because `s` is assigned only in beforeAll, after the describe bodies have run.
 */
const db = () => s.running.backend.db;
const ITEM_KINDS = [
  'ks_tile', 'ks_bar_chart', 'ks_horizontalBar_chart', 'ks_line_chart', 'ks_area_chart', 'ks_pie_chart', 'ks_doughnut_chart', 'ks_polarArea_chart', 'ks_list_view', 'ks_kpi',
];

/**
 * Returns the raw text beside the parsed data because JavaScript lists integer-like keys in
 * ascending order: once parsed, item 16 comes after item 6 whatever order the server sent.
 */
async function board(id: number, fields: Record<string, string> = {}) {
  const answer = await call<Rec>(s, '/getDashboard_ks_fetch_dashboard_data', { ks_dashboard_id: String(id), ...fields });
  expect(answer.status).toBe(200);
  const items = answer.body.ks_item_data as Record<string, Rec>;
  return { raw: answer.text, data: answer.body, items, item: (itemId: number) => items[String(itemId)]! };
}

describe('board list', () => {
  it('lists the boards in menu order with their items and placements', async () => {
    const boards = await records(s, '/listKS_Dashboard');
    expect(boards.map((b) => b.ks_dashboard_menu_name)).toEqual(['Tổng quan', 'Công nợ', 'Mua hàng']);
    expect(boards[0]).toMatchObject({ id: 1, name: 'Tổng quan kinh doanh', ks_dashboard_default_template: [1, expect.any(String)], ks_dashboard_items_ids: [1, 2, 3, 16, 4, 5, 6] });
    // Kept as a text, keyed by item id in the board's order.
    expect(typeof boards[0]!.ks_gridstack_config).toBe('string');
    // Item 16 stands before item 4 on the board. The order can be checked only in the text, since
    // parsing would put 4 first.
    expect(String(boards[0]!.ks_gridstack_config).indexOf('"16"')).toBeLessThan(String(boards[0]!.ks_gridstack_config).indexOf('"4"'));
  });

  it('answers an empty form, as the app sends it', async () => {
    const answer = await fetch(`${s.url}/api/orbitra/listKS_Dashboard`, { method: 'POST', headers: { authorization: s.user, 'content-type': 'application/x-www-form-urlencoded' }, body: '' });
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as unknown[]).length).toBe(3);
  });
});

describe("a board's data", () => {
  it('keys the items by id in the order the board shows them, which is not the order of the ids', async () => {
    const { raw, data } = await board(1, { date_filters: 'l_none' });
    const ids = data.ks_dashboard_items_ids as number[];
    expect(ids).toEqual([1, 2, 3, 16, 4, 5, 6]);
    // Depends on the exact spelling of the answer: a space after the item's key and `id` as the
    // item's first member. A missing item gives -1 and fails the next check.
    const positions = ids.map((id) => raw.indexOf(`"${id}": {"id":${id},`));
    expect(positions.every((p) => p > 0)).toBe(true);
    // Sorts a copy, as sort works in place and would otherwise make the comparison true for any
    // order.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(JSON.parse(String(data.ks_gridstack_config))['16']).toEqual({ x: 0, y: expect.any(Number), width: 12, height: 4 });
  });

  it('holds an item of every kind across the boards, each with its payload', async () => {
    const items = (await Promise.all([1, 2, 3].map((id) => board(id)))).flatMap((b) => Object.values(b.items));
    // Comparing sets fails both for a kind that no board shows and for one missing from
    // ITEM_KINDS.
    expect(new Set(items.map((i) => i.ks_dashboard_item_type))).toEqual(new Set(ITEM_KINDS));
    for (const item of items) {
      const type = String(item.ks_dashboard_item_type);
      // Tiles carry their figure directly, while KPIs, lists and charts carry JSON as text inside
      // the JSON answer and need a second parse.
      if (type === 'ks_tile') expect(item).toMatchObject({ ks_record_count: expect.any(Number), ks_layout: expect.stringMatching(/^layout[1-6]$/), ks_background_color: expect.stringMatching(/^#[0-9a-f]{6},0\.99$/) });
      else if (type === 'ks_kpi') expect(JSON.parse(String(item.ks_kpi_data))).toHaveLength(2);
      else if (type === 'ks_list_view') {
        const list = JSON.parse(String(item.ks_list_view_data)) as { label: string[]; data_rows: { data: unknown[]; domain: string }[] };
        expect(list.label).toEqual(['Số đơn', 'Khách hàng', 'Ngày đặt hàng', 'Tổng tiền']);
        expect(list.data_rows.length).toBeGreaterThan(0);
        // Every row needs one cell for each of the four labels, and a domain that is itself a JSON
        // list in text form.
        expect(list.data_rows.every((r) => r.data.length === 4 && Array.isArray(JSON.parse(r.domain)))).toBe(true);
      } else {
        const chart = JSON.parse(String(item.ks_chart_data)) as { labels: unknown[]; datasets: { data: unknown[] }[] };
        expect([type, chart.labels.length > 0]).toEqual([type, true]);
        // Each label needs exactly one figure, otherwise the chart's points would shift against
        // its axis.
        expect(chart.datasets[0]!.data).toHaveLength(chart.labels.length);
      }
    }
  });

  it('computes a KPI from its two figures', async () => {
    const kpi = (await board(2)).item(9);
    const [a, b] = JSON.parse(String(kpi.ks_kpi_data)) as { record_data: number }[];
    const sum = (sql: string) => (db().prepare(`SELECT COALESCE(SUM(amount_total), 0) AS n FROM account_invoice WHERE type = 'out_invoice' AND ${sql}`).get() as { n: number }).n;
    // The first figure is the paid customer invoices and the second all that are not drafts, so
    // paid invoices count in both.
    expect([a!.record_data, b!.record_data]).toEqual([sum("state = 'paid'"), sum("state <> 'draft'")]);
    expect(kpi.ks_data_comparison).toBe('Percentage');
  });

  it('narrows the figures to the date filter', async () => {
    // The same total as the tile, straight from the orders. The end of the range is exclusive, so
    // an order at midnight on 1 March belongs to March only.
    const sales = (range: [string, string] | null) =>
      (
        db()
          .prepare(`SELECT COALESCE(SUM(amount_total), 0) AS n FROM sale_order WHERE state IN ('sale', 'done') ${range === null ? '' : 'AND date_order >= ? AND date_order < ?'}`)
          .get(...(range ?? [])) as { n: number }
      ).n;
    const all = (await board(1, { date_filters: 'l_none' })).item(1).ks_record_count;
    // The tests run at 10 March 2026, so "last month" is February.
    const february = (await board(1, { date_filters: 'ls_month' })).item(1).ks_record_count;
    expect(all).toBe(sales(null));
    // Date counts months from 0, so (2026, 1, 1) is 1 February. The local midnights are turned
    // into UTC text before the comparison: at UTC+7 the range starts at 17:00 on 31 January.
    expect(february).toBe(sales([utcDateTimeText(new Date(2026, 1, 1)), utcDateTimeText(new Date(2026, 2, 1))]));
    expect(Number(february)).toBeGreaterThan(0);
    // Strictly less, so a filter that is ignored cannot pass.
    expect(Number(february)).toBeLessThan(Number(all));
    // Due dates lie ahead too: the next month has figures.
    const next = JSON.parse(String((await board(2, { date_filters: 'n_month' })).item(17).ks_chart_data)) as { labels: string[] };
    expect(next.labels.length).toBeGreaterThan(0);
    expect(next.labels.every((label) => label.endsWith('/04/2026'))).toBe(true);
  });

  it('takes a custom range, an empty side left open, and refuses a range it cannot read', async () => {
    const custom = await board(2, { date_filters: 'l_custom', ks_dashboard_start_date: '2026-03-01 00:00:00', ks_dashboard_end_date: '2026-03-15 23:59:59' });
    const labels = (JSON.parse(String(custom.item(17).ks_chart_data)) as { labels: string[] }).labels;
    expect(labels.length).toBeGreaterThan(0);
    // Labels are day/month/year, so the first two characters are the day, which must not pass the
    // 15th.
    expect(labels.every((l) => l.endsWith('/03/2026') && Number(l.slice(0, 2)) <= 15)).toBe(true);
    expect(custom.data).toMatchObject({ ks_date_filter_selection: 'l_custom', ks_dashboard_start_date: '2026-03-01 00:00:00' });
    // With both sides empty the custom range has no limits, so its figure must equal the one
    // without a filter.
    const open = await board(2, { date_filters: 'l_custom', ks_dashboard_start_date: '', ks_dashboard_end_date: '' });
    expect(open.item(7).ks_record_count).toBe((await board(2, { date_filters: 'l_none' })).item(7).ks_record_count);
    const bad = await call(s, '/getDashboard_ks_fetch_dashboard_data', { ks_dashboard_id: '2', date_filters: 'l_custom', ks_dashboard_start_date: '01/03/2026', ks_dashboard_end_date: '' });
    expect(bad.status).toBe(400);
  });

  // An unknown filter key and an id that is no number are bad requests; a well-formed id without a
  // board is a 404.
  it.each([
    [{ ks_dashboard_id: '1', date_filters: 'last_week' }, 400],
    [{ ks_dashboard_id: '99', date_filters: 'l_none' }, 404],
    [{ ks_dashboard_id: 'one', date_filters: 'l_none' }, 400],
  ])('answers %j with %i', async (fields, status) => {
    expect((await call(s, '/getDashboard_ks_fetch_dashboard_data', fields)).status).toBe(status);
  });

  it('serves an uploaded item icon to signed-in sessions and a placeholder otherwise', async () => {
    const tile = (await board(1)).item(3);
    expect(tile.ks_icon_select).toBe('Custom');
    const address = `${s.url}/web/image?model=ks_dashboard_ninja.item&field=ks_icon&id=3`;
    const icon = Buffer.from(await (await fetch(`${address}&${s.cookie}`)).arrayBuffer());
    expect(icon.equals(pictureFile('icons/customers.png')!)).toBe(true);
    const placeholder = Buffer.from(await (await fetch(address)).arrayBuffer());
    // Without the session the request still gets a picture, just not the uploaded icon.
    expect(placeholder.equals(icon)).toBe(false);
  });
});

describe('date filter ranges', () => {
  // Wednesday 11 March 2026, 15:30 local time.
  const now = new Date(2026, 2, 11, 15, 30);
  // Uses the local getters, matching the local constructor of `now`, so the expected texts hold in
  // whatever time zone the tests run.
  const text = (d: Date | null) => (d === null ? null : `${localDateText(d)} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`);

  // Ends are exclusive and null means open. Compare `ls_week`, the previous calendar week from
  // Monday 2 to Monday 9 March, with `l_week`, the seven days up to this very moment, which keeps
  // the time 15:30 at both ends.
  it.each([
    ['l_none', null, null],
    ['l_day', '2026-03-11 00:00', '2026-03-12 00:00'],
    ['t_week', '2026-03-09 00:00', '2026-03-16 00:00'],
    ['t_month', '2026-03-01 00:00', '2026-04-01 00:00'],
    ['t_quarter', '2026-01-01 00:00', '2026-04-01 00:00'],
    ['t_year', '2026-01-01 00:00', '2027-01-01 00:00'],
    ['n_day', '2026-03-12 00:00', '2026-03-13 00:00'],
    ['n_week', '2026-03-16 00:00', '2026-03-23 00:00'],
    ['n_quarter', '2026-04-01 00:00', '2026-07-01 00:00'],
    ['ls_day', '2026-03-10 00:00', '2026-03-11 00:00'],
    ['ls_week', '2026-03-02 00:00', '2026-03-09 00:00'],
    ['ls_month', '2026-02-01 00:00', '2026-03-01 00:00'],
    ['ls_year', '2025-01-01 00:00', '2026-01-01 00:00'],
    ['l_week', '2026-03-04 15:30', '2026-03-11 15:30'],
    ['l_year', '2025-03-11 15:30', '2026-03-11 15:30'],
    ['ls_past_until_now', null, '2026-03-11 15:30'],
    ['ls_pastwithout_now', null, '2026-03-11 00:00'],
    ['n_future_starting_now', '2026-03-11 15:30', null],
    ['n_futurestarting_tomorrow', '2026-03-12 00:00', null],
  ])('%s covers %s to %s', (key, start, end) => {
    const range = dateRangeOf(key, now);
    expect([text(range.start), text(range.end)]).toEqual([start, end]);
  });

  // getDay gives 0 for Sunday, so plain subtraction would land in the wrong week. Sunday 15 March
  // must go back six days to Monday the 9th.
  it('starts the week on Monday, also on a Sunday', () => {
    expect(text(dateRangeOf('t_week', new Date(2026, 2, 15, 9)).start)).toBe('2026-03-09 00:00');
  });
});
