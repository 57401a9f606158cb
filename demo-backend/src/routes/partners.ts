/*
 * Registers the contact operations on the app: two paged lists, one contact by id, creating a
 * contact, and the invoice figures of one partner. Each handler reads its form fields through the
 * shared readers first and then runs SQL on the one database of `app.demo`. Contact rows leave
 * through `partnerRecord`, with one `Lookups` shared by the rows of a list. The text functions are
 * registered before any operation, since the list queries sort with `unaccent`. Creating is the
 * only operation here that writes, and it does so in one transaction.
 */
import type { FastifyInstance } from 'fastify';
import { insertRow } from '../db';
import { moduleOperation } from '../frame';
import { invoiceGroupSql, InvoiceGroup } from '../invoice_groups';
import {
  badRequest,
  choiceOf,
  containsPattern,
  flagIn,
  gmtOf,
  idOf,
  keywordOf,
  limitOf,
  matchAnySql,
  notFound,
  objectOf,
  offsetOf,
  pageParams,
  referenceIn,
  registerTextFunctions,
  textIn,
  userToday,
} from '../operations';
import { storeRecordPicture } from '../pictures';
import { Lookups, partnerRecord, type Row } from '../records';

/** Contacts are the customers and vendors; the company's own staff are not listed. */
const CONTACTS = 't.active = 1 AND (t.customer = 1 OR t.supplier = 1)';
/**
 * Keyed by the `type` of the keyword search. The three overlap: a contact that is both customer
 * and supplier is found under 0, 1 and 2.
 */
const KIND_SQL: Record<number, string> = { 0: CONTACTS, 1: `${CONTACTS} AND t.customer = 1`, 2: `${CONTACTS} AND t.supplier = 1` };
const SEARCHED = ['t.name', 't.email', 't.phone', 't.mobile', 't.vat'];

/** The tag command of a contact, "[(6, 0, [3, 7])]": read, never evaluated. */
function tagIds(text: string): number[] {
  // Only digits, commas and white space may stand in the inner list, so "[(6, 0, [3, 7])]"
  // captures "3, 7" and a negative id or a different command is refused.
  const match = /^\s*\[\s*\(\s*6\s*,\s*0\s*,\s*\[([\d\s,]*)\]\s*\)\s*\]\s*$/.exec(text);
  if (!match) throw badRequest('"category_id" must be the command "[(6, 0, [ids])]"');
  // Empty pieces are dropped before `Number`, which would turn them into 0: "[(6, 0, [])]" gives
  // an empty list, not [0].
  return match[1]!.split(',').map((s) => s.trim()).filter((s) => s !== '').map(Number);
}

export function registerPartnerRoutes(app: FastifyInstance): void {
  const ctx = app.demo;
  registerTextFunctions(ctx.db);

  moduleOperation(app, '/listCustomer', (_request, _reply, { form }) => {
    gmtOf(form);
    const offset = offsetOf(form);
    const limit = limitOf(form, 1000);
    // The id breaks ties between equal names, so that contacts sharing a name keep their order
    // from one page to the next.
    const rows = ctx.db.prepare(`SELECT * FROM res_partner t WHERE ${CONTACTS} ORDER BY unaccent(t.name), t.id LIMIT ? OFFSET ?`).all(...pageParams(limit, offset)) as Row[];
    const lk = new Lookups(ctx.db);
    return rows.map((row) => partnerRecord(lk, row));
  });

  moduleOperation(app, '/listCustomer_keyword', (_request, _reply, { form }) => {
    gmtOf(form);
    const keyword = keywordOf(form);
    const offset = offsetOf(form);
    const limit = limitOf(form, 20);
    const kind = choiceOf(form, 'type', [0, 1, 2] as const, 0);
    const params: unknown[] = [];
    let where = KIND_SQL[kind]!;
    if (keyword !== null) {
      // One pattern is pushed for each searched column, ahead of the limit and offset, because the
      // placeholders are bound by position.
      where += ` AND ${matchAnySql(SEARCHED)}`;
      params.push(...SEARCHED.map(() => containsPattern(keyword)));
    }
    const rows = ctx.db
      .prepare(`SELECT * FROM res_partner t WHERE ${where} ORDER BY unaccent(t.name), t.id LIMIT ? OFFSET ?`)
      .all(...params, ...pageParams(limit, offset)) as Row[];
    const lk = new Lookups(ctx.db);
    return rows.map((row) => partnerRecord(lk, row));
  });

  // One contact as a bare object, not a list.
  moduleOperation(app, '/getCustomerByID', (_request, _reply, { form }) => {
    const id = idOf(form, 'id');
    // `CONTACTS` is not applied here, so an inactive partner, or one that is neither customer nor
    // supplier, is also found by its id.
    const row = ctx.db.prepare('SELECT * FROM res_partner WHERE id = ?').get(id) as Row | undefined;
    if (!row) throw notFound(`no contact ${id}`);
    return partnerRecord(new Lookups(ctx.db), row);
  });

  moduleOperation(app, '/createCustomer', (_request, _reply, { form }) => {
    const values = objectOf(form, 'values');
    const name = textIn(values, 'name');
    if (name === null || name === undefined || name.trim() === '') throw badRequest('A contact needs a name');
    // Missing, null and blank texts all become null; other texts are stored trimmed.
    const text = (key: string) => {
      const value = textIn(values, key);
      return value === undefined || value === null || value.trim() === '' ? null : value.trim();
    };
    // An empty tag command passes, as it asks for nothing to be kept; a list such as [3, 7] is
    // refused instead of being silently lost.
    if (typeof values.category_id === 'string' && tagIds(values.category_id).length > 0) {
      throw badRequest('Contact tags are not kept by this back end');
    }
    // Both flags stay unset when not sent, because the default of `customer` depends on it:
    // neither sent makes a customer, `supplier` true alone makes a supplier only, and an explicit
    // `customer` wins.
    const customer = flagIn(values, 'customer');
    const supplier = flagIn(values, 'supplier');
    const isCompany = flagIn(values, 'is_company') ?? false;
    const parentId = referenceIn(values, 'parent_id') ?? null;
    if (parentId !== null && !ctx.db.prepare('SELECT 1 FROM res_partner WHERE id = ?').get(parentId)) throw badRequest(`contact ${parentId} does not exist`);
    const image = values.image;
    // `false` counts as no picture, just like null or a missing value.
    if (image !== undefined && image !== null && image !== false && typeof image !== 'string') throw badRequest('"image" must be Base64 text');
    const now = ctx.clock();
    // The contact and its pictures are stored together: if storing a picture throws, the new row
    // is rolled back too.
    const id = ctx.db.transaction(() => {
      const newId = insertRow(ctx.db, 'res_partner', {
        name: name.trim(),
        display_name: name.trim(),
        email: text('email'),
        phone: text('phone'),
        mobile: text('mobile'),
        street: text('street'),
        street2: text('street2'),
        city: text('city'),
        vat: text('vat'),
        is_company: isCompany,
        company_type: isCompany ? 'company' : 'person',
        // A contact that names neither kind is a customer, as the contacts screens make them.
        customer: customer ?? !supplier,
        supplier: supplier ?? false,
        parent_id: parentId,
        company_id: 1,
        property_account_receivable_id: (ctx.db.prepare("SELECT id FROM account_account WHERE internal_type = 'receivable' ORDER BY id LIMIT 1").get() as { id: number } | undefined)?.id ?? null,
        property_account_payable_id: (ctx.db.prepare("SELECT id FROM account_account WHERE internal_type = 'payable' ORDER BY id LIMIT 1").get() as { id: number } | undefined)?.id ?? null,
        create_date: now.toISOString().replace('T', ' ').slice(0, 19),
      });
      if (typeof image === 'string' && image !== '') {
        // The same picture is passed for all three size names; no scaling happens here.
        for (const field of ['image', 'image_medium', 'image_small']) storeRecordPicture(ctx.db, 'res.partner', newId, field, image);
      }
      return newId;
    })();
    return [id];
  });

  // The invoice figures of one partner, customer invoices and vendor bills alike (drafts aside).
  moduleOperation(app, '/getCountInvoiceNoPaid', (_request, _reply, { form }) => {
    const partnerId = idOf(form, 'partner_id');
    // Without this check an unknown partner would look like one with no invoices, since the counts
    // would simply be 0.
    if (!ctx.db.prepare('SELECT 1 FROM res_partner WHERE id = ?').get(partnerId)) throw notFound(`no contact ${partnerId}`);
    const now = ctx.clock();
    const gmt = gmtOf(form);
    // Worked out once, so that all five groups are judged against the same day.
    const today = userToday(now, gmt);
    // An aggregate without GROUP BY yields exactly one row even when no invoice matches, so the
    // result of `get` is never undefined. The partner id is bound first, as its placeholder
    // precedes those of the group's condition.
    const figures = (group: InvoiceGroup) => {
      const where = invoiceGroupSql(group, today);
      return ctx.db
        .prepare(`SELECT COUNT(*) AS n, exact_sum(t.amount_total) AS total, exact_sum(t.residual) AS residual FROM account_invoice t WHERE t.partner_id = ? AND t.state <> 'draft' AND ${where.sql}`)
        .get(partnerId, ...where.params) as { n: number; total: number; residual: number };
    };
    const all = figures(InvoiceGroup.all);
    const unpaid = figures(InvoiceGroup.unpaid);
    const overdue = figures(InvoiceGroup.overdue);
    const paid = figures(InvoiceGroup.paid);
    const due = figures(InvoiceGroup.due);
    // The month is cut from the user's own date: "2024-05-17" gives "05", sent as 5. The sums for
    // all and for paid invoices use the full amount; the other three use the residual.
    return {
      thang: Number(today.slice(5, 7)),
      tongHoaDon: all.n,
      tongHoaDonChuaThanhToan: unpaid.n,
      tongHoaDonDaQuaHan: overdue.n,
      tongHoaDonDaThanhToan: paid.n,
      tongHoaDonSapDenHan: due.n,
      tongTienHoaDon: all.total,
      // What is still owed, part payments counted.
      tongTienHoaDonChuaThanhToan: unpaid.residual,
      tongTienHoaDonDaQuaHan: overdue.residual,
      tongTienHoaDonDaThanhToan: paid.total,
      tongTienHoaDonSapDenHan: due.residual,
    };
  });
}
