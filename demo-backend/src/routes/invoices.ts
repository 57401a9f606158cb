/*
 * Serves customer and supplier invoices from account_invoice: counts, lists, single records,
 * payments, taxes and the electronic invoice. The list operations build a condition with its
 * parameters and pass both to one shared query, which pages the rows and turns them into records.
 * Issuing an electronic invoice stores a number, a date and a code on the row; the HTML page at
 * the end finds the invoice by that code, and records are built with the page's address.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readPayment, registerPayment, type InvoiceKind } from '../accounting';
import { utcDateTimeText } from '../dates';
import { moduleOperation, sendJson } from '../frame';
import { INVOICE_GROUPS, invoiceGroupSql, type InvoiceGroup } from '../invoice_groups';
import {
  choiceOf,
  gmtOf,
  idOf,
  keywordOf,
  limitOf,
  keywordWhere,
  objectOf,
  offsetOf,
  pageParams,
  registerTextFunctions,
  userToday,
} from '../operations';
import { mayReadInvoice } from '../portal_access';
import { invoiceDisplayName, invoiceRecord, Lookups, moneyText, taxRecord, type Row } from '../records';

const ORDER_BY = 'ORDER BY t.date_invoice DESC, t.id DESC';
/**
 * SQL expressions for the keyword search, written for the alias t. The partner's name comes from a
 * subquery instead of a join, so the outer query needs no other table.
 */
const SEARCHED = ['t.number', 't.origin', 't.reference', '(SELECT p.name FROM res_partner p WHERE p.id = t.partner_id)'];
const LOOKUP_PATH = '/web/einvoice';

/** The electronic-invoice look-up page of this server, as an absolute address. */
export function lookupUrlOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}${LOOKUP_PATH}`;
}

/**
 * Replaces in a single pass, so the ampersands of inserted entities are not escaped again. The
 * pattern and the map must list the same characters, or a match would come out as "undefined".
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function registerInvoiceRoutes(app: FastifyInstance): void {
  const ctx = app.demo;
  registerTextFunctions(ctx.db);

  // The condition becomes part of the SQL text, so request values belong in "params", in the order
  // of their question marks; limit and offset are bound last. Conditions must use the alias t, and
  // one containing OR needs its own parentheses, since callers join them with AND.
  const list = (request: FastifyRequest, where: string, params: unknown[], limit: number | null, offset: number) => {
    const rows = ctx.db.prepare(`SELECT * FROM account_invoice t WHERE ${where} ${ORDER_BY} LIMIT ? OFFSET ?`).all(...params, ...pageParams(limit, offset)) as Row[];
    const lk = new Lookups(ctx.db);
    const context = { lookupUrl: lookupUrlOf(request) };
    return rows.map((row) => invoiceRecord(lk, row, false, context));
  };

  for (const [kind, suffix] of [['out_invoice', ''], ['in_invoice', 'Purchase']] as const) {
    // Uses the same kind, group and user's day as the list operation below, so the count covers
    // that list across all its pages. Change both conditions together.
    moduleOperation(app, `/getCountInvoice${suffix}ByType`, (_request, _reply, { form }) => {
      const group = choiceOf(form, 'type', INVOICE_GROUPS, 0 as InvoiceGroup);
      const where = invoiceGroupSql(group, userToday(ctx.clock(), gmtOf(form)));
      return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM account_invoice t WHERE t.type = ? AND ${where.sql}`).get(kind, ...where.params) as { n: number }).n;
    });

    moduleOperation(app, `/listSearchAccountInvoice${suffix}ByType`, (request, _reply, { form }) => {
      const group = choiceOf(form, 'type', INVOICE_GROUPS, 0 as InvoiceGroup);
      const where = invoiceGroupSql(group, userToday(ctx.clock(), gmtOf(form)));
      return list(request, `t.type = ? AND ${where.sql}`, [kind, ...where.params], limitOf(form, 20), offsetOf(form));
    });

    moduleOperation(app, `/listSearchAccountInvoice${suffix}_Keyword`, (request, _reply, { form }) => {
      const keyword = keywordOf(form);
      gmtOf(form);
      const [where, params] = keywordWhere(SEARCHED, keyword);
      return list(request, `t.type = ? AND ${where}`, [kind, ...params], limitOf(form, 20), offsetOf(form));
    });

    // One invoice, for a user who may read it; another's invoice reads as no invoice at all.
    moduleOperation(app, `/getAccountInvoice${suffix}`, (request, _reply, { grant, form }) => {
      const id = idOf(form, 'id');
      gmtOf(form);
      // The kind is part of the lookup, so a supplier invoice's id asked for through the customer
      // path finds nothing.
      const row = ctx.db.prepare('SELECT * FROM account_invoice WHERE id = ? AND type = ?').get(id, kind) as Row | undefined;
      if (!row || !mayReadInvoice(ctx, grant.userId, row)) return [];
      return [invoiceRecord(new Lookups(ctx.db), row, true, { lookupUrl: lookupUrlOf(request) })];
    });
  }

  // A partner's invoices of both kinds; without "limit" all of them.
  moduleOperation(app, '/listSearchAccountInvoiceByCustomer', (request, _reply, { form }) => {
    const partnerId = idOf(form, 'partner_id');
    const group = choiceOf(form, 'type', INVOICE_GROUPS, 0 as InvoiceGroup);
    const where = invoiceGroupSql(group, userToday(ctx.clock(), gmtOf(form)));
    return list(request, `t.partner_id = ? AND ${where.sql}`, [partnerId, ...where.params], limitOf(form, null), offsetOf(form));
  });

  const payment = (path: string, kinds: readonly InvoiceKind[]) =>
    moduleOperation(app, path, (_request, _reply, { form }) => {
      const invoiceId = idOf(form, 'invoice_id');
      const values = readPayment(objectOf(form, 'values'));
      // The values are read before the transaction opens. transaction() only returns a function,
      // hence the second pair of parentheses, and an error thrown inside rolls back all that
      // registerPayment wrote.
      ctx.db.transaction(() => registerPayment(ctx.db, invoiceId, values, kinds))();
      return true;
    });
  payment('/createRegisterPayment', ['out_invoice', 'in_invoice']);
  payment('/createRegisterPaymentPurchase', ['in_invoice']);

  // Issues the electronic invoice of a posted or paid invoice; issuing it again gives the same one.
  moduleOperation(app, '/createInvoiceHDDT', (_request, reply, { form }) => {
    const invoiceId = idOf(form, 'invoice_id');
    const gmt = gmtOf(form);
    const invoice = ctx.db.prepare('SELECT * FROM account_invoice WHERE id = ?').get(invoiceId) as Row | undefined;
    if (!invoice) return sendJson(reply, { result: false, message: `no invoice ${invoiceId}` }, 404);
    if (invoice.state === 'draft') return sendJson(reply, { result: false, message: 'A draft invoice has no electronic invoice' }, 409);
    // A stored code marks the invoice as issued; a repeated call skips the block and keeps number,
    // date and code.
    if (invoice.x_invoice_receipt_code === null || invoice.x_invoice_receipt_code === undefined) {
      // Both kinds share one number series, with 41 issued giving "0000042". This relies on issued
      // numbers never being removed. Nothing is awaited between the count and the update, so no
      // other request in this process can take the same number.
      const issued = (ctx.db.prepare('SELECT COUNT(*) AS n FROM account_invoice WHERE x_e_invoice_number IS NOT NULL').get() as { n: number }).n;
      // Random and kept: nothing about the invoice tells its code, and the code alone opens the page.
      const code = randomBytes(8).toString('hex').toUpperCase();
      ctx.db
        .prepare('UPDATE account_invoice SET x_e_invoice_number = ?, x_e_invoice_date = ?, x_invoice_receipt_code = ? WHERE id = ?')
        .run(String(issued + 1).padStart(7, '0'), userToday(ctx.clock(), gmt), code, invoiceId);
    }
    return { result: true };
  });

  moduleOperation(app, '/listAccountTax', (_request, _reply, { form }) => {
    gmtOf(form);
    const rows = ctx.db.prepare('SELECT * FROM account_tax WHERE active = 1 ORDER BY type_tax_use DESC, amount DESC, id').all() as Row[];
    const lk = new Lookups(ctx.db);
    return rows.map((row) => taxRecord(lk, row));
  });

  // The look-up page of an electronic invoice, which the invoice details open with its code.
  app.get(LOOKUP_PATH, async (request, reply) => {
    const code = (request.query as Record<string, unknown>).code;
    // Codes are stored as 16 upper-case hex characters, so typed input is trimmed and upper-cased
    // to match. A repeated "code" parameter arrives as an array and counts as no code.
    const invoice =
      typeof code === 'string' && code !== ''
        ? (ctx.db.prepare('SELECT * FROM account_invoice WHERE x_invoice_receipt_code = ?').get(code.trim().toUpperCase()) as Row | undefined)
        : undefined;
    const lk = new Lookups(ctx.db);
    const body = invoice
      ? `<h1>Hóa đơn điện tử ${escapeHtml(String(invoice.x_e_invoice_number))}</h1>
<p>Mã tra cứu: ${escapeHtml(String(invoice.x_invoice_receipt_code))}</p>
<p>Ngày lập: ${escapeHtml(String(invoice.x_e_invoice_date))}</p>
<p>Hóa đơn: ${escapeHtml(invoiceDisplayName(invoice))}</p>
<p>Khách hàng: ${escapeHtml(String((lk.partner(invoice.partner_id) || [0, ''])[1]))}</p>
<p>Tổng tiền: ${escapeHtml(moneyText(Number(invoice.amount_total)))}</p>`
      : `<h1>Tra cứu hóa đơn điện tử</h1>${typeof code === 'string' && code !== '' ? '<p>Không tìm thấy hóa đơn với mã tra cứu này.</p>' : ''}
<form method="get"><label>Mã tra cứu <input name="code" autocomplete="off"></label> <button>Tra cứu</button></form>`;
    // Only a code that was given and matched nothing answers 404; the empty search form is a
    // normal 200.
    return reply
      .code(invoice || typeof code !== 'string' || code === '' ? 200 : 404)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(`<!doctype html><html lang="vi"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Tra cứu hóa đơn điện tử</title><body>${body}<p><small>${escapeHtml(utcDateTimeText(ctx.clock()))} UTC</small></p></body></html>`);
  });
}
