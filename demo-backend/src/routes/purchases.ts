import type { FastifyInstance } from 'fastify';
import { createInvoice, nextId, partnerIn, priceLines, readLines, sumLines, termIn, type PricedLine, type Totals } from '../accounting';
import { utcDateTimeText } from '../dates';
import { insertRow, type DemoDatabase } from '../db';
import { moduleOperation } from '../frame';
import {
  badRequest,
  conflict,
  dateTimeIn,
  gmtOf,
  idOf,
  keywordOf,
  limitOf,
  listOf,
  notFound,
  numberIn,
  objectOf,
  offsetOf,
  optionalIdOf,
  printedIdsOf,
  registerTextFunctions,
  textIn,
  type Values,
  keywordWhere,
} from '../operations';
import { invoiceRecord, Lookups, purchaseOrderRecord, type Row } from '../records';
import { lookupUrlOf } from './invoices';
import { newOrderForm, orderReader } from './orders';

const SEARCHED = ['t.name', '(SELECT p.name FROM res_partner p WHERE p.id = t.partner_id)'];
const STATES_FROM_APP = ['draft', 'sent', 'purchase'];

function writePurchaseLines(db: DemoDatabase, orderId: number, lines: PricedLine[], fallbackPlanned: string | null): void {
  db.prepare('DELETE FROM purchase_order_line WHERE order_id = ?').run(orderId);
  for (const l of lines) {
    insertRow(db, 'purchase_order_line', {
      order_id: orderId,
      product_id: l.productId,
      name: l.name,
      product_qty: l.qty,
      product_uom: l.uomId,
      price_unit: l.priceUnit,
      taxes_id: l.taxId,
      date_planned: l.datePlanned ?? fallbackPlanned,
      price_subtotal: l.subtotal,
      price_tax: l.tax,
      price_total: l.total,
    });
  }
}

/** An order without lines carries the typed amount alone. */
function amountOnly(values: Values): Totals {
  const amount = numberIn(values, 'amount_total');
  if (amount === undefined || amount === null || amount === 0) return { untaxed: 0, tax: 0, total: 0 };
  if (amount < 0) throw badRequest('"amount_total" must not be below 0');
  const total = Math.round(amount);
  return { untaxed: total, tax: 0, total };
}

/** The bill's lines: the order's lines, or one line for the amount of an order without lines. */
function billLines(db: DemoDatabase, order: Row): PricedLine[] {
  const lines = db.prepare('SELECT * FROM purchase_order_line WHERE order_id = ? ORDER BY id').all(order.id) as Row[];
  if (lines.length === 0) {
    const total = Number(order.amount_total);
    if (!(total > 0)) return [];
    return [{ productId: null, name: `Mua hàng theo đơn ${String(order.name)}`, qty: 1, priceUnit: total, taxId: null, uomId: null, datePlanned: null, subtotal: total, tax: 0, total }];
  }
  return lines.map((l) => ({
    productId: l.product_id as number | null,
    name: String(l.name),
    qty: Number(l.product_qty),
    priceUnit: Number(l.price_unit),
    taxId: l.taxes_id as number | null,
    uomId: l.product_uom as number | null,
    datePlanned: null,
    subtotal: Number(l.price_subtotal),
    tax: Number(l.price_tax),
    total: Number(l.price_total),
  }));
}

function markPurchaseBilled(db: DemoDatabase, orderId: number): void {
  db.prepare("UPDATE purchase_order SET invoice_status = 'invoiced', state = CASE WHEN state IN ('draft', 'sent') THEN 'purchase' ELSE state END WHERE id = ?").run(orderId);
  db.prepare('UPDATE purchase_order_line SET qty_invoiced = product_qty WHERE order_id = ?').run(orderId);
}

export function registerPurchaseRoutes(app: FastifyInstance): void {
  const ctx = app.demo;
  registerTextFunctions(ctx.db);

  const orders = orderReader(ctx.db, 'purchase_order', purchaseOrderRecord);

  moduleOperation(app, '/listSearchPurchase', (_request, _reply, { form }) => orders.list('1', [], gmtOf(form), limitOf(form, 20), offsetOf(form)));

  moduleOperation(app, '/listSearchPurchase_Keyword', (_request, _reply, { form }) => {
    const [where, params] = keywordWhere(SEARCHED, keywordOf(form));
    return orders.list(where, params, gmtOf(form), limitOf(form, 20), offsetOf(form));
  });

  moduleOperation(app, '/getPurchaseOrder', (_request, _reply, { form }) => {
    const id = idOf(form, 'id');
    return orders.one(id, gmtOf(form));
  });

  // "type" 0: the purchase order; 1: the order confirmed together with its vendor bill, whose id
  // is the answer. An order may carry a typed amount instead of lines.
  moduleOperation(app, '/createPurchaseAndInvoice', (_request, _reply, { form, grant }) => {
    const { values, lines, type, accountId, gmt, partnerId, termId } = newOrderForm(ctx.db, form, 'purchase');
    const now = ctx.clock();
    const dateOrder = dateTimeIn(values, 'date_order') ?? utcDateTimeText(now);
    const datePlanned = dateTimeIn(values, 'date_planned') ?? dateOrder;
    const state = textIn(values, 'state') ?? 'draft';
    if (!STATES_FROM_APP.includes(state)) throw badRequest(`"state" must be one of ${STATES_FROM_APP.join(', ')}`);
    const totals = lines.length > 0 ? sumLines(lines) : amountOnly(values);
    if (type === 1 && totals.total === 0) throw badRequest('A vendor bill needs lines or an amount');
    return ctx.db.transaction(() => {
      const id = nextId(ctx.db, 'purchase_order');
      insertRow(ctx.db, 'purchase_order', {
        id,
        name: 'P' + String(id).padStart(5, '0'),
        partner_id: partnerId,
        user_id: grant.userId,
        company_id: 1,
        date_order: dateOrder,
        date_planned: datePlanned,
        state: type === 1 ? 'purchase' : state,
        invoice_status: type === 1 || state === 'purchase' ? 'to invoice' : 'no',
        payment_term_id: termId,
        amount_untaxed: totals.untaxed,
        amount_tax: totals.tax,
        amount_total: totals.total,
        notes: textIn(values, 'notes') ?? null,
        create_date: utcDateTimeText(now),
      });
      writePurchaseLines(ctx.db, id, lines, datePlanned);
      if (type === 0) return [id];
      const order = ctx.db.prepare('SELECT * FROM purchase_order WHERE id = ?').get(id) as Row;
      const billId = createInvoice(ctx.db, {
        kind: 'in_invoice',
        partnerId,
        accountId,
        termId,
        lines: billLines(ctx.db, order),
        origin: String(order.name),
        purchaseOrderId: id,
        userId: grant.userId,
        now,
        gmt,
      });
      markPurchaseBilled(ctx.db, id);
      return [billId];
    })();
  });

  moduleOperation(app, '/updatePurchaseOrder', (_request, _reply, { form }) => {
    const id = idOf(form, 'id');
    const values = objectOf(form, 'orderValues');
    const lines = priceLines(ctx.db, readLines(ctx.db, listOf(form, 'listLineValues'), 'purchase'));
    const order = ctx.db.prepare('SELECT * FROM purchase_order WHERE id = ?').get(id) as Row | undefined;
    if (!order) throw notFound(`no purchase order ${id}`);
    if (order.state === 'done' || order.state === 'cancel') throw conflict(`A purchase order in the state "${String(order.state)}" cannot be changed`);
    if (order.invoice_status === 'invoiced') throw conflict('A billed purchase order cannot be changed');
    const partnerId = partnerIn(ctx.db, values, false);
    const termId = termIn(ctx.db, values);
    const datePlanned = dateTimeIn(values, 'date_planned');
    // Without lines an order keeps its amount unless a new one is typed.
    const given = amountOnly(values);
    const totals: Totals =
      lines.length > 0
        ? sumLines(lines)
        : numberIn(values, 'amount_total') !== undefined
          ? given
          : { untaxed: Number(order.amount_untaxed), tax: Number(order.amount_tax), total: Number(order.amount_total) };
    ctx.db.transaction(() => {
      if (partnerId !== undefined && partnerId !== null) ctx.db.prepare('UPDATE purchase_order SET partner_id = ? WHERE id = ?').run(partnerId, id);
      if (termId !== undefined) ctx.db.prepare('UPDATE purchase_order SET payment_term_id = ? WHERE id = ?').run(termId, id);
      if (datePlanned !== undefined && datePlanned !== null) ctx.db.prepare('UPDATE purchase_order SET date_planned = ? WHERE id = ?').run(datePlanned, id);
      ctx.db.prepare('UPDATE purchase_order SET amount_untaxed = ?, amount_tax = ?, amount_total = ? WHERE id = ?').run(totals.untaxed, totals.tax, totals.total, id);
      writePurchaseLines(ctx.db, id, lines, (datePlanned ?? order.date_planned ?? null) as string | null);
    })();
    return true;
  });

  // The vendor bill of an order; an order not yet confirmed is confirmed on the way.
  moduleOperation(app, '/createInvoiceByIDPurchaseOrder', (_request, _reply, { form, grant }) => {
    const orderId = idOf(form, 'order_id');
    const accountId = optionalIdOf(form, 'account_id');
    const gmt = gmtOf(form);
    const order = ctx.db.prepare('SELECT * FROM purchase_order WHERE id = ?').get(orderId) as Row | undefined;
    if (!order) throw notFound(`no purchase order ${orderId}`);
    if (order.state === 'cancel') throw conflict('A cancelled purchase order cannot be billed');
    if (order.invoice_status === 'invoiced') throw conflict('The purchase order is already billed');
    const lines = billLines(ctx.db, order);
    if (lines.length === 0) throw conflict('The purchase order has nothing to bill');
    return ctx.db.transaction(() => {
      const billId = createInvoice(ctx.db, {
        kind: 'in_invoice',
        partnerId: order.partner_id as number,
        accountId,
        termId: order.payment_term_id as number | null,
        lines,
        origin: String(order.name),
        purchaseOrderId: orderId,
        userId: (order.user_id as number | null) ?? grant.userId,
        now: ctx.clock(),
        gmt,
      });
      markPurchaseBilled(ctx.db, orderId);
      return [billId];
    })();
  });

  // The vendor bills named by a printed id list, "[12, 15]".
  moduleOperation(app, '/listSearchAccountInvoicePurchaseByListID', (request, _reply, { form }) => {
    const ids = printedIdsOf(form, 'invoice_ids');
    gmtOf(form);
    if (ids.length === 0) return [];
    const rows = ctx.db
      .prepare(`SELECT * FROM account_invoice t WHERE t.type = 'in_invoice' AND t.id IN (${ids.map(() => '?').join(', ')}) ORDER BY t.date_invoice DESC, t.id DESC`)
      .all(...ids) as Row[];
    const lk = new Lookups(ctx.db);
    const context = { lookupUrl: lookupUrlOf(request) };
    return rows.map((row) => invoiceRecord(lk, row, false, context));
  });
}
