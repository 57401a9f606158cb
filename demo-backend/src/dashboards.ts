// The dashboard boards: each item's figures computed from the business tables for the chosen
// date filter. An item's filter ("ks_domain") is parsed by the filter reader of the generic read
// and applied as SQL with bound values; only the fields listed below can be filtered, measured,
// grouped or shown.
import { localDateText, utcDateTimeText } from './dates';
import type { DemoDatabase } from './db';
import { domainSql, parseDomain, type FilterableField } from './domain';
import { badRequest } from './operations';
import type { Row } from './records';

// ---- date filters --------------------------------------------------------------------------------

export interface DateRange {
  /** Inclusive; null: unbounded. */
  start: Date | null;
  /** Exclusive; null: unbounded. */
  end: Date | null;
}

const dayStart = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const plusDays = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
const plusMonths = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth() + n, 1);
const weekStart = (d: Date): Date => plusDays(dayStart(d), -((d.getDay() + 6) % 7));
const monthStart = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), 1);
const quarterStart = (d: Date): Date => new Date(d.getFullYear(), Math.floor(d.getMonth() / 3) * 3, 1);
const yearStart = (d: Date): Date => new Date(d.getFullYear(), 0, 1);

type Period = 'day' | 'week' | 'month' | 'quarter' | 'year';
const PERIOD_START: Record<Period, (d: Date) => Date> = { day: dayStart, week: weekStart, month: monthStart, quarter: quarterStart, year: yearStart };
const periodShift = (period: Period, d: Date, n: number): Date => {
  switch (period) {
    case 'day':
      return plusDays(d, n);
    case 'week':
      return plusDays(d, 7 * n);
    case 'month':
      return plusMonths(d, n);
    case 'quarter':
      return plusMonths(d, 3 * n);
    case 'year':
      return plusMonths(d, 12 * n);
  }
};

/** [start, end) of the period `shift` periods away from the one holding `now` (weeks start on Monday). */
function period(kind: Period, now: Date, shift: number): DateRange {
  const start = periodShift(kind, PERIOD_START[kind](now), shift);
  return { start, end: periodShift(kind, start, 1) };
}

const PERIOD_OF: Record<string, Period> = { day: 'day', week: 'week', month: 'month', quarter: 'quarter', year: 'year' };
const LAST_DAYS: Record<string, number> = { l_week: 7, l_month: 30, l_quarter: 90, l_year: 365 };

/** The custom range's texts: "yyyy-MM-dd HH:mm:ss" (or a bare date) in the server's local time. */
export function parseLocalDateTime(text: string, field: string): Date | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/.exec(trimmed);
  if (m) {
    const d = new Date(+m[1]!, +m[2]! - 1, +m[3]!, +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
    if (d.getFullYear() === +m[1]! && d.getMonth() === +m[2]! - 1 && d.getDate() === +m[3]!) return d;
  }
  throw badRequest(`"${field}" must be a date and time "yyyy-MM-dd HH:mm:ss"`);
}

export const DATE_FILTER_KEYS = [
  'l_none', 'l_day', 't_week', 't_month', 't_quarter', 't_year', 'n_day', 'n_week', 'n_month', 'n_quarter', 'n_year',
  'ls_day', 'ls_week', 'ls_month', 'ls_quarter', 'ls_year', 'l_week', 'l_month', 'l_quarter', 'l_year',
  'ls_past_until_now', 'ls_pastwithout_now', 'n_future_starting_now', 'n_futurestarting_tomorrow', 'l_custom',
] as const;

/** The moments a date filter key covers at `now`; the custom range comes from the request. */
export function dateRangeOf(key: string, now: Date, custom: { start: string; end: string } = { start: '', end: '' }): DateRange {
  if (!(DATE_FILTER_KEYS as readonly string[]).includes(key)) throw badRequest(`"date_filters" "${key}" is not a date filter`);
  const today = dayStart(now);
  if (key === 'l_none') return { start: null, end: null };
  if (key === 'l_day') return period('day', now, 0);
  if (key === 'l_custom') {
    const start = parseLocalDateTime(custom.start, 'ks_dashboard_start_date');
    const end = parseLocalDateTime(custom.end, 'ks_dashboard_end_date');
    // The chosen end moment itself belongs to the range.
    return { start, end: end === null ? null : new Date(end.getTime() + 1000) };
  }
  if (key in LAST_DAYS) return { start: plusDays(now, -LAST_DAYS[key]!), end: now };
  switch (key) {
    case 'ls_past_until_now':
      return { start: null, end: now };
    case 'ls_pastwithout_now':
      return { start: null, end: today };
    case 'n_future_starting_now':
      return { start: now, end: null };
    case 'n_futurestarting_tomorrow':
      return { start: plusDays(today, 1), end: null };
  }
  const [prefix, name] = key.split('_') as [string, string];
  return period(PERIOD_OF[name]!, now, prefix === 't' ? 0 : prefix === 'n' ? 1 : -1);
}

/** The first local midnight at or after `d`: a calendar day belongs to a range when its midnight does. */
const dayAtOrAfter = (d: Date): Date => (d.getTime() === dayStart(d).getTime() ? d : plusDays(dayStart(d), 1));

// ---- models ----------------------------------------------------------------------------------------

type FieldKind = 'text' | 'selection' | 'boolean' | 'number' | 'monetary' | 'date' | 'datetime' | 'many2one';

interface DashField {
  expression: string;
  kind: FieldKind;
  label: string;
  /** many2one: the related table (its names are looked up by id). */
  relation?: 'res_partner' | 'res_users' | 'hr_employee' | 'product_product' | 'account_journal' | 'account_invoice' | 'account_payment_term';
  selection?: Readonly<Record<string, string>>;
}

interface DashModel {
  table: string;
  label: string;
  id: number;
  fields: Readonly<Record<string, DashField>>;
}

const SALE_STATES = { draft: 'Báo giá', sent: 'Đã gửi báo giá', sale: 'Đơn bán hàng', done: 'Đã khóa', cancel: 'Đã hủy' };
const PURCHASE_STATES = { draft: 'Yêu cầu báo giá', sent: 'Đã gửi yêu cầu', purchase: 'Đơn mua hàng', done: 'Đã khóa', cancel: 'Đã hủy' };
const INVOICE_STATES = { draft: 'Nháp', posted: 'Đang mở', paid: 'Đã thanh toán' };
const EXPENSE_STATES = { draft: 'Nháp', reported: 'Đã gửi', approved: 'Đã duyệt', done: 'Đã thanh toán', refused: 'Từ chối' };
const INVOICE_STATUS = { no: 'Không có gì để xuất', 'to invoice': 'Chờ xuất hóa đơn', invoiced: 'Đã xuất hóa đơn' };

const f = (kind: FieldKind, label: string, column: string, extra: Partial<DashField> = {}): DashField => ({ expression: `t.${column}`, kind, label, ...extra });

export const DASHBOARD_MODELS: Readonly<Record<string, DashModel>> = {
  'sale.order': {
    table: 'sale_order',
    label: 'Đơn bán hàng',
    id: 243,
    fields: {
      id: f('number', 'ID', 'id'),
      name: f('text', 'Số đơn', 'name'),
      state: f('selection', 'Trạng thái', 'state', { selection: SALE_STATES }),
      invoice_status: f('selection', 'Tình trạng hóa đơn', 'invoice_status', { selection: INVOICE_STATUS }),
      partner_id: f('many2one', 'Khách hàng', 'partner_id', { relation: 'res_partner' }),
      user_id: f('many2one', 'Nhân viên bán hàng', 'user_id', { relation: 'res_users' }),
      payment_term_id: f('many2one', 'Điều khoản thanh toán', 'payment_term_id', { relation: 'account_payment_term' }),
      date_order: f('datetime', 'Ngày đặt hàng', 'date_order'),
      create_date: f('datetime', 'Ngày tạo', 'create_date'),
      amount_untaxed: f('monetary', 'Thành tiền trước thuế', 'amount_untaxed'),
      amount_tax: f('monetary', 'Thuế', 'amount_tax'),
      amount_total: f('monetary', 'Tổng tiền', 'amount_total'),
    },
  },
  'pos.order': {
    table: 'pos_order',
    label: 'Đơn bán lẻ',
    id: 251,
    fields: {
      id: f('number', 'ID', 'id'),
      name: f('text', 'Mã đơn', 'name'),
      state: f('selection', 'Trạng thái', 'state', { selection: { paid: 'Đã thanh toán', done: 'Đã ghi sổ', invoiced: 'Đã xuất hóa đơn' } }),
      partner_id: f('many2one', 'Khách hàng', 'partner_id', { relation: 'res_partner' }),
      user_id: f('many2one', 'Thu ngân', 'user_id', { relation: 'res_users' }),
      date_order: f('datetime', 'Ngày bán', 'date_order'),
      amount_total: f('monetary', 'Tổng tiền', 'amount_total'),
      amount_tax: f('monetary', 'Thuế', 'amount_tax'),
      payment_method: f('text', 'Hình thức thanh toán', 'payment_method'),
    },
  },
  'purchase.order': {
    table: 'purchase_order',
    label: 'Đơn mua hàng',
    id: 247,
    fields: {
      id: f('number', 'ID', 'id'),
      name: f('text', 'Số đơn', 'name'),
      state: f('selection', 'Trạng thái', 'state', { selection: PURCHASE_STATES }),
      invoice_status: f('selection', 'Tình trạng hóa đơn', 'invoice_status', { selection: INVOICE_STATUS }),
      partner_id: f('many2one', 'Nhà cung cấp', 'partner_id', { relation: 'res_partner' }),
      user_id: f('many2one', 'Người mua', 'user_id', { relation: 'res_users' }),
      date_order: f('datetime', 'Ngày đặt hàng', 'date_order'),
      date_planned: f('datetime', 'Ngày nhận dự kiến', 'date_planned'),
      amount_untaxed: f('monetary', 'Thành tiền trước thuế', 'amount_untaxed'),
      amount_tax: f('monetary', 'Thuế', 'amount_tax'),
      amount_total: f('monetary', 'Tổng tiền', 'amount_total'),
    },
  },
  'account.invoice': {
    table: 'account_invoice',
    label: 'Hóa đơn',
    id: 260,
    fields: {
      id: f('number', 'ID', 'id'),
      number: f('text', 'Số hóa đơn', 'number'),
      type: f('selection', 'Loại', 'type', { selection: { out_invoice: 'Hóa đơn khách hàng', in_invoice: 'Hóa đơn nhà cung cấp' } }),
      state: f('selection', 'Trạng thái', 'state', { selection: INVOICE_STATES }),
      partner_id: f('many2one', 'Đối tác', 'partner_id', { relation: 'res_partner' }),
      user_id: f('many2one', 'Nhân viên', 'user_id', { relation: 'res_users' }),
      journal_id: f('many2one', 'Sổ nhật ký', 'journal_id', { relation: 'account_journal' }),
      origin: f('text', 'Chứng từ gốc', 'origin'),
      date_invoice: f('date', 'Ngày hóa đơn', 'date_invoice'),
      date_due: f('date', 'Hạn thanh toán', 'date_due'),
      amount_untaxed: f('monetary', 'Thành tiền trước thuế', 'amount_untaxed'),
      amount_tax: f('monetary', 'Thuế', 'amount_tax'),
      amount_total: f('monetary', 'Tổng tiền', 'amount_total'),
      residual: f('monetary', 'Còn phải trả', 'residual'),
    },
  },
  'account.payment': {
    table: 'account_payment',
    label: 'Thanh toán',
    id: 262,
    fields: {
      id: f('number', 'ID', 'id'),
      amount: f('monetary', 'Số tiền', 'amount'),
      payment_date: f('date', 'Ngày thanh toán', 'payment_date'),
      journal_id: f('many2one', 'Sổ nhật ký', 'journal_id', { relation: 'account_journal' }),
      invoice_id: f('many2one', 'Hóa đơn', 'invoice_id', { relation: 'account_invoice' }),
      // Money in from customers, money out to vendors, as the ERP tells payments apart.
      payment_type: {
        expression: "(SELECT CASE i.type WHEN 'in_invoice' THEN 'outbound' ELSE 'inbound' END FROM account_invoice i WHERE i.id = t.invoice_id)",
        kind: 'selection',
        label: 'Loại thanh toán',
        selection: { inbound: 'Nhận tiền', outbound: 'Chi tiền' },
      },
    },
  },
  'hr.expense': {
    table: 'hr_expense',
    label: 'Chi phí',
    id: 270,
    fields: {
      id: f('number', 'ID', 'id'),
      name: f('text', 'Mô tả', 'name'),
      employee_id: f('many2one', 'Nhân viên', 'employee_id', { relation: 'hr_employee' }),
      product_id: f('many2one', 'Loại chi phí', 'product_id', { relation: 'product_product' }),
      date: f('date', 'Ngày chi', 'date'),
      state: f('selection', 'Trạng thái', 'state', { selection: EXPENSE_STATES }),
      payment_mode: f('selection', 'Người trả', 'payment_mode', { selection: { own_account: 'Nhân viên (hoàn ứng)', company_account: 'Công ty' } }),
      quantity: f('number', 'Số lượng', 'quantity'),
      unit_amount: f('monetary', 'Đơn giá', 'unit_amount'),
      total_amount: f('monetary', 'Tổng tiền', 'total_amount'),
    },
  },
  'res.partner': {
    table: 'res_partner',
    label: 'Liên hệ',
    id: 78,
    fields: {
      id: f('number', 'ID', 'id'),
      name: f('text', 'Tên', 'name'),
      city: f('text', 'Thành phố', 'city'),
      customer: f('boolean', 'Là khách hàng', 'customer'),
      supplier: f('boolean', 'Là nhà cung cấp', 'supplier'),
      is_company: f('boolean', 'Là công ty', 'is_company'),
      active: f('boolean', 'Đang dùng', 'active'),
      create_date: f('datetime', 'Ngày tạo', 'create_date'),
    },
  },
  'product.product': {
    table: 'product_product',
    label: 'Sản phẩm',
    id: 141,
    fields: {
      id: f('number', 'ID', 'id'),
      name: f('text', 'Tên', 'name'),
      type: f('selection', 'Loại', 'type', { selection: { product: 'Hàng lưu kho', consu: 'Hàng tiêu dùng', service: 'Dịch vụ' } }),
      list_price: f('monetary', 'Giá bán', 'list_price'),
      qty_available: f('number', 'Tồn kho', 'qty_available'),
      sale_ok: f('boolean', 'Có thể bán', 'sale_ok'),
      purchase_ok: f('boolean', 'Có thể mua', 'purchase_ok'),
      create_date: f('datetime', 'Ngày tạo', 'create_date'),
    },
  },
};

function modelOf(name: unknown): DashModel {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(DASHBOARD_MODELS, name)) throw new Error(`dashboard item on unknown model ${String(name)}`);
  return DASHBOARD_MODELS[name]!;
}

function fieldOf(model: DashModel, name: unknown): DashField {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(model.fields, name)) throw new Error(`dashboard item on unknown field ${String(name)}`);
  return model.fields[name]!;
}

const filterable = (model: DashModel): Record<string, FilterableField> =>
  Object.fromEntries(Object.entries(model.fields).map(([name, field]) => [name, { expression: field.expression, boolean: field.kind === 'boolean' }]));

// ---- reading records -------------------------------------------------------------------------------

interface Selection {
  model: DashModel;
  domain: string | null;
  dateField: string | null;
  range: DateRange;
}

function whereOf({ model, domain, dateField, range }: Selection): { sql: string; params: unknown[] } {
  const where = domainSql(domain === null || domain.trim() === '' ? null : parseDomain(domain), filterable(model));
  const parts = [where.sql];
  const params = [...where.params];
  if (dateField !== null) {
    const field = fieldOf(model, dateField);
    const bound = (d: Date) => (field.kind === 'date' ? localDateText(dayAtOrAfter(d)) : utcDateTimeText(d));
    if (range.start !== null) {
      parts.push(`${field.expression} >= ?`);
      params.push(bound(range.start));
    }
    if (range.end !== null) {
      parts.push(`${field.expression} < ?`);
      params.push(bound(range.end));
    }
  }
  return { sql: parts.join(' AND '), params };
}

/** The values of `expressions` for every selected record (the expressions come from the tables above). */
function selectRows(db: DemoDatabase, selection: Selection, expressions: Record<string, string>, order = 't.id'): Row[] {
  const where = whereOf(selection);
  const columns = Object.entries(expressions).map(([alias, expression]) => `${expression} AS ${alias}`);
  return db.prepare(`SELECT ${columns.join(', ')} FROM ${selection.model.table} t WHERE ${where.sql} ORDER BY ${order}`).all(...where.params) as Row[];
}

type CountType = 'count' | 'sum' | 'average';

/** The sum of `values`: exact for whole amounts (as big integers, the nearest number past 2^53), else as floating point. */
function sumOf(values: number[]): number {
  if (values.every(Number.isSafeInteger)) return Number(values.reduce((s, v) => s + BigInt(v), 0n));
  return values.reduce((s, v) => s + v, 0);
}

function measure(values: number[], type: CountType): number {
  if (type === 'count') return values.length;
  const sum = sumOf(values);
  return type === 'sum' ? sum : values.length === 0 ? 0 : Math.round((sum / values.length) * 100) / 100;
}

function measured(db: DemoDatabase, selection: Selection, type: CountType, field: string | null): number {
  const expression = type === 'count' ? '1' : fieldOf(selection.model, field).expression;
  return measure(selectRows(db, selection, { v: `COALESCE(${expression}, 0)` }).map((r) => Number(r.v)), type);
}

class Names {
  private readonly cache = new Map<string, Map<number, string>>();
  constructor(private readonly db: DemoDatabase) {}

  of(table: NonNullable<DashField['relation']>, id: unknown): string {
    let names = this.cache.get(table);
    if (!names) {
      const sql =
        table === 'res_users'
          ? 'SELECT u.id, p.name FROM res_users u JOIN res_partner p ON p.id = u.partner_id'
          : table === 'account_invoice'
            ? "SELECT id, COALESCE(number, 'Nháp') AS name FROM account_invoice"
            : `SELECT id, name FROM ${table}`;
      names = new Map((this.db.prepare(sql).all() as { id: number; name: string }[]).map((r) => [r.id, r.name]));
      this.cache.set(table, names);
    }
    return typeof id === 'number' ? (names.get(id) ?? '') : '';
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's local calendar day of a stored value: dates as they are, moments from UTC. */
function localDay(value: unknown, kind: FieldKind): string | null {
  if (typeof value !== 'string') return null;
  if (kind === 'date') return value.slice(0, 10);
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value);
  return m ? localDateText(new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!))) : null;
}

// ---- item payloads ---------------------------------------------------------------------------------

interface ChartGroup {
  key: string | number;
  label: string;
  domain: unknown[];
  values: number[];
}

function chartData(db: DemoDatabase, item: Row, selection: Selection, names: Names): string | false {
  const model = selection.model;
  const [groupName, interval] = String(item.ks_chart_groupby ?? '').split(':') as [string, string | undefined];
  if (groupName === '') return false;
  const group = fieldOf(model, groupName);
  const type = item.ks_record_count_type as CountType;
  const valueExpression = type === 'count' ? '1' : fieldOf(model, item.ks_record_field).expression;
  const rows = selectRows(db, selection, { g: group.expression, v: `COALESCE(${valueExpression}, 0)` });
  const groups = new Map<string | number, ChartGroup>();
  for (const row of rows) {
    let key: string | number;
    let label: string;
    let domain: unknown[];
    if (group.kind === 'date' || group.kind === 'datetime') {
      const day = localDay(row.g, group.kind);
      if (day === null) continue;
      if (interval === 'month') {
        key = day.slice(0, 7);
        label = `${day.slice(5, 7)}/${day.slice(0, 4)}`;
        const next = day.slice(5, 7) === '12' ? `${+day.slice(0, 4) + 1}-01` : `${day.slice(0, 4)}-${pad(+day.slice(5, 7) + 1)}`;
        domain = [[groupName, '>=', `${key}-01`], [groupName, '<', `${next}-01`]];
      } else {
        key = day;
        label = `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
        domain = [[groupName, '=', day]];
      }
    } else if (group.kind === 'many2one') {
      key = typeof row.g === 'number' ? row.g : 0;
      label = group.relation ? names.of(group.relation, row.g) || 'Không xác định' : String(row.g);
      domain = [[groupName, '=', row.g ?? false]];
    } else {
      key = String(row.g);
      label = group.selection?.[key] ?? key;
      domain = [[groupName, '=', row.g]];
    }
    const entry = groups.get(key) ?? { key, label, domain, values: [] };
    entry.values.push(Number(row.v));
    groups.set(key, entry);
  }
  let ordered = [...groups.values()].map((g) => ({ ...g, value: measure(g.values, type) }));
  if (group.kind === 'date' || group.kind === 'datetime') ordered.sort((a, b) => (a.key < b.key ? -1 : 1));
  else if (group.kind === 'selection' && group.selection) {
    const order = Object.keys(group.selection);
    ordered.sort((a, b) => order.indexOf(String(a.key)) - order.indexOf(String(b.key)));
  } else ordered.sort((a, b) => b.value - a.value || String(a.label).localeCompare(String(b.label)));
  const limit = Number(item.ks_record_data_limit) || 0;
  if (group.kind === 'many2one' && limit > 0) ordered = ordered.slice(0, limit);
  const money = type !== 'count' && fieldOf(model, item.ks_record_field).kind === 'monetary';
  return JSON.stringify({
    labels: ordered.map((g) => g.label),
    datasets: [{ label: type === 'count' ? 'Số lượng' : fieldOf(model, item.ks_record_field).label, data: ordered.map((g) => g.value) }],
    ks_currency: money ? 23 : 0,
    ks_field: [],
    ks_selection: money ? 'monetary' : '',
    ks_show_second_y_scale: false,
    domains: ordered.map((g) => g.domain),
    previous_domain: false,
    groupByIds: ordered.map((g) => g.key),
  });
}

const FIELD_TYPES: Record<FieldKind, string> = {
  text: 'char',
  selection: 'selection',
  boolean: 'boolean',
  number: 'float',
  monetary: 'monetary',
  date: 'date',
  datetime: 'datetime',
  many2one: 'many2one',
};

function listViewData(db: DemoDatabase, item: Row, selection: Selection, names: Names): string | false {
  const model = selection.model;
  let fieldNames: unknown;
  try {
    fieldNames = JSON.parse(String(item.ks_list_view_fields ?? '[]'));
  } catch {
    fieldNames = [];
  }
  if (!Array.isArray(fieldNames) || fieldNames.length === 0) return false;
  const fields = fieldNames.map((name) => [String(name), fieldOf(model, name)] as const);
  const sortField = item.ks_sort_by_field ? fieldOf(model, item.ks_sort_by_field).expression : 't.id';
  const expressions: Record<string, string> = { id: 't.id' };
  fields.forEach(([, field], i) => (expressions[`c${i}`] = field.expression));
  const limit = Number(item.ks_record_data_limit) || 10;
  const rows = selectRows(db, selection, expressions, `${sortField} DESC, t.id DESC`).slice(0, limit);
  const cell = (field: DashField, value: unknown): unknown => {
    if (value === null || value === undefined) return false;
    switch (field.kind) {
      case 'many2one':
        return field.relation ? names.of(field.relation, value) : value;
      case 'selection':
        return field.selection?.[String(value)] ?? value;
      case 'boolean':
        return value === 1;
      case 'datetime':
        // As the ERP sends stored date-times: in UTC, "yyyy-MM-dd HH:mm:ss"; the app shows them in the user's zone.
        return typeof value === 'string' ? value : false;
      default:
        return value;
    }
  };
  return JSON.stringify({
    label: fields.map(([, field]) => field.label),
    data_rows: rows.map((row) => ({
      id: row.id,
      data: fields.map(([, field], i) => cell(field, row[`c${i}`])),
      domain: JSON.stringify([['id', '=', row.id]]),
    })),
    model: Object.keys(DASHBOARD_MODELS).find((name) => DASHBOARD_MODELS[name] === model) ?? false,
    fields_type: fields.map(([, field]) => FIELD_TYPES[field.kind]),
    list_view_type: 'ungrouped',
    groupby: false,
  });
}

const CHART_TYPES = new Set([
  'ks_bar_chart', 'ks_horizontalBar_chart', 'ks_line_chart', 'ks_area_chart', 'ks_pie_chart', 'ks_doughnut_chart', 'ks_polarArea_chart',
]);

/** One item of a board, with its figures for the date range. */
function itemRecord(db: DemoDatabase, item: Row, board: Row, range: DateRange, names: Names): Row {
  const model = modelOf(item.ks_model_name);
  const dateField = typeof item.ks_date_filter_field === 'string' && item.ks_date_filter_field !== '' ? item.ks_date_filter_field : null;
  const selection: Selection = { model, domain: (item.ks_domain as string | null) ?? null, dateField, range };
  const type = String(item.ks_dashboard_item_type);
  const countType = item.ks_record_count_type as CountType;
  const value = measured(db, selection, countType, (item.ks_record_field as string | null) ?? null);
  let kpi: string | false = false;
  if (type === 'ks_kpi') {
    const second = item.ks_model_name_2 ? modelOf(item.ks_model_name_2) : model;
    const other = measured(
      db,
      { model: second, domain: (item.ks_domain_2 as string | null) ?? null, dateField, range },
      (item.ks_record_count_type_2 as CountType | null) ?? countType,
      (item.ks_record_field_2 as string | null) ?? null,
    );
    const modelName = String(item.ks_model_name);
    kpi = JSON.stringify([
      { model: modelName, record_field: item.ks_record_field ?? false, record_data: value },
      { model: (item.ks_model_name_2 as string | null) ?? modelName, record_field: item.ks_record_field_2 ?? false, record_data: other },
    ]);
  }
  return {
    id: item.id,
    name: item.name,
    display_name: item.name,
    ks_dashboard_item_type: type,
    ks_dashboard_ninja_board_id: [board.id, board.name],
    ks_model_id: [model.id, model.label],
    ks_model_name: item.ks_model_name,
    ks_record_count_type: countType,
    ks_record_field: item.ks_record_field ?? false,
    ks_record_count: value,
    ks_domain: item.ks_domain,
    ks_date_filter_field: dateField ?? false,
    ks_date_filter_selection: 'l_none',
    ks_chart_groupby_type: item.ks_chart_groupby ? (String(item.ks_chart_groupby).includes(':') ? 'date_type' : 'relational_type') : false,
    ks_chart_data: CHART_TYPES.has(type) ? chartData(db, item, selection, names) : false,
    ks_kpi_data: kpi,
    ks_list_view_data: type === 'ks_list_view' ? listViewData(db, item, selection, names) : false,
    ks_chart_item_color: item.ks_chart_item_color,
    ks_show_data_value: CHART_TYPES.has(type),
    ks_data_comparison: item.ks_data_comparison ?? false,
    ks_layout: item.ks_layout,
    ks_background_color: item.ks_background_color,
    ks_font_color: item.ks_font_color,
    ks_default_icon_color: item.ks_font_color,
    ks_icon_select: item.ks_icon_select,
    ks_default_icon: item.ks_default_icon ?? false,
    ks_record_data_limit: item.ks_record_data_limit,
    ks_sort_by_field: item.ks_sort_by_field ?? false,
    ks_sort_by_order: item.ks_sort_by_field ? 'DESC' : false,
    ks_unit: false,
    ks_goal_enable: false,
    ks_action_lines: [],
    ks_list_view_fields: [],
    ks_company_id: false,
    create_uid: [1, 'Quản trị viên'],
    write_uid: false,
  };
}

/** A JSON object whose keys keep the given order, even when they look like numbers. */
export function orderedObjectText(entries: ReadonlyArray<readonly [string, unknown]>): string {
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}: ${JSON.stringify(value)}`).join(', ')}}`;
}

/** The board's items in the order it shows them. */
export function boardItems(db: DemoDatabase, boardId: unknown): Row[] {
  return db.prepare('SELECT * FROM ks_dashboard_ninja_item WHERE ks_dashboard_ninja_board_id = ? ORDER BY sequence, id').all(boardId) as Row[];
}

export function gridstackText(items: Row[]): string {
  return orderedObjectText(items.map((i) => [String(i.id), { x: i.ks_layout_x, y: i.ks_layout_y, width: i.ks_layout_w, height: i.ks_layout_h }]));
}

export function boardRecord(db: DemoDatabase, board: Row): Row {
  const items = boardItems(db, board.id);
  return {
    id: board.id,
    name: board.name,
    display_name: board.name,
    ks_dashboard_menu_name: board.ks_dashboard_menu_name,
    ks_dashboard_menu_sequence: board.sequence,
    ks_dashboard_active: board.active === 1,
    ks_dashboard_default_template: [1, board.ks_dashboard_default_template === 'ks_blank' ? 'Trống' : 'Mặc định'],
    ks_dashboard_items_ids: items.map((i) => i.id),
    ks_dashboard_start_date: false,
    ks_dashboard_end_date: false,
    ks_date_filter_selection: 'l_none',
    ks_gridstack_config: gridstackText(items),
    ks_set_interval: false,
    ks_dashboard_group_access: false,
    create_uid: [1, 'Quản trị viên'],
    write_uid: false,
  };
}

const rangeText = (d: Date | null): string | false =>
  d === null ? false : `${localDateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * One board's data as JSON text. "ks_item_data" is an object keyed by item id whose keys must
 * keep the board's order, which JSON.stringify would not (it puts number-like keys first, in
 * numeric order): the text is written here.
 */
export function boardDataText(db: DemoDatabase, board: Row, key: string, range: DateRange, _now: Date): string {
  const items = boardItems(db, board.id);
  const names = new Names(db);
  const boards = (db.prepare('SELECT id, name FROM ks_dashboard_ninja_board WHERE active = 1 ORDER BY sequence, id').all() as { id: number; name: string }[]).map((b) => [b.id, b.name]);
  const head: [string, unknown][] = [
    ['name', board.name],
    ['ks_dashboard_manager', true],
    ['ks_dashboard_list', boards],
    ['ks_dashboard_start_date', rangeText(range.start)],
    ['ks_dashboard_end_date', rangeText(range.end)],
    ['ks_date_filter_selection', key],
    ['ks_gridstack_config', gridstackText(items)],
    ['ks_set_interval', false],
    ['ks_dashboard_items_ids', items.map((i) => i.id)],
  ];
  const itemData = orderedObjectText(items.map((item) => [String(item.id), itemRecord(db, item, board, range, names)]));
  return `${orderedObjectText(head).slice(0, -1)}, "ks_item_data": ${itemData}}`;
}
