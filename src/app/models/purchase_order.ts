/*
 * Describes the purchase order's keys and how its vendor is written, then leaves reading and
 * writing to the resulting record. `fromJson` fills a fresh, cleared order from an answer, and
 * `toJson` turns it back into an object for sending. The vendor stays a list in memory and shrinks
 * to its id on the way out.
 */
import { defineRecord, type JsonObject, type RecordFields, type WriteOptions } from './record';

/**
 * For example, a "partner_id" of [20, 'Lâm Đồng'] is written as 20 and [] as 0.
 */
export const purchaseOrderRecord = defineRecord({
  ordinary: [
    '__last_update', 'access_token', 'access_url', 'access_warning', 'activity_date_deadline', 'activity_state',
    'activity_summary', 'activity_type_id', 'activity_user_id', 'amount_tax', 'amount_total', 'amount_untaxed',
    'create_date', 'date_approve', 'date_order', 'date_planned', 'default_location_dest_id_usage', 'dest_address_id',
    'display_name', 'fiscal_position_id', 'id', 'incoterm_id', 'invoice_count', 'invoice_status', 'is_shipped',
    'message_attachment_count', 'message_has_error', 'message_has_error_counter', 'message_is_follower',
    'message_main_attachment_id', 'message_needaction', 'message_needaction_counter', 'message_unread',
    'message_unread_counter', 'name', 'notes', 'origin', 'partner_ref', 'payment_term_id', 'picking_count', 'state',
    'write_date',
  ],
  lists: [
    'activity_ids', 'company_id', 'create_uid', 'currency_id', 'group_id', 'invoice_ids', 'message_channel_ids',
    'message_follower_ids', 'message_ids', 'message_partner_ids', 'order_line', 'partner_id', 'picking_ids',
    'picking_type_id', 'product_id', 'user_id', 'website_message_ids', 'write_uid',
  ],
  bareIds: ['partner_id'],
  // The back end reads 0 as "no vendor".
  bareIdWhenEmpty: { partner_id: 0 },
});

export interface PurchaseOrder extends RecordFields<typeof purchaseOrderRecord.description> {}

/** A purchase order ("purchase.order"). */
export class PurchaseOrder {
  constructor() {
    purchaseOrderRecord.clear(this);
  }

  static fromJson(map: unknown): PurchaseOrder {
    return purchaseOrderRecord.read(new PurchaseOrder(), map);
  }

  /** `isUpdate` leaves "id" out: an update sends the id as a form field of its own. */
  toJson({ isUpdate = false }: WriteOptions = {}): JsonObject {
    // `JSON.stringify` calls `toJson` with a key string. Destructuring that string finds no
    // `isUpdate`, so the default false applies and the id is kept.
    return purchaseOrderRecord.write(this, { isUpdate });
  }
}
