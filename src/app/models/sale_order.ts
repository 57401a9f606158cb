/*
 * Describes the keys of a sale order and converts between back-end answers and typed `SaleOrder`
 * objects. The description supplies the field types and the rules that the record applies when
 * `fromJson` reads and `toJson` writes. An order can also be created empty and filled by a screen,
 * in which case just the fields set are sent.
 */
import { defineRecord, type JsonObject, type RecordFields, type WriteOptions } from './record';

export const saleOrderRecord = defineRecord({
  ordinary: [
    '__last_update', 'access_token', 'access_url', 'access_warning', 'activity_date_deadline', 'activity_state',
    'activity_summary', 'activity_type_id', 'activity_user_id', 'amount_tax', 'amount_total', 'amount_undiscounted',
    'amount_untaxed', 'analytic_account_id', 'campaign_id', 'cart_quantity', 'cart_recovery_email_sent',
    'client_order_ref', 'commitment_date', 'confirmation_date', 'create_date', 'currency_rate', 'date_invoice', 'date_order',
    'delivery_count', 'display_name', 'effective_date', 'expected_date', 'fiscal_position_id', 'id', 'incoterm',
    'invoice_count', 'invoice_status', 'is_abandoned_cart', 'is_expired', 'medium_id', 'message_attachment_count',
    'message_has_error', 'message_has_error_counter', 'message_is_follower', 'message_main_attachment_id',
    'message_needaction', 'message_needaction_counter', 'message_unread', 'message_unread_counter', 'name', 'note',
    'only_services', 'opportunity_id', 'origin', 'payment_term_id', 'picking_policy', 'reference',
    'remaining_validity_days', 'require_payment', 'require_signature', 'sale_order_template_id', 'signature',
    'signed_by', 'source_id', 'state', 'type_name', 'validity_date', 'warning_stock', 'warranty_sale', 'website_id',
    'write_date',
  ],
  lists: [
    'activity_ids', 'amount_by_group', 'authorized_transaction_ids', 'company_id', 'create_uid', 'currency_id',
    'invoice_ids', 'message_channel_ids', 'message_follower_ids', 'message_ids', 'message_partner_ids', 'order_line',
    'partner_id', 'partner_invoice_id', 'partner_shipping_id', 'picking_ids', 'pricelist_id', 'procurement_group_id',
    'sale_order_option_ids', 'tag_ids', 'team_id', 'transaction_ids', 'user_id', 'warehouse_id',
    'website_message_ids', 'website_order_line', 'write_uid',
  ],
  // The electronic-invoice keys come with some answers; the order has no use for them and never sends them.
  dropped: ['check_code_url', 'x_e_invoice_date', 'x_e_invoice_number', 'x_invoice_receipt_code', 'x_vat_number'],
  bareIds: ['partner_id'],
  // The back end reads 0 as "no customer".
  bareIdWhenEmpty: { partner_id: 0 },
});

/**
 * Gives the class below its typed fields by declaration merging; at run time they come from
 * `clear` in the constructor.
 */
export interface SaleOrder extends RecordFields<typeof saleOrderRecord.description> {}

/** A sale order ("sale.order"). */
export class SaleOrder {
  /**
   * Sets the fields to null, which the writer takes as "not set" and leaves out.
   */
  constructor() {
    saleOrderRecord.clear(this);
  }

  static fromJson(map: unknown): SaleOrder {
    return saleOrderRecord.read(new SaleOrder(), map);
  }

  /** `isUpdate` leaves "id" out: an update sends the id as a form field of its own. */
  toJson({ isUpdate = false }: WriteOptions = {}): JsonObject {
    // `JSON.stringify` also calls this method and passes the property name as its argument. A
    // string has no `isUpdate`, so the default applies and an order serialised that way keeps its
    // "id".
    return saleOrderRecord.write(this, { isUpdate });
  }
}
