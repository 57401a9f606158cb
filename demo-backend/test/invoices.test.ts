/*
 * Exercises the invoice endpoints over HTTP and compares their answers with what SQL finds in the
 * back end's own database. One signed-in back end is started once and shared by the whole file
 * through `s`, so a row changed by one test stays changed until a reseed. The same status groups
 * are run for customer invoices and for vendor bills, and the later suites cover the calendar day,
 * search, one partner and one invoice. Expected counts and ids are mostly looked up at run time,
 * so those tests survive changes to the seeded rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, count, records, signedIn, type Rec, type Signed } from './business';

let s: Signed;
beforeAll(async () => {
  s = await signedIn();
});
afterAll(() => s.running.backend.close());

const db = () => s.running.backend.db;
/**
 * Must be the day that the back end's clock gives at gmt 7, or the counts of groups 1 and 2 would
 * drift from the answers. ISO dates sort as text in calendar order, so SQL and the string
 * comparisons below can both use it directly.
 */
const TODAY = '2026-03-10';

/**
 * Pairs each status group code with the SQL condition that should select the same invoices. Group
 * 0 takes the condition `1`, which is true for every row, so drafts count too. Groups 1 and 2
 * split group 3 at today: a posted invoice due on 2026-03-10 falls in 2, one due on 2026-03-11 in
 * 1.
 */
const GROUPS: ReadonlyArray<readonly [type: string, sql: string]> = [
  ['0', '1'],
  ['1', "state = 'posted' AND date_due > ?"],
  ['2', "state = 'posted' AND date_due <= ?"],
  ['3', "state = 'posted'"],
  ['4', "state = 'paid'"],
];
/**
 * The number of bound values has to equal the number of placeholders. Group 1 therefore binds the
 * kind and then the day, while group 3 binds the kind alone.
 */
const where = (sql: string) => (sql.includes('?') ? [TODAY] : []);

// The suffix lands in the middle of the path: an empty one gives /getCountInvoiceByType, the other
// /getCountInvoicePurchaseByType. The kind is the stored `type` value that the rows must carry.
describe.each([
  ['customer invoices', 'out_invoice', ''],
  ['vendor bills', 'in_invoice', 'Purchase'],
])('%s by status group', (_name, kind, suffix) => {
  it.each(GROUPS)('counts group %s as the stored invoices say', async (type, sql) => {
    const answer = await call(s, `/getCountInvoice${suffix}ByType`, { type, gmt: '7' });
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(count(s, `account_invoice WHERE type = ? AND ${sql}`, kind, ...where(sql)));
  });

  it('has more than one page in each of the due, overdue and paid groups', async () => {
    for (const type of ['1', '2', '4']) {
      const total = (await call<number>(s, `/getCountInvoice${suffix}ByType`, { type, gmt: '7' })).body;
      // With 20 rows or fewer the second page would be empty and the paging checks below would
      // prove nothing.
      expect(total).toBeGreaterThan(20);
      const first = await records(s, `/listSearchAccountInvoice${suffix}ByType`, { offset: '0', limit: '20', type, gmt: '7' });
      const rest = await records(s, `/listSearchAccountInvoice${suffix}ByType`, { offset: '20', limit: '20', type, gmt: '7' });
      expect(first).toHaveLength(20);
      // The second page is capped at 20 as well: a total of 27 gives 20 + 7 = 27, a total of 55
      // gives 20 + 20 = 40.
      expect(first.length + rest.length).toBe(Math.min(total, 40));
      // A repeated id would make the set smaller than the row count, so this fails when the order
      // shifts between the two requests and an invoice shows up on both pages.
      expect(new Set([...first, ...rest].map((i) => i.id)).size).toBe(first.length + rest.length);
      for (const invoice of [...first, ...rest]) {
        expect(invoice.type).toBe(kind);
        // The stored state 'posted' leaves the back end as 'open', while 'paid' keeps its name and
        // must have nothing left to pay.
        if (type === '4') expect(invoice).toMatchObject({ state: 'paid', residual: 0 });
        else expect(invoice.state).toBe('open');
        if (type === '1') expect(String(invoice.date_due) > TODAY).toBe(true);
        if (type === '2') expect(String(invoice.date_due) <= TODAY).toBe(true);
      }
    }
  });
});

describe('the day a group is judged on', () => {
  // The test below moves due dates in the shared database, so it starts from the seeded rows. The
  // sign-in made in `beforeAll` has to outlive the reseed, as the test goes on using it.
  beforeEach(() => s.running.backend.reseed());

  it("takes the user's calendar day from gmt: an invoice due today is overdue, one due tomorrow is due", async () => {
    const [a, b] = db().prepare("SELECT id FROM account_invoice WHERE type = 'out_invoice' AND state = 'posted' ORDER BY id LIMIT 2").all() as { id: number }[];
    db().prepare("UPDATE account_invoice SET date_due = '2026-03-10' WHERE id = ?").run(a!.id);
    db().prepare("UPDATE account_invoice SET date_due = '2026-03-11' WHERE id = ?").run(b!.id);
    // The limit of 1000 asks for the group in one page, so that a missing id means the invoice is
    // not in the group rather than on a later page.
    const overdueIds = async (gmt: string) =>
      (await records(s, '/listSearchAccountInvoiceByType', { offset: '0', limit: '1000', type: '2', gmt })).map((i) => i.id);
    // 03:00 UTC is 10 March at UTC+7 but 9 March at UTC-5.
    expect(await overdueIds('7')).toContain(a!.id);
    expect(await overdueIds('7')).not.toContain(b!.id);
    // At UTC-5 the day is still 2026-03-09, and a due date of 2026-03-10 is not on or before it,
    // so the same invoice leaves the overdue group.
    expect(await overdueIds('-5')).not.toContain(a!.id);
  });
});

describe('invoice search', () => {
  // The full name, the name without marks and an upper-case beginning must all match, so the
  // search ignores accents and case and accepts part of a name.
  it.each([['Hoàng Gia Linh'], ['hoang gia linh'], ['HOÀNG GIA']])('finds customer invoices by customer %j', async (keyword) => {
    const found = await records(s, '/listSearchAccountInvoice_Keyword', { keyword, offset: '0', limit: '20', gmt: '7' });
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((i) => (i.partner_id as [number, string])[1] === 'Hoàng Gia Linh' && i.type === 'out_invoice')).toBe(true);
  });

  it('finds a bill by its number and never a customer invoice', async () => {
    // A draft has no number, so rows without one are skipped to get a usable keyword.
    const number = (db().prepare("SELECT number FROM account_invoice WHERE type = 'in_invoice' AND number IS NOT NULL LIMIT 1").get() as { number: string }).number;
    const found = await records(s, '/listSearchAccountInvoicePurchase_Keyword', { keyword: number.toLowerCase(), offset: '0', limit: '20', gmt: '7' });
    expect(found.map((i) => i.number)).toEqual([number]);
    expect(await records(s, '/listSearchAccountInvoice_Keyword', { keyword: number, offset: '0', limit: '20', gmt: '7' })).toEqual([]);
  });
});

describe("a partner's invoices", () => {
  // The partner with the most posted invoices leaves the best chance of rows remaining after the
  // offset of 1 used below. It is a function because `s` is not set until `beforeAll` has run.
  const partner = () => (db().prepare("SELECT partner_id AS id FROM account_invoice WHERE state = 'posted' GROUP BY partner_id ORDER BY COUNT(*) DESC LIMIT 1").get() as { id: number }).id;

  it('answers all of them without paging fields, and one group with them', async () => {
    const id = partner();
    const all = await records(s, '/listSearchAccountInvoiceByCustomer', { partner_id: String(id), type: '0', gmt: '7' });
    // Neither kind nor state is restricted here: with group 0 the partner's customer invoices,
    // vendor bills and drafts all have to come back.
    expect(all).toHaveLength(count(s, 'account_invoice WHERE partner_id = ?', id));
    const unpaid = await records(s, '/listSearchAccountInvoiceByCustomer', { partner_id: String(id), offset: '1', limit: '5', type: '3', gmt: '7' });
    const stored = count(s, "account_invoice WHERE partner_id = ? AND state = 'posted'", id);
    // The offset skips one row before the limit applies: 4 stored invoices give min(5, 3) = 3
    // rows, 9 give 5.
    expect(unpaid).toHaveLength(Math.min(5, stored - 1));
    expect(unpaid.every((i) => i.state === 'open')).toBe(true);
    // A scanned code that is no partner id.
    expect((await call(s, '/listSearchAccountInvoiceByCustomer', { partner_id: 'QR-123', type: '0', gmt: '7' })).status).toBe(400);
  });
});

describe('one invoice', () => {
  it('answers the invoice with its lines, payments and chatter', async () => {
    // Requires an attachment as well as the paid state, because the last assertion looks for one
    // in the chatter.
    const paid = (db().prepare("SELECT t.id FROM account_invoice t WHERE t.type = 'out_invoice' AND t.state = 'paid' AND EXISTS (SELECT 1 FROM ir_attachment f WHERE f.res_model = 'account.invoice' AND f.res_id = t.id) ORDER BY t.id LIMIT 1").get() as { id: number }).id;
    const answer = await call<Rec[]>(s, '/getAccountInvoice', { id: String(paid), gmt: '7' });
    expect(answer.status).toBe(200);
    const invoice = answer.body[0]!;
    expect(invoice).toMatchObject({
      id: paid,
      state: 'paid',
      residual: 0,
      partner_id: [expect.any(Number), expect.any(String)],
      journal_id: [1, 'Hóa đơn bán hàng (VND)'],
      payment_term_id: [expect.any(Number), expect.any(String)],
      x_invoice_receipt_code: false,
      check_code_url: `${s.url}/web/einvoice`,
    });
    const lines = invoice.invoice_line_ids as Rec[];
    expect(lines[0]).toMatchObject({ quantity: expect.any(Number), price_unit: expect.any(Number), tax_id: expect.any(Array), product_id: [expect.any(Number), expect.any(String), expect.anything()] });
    // The payments arrive as JSON text inside the JSON answer, so they need a second parse. With a
    // residual of 0, their amounts must add up to the invoice total.
    const widget = JSON.parse(String(invoice.payments_widget)) as { content: Rec[] };
    expect(widget.content.reduce((sum, p) => sum + Number(p.amount), 0)).toBe(invoice.amount_total);
    expect(widget.content[0]).toMatchObject({ date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), payment_id: expect.any(Number), currency: '₫', digits: [69, 0] });
    const messages = invoice.message_ids as Rec[];
    expect(messages[0]!.attachment_ids).toHaveLength(1);
  });

  it('writes "false" as the payments of an unpaid invoice and keeps the kinds apart', async () => {
    const open = db().prepare("SELECT id FROM account_invoice WHERE type = 'in_invoice' AND state = 'posted' AND id NOT IN (SELECT invoice_id FROM account_payment) LIMIT 1").get() as { id: number };
    const [bill] = await records(s, '/getAccountInvoicePurchase', { id: String(open.id), gmt: '7' });
    // The text 'false' is itself valid JSON, so a caller can parse this field in the same way for
    // paid and unpaid invoices.
    expect(bill).toMatchObject({ payments_widget: 'false', type: 'in_invoice' });
    // A bill's id on the customer endpoint gets an empty list, just as an unknown id does, and not
    // an error.
    expect(await records(s, '/getAccountInvoice', { id: String(open.id), gmt: '7' })).toEqual([]);
    expect(await records(s, '/getAccountInvoice', { id: '99999', gmt: '7' })).toEqual([]);
  });

  it('numbers nothing for a draft', async () => {
    const draft = (db().prepare("SELECT id FROM account_invoice WHERE type = 'out_invoice' AND state = 'draft' LIMIT 1").get() as { id: number }).id;
    const [invoice] = await records(s, '/getAccountInvoice', { id: String(draft), gmt: '7' });
    expect(invoice).toMatchObject({ state: 'draft', number: false, display_name: 'Hóa đơn nháp' });
  });

  it.each([['6'], ['-1'], ['one']])('refuses the status group %j', async (type) => {
    expect((await call(s, '/getCountInvoiceByType', { type, gmt: '7' })).status).toBe(400);
  });
});
