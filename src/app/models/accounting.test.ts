/*
 * Checks the three reference records that share the same table-driven reading and writing:
 * journals, payment terms and taxes. Fixture entries are read and written back, and malformed
 * lists must be refused.
 */
import { describe, expect, it } from 'vitest';
import fixture from './__fixtures__/accounting.json';
import { AccountJournal } from './account-journal';
import { AccountPaymentTerm } from './account-payment-term';
import { AccountTax } from './account-tax';

describe('accounting reference records', () => {
  // Both values are empty relations, yet they differ because "currency_id" is an ordinary key and
  // "company_id" a list key.
  it('keeps a journal without its own currency at false and its empty company as a list', () => {
    const journal = AccountJournal.fromJson(fixture.journals[0]);
    expect(journal.currencyId).toBe(false);
    expect(journal.companyId).toEqual([]);
    expect(journal.toJson()).toMatchObject({ company_id: [], currency_id: false, default_debit_account_id: [45, '1121 Tiền Việt Nam'] });
    expect(AccountJournal.fromJson(fixture.journals[1]).toJson()['currency_id']).toEqual([23, 'VND']);
  });

  it('writes a payment term in key order', () => {
    const written = AccountPaymentTerm.fromJson(fixture.paymentTerms[1]).toJson();
    // "line_ids" stands between "id" and "name" although the table lists it in another group, so
    // the entries are compared as an ordered list.
    expect(Object.entries(written)).toEqual([['id', 2], ['line_ids', [2]], ['name', '30 ngày']]);
    expect(AccountPaymentTerm.fromJson(fixture.paymentTerms[0]).displayName).toBe('Thanh toán ngay');
  });

  it('writes a tax group pair as the pair, and reads true as an empty list', () => {
    const [ten, five] = fixture.taxes.map((t) => AccountTax.fromJson(t));
    expect(ten!.toJson()['tax_group_id']).toEqual([2, 'Thuế GTGT 10%']);
    expect(ten!.childrenTaxIds).toEqual([]);
    expect(five!.taxGroupId).toEqual([]);
    expect(five!.companyId![0]).toBe(1);
  });

  // A number, an object and a text are each refused while reading, before a record is returned.
  it.each([
    ['a journal', () => AccountJournal.fromJson({ company_id: 1 })],
    ['a payment term', () => AccountPaymentTerm.fromJson({ line_ids: {} })],
    ['a tax', () => AccountTax.fromJson({ tag_ids: 'x' })],
  ])('fails to read %s with a bad list', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});
