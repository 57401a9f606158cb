// The records of the application's operations, in the shapes the ERP answers them: false for an
// empty value, [id, name] pairs for many-to-one fields, id lists for one-to-many fields (line and
// message objects in the answers of the single reads), dates of orders as the user's local time.
import type { DemoDatabase } from './db';
import { userDateTimeText } from './operations';

/**
 * Used both for rows read from SQLite and for the objects built as answers. Values stay unknown,
 * so the builders convert or cast a column before they calculate with it.
 */
export type Row = Record<string, unknown>;
export type Pair = [number, string];

/**
 * Sent as a constant: no row is read for it. moneyText and paymentsWidget write the ₫ sign on the
 * same footing, so another currency would have to be introduced in all three places.
 */
export const CURRENCY: Pair = [23, 'VND'];
const COUNTRY: Pair = [241, 'Việt Nam'];

/**
 * Only null, undefined and the empty text become false. A 0 passes through unchanged, so a numeric
 * column keeps its zero.
 */
const orFalse = (value: unknown): unknown => (value === null || value === undefined || value === '' ? false : value);
/**
 * SQLite has no boolean type, so the columns hold 0 or 1. Anything but 1 or true, null and the
 * text "1" included, reads as false.
 */
const flag = (value: unknown): boolean => value === 1 || value === true;

/** The invoice states the app knows: the ERP's "open" for a posted invoice. */
export const invoiceStateText = (state: unknown): unknown => (state === 'posted' ? 'open' : state);

/** "1.250.000 ₫" */
export function moneyText(amount: number): string {
  // The sign is taken off before rounding because Math.round sends halves upwards: -2.5 rounds as
  // 2.5 to 3 and is printed "-3 ₫", where rounding it directly would give -2.
  const sign = amount < 0 ? '-' : '';
  // A dot goes wherever a whole number of three-digit groups follows up to the end. The \B keeps
  // one from the very front: 150000 becomes "150.000", not ".150.000".
  return `${sign}${String(Math.round(Math.abs(amount))).replace(/\B(?=(\d{3})+(?!\d))/g, '.')} ₫`;
}

/**
 * Names and small rows looked up while answering one request; each is read once. Table and
 * column names come from this module only.
 */
export class Lookups {
  /**
   * Rows are kept under "table#id" and the two name lists under plain words without "#", so the
   * keys cannot clash. Nothing is ever dropped: a row changed after its first read is still
   * answered with its old values, so code that writes needs a new instance afterwards.
   */
  private readonly cache = new Map<string, unknown>();

  /**
   * Public because the record builders below run their own queries through it, beside the cached
   * look-ups.
   */
  constructor(readonly db: DemoDatabase) {}

  private once<T>(key: string, load: () => T): T {
    // Asks has() rather than testing the value, because a missing row is cached as undefined.
    // Testing the value would query again for an id that does not exist.
    if (!this.cache.has(key)) this.cache.set(key, load());
    return this.cache.get(key) as T;
  }

  /**
   * The table name goes into the SQL text itself, since a name cannot be a bound parameter. It
   * must therefore be a constant of the code and never a value from a request; the id is bound.
   */
  row(table: string, id: unknown): Row | undefined {
    if (id === null || id === undefined) return undefined;
    // The key uses the id as text, so 7 and "7" share one cache entry.
    return this.once(`${table}#${String(id)}`, () => this.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Row | undefined);
  }

  /**
   * Answers false both for an empty reference and for an id whose row is gone, so callers need a
   * single check. The name callback runs only when the row exists.
   */
  private pair(table: string, id: unknown, name: (row: Row) => string): Pair | false {
    const row = this.row(table, id);
    return row ? [row.id as number, name(row)] : false;
  }

  /**
   * These look-ups are arrow properties, so they keep their `this` when handed on as plain
   * functions.
   */
  partner = (id: unknown) => this.pair('res_partner', id, (r) => String(r.name));
  company = (id: unknown) => this.pair('res_company', id, (r) => String(r.name));
  term = (id: unknown) => this.pair('account_payment_term', id, (r) => String(r.name));
  /** Journals show their currency, as the ERP's display names do. */
  journal = (id: unknown) => this.pair('account_journal', id, (r) => `${String(r.name)} (VND)`);
  /**
   * An account is shown with its code first: code 131 and name "ABC" give "131 ABC".
   */
  account = (id: unknown) => this.pair('account_account', id, (r) => `${String(r.code)} ${String(r.name)}`);
  uom = (id: unknown) => this.pair('uom_uom', id, (r) => String(r.name));
  employee = (id: unknown) => this.pair('hr_employee', id, (r) => String(r.name));
  saleOrder = (id: unknown) => this.pair('sale_order', id, (r) => String(r.name));
  purchaseOrder = (id: unknown) => this.pair('purchase_order', id, (r) => String(r.name));

  /**
   * A user's name is read from its partner row, so two rows are looked up. The login stands in
   * when the partner is missing.
   */
  user(id: unknown): Pair | false {
    const row = this.row('res_users', id);
    if (!row) return false;
    const partner = this.row('res_partner', row.partner_id);
    return [row.id as number, partner ? String(partner.name) : String(row.login)];
  }

  /** [id, name, sale description]: the lines' form, whose third element the order screens read. */
  productTriple(id: unknown): [number, string, string | false] | false {
    // Reads through the same cache as product(), so a line builder that also needs the product's
    // unit costs no second query.
    const row = this.row('product_product', id);
    if (!row) return false;
    return [row.id as number, productDisplayName(row), (orFalse(row.description_sale) as string | false)];
  }

  product = (id: unknown) => this.pair('product_product', id, productDisplayName);

  /**
   * The tax columns hold one id, while the answers carry a list: 3 becomes [3] and null becomes an
   * empty list.
   */
  taxIds(id: unknown): number[] {
    return id === null || id === undefined ? [] : [id as number];
  }

  /**
   * Reads company 1 whatever company the record belongs to. A missing row and an empty number both
   * give false.
   */
  companyVat(): unknown {
    return orFalse(this.row('res_company', 1)?.vat);
  }

  /** Product categories have no table of their own: they are numbered in the order of first use. */
  category(name: unknown): Pair | false {
    if (typeof name !== 'string') return false;
    // The whole list is read once and a category's number is its place in it. The numbers are not
    // stored, so a change to the products that alters the order of first use also shifts them.
    const names = this.once('categories', () =>
      (this.db.prepare('SELECT categ_name FROM product_product WHERE categ_name IS NOT NULL GROUP BY categ_name ORDER BY MIN(id)').all() as { categ_name: string }[]).map(
        (r) => r.categ_name,
      ),
    );
    // A linear search by exact text; a name that no product carries gives -1 and is answered with
    // false.
    const index = names.indexOf(name);
    // Numbering starts at 2 because productRecord uses 1 for the root "Tất cả", which it sends
    // when a product has no category. The first category in the list is therefore 2, the second 3.
    return index < 0 ? false : [index + 2, `Tất cả / ${name}`];
  }

  /** Departments are texts of the employees: numbered in the order of first use. */
  department(name: unknown): Pair | false {
    if (typeof name !== 'string') return false;
    const names = this.once('departments', () =>
      (this.db.prepare('SELECT department FROM hr_employee WHERE department IS NOT NULL GROUP BY department ORDER BY MIN(id)').all() as { department: string }[]).map(
        (r) => r.department,
      ),
    );
    const index = names.indexOf(name);
    // Departments have no root entry, so the first in the list is number 1. The +1 also keeps 0
    // from being sent as an id.
    return index < 0 ? false : [index + 1, `Phòng ${name}`];
  }

  /**
   * The query must name its result column "id", which is why the attachment query in messageRecord
   * selects attachment_id AS id. The rows' order is kept, so the ORDER BY decides the order of the
   * answer.
   */
  ids(sql: string, ...params: unknown[]): number[] {
    return (this.db.prepare(sql).all(...params) as { id: number }[]).map((r) => r.id);
  }
}

/**
 * The code is put in front only when there is one: code "A1" and name "Tea" give "[A1] Tea", while
 * a null or empty code gives "Tea".
 */
export function productDisplayName(row: Row): string {
  return typeof row.default_code === 'string' && row.default_code !== '' ? `[${row.default_code}] ${String(row.name)}` : String(row.name);
}

// ---- chatter ---------------------------------------------------------------------------------

export function messageIds(lk: Lookups, model: string, resId: unknown): number[] {
  // Sorted exactly as in messageObjects, so the ids of a list answer and the objects of a single
  // read come in the same order. The id settles messages with the same date.
  return lk.ids('SELECT id FROM mail_message WHERE model = ? AND res_id = ? ORDER BY date DESC, id DESC', model, resId);
}

/** The messages of a record, newest first, each with its attachment ids. */
export function messageObjects(lk: Lookups, model: string, resId: unknown): Row[] {
  const rows = lk.db.prepare('SELECT * FROM mail_message WHERE model = ? AND res_id = ? ORDER BY date DESC, id DESC').all(model, resId) as Row[];
  return rows.map((m) => messageRecord(lk, m));
}

export function messageRecord(lk: Lookups, m: Row): Row {
  // The name comes through the row cache, so the messages of one record share a single look-up of
  // it.
  const recordName = recordNameOf(lk, m.model, m.res_id);
  return {
    id: m.id,
    model: orFalse(m.model),
    res_id: orFalse(m.res_id),
    record_name: recordName,
    display_name: recordName,
    subject: orFalse(m.subject),
    body: m.body ?? '',
    author_id: lk.partner(m.author_id),
    email_from: orFalse(m.email_from),
    date: m.date,
    message_type: m.message_type,
    subtype_id: false,
    parent_id: false,
    partner_ids: [],
    needaction: false,
    attachment_ids: lk.ids('SELECT attachment_id AS id FROM mail_message_attachment WHERE message_id = ? ORDER BY attachment_id', m.id),
  };
}

/**
 * `name` is the column that holds the record's title, which for invoices is "number". The keys are
 * the model names as stored in mail_message, and they also decide which models messageModelTable
 * accepts.
 */
const MESSAGE_MODELS: Readonly<Record<string, { table: string; name: string }>> = {
  'sale.order': { table: 'sale_order', name: 'name' },
  'purchase.order': { table: 'purchase_order', name: 'name' },
  'account.invoice': { table: 'account_invoice', name: 'number' },
  'hr.expense': { table: 'hr_expense', name: 'name' },
};

/** The models a chatter message can be written on, and their tables. */
export function messageModelTable(model: unknown): string | undefined {
  // The own-property test matters because a plain object also answers to inherited names: without
  // it "toString" would pass as a model and yield a function instead of an entry.
  return typeof model === 'string' && Object.prototype.hasOwnProperty.call(MESSAGE_MODELS, model) ? MESSAGE_MODELS[model]!.table : undefined;
}

/**
 * False covers three cases: a model outside the table above, a record that no longer exists, and
 * an empty title, such as an invoice without a number. The cast of `model` further down holds
 * because a table is found only for a text key.
 */
function recordNameOf(lk: Lookups, model: unknown, resId: unknown): unknown {
  const table = messageModelTable(model);
  if (!table) return false;
  const row = lk.row(table, resId);
  return row ? orFalse(row[MESSAGE_MODELS[model as string]!.name]) : false;
}

// ---- contacts ---------------------------------------------------------------------------------

export function partnerRecord(lk: Lookups, row: Row): Row {
  // The SQL passed in must take the partner's id as its one parameter and name its result "n";
  // counts use it as well as sums. exact_sum is not an SQLite built-in, so the connection must
  // have it registered before a partner can be read.
  const sum = (sql: string) => (lk.db.prepare(sql).get(row.id) as { n: number }).n;
  const parent = lk.partner(row.parent_id);
  // Empty parts are dropped so that the joined address has no blank lines. When none is left,
  // contact_address is false rather than the name alone.
  const address = [row.street, row.street2, row.city].filter((p) => typeof p === 'string' && p !== '');
  return {
    id: row.id,
    name: row.name,
    display_name: parent ? `${parent[1]}, ${String(row.name)}` : row.name,
    email: orFalse(row.email),
    phone: orFalse(row.phone),
    mobile: orFalse(row.mobile),
    street: orFalse(row.street),
    street2: orFalse(row.street2),
    city: orFalse(row.city),
    zip: false,
    country_id: COUNTRY,
    vat: orFalse(row.vat),
    website: false,
    function: false,
    comment: false,
    type: 'contact',
    is_company: flag(row.is_company),
    company_type: row.company_type,
    customer: flag(row.customer),
    supplier: flag(row.supplier),
    employee: flag(row.employee),
    active: flag(row.active),
    lang: row.lang,
    tz: 'Asia/Ho_Chi_Minh',
    parent_id: parent,
    company_id: lk.company(row.company_id),
    user_ids: lk.ids('SELECT id FROM res_users WHERE partner_id = ? ORDER BY id', row.id),
    category_id: [],
    contact_address: address.length === 0 ? false : [row.name, ...address].join('\n'),
    credit: sum("SELECT exact_sum(residual) AS n FROM account_invoice WHERE partner_id = ? AND type = 'out_invoice' AND state = 'posted'"),
    debit: sum("SELECT exact_sum(residual) AS n FROM account_invoice WHERE partner_id = ? AND type = 'in_invoice' AND state = 'posted'"),
    credit_limit: row.credit_limit,
    total_invoiced: sum("SELECT exact_sum(amount_total) AS n FROM account_invoice WHERE partner_id = ? AND type = 'out_invoice' AND state IN ('posted', 'paid')"),
    sale_order_count: sum('SELECT COUNT(*) AS n FROM sale_order WHERE partner_id = ?'),
    property_account_receivable_id: lk.account(row.property_account_receivable_id),
    property_account_payable_id: lk.account(row.property_account_payable_id),
    currency_id: CURRENCY,
    create_date: row.create_date,
  };
}

// ---- products and taxes -------------------------------------------------------------------------

export function productRecord(lk: Lookups, row: Row): Row {
  // One unit serves as sales unit, purchase unit and unit name. A missing unit becomes an empty
  // list in the two relation fields but false in uom_name, which is a text.
  const uom = lk.uom(row.uom_id);
  const company = lk.company(1);
  return {
    id: row.id,
    name: row.name,
    display_name: productDisplayName(row),
    default_code: orFalse(row.default_code),
    barcode: orFalse(row.barcode),
    type: row.type,
    categ_id: lk.category(row.categ_name) || [1, 'Tất cả'],
    list_price: row.list_price,
    lst_price: row.list_price,
    standard_price: row.standard_price,
    sales_count: row.sales_count,
    qty_available: row.qty_available,
    virtual_available: row.qty_available,
    sale_ok: flag(row.sale_ok),
    purchase_ok: flag(row.purchase_ok),
    can_be_expensed: flag(row.can_be_expensed),
    invoice_policy: row.invoice_policy,
    description_sale: orFalse(row.description_sale),
    description: false,
    // The product reader takes no false for a list: empty relations go out as empty lists.
    taxes_id: lk.taxIds(row.taxes_id),
    supplier_taxes_id: lk.taxIds(row.supplier_taxes_id),
    uom_id: uom || [],
    uom_po_id: uom || [],
    uom_name: uom ? uom[1] : false,
    company_id: company || [],
    currency_id: CURRENCY,
    product_tmpl_id: [row.id, row.name],
    active: flag(row.active),
  };
}

export function taxRecord(lk: Lookups, row: Row): Row {
  // The tax group is derived from the rate, not stored: 10 % gives group 11 and 0 % gives group 1,
  // the +1 keeping a zero rate from getting id 0. Taxes whose rates round to the same number share
  // a group id.
  return {
    id: row.id,
    name: row.name,
    display_name: row.name,
    description: `${String(row.amount)}%`,
    amount: row.amount,
    amount_type: row.amount_type,
    type_tax_use: row.type_tax_use,
    price_include: false,
    include_base_amount: false,
    active: flag(row.active),
    company_id: lk.company(row.company_id ?? 1),
    tax_group_id: [Math.round(Number(row.amount)) + 1, `Thuế GTGT ${String(row.amount)}%`],
    children_tax_ids: [],
  };
}

// ---- sale and point-of-sale orders ------------------------------------------------------------------

/** The tax groups of an order's lines: [name, tax, base, tax text, base text, group id]. */
function amountByGroup(lk: Lookups, lines: Row[]): unknown[] {
  // Keyed by tax id, not by rate, so two taxes of the same rate stay separate groups. A Map keeps
  // insertion order, so the groups follow the first line that uses each tax.
  const groups = new Map<number, { name: string; tax: number; base: number }>();
  for (const line of lines) {
    const tax = lk.row('account_tax', line.tax_id);
    // A line without a tax, or with one that no longer exists, adds to neither tax nor base, so
    // the bases may sum to less than the order's untaxed amount.
    if (!tax) continue;
    const group = groups.get(tax.id as number) ?? { name: `Thuế GTGT ${String(tax.amount)}%`, tax: 0, base: 0 };
    // When a line has no stored tax it is worked out from the totals: 110000 with tax less 100000
    // without gives 10000.
    group.tax += Number(line.price_tax ?? Number(line.price_total) - Number(line.price_subtotal));
    group.base += Number(line.price_subtotal);
    // Needed for a group just created by the fallback above; for one already in the map it stores
    // the same object again.
    groups.set(tax.id as number, group);
  }
  return [...groups].map(([id, g]) => [g.name, g.tax, g.base, moneyText(g.tax), moneyText(g.base), id]);
}

/**
 * `single` picks the form of the lines and messages: full objects for the read of one order, bare
 * ids for lists. The rest of the record is the same in both.
 */
export function saleOrderRecord(lk: Lookups, row: Row, gmt: number, single: boolean): Row {
  // The full lines are read for lists too, because amountByGroup needs their amounts. Lines with
  // equal sequence fall back on their id, which keeps the order stable.
  const lines = lk.db.prepare('SELECT * FROM sale_order_line WHERE order_id = ? ORDER BY sequence, id').all(row.id) as Row[];
  const partner = lk.partner(row.partner_id);
  const invoices = lk.ids('SELECT id FROM account_invoice WHERE sale_order_id = ? ORDER BY id', row.id);
  // Only date_order is moved to the user's time; create_date goes out as stored. An order date not
  // in the stored "yyyy-MM-dd HH:mm:ss" form comes out as false.
  return {
    id: row.id,
    name: row.name,
    display_name: row.name,
    state: row.state,
    invoice_status: row.invoice_status,
    date_order: userDateTimeText(row.date_order, gmt),
    validity_date: orFalse(row.validity_date),
    create_date: row.create_date,
    partner_id: partner,
    partner_invoice_id: partner,
    partner_shipping_id: partner,
    company_id: lk.company(row.company_id),
    currency_id: CURRENCY,
    pricelist_id: [1, 'Bảng giá công khai (VND)'],
    payment_term_id: lk.term(row.payment_term_id),
    user_id: lk.user(row.user_id),
    team_id: false,
    amount_untaxed: row.amount_untaxed,
    amount_tax: row.amount_tax,
    amount_total: row.amount_total,
    amount_by_group: amountByGroup(lk, lines),
    note: orFalse(row.note),
    origin: false,
    client_order_ref: false,
    tag_ids: [],
    order_line: single ? lines.map((line) => saleLineRecord(lk, line, row)) : lines.map((line) => line.id),
    invoice_ids: invoices,
    invoice_count: invoices.length,
    message_ids: single ? messageObjects(lk, 'sale.order', row.id) : messageIds(lk, 'sale.order', row.id),
  };
}

function saleLineRecord(lk: Lookups, line: Row, order: Row): Row {
  // The unit is taken from the product, not from the line, so a line whose product is gone has
  // false for its unit.
  const product = lk.row('product_product', line.product_id);
  return {
    id: line.id,
    sequence: line.sequence,
    name: line.name,
    product_id: lk.productTriple(line.product_id),
    product_uom_qty: line.product_uom_qty,
    qty_invoiced: line.qty_invoiced,
    qty_delivered: 0,
    price_unit: line.price_unit,
    discount: 0,
    price_subtotal: line.price_subtotal,
    price_tax: line.price_tax,
    price_total: line.price_total,
    tax_id: lk.taxIds(line.tax_id),
    product_uom: product ? lk.uom(product.uom_id) : false,
    order_id: [order.id, order.name],
    state: order.state,
    display_type: false,
    currency_id: CURRENCY,
  };
}

export function posOrderRecord(lk: Lookups, row: Row, gmt: number, single: boolean): Row {
  const lines = lk.db.prepare('SELECT * FROM pos_order_line WHERE order_id = ? ORDER BY id').all(row.id) as Row[];
  // The order takes the sale journal with the lowest id. When there is none, journal() receives
  // undefined and answers false.
  const sale = lk.db.prepare("SELECT id FROM account_journal WHERE type = 'sale' ORDER BY id LIMIT 1").get() as { id: number } | undefined;
  // The session's id is the run of digits that ends its name: "ABC/0042" gives 42. A name that
  // does not end in digits gets 1.
  const session = /(\d+)\s*$/.exec(String(row.session_name));
  // Unlike sale orders, `lines` stays a list of ids in both forms, and the single read adds the
  // line objects under a further key, order_line.
  return {
    id: row.id,
    name: row.name,
    display_name: row.name,
    pos_reference: row.pos_reference,
    date_order: userDateTimeText(row.date_order, gmt),
    partner_id: lk.partner(row.partner_id),
    user_id: lk.user(row.user_id),
    company_id: lk.company(1),
    config_id: [1, row.config_name],
    session_id: [session ? Number(session[1]) : 1, row.session_name],
    sale_journal: lk.journal(sale?.id),
    pricelist_id: [1, 'Bảng giá công khai (VND)'],
    state: row.state,
    amount_tax: row.amount_tax,
    amount_total: row.amount_total,
    amount_paid: row.amount_paid,
    amount_return: row.amount_return,
    note: false,
    lines: lines.map((l) => l.id),
    statement_ids: [],
    ...(single ? { order_line: lines.map((l) => posLineRecord(lk, l, row)) } : {}),
  };
}

function posLineRecord(lk: Lookups, line: Row, order: Row): Row {
  return {
    id: line.id,
    name: line.name,
    product_id: lk.productTriple(line.product_id),
    qty: line.qty,
    price_unit: line.price_unit,
    discount: 0,
    price_subtotal: line.price_subtotal,
    price_subtotal_incl: line.price_subtotal_incl,
    tax_ids: lk.taxIds(line.tax_id),
    order_id: [order.id, order.name],
  };
}

// ---- purchases -------------------------------------------------------------------------------------

export function purchaseOrderRecord(lk: Lookups, row: Row, gmt: number, single: boolean): Row {
  const lines = lk.db.prepare('SELECT * FROM purchase_order_line WHERE order_id = ? ORDER BY id').all(row.id) as Row[];
  // Restricted to supplier invoices, so invoice_count counts these alone.
  const invoices = lk.ids("SELECT id FROM account_invoice WHERE purchase_order_id = ? AND type = 'in_invoice' ORDER BY id", row.id);
  // date_approve repeats the stored order date once the state is "purchase" or "done" and is false
  // before that, so a change to the state names must be carried over to that test.
  return {
    id: row.id,
    name: row.name,
    display_name: row.name,
    partner_id: lk.partner(row.partner_id),
    partner_ref: false,
    date_order: userDateTimeText(row.date_order, gmt),
    date_planned: orFalse(row.date_planned),
    date_approve: row.state === 'purchase' || row.state === 'done' ? row.date_order : false,
    state: row.state,
    invoice_status: row.invoice_status,
    invoice_ids: invoices,
    invoice_count: invoices.length,
    amount_untaxed: row.amount_untaxed,
    amount_tax: row.amount_tax,
    amount_total: row.amount_total,
    currency_id: CURRENCY,
    company_id: lk.company(row.company_id),
    payment_term_id: lk.term(row.payment_term_id),
    user_id: lk.user(row.user_id),
    picking_ids: [],
    notes: orFalse(row.notes),
    origin: false,
    create_date: row.create_date,
    order_line: single ? lines.map((line) => purchaseLineRecord(lk, line, row)) : lines.map((line) => line.id),
    message_ids: single ? messageObjects(lk, 'purchase.order', row.id) : messageIds(lk, 'purchase.order', row.id),
  };
}

function purchaseLineRecord(lk: Lookups, line: Row, order: Row): Row {
  // The unit comes from the purchase line itself, where sale lines take the product's. One stored
  // quantity fills both product_qty and product_uom_qty, and partner and state are the order's.
  return {
    id: line.id,
    name: line.name,
    product_id: lk.productTriple(line.product_id),
    product_qty: line.product_qty,
    product_uom_qty: line.product_qty,
    product_uom: lk.uom(line.product_uom),
    price_unit: line.price_unit,
    taxes_id: lk.taxIds(line.taxes_id),
    date_planned: orFalse(line.date_planned),
    price_subtotal: line.price_subtotal,
    price_tax: line.price_tax,
    price_total: line.price_total,
    qty_received: line.qty_received,
    qty_invoiced: line.qty_invoiced,
    order_id: [order.id, order.name],
    partner_id: lk.partner(order.partner_id),
    state: order.state,
    currency_id: CURRENCY,
  };
}

// ---- invoices ----------------------------------------------------------------------------------------

export function invoiceDisplayName(row: Row): string {
  // An invoice without a number is shown as a draft, with a wording of its own for supplier
  // invoices. The stored state is not looked at.
  if (typeof row.number === 'string') return row.number;
  return row.type === 'in_invoice' ? 'Hóa đơn nhà cung cấp nháp' : 'Hóa đơn nháp';
}

/**
 * The payments of an invoice as the ERP's payments widget: a JSON text whose "content" lists the
 * payments, newest first (the first one dates a paid invoice), or the text "false".
 */
export function paymentsWidget(lk: Lookups, invoice: Row): string {
  // The id settles payments of the same day, so the later recorded one comes first.
  const payments = lk.db.prepare('SELECT * FROM account_payment WHERE invoice_id = ? ORDER BY payment_date DESC, id DESC').all(invoice.id) as Row[];
  // The field is a JSON text even when empty, so this is the word "false" in quotes and not the
  // boolean.
  if (payments.length === 0) return 'false';
  const content = payments.map((p) => {
    const journal = lk.row('account_journal', p.journal_id);
    // Takes the year as the first four characters, which relies on payment_date starting with it:
    // "2024-03-05" gives "2024".
    const year = String(p.payment_date).slice(0, 4);
    // move_id and ref are built from the payment's id: payment 7 of 2024 in a journal with code
    // "ABC" gets move 100007 and ref "ABC/2024/0007". The padding never cuts, so id 12345 keeps
    // its five digits.
    return {
      name: `Thanh toán ${invoiceDisplayName(invoice)}`,
      journal_name: journal ? journal.name : '',
      amount: p.amount,
      currency: '₫',
      digits: [69, 0],
      position: 'after',
      date: p.payment_date,
      payment_id: p.id,
      account_payment_id: p.id,
      invoice_id: invoice.id,
      move_id: 100_000 + Number(p.id),
      ref: journal ? `${String(journal.code)}/${year}/${String(p.id).padStart(4, '0')}` : false,
    };
  });
  return JSON.stringify({ title: invoice.type === 'in_invoice' ? 'Đã thanh toán' : 'Thanh toán nhận được', outstanding: false, content });
}

/**
 * Holds what an invoice answer needs but no row provides; the caller passes it in.
 */
export interface InvoiceContext {
  /** Absolute address of the electronic-invoice look-up page. */
  lookupUrl: string;
}

export function invoiceRecord(lk: Lookups, row: Row, single: boolean, context: InvoiceContext): Row {
  const lines = lk.db.prepare('SELECT * FROM account_invoice_line WHERE invoice_id = ? ORDER BY id').all(row.id) as Row[];
  const partner = lk.partner(row.partner_id);
  const out = row.type === 'out_invoice';
  // The signed amounts count customer invoices as positive and any other type as negative: a
  // supplier invoice of 500000 has amount_total_signed -500000, while amount_total stays 500000.
  const sign = out ? 1 : -1;
  // `state` goes out translated ("posted" as "open"), but `reconciled` tests the stored state, so
  // it has to be compared before translation and does not depend on the residual.
  return {
    id: row.id,
    name: false,
    number: orFalse(row.number),
    move_name: orFalse(row.number),
    display_name: invoiceDisplayName(row),
    type: row.type,
    state: invoiceStateText(row.state),
    partner_id: partner,
    commercial_partner_id: partner,
    company_id: lk.company(row.company_id),
    currency_id: CURRENCY,
    company_currency_id: CURRENCY,
    journal_id: lk.journal(row.journal_id),
    account_id: lk.account(row.account_id),
    payment_term_id: lk.term(row.payment_term_id),
    user_id: lk.user(row.user_id),
    team_id: false,
    date_invoice: orFalse(row.date_invoice),
    date_due: orFalse(row.date_due),
    date: orFalse(row.date_invoice),
    origin: orFalse(row.origin),
    reference: orFalse(row.reference),
    amount_untaxed: row.amount_untaxed,
    amount_tax: row.amount_tax,
    amount_total: row.amount_total,
    residual: row.residual,
    amount_untaxed_signed: sign * Number(row.amount_untaxed),
    amount_total_signed: sign * Number(row.amount_total),
    residual_signed: sign * Number(row.residual),
    reconciled: row.state === 'paid',
    has_outstanding: false,
    sent: false,
    invoice_line_ids: single ? lines.map((line) => invoiceLineRecord(lk, line, row)) : lines.map((line) => line.id),
    tax_line_ids: [],
    payment_ids: lk.ids('SELECT id FROM account_payment WHERE invoice_id = ? ORDER BY id', row.id),
    payments_widget: paymentsWidget(lk, row),
    outstanding_credits_debits_widget: 'false',
    message_ids: single ? messageObjects(lk, 'account.invoice', row.id) : messageIds(lk, 'account.invoice', row.id),
    create_date: row.create_date,
    check_code_url: context.lookupUrl,
    x_e_invoice_date: orFalse(row.x_e_invoice_date),
    x_e_invoice_number: orFalse(row.x_e_invoice_number),
    x_invoice_receipt_code: orFalse(row.x_invoice_receipt_code),
    x_vat_number: lk.companyVat(),
  };
}

function invoiceLineRecord(lk: Lookups, line: Row, invoice: Row): Row {
  const product = lk.row('product_product', line.product_id);
  // The same list is sent under two field names, tax_id and invoice_line_tax_ids.
  const taxes = lk.taxIds(line.tax_id);
  return {
    id: line.id,
    name: line.name,
    product_id: lk.productTriple(line.product_id),
    quantity: line.quantity,
    price_unit: line.price_unit,
    discount: 0,
    price_subtotal: line.price_subtotal,
    price_total: line.price_total,
    tax_id: taxes,
    invoice_line_tax_ids: taxes,
    uom_id: product ? lk.uom(product.uom_id) : false,
    invoice_id: [invoice.id, invoiceDisplayName(invoice)],
    currency_id: CURRENCY,
  };
}

// ---- expenses and employees -------------------------------------------------------------------------

export function expenseRecord(lk: Lookups, row: Row, gmt: number, single: boolean): Row {
  const product = lk.row('product_product', row.product_id);
  // Attachments belong to messages, not to the expense, hence the two joins. The one with the
  // lowest id counts as the main one; without any the result is undefined and the field false.
  const mainAttachment = lk.db
    .prepare(
      `SELECT a.id, a.name FROM ir_attachment a JOIN mail_message_attachment ma ON ma.attachment_id = a.id
       JOIN mail_message m ON m.id = ma.message_id WHERE m.model = 'hr.expense' AND m.res_id = ? ORDER BY a.id LIMIT 1`,
    )
    .get(row.id) as { id: number; name: string } | undefined;
  // COUNT(*) returns a row even when nothing matches, so `.n` can be read without a check and is 0
  // for an expense with no attachments.
  const attachments = (
    lk.db
      .prepare(
        `SELECT COUNT(*) AS n FROM mail_message_attachment ma JOIN mail_message m ON m.id = ma.message_id
         WHERE m.model = 'hr.expense' AND m.res_id = ?`,
      )
      .get(row.id) as { n: number }
  ).n;
  // One stored total fills the untaxed, total and company amounts, even when a tax is set. Here
  // create_date is moved to the user's time, which the order records do not do.
  return {
    id: row.id,
    name: row.name,
    display_name: row.name,
    description: orFalse(row.description),
    reference: orFalse(row.reference),
    date: row.date,
    create_date: userDateTimeText(row.create_date, gmt),
    employee_id: lk.employee(row.employee_id),
    product_id: lk.product(row.product_id),
    product_uom_id: product ? lk.uom(product.uom_id) : false,
    sale_order_id: lk.saleOrder(row.sale_order_id),
    quantity: row.quantity,
    unit_amount: row.unit_amount,
    untaxed_amount: row.total_amount,
    total_amount: row.total_amount,
    total_amount_company: row.total_amount,
    currency_id: CURRENCY,
    company_currency_id: CURRENCY,
    company_id: lk.company(row.company_id),
    tax_ids: lk.taxIds(row.tax_id),
    payment_mode: row.payment_mode,
    state: row.state,
    is_refused: row.state === 'refused',
    sheet_id: false,
    attachment_number: attachments,
    message_main_attachment_id: mainAttachment ? [mainAttachment.id, mainAttachment.name] : false,
    message_ids: single ? messageObjects(lk, 'hr.expense', row.id) : messageIds(lk, 'hr.expense', row.id),
  };
}

export function employeeRecord(lk: Lookups, row: Row): Row {
  // The department is stored as a text and gets its number from the look-up, so the number holds
  // for the current set of employees and should not be kept as a lasting key.
  return {
    id: row.id,
    name: row.name,
    display_name: row.name,
    user_id: lk.user(row.user_id),
    work_email: orFalse(row.work_email),
    work_phone: orFalse(row.work_phone),
    mobile_phone: orFalse(row.mobile_phone),
    job_title: orFalse(row.job_title),
    job_id: false,
    department_id: lk.department(row.department),
    company_id: lk.company(row.company_id),
    parent_id: false,
    active: flag(row.active),
  };
}
