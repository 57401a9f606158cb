/*
 * Lists the keys of a point-of-sale line once, and the record made from that list clears, reads
 * and writes the line.
 */
import { defineRecord, type JsonObject, type RecordFields } from './record';

export const posOrderLineRecord = defineRecord({
  ordinary: [
    '__last_update', 'create_date', 'discount', 'display_name', 'id', 'name', 'notice', 'price_subtotal',
    'price_subtotal_incl', 'price_unit', 'qty', 'write_date',
  ],
  lists: [
    'company_id', 'create_uid', 'order_id', 'pack_lot_ids', 'product_id', 'tax_ids', 'tax_ids_after_fiscal_position',
    'write_uid',
  ],
});

/**
 * Merges with the class of the same name. It adds field types alone; the values come from `clear`
 * and `read`.
 */
export interface PosOrderLine extends RecordFields<typeof posOrderLineRecord.description> {}

/** One line of a point-of-sale order; "product_id" and "tax_ids" go back as whole lists. */
export class PosOrderLine {
  constructor() {
    posOrderLineRecord.clear(this);
  }

  static fromJson(map: unknown): PosOrderLine {
    return posOrderLineRecord.read(new PosOrderLine(), map);
  }

  toJson(): JsonObject {
    return posOrderLineRecord.write(this);
  }
}
