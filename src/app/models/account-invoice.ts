/*
 * Describes an invoice as a table of back-end keys and builds the class's fields, reading and
 * writing from that one table. JSON enters through fromJson, which fills a new instance by the
 * table, and toJson goes the other way. A key therefore needs its right group here, and the class
 * itself needs no change when one is added.
 */
import { defineRecord, type JsonObject, type RecordFields } from './record';

/**
 * The group decides how a key is treated. An ordinary key keeps its value as received, so an unset
 * relation stays false; a list key gives a list, so an unset one is []. Read-only keys can be read
 * but are left out of toJson, and dropped ones get no property at all. Properties are named in
 * camel case: "check_code_url" becomes checkCodeUrl.
 */
export const accountInvoiceRecord = defineRecord({
  ordinary: [
    '__last_update', 'access_token', 'access_url', 'access_warning', 'activity_date_deadline', 'activity_state',
    'activity_summary', 'activity_type_id', 'activity_user_id', 'amount_tax', 'amount_tax_signed', 'amount_total',
    'amount_total_company_signed', 'amount_total_signed', 'amount_untaxed', 'amount_untaxed_invoice_signed',
    'amount_untaxed_signed', 'campaign_id', 'cash_rounding_id', 'comment', 'create_date', 'date', 'date_due',
    'date_invoice', 'display_name', 'fiscal_position_id', 'has_outstanding', 'id', 'incoterm_id', 'incoterms_id',
    'invoice_icon', 'medium_id', 'message_attachment_count', 'message_has_error', 'message_has_error_counter',
    'message_is_follower', 'message_main_attachment_id', 'message_needaction', 'message_needaction_counter',
    'message_unread', 'message_unread_counter', 'move_id', 'move_name', 'name', 'number', 'origin',
    'outstanding_credits_debits_widget', 'partner_bank_id', 'payment_term_id', 'reconciled', 'reference',
    'refund_invoice_id', 'residual', 'residual_company_signed', 'residual_signed', 'sent', 'sequence_number_next',
    'sequence_number_next_prefix', 'source_email', 'source_id', 'state', 'type', 'vendor_bill_id',
    'vendor_display_name', 'warranty_invoice', 'warranty_reg_id', 'website_id', 'write_date',
    'payments_widget',
  ],
  lists: [
    'account_id', 'activity_ids', 'amount_by_group', 'authorized_transaction_ids', 'commercial_partner_id',
    'company_currency_id', 'company_id', 'create_uid', 'currency_id', 'invoice_line_ids', 'journal_id',
    'message_channel_ids', 'message_follower_ids', 'message_ids', 'message_partner_ids', 'partner_id',
    'partner_shipping_id', 'payment_ids', 'payment_move_line_ids', 'refund_invoice_ids', 'tax_line_ids', 'team_id',
    'transaction_ids', 'user_id', 'website_message_ids', 'write_uid',
  ],
  readAs: {
    // Some back ends send the text "false" for an invoice without payments.
    payments_widget: (value) => (value === 'false' ? false : value),
  },
  // The electronic-invoice look-up, shown by the invoice details; the back end sets it, never the app.
  readOnly: ['check_code_url', 'x_e_invoice_date', 'x_invoice_receipt_code'],
  dropped: ['x_e_invoice_number', 'x_vat_number'],
});

/**
 * Shares its name with the class below, so TypeScript merges the two and instances get the table's
 * fields as typed properties. It must keep that name, and it adds nothing at run time.
 */
export interface AccountInvoice extends RecordFields<typeof accountInvoiceRecord.description> {}

/**
 * A customer invoice or vendor bill ("account.invoice"). "payments_widget" holds the payments as
 * JSON text, or false: `parsePaymentsWidget` reads it.
 */
export class AccountInvoice {
  constructor() {
    accountInvoiceRecord.clear(this);
  }

  /**
   * The instance goes through clear in its constructor before the map is read into it.
   */
  static fromJson(map: unknown): AccountInvoice {
    return accountInvoiceRecord.read(new AccountInvoice(), map);
  }

  /**
   * Writes only what the record knows: an invoice read from {id: 7} gives {id: 7} again.
   */
  toJson(): JsonObject {
    return accountInvoiceRecord.write(this);
  }
}
