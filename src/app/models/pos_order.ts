import { defineRecord, type JsonObject, type RecordFields } from './record';

export const posOrderRecord = defineRecord({
  // "partner_id" stays as received: the pair, or false for an order without a customer.
  ordinary: [
    '__last_update', 'account_move', 'amount_paid', 'amount_return', 'amount_tax', 'amount_total', 'create_date',
    'currency_rate', 'customer_count', 'date_order', 'display_name', 'fiscal_position_id', 'id', 'invoice_group',
    'invoice_id', 'name', 'nb_print', 'note', 'partner_id', 'picking_id', 'pos_reference', 'priority',
    'sequence_number', 'state', 'table_id', 'write_date',
  ],
  lists: [
    'company_id', 'config_id', 'create_uid', 'lines', 'order_line', 'location_id', 'picking_type_id', 'pricelist_id',
    'sale_journal', 'session_id', 'statement_ids', 'user_id', 'write_uid',
  ],
  // The line objects of the single-order answer are for showing; the ids in "lines" are what the order holds.
  notWritten: ['order_line'],
});

export interface PosOrder extends RecordFields<typeof posOrderRecord.description> {}

/** A point-of-sale order. The app only lists and shows them. */
export class PosOrder {
  constructor() {
    posOrderRecord.clear(this);
  }

  static fromJson(map: unknown): PosOrder {
    return posOrderRecord.read(new PosOrder(), map);
  }

  toJson(): JsonObject {
    return posOrderRecord.write(this);
  }
}
