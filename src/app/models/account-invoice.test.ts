/*
 * Covers the path of an invoice from the back end's JSON to the record, back to JSON, and from its
 * payments text to a sorted list of payments. The statistic record is checked here too, because it
 * reads one key and writes it under another name. Expected values come from a shared fixture, and
 * small inline objects cover the edge cases.
 */
import { describe, expect, it } from 'vitest';
import fixture from './__fixtures__/account_invoice.json';
import { AccountInvoice } from './account-invoice';
import { InvoiceStatistic } from './invoiceStatistic';
import { PaymentWidget, parsePaymentsWidget } from './payment-widget';

describe('AccountInvoice', () => {
  it('exposes the electronic-invoice look-up but never writes it', () => {
    const invoice = AccountInvoice.fromJson(fixture.paid);
    expect(invoice.checkCodeUrl).toBe('https://tracuu.einvoice.example.vn');
    expect(invoice.xInvoiceReceiptCode).toBe('A1B2C3D4E5');
    expect(invoice.xEInvoiceDate).toBe('2024-03-01');
    // The key is among the record's dropped ones, so not even a property exists, whereas the
    // read-only keys above can be read but are not written.
    expect(invoice).not.toHaveProperty('xEInvoiceNumber');
    const written = invoice.toJson();
    for (const key of ['check_code_url', 'x_e_invoice_date', 'x_e_invoice_number', 'x_invoice_receipt_code', 'x_vat_number']) {
      expect(written).not.toHaveProperty(key);
    }
    // toBe asks for the very same list, so reading and writing must pass it through without
    // copying it.
    expect(written['invoice_line_ids']).toBe(fixture.paid.invoice_line_ids);
    expect(written['payments_widget']).toBe(fixture.paid.payments_widget);
    expect(written['team_id']).toEqual([]);
  });

  // The text "false" and the boolean end up alike as false, while a real JSON text stays unparsed
  // in the record.
  it.each([
    ['the text "false"', 'false', false],
    ['false', false, false],
    ['a JSON text', '{"content": []}', '{"content": []}'],
  ])('reads "payments_widget" holding %s', (_name, value, held) => {
    expect(AccountInvoice.fromJson({ payments_widget: value }).paymentsWidget).toBe(held);
  });

  // The two fields differ by their group in the record's table: "partner_id" is a list key, so an
  // empty one is [], while "payment_term_id" is an ordinary key and keeps the false it received.
  it('keeps an empty partner as a list and an empty payment term as false', () => {
    const invoice = AccountInvoice.fromJson(fixture.open);
    expect(invoice.partnerId).toEqual([]);
    expect(invoice.paymentTermId).toBe(false);
    expect(invoice.toJson()).toMatchObject({ partner_id: [], payment_term_id: false, payments_widget: false });
  });

  // Keys missing from the input stay missing from the output; they are not filled in as null or
  // [].
  it('writes back exactly what it knows', () => {
    expect(AccountInvoice.fromJson({ id: 7 }).toJson()).toEqual({ id: 7 });
    expect(AccountInvoice.fromJson({}).toJson()).toEqual({});
  });
});

describe('parsePaymentsWidget', () => {
  it('orders the payments by id and takes the paid date from the first listed', () => {
    const { payments, paidDate } = parsePaymentsWidget(AccountInvoice.fromJson(fixture.paid).paymentsWidget);
    expect(payments.map((p) => p.paymentId)).toEqual([29, 31]);
    expect(paidDate).toBe('2024-03-15');
    expect(payments[0]!.digits).toEqual([]);
    expect(payments[0]!.amount).toBe(3750000);
    // Comparing the key names as a list checks their order as well as their presence.
    expect(Object.keys(payments[1]!.toJson())).toEqual([
      'name', 'journal_name', 'amount', 'currency', 'digits', 'position', 'date', 'payment_id', 'account_payment_id', 'invoice_id', 'move_id', 'ref',
    ]);
  });

  // An invoice without payments can arrive in these three forms, and callers get the same empty
  // result for each.
  it.each([
    ['false', false],
    ['null', null],
    ['an empty history', '{"content": []}'],
  ])('gives no payments and no paid date for %s', (_name, value) => {
    expect(parsePaymentsWidget(value)).toEqual({ payments: [], paidDate: null });
  });

  it('keeps one payment as it is', () => {
    const { payments } = parsePaymentsWidget('{"content": [{"payment_id": 9, "date": "2024-01-02", "digits": false}]}');
    expect(payments).toHaveLength(1);
    expect(payments[0]).toBeInstanceOf(PaymentWidget);
  });

  // Malformed input throws instead of counting as "no payments", so a caller must be ready for an
  // error. The last case shows that the check reaches into the fields of a single payment.
  it.each([
    ['a text that is not JSON', '{content'],
    ['"content" that is not a list', '{"content": false}'],
    ['a payment that is not an object', '{"content": [3]}'],
    ['digits that are not a list', '{"content": [{"digits": "69"}]}'],
  ])('fails on %s', (_name, value) => {
    expect(() => parsePaymentsWidget(value)).toThrow();
  });
});

describe('InvoiceStatistic', () => {
  it('reads "thang" as the month and writes it as "month", in the table order', () => {
    const statistic = InvoiceStatistic.fromJson(fixture.statistic);
    expect(statistic.month).toBe(3);
    expect(statistic.tongHoaDonChuaThanhToan).toBe(4);
    const written = statistic.toJson();
    expect(written).not.toHaveProperty('thang');
    // Objects compare equal whatever their key order, so the entries are compared as lists. The
    // expected list is the fixture's own with "thang" renamed in place.
    expect(Object.entries(written)).toEqual(Object.entries(fixture.statistic).map(([k, v]) => [k === 'thang' ? 'month' : k, v]));
    expect(InvoiceStatistic.fromJson({ thang: 5 }).toJson()).toEqual({ month: 5 });
  });
});
