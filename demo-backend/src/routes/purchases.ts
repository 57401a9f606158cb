/*
 * Serves the purchase side: order lists, single orders, creation, edits and vendor bills. Creation
 * and editing open one transaction for their writes and leave the order rules shared with sales to
 * the orders module, under PURCHASE_ORDERS. An order can hold priced lines or just an amount;
 * amountOnly gives the totals of the second sort, and billLines later turns that stored amount
 * into a single bill line. A bill is made either during creation or from a saved order, through
 * invoiceOrder in both cases.
 */
import type { FastifyInstance } from 'fastify';
import { partnerIn, priceLines, readLines, sumLines, termIn, type PricedLine, type Totals } from '../accounting';
import { utcDateTimeText } from '../dates';
import type { DemoDatabase } from '../db';
import { moduleOperation } from '../frame';
import {
  badRequest,
  dateTimeIn,
  gmtOf,
  idOf,
  keywordOf,
  limitOf,
  listOf,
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
import { editableOrder, insertOrder, invoiceOrder, newOrderForm, orderReader, pricedOrderLines, PURCHASE_ORDERS, updateOrderParties, writeOrderLines } from './orders';

const SEARCHED = ['t.name', '(SELECT p.name FROM res_partner p WHERE p.id = t.partner_id)'];
const STATES_FROM_APP = ['draft', 'sent', 'purchase'];

/** An order without lines carries the typed amount alone. */
function amountOnly(values: Values): Totals {
  const amount = numberIn(values, 'amount_total');
  // Missing, null and zero amounts all give zero totals, which creation refuses for a bill and
  // accepts for a plain order.
  if (amount === undefined || amount === null || amount === 0) return { untaxed: 0, tax: 0, total: 0 };
  if (amount < 0) throw badRequest('"amount_total" must not be below 0');
  // The whole amount counts as untaxed, rounded to a whole number: 1500000.4 becomes 1500000
  // untaxed, 0 tax and 1500000 total.
  const total = Math.round(amount);
  return { untaxed: total, tax: 0, total };
}

/** The bill's lines: the order's lines, or one line for the amount of an order without lines. */
function billLines(db: DemoDatabase, order: Row): PricedLine[] {
  // Lines are read back from the database, so during creation they must be written before this
  // runs.
  const lines = pricedOrderLines(db, PURCHASE_ORDERS, order.id as number);
  if (lines.length > 0) return lines;
  const total = Number(order.amount_total);
  // Written as a negated test so that NaN, as well as zero and below, yields no lines.
  if (!(total > 0)) return [];
  return [{ productId: null, name: `Mua hàng theo đơn ${String(order.name)}`, qty: 1, priceUnit: total, taxId: null, uomId: null, datePlanned: null, subtotal: total, tax: 0, total }];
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
    // Checked before the transaction, so a bill for nothing leaves no order behind.
    if (type === 1 && totals.total === 0) throw badRequest('A vendor bill needs lines or an amount');
    // The order, its lines and its bill share one transaction: when invoiceOrder throws, the new
    // order is rolled back too. The trailing call runs it at once.
    return ctx.db.transaction(() => {
      const id = insertOrder(ctx.db, PURCHASE_ORDERS, {
        partnerId,
        userId: grant.userId,
        dateOrder,
        state: type === 1 ? 'purchase' : state,
        invoiceStatus: type === 1 || state === 'purchase' ? 'to invoice' : 'no',
        termId,
        totals,
        now,
        extra: { date_planned: datePlanned, notes: textIn(values, 'notes') ?? null },
      });
      // A line without its own date takes the order's planned date, which itself falls back to the
      // order date.
      writeOrderLines(ctx.db, PURCHASE_ORDERS, id, lines, (line) => ({ date_planned: line.datePlanned ?? datePlanned }));
      if (type === 0) return [id];
      return [invoiceOrder(ctx.db, PURCHASE_ORDERS, { orderId: id, accountId, gmt, userId: grant.userId, now }, (order) => billLines(ctx.db, order))];
    })();
  });

  moduleOperation(app, '/updatePurchaseOrder', (_request, _reply, { form }) => {
    const id = idOf(form, 'id');
    const values = objectOf(form, 'orderValues');
    const lines = priceLines(ctx.db, readLines(ctx.db, listOf(form, 'listLineValues'), 'purchase'));
    const order = editableOrder(ctx.db, PURCHASE_ORDERS, id);
    const partnerId = partnerIn(ctx.db, values, false);
    const termId = termIn(ctx.db, values);
    const datePlanned = dateTimeIn(values, 'date_planned');
    // Without lines an order keeps its amount unless a new one is typed.
    const given = amountOnly(values);
    // `given` is worked out even when lines are sent, so a negative amount is refused either way.
    // Without lines, an absent amount keeps the three stored figures, while a sent 0 sets all
    // three to zero.
    const totals: Totals =
      lines.length > 0
        ? sumLines(lines)
        : numberIn(values, 'amount_total') !== undefined
          ? given
          : { untaxed: Number(order.amount_untaxed), tax: Number(order.amount_tax), total: Number(order.amount_total) };
    ctx.db.transaction(() => {
      updateOrderParties(ctx.db, PURCHASE_ORDERS, id, partnerId, termId);
      // An absent or null date leaves the stored one, which then also serves as the default for
      // the lines.
      if (datePlanned !== undefined && datePlanned !== null) ctx.db.prepare('UPDATE purchase_order SET date_planned = ? WHERE id = ?').run(datePlanned, id);
      ctx.db.prepare('UPDATE purchase_order SET amount_untaxed = ?, amount_tax = ?, amount_total = ? WHERE id = ?').run(totals.untaxed, totals.tax, totals.total, id);
      const planned = (datePlanned ?? order.date_planned ?? null) as string | null;
      writeOrderLines(ctx.db, PURCHASE_ORDERS, id, lines, (line) => ({ date_planned: line.datePlanned ?? planned }));
    })();
    return true;
  });

  // The vendor bill of an order; an order not yet confirmed is confirmed on the way.
  moduleOperation(app, '/createInvoiceByIDPurchaseOrder', (_request, _reply, { form, grant }) => {
    const request = { orderId: idOf(form, 'order_id'), accountId: optionalIdOf(form, 'account_id'), gmt: gmtOf(form), userId: grant.userId, now: ctx.clock() };
    return [invoiceOrder(ctx.db, PURCHASE_ORDERS, request, (order) => billLines(ctx.db, order))];
  });

  // The vendor bills named by a printed id list, "[12, 15]".
  moduleOperation(app, '/listSearchAccountInvoicePurchaseByListID', (request, _reply, { form }) => {
    const ids = printedIdsOf(form, 'invoice_ids');
    gmtOf(form);
    if (ids.length === 0) return [];
    // One placeholder per id. The type filter drops ids of customer invoices, a repeated id gives
    // one row, and the answer is sorted newest first, not in the order of the list.
    const rows = ctx.db
      .prepare(`SELECT * FROM account_invoice t WHERE t.type = 'in_invoice' AND t.id IN (${ids.map(() => '?').join(', ')}) ORDER BY t.date_invoice DESC, t.id DESC`)
      .all(...ids) as Row[];
    const lk = new Lookups(ctx.db);
    const context = { lookupUrl: lookupUrlOf(request) };
    return rows.map((row) => invoiceRecord(lk, row, false, context));
  });
}
