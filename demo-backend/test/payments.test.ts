/*
 * Drives payment registration, electronic invoices and the tax list through the backend's
 * operations, then checks the outcome by reading records back or by querying the database. One
 * backend and one signed-in session, held in `s`, serve the whole file, while the data is reseeded
 * before each test so that paid invoices never carry over. The payment tests mostly take an unpaid
 * invoice from `openInvoice`, send a payment with `pay` and compare the invoice before and after.
 * The fixtures take 2026-03-10 as the current day.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, count, records, signedIn, type Rec, type Signed } from './business';

let s: Signed;
beforeAll(async () => {
  s = await signedIn();
});
afterAll(() => s.running.backend.close());
// Several tests pay invoices or issue the first electronic number, so each needs fresh data. The
// session in `s` is opened once and goes on being used after each reseed.
beforeEach(() => s.running.backend.reseed());

/**
 * A function, not a constant, because `s` is only assigned in `beforeAll`; reading it while the
 * module loads would fail.
 */
const db = () => s.running.backend.db;

/** A posted invoice of `kind` that has no payment yet, due after today. */
function openInvoice(kind: 'out_invoice' | 'in_invoice'): { id: number; residual: number } {
  // `residual = amount_total` rules out part-paid invoices, and the dates compare correctly as
  // text because they are year first. The lowest id wins, so repeated calls give the same invoice
  // until it is fully paid, then the next one. The cast hides an empty result: with no match,
  // reading `.id` throws.
  return db()
    .prepare("SELECT id, residual FROM account_invoice WHERE type = ? AND state = 'posted' AND date_due > '2026-03-10' AND residual = amount_total ORDER BY id LIMIT 1")
    .get(kind) as { id: number; residual: number };
}

/**
 * The values travel as one JSON text, so an amount written as a string stays a string, and a
 * `null` journal arrives as `null`.
 */
const pay = (path: string, invoiceId: number, values: Rec) => call(s, path, { invoice_id: String(invoiceId), values: JSON.stringify(values) });

describe('payment registration', () => {
  it('lowers the residual by a part payment, then marks the invoice paid when the rest is paid', async () => {
    const invoice = openInvoice('out_invoice');
    // The counts are taken before paying so that the test compares differences and does not depend
    // on how many invoices the seed holds.
    const dueBefore = (await call<number>(s, '/getCountInvoiceByType', { type: '1', gmt: '7' })).body;
    const paidBefore = (await call<number>(s, '/getCountInvoiceByType', { type: '4', gmt: '7' })).body;

    // With 'open', the unpaid difference stays due: the residual drops by exactly 100000 and the
    // invoice is not closed.
    const part = await pay('/createRegisterPayment', invoice.id, { amount: '100000', payment_date: '2026-03-10', journal_id: 4, payment_difference_handling: 'open' });
    expect(part.status).toBe(200);
    expect(part.body).toBe(true);
    let [read] = await records(s, '/getAccountInvoice', { id: String(invoice.id), gmt: '7' });
    // The read operation answers 'open' for an invoice the database holds as 'posted', the state
    // `openInvoice` selects on.
    expect(read).toMatchObject({ state: 'open', residual: invoice.residual - 100000 });
    // The widget is JSON text inside the record, so it has to be parsed before its `content` can
    // be compared.
    expect(JSON.parse(String(read!.payments_widget)).content).toEqual([
      expect.objectContaining({ amount: 100000, date: '2026-03-10', journal_name: 'Ngân hàng Vietcombank', invoice_id: invoice.id }),
    ]);

    // This amount is exactly what the first payment left, so there is no difference to handle and
    // the field is left out. An invoice of 500000 would be paid as 100000 and then 400000.
    const rest = await pay('/createRegisterPayment', invoice.id, { amount: String(invoice.residual - 100000), payment_date: '2026-03-11', journal_id: 3 });
    expect(rest.body).toBe(true);
    [read] = await records(s, '/getAccountInvoice', { id: String(invoice.id), gmt: '7' });
    expect(read).toMatchObject({ state: 'paid', residual: 0 });
    // The newest payment comes first: it dates the paid invoice.
    expect(JSON.parse(String(read!.payments_widget)).content.map((p: Rec) => p.date)).toEqual(['2026-03-11', '2026-03-10']);
    // After both payments exactly one invoice has moved from kind '1' to kind '4'.
    expect((await call<number>(s, '/getCountInvoiceByType', { type: '1', gmt: '7' })).body).toBe(dueBefore - 1);
    expect((await call<number>(s, '/getCountInvoiceByType', { type: '4', gmt: '7' })).body).toBe(paidBefore + 1);
  });

  it('settles the invoice when the difference is to be reconciled', async () => {
    const invoice = openInvoice('out_invoice');
    // Here the handling closes the invoice, not the amount: 1000 is paid, yet 'reconcile' brings
    // the residual to 0 and the state to 'paid'.
    expect((await pay('/createRegisterPayment', invoice.id, { amount: '1000', payment_date: '2026-03-10', journal_id: 3, payment_difference_handling: 'reconcile' })).body).toBe(true);
    expect(db().prepare('SELECT state, residual FROM account_invoice WHERE id = ?').get(invoice.id)).toEqual({ state: 'paid', residual: 0 });
  });

  it('pays a vendor bill through either path, with the bill\'s own journal', async () => {
    const bill = openInvoice('in_invoice');
    expect((await pay('/createRegisterPaymentPurchase', bill.id, { amount: String(bill.residual), payment_date: '2026-03-10', journal_id: 2 })).body).toBe(true);
    expect(db().prepare('SELECT state FROM account_invoice WHERE id = ?').get(bill.id)).toEqual({ state: 'paid' });
    // The first bill is now paid and no longer matches the query, so this call returns a different
    // one.
    const other = openInvoice('in_invoice');
    // `/createRegisterPayment` takes vendor bills too. The reverse does not hold: the purchase
    // path answers 404 for a customer invoice, as a later test checks.
    expect((await pay('/createRegisterPayment', other.id, { amount: '5000', payment_date: '2026-03-10', journal_id: 5 })).body).toBe(true);
  });

  // Each row spoils one field of a payment that would otherwise pass; journal 4, for one, is
  // accepted in the first test. '2026-02-30' has the right shape but names no real day, and '10.5'
  // fails because amounts are whole đồng.
  it.each([
    ['an amount of 0', { amount: '0', payment_date: '2026-03-10', journal_id: 4 }, 400],
    ['an amount that is no number', { amount: '1,000', payment_date: '2026-03-10', journal_id: 4 }, 400],
    ['a part of a đồng', { amount: '10.5', payment_date: '2026-03-10', journal_id: 4 }, 400],
    ['a date that is no date', { amount: '1000', payment_date: '10/03/2026', journal_id: 4 }, 400],
    ['a day that does not exist', { amount: '1000', payment_date: '2026-02-30', journal_id: 4 }, 400],
    ['no journal', { amount: '1000', payment_date: '2026-03-10', journal_id: null }, 400],
    ['a sale journal', { amount: '1000', payment_date: '2026-03-10', journal_id: 1 }, 400],
    ['an unknown difference handling', { amount: '1000', payment_date: '2026-03-10', journal_id: 4, payment_difference_handling: 'keep' }, 400],
  ])('refuses %s and changes nothing', async (_case, values, status) => {
    const invoice = openInvoice('out_invoice');
    const answer = await pay('/createRegisterPayment', invoice.id, values);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toBe(true);
    // `openInvoice` only returns invoices with nothing paid off, so a row found here could only
    // come from the refused request.
    expect(count(s, 'account_payment WHERE invoice_id = ?', invoice.id)).toBe(0);
    expect(db().prepare('SELECT residual FROM account_invoice WHERE id = ?').get(invoice.id)).toEqual({ residual: invoice.residual });
  });

  it('refuses to pay a paid invoice, a draft, a missing invoice, or a customer invoice as a vendor bill', async () => {
    // These values are acceptable in themselves, so the invoice alone decides the status: 409 when
    // it exists in a state that takes no payment, 404 when it is missing or of the wrong type for
    // the path.
    const values = { amount: '1000', payment_date: '2026-03-10', journal_id: 4 };
    const paid = db().prepare("SELECT id FROM account_invoice WHERE state = 'paid' LIMIT 1").get() as { id: number };
    const draft = db().prepare("SELECT id FROM account_invoice WHERE state = 'draft' LIMIT 1").get() as { id: number };
    expect((await pay('/createRegisterPayment', paid.id, values)).status).toBe(409);
    expect((await pay('/createRegisterPayment', draft.id, values)).status).toBe(409);
    expect((await pay('/createRegisterPayment', 99_999, values)).status).toBe(404);
    expect((await pay('/createRegisterPaymentPurchase', openInvoice('out_invoice').id, values)).status).toBe(404);
  });
});

describe('electronic invoice', () => {
  it('issues the electronic invoice once and shows it on the look-up page', async () => {
    const paid = (db().prepare("SELECT id FROM account_invoice WHERE type = 'out_invoice' AND state = 'paid' LIMIT 1").get() as { id: number }).id;
    const first = await call(s, '/createInvoiceHDDT', { invoice_id: String(paid), gmt: '7' });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ result: true });
    const [invoice] = await records(s, '/getAccountInvoice', { id: String(paid), gmt: '7' });
    // The number '0000001' holds only because the reseed leaves no electronic invoice issued
    // before this one.
    expect(invoice).toMatchObject({ x_e_invoice_number: '0000001', x_e_invoice_date: '2026-03-10', x_invoice_receipt_code: expect.stringMatching(/^[0-9A-F]{16}$/) });
    // A repeated request also answers true but must not issue again: the receipt code read
    // afterwards has to be the first one.
    expect((await call(s, '/createInvoiceHDDT', { invoice_id: String(paid), gmt: '7' })).body).toEqual({ result: true });
    const [again] = await records(s, '/getAccountInvoice', { id: String(paid), gmt: '7' });
    expect(again!.x_invoice_receipt_code).toBe(invoice!.x_invoice_receipt_code);

    // The code is stored in capitals and sent in lower case, so this also proves that the look-up
    // ignores case.
    const page = await fetch(`${String(invoice!.check_code_url)}?code=${String(invoice!.x_invoice_receipt_code).toLowerCase()}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(String(invoice!.number));
    // Encoding makes the markup arrive intact as the code. The answer must be 404 and must not
    // repeat it as live markup.
    const missing = await fetch(`${String(invoice!.check_code_url)}?code=${encodeURIComponent('<script>')}`);
    expect(missing.status).toBe(404);
    expect(await missing.text()).not.toContain('<script>');
  });

  it('refuses a draft and a missing invoice with a false result', async () => {
    const draft = (db().prepare("SELECT id FROM account_invoice WHERE state = 'draft' LIMIT 1").get() as { id: number }).id;
    const answer = await call(s, '/createInvoiceHDDT', { invoice_id: String(draft), gmt: '7' });
    // A refusal carries both signs: an error status and `result: false` in the body.
    expect([answer.status, (answer.body as Rec).result]).toEqual([409, false]);
    expect((await call(s, '/createInvoiceHDDT', { invoice_id: '99999', gmt: '7' })).status).toBe(404);
  });
});

describe('taxes', () => {
  it('lists every tax with its rate, use and company pair', async () => {
    const taxes = await records(s, '/listAccountTax', { gmt: '7' });
    // The expected length comes from the table itself, so adding a seeded tax does not break the
    // test.
    expect(taxes).toHaveLength(count(s, 'account_tax'));
    expect(taxes.find((t) => t.id === 1)).toMatchObject({ name: 'Thuế GTGT 10% (bán ra)', amount: 10, type_tax_use: 'sale', company_id: [1, expect.any(String)], tax_group_id: [expect.any(Number), expect.any(String)] });
  });
});
