import { insertRow, type DemoDatabase } from '../db';
import type { FormBody } from '../frame';
import { createInvoice, nextId, partnerIn, priceLines, readLines, termIn, type InvoiceKind, type PricedLine, type Totals } from '../accounting';
import { utcDateTimeText } from '../dates';
import { choiceOf, conflict, gmtOf, listOf, notFound, objectOf, optionalIdOf, pageParams, type Values } from '../operations';
import { Lookups, type Row } from '../records';

const ORDER_BY = 'ORDER BY t.date_order DESC, t.id DESC';

/** The order lists and single orders of one order table, newest first, as `record` prints them. */
export function orderReader(db: DemoDatabase, table: 'sale_order' | 'purchase_order' | 'pos_order', record: (lk: Lookups, row: Row, gmt: number, single: boolean) => Row) {
  return {
    list(where: string, params: unknown[], gmt: number, limit: number | null, offset: number): Row[] {
      const rows = db.prepare(`SELECT * FROM ${table} t WHERE ${where} ${ORDER_BY} LIMIT ? OFFSET ?`).all(...params, ...pageParams(limit, offset)) as Row[];
      const lk = new Lookups(db);
      return rows.map((row) => record(lk, row, gmt, false));
    },
    /** The order as a list of one, or an empty list when there is none. */
    one(id: number, gmt: number): Row[] {
      const row = db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Row | undefined;
      return row ? [record(new Lookups(db), row, gmt, true)] : [];
    },
  };
}


/**
 * What a request creating an order (and maybe its invoice) carries, read in this order so that
 * the first fault found is the one reported.
 */
export function newOrderForm(db: DemoDatabase, form: FormBody, kind: 'sale' | 'purchase') {
  const values: Values = objectOf(form, 'orderValues');
  const lines: PricedLine[] = priceLines(db, readLines(db, listOf(form, 'listLineValues'), kind));
  const type = choiceOf(form, 'type', [0, 1] as const, 0);
  const accountId = optionalIdOf(form, 'account_id');
  const gmt = gmtOf(form);
  const partnerId = partnerIn(db, values, true)!;
  const termId = termIn(db, values) ?? null;
  return { values, lines, type, accountId, gmt, partnerId, termId };
}

/** How the two order tables differ: their line table and columns, their confirmed state, their words. */
export interface OrderKind {
  readonly table: 'sale_order' | 'purchase_order';
  readonly lineTable: 'sale_order_line' | 'purchase_order_line';
  /** The first letter of an order's name: "S00012". */
  readonly prefix: string;
  /** What an error calls one order, and what its invoice is called being made. */
  readonly noun: string;
  readonly invoiced: 'invoiced' | 'billed';
  readonly nothingToInvoice: string;
  readonly qtyColumn: 'product_uom_qty' | 'product_qty';
  readonly taxColumn: 'tax_id' | 'taxes_id';
  /** The line's unit of measure column, where the lines keep one. */
  readonly uomColumn: 'product_uom' | null;
  readonly lineOrder: string;
  /** The state an order is confirmed to when it is invoiced from draft. */
  readonly confirmed: 'sale' | 'purchase';
  readonly invoiceKind: InvoiceKind;
  /** The column of the invoice that names its order. */
  readonly invoiceLink: 'saleOrderId' | 'purchaseOrderId';
  /** Columns a line carries besides the shared ones. */
  lineColumns(line: PricedLine, index: number): Row;
}

export const SALE_ORDERS: OrderKind = {
  table: 'sale_order',
  lineTable: 'sale_order_line',
  prefix: 'S',
  noun: 'sale order',
  invoiced: 'invoiced',
  nothingToInvoice: 'has no lines to invoice',
  qtyColumn: 'product_uom_qty',
  taxColumn: 'tax_id',
  uomColumn: null,
  lineOrder: 'sequence, id',
  confirmed: 'sale',
  invoiceKind: 'out_invoice',
  invoiceLink: 'saleOrderId',
  lineColumns: (_line, index) => ({ sequence: (index + 1) * 10 }),
};

export const PURCHASE_ORDERS: OrderKind = {
  table: 'purchase_order',
  lineTable: 'purchase_order_line',
  prefix: 'P',
  noun: 'purchase order',
  invoiced: 'billed',
  nothingToInvoice: 'has nothing to bill',
  qtyColumn: 'product_qty',
  taxColumn: 'taxes_id',
  uomColumn: 'product_uom',
  lineOrder: 'id',
  confirmed: 'purchase',
  invoiceKind: 'in_invoice',
  invoiceLink: 'purchaseOrderId',
  lineColumns: (line) => ({ product_uom: line.uomId }),
};

/** What a new order's row holds in either table; `extra` adds the columns only one table has. */
export interface NewOrder {
  partnerId: number;
  userId: number | null;
  dateOrder: string;
  state: string;
  invoiceStatus: string;
  termId: number | null;
  totals: Totals;
  now: Date;
  extra: Row;
}

/** Inserts a new order, named after its id; answers the id. */
export function insertOrder(db: DemoDatabase, kind: OrderKind, order: NewOrder): number {
  const id = nextId(db, kind.table);
  insertRow(db, kind.table, {
    id,
    name: kind.prefix + String(id).padStart(5, '0'),
    partner_id: order.partnerId,
    user_id: order.userId,
    company_id: 1,
    date_order: order.dateOrder,
    state: order.state,
    invoice_status: order.invoiceStatus,
    payment_term_id: order.termId,
    amount_untaxed: order.totals.untaxed,
    amount_tax: order.totals.tax,
    amount_total: order.totals.total,
    create_date: utcDateTimeText(order.now),
    ...order.extra,
  });
  return id;
}

/** Replaces an order's lines by `lines`; `extra` adds columns of the caller's own to each line. */
export function writeOrderLines(db: DemoDatabase, kind: OrderKind, orderId: number, lines: readonly PricedLine[], extra: (line: PricedLine) => Row = () => ({})): void {
  db.prepare(`DELETE FROM ${kind.lineTable} WHERE order_id = ?`).run(orderId);
  lines.forEach((line, index) =>
    insertRow(db, kind.lineTable, {
      order_id: orderId,
      product_id: line.productId,
      name: line.name,
      [kind.qtyColumn]: line.qty,
      price_unit: line.priceUnit,
      [kind.taxColumn]: line.taxId,
      price_subtotal: line.subtotal,
      price_tax: line.tax,
      price_total: line.total,
      ...kind.lineColumns(line, index),
      ...extra(line),
    }),
  );
}

/** An order's lines as they go onto its invoice. */
export function pricedOrderLines(db: DemoDatabase, kind: OrderKind, orderId: number): PricedLine[] {
  const lines = db.prepare(`SELECT * FROM ${kind.lineTable} WHERE order_id = ? ORDER BY ${kind.lineOrder}`).all(orderId) as Row[];
  return lines.map((l) => ({
    productId: l.product_id as number | null,
    name: String(l.name),
    qty: Number(l[kind.qtyColumn]),
    priceUnit: Number(l.price_unit),
    taxId: l[kind.taxColumn] as number | null,
    uomId: kind.uomColumn === null ? null : (l[kind.uomColumn] as number | null),
    datePlanned: null,
    subtotal: Number(l.price_subtotal),
    tax: Number(l.price_tax),
    total: Number(l.price_total),
  }));
}

/** The order `id` as it stands, when it may still be edited: neither done, cancelled nor invoiced. */
export function editableOrder(db: DemoDatabase, kind: OrderKind, id: number): Row {
  const order = db.prepare(`SELECT * FROM ${kind.table} WHERE id = ?`).get(id) as Row | undefined;
  if (!order) throw notFound(`no ${kind.noun} ${id}`);
  if (order.state === 'done' || order.state === 'cancel') throw conflict(`A ${kind.noun} in the state "${String(order.state)}" cannot be changed`);
  if (order.invoice_status === 'invoiced') throw conflict(kind.invoiced === 'invoiced' ? `An invoiced ${kind.noun} cannot be changed` : `A billed ${kind.noun} cannot be changed`);
  return order;
}

/** The partner and payment term an edit names, each only when named. */
export function updateOrderParties(db: DemoDatabase, kind: OrderKind, id: number, partnerId: number | null | undefined, termId: number | null | undefined): void {
  if (partnerId !== undefined && partnerId !== null) db.prepare(`UPDATE ${kind.table} SET partner_id = ? WHERE id = ?`).run(partnerId, id);
  if (termId !== undefined) db.prepare(`UPDATE ${kind.table} SET payment_term_id = ? WHERE id = ?`).run(termId, id);
}

/** Marks an order and its lines invoiced; a draft or sent order is confirmed on the way. */
export function markOrderInvoiced(db: DemoDatabase, kind: OrderKind, orderId: number): void {
  db.prepare(`UPDATE ${kind.table} SET invoice_status = 'invoiced', state = CASE WHEN state IN ('draft', 'sent') THEN '${kind.confirmed}' ELSE state END WHERE id = ?`).run(orderId);
  db.prepare(`UPDATE ${kind.lineTable} SET qty_invoiced = ${kind.qtyColumn} WHERE order_id = ?`).run(orderId);
}

/** What invoicing an order is asked with. */
export interface InvoiceOrderRequest {
  orderId: number;
  accountId: number | null;
  gmt: number;
  /** Who asks: the invoice's salesperson when the order names none. */
  userId: number | null;
  now: Date;
}

/**
 * The invoice of an existing order, from `linesOf` its lines, in one transaction with the order
 * marked invoiced; answers the invoice's id.
 */
export function invoiceOrder(db: DemoDatabase, kind: OrderKind, request: InvoiceOrderRequest, linesOf: (order: Row) => PricedLine[]): number {
  const order = db.prepare(`SELECT * FROM ${kind.table} WHERE id = ?`).get(request.orderId) as Row | undefined;
  if (!order) throw notFound(`no ${kind.noun} ${request.orderId}`);
  if (order.state === 'cancel') throw conflict(`A cancelled ${kind.noun} cannot be ${kind.invoiced}`);
  if (order.invoice_status === 'invoiced') throw conflict(`The ${kind.noun} is already ${kind.invoiced}`);
  const lines = linesOf(order);
  if (lines.length === 0) throw conflict(`The ${kind.noun} ${kind.nothingToInvoice}`);
  return db.transaction(() => {
    const invoiceId = createInvoice(db, {
      kind: kind.invoiceKind,
      partnerId: order.partner_id as number,
      accountId: request.accountId,
      termId: order.payment_term_id as number | null,
      lines,
      origin: String(order.name),
      [kind.invoiceLink]: request.orderId,
      userId: (order.user_id as number | null) ?? request.userId,
      now: request.now,
      gmt: request.gmt,
    });
    markOrderInvoiced(db, kind, request.orderId);
    return invoiceId;
  })();
}
