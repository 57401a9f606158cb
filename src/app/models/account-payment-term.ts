/*
 * Maps a payment term between the back end's JSON and typed fields through a single table of keys.
 */
import { defineRecord, type JsonObject, type RecordFields } from './record';

export const accountPaymentTermRecord = defineRecord({
  ordinary: [
    '__last_update', 'active', 'create_date', 'display_name', 'id', 'name', 'note', 'sequence', 'write_date',
  ],
  lists: [
    'company_id', 'create_uid', 'line_ids', 'write_uid',
  ],
});

export interface AccountPaymentTerm extends RecordFields<typeof accountPaymentTermRecord.description> {}

/** A payment term ("account.payment.term") offered by the new-order screens. */
export class AccountPaymentTerm {
  constructor() {
    accountPaymentTermRecord.clear(this);
  }

  /**
   * An object in "line_ids" raises a TypeError, so no half-read term is returned.
   */
  static fromJson(map: unknown): AccountPaymentTerm {
    return accountPaymentTermRecord.read(new AccountPaymentTerm(), map);
  }

  /**
   * Keys come out in key order, not group by group: "id", "line_ids", "name".
   */
  toJson(): JsonObject {
    return accountPaymentTermRecord.write(this);
  }
}
