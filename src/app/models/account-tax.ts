/*
 * Maps a tax between the back end's JSON and typed fields through a single table of keys.
 */
import { defineRecord, type JsonObject, type RecordFields } from './record';

/**
 * The list group covers both id lists and relation pairs: "tax_group_id" holds a pair such as [2,
 * 'Thuế GTGT 10%'] and is written back as that pair. The value true in a list key is read as [].
 */
export const accountTaxRecord = defineRecord({
  ordinary: [
    '__last_update', 'active', 'amount', 'amount_type', 'analytic', 'cash_basis_account_id',
    'cash_basis_base_account_id', 'create_date', 'description', 'display_name', 'hide_tax_exigibility', 'id',
    'include_base_amount', 'name', 'price_include', 'sequence', 'tax_exigibility', 'type_tax_use', 'write_date',
  ],
  lists: [
    'account_id', 'children_tax_ids', 'company_id', 'create_uid', 'refund_account_id', 'tag_ids', 'tax_group_id',
    'write_uid',
  ],
});

export interface AccountTax extends RecordFields<typeof accountTaxRecord.description> {}

/** A tax, offered by the order-line editor; the first element of "company_id" is its company. */
export class AccountTax {
  constructor() {
    accountTaxRecord.clear(this);
  }

  static fromJson(map: unknown): AccountTax {
    return accountTaxRecord.read(new AccountTax(), map);
  }

  toJson(): JsonObject {
    return accountTaxRecord.write(this);
  }
}
