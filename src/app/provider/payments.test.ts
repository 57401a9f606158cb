/*
 * Drives the client calls that register payments, request an electronic invoice and read the
 * accounting tables. The payment tests change real rows in the test database, so they pick an
 * invoice first, call the client, then read state and residual again. Payment and electronic
 * invoice calls answer with a boolean, where a failure reads as false. The table reads answer a
 * failure with a new empty list.
 */
import { describe, expect, it } from 'vitest';
import { refusedUrl } from '../../platform/http/testServer';
import { AccountJournal } from '../models/account-journal';
import { AccountPaymentTerm } from '../models/account-payment-term';
import { AccountTax } from '../models/account-tax';
import { useTestBackend } from './__fixtures__/suite';
import { ANSWER_FAILURES, GMT, lastRequest, op, sentFields, sentForm } from './__fixtures__/operations';

const { t, db } = useTestBackend();
/**
 * A residual above 2 leaves something to pay on both sides when it is halved and rounded down: 3
 * splits into 1 and 2. Ordering by id makes the choice repeatable.
 */
const postedInvoice = (kind: string) =>
  db().prepare("SELECT id, residual FROM account_invoice WHERE type = ? AND state = 'posted' AND residual > 2 ORDER BY id LIMIT 1").get(kind) as { id: number; residual: number };
/**
 * Queries anew at each call, because tests compare the row before and after a payment.
 */
const invoiceRow = (id: number) => db().prepare('SELECT state, residual FROM account_invoice WHERE id = ?').get(id) as { state: string; residual: number };
const bankJournal = () => (db().prepare("SELECT id FROM account_journal WHERE type = 'bank' AND active = 1 ORDER BY id LIMIT 1").get() as { id: number }).id;

describe('registering a payment', () => {
  it('pays part of an invoice, leaving the rest open, then the rest, which marks it paid', async () => {
    const api = t.api();
    const { id, residual } = postedInvoice('out_invoice');
    const journalId = bankJournal();
    // Rounded down to a whole amount, with the remainder left for the second payment: 1001 gives
    // 500 now and 501 later.
    const part = Math.floor(residual / 2);
    await api.authorization();
    // Set after `authorization()`, so a cookie stored by that call cannot hide what the payment
    // call does to it.
    api.sessionCookie = 'session_id=kept';
    const done = await api.updatePaymentInvoice({ invoiceId: id, amount: String(part), paymentDate: '2026-03-10', journalId, paymentDifferenceHandling: 'open' });
    expect(done).toBe(true);
    // The values are compared as exact text, which fixes the key order and the types: the amount
    // is a quoted string, the journal id a bare number.
    expect(sentFields(t, op('/createRegisterPayment'))).toEqual([
      ['invoice_id', String(id)],
      ['values', `{"amount":"${part}","payment_date":"2026-03-10","journal_id":${journalId},"payment_difference_handling":"open"}`],
    ]);
    expect(invoiceRow(id)).toEqual({ state: 'posted', residual: residual - part });
    expect(api.sessionCookie).toBe('session_id=kept');

    // A null `paymentDifferenceHandling` drops its key from the values altogether, as the next
    // check shows, instead of sending null.
    expect(await api.updatePaymentInvoice({ invoiceId: id, amount: String(residual - part), paymentDate: '2026-03-10', journalId, paymentDifferenceHandling: null })).toBe(true);
    expect(JSON.parse(sentForm(t, op('/createRegisterPayment')).values!)).toEqual({ amount: String(residual - part), payment_date: '2026-03-10', journal_id: journalId });
    expect(invoiceRow(id)).toEqual({ state: 'paid', residual: 0 });

    // Paying a paid invoice is refused, and must not read as done.
    expect(await api.updatePaymentInvoice({ invoiceId: id, amount: '1', paymentDate: '2026-03-10', journalId })).toBe(false);
  });

  // Each kind of invoice has its own call and path. The refused customer invoice must also keep
  // its residual, so that false means nothing was booked.
  it('pays a vendor bill by its own path, and refuses a customer invoice there', async () => {
    const api = t.api();
    const bill = postedInvoice('in_invoice');
    expect(await api.updatePaymentBillPurchase({ invoiceId: bill.id, amount: String(bill.residual), paymentDate: '2026-03-10', journalId: bankJournal() })).toBe(true);
    expect(sentFields(t, op('/createRegisterPaymentPurchase')).map(([key]) => key)).toEqual(['invoice_id', 'values']);
    expect(invoiceRow(bill.id).state).toBe('paid');
    const invoice = postedInvoice('out_invoice');
    expect(await api.updatePaymentBillPurchase({ invoiceId: invoice.id, amount: '1', paymentDate: '2026-03-10', journalId: bankJournal() })).toBe(false);
    expect(invoiceRow(invoice.id).residual).toBe(invoice.residual);
  });

  // Text inside a list is read by its content: `['1']` and `['True']` are true, `['0']`, `['']`
  // and `['FALSE']` false. A number is not accepted, so `[1]` is false although `['1']` is true. A
  // boolean counts both bare and in a list.
  it.each([
    [['0'], false],
    [['false'], false],
    [[''], false],
    [['FALSE'], false],
    [['1'], true],
    [['True'], true],
    [[1], false],
    [[true], true],
    [true, true],
    [null, false],
    [{}, false],
  ])('reads the answer %j as %s', async (body, expected) => {
    t.backend.switches.set(op('/createRegisterPayment'), { body });
    expect(await t.api().updatePaymentInvoice({ invoiceId: 1, amount: '1', paymentDate: '2026-03-10', journalId: 1 })).toBe(expected);
  });

  // These failures give the same false as a refusal by the server, so a caller cannot tell the two
  // apart from the result.
  it.each(ANSWER_FAILURES)('gives false for %s', async (_case, failure) => {
    t.backend.switches.set(op('/createRegisterPayment'), failure);
    expect(await t.api().updatePaymentInvoice({ invoiceId: 1, amount: '1', paymentDate: '2026-03-10', journalId: 1 })).toBe(false);
  });
});

describe('electronic invoice', () => {
  it('asks with the invoice id and gmt, and reads only a boolean "result"', async () => {
    const api = t.api();
    const { id } = postedInvoice('out_invoice');
    expect(await api.createEInvoiceByInvoiceId({ invoiceId: id })).toBe(true);
    expect(sentFields(t, op('/createInvoiceHDDT'))).toEqual([['invoice_id', String(id)], ['gmt', GMT]]);
    // Reads the database as well, since the true above only repeats the server's answer; the
    // invoice must now carry a receipt code.
    expect((db().prepare('SELECT x_invoice_receipt_code AS code FROM account_invoice WHERE id = ?').get(id) as { code: string | null }).code).not.toBeNull();
  });

  // Stricter than the payment answers: only an object whose `result` is the boolean true counts.
  // The text `'true'`, a bare `true` and `[true]`, which a payment would accept, all read as
  // false.
  it.each([
    [{ result: 'true' }, false],
    [{ result: true }, true],
    [{ result: false }, false],
    [[true], false],
    [true, false],
  ])('reads the answer %j as %s', async (body, expected) => {
    t.backend.switches.set(op('/createInvoiceHDDT'), { body });
    expect(await t.api().createEInvoiceByInvoiceId({ invoiceId: 1 })).toBe(expected);
  });

  // An invoice the server does not know and a server that cannot be reached both end as false,
  // without a rejection.
  it('gives false for an unknown invoice and for an unreachable server', async () => {
    const api = t.api();
    expect(await api.createEInvoiceByInvoiceId({ invoiceId: 987_654 })).toBe(false);
    api.api = `${await refusedUrl()}/api`;
    expect(await api.createEInvoiceByInvoiceId({ invoiceId: 1 })).toBe(false);
  });
});

describe('accounting tables', () => {
  it('reads the bank, cash and purchase journals by a filter in the query, keeping the cookie', async () => {
    const api = t.api();
    const journals = await api.getListAccountJournal();
    const request = lastRequest(t, '/api/search_read/account.journal');
    expect(request.method).toBe('GET');
    // Comparing all entries shows that `domain` is the only parameter. It is compared as text
    // because its single quotes make it invalid JSON.
    expect(Object.entries(request.query)).toEqual([['domain', "[['type', 'in', ['bank', 'cash', 'purchase']]]"]]);
    expect(journals.length).toBeGreaterThan(0);
    expect(journals.every((j) => j instanceof AccountJournal && ['bank', 'cash', 'purchase'].includes(String(j.type)))).toBe(true);
    expect(api.sessionCookie).toMatch(/^session_id=/);
  });

  it('reads the payment terms by an address that ends at "?", without keeping the cookie', async () => {
    const api = t.api();
    await api.authorization();
    // Overwrites whatever the sign-in stored, so that the last check sees only the effect of
    // reading the terms.
    api.sessionCookie = 'session_id=kept';
    const terms = await api.getListAccountPaymentTerm();
    const request = lastRequest(t, '/api/search_read/account.payment.term');
    // No filter is sent, so the query part is empty, in contrast to the journals above.
    expect(request.rawQuery).toBe('');
    expect(terms.length).toBeGreaterThan(0);
    expect(terms[0]).toBeInstanceOf(AccountPaymentTerm);
    expect(api.sessionCookie).toBe('session_id=kept');
  });

  it('reads the taxes with gmt alone', async () => {
    const taxes = await t.api().getListTax();
    expect(sentFields(t, op('/listAccountTax'))).toEqual([['gmt', GMT]]);
    expect(taxes.length).toBeGreaterThan(0);
    expect(taxes[0]).toBeInstanceOf(AccountTax);
  });

  // Status 401 gets no special treatment here: it ends as an empty list like the others, so a
  // caller does not learn that the sign-in was refused.
  it.each([...ANSWER_FAILURES, ['status 401', { status: 401 }], ['an empty list', { body: [] }], ['an object', { body: {} }]] as const)(
    'gives a new empty list for %s',
    async (_case, failure) => {
      // The wildcard covers both the journals and the payment terms; the taxes have a path of
      // their own and need a second switch.
      t.backend.switches.set('/api/search_read/*', failure);
      t.backend.switches.set(op('/listAccountTax'), failure);
      const api = t.api();
      const lists = [await api.getListAccountJournal(), await api.getListAccountPaymentTerm(), await api.getListTax()];
      expect(lists).toEqual([[], [], []]);
      // A Set compares arrays by identity, so a size of 3 shows that no two calls share one empty
      // list.
      expect(new Set(lists).size).toBe(3);
    },
  );
});
