import type { FastifyInstance } from 'fastify';
import {
  accountKind,
  createInvoice,
  nextId,
  partnerIn,
  priceLines,
  readLines,
  sumLines,
  termIn,
  type InvoiceKind,
  type PricedLine,
} from '../accounting';
import { addLocalDays, localDateText, utcDateTimeText } from '../dates';
import { insertRow, type DemoDatabase } from '../db';
import { moduleOperation } from '../frame';
import {
  badRequest,
  conflict,
  dateIn,
  dateTimeIn,
  gmtOf,
  idOf,
  keywordOf,
  limitOf,
  listOf,
  notFound,
  objectOf,
  offsetOf,
  optionalIdOf,
  registerTextFunctions,
  textIn,
  keywordWhere,
} from '../operations';
import { posOrderRecord, saleOrderRecord, type Row } from '../records';
import { newOrderForm, orderReader } from './orders';

const SEARCHED = ['t.name', '(SELECT p.name FROM res_partner p WHERE p.id = t.partner_id)'];

function writeSaleLines(db: DemoDatabase, orderId: number, lines: PricedLine[]): void {
  db.prepare('DELETE FROM sale_order_line WHERE order_id = ?').run(orderId);
  lines.forEach((l, n) =>
    insertRow(db, 'sale_order_line', {
      order_id: orderId,
      sequence: (n + 1) * 10,
      product_id: l.productId,
      name: l.name,
      product_uom_qty: l.qty,
      price_unit: l.priceUnit,
      tax_id: l.taxId,
      price_subtotal: l.subtotal,
      price_tax: l.tax,
      price_total: l.total,
    }),
  );
}

/** Marks a sale order and its lines invoiced. */
export function markSaleInvoiced(db: DemoDatabase, orderId: number): void {
  db.prepare("UPDATE sale_order SET invoice_status = 'invoiced', state = CASE WHEN state IN ('draft', 'sent') THEN 'sale' ELSE state END WHERE id = ?").run(orderId);
  db.prepare('UPDATE sale_order_line SET qty_invoiced = product_uom_qty WHERE order_id = ?').run(orderId);
}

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
        const kind = accountKind(ctx.db, accountId);
        let invoiceKind: InvoiceKind;
        if (kind === 'payable') invoiceKind = 'in_invoice';
        else if (kind === 'receivable') invoiceKind = 'out_invoice';
        else if (kind !== undefined) throw badRequest('An invoice takes a receivable or a payable account');
        else {
          const partner = ctx.db.prepare('SELECT customer, supplier FROM res_partner WHERE id = ?').get(partnerId) as { customer: number; supplier: number };
          invoiceKind = partner.supplier === 1 && partner.customer !== 1 ? 'in_invoice' : 'out_invoice';
        }
        const dateInvoice = dateIn(values, 'date_invoice') ?? null;
        return [createInvoice(ctx.db, { kind: invoiceKind, partnerId, accountId, termId, lines, origin: null, userId: grant.userId, now, gmt, dateInvoice })];
      }
      const dateOrder = dateTimeIn(values, 'date_order') ?? utcDateTimeText(now);
      const id = nextId(ctx.db, 'sale_order');
      const totals = sumLines(lines);
      insertRow(ctx.db, 'sale_order', {
        id,
        name: 'S' + String(id).padStart(5, '0'),
        partner_id: partnerId,
        user_id: grant.userId,
        company_id: 1,
        date_order: dateOrder,
        validity_date: dateIn(values, 'validity_date') ?? localDateText(addLocalDays(now, 30)),
        // Orders made in the app are confirmed at once: the app has no separate confirmation.
        state: 'sale',
        invoice_status: lines.length > 0 ? 'to invoice' : 'no',
        payment_term_id: termId,
        amount_untaxed: totals.untaxed,
        amount_tax: totals.tax,
        amount_total: totals.total,
        note,
        create_date: utcDateTimeText(now),
      });
      writeSaleLines(ctx.db, id, lines);
      return [id];
    })();
  });

  // The edited order: its partner and payment term, and its whole line list again.
  moduleOperation(app, '/updateSaleOrder', (_request, _reply, { form }) => {
    const id = idOf(form, 'id');
    const values = objectOf(form, 'orderValues');
    const lines = priceLines(ctx.db, readLines(ctx.db, listOf(form, 'listLineValues'), 'sale'));
    const order = ctx.db.prepare('SELECT state, invoice_status FROM sale_order WHERE id = ?').get(id) as { state: string; invoice_status: string } | undefined;
    if (!order) throw notFound(`no sale order ${id}`);
    if (order.state === 'done' || order.state === 'cancel') throw conflict(`A sale order in the state "${order.state}" cannot be changed`);
    if (order.invoice_status === 'invoiced') throw conflict('An invoiced sale order cannot be changed');
    const partnerId = partnerIn(ctx.db, values, false);
    const termId = termIn(ctx.db, values);
    const note = textIn(values, 'note');
    const totals = sumLines(lines);
    ctx.db.transaction(() => {
      if (partnerId !== undefined && partnerId !== null) ctx.db.prepare('UPDATE sale_order SET partner_id = ? WHERE id = ?').run(partnerId, id);
      if (termId !== undefined) ctx.db.prepare('UPDATE sale_order SET payment_term_id = ? WHERE id = ?').run(termId, id);
      if (note !== undefined) ctx.db.prepare('UPDATE sale_order SET note = ? WHERE id = ?').run(note, id);
      ctx.db
        .prepare('UPDATE sale_order SET amount_untaxed = ?, amount_tax = ?, amount_total = ?, invoice_status = ? WHERE id = ?')
        .run(totals.untaxed, totals.tax, totals.total, order.state === 'sale' && lines.length > 0 ? 'to invoice' : 'no', id);
      writeSaleLines(ctx.db, id, lines);
    })();
    return true;
  });

  // The customer invoice of an order; a quotation is confirmed on the way.
  moduleOperation(app, '/createInvoiceByIDSaleOrder', (_request, _reply, { form, grant }) => {
    const orderId = idOf(form, 'order_id');
    const accountId = optionalIdOf(form, 'account_id');
    const gmt = gmtOf(form);
    const order = ctx.db.prepare('SELECT * FROM sale_order WHERE id = ?').get(orderId) as Row | undefined;
    if (!order) throw notFound(`no sale order ${orderId}`);
    if (order.state === 'cancel') throw conflict('A cancelled sale order cannot be invoiced');
    if (order.invoice_status === 'invoiced') throw conflict('The sale order is already invoiced');
    const lines = ctx.db.prepare('SELECT * FROM sale_order_line WHERE order_id = ? ORDER BY sequence, id').all(orderId) as Row[];
    if (lines.length === 0) throw conflict('The sale order has no lines to invoice');
    const priced: PricedLine[] = lines.map((l) => ({
      productId: l.product_id as number | null,
      name: String(l.name),
      qty: Number(l.product_uom_qty),
      priceUnit: Number(l.price_unit),
      taxId: l.tax_id as number | null,
      uomId: null,
      datePlanned: null,
      subtotal: Number(l.price_subtotal),
      tax: Number(l.price_tax),
      total: Number(l.price_total),
    }));
    return ctx.db.transaction(() => {
      const invoiceId = createInvoice(ctx.db, {
        kind: 'out_invoice',
        partnerId: order.partner_id as number,
        accountId,
        termId: order.payment_term_id as number | null,
        lines: priced,
        origin: String(order.name),
        saleOrderId: orderId,
        userId: (order.user_id as number | null) ?? grant.userId,
        now: ctx.clock(),
        gmt,
      });
      markSaleInvoiced(ctx.db, orderId);
      return [invoiceId];
    })();
  });
}
