/*
 * Describes a journal as a table of back-end keys, from which the class takes its typed fields,
 * its reading and its writing.
 */
import { defineRecord, type JsonObject, type RecordFields } from './record';

/**
 * "currency_id" is an ordinary key here, though it is a list key on an invoice. That lets false
 * through for a journal without a currency, while one with a currency holds a pair such as [23,
 * 'VND'], so test it before taking an element.
 */
export const accountJournalRecord = defineRecord({
  ordinary: [
    '__last_update', 'active', 'alias_domain', 'alias_id', 'alias_name', 'amount_authorized_diff',
    'at_least_one_inbound', 'at_least_one_outbound', 'bank_acc_number', 'bank_account_id', 'bank_id',
    'bank_statements_source', 'belongs_to_company', 'code', 'color', 'create_date', 'currency_id', 'display_name',
    'group_invoice_lines', 'id', 'journal_user', 'kanban_dashboard', 'kanban_dashboard_graph', 'loss_account_id',
    'name', 'post_at_bank_rec', 'profit_account_id', 'refund_sequence', 'refund_sequence_id',
    'refund_sequence_number_next', 'sequence', 'sequence_number_next', 'show_on_dashboard', 'type', 'update_posted',
    'write_date',
  ],
  lists: [
    'account_control_ids', 'company_id', 'company_partner_id', 'create_uid', 'default_credit_account_id',
    'default_debit_account_id', 'inbound_payment_method_ids', 'outbound_payment_method_ids', 'sequence_id',
    'type_control_ids', 'write_uid',
  ],
});

export interface AccountJournal extends RecordFields<typeof accountJournalRecord.description> {}

/** A journal ("account.journal"): the payment methods offered when a payment is registered. "currency_id" stays as received, false for a journal without a currency of its own. */
export class AccountJournal {
  constructor() {
    accountJournalRecord.clear(this);
  }

  /**
   * Throws a TypeError when a list key holds something unfit, such as a number in "company_id".
   */
  static fromJson(map: unknown): AccountJournal {
    return accountJournalRecord.read(new AccountJournal(), map);
  }

  toJson(): JsonObject {
    return accountJournalRecord.write(this);
  }
}
