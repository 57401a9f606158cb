/*
 * Serves sale orders and point-of-sale orders: lists, single records, creation, edits and
 * invoices. Two readers from the orders module cover the reading of both tables, while new and
 * edited sale orders go through that module's helpers with SALE_ORDERS. The create handler splits
 * on the form's type: 1 writes an invoice with no order behind it, and otherwise an order is
 * stored in the confirmed state. Invoicing a saved order is a separate operation that prices the
 * order's stored lines.
 */
import type { FastifyInstance } from 'fastify';
import {
  accountKind,
  createInvoice,
  partnerIn,
  priceLines,
  readLines,
  sumLines,
  termIn,
  type InvoiceKind,
} from '../accounting';
import { addLocalDays, localDateText, utcDateTimeText } from '../dates';
import { moduleOperation } from '../frame';
import {
  badRequest,
  dateIn,
  dateTimeIn,
  gmtOf,
  idOf,
  keywordOf,
  limitOf,
  listOf,
  objectOf,
  offsetOf,
  optionalIdOf,
  registerTextFunctions,
  textIn,
  keywordWhere,
} from '../operations';
import { posOrderRecord, saleOrderRecord } from '../records';
import { editableOrder, insertOrder, invoiceOrder, newOrderForm, orderReader, pricedOrderLines, SALE_ORDERS, updateOrderParties, writeOrderLines } from './orders';

const SEARCHED = ['t.name', '(SELECT p.name FROM res_partner p WHERE p.id = t.partner_id)'];

export function registerSaleRoutes(app: FastifyInstance): void {
  const ctx = app.demo;
  registerTextFunctions(ctx.db);

  const orders = orderReader(ctx.db, 'sale_order', saleOrderRecord);
  const posOrders = orderReader(ctx.db, 'pos_order', posOrderRecord);

  moduleOperation(app, '/listSaleOrder', (_request, _reply, { form }) => orders.list('1', [], gmtOf(form), limitOf(form, 20), offsetOf(form)));

  moduleOperation(app, '/listSearchSaleOrder_Keyword', (_request, _reply, { form }) => {
    const [where, params] = keywordWhere(SEARCHED, keywordOf(form));
    return orders.list(where, params, gmtOf(form), limitOf(form, 10), offsetOf(form));
  });

  // Every match at once: the expense forms pick an order to link from it.
  moduleOperation(app, '/listSaleOrder_Keyword', (_request, _reply, { form }) => {
    const [where, params] = keywordWhere(SEARCHED, keywordOf(form));
    // A null limit with offset 0 asks for the whole result; cancelled orders are left out here,
    // though the paged search above keeps them.
    return orders.list(`t.state <> 'cancel' AND ${where}`, params, gmtOf(form), null, 0);
  });

  moduleOperation(app, '/listPosOrder', (_request, _reply, { form }) => {
    const gmt = gmtOf(form);
    return posOrders.list('1', [], gmt, limitOf(form, 20), offsetOf(form));
  });

  moduleOperation(app, '/getSaleOrder', (_request, _reply, { form }) => {
    const id = idOf(form, 'id');
    return orders.one(id, gmtOf(form));
  });

  moduleOperation(app, '/getPosOrder', (_request, _reply, { form }) => {
    const id = idOf(form, 'id');
    return posOrders.one(id, gmtOf(form));
  });

  // "type" 0: a sale order; 1: an invoice alone, a vendor bill when the account named is a
  // payable one (or, with none named, when the partner is a vendor and no customer).
  moduleOperation(app, '/createSaleOrderAndInvoice', (_request, _reply, { form, grant }) => {
    const { values, lines, type, accountId, gmt, partnerId, termId } = newOrderForm(ctx.db, form, 'sale');
    const note = textIn(values, 'note') ?? null;
    const now = ctx.clock();
    return ctx.db.transaction(() => {
      if (type === 1) {
        // The account decides the direction of the invoice; the partner's flags count just when
        // accountKind gives undefined.
        const kind = accountKind(ctx.db, accountId);
        let invoiceKind: InvoiceKind;
        if (kind === 'payable') invoiceKind = 'in_invoice';
        else if (kind === 'receivable') invoiceKind = 'out_invoice';
        else if (kind !== undefined) throw badRequest('An invoice takes a receivable or a payable account');
        else {
          const partner = ctx.db.prepare('SELECT customer, supplier FROM res_partner WHERE id = ?').get(partnerId) as { customer: number; supplier: number };
          // A partner that is both vendor and customer gets a customer invoice: supplier 1 with
          // customer 1 fails the second test, while supplier 1 with customer 0 gives 'in_invoice'.
          invoiceKind = partner.supplier === 1 && partner.customer !== 1 ? 'in_invoice' : 'out_invoice';
        }
        const dateInvoice = dateIn(values, 'date_invoice') ?? null;
        // `origin` stays null because no order stands behind this invoice, and the return keeps
        // the order insert below from running.
        return [createInvoice(ctx.db, { kind: invoiceKind, partnerId, accountId, termId, lines, origin: null, userId: grant.userId, now, gmt, dateInvoice })];
      }
      // With no lines sent the order is still stored, marked 'no' so that it doesn't count as
      // waiting for an invoice. A missing order date becomes now, and a missing validity date the
      // local day 30 days ahead.
      const id = insertOrder(ctx.db, SALE_ORDERS, {
        partnerId,
        userId: grant.userId,
        dateOrder: dateTimeIn(values, 'date_order') ?? utcDateTimeText(now),
        // Orders made in the app are confirmed at once: the app has no separate confirmation.
        state: 'sale',
        invoiceStatus: lines.length > 0 ? 'to invoice' : 'no',
        termId,
        totals: sumLines(lines),
        now,
        extra: { validity_date: dateIn(values, 'validity_date') ?? localDateText(addLocalDays(now, 30)), note },
      });
      writeOrderLines(ctx.db, SALE_ORDERS, id, lines);
      return [id];
    })();
  });

  // The edited order: its partner and payment term, and its whole line list again.
  moduleOperation(app, '/updateSaleOrder', (_request, _reply, { form }) => {
    const id = idOf(form, 'id');
    const values = objectOf(form, 'orderValues');
    // Lines, order, partner and term are read before the transaction opens, so a failure in one of
    // these steps leaves the order as it was.
    const lines = priceLines(ctx.db, readLines(ctx.db, listOf(form, 'listLineValues'), 'sale'));
    const order = editableOrder(ctx.db, SALE_ORDERS, id);
    const partnerId = partnerIn(ctx.db, values, false);
    const termId = termIn(ctx.db, values);
    const note = textIn(values, 'note');
    const totals = sumLines(lines);
    ctx.db.transaction(() => {
      updateOrderParties(ctx.db, SALE_ORDERS, id, partnerId, termId);
      // An omitted note keeps the stored text, since an undefined value skips this update.
      if (note !== undefined) ctx.db.prepare('UPDATE sale_order SET note = ? WHERE id = ?').run(note, id);
      // Totals follow the lines just sent. The status depends on the state read before the
      // transaction: a 'sale' order with lines is 'to invoice', one whose lines were all removed
      // is 'no'.
      ctx.db
        .prepare('UPDATE sale_order SET amount_untaxed = ?, amount_tax = ?, amount_total = ?, invoice_status = ? WHERE id = ?')
        .run(totals.untaxed, totals.tax, totals.total, order.state === 'sale' && lines.length > 0 ? 'to invoice' : 'no', id);
      writeOrderLines(ctx.db, SALE_ORDERS, id, lines);
    })();
    return true;
  });

  // The customer invoice of an order; a quotation is confirmed on the way.
  moduleOperation(app, '/createInvoiceByIDSaleOrder', (_request, _reply, { form, grant }) => {
    const request = { orderId: idOf(form, 'order_id'), accountId: optionalIdOf(form, 'account_id'), gmt: gmtOf(form), userId: grant.userId, now: ctx.clock() };
    // Lines come from the stored order when invoiceOrder asks for them; unlike the purchase side,
    // no single amount line is made for an order without lines.
    return [invoiceOrder(ctx.db, SALE_ORDERS, request, () => pricedOrderLines(ctx.db, SALE_ORDERS, request.orderId))];
  });
}
